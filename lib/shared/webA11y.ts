// Small web-only pieces for keyboard users: a clearly visible focus ring on the dark theme, and
// scrolling text that can be reached and scrolled with the keyboard.
import { Platform } from 'react-native';

import { colors } from '../constants/ColorConstants';

const FOCUS_RING_ID = 'orvane-focus-ring';

/** A light-blue ring with a dark edge, so that it shows on the dark screens and on white dialogs. */
export function installFocusRing(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined' || document.getElementById(FOCUS_RING_ID))
    return;
  const style = document.createElement('style');
  style.id = FOCUS_RING_ID;
  style.textContent = `:focus-visible { outline: 3px solid ${colors.lightBlue} !important; outline-offset: 2px; box-shadow: 0 0 0 5px ${colors.background}; }`;
  document.head.appendChild(style);
}

/** Props for a scrolling view that holds only text: on the web a named region in the tab order. */
export function textRegion(name: string): object {
  return Platform.OS === 'web' ? { tabIndex: 0, role: 'region', 'aria-label': name } : {};
}
