// The Home tab: the railway banner, four featured events in a staggered grid and the row of
// tech-talk videos. Both lists come from the shared view models; nothing is read here.
import { useState } from 'react';
import {
  FlatList,
  Image,
  type ImageSourcePropType,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { ColorConstants } from '../constants/ColorConstants';
import { TextConstants } from '../constants/TextConstants';
import { EventModel } from '../model/EventModel';
import type { TechTalesModel } from '../model/TechTalesModel';
import { useEventsViewModel, useTechTalesViewModel } from '../providers/viewModels';
import { CheckTablet } from '../services/CheckTablet';
import { openLink } from '../services/webLinks';
import { EmptyMessage, NO_EVENTS_TEXT } from '../shared/EmptyMessage';
import { LogoBar } from '../shared/Logo';
import { BundledPicture, NetworkPicture } from '../shared/NetworkPicture';
import { pictureA11y } from '../shared/pictureA11y';
import { useRefresh } from '../shared/Refresh';
import { useScreenSize } from '../shared/useScreenSize';
import { useOpenEventDetail } from './EventDetail';
import type { PageNavigation } from './routeNames';

export const RAILWAY_ROUTE = 'FormDetail';

/** The grid's cells, in order. Cell 1 is blank; the others keep their picture whatever event they show. */
export const FEATURED_PICTURES: readonly (ImageSourcePropType | null)[] = [
  require('../images/Branch Lab.png'),
  null,
  require('../images/Velt Weekend.png'),
  require('../images/loomfest.png'),
  require('../images/Idea Arena.png'),
];
const BLANK_CELL = 1;
const GRID_COLUMNS = 2;

/** YouTube's stills are 4:3. */
const THUMBNAIL_ASPECT = 4 / 3;
const CORNER_RADIUS = 12;

/**
 * The events lined up with the grid's cells: a copy of the list with a blank record at the blank
 * cell, so that cell k shows event k of the copy (none where the list is too short). The view
 * model's list is left as it is.
 */
export function featuredEvents(list: readonly EventModel[]): (EventModel | undefined)[] {
  const copy: (EventModel | undefined)[] = [...list];
  // With no events at all, cell 0 stays empty rather than taking the blank record.
  while (copy.length < BLANK_CELL) copy.push(undefined);
  copy.splice(BLANK_CELL, 0, EventModel.placeholder());
  return copy;
}

/**
 * Places cells of the given heights in a staggered grid: each cell goes to the shortest column
 * so far (the leftmost of equals). Returns the cell indices of each column, top to bottom.
 */
export function staggeredColumns(heights: readonly number[], columns: number, spacing: number): number[][] {
  const placed: number[][] = Array.from({ length: columns }, () => []);
  const filled = new Array<number>(columns).fill(0);
  heights.forEach((height, cell) => {
    const column = filled.indexOf(Math.min(...filled));
    placed[column].push(cell);
    filled[column] += height + spacing;
  });
  return placed;
}

/** One row of the staggered grid: per column, the cell it shows (if any) and how far down it starts. */
export interface StaggeredRow {
  cells: { cell: number | null; offset: number }[];
  /** Space above the row, so that every cell sits where its column would put it. */
  gap: number;
}

/**
 * The staggered grid as rows, for the reading order: row r holds the r-th shown cell of each column
 * (cells of height 0 take no room and show nothing), each moved down by what its column has above
 * it more than the row's top. The rows stack to the same places the columns give, so the grid looks
 * the same while focus and screen readers go across each row, left to right, then down.
 */
export function staggeredRows(heights: readonly number[], columns: number, spacing: number): StaggeredRow[] {
  const shown = staggeredColumns(heights, columns, spacing).map((cells) => {
    let top = 0;
    return cells.flatMap((cell) => {
      const placed = { cell, top };
      top += heights[cell] + spacing;
      return heights[cell] > 0 ? [placed] : [];
    });
  });
  const rows: StaggeredRow[] = [];
  let bottom = 0;
  for (let r = 0; shown.some((cells) => r < cells.length); r++) {
    const inRow = shown.map((cells) => cells[r]);
    const top = Math.min(...inRow.filter(Boolean).map((placed) => placed.top));
    const cells = inRow.map((placed) =>
      placed ? { cell: placed.cell, offset: placed.top - top } : { cell: null, offset: 0 },
    );
    rows.push({ cells, gap: top - bottom });
    bottom = Math.max(...inRow.map((placed) => (placed ? placed.top + heights[placed.cell] : top)));
  }
  return rows;
}

/** Sizes that differ between phones and tablets, from the full screen size. */
export function homeSizes(height: number, width: number) {
  const isTablet = new CheckTablet().isTablet(height, width);
  return {
    isTablet,
    logoWidth: (isTablet ? 0.198 : 0.22) * width,
    bannerHeight: (isTablet ? 0.16 : 0.2) * height,
    cardHeight: (isTablet ? 0.18634 : 0.242) * height,
    talksRowHeight: 0.26 * height,
    thumbnailHeight: (isTablet ? 0.1528 : 0.191) * height,
    talksGap: (isTablet ? 0.02 : 0.025) * width,
  };
}

/** The home screen's state: the featured pictures, one per grid cell. */
class _HomeState {
  readonly featuredPictures = FEATURED_PICTURES;
}

export function FeaturedCell(props: {
  picture: ImageSourcePropType;
  /** The event the cell shows; none when the list is too short to reach this cell. */
  event: EventModel | undefined;
  cardHeight: number;
  captionStyle: TextStyle;
  onOpen: () => void;
}) {
  const { picture, event, cardHeight, captionStyle, onOpen } = props;
  const card = (
    <BundledPicture
      source={picture}
      resizeMode="cover"
      icon="event"
      style={[styles.cardPicture, { height: cardHeight }]}
    />
  );
  return (
    <View style={styles.cell}>
      {event ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={event.name}
          onPress={onOpen}
          style={({ pressed }) => [styles.card, { opacity: pressed ? 0.85 : 1 }]}
        >
          {card}
        </Pressable>
      ) : (
        <View style={styles.card}>{card}</View>
      )}
      {/* The caption line keeps its height without an event, so the grid stays even. */}
      <Text style={[captionStyle, styles.caption]} numberOfLines={1}>
        {event ? event.name : ' '}
      </Text>
    </View>
  );
}

