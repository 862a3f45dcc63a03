// The golden comparison itself, on small made-up pictures: a box moved by one pixel fails, noise
// below the threshold passes, and the files a reviewer needs are left beside the golden.
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PNG } from 'pngjs';

import { checkLook, describeFailure } from './goldens';

/** A 60×40 dark picture with a teal 12×8 box at (x, y); `noise` nudges every pixel's red by it. */
function picture({ x = 20, y = 10, width = 60, noise = 0 } = {}): Buffer {
  const png = new PNG({ width, height: 40 });
  for (let row = 0; row < 40; row++) {
    for (let col = 0; col < width; col++) {
      const inBox = col >= x && col < x + 12 && row >= y && row < y + 8;
      const at = (row * width + col) * 4;
      png.data.set(inBox ? [61, 205, 188, 255] : [19 + noise, 20, 25, 255], at);
    }
  }
  return PNG.sync.write(png);
}

let folder: string;
let golden: string;
beforeEach(() => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'orvane-goldens-'));
  golden = path.join(folder, 'phone', 'screen.png');
});

const sideFile = (kind: 'actual' | 'diff') => golden.replace(/\.png$/, `.${kind}.png`);

describe('checking against a golden', () => {
  it.each([
    ['the same picture', picture()],
    ['colour noise below the threshold', picture({ noise: 3 })],
  ])('passes %s and leaves no side files', (_case, shown) => {
    checkLook(picture(), golden, true);
    writeFileSync(sideFile('actual'), 'left over from a failed run');
    expect(checkLook(shown, golden, false)).toMatchObject({ status: 'same', differentPixels: 0 });
    expect([existsSync(sideFile('actual')), existsSync(sideFile('diff'))]).toEqual([false, false]);
  });

  it.each([
    ['one pixel to the right', { x: 21 }],
    ['one pixel down', { y: 11 }],
  ])('fails a box moved %s, with the actual picture and a diff beside the golden', (_case, moved) => {
    checkLook(picture(), golden, true);
    const result = checkLook(picture(moved), golden, false);
    expect(result).toMatchObject({ status: 'different', actual: sideFile('actual'), diff: sideFile('diff') });
    // Both edges the box left and reached: 2 × 8 columns' or 2 × 12 rows' worth.
    expect(result.differentPixels).toBeGreaterThanOrEqual(16);
    expect(readFileSync(sideFile('actual'))).toEqual(picture(moved));
    expect(PNG.sync.read(readFileSync(sideFile('diff'))).width).toBe(60);
    const message = describeFailure('phone/screen', result);
    for (const file of [golden, sideFile('actual'), sideFile('diff')])
      expect(message).toContain(path.relative(process.cwd(), file));
  });

  it('fails a picture of another size and says so', () => {
    checkLook(picture(), golden, true);
    expect(checkLook(picture({ width: 61 }), golden, false)).toMatchObject({
      status: 'different',
      reason: 'the picture is 61×40, the golden 60×40',
      actual: sideFile('actual'),
    });
  });

  it('fails without a golden and keeps the picture as the actual one', () => {
    expect(checkLook(picture(), golden, false)).toMatchObject({ status: 'missing', actual: sideFile('actual') });
    expect(existsSync(golden)).toBe(false);
  });
});

describe('updating', () => {
  it('writes a missing or changed golden and keeps one within the tolerance as it is', () => {
    expect(checkLook(picture(), golden, true).status).toBe('written');
    expect(checkLook(picture({ noise: 3 }), golden, true).status).toBe('same');
    expect(readFileSync(golden)).toEqual(picture());
    expect(checkLook(picture({ x: 21 }), golden, true).status).toBe('written');
    expect(readFileSync(golden)).toEqual(picture({ x: 21 }));
    expect(existsSync(sideFile('actual'))).toBe(false);
  });
});
