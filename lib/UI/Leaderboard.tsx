// The quiz leaderboard: the students with the most points, highest first, under "TOP 10". The profile
// hands over the list it loaded, as plain rows in the route's params; opened from its address alone
// (a reload or a link on the web) the page reads the list itself. The student's own row stands out,
// and below the list the student's rank among everyone.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useRoute, type RouteProp } from '@react-navigation/native';

import { ColorConstants } from '../constants/ColorConstants';
import { TextConstants } from '../constants/TextConstants';
import { FirebaseFetch, type MyRank } from '../data/FirebaseFetch';
import { formatPoints } from '../model/quizRules';
import { currentUser } from '../data/session';
import { workingSize } from '../services/CheckTablet';
import { type DataRequired, useDataRequiredForBuild } from '../shared/DataRequiredForBuild';
import { EmptyMessage } from '../shared/EmptyMessage';
import { WhenLoaded } from '../shared/LoadFailed';
import { TopBar } from '../shared/TopBar';
import { useScreenSize } from '../shared/useScreenSize';
import { flexShare, fontScale, scaledFontSize } from '../shared/fontScale';
import type { LeaderRow, TabStackParams } from './routeNames';

export const LEADERBOARD_ROUTE = 'Leaderboard';
export const LEADERBOARD_TITLE = 'TOP 10';
export const NO_LEADERS_TEXT = 'No points scored yet.';

export type { LeaderboardParams, LeaderRow } from './routeNames';

/** "Your rank: 3 of 120". */
export function yourRankText(rank: MyRank): string {
  return `Your rank: ${rank.rank} of ${rank.of}`;
}

/**
 * The student's rank: `known` when given, else read once. Undefined while it is read or when the
 * read fails (the line is left out), null when the student has no entry.
 */
export function useMyRank(known?: MyRank | null, ready = true): MyRank | null | undefined {
  const [read, setRead] = useState<MyRank | null | undefined>(undefined);
  const needed = known === undefined && ready;
  useEffect(() => {
    if (!needed) return;
    let alive = true;
    Promise.resolve()
      .then(() => new FirebaseFetch().getMyRank())
      .then((rank) => alive && setRead(rank))
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [needed]);
  return known === undefined ? read : known;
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

/** The rows handed over by the profile (shown at once), or else read once when the page is created. */
function useLeaders(handedOver: LeaderRow[] | undefined): DataRequired<LeaderRow[]> {
  const required = useDataRequiredForBuild(() =>
    handedOver ? Promise.resolve(handedOver) : new FirebaseFetch().getLeaderBoard(),
  );
  if (!handedOver) return required;
  return { ...required, state: { status: 'ready', data: handedOver }, data: handedOver };
}

export function Leaderboard() {
  const [state] = useState(() => new _LeaderboardState());
  // An address alone opens the page without parameters.
  const params: Partial<TabStackParams['Leaderboard']> =
    useRoute<RouteProp<TabStackParams, 'Leaderboard'>>().params ?? {};
  const required = useLeaders(params.leaders);
  const myRank = useMyRank(params.myRank);
  const [myUid] = useState(() => currentUser()?.uid);
  const { height: fullHeight, width: fullWidth } = useScreenSize();
  const { height, isTablet } = workingSize(fullHeight, fullWidth);
  const text = new TextConstants(fullHeight, fullWidth);
  const { palette } = state;
  const weights = leaderRowWeights(isTablet);
  const gap = 0.013 * height;
  // With larger text, rows grow and names wrap rather than cut the points short.
  const grown = fontScale() > 1;
  const rowText = { color: palette.white, fontSize: scaledFontSize(0.023 * height * (isTablet ? 1.25 : 1)) };

  return (
    <View style={[styles.screen, { backgroundColor: palette.black }]}>
      <TopBar
        backgroundColor={palette.background}
        backColor={palette.white}
        title={
          <Text accessibilityRole="header" style={[text.leaderboard, styles.title]}>
            {LEADERBOARD_TITLE}
          </Text>
        }
      />
      <WhenLoaded required={required}>
        {(leaders) =>
          leaders.length === 0 ? (
            <EmptyMessage text={NO_LEADERS_TEXT} />
          ) : (
            <ScrollView
              style={{ backgroundColor: palette.black }}
              contentContainerStyle={{ padding: gap, gap }}
            >
              {leaders.map((leader, index) => {
                const mine = leader.uid === myUid;
                return (
                  <View
                    key={`${leader.uid}-${index}`}
                    accessible
                    accessibilityLabel={`${leaderRowText(index, leader.name)}${formatPoints(leader.points)}${mine ? ', you' : ''}`}
                    style={[
                      styles.row,
                      {
                        [grown ? 'minHeight' : 'height']: 0.05732 * height,
                        backgroundColor: mine ? palette.deepTeal : palette.background,
                      },
                    ]}
                  >
                    <View style={styles.lead} />
                    <Text
                      numberOfLines={grown ? undefined : 1}
                      ellipsizeMode="tail"
                      style={[rowText, styles.nameCell, { flex: weights.name }]}
                    >
                      {leaderRowText(index, leader.name)}
                    </Text>
                    <Text
                      numberOfLines={grown ? undefined : 1}
                      style={[rowText, flexShare(weights.points, grown)]}
                    >
                      {formatPoints(leader.points)}
                    </Text>
                  </View>
                );
              })}
              {myRank && <Text style={[rowText, styles.rank]}>{yourRankText(myRank)}</Text>}
            </ScrollView>
          )
        }
      </WhenLoaded>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  lead: { width: 12 },
  nameCell: { paddingRight: 8 },
  rank: { textAlign: 'center', paddingTop: 8 },
});
