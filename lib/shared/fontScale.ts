// How much larger than the default the user wants text. Phones apply their larger-text setting to
// every Text themselves (allowFontScaling), so sizes stay as they are there. On the web, sizes are
// fractions of the window, which browser zoom shrinks in step: the scale is the browser's text size
// setting (the root font size against 16 px) times the zoom since the app was opened.
import { Platform } from 'react-native';

const DEFAULT_ROOT_FONT_PX = 16;
const BASELINE_KEY = 'orvane.pixelRatio';

/** The device pixel ratio at 100 % zoom: the one this tab first opened the app with. */
function baselinePixelRatio(): number {
  const now = window.devicePixelRatio || 1;
  try {
    const stored = Number(window.sessionStorage.getItem(BASELINE_KEY));
    if (stored > 0) return stored;
    window.sessionStorage.setItem(BASELINE_KEY, String(now));
  } catch {
    // no storage: zoom counts from the ratio seen now
  }
  return now;
}

let baseline: number | null = null;

export function fontScale(): number {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || typeof document === 'undefined') return 1;
  baseline ??= baselinePixelRatio();
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize) || DEFAULT_ROOT_FONT_PX;
  const zoom = (window.devicePixelRatio || 1) / baseline;
  return Math.max(1, (root / DEFAULT_ROOT_FONT_PX) * zoom);
}

/** A font size worked out from the screen, grown by the user's text size (unchanged at scale 1). */
export function scaledFontSize(size: number): number {
  return size * fontScale();
}
