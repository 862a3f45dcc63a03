// The demo's pictures inside the app on Android and iOS: a phone without a dev server (a release
// or preview build) has no host to fetch them from. The web serves the same files from public/demo.
// Keys are the pictures' paths below the demo picture base.
const PICTURES: Record<string, number> = {
  'avatars/avatar-1.png': require('../../../public/demo/avatars/avatar-1.png'),
  'avatars/avatar-2.png': require('../../../public/demo/avatars/avatar-2.png'),
  'avatars/avatar-3.png': require('../../../public/demo/avatars/avatar-3.png'),
  'events/careers-talk.png': require('../../../public/demo/events/careers-talk.png'),
  'events/cloud-workshop.png': require('../../../public/demo/events/cloud-workshop.png'),
  'events/codefall.png': require('../../../public/demo/events/codefall.png'),
  'events/ctf-night.png': require('../../../public/demo/events/ctf-night.png'),
  'events/open-source-sprint.png': require('../../../public/demo/events/open-source-sprint.png'),
  'events/robotics-arena.png': require('../../../public/demo/events/robotics-arena.png'),
  'events/ui-jam.png': require('../../../public/demo/events/ui-jam.png'),
  'profile-default.png': require('../../../public/demo/profile-default.png'),
  'tutorials/dev-machine.png': require('../../../public/demo/tutorials/dev-machine.png'),
  'tutorials/git-essentials.png': require('../../../public/demo/tutorials/git-essentials.png'),
  'tutorials/linux-shell.png': require('../../../public/demo/tutorials/linux-shell.png'),
  'tutorials/python-from-scratch.png': require('../../../public/demo/tutorials/python-from-scratch.png'),
  'tutorials/web-basics.png': require('../../../public/demo/tutorials/web-basics.png'),
  'yt/vi/Orv4neTk01A/0.jpg': require('../../../public/demo/yt/vi/Orv4neTk01A/0.jpg'),
  'yt/vi/Qm7-xDemo03/0.jpg': require('../../../public/demo/yt/vi/Qm7-xDemo03/0.jpg'),
  'yt/vi/Tk5kRn3l9zE/0.jpg': require('../../../public/demo/yt/vi/Tk5kRn3l9zE/0.jpg'),
  'yt/vi/ashGr0v3_T4/0.jpg': require('../../../public/demo/yt/vi/ashGr0v3_T4/0.jpg'),
  'yt/vi/mEm0ry-S4f6/0.jpg': require('../../../public/demo/yt/vi/mEm0ry-S4f6/0.jpg'),
  'yt/vi/vLt_c4cheS2/0.jpg': require('../../../public/demo/yt/vi/vLt_c4cheS2/0.jpg'),
};

/** The bundled picture at `path` below the demo picture base, or null when there is none. */
export function bundledDemoPicture(path: string): number | null {
  return PICTURES[path] ?? null;
}
