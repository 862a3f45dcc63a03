// Golden screenshots: a picture of a screen is compared pixel by pixel with the one kept in the
// repository. A mismatch leaves the actual picture and a diff beside the golden; an update run
// rewrites the goldens that changed.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

const GOLDENS = path.resolve(__dirname, '../goldens');

/** `npm run test:looks -- --update` sets this: goldens that changed are written anew. */
const UPDATING = process.env.ORVANE_LOOKS_UPDATE === '1';

/**
 * How different a pixel may be and still count as the same (pixelmatch's 0..1 colour distance), and
 * how many pixels may differ beyond it. The rendering is pinned (fonts, flags, software drawing), so
 * the same screen gives the same pixels: the threshold only absorbs slight blending differences.
 * Edge pixels count as well: a small dot or a thin border moved by one pixel changes only edges
 * that pixelmatch would otherwise take for anti-aliasing.
 */
const TOLERANCE = { threshold: 0.1, maxDifferentPixels: 4 } as const;

export type LookStatus = 'same' | 'written' | 'missing' | 'different';

export interface LookResult {
  status: LookStatus;
  golden: string;
  /** Pixels beyond the threshold (or every pixel when the sizes differ). */
  differentPixels: number;
  /** Written beside the golden when the picture is missing or different. */
  actual?: string;
  diff?: string;
  /** Why the pictures differ, in words. */
  reason?: string;
}

export function goldenPath(size: string, name: string): string {
  return path.join(GOLDENS, size, `${name}.png`);
}

function sideFiles(golden: string): { actual: string; diff: string } {
  const stem = golden.replace(/\.png$/, '');
  return { actual: `${stem}.actual.png`, diff: `${stem}.diff.png` };
}

/**
 * Counts the pixels of `actual` that differ from `expected`. `diff()` draws them red on a faded
 * copy; it is left to the caller because encoding a picture is slow under Jest.
 */
function comparePictures(
  actual: Buffer,
  expected: Buffer,
): { differentPixels: number; diff: (() => Buffer) | null; reason?: string } {
  // Screenshots of the same screen are the same bytes: the usual case needs no decoding.
  if (actual.equals(expected)) return { differentPixels: 0, diff: null };
  const a = PNG.sync.read(actual);
  const e = PNG.sync.read(expected);
  if (a.width !== e.width || a.height !== e.height) {
    return {
      differentPixels: a.width * a.height,
      diff: null,
      reason: `the picture is ${a.width}×${a.height}, the golden ${e.width}×${e.height}`,
    };
  }
  const drawn = new PNG({ width: a.width, height: a.height });
  const differentPixels = pixelmatch(a.data, e.data, drawn.data, a.width, a.height, {
    threshold: TOLERANCE.threshold,
    includeAA: true,
  });
  return { differentPixels, diff: () => PNG.sync.write(drawn) };
}

/**
 * Compares `picture` with its golden. Checking: a missing or different golden leaves `.actual.png`
 * (and `.diff.png`) beside it. Updating: writes the golden when it is missing or different, and
 * leaves one within the tolerance as it is, so an update only touches what really changed.
 */
export function checkLook(picture: Buffer, golden: string, updating: boolean = UPDATING): LookResult {
  const files = sideFiles(golden);
  rmSync(files.actual, { force: true });
  rmSync(files.diff, { force: true });
  mkdirSync(path.dirname(golden), { recursive: true });

  if (!existsSync(golden)) {
    if (updating) {
      writeFileSync(golden, picture);
      return { status: 'written', golden, differentPixels: 0 };
    }
    writeFileSync(files.actual, picture);
    return { status: 'missing', golden, differentPixels: 0, actual: files.actual, reason: 'no golden yet' };
  }

  const { differentPixels, diff, reason } = comparePictures(picture, readFileSync(golden));
  if (differentPixels <= TOLERANCE.maxDifferentPixels) return { status: 'same', golden, differentPixels };
  if (updating) {
    writeFileSync(golden, picture);
    return { status: 'written', golden, differentPixels };
  }
  writeFileSync(files.actual, picture);
  if (diff) writeFileSync(files.diff, diff());
  return {
    status: 'different',
    golden,
    differentPixels,
    actual: files.actual,
    diff: diff ? files.diff : undefined,
    reason: reason ?? `${differentPixels} pixels differ (at most ${TOLERANCE.maxDifferentPixels} may)`,
  };
}

/** One line a failing look: what differs and which files to open. */
export function describeFailure(name: string, result: LookResult): string {
  const relative = (file: string) => path.relative(process.cwd(), file);
  const files = [
    `golden ${relative(result.golden)}`,
    result.actual && `actual ${relative(result.actual)}`,
    result.diff && `diff ${relative(result.diff)}`,
  ].filter(Boolean);
  return `${name}: ${result.reason}; ${files.join(', ')}`;
}
