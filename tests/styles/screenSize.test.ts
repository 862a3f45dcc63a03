/*
 * Pins the limits at which a screen counts as a tablet, and the reduced size the app then works
 * with.
 */
import { CheckTablet, workingSize } from '../../lib/services/CheckTablet';

describe('tablet rule', () => {
  const check = new CheckTablet();

  // width × height, as a screen is usually described
  it.each([
    [599, 999, false],
    [600, 999, true],
    [599, 1000, true],
    [360, 640, false],
    [800, 1280, true],
    [1024, 600, true],
  ])('%p wide × %p high is a tablet: %p', (width, height, expected) => {
    // The method takes height first, the reverse of the rows.
    expect(check.isTablet(height, width)).toBe(expected);
  });
});

describe('working size', () => {
  // The sides are reduced in turn, with the rule applied again in between. For 700 × 1000, height
  // becomes 800; 700 wide is still a tablet, so width becomes 560, and the result no longer is
  // one.
  it.each([
    // width, height → working height, working width, still a tablet
    [599, 1100, 880, 599, false],
    [599, 1300, 1040, 479.2, true],
    [800, 1280, 1024, 640, true],
    [700, 1000, 800, 560, false],
    [599, 1249, 999.2, 599, false],
    [599, 1250, 1000, 479.2, true],
    [400, 800, 800, 400, false],
  ])('%p wide × %p high works at %p high × %p wide (tablet: %p)', (width, height, h, w, tablet) => {
    const size = workingSize(height, width);
    expect(size.height).toBeCloseTo(h, 6);
    expect(size.width).toBeCloseTo(w, 6);
    expect(size.isTablet).toBe(tablet);
  });
});
