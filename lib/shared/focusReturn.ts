// Where keyboard focus should go back to when a page or a dialog closes (the web only). A click on
// a control doesn't always focus it, so the control last pressed or focused counts as well.
import { Platform } from 'react-native';

/** Controls a person can reach (a heading focused from script is not one). */
const CONTROL = 'button, a, input, [tabindex]:not([tabindex="-1"])';

let lastControl: HTMLElement | null = null;
let watching = false;

function watch(): void {
  if (watching || Platform.OS !== 'web' || typeof document === 'undefined') return;
  watching = true;
  const onTouch = (event: Event) => {
    const control = (event.target as HTMLElement | null)?.closest?.<HTMLElement>(CONTROL);
    if (control) lastControl = control;
  };
  document.addEventListener('pointerdown', onTouch, true);
  document.addEventListener('focusin', onTouch, true);
}

/** The control that has focus now, or else the one last pressed; null off the web. */
export function currentOpener(): HTMLElement | null {
  watch();
  if (Platform.OS !== 'web' || typeof document === 'undefined') return null;
  const focused = document.activeElement as HTMLElement | null;
  return focused?.matches?.(CONTROL) ? focused : lastControl;
}

/** While `container()` is open, focus that leaves it is brought back to `target()`. */
export function keepFocusWithin(
  container: () => HTMLElement | null,
  target: () => HTMLElement | null,
): () => void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return () => undefined;
  const onFocus = (event: FocusEvent) => {
    const box = container();
    if (box && !box.contains(event.target as Node)) target()?.focus({ preventScroll: true });
  };
  document.addEventListener('focusin', onFocus);
  return () => document.removeEventListener('focusin', onFocus);
}

/** Starts noticing presses (call when a page that may open others is shown). */
export function watchOpeners(): void {
  watch();
}

/**
 * Focuses `target()` until it takes focus (a page or a dialog may need a moment to be shown);
 * returns a function that stops trying.
 */
export function focusWhenShown(target: () => HTMLElement | null | undefined): () => void {
  let tries = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const attempt = () => {
    const element = target();
    if (element?.isConnected) element.focus({ preventScroll: true });
    if (document.activeElement !== element && ++tries < 20) timer = setTimeout(attempt, 25);
  };
  attempt();
  return () => clearTimeout(timer);
}
