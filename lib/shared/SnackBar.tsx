// A short message at the bottom of a screen for a given time. A newer message replaces the one
// showing. The hook's owner renders `snackBar` last inside its screen; closing the screen drops
// the message and its timer.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../constants/ColorConstants';
import { useFixedFontSize } from './fontScale';

const SNACK_BAR_COLOR = '#323232';

export function SnackBar({ message }: { message: string }) {
  const fixedFontSize = useFixedFontSize();
  return (
    <View style={styles.bar} accessibilityRole="alert" accessibilityLiveRegion="polite" pointerEvents="none">
      <Text style={fixedFontSize(styles.text)}>{message}</Text>
    </View>
  );
}

export interface SnackBarHandle {
  /** The snack bar to render, or null when no message is showing. */
  snackBar: React.ReactElement | null;
  /** Shows `message` for `durationMs` milliseconds. */
  showSnackBar: (message: string, durationMs: number) => void;
}

export function useSnackBar(): SnackBarHandle {
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shown = useRef(0);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  const showSnackBar = useCallback((text: string, durationMs: number) => {
    if (timer.current) clearTimeout(timer.current);
    const id = ++shown.current;
    setMessage({ text, id });
    timer.current = setTimeout(() => {
      timer.current = null;
      setMessage((current) => (current?.id === id ? null : current));
    }, durationMs);
  }, []);

  return {
    snackBar: message ? <SnackBar key={message.id} message={message.text} /> : null,
    showSnackBar,
  };
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: SNACK_BAR_COLOR,
    paddingHorizontal: 24,
    paddingVertical: 14,
    elevation: 6,
  },
  text: { color: colors.white, fontSize: 15 },
});
