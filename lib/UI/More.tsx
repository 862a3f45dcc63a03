// The More tab: the sponsors page and the notices, the society's site and its team page, and
// signing out (the root then shows the sign-in screen; this screen navigates nowhere itself).
import { useState } from 'react';
import { type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { BundledPicture } from '../shared/NetworkPicture';
import { useNavigation } from '@react-navigation/native';

import { ColorConstants } from '../constants/ColorConstants';
import { TextConstants } from '../constants/TextConstants';
import { AuthService } from '../services/auth';
import { workingSize } from '../services/CheckTablet';
import { appConfig } from '../services/config';
import { launchLink, logLaunchFailure } from '../services/webLinks';
import { LogoBar } from '../shared/Logo';
import { TileSections } from '../shared/TileSections';
import { useScreenSize } from '../shared/useScreenSize';
import { MIN_TOUCH_SIZE } from '../shared/touchTarget';
import type { PageNavigation } from './routeNames';

/** The society's pages: its site, and the team and sponsors pages below it. */
export function societyPages(siteUrl: string = appConfig.societySiteUrl) {
  // Every trailing slash goes, so the paths below join with exactly one: a configured site ending
  // in "//" still gives the site followed by "/Team". Slashes inside the address stay as they are.
  const site = siteUrl.replace(/\/+$/, '');
  return { about: site, team: `${site}/Team`, sponsors: `${site}/Sponsors` };
}

/** Flex weights of the column and the tile rows. */
export interface MoreWeights {
  header: number;
  /**
   * The header, tileRow, gap and tile weights are handed on to TileSections as a whole object;
   * this screen itself reads only space.
   */
  tileRow: number;
  /**
   * Used twice, for the empty views above and below the logout button, so the two stay equal and
   * the button sits midway between the tiles and the bottom edge.
   */
  space: number;
  gap: number;
  tile: number;
}

/**
 * Only the ratios between siblings matter, not the numbers: a phone's header to tile row is 2 to
 * 4, a tablet's 4 to 6, so a tablet gives its headers relatively more room.
 */
const PHONE_WEIGHTS: MoreWeights = { header: 2, tileRow: 4, space: 2, gap: 1, tile: 6 };
const TABLET_WEIGHTS: MoreWeights = { header: 4, tileRow: 6, space: 4, gap: 1, tile: 8 };

/**
 * Hands out the shared constant itself and not a copy, so a caller must not change the object it
 * gets.
 */
export function moreWeights(isTablet: boolean): MoreWeights {
  return isTablet ? TABLET_WEIGHTS : PHONE_WEIGHTS;
}

/** The More screen's state: its own sign-in service and palette, made once with the screen. */
class _MoreState {
  readonly auth = new AuthService();
  readonly colors = new ColorConstants();
  /**
   * Worked out once, when the screen's state is made, from the site address configured at that
   * moment.
   */
  private readonly _pages = societyPages();

  /** The society's web site. */
  _aboutPage(): Promise<void> {
    // The promise is returned, not awaited or caught here, so that a failed launch reaches the
    // handler that the screen wraps around this call.
    return launchLink(this._pages.about);
  }

  /** The society's team page. */
  _veltTeamPage(): Promise<void> {
    return launchLink(this._pages.team);
  }

  /** The sponsors page. */
  _sponsorsPage(): Promise<void> {
    return launchLink(this._pages.sponsors);
  }

  /**
   * An arrow property and not a method, because it is handed to the button as a bare function: a
   * method passed that way would lose its "this" and could not reach auth.
   */
  readonly signOut = (): Promise<void> => this.auth.signOut();
}

/**
 * The label does three jobs: the screen reader's name, the picture's caption and the React key.
 * Two tiles of one section therefore need different labels.
 */
interface Tile {
  label: string;
  picture: ImageSourcePropType;
  onPress: () => void;
}

/**
 * The weight is the tile's flex share of its row. The radius comes from the screen because it
 * scales with the working height, while the fixed part of the look is in the styles.
 */
function TileButton({ tile, weight, radius }: { tile: Tile; weight: number; radius: number }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tile.label}
      onPress={tile.onPress}
      style={({ pressed }) => [
        styles.tile,
        { flex: weight, borderRadius: radius, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <BundledPicture
        source={tile.picture}
        resizeMode="contain"
        icon="keyboard-control"
        caption={tile.label}
        style={styles.fill}
      />
    </Pressable>
  );
}

export function More() {
  // The function form makes the state on the first render only. Passing a new object directly
  // would build an AuthService and a palette on every render and throw them away.
  const [state] = useState(() => new _MoreState());
  const navigation = useNavigation<PageNavigation>();
  const { height, width } = useScreenSize();
  // Lengths and radii on this screen are fractions of the working size, while the text styles are
  // built from the full screen size. Keep the two apart when adding an element.
  const working = workingSize(height, width);
  const weights = moreWeights(working.isTablet);
  const text = new TextConstants(height, width);
  const { colors } = state;
  // A page that cannot be opened ends the tap quietly, with only a log line.
  const page = (open: () => Promise<void>) => () => {
    // Opening starts at the tap, not while the tiles are being built, because page only returns a
    // handler. The catch also keeps a rejected launch from becoming an unhandled rejection.
    open().catch(logLaunchFailure);
  };

  // The type fixes each section at two tiles, so a third needs a change here first. Notices is the
  // only tile that pushes a page of the app; the other three open web links and go through page.
  // The pictures are required by literal path because the bundler resolves them at build time.
  const sections: { title: string; tiles: [Tile, Tile] }[] = [
    {
      title: 'DOCUMENTS',
      tiles: [
        {
          label: 'Sponsors',
          picture: require('../images/sponsors.png'),
          onPress: page(() => state._sponsorsPage()),
        },
        { label: 'Notices', picture: require('../images/imp.png'), onPress: () => navigation.push('Notice') },
      ],
    },
    {
      title: 'ABOUT',
      tiles: [
        { label: 'About', picture: require('../images/about.png'), onPress: page(() => state._aboutPage()) },
        { label: 'Team', picture: require('../images/team.png'), onPress: page(() => state._veltTeamPage()) },
      ],
    },
  ];
  // Two percent of the working height: at 800 the corners are rounded by 16.
  const tileRadius = 0.02 * working.height;

  return (
    <View style={[styles.screen, { backgroundColor: colors.black }]}>
      <LogoBar logoWidth={0.227 * working.width} title="More" />
      <View style={styles.screen}>
        <TileSections
          sections={sections}
          weights={weights}
          headerStyle={text.student}
          renderTile={(tile, weight) => (
            <TileButton key={tile.label} tile={tile} weight={weight} radius={tileRadius} />
          )}
        />
        <View style={{ flex: weights.space }} />
        <View style={styles.centred}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="LOGOUT"
            onPress={state.signOut}
            style={({ pressed }) => [
              styles.logout,
              {
                backgroundColor: colors.teal,
                borderRadius: 0.02292 * working.height,
                minWidth: 0.5 * working.width,
                height: 0.07 * working.height,
                opacity: pressed ? 0.85 : 1,
              },
            ]}
          >
            <Text style={text.more}>LOGOUT</Text>
          </Pressable>
        </View>
        <View style={{ flex: weights.space }} />
      </View>
    </View>
  );
}

/**
 * The hidden overflow clips each picture to its tile's rounded corners. The logout button's
 * minHeight wins over its height of 7 % of the working height whenever that comes out smaller,
 * which keeps the button tappable on short screens.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  tile: { overflow: 'hidden', backgroundColor: '#000000' },
  fill: { width: '100%', height: '100%' },
  centred: { alignItems: 'center' },
  logout: { padding: 2, minHeight: MIN_TOUCH_SIZE, alignItems: 'center', justifyContent: 'center' },
});
