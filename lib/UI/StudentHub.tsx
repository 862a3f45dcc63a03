// The Students tab: three titled sections of two picture tiles; each tile opens one feature
// as a new page of the tab's stack.
import { type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';

import { BundledPicture } from '../shared/NetworkPicture';
import { useNavigation } from '@react-navigation/native';

import { ColorConstants, colors as palette } from '../constants/ColorConstants';
import { TextConstants } from '../constants/TextConstants';
import { CheckTablet } from '../services/CheckTablet';
import { TOP_BAR_HEIGHT } from '../shared/TopBar';
import { Logo } from '../shared/Logo';
import { TileSections } from '../shared/TileSections';
import { useScreenSize } from '../shared/useScreenSize';
import type { PageNavigation, PlainPageName } from './routeNames';

/**
 * The label does three jobs: accessible name of the button, caption handed to the picture, and
 * React key of the tile. Two tiles in one row therefore need different labels.
 */
interface Tile {
  /** Accessible name of the tile. */
  label: string;
  /**
   * Holds the result of a static `require`, so the image ships with the app and needs no download.
   */
  picture: ImageSourcePropType;
  /** The page the tile pushes. */
  route: PlainPageName;
}

/**
 * The tuple type fixes each section at exactly two tiles, which the weights rely on: `gap` is
 * counted three times around a pair. A third tile fails to compile.
 */
interface Section {
  title: string;
  tiles: readonly [Tile, Tile];
}

/**
 * Each `require` path must stay a literal string, because the bundler resolves it at build time; a
 * path put together at run time would not be found.
 */
const SECTIONS: readonly Section[] = [
  {
    title: 'TRENDING',
    tiles: [
      { label: 'Events', picture: require('../images/events.png'), route: 'EventsList' },
      { label: 'Railway concession', picture: require('../images/railway.png'), route: 'FormDetail' },
    ],
  },
  {
    title: 'INFORMATIVE',
    tiles: [
      { label: 'Video tutorials', picture: require('../images/vid.png'), route: 'VideoTutorials' },
      { label: 'Protocols', picture: require('../images/protocol.png'), route: 'Protocol' },
    ],
  },
  {
    title: 'INTERACTIVE',
    tiles: [
      { label: 'Quiz', picture: require('../images/quiz.png'), route: 'Quiz' },
      { label: 'Polls', picture: require('../images/polls.png'), route: 'Polls' },
    ],
  },
];

/**
 * Rounds the picture's corners only together with `overflow: 'hidden'` in the tile style, since
 * the picture itself is a plain rectangle filling the tile.
 */
const TILE_CORNER_RADIUS = 12;

/** Flex weights of the hub's column and tile rows. */
export interface HubWeights {
  header: number;
  tileRow: number;
  /**
   * Applied by the hub itself, to the empty view after the sections.
   */
  bottomSpace: number;
  /** Width weight of each of the three gaps around a row's two tiles. */
  gap: number;
  tile: number;
}

/**
 * Across a phone row the weights add up to 3 × 1 + 2 × 6 = 15, so a tile takes 6/15, or 40 %, of
 * the width. On a tablet the sum is 19 and a tile takes 8/19, about 42 %.
 */
const PHONE_WEIGHTS: HubWeights = { header: 2, tileRow: 5, bottomSpace: 2, gap: 1, tile: 6 };
const TABLET_WEIGHTS: HubWeights = { header: 4, tileRow: 7, bottomSpace: 4, gap: 1, tile: 8 };

/**
 * Returns one of two shared module constants, so callers must not change the result.
 */
export function hubWeights(isTablet: boolean): HubWeights {
  return isTablet ? TABLET_WEIGHTS : PHONE_WEIGHTS;
}

/** Width of the logo in the top bar: 22.9 % of the screen width, 90 % of that on a tablet. */
export function hubLogoWidth(width: number, isTablet: boolean): number {
  // 0.2061 is 0.229 × 0.9 worked out beforehand; change both together. A phone 400 wide gets a
  // logo of 91.6, a tablet 1000 wide one of 206.1.
  return (isTablet ? 0.2061 : 0.229) * width;
}

/**
 * Knows nothing of navigation: it hands its tile's route to `onOpen`, and the hub decides how the
 * page opens.
 */
function TileButton({
  tile,
  weight,
  onOpen,
}: {
  tile: Tile;
  weight: number;
  onOpen: (route: PlainPageName) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tile.label}
      onPress={() => onOpen(tile.route)}
      style={[styles.tile, { flex: weight }]}
    >
      <BundledPicture
        source={tile.picture}
        resizeMode="contain"
        icon="school"
        caption={tile.label}
        style={styles.tilePicture}
      />
    </Pressable>
  );
}

export function StudentHub() {
  const navigation = useNavigation<PageNavigation>();
  const { height, width } = useScreenSize();
  // Height comes before width here and in `TextConstants`. Both are plain numbers, so swapping
  // them would still compile.
  const isTablet = new CheckTablet().isTablet(height, width);
  const weights = hubWeights(isTablet);
  const text = new TextConstants(height, width);
  const colors = new ColorConstants();
  // `push` adds a new page even when that route is already on the stack. No parameters are passed,
  // so a tile's route has to be one that needs none.
  const open = (route: PlainPageName) => navigation.push(route);

  return (
    <View style={[styles.screen, { backgroundColor: colors.black }]}>
      <View style={[styles.topBar, { backgroundColor: colors.background }]}>
        <Logo width={hubLogoWidth(width, isTablet)} title="Students" />
      </View>
      <View style={styles.column}>
        <TileSections
          sections={SECTIONS}
          weights={weights}
          headerStyle={text.student}
          renderTile={(tile, weight) => (
            <TileButton key={tile.label} tile={tile} weight={weight} onOpen={open} />
          )}
        />
        <View style={{ flex: weights.bottomSpace }} />
      </View>
    </View>
  );
}

/**
 * Built once when the module loads, outside the component, so the tile colour comes from the
 * imported `palette` and not from the `colors` instance made during render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  topBar: { height: TOP_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1 },
  tile: { borderRadius: TILE_CORNER_RADIUS, overflow: 'hidden', backgroundColor: palette.black },
  tilePicture: { width: '100%', height: '100%' },
});
