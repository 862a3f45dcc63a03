// The bar over the tabs while the app shows what the device kept because the database can't be
// reached, with a Retry that reads everything on show again.
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../constants/ColorConstants';
import { connectivity } from '../services/connectivity';
import { RETRY_TEXT, useLoadFailedShown } from './LoadFailedView';
import { useFixedFontSize } from './fontScale';

export const OFFLINE_TEXT = 'Offline — showing what you saw last';

const subscribe = (onChange: () => void) => connectivity.subscribe(onChange);

/** True while the content on show is what the device kept. */
export function useOffline(): boolean {
  return useSyncExternalStore(subscribe, () => connectivity.offline);
}

export function OfflineBar() {
  const fixedFontSize = useFixedFontSize();
  const offline = useOffline();
  // A screen that couldn't load says so with its own Retry: one message, one button.
  const failedShown = useLoadFailedShown();
  if (!offline || failedShown) return null;
  return (
    <View style={styles.bar} accessibilityRole="alert">
      <Text style={fixedFontSize(styles.text)}>{OFFLINE_TEXT}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={RETRY_TEXT}
        hitSlop={8}
        onPress={() => connectivity.retry()}
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
      >
        <Text style={fixedFontSize(styles.retryText)}>{RETRY_TEXT}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: '#3A3B42',
  },
  text: { flex: 1, color: colors.white, fontSize: 14 },
  retry: {
    borderColor: colors.lightBlue,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 4,
  },
  retryText: { color: colors.lightBlue, fontSize: 14, fontWeight: '600' },
  pressed: { opacity: 0.8 },
});
