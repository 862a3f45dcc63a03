// Renders the demo pictures from their SVG sources in assets/demo-art/ into public/demo/.
// Run from the project folder: npx tsx scripts/render-demo-pictures.ts
//
// The tech-talk thumbnails are written as PNG data under the name the thumbnail host uses,
// "yt/vi/<id>/0.jpg". Browsers and the native image decoders go by the file's content, not its
// name, so they show them fine.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { buildDemoSeed } from '../lib/services/embedded/demoSeed';

const ROOT = join(__dirname, '..');
const ART = join(ROOT, 'assets', 'demo-art');
const OUT = join(ROOT, 'public', 'demo');

interface Picture {
  source: string;
  output: string;
  width: number;
  height: number;
}

const event = (name: string): Picture => ({
  source: `event-${name}.svg`,
  output: `events/${name}.png`,
  width: 800,
  height: 500,
});
const tutorial = (name: string): Picture => ({
  source: `tutorial-${name}.svg`,
  output: `tutorials/${name}.png`,
  width: 600,
  height: 400,
});
const avatar = (name: string, output = `avatars/${name}.png`): Picture => ({
  source: `${name}.svg`,
  output,
  width: 256,
  height: 256,
});

// The video ids come from the demo content itself, so a changed link cannot lose its thumbnail.
const PLACEHOLDER_BASE = 'pictures:';
const seed = buildDemoSeed({ today: new Date(), pictureBase: PLACEHOLDER_BASE });
const talkIds = (seed.database.techTales as { yt_link: string }[]).map((t) => t.yt_link.slice(-11));

const PICTURES: Picture[] = [
  event('codefall'),
  event('cloud-workshop'),
  event('careers-talk'),
  event('open-source-sprint'),
  event('ctf-night'),
  event('robotics-arena'),
  event('ui-jam'),
  tutorial('python-from-scratch'),
  tutorial('git-essentials'),
  tutorial('linux-shell'),
  tutorial('web-basics'),
  tutorial('dev-machine'),
  ...talkIds.map((id, i) => ({
    source: `talk-${i + 1}.svg`,
    output: `yt/vi/${id}/0.jpg`,
    width: 480,
    height: 360,
  })),
  avatar('profile-default', 'profile-default.png'),
  avatar('avatar-1'),
  avatar('avatar-2'),
  avatar('avatar-3'),
];

/** Every picture address in the demo content, as a path below public/demo. */
function referencedPictures(value: unknown, found: Set<string>): Set<string> {
  if (typeof value === 'string' && value.startsWith(`${PLACEHOLDER_BASE}/`)) {
    found.add(value.slice(PLACEHOLDER_BASE.length + 1));
  } else if (value && typeof value === 'object') {
    for (const child of Object.values(value)) referencedPictures(child, found);
  }
  return found;
}

function render(picture: Picture): number {
  const svg = readFileSync(join(ART, picture.source), 'utf8');
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: picture.width },
    font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans', sansSerifFamily: 'DejaVu Sans' },
  });
  const image = resvg.render();
  if (image.width !== picture.width || image.height !== picture.height) {
    throw new Error(
      `${picture.source} renders at ${image.width}×${image.height}, expected ${picture.width}×${picture.height}`,
    );
  }
  const target = join(OUT, picture.output);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, image.asPng());
  return statSync(target).size;
}

function main(): void {
  const outputs = new Set(PICTURES.map((p) => p.output));
  const missing = [...referencedPictures(seed, new Set())].filter((file) => !outputs.has(file));
  if (missing.length > 0) throw new Error(`No source for pictures: ${missing.join(', ')}`);

  let total = 0;
  for (const picture of PICTURES) {
    const size = render(picture);
    total += size;
    console.log(`${picture.output.padEnd(40)} ${(size / 1024).toFixed(1).padStart(7)} KB`);
  }
  console.log(`${PICTURES.length} pictures, ${(total / 1024).toFixed(1)} KB in all`);
}

main();
