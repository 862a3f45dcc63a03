/** Smallest height and width (logical pixels, inclusive) at which a screen counts as a tablet. */
const TABLET_MIN_HEIGHT = 1000;
const TABLET_MIN_WIDTH = 600;

/** Share of each side that tablet screens keep when laying out with the working size. */
const TABLET_REDUCTION = 0.8;

export class CheckTablet {
  isTablet(height: number, width: number): boolean {
    return height >= TABLET_MIN_HEIGHT || width >= TABLET_MIN_WIDTH;
  }
}

/**
 * The reduced size many screens lay out with: the height shrinks on a tablet, then the
 * width shrinks if the screen is still a tablet with the reduced height. `isTablet` tells
 * whether the reduced size itself is a tablet size.
 */
export function workingSize(
  height: number,
  width: number,
): { height: number; width: number; isTablet: boolean } {
  const check = new CheckTablet();
  const h = check.isTablet(height, width) ? height * TABLET_REDUCTION : height;
  const w = check.isTablet(h, width) ? width * TABLET_REDUCTION : width;
  return { height: h, width: w, isTablet: check.isTablet(h, w) };
}
