// The video-tutorial series: one card per series with its picture, name and number of videos;
// a tap opens the series' link.
import { useState } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { ColorConstants } from '../constants/ColorConstants';
import { TextConstants } from '../constants/TextConstants';
import { FirebaseFetch } from '../data/FirebaseFetch';
import type { VideoTut } from '../model/VideoTut';
import { CheckTablet } from '../services/CheckTablet';
import { openLink } from '../services/webLinks';
import { useDataRequiredForBuild } from '../shared/DataRequiredForBuild';
import { WhenLoaded } from '../shared/LoadFailed';
import { EmptyMessage, NO_TUTORIALS_TEXT } from '../shared/EmptyMessage';
import { Logo } from '../shared/Logo';
import { NetworkPicture } from '../shared/NetworkPicture';
import { useRefresh } from '../shared/Refresh';
import { TopBar } from '../shared/TopBar';
import { useScreenSize } from '../shared/useScreenSize';

/** What the screen waits for: the series in stored order. */
export interface DataRequiredForBuild {
  /**
   * The order matters: the list draws the cards in it and keys them by position.
   */
  videoTuts: readonly VideoTut[];
}

/** "1 Video", "0 Videos", "12 Videos". */
export function videoCountLabel(videos: number): string {
  // Only exactly 1 takes the singular, so 0 reads as a plural. The space belongs to the suffix.
  return `${videos}${videos === 1 ? ' Video' : ' Videos'}`;
}

/** Sizes as fractions of the full screen, smaller on tablets. */
export function videoTutorialSizes(height: number, width: number) {
  // Sizes depend on the height, except the logo's, which follows the width. A phone 800 high and
  // 400 wide gets a logo of 88, a margin of 10.4 and a thumbnail of 184. Tablet factors are 0.8 of
  // the phone ones for margin, radius and thumbnail, 0.875 for the gap and 0.9 for the logo, so a
  // tablet 1000 high also gets a thumbnail of 184.
  const isTablet = new CheckTablet().isTablet(height, width);
  return {
    logoWidth: 0.22 * width * (isTablet ? 0.9 : 1),
    gap: (isTablet ? 0.0056 : 0.0064) * height,
    margin: (isTablet ? 0.0104 : 0.013) * height,
    radius: (isTablet ? 0.00816 : 0.0102) * height,
    thumbnailHeight: (isTablet ? 0.184 : 0.23) * height,
  };
}

/**
 * Lives as long as the mounted screen. It holds the colours but not the loaded series, which stay
 * with `useDataRequiredForBuild`.
 */
class _VideoTutorial {
  readonly colors = new ColorConstants();

  /**
   * Nothing is caught here, so a failed read rejects the promise and reaches the hook that awaits
   * it. An empty result is not a failure: it resolves, and the list shows its empty message.
   */
  async _fetchAllData(): Promise<DataRequiredForBuild> {
    const videoTuts = await new FirebaseFetch().getVideoTuts();
    return { videoTuts };
  }
}

/**
 * `foreground` draws the ripple over the card's children; behind them, the thumbnail would cover
 * it. Android only: other platforms dim the pressed card to 0.8 opacity instead.
 */
const RIPPLE = { color: 'rgba(0, 0, 0, 0.12)', foreground: true };

export function VideoTutorials() {
  // The initializer function runs on the first render only, so later renders reuse the same
  // object.
  const [state] = useState(() => new _VideoTutorial());
  const required = useDataRequiredForBuild(() => state._fetchAllData());
  // One refresh, built on the hook's `reload`, feeds three places: the button in the top bar, the
  // list's pull gesture and the snack bar at the end of the screen.
  const refresh = useRefresh(required.reload);
  const { height, width } = useScreenSize();
  const sizes = videoTutorialSizes(height, width);
  const text = new TextConstants(height, width);
  const { colors } = state;

  // The top bar stays outside `WhenLoaded`, so it shows in every load state, but its refresh
  // button appears only once there is data. Position keys let two series share a name; after a
  // reload, the card at an index is reused for whichever series now stands there.
  return (
    <View style={[styles.screen, { backgroundColor: colors.black }]}>
      <TopBar
        title={<Logo width={sizes.logoWidth} title="Video tutorials" />}
        action={required.data && refresh.button}
      />
      <WhenLoaded required={required}>
        {(data) => (
          <FlatList
            data={data.videoTuts}
            ListEmptyComponent={<EmptyMessage text={NO_TUTORIALS_TEXT} />}
            refreshControl={refresh.refreshControl}
            keyExtractor={(_series, index) => String(index)}
            contentContainerStyle={{ padding: sizes.margin, gap: sizes.gap }}
            renderItem={({ item }) => (
              <Pressable
                accessibilityRole="button"
                // On the web the card is named by the words it shows, in their order, so that the
                // name starts with what a voice user reads off the screen.
                {...(Platform.OS === 'web'
                  ? {}
                  : { accessibilityLabel: `${item.name}, ${videoCountLabel(item.videos)}` })}
                android_ripple={RIPPLE}
                onPress={() => openLink(item.link)}
                style={({ pressed }) => [
                  styles.card,
                  { borderRadius: sizes.radius, backgroundColor: colors.white },
                  pressed && Platform.OS !== 'android' && styles.pressed,
                ]}
              >
                <NetworkPicture
                  uri={item.thumb}
                  icon="play"
                  style={{
                    height: sizes.thumbnailHeight,
                    borderTopLeftRadius: sizes.radius,
                    borderTopRightRadius: sizes.radius,
                  }}
                />
                <View style={styles.caption}>
                  <Text style={text.vT}>{item.name}</Text>
                  <Text style={[text.vtFSFW, { color: colors.darkGrey }]}>
                    {videoCountLabel(item.videos)}
                  </Text>
                </View>
              </Pressable>
            )}
          />
        )}
      </WhenLoaded>
      {refresh.snackBar}
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the card clips its content to the rounded corners, whose radius is added
 * at render because it depends on the screen height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  card: { overflow: 'hidden', alignItems: 'stretch' },
  pressed: { opacity: 0.8 },
  caption: { paddingHorizontal: 12, paddingVertical: 10, gap: 4 },
});
