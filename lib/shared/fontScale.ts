// How much larger than the default the user wants text. Phones apply their larger-text setting to
// every Text themselves (allowFontScaling), so sizes stay as they are there. On the web there are
// two kinds of size:
// - sizes worked out from the window (fractions of its height): browser zoom shrinks the window in
//   step, so they take the browser's text-size setting times the zoom (`fontScale`);
// - fixed pixel sizes: browser zoom already enlarges CSS pixels, so they take the text-size
//   setting only (`useFixedFontSize`).
// A change of the text-size setting while the app is open re-renders every screen (see
// useScreenSize); zoom changes resize the window, which re-renders them anyway.
import { useCallback, useSyncExternalStore } from 'react';
import { Platform, useWindowDimensions, type TextStyle } from 'react-native';

const DEFAULT_ROOT_FONT_PX = 16;
const BASELINE_KEY = 'orvane.pixelRatio';

const onWeb = () => Platform.OS === 'web' && typeof window !== 'undefined' && typeof document !== 'undefined';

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

function readTextSizeSetting(): number {
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize) || DEFAULT_ROOT_FONT_PX;
  return root / DEFAULT_ROOT_FONT_PX;
}

let setting: number | null = null;
let readThisFrame = false;
const listeners = new Set<() => void>();
let stopWatching: (() => void) | null = null;

/**
 * Watches the root font size through a hidden box 1rem wide: the browser resizes it when its
 * text-size setting changes, and no event says so otherwise.
 */
function watchTextSizeSetting(): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {};
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:absolute;left:0;top:0;width:1rem;height:1px;visibility:hidden;pointer-events:none';
  document.body.appendChild(probe);
  const observer = new ResizeObserver(() => {
    const now = readTextSizeSetting();
    if (now === setting) return;
    setting = now;
    listeners.forEach((listener) => listener());
  });
  observer.observe(probe);
  return () => {
    observer.disconnect();
    probe.remove();
  };
}

function subscribe(listener: () => void): () => void {
  if (!onWeb()) return () => {};
  listeners.add(listener);
  stopWatching ??= watchTextSizeSetting();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      stopWatching?.();
      stopWatching = null;
    }
  };
}

/** The browser's text-size setting against its default (1 at 16 px; 1 on phones). */
export function textSizeSetting(): number {
  if (!onWeb()) return 1;
  // While nothing watches, the cached value holds for this frame only: reading the root's style
  // makes the browser work out styles, which a start-up rendering many texts would do each time.
  if (setting === null || (listeners.size === 0 && !readThisFrame)) {
    setting = readTextSizeSetting();
    readThisFrame = true;
    requestAnimationFrame(() => {
      readThisFrame = false;
    });
  }
  return setting;
}

/** The text-size setting, re-rendering the caller when it changes. */
export function useTextSizeSetting(): number {
  return useSyncExternalStore(subscribe, textSizeSetting, () => 1);
}

/**
 * How many times their usual size fixed-size texts show: the browser's text-size setting on the web;
 * on phones the system's own, which React Native applies to every text by itself.
 */
export function useShownTextScale(): number {
  const { fontScale: systemScale } = useWindowDimensions();
  const setting = useTextSizeSetting();
  return Platform.OS === 'web' ? setting : systemScale || 1;
}

/**
 * The scale for sizes worked out from the window: the text-size setting × browser zoom (zooming
 * out leaves them as they are: the larger window already makes them larger).
 */
export function fontScale(): number {
  if (!onWeb()) return 1;
  baseline ??= baselinePixelRatio();
  const zoom = (window.devicePixelRatio || 1) / baseline;
  return textSizeSetting() * Math.max(1, zoom);
}

/** A font size worked out from the screen, grown by the user's text size (unchanged at scale 1). */
export function scaledFontSize(size: number): number {
  return size * fontScale();
}

/**
 * Gives fixed pixel font sizes the browser's text-size setting (browser zoom enlarges CSS pixels
 * already): the returned function scales a style's `fontSize`, and the caller re-renders when the
 * setting changes. At the default setting, and on phones, styles come back as they are.
 */
export function useFixedFontSize(): <S extends TextStyle>(style: S) => S {
  const scale = useTextSizeSetting();
  return useCallback(
    <S extends TextStyle>(style: S): S =>
      scale === 1 || style.fontSize === undefined ? style : { ...style, fontSize: style.fontSize * scale },
    [scale],
  );
}

/**
 * A share of the free room, as `flex: share`; while `grown` (by default, while text is enlarged),
 * never less than what the content needs (the screen around it scrolls instead).
 */
export function flexShare(
  share: number,
  grown: boolean = fontScale() > 1,
): { flex: number } | { flexGrow: number; flexShrink: 0 } {
  return grown ? { flexGrow: share, flexShrink: 0 } : { flex: share };
}
