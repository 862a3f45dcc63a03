// First screen of a signed-in session: loads the user's record and waits for the events list,
// then shows the tab shell in its place.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../constants/ColorConstants';
import { FirebaseFetch } from '../data/FirebaseFetch';
import type { UserModel } from '../model/UserModel';
import { useEventsViewModel } from '../providers/viewModels';
import { identity, rootRef } from '../services/backend';
import { useDataRequiredForBuild } from '../shared/DataRequiredForBuild';
import { Loading } from '../shared/loading';
import { BottomNavigationBarController } from './MainActivity';

/** The splash waits for the record but keeps nothing of it in this record. */
type DataRequiredForBuild = Record<string, never>;

export const LOAD_FAILED_TEXT = "Couldn't load. Check your connection.";

function RetryMessage({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failed} accessibilityRole="alert">
      <Text style={styles.message}>{LOAD_FAILED_TEXT}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Retry" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>Retry</Text>
      </Pressable>
    </View>
  );
}

/** The splash's state: created once with the screen. */
class _SplashScreenState {
  readonly currentUser = identity().currentUser();
  readonly mUserPointsRef = rootRef().child('userPoints');
  private readonly fetch = new FirebaseFetch();
  /** The user's record, kept here and not passed on. */
  userModel: UserModel | null = null;

  async _fetchAllData(): Promise<DataRequiredForBuild> {
    this.userModel = await this.fetch.getUserDetails();
    return {};
  }
}

export function SplashScreen() {
  const [state] = useState(() => new _SplashScreenState());
  const record = useDataRequiredForBuild(() => state._fetchAllData());
  const events = useEventsViewModel();

  if (record.state.status === 'failed') return <RetryMessage onRetry={record.retry} />;
  if (events.loadFailed) return <RetryMessage onRetry={() => events.getEvents().catch(() => undefined)} />;
  if (record.state.status !== 'ready' || events.loading || !state.currentUser) {
    return (
      <View style={styles.screen}>
        <Loading />
      </View>
    );
  }
  return <BottomNavigationBarController user={state.currentUser} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  failed: { flex: 1, backgroundColor: colors.black, alignItems: 'center', justifyContent: 'center', gap: 20, padding: 32 },
  message: { color: colors.white, fontSize: 18, textAlign: 'center' },
  retry: { borderColor: colors.lightBlue, borderWidth: 1, borderRadius: 24, paddingHorizontal: 28, paddingVertical: 10 },
  retryText: { color: colors.lightBlue, fontSize: 16, fontWeight: '600' },
});
