// What every page shares for assistive technology on the web: the page is the main landmark;
// keyboard focus moves to its heading when it is pushed, and goes back to the control that opened
// the next page when that page is popped. (On phones the screen reader moves by itself.)
import React, { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

const HEADING = 'h1, h2, h3, [role="heading"]';
const RESTORE_TRIES = 20;
const RESTORE_PAUSE_MS = 25;

/** Focuses the page's first heading, making it focusable from script (not a tab stop). */
export function focusHeading(page: HTMLElement | null): void {
  const heading = page?.querySelector<HTMLElement>(HEADING);
  if (!heading) return;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
}

function usePageFocus(page: React.RefObject<View | null>, pushed: boolean) {
  const navigation = useNavigation();
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = () => page.current as unknown as HTMLElement | null;
    // The page's content may still be loading: try again once it has drawn.
    let retry: ReturnType<typeof setTimeout> | undefined;
    if (pushed) {
      focusHeading(element());
      retry = setTimeout(() => {
        if (!element()?.contains(document.activeElement)) focusHeading(element());
      }, 50);
    }
    let opener: HTMLElement | null = null;
    const offBlur = navigation.addListener('blur', () => {
      opener = document.activeElement as HTMLElement | null;
    });
    const offFocus = navigation.addListener('focus', () => {
      const target = opener;
      opener = null;
      if (!target) return;
      // The page is shown again only once the popped one has gone: try until focus lands.
      let tries = 0;
      const restore = () => {
        if (target.isConnected && target !== document.body) target.focus({ preventScroll: true });
        else focusHeading(element());
        const landed = document.activeElement === target || element()?.contains(document.activeElement);
        if (!landed && ++tries < RESTORE_TRIES) retry = setTimeout(restore, RESTORE_PAUSE_MS);
      };
      restore();
    });
    return () => {
      clearTimeout(retry);
      offBlur();
      offFocus();
    };
  }, [navigation, page, pushed]);
}

export function ScreenFrame({ pushed, children }: { pushed: boolean; children: ReactNode }) {
  const page = useRef<View>(null);
  usePageFocus(page, pushed);
  return (
    <View ref={page} role="main" style={styles.page}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
