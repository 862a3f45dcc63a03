// The concession status: whether the student's application waits for the office or is ready to
// collect with the office's message, or that there is none.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BundledPicture } from '../shared/NetworkPicture';

import { ASApiCall } from '../APICalls/AS_apicall';
import { ColorConstants } from '../constants/ColorConstants';
import { TextConstants } from '../constants/TextConstants';
import type { UserStatusRC } from '../model/UserStatusRC';
import { CheckTablet } from '../services/CheckTablet';
import { ConstWidget } from '../shared/ConstWidget';
import { useDataRequiredForBuild } from '../shared/DataRequiredForBuild';
import { WhenLoaded } from '../shared/LoadFailed';
import { useScreenSize } from '../shared/useScreenSize';
import { CONCESSION_TYPE, RailwayTitleBar } from './ApplicationRequest';

const TRAIN = require('../images/railwayTrain.png');

export const NO_APPLICATION_TEXT = "You haven't applied yet, or try applying again";

/** The "Status:" row's text; null when there is no application. */
export function statusText(record: UserStatusRC): string | null {
  // Only 0 and 1 count as an application on file. Any other status, such as 2 or -1, falls through
  // to null, and StatusPanel then hides every row and shows NO_APPLICATION_TEXT, so a new status
  // code needs its own case here.
  switch (record.status) {
    case 0:
      return 'PENDING';
    case 1:
      // The line break puts the remark on a line of its own under the heading: a remark of
      // "Counter 2" reads "READY TO COLLECT", then "Counter 2". An empty remark leaves that second
      // line blank.
      return 'READY TO COLLECT \n' + record.remark;
    default:
      return null;
  }
}

/**
 * Groups what the screen keeps for as long as it stays mounted; it holds no React state, so
 * changing a field here would not redraw anything.
 */
class _ApplicationStatus {
  readonly asApiCall = new ASApiCall();
  readonly colors = new ColorConstants();
}

/**
 * Draws a record that has already loaded. Sizes are worked out again on each render from the
 * current window, so a rotation or resize can switch between the tablet and phone proportions.
 */
function StatusPanel({ record, colors }: { record: UserStatusRC; colors: ColorConstants }) {
  const { height, width } = useScreenSize();
  const isTablet = new CheckTablet().isTablet(height, width);
  const text = new TextConstants(height, width);
  // Worked out once because it decides two things: null selects the "no application" text, and any
  // string both selects the list and fills its last row.
  const status = statusText(record);
  const rows = new ConstWidget();

  // The spacer takes a fixed slice of the height (4.8 on a phone window 800 high), then the
  // picture and the panel split the rest by flex, 4 to 12 or 6 to 18. Both come to one part in
  // four for the picture.
  return (
    <View style={[styles.column, { backgroundColor: colors.background }]}>
      <View style={{ height: (isTablet ? 0.0048 : 0.006) * height, backgroundColor: colors.background }} />
      <View style={{ flex: isTablet ? 6 : 4 }}>
        <BundledPicture source={TRAIN} resizeMode="contain" icon="train" style={styles.picture} />
      </View>
      <View style={[styles.panel, { flex: isTablet ? 18 : 12, backgroundColor: colors.background }]}>
        {status === null ? (
          <View style={styles.none}>
            <Text style={[text.whiteWidth20, styles.noneText]}>{NO_APPLICATION_TEXT}</Text>
          </View>
        ) : (
          <ScrollView contentContainerStyle={styles.rows}>
            {rows.constListTile(text.white20, 'Name', record.name)}
            {rows.constListTile(text.white20, 'SAP IT:', record.sap)}
            {rows.constListTile(text.white20, 'From:', record.from)}
            {rows.constListTile(text.white20, 'To:', record.to)}
            {rows.constListTile(text.white20, 'Class:', record.classt)}
            {rows.constListTile(text.white20, 'Type:', CONCESSION_TYPE)}
            {rows.constListTile(text.white20, 'Status:', status)}
          </ScrollView>
        )}
      </View>
    </View>
  );
}

export function ApplicationStatus() {
  // The initializer function runs only on the first render, so later renders reuse the same
  // ASApiCall and colours instead of building new ones.
  const [state] = useState(() => new _ApplicationStatus());
  // The loading result goes to WhenLoaded, which calls its child function with the data, so
  // StatusPanel never has to deal with an absent record.
  const required = useDataRequiredForBuild(() => state.asApiCall.fetchDetails());

  return (
    <View style={[styles.screen, { backgroundColor: state.colors.background }]}>
      <RailwayTitleBar title="Application Status" />
      <View style={styles.body}>
        <WhenLoaded required={required}>
          {(data) => <StatusPanel record={data} colors={state.colors} />}
        </WhenLoaded>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  column: { flex: 1 },
  picture: { width: '100%', height: '100%' },
  panel: { borderTopRightRadius: 28, overflow: 'hidden', paddingTop: 8 },
  rows: { paddingVertical: 4 },
  none: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  noneText: { textAlign: 'center' },
});
