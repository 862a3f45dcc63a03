// The golden comparison itself, on small made-up pictures: a box moved by one pixel fails, noise
// below the threshold passes, and the files a reviewer needs are left beside the golden.
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PNG } from 'pngjs';

import { checkLook, describeFailure } from './goldens';

/**
 * A 60×40 dark picture with a teal box (12×8 unless said) at (x, y); `noise` nudges every pixel's
 * red by that much.
 */
function picture({ x = 20, y = 10, boxWidth = 12, boxHeight = 8, width = 60, noise = 0 } = {}): Buffer {
  // Every picture is 40 rows high and 60 columns wide unless `width` says otherwise, so 61 is
  // enough to get a size mismatch.
  const png = new PNG({ width, height: 40 });
  for (let row = 0; row < 40; row++) {
    for (let col = 0; col < width; col++) {
      // Both ranges leave out their far end: with the defaults the box covers columns 20 to 31 and
      // rows 10 to 17.
      const inBox = col >= x && col < x + boxWidth && row >= y && row < y + boxHeight;
      // Four bytes a pixel, row by row: column 20 of row 10 starts at (10 * 60 + 20) * 4 = 2480.
      const at = (row * width + col) * 4;
      // The noise goes into the background only; with 3 its red rises from 19 to 22 while the box
      // keeps its colour.
      png.data.set(inBox ? [61, 205, 188, 255] : [19 + noise, 20, 25, 255], at);
    }
  }
  return PNG.sync.write(png);
}

let folder: string;
let golden: string;
beforeEach(() => {
  // A new folder for each test, so no golden carries over. Its `phone` subfolder does not exist
  // until `checkLook` creates it.
  folder = mkdtempSync(path.join(os.tmpdir(), 'orvane-goldens-'));
  golden = path.join(folder, 'phone', 'screen.png');
});

/**
 * Reads `golden` when called, so it follows the folder of the running test. The names must match
 * those `checkLook` writes.
 */
const sideFile = (kind: 'actual' | 'diff') => golden.replace(/\.png$/, `.${kind}.png`);

describe('checking against a golden', () => {
  it.each([
    ['the same picture', picture()],
    ['colour noise below the threshold', picture({ noise: 3 })],
  ])('passes %s and leaves no side files', (_case, shown) => {
    // Writes the golden first, which also creates the folder the leftover file below needs.
    checkLook(picture(), golden, true);
    writeFileSync(sideFile('actual'), 'left over from a failed run');
    expect(checkLook(shown, golden, false)).toMatchObject({ status: 'same', differentPixels: 0 });
    expect([existsSync(sideFile('actual')), existsSync(sideFile('diff'))]).toEqual([false, false]);
  });

  it.each([
    ['a box one pixel to the right', {}, { x: 21 }, 16],
    ['a box one pixel down', {}, { y: 11 }, 24],
    // A border is all edge: these are the pixels anti-aliasing checks would let through.
    [
      'a one-pixel line one pixel to the right',
      { boxWidth: 1, boxHeight: 20 },
      { boxWidth: 1, boxHeight: 20, x: 21 },
      40,
    ],
  ])('fails %s, with the actual picture and a diff beside the golden', (_case, before, moved, pixels) => {
    checkLook(picture(before), golden, true);
    // A moved box differs where it left and where it arrived: one pixel to the right changes two
    // columns of 8 (16 pixels), one down two rows of 12 (24), and the line two columns of 20 (40).
    // All are above the 4 that may differ.
    const result = checkLook(picture({ ...before, ...moved }), golden, false);
    expect(result).toMatchObject({
      status: 'different',
      differentPixels: pixels,
      actual: sideFile('actual'),
      diff: sideFile('diff'),
    });
    expect(readFileSync(sideFile('actual'))).toEqual(picture({ ...before, ...moved }));
    expect(PNG.sync.read(readFileSync(sideFile('diff'))).width).toBe(60);
    const message = describeFailure('phone/screen', result);
    for (const file of [golden, sideFile('actual'), sideFile('diff')])
      expect(message).toContain(path.relative(process.cwd(), file));
  });

  it('fails a picture of another size and says so', () => {
    checkLook(picture(), golden, true);
    // Pictures of different sizes are never compared pixel by pixel, so there is an actual picture
    // but no diff to expect.
    expect(checkLook(picture({ width: 61 }), golden, false)).toMatchObject({
      status: 'different',
      reason: 'the picture is 61×40, the golden 60×40',
      actual: sideFile('actual'),
    });
  });

  it('fails without a golden and keeps the picture as the actual one', () => {
    expect(checkLook(picture(), golden, false)).toMatchObject({
      status: 'missing',
      actual: sideFile('actual'),
    });
    // A checking run must not create the golden, or the next run would pass against an unapproved
    // picture.
    expect(existsSync(golden)).toBe(false);
  });
});

describe('updating', () => {
  it('writes a missing or changed golden and keeps one within the tolerance as it is', () => {
    expect(checkLook(picture(), golden, true).status).toBe('written');
    expect(checkLook(picture({ noise: 3 }), golden, true).status).toBe('same');
    // The noisy picture has other bytes but no pixel beyond the threshold, so even an update
    // leaves the first golden untouched.
    expect(readFileSync(golden)).toEqual(picture());
    expect(checkLook(picture({ x: 21 }), golden, true).status).toBe('written');
    expect(readFileSync(golden)).toEqual(picture({ x: 21 }));
    // An update that replaces the golden returns before any side file is written.
    expect(existsSync(sideFile('actual'))).toBe(false);
  });
});
