// The Profile tab: the student's photo, name and e-mail address, and a card with the quiz's top
// three, the way to the full leaderboard and the student's own points and SAP ID. It reads once
// each time the tab's screen is created; below the card the student can delete their account.
import React, { useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Art } from '../shared/Art';
import { Icon } from '../shared/Icon';
import { useNavigation } from '@react-navigation/native';

import { ColorConstants } from '../constants/ColorConstants';
import { TextConstants } from '../constants/TextConstants';
import { FirebaseFetch } from '../data/FirebaseFetch';
import { userFieldPath, userPointsPath, userSapPath } from '../data/tree';
import type { Leaders } from '../model/Leaders';
import { formatPoints } from '../model/quizRules';
import { currentUser, rootRef } from '../data/session';
import { workingSize } from '../services/CheckTablet';
import type { DbValue } from '../services/database/types';
import type { IdentityUser } from '../services/identity/types';
import { defaultProfilePicture } from '../services/settings';
import { useDataRequiredForBuild } from '../shared/DataRequiredForBuild';
import { WhenLoaded } from '../shared/LoadFailed';
import { NetworkPicture } from '../shared/NetworkPicture';
import { TOP_BAR_HEIGHT } from '../shared/TopBar';
import { PageHeading } from '../shared/Logo';
import { useScreenSize } from '../shared/useScreenSize';
import { DeleteAccount } from './DeleteAccount';
import { LEADERBOARD_ROUTE, useMyRank, yourRankText, type LeaderboardParams } from './Leaderboard';
import { flexShare, fontScale, scaledFontSize } from '../shared/fontScale';
import { MIN_TOUCH_SIZE } from '../shared/touchTarget';
import { devLog } from '../services/devLog';
import type { PageNavigation } from './routeNames';

/**
 * The button in the card uses this one string both as its visible text and as its accessibility
 * label, so what is read aloud stays the same as what is shown.
 */
export const QUIZ_LEADERBOARD = 'Quiz Leaderboard';
export const MY_DETAILS = 'My Details';

/** What the profile waits for before it builds. */
export interface DataRequiredForBuild {
  /** At most ten records, highest points first, as the leaderboard read delivers them. */
  leaders: Leaders[];
  /** The student's points total. */
  pointsTotal: number;
  /** The student's name as stored in the user record. */
  name: string;
}

/**
 * The name line: on iOS the name stored in the user record; elsewhere the account's display
 * name, or the stored name when the account has none.
 */
export function profileName(
  platform: string,
  user: Pick<IdentityUser, 'displayName'> | null,
  storedName: string,
): string {
  // The account's display name is ignored here even when it is set. With a display name of 'A' and
  // a stored name of 'B', iOS shows 'B' and the other platforms show 'A'.
  if (platform === 'ios') return storedName;
  // `||` rather than `??`: an empty display name also falls through to the stored name, just as a
  // null user or a null display name does.
  return user?.displayName || storedName;
}

/** The rows for ranks 1 to 3: a row past the end of the list keeps its digit and shows nothing else. */
export function topThreeRows(
  leaders: readonly Pick<Leaders, 'name' | 'points'>[],
): { rank: string; name: string; points: string }[] {
  // Maps over three fixed positions instead of slicing `leaders`, so the card keeps its three rows
  // however short the list is. With a single leader, row '1' is filled and rows '2' and '3' carry
  // empty strings. Nothing is sorted here: the ranks are right only if the list arrives highest
  // points first.
  return [0, 1, 2].map((i) => {
    const leader = leaders[i];
    return {
      rank: String(i + 1),
      name: leader ? leader.name : '',
      points: leader ? formatPoints(leader.points) : '',
    };
  });
}

/** Layout weights of the profile, phone or tablet. */
export function profileWeights(isTablet: boolean) {
  // The weights form three separate groups, and only the ratio within a group matters. `photo`,
  // `email`, `card` and `bottom` share the height of the column; `rank`, `name` and `points` split
  // a leader's row; `icon`, `total` and `sap` split the student's own row. On a phone the name
  // gets 15 of 2 + 15 + 7 = 24 parts, or 62.5 % of the row's width beside the fixed spacer.
  return isTablet
    ? { photo: 8, email: 2, card: 17, bottom: 5, rank: 4, name: 18, points: 9, icon: 4, total: 6, sap: 7 }
    : { photo: 6, email: 2, card: 16, bottom: 3, rank: 2, name: 15, points: 7, icon: 2, total: 4, sap: 5 };
}