const RAILWAY_PICTURE = require('../images/HomeRailway.png');
const BANNER_BLUR = 18;
const BANNER_SHADE = 'rgba(0, 0, 0, 0.45)';

/**
 * The railway picture, whole, across the banner. Where the banner is wider than the picture (on
 * tablets) a blurred, shaded copy of it fills the sides.
 */
function RailwayBanner() {
  return (
    <>
      <Image
        source={RAILWAY_PICTURE}
        resizeMode="cover"
        blurRadius={BANNER_BLUR}
        {...pictureA11y()}
        // The size too: the web's Image takes the picture's own size when a style gives none.
        style={[StyleSheet.absoluteFill, styles.fill]}
      />
      <View style={[StyleSheet.absoluteFill, { backgroundColor: BANNER_SHADE }]} />
      <BundledPicture source={RAILWAY_PICTURE} resizeMode="contain" icon="train" style={styles.fill} />
    </>
  );
}

function TechTalkCard(props: { talk: TechTalesModel; index: number; height: number }) {
  const { talk, index, height } = props;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Tech talk ${index + 1}`}
      onPress={() => openLink(talk.link)}
      style={({ pressed }) => [styles.talk, { opacity: pressed ? 0.85 : 1 }]}
    >
      <NetworkPicture uri={talk.name} icon="play" style={{ height, width: height * THUMBNAIL_ASPECT }} />
    </Pressable>
  );
}

export function Home() {
  const [state] = useState(() => new _HomeState());
  const navigation = useNavigation<PageNavigation>();
  const openDetail = useOpenEventDetail();
  const eventsModel = useEventsViewModel();
  const techTalesModel = useTechTalesViewModel();
  const { eventListModel } = eventsModel;
  const { techTalesListModel } = techTalesModel;
  const refresh = useRefresh(() => Promise.all([eventsModel.reload(), techTalesModel.reload()]));
  const { height, width } = useScreenSize();
  const sizes = homeSizes(height, width);
  const text = new TextConstants(height, width);
  const colors = new ColorConstants();

  const events = featuredEvents(eventListModel);
  const techTales = [...techTalesListModel];
  const padding = sizes.talksGap;
  const captionHeight = (text.home.fontSize ?? 16) * 1.4;
  const cellHeights = state.featuredPictures.map((picture) =>
    picture ? sizes.cardHeight + captionHeight : 0,
  );
  const rows = staggeredRows(cellHeights, GRID_COLUMNS, padding);

  const cell = (k: number) => {
    const picture = state.featuredPictures[k];
    if (!picture) return null;
    // Cell k shows event k of the lined-up copy (the blank record at cell 2).
    const event = events[k];
    return (
      <FeaturedCell
        key={k}
        picture={picture}
        event={event}
        cardHeight={sizes.cardHeight}
        captionStyle={text.home}
        onOpen={() => event && openDetail(event)}
      />
    );
  };

  return (
    <View style={[styles.screen, { backgroundColor: colors.black }]}>
      <LogoBar logoWidth={sizes.logoWidth} title="Home" action={refresh.button} />
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.column}
        refreshControl={refresh.refreshControl}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Railway concession"
          onPress={() => navigation.push(RAILWAY_ROUTE)}
          style={[styles.banner, { height: sizes.bannerHeight }]}
        >
          <RailwayBanner />
        </Pressable>

        <Text
          accessibilityRole="header"
          aria-level={2}
          style={[text.student, styles.heading, { paddingHorizontal: padding }]}
        >
          EVENTS
        </Text>
        {eventListModel.length === 0 ? (
          <EmptyMessage text={NO_EVENTS_TEXT} style={{ minHeight: sizes.cardHeight }} />
        ) : (
          <View style={{ paddingHorizontal: padding }}>
            {rows.map((row, r) => (
              <View key={r} style={[styles.gridRow, { gap: padding, marginTop: row.gap }]}>
                {row.cells.map(({ cell: k, offset }, column) => (
                  <View key={column} style={[styles.gridColumn, { paddingTop: offset }]}>
                    {k === null ? null : cell(k)}
                  </View>
                ))}
              </View>
            ))}
          </View>
        )}

        <Text
          accessibilityRole="header"
          aria-level={2}
          style={[text.student, styles.heading, { paddingHorizontal: padding }]}
        >
          TECHTALES
        </Text>
        <FlatList
          data={techTales}
          horizontal
          showsHorizontalScrollIndicator={false}
          keyExtractor={(_talk, index) => String(index)}
          style={{ height: sizes.talksRowHeight, flexGrow: 0 }}
          contentContainerStyle={[styles.talksRow, { paddingHorizontal: padding, gap: sizes.talksGap }]}
          renderItem={({ item, index }) => (
            <TechTalkCard talk={item} index={index} height={sizes.thumbnailHeight} />
          )}
        />
        <Text style={text.home}> </Text>
      </ScrollView>
      {refresh.snackBar}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { paddingBottom: 8 },
  fill: { width: '100%', height: '100%' },
  banner: { width: '100%', borderRadius: CORNER_RADIUS, overflow: 'hidden' },
  heading: { paddingTop: 20, paddingBottom: 12 },
  gridRow: { flexDirection: 'row', alignItems: 'flex-start' },
  gridColumn: { flex: 1 },
  cell: { width: '100%' },
  card: { borderRadius: CORNER_RADIUS, overflow: 'hidden' },
  cardPicture: { width: '100%' },
  caption: { textAlign: 'left', paddingTop: 6, paddingHorizontal: 2 },
  talksRow: { alignItems: 'center' },
  talk: { borderRadius: CORNER_RADIUS, overflow: 'hidden' },
});
