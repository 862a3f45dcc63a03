// Pull to refresh for the content lists, and a refresh button in the top bar on the web, where
// there is nothing to pull. A failed refresh keeps what is shown and says so in a snack bar.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, RefreshControl, type RefreshControlProps, StyleSheet } from 'react-native';

import { colors } from '../constants/ColorConstants';
import { Icon } from './Icon';
import { useSnackBar } from './SnackBar';

export const REFRESH = 'Refresh';
export const REFRESH_FAILED = "Couldn't refresh. Check your connection.";
const REFRESH_FAILED_MS = 3000;

export interface RefreshHandle {
  refreshing: boolean;
  onRefresh: () => void;
  /** For the list's `refreshControl`. */
  refreshControl: React.ReactElement<RefreshControlProps>;
  /** For the top bar: the button on the web, nothing on devices. */
  button: React.ReactElement | null;
  /** Rendered last in the screen. */
  snackBar: React.ReactElement | null;
}

export function useRefresh(reload: () => Promise<unknown>): RefreshHandle {
  const [refreshing, setRefreshing] = useState(false);
  const { snackBar, showSnackBar } = useSnackBar();
  const reloadRef = useRef(reload);
  useEffect(() => {
    reloadRef.current = reload;
  });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    Promise.resolve()
      .then(() => reloadRef.current())
      .catch(() => mounted.current && showSnackBar(REFRESH_FAILED, REFRESH_FAILED_MS))
      .finally(() => mounted.current && setRefreshing(false));
  }, [showSnackBar]);

  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={colors.lightBlue}
      colors={[colors.darkTeal]}
      progressBackgroundColor={colors.background}
    />
  );
  const button = Platform.OS === 'web' ? <RefreshButton busy={refreshing} onPress={onRefresh} /> : null;
  return { refreshing, onRefresh, refreshControl, button, snackBar };
}

export function RefreshButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={REFRESH}
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [styles.button, (pressed || busy) && styles.dimmed]}
    >
      <Icon name="refresh" color={colors.lightBlue} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.5 },
});