/** The spoken form of the student's own row. */
export function myDetailsLabel(pointsTotal: number, sap: string | null): string {
  const points = `Points ${formatPoints(pointsTotal)}`;
  // Null and an empty string both leave the SAP part out, so no label ends in a bare "SAP ID". A
  // stored number 0 would still be spoken, because the fetch has turned it into the non-empty
  // string '0'.
  return sap ? `${points}, SAP ID ${sap}` : points;
}

function describe(data: DataRequiredForBuild | undefined): string {
  return data ? JSON.stringify(data) : 'null';
}

class _ProfileState {
  readonly mFirebaseUser: IdentityUser | null = currentUser();
  /** The student's SAP ID; null when the record has none. */
  sap: string | null = null;
  readonly palette = new ColorConstants();
  private readonly database = rootRef();

  async _fetchAllData(): Promise<DataRequiredForBuild> {
    const user = this.mFirebaseUser;
    if (!user) throw new Error('No user is signed in.');
    const read = async (path: string): Promise<DbValue> => (await this.database.child(path).once()).val();

    // A field of another kind reads as absent, as in the user model.
    const sap = await read(userSapPath(user.uid));
    this.sap = typeof sap === 'string' ? sap : null;
    const leaders = await new FirebaseFetch(this.database).getLeaderBoard();
    const points = await read(userPointsPath(user.uid));
    const name = await read(userFieldPath(user.uid, 'name'));
    // A record without a total yet counts as 0 points, as the quiz counts it.
    return {
      leaders,
      pointsTotal: typeof points === 'number' ? points : 0,
      name: typeof name === 'string' ? name : '',
    };
  }
}

/** The badge picture is drawn at a fifth of its pixel size. */
const BADGE_SIZE = 120 / 5;

function Divider({ indent }: { indent: number }) {
  return <View style={[styles.divider, { marginHorizontal: indent }]} />;
}

