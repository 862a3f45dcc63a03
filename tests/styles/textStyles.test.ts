/*
 * Pins the text styles and the palette they draw on. A style set is built from a screen's height
 * and width, and sizes are worked out from these, with separate proportions for phones and
 * tablets. The tests compare sizes on three sample screens, then colours, weights and omitted
 * properties, and finally that a set without a usable screen size refuses to give any of the
 * styles tried.
 */
import { ColorConstants, colors } from '../../lib/constants/ColorConstants';
import { TextConstants } from '../../lib/constants/TextConstants';

const palette = new ColorConstants();

// Screens as height × width: a phone (not a tablet by either side) and two tablets.
const PHONE = { height: 800, width: 400 };
const TABLET = { height: 1000, width: 800 };
/**
 * A tablet by its height alone: the width stays just under 600. It shows that the tablet
 * proportions apply even when the screen is narrow.
 */
const NARROW_TABLET = { height: 1100, width: 599 };

describe('text style sizes', () => {
  // For whiteWidth20 the tablet gives 26 from a width of 800, a factor of 0.0325. The narrow
  // tablet uses the same factor, 599 × 0.0325 = 19.4675, and so ends up below the phone's 20.8,
  // which is 400 × 0.052.
  it.each([
    ['FWFS', TABLET, 20],
    ['FWFS', PHONE, 20],
    ['whiteWidth20', PHONE, 20.8],
    ['whiteWidth20', TABLET, 26],
    ['whiteWidth20', NARROW_TABLET, 19.4675],
    ['eventDetailsPage', PHONE, 31.2],
    ['eventDetailsPage', TABLET, 31.2],
    ['details', PHONE, 17.32],
    ['details', TABLET, 29.2275],
    ['leaderboard', PHONE, 24],
    ['leaderboard', TABLET, 36],
    ['home', PHONE, 17.6],
    ['home', TABLET, 27.5],
    ['student', PHONE, 20.8],
    ['student', TABLET, 32.5],
    ['RO', PHONE, 25.472],
    ['RO', TABLET, 39.8],
    ['eventsLink', PHONE, 20.8],
    ['eventsLink', TABLET, 28.6],
    ['more', TABLET, 32.5],
    ['vtFSFW', NARROW_TABLET, 26.125],
  ] as const)('%s at %o is %p', (name, size, expected) => {
    const style = new TextConstants(size.height, size.width)[name];
    // Compared with a tolerance, since products of decimal fractions are rarely exact.
    expect(style.fontSize).toBeCloseTo(expected, 6);
  });
});

describe('text style looks', () => {
  const text = new TextConstants(PHONE.height, PHONE.width);

  it('leaves default cells out', () => {
    // toEqual refuses further defined properties, so this style sets a colour and nothing else.
    // Text using it keeps its inherited size and weight.
    expect(text.lightBlue).toEqual({ color: palette.lightBlue });
    expect(text.FWFS).not.toHaveProperty('color');
    expect(text.vtFSFW).toEqual({ fontSize: expect.any(Number), fontWeight: '300' });
    expect(text.white20).not.toHaveProperty('fontWeight');
  });

  it('underlines RO and spaces the letters of student and eventDetailsPage', () => {
    expect(text.RO).toMatchObject({
      fontWeight: '500',
      color: palette.lightBlue,
      textDecorationLine: 'underline',
    });
    expect(text.student).toMatchObject({ letterSpacing: 1, fontWeight: '500', color: palette.white });
    expect(text.eventDetailsPage).toMatchObject({
      letterSpacing: 1,
      fontWeight: '700',
      color: palette.white,
    });
    expect(text.events).not.toHaveProperty('textDecorationLine');
  });

  it('gives each style its colour and weight', () => {
    expect(text.events).toMatchObject({ fontWeight: '600', color: palette.teal });
    expect(text.eventDetail).toMatchObject({ fontWeight: '700', color: palette.teal });
    expect(text.vT).toMatchObject({ fontWeight: '400', color: palette.darkGrey });
    expect(text.more.color).toBe(palette.black);
    expect(text.conditionalBlack.color).toBe(palette.black);
    // Two names for the same look; changing one style alone breaks this.
    expect(text.conditionalWhite).toEqual(text.white18);
  });
});

describe('text styles without a screen size', () => {
  it.each([
    [NaN, 400],
    [800, NaN],
    [Infinity, 400],
    [undefined as unknown as number, undefined as unknown as number],
  ])('height %p and width %p throw on reading a style', (height, width) => {
    // Building the set must succeed even with unusable numbers. The error comes when a style is
    // read, which is why this line stands outside the expectations.
    const text = new TextConstants(height, width);
    // This style holds only a colour, yet reading it throws as well: the check doesn't depend on
    // whether a style uses the size.
    expect(() => text.lightBlue).toThrow(/screen size/);
    expect(() => text.whiteWidth20).toThrow(/screen size/);
  });
});

describe('palette', () => {
  it('holds opaque CSS hex colours and the shared instance cannot change', () => {
    expect(palette.lightBlue).toBe('#03FDFC');
    expect(palette.background).toBe('#131419');
    expect(palette.redAccent).toBe('#FF5252');
    // Freezing is shallow, which is enough for the colours as they are plain strings.
    expect(Object.isFrozen(colors)).toBe(true);
    expect(colors).toEqual(palette);
  });
});
