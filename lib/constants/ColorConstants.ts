/** The app's palette, as CSS hex colours (all opaque). */
export class ColorConstants {
  readonly lightBlue = '#03FDFC';
  readonly background = '#131419';
  readonly white = '#FFFFFF';
  readonly black = '#000000';
  readonly teal = '#3DCDBC';
  readonly paleCyan = '#DAF8F9';
  readonly darkTeal = '#138A89';
  /** Darker still: white text on it, or it on white, reads at 6:1. */
  readonly deepTeal = '#0E6E6D';
  readonly redAccent = '#FF5252';
  readonly darkGrey = '#333333';
}

/** A shared, frozen palette for code that only reads colours. */
export const colors: Readonly<ColorConstants> = Object.freeze(new ColorConstants());