export function Profile() {
  const [state] = useState(() => new _ProfileState());
  const required = useDataRequiredForBuild(() => state._fetchAllData());
  // Read once the page is there, after the reads it waits for.
  const myRank = useMyRank(undefined, required.data !== undefined);
  const navigation = useNavigation<PageNavigation>();
  const { height: fullHeight, width: fullWidth } = useScreenSize();
  const { height, width, isTablet } = workingSize(fullHeight, fullWidth);
  const text = new TextConstants(fullHeight, fullWidth);
  const { palette, mFirebaseUser: user } = state;
  const weights = profileWeights(isTablet);
  // Enlarged text: every part takes the room its text needs, texts wrap, and the page scrolls.
  const grown = fontScale() > 1;
  const oneLine = grown ? undefined : 1;
  devLog(() => 'profile data: ' + describe(required.data));

  const openLeaderboard = (leaders: readonly Leaders[]) => {
    const params: LeaderboardParams = {
      leaders: leaders.map((leader) => ({ uid: leader.uid, name: leader.name, points: leader.points })),
      ...(myRank !== undefined && { myRank }),
    };
    navigation.push(LEADERBOARD_ROUTE, params);
  };

  const photoDiameter = 2 * 0.078 * height;
  const line = text.profile17;

  return (
    <View style={[styles.screen, { backgroundColor: palette.black }]}>
      <View style={[styles.bar, { backgroundColor: palette.background }]}>
        <PageHeading title="Profile">
          <Art
            name="NEWORVANELOGO1080P"
            accessibilityRole="image"
            accessibilityLabel="ORVANE"
            tintColor={palette.white}
            style={{ width: 0.227 * width, height: TOP_BAR_HEIGHT }}
          />
        </PageHeading>
      </View>
      <WhenLoaded required={required}>
        {(data) => (
          <ScrollView
            style={{ backgroundColor: palette.black }}
            contentContainerStyle={styles.column}
            scrollEnabled={grown}
          >
            <View style={[styles.centred, flexShare(weights.photo)]}>
              <NetworkPicture
                uri={user?.photoURL}
                fallbackUri={defaultProfilePicture()}
                icon="person"
                accessibilityLabel="Profile picture"
                style={{ width: photoDiameter, height: photoDiameter, borderRadius: photoDiameter / 2 }}
              />
            </View>
            <View style={styles.nameLine}>
              <Text
                accessibilityRole="header"
                aria-level={2}
                style={[styles.name, { fontSize: scaledFontSize(0.0318 * height) }]}
              >
                {profileName(Platform.OS, user, data.name)}
              </Text>
              <Art name="verified" accessibilityLabel="Verified" style={styles.badge} />
            </View>
            <View style={[styles.centred, flexShare(weights.email)]}>
              <Text style={[text.profile16, styles.centredText]}>{user?.email ?? ''}</Text>
            </View>
            <LinearGradient
              colors={[palette.darkTeal, palette.teal]}
              start={{ x: 0, y: 0.5 }}
              end={{ x: 1, y: 0.5 }}
              style={[
                styles.card,
                {
                  ...flexShare(weights.card),
                  marginHorizontal: 0.075 * width,
                  borderRadius: 0.03 * height,
                },
              ]}
            >
              <Text style={line}> </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={QUIZ_LEADERBOARD}
                onPress={() => openLeaderboard(data.leaders)}
                style={styles.leaderboardButton}
              >
                <Icon name="trophy" size={line.fontSize ?? 18} color={palette.white} />
                <Text style={[line, { color: palette.white }]}>{QUIZ_LEADERBOARD}</Text>
              </Pressable>
              <Divider indent={70} />
              <Text style={line}> </Text>
              {topThreeRows(data.leaders).map((row) => (
                <React.Fragment key={row.rank}>
                  <View
                    style={styles.row}
                    accessible
                    accessibilityLabel={[row.rank, row.name, row.points].filter(Boolean).join(' ')}
                  >
                    <View style={{ width: 0.05 * width }} />
                    <Text style={[line, { flex: weights.rank }]}>{row.rank}</Text>
                    <Text numberOfLines={oneLine} style={[line, styles.nameCell, { flex: weights.name }]}>
                      {row.name}
                    </Text>
                    <Text numberOfLines={oneLine} style={[line, { flex: weights.points }]}>
                      {row.points}
                    </Text>
                  </View>
                  <Divider indent={20} />
                </React.Fragment>
              ))}
              <View style={{ height: 0.02 * height }} />
              <Text accessibilityRole="header" style={[line, styles.centredText]}>
                {MY_DETAILS}
              </Text>
              <Divider indent={70} />
              <View
                style={styles.row}
                accessible
                accessibilityLabel={myDetailsLabel(data.pointsTotal, state.sap)}
              >
                <View style={{ width: 0.026 * width }} />
                <View style={{ flex: weights.icon }}>
                  <Icon name="star" size={0.039 * height} color={palette.white} />
                </View>
                <Text style={[line, { flex: weights.total }]}>{formatPoints(data.pointsTotal)}</Text>
                <Text numberOfLines={oneLine} style={[line, { flex: weights.sap }]}>
                  {state.sap ?? ''}
                </Text>
              </View>
              {myRank && <Text style={[line, styles.centredText]}>{yourRankText(myRank)}</Text>}
            </LinearGradient>
            <View style={[styles.centred, flexShare(weights.bottom)]}>
              <DeleteAccount color={palette.white} />
            </View>
          </ScrollView>
        )}
      </WhenLoaded>
    </View>
  );
}

/**
 * Holds the parts that do not depend on the screen; sizes derived from it are added inline in the
 * render. The components above may refer to `styles` because they read it only when they render,
 * after the module has finished loading.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { height: TOP_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  column: { flexGrow: 1, alignItems: 'stretch' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  nameLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  name: { color: '#FFFFFF', fontWeight: '500' },
  badge: { width: BADGE_SIZE, height: BADGE_SIZE, transform: [{ translateX: 3 }, { translateY: 3 }] },
  card: { overflow: 'hidden', paddingVertical: 8, justifyContent: 'center' },
  nameCell: { paddingRight: 8 },
  leaderboardButton: {
    minHeight: MIN_TOUCH_SIZE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 6,
  },
  divider: { height: 1, backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
});
