// Whether the page a view sits on is the one in view. Views that the first screen's code also uses
// (the failed-load view) read it here rather than from the navigation library, which only the
// signed-in app loads; every page's frame provides it from its navigation.
import { createContext } from 'react';

export interface ScreenFocus {
  isFocused(): boolean;
  /** Calls `listener` each time the page comes into view (`focus`) or leaves it (`blur`). */
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

/** Null outside any page (the splash, the sign-in screen): the view is the one in view. */
export const ScreenFocusContext = createContext<ScreenFocus | null>(null);
