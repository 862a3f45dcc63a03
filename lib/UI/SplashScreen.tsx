// First screen of a signed-in session: loads the user's record and waits for the events list,
// then shows the tab shell in its place.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../constants/ColorConstants';
import { FirebaseFetch } from '../data/FirebaseFetch';
import type { UserModel } from '../model/UserModel';
import { useEventsViewModel } from '../providers/viewModels';
import { currentUser, rootRef } from '../data/session';
import { useDataRequiredForBuild } from '../shared/DataRequiredForBuild';
import { LoadFailedView } from '../shared/LoadFailed';
import { Loading } from '../shared/loading';
import { BottomNavigationBarController } from './MainActivity';

/** The splash waits for the record but keeps nothing of it in this record. */
type DataRequiredForBuild = Record<string, never>;

/** The splash's state: created once with the screen. */
class _SplashScreenState {
  readonly currentUser = currentUser();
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

  if (record.state.status === 'failed') return <LoadFailedView onRetry={record.retry} />;
  if (events.loadFailed) return <LoadFailedView onRetry={() => events.getEvents().catch(() => undefined)} />;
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
});

/** For the office console's previews (see previewParts). */
export { previewParts } from './previewParts';
