import { useWindowDimensions } from 'react-native';

import { useTextSizeSetting } from './fontScale';

/** Windows at least this wide (a desktop browser) show the app in a centred column. */
const WIDE_WINDOW_MIN_WIDTH = 1200;
/** The column's width: the tablet layout, as on a tablet held upright. */
const WIDE_WINDOW_COLUMN = 820;

/** The width the app lays out in: the window's, or the column's in a wide window. */
export function appWidth(windowWidth: number): number {
  return windowWidth >= WIDE_WINDOW_MIN_WIDTH ? WIDE_WINDOW_COLUMN : windowWidth;
}

/**
 * The size the app is shown at in logical pixels (the window, or the centred column of a wide
 * window); screens size themselves from it. They also re-render when the browser's text-size
 * setting changes, since their text sizes follow it (see fontScale).
 */
export function useScreenSize(): { height: number; width: number } {
  const { height, width } = useWindowDimensions();
  useTextSizeSetting();
  return { height, width: appWidth(width) };
}
