// On a phone the demo's pictures come from the app's bundle, never from a dev server's address.
import { buildDemoSeed } from '../../lib/services/embedded/demoSeed';
import {
  BUNDLED_DEMO_BASE,
  defaultProfilePicture,
  demoPictureBase,
  thumbnailHost,
} from '../../lib/services/settings';
import { pictureSource } from '../../lib/shared/pictureSource';

/**
 * A bundled picture is either a non-object asset reference or, under React Native's Jest setup, an
 * object with `testUri`. Anything else counts as not bundled.
 */
const bundled = (uri: string) =>
  typeof pictureSource(uri) !== 'object' || 'testUri' in (pictureSource(uri) as object);

describe('demo pictures on a phone', () => {
  // The seed gets the base the settings choose on a phone, so the addresses tested below are the
  // ones built for that platform.
  const seed = buildDemoSeed({ today: new Date(2025, 2, 1), pictureBase: demoPictureBase() });
  const db = seed.database as Record<string, any[]>;

  it('every picture of the demo resolves to one bundled with the app', () => {
    expect(demoPictureBase()).toBe(BUNDLED_DEMO_BASE);
    // Gathers addresses from the content lists, the accounts that have a photo, the thumbnails
    // derived from the last 11 characters of each talk link, and the default profile picture.
    const pictures = [
      ...db.intracolleges.map((event) => event.image),
      ...db.videoTut.map((series) => series.Thumbs),
      ...Object.values(seed.accounts).flatMap((account) =>
        'photoURL' in account && account.photoURL ? [account.photoURL] : [],
      ),
      ...db.techTales.map(({ yt_link }) => `${thumbnailHost()}/vi/${String(yt_link).slice(-11)}/0.jpg`),
      defaultProfilePicture(),
    ];
    // Without this lower bound, an empty list would pass the next check.
    expect(pictures.length).toBeGreaterThan(20);
    expect(pictures.filter((uri) => !bundled(uri))).toEqual([]);
    // Searches the whole seed as text, so a dev server address in a field not gathered above is
    // caught too.
    expect(JSON.stringify(seed)).not.toMatch(/localhost|https?:\/\/[^"]*\/demo\//);
  });

  // The second row keeps a dev server's host, yet must still resolve to the bundled file through
  // its demo path.
  it.each([
    ['a bundled address', 'bundled://demo/events/codefall.png', true],
    [
      "a dev server's demo address kept from an earlier run",
      'http://192.168.1.20:8081/demo/tutorials/linux-shell.png',
      true,
    ],
    ['a picture on the web', 'https://pictures.example.org/events/codefall.png', false],
    ['a demo path the app does not bundle', 'bundled://demo/events/unknown.png', false],
  ])('%s: bundled %s', (_case, uri, isBundled) => {
    expect(bundled(uri)).toBe(isBundled);
    // An address without a bundled match is passed on unchanged, to be loaded by its `uri`.
    if (!isBundled) expect(pictureSource(uri)).toEqual({ uri });
  });
});
