// What every page shares for assistive technology on the web: the page is the main landmark;
// keyboard focus moves to its heading when it is pushed, and goes back to the control that opened
// the next page when that page is popped. (On phones the screen reader moves by itself.)
import React, { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { currentOpener, focusWhenShown, watchOpeners } from './focusReturn';
import { ScreenFocusContext, type ScreenFocus } from './screenFocus';

const HEADING = 'h1, h2, h3, [role="heading"]';

/** The page's first heading, made focusable from script (not a tab stop). */
function headingOf(page: HTMLElement | null): HTMLElement | null {
  const heading = page?.querySelector<HTMLElement>(HEADING) ?? null;
  if (heading && !heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  return heading;
}

function usePageFocus(page: React.RefObject<View | null>, pushed: boolean) {
  const navigation = useNavigation();
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    watchOpeners();
    const element = () => page.current as unknown as HTMLElement | null;
    const heading = () => headingOf(element());
    // The page's content may still be loading: keep trying until its heading is there.
    let stop = pushed ? focusWhenShown(heading) : () => undefined;
    let opener: HTMLElement | null = null;
    const offBlur = navigation.addListener('blur', () => {
      opener = currentOpener();
    });
    const offFocus = navigation.addListener('focus', () => {
      const target = opener;
      opener = null;
      if (!target) return;
      stop();
      // The page is shown again only once the popped one has gone.
      stop = focusWhenShown(() => (target.isConnected ? target : heading()));
    });
    return () => {
      stop();
      offBlur();
      offFocus();
    };
  }, [navigation, page, pushed]);
}

export function ScreenFrame({ pushed, children }: { pushed: boolean; children: ReactNode }) {
  const page = useRef<View>(null);
  usePageFocus(page, pushed);
  const navigation = useNavigation();
  const focus = useMemo<ScreenFocus>(
    () => ({
      isFocused: () => navigation.isFocused(),
      addListener: (event, listener) => navigation.addListener(event, listener),
    }),
    [navigation],
  );
  return (
    <ScreenFocusContext.Provider value={focus}>
      <View ref={page} role="main" style={styles.page}>
        {children}
      </View>
    </ScreenFocusContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
