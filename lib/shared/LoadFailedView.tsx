// "Couldn't load. Check your connection." with a Retry button: what a screen shows when a read
// (or its own code) failed to load. Kept apart from the busy indicator, whose animation code the
// first screen doesn't need.
import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../constants/ColorConstants';
import { MIN_TOUCH_SIZE } from './touchTarget';
import { useFixedFontSize } from './fontScale';
import { ScreenFocusContext } from './screenFocus';

export const LOAD_FAILED_TEXT = "Couldn't load. Check your connection.";
/** When the read worked but what it found can't be used: no connection problem to blame. */
export const DAMAGED_TEXT = "Couldn't show this: some of the stored data is damaged.";

/** True for the error a reader gives for stored data of the wrong shape (see the schemas). */
function isDamagedData(error: unknown): boolean {
  // By name: importing the schemas here would bring them into the first screen's code.
  return error instanceof Error && error.name === 'ShapeError';
}
export const RETRY_TEXT = 'Retry';
/** The smallest side of anything a finger has to hit. */
export { MIN_TOUCH_SIZE };

// How many failure views are on show: while one is, it is the one word on the connection (the
// offline bar would say the screen shows what was kept, with a second Retry).
let shown = 0;
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((listener) => listener());
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** True while a screen shows "Couldn't load". */
export function useLoadFailedShown(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => shown > 0,
    () => false,
  );
}

/**
 * A failed load: the message, and "Retry", which calls `onRetry`. Fills its place in black.
 * `error`, when given, picks the message: damaged data isn't blamed on the connection.
 */
export function LoadFailedView({ onRetry, error }: { onRetry: () => void; error?: unknown }) {
  const fixedFontSize = useFixedFontSize();
  // Only the screen in view counts: a tab kept mounted behind another may have failed alone.
  const screen = useContext(ScreenFocusContext);
  const [focused, setFocused] = useState(() => screen?.isFocused() ?? true);
  useEffect(() => {
    if (!screen) return;
    const stopFocus = screen.addListener('focus', () => setFocused(true));
    const stopBlur = screen.addListener('blur', () => setFocused(false));
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [screen]);
  useEffect(() => {
    if (!focused) return;
    shown += 1;
    changed();
    return () => {
      shown -= 1;
      changed();
    };
  }, [focused]);
  return (
    <View style={styles.failed}>
      <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={fixedFontSize(styles.message)}>
        {isDamagedData(error) ? DAMAGED_TEXT : LOAD_FAILED_TEXT}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={RETRY_TEXT}
        onPress={onRetry}
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
      >
        <Text style={fixedFontSize(styles.retryText)}>{RETRY_TEXT}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  failed: {
    flex: 1,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 20,
    padding: 32,
  },
  message: { color: colors.white, fontSize: 18, textAlign: 'center' },
  retry: {
    minWidth: 2 * MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    borderColor: colors.lightBlue,
    borderWidth: 1,
    borderRadius: 24,
    paddingHorizontal: 28,
    paddingVertical: 10,
  },
  pressed: { opacity: 0.8 },
  retryText: { color: colors.lightBlue, fontSize: 16, fontWeight: '600' },
});
