// What a screen shows in place of content it couldn't read: the reason and a way to try again.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../constants/ColorConstants';

export const LOAD_FAILED_TEXT = "Couldn't load. Check your connection.";
export const RETRY = 'Retry';

/**
 * Holds no state of its own: a press on the button just calls `onRetry`, so the caller has to
 * start the read again and replace this view once content arrives.
 */
export function RetryMessage({
  onRetry,
  message = LOAD_FAILED_TEXT,
}: {
  onRetry: () => void;
  /**
   * The default text stands in only when this is left out or undefined; an empty string is kept
   * and leaves a blank line above the button.
   */
  message?: string;
}) {
  return (
    <View style={styles.failed} accessibilityRole="alert">
      <Text style={styles.message}>{message}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={RETRY} onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>{RETRY}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `failed` takes its height from `flex: 1`, so the message is centred vertically only in a parent
 * that has height to give.
 */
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
    borderColor: colors.lightBlue,
    borderWidth: 1,
    borderRadius: 24,
    paddingHorizontal: 28,
    paddingVertical: 10,
  },
  retryText: { color: colors.lightBlue, fontSize: 16, fontWeight: '600' },
});
