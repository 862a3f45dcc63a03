// The quiz leaderboard: the students with the most points, highest first, under "TOP 10". The profile
// hands over the list it loaded, as plain rows in the route's params; opened from its address alone
// (a reload or a link on the web) the page reads the list itself.
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useRoute } from '@react-navigation/native';

import { ColorConstants } from '../constants/ColorConstants';
import { TextConstants } from '../constants/TextConstants';
import { FirebaseFetch } from '../data/FirebaseFetch';
import { formatPoints } from '../model/quizRules';
import { workingSize } from '../services/CheckTablet';
import { useDataRequiredForBuild } from '../shared/DataRequiredForBuild';
import { BackButton, TOP_BAR_HEIGHT } from '../shared/TopBar';
import { useScreenSize } from '../shared/useScreenSize';

export const LEADERBOARD_ROUTE = 'Leaderboard';
export const LEADERBOARD_TITLE = 'TOP 10';

/** One row as the route carries it: a leaderboard record in plain data. */
export interface LeaderRow {
  uid: string;
  name: string;
  points: number;
}

export interface LeaderboardParams {
  /** The rows in the order the leaderboard read delivered them, highest points first. */
  leaders: LeaderRow[];
}

/** The text of row `index` (from 0): "1.  NAME " — the rank, a full stop, two spaces, the name in capitals. */
export function leaderRowText(index: number, name: string): string {
  return `${index + 1}.  ${name.toUpperCase()} `;
}

/** The rows' flex weights: the rank and name, then the points. */
export function leaderRowWeights(isTablet: boolean): { name: number; points: number } {
  return isTablet ? { name: 8, points: 4 } : { name: 6, points: 2 };
}

class _LeaderboardState {
  readonly palette = new ColorConstants();
}

/** The rows handed over by the profile, or else read once when the page is created. */
function useLeaders(handedOver: LeaderRow[] | undefined): LeaderRow[] {
  const { data } = useDataRequiredForBuild(() =>
    handedOver ? Promise.resolve(handedOver) : new FirebaseFetch().getLeaderBoard(),
  );
  return handedOver ?? data ?? [];
}

export function Leaderboard() {
  const [state] = useState(() => new _LeaderboardState());
  const route = useRoute();
  const leaders = useLeaders((route.params as Partial<LeaderboardParams> | undefined)?.leaders);
  const { height: fullHeight, width: fullWidth } = useScreenSize();
  const { height, isTablet } = workingSize(fullHeight, fullWidth);
  const text = new TextConstants(fullHeight, fullWidth);
  const { palette } = state;
  const weights = leaderRowWeights(isTablet);
  const gap = 0.013 * height;
  const rowText = { color: palette.white, fontSize: 0.023 * height * (isTablet ? 1.25 : 1) };

  return (
    <View style={[styles.screen, { backgroundColor: palette.black }]}>
      <View style={[styles.bar, { backgroundColor: palette.background }]}>
        <BackButton color={palette.white} />
        <View style={styles.title} pointerEvents="none">
          <Text accessibilityRole="header" style={text.leaderboard}>
            {LEADERBOARD_TITLE}
          </Text>
        </View>
        <View style={styles.back} />
      </View>
      <ScrollView style={{ backgroundColor: palette.black }} contentContainerStyle={{ padding: gap, gap }}>
        {leaders.map((leader, index) => (
          <View
            key={`${leader.uid}-${index}`}
            accessible
            accessibilityLabel={`${leaderRowText(index, leader.name)}${formatPoints(leader.points)}`}
            style={[styles.row, { height: 0.05732 * height, backgroundColor: palette.background }]}
          >
            <View style={styles.lead} />
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[rowText, styles.nameCell, { flex: weights.name }]}
            >
              {leaderRowText(index, leader.name)}
            </Text>
            <Text numberOfLines={1} style={[rowText, { flex: weights.points }]}>
              {formatPoints(leader.points)}
            </Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { height: TOP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  lead: { width: 12 },
  nameCell: { paddingRight: 8 },
});
