// The Events tab: one page per event, swiped sideways, with a row of page dots. Only the pages
// and dots near the one shown are built, so a long list costs no more than a short one.
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  Platform,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { ColorConstants } from '../constants/ColorConstants';
import { TextConstants } from '../constants/TextConstants';
import type { EventModel } from '../model/EventModel';
import { useEventsViewModel } from '../providers/viewModels';
import { workingSize } from '../services/CheckTablet';
import { openLink } from '../services/webLinks';
import { EmptyMessage, NO_EVENTS_TEXT } from '../shared/EmptyMessage';
import { flexShare, fontScale } from '../shared/fontScale';
import { Icon, type IconName } from '../shared/Icon';
import { LogoBar } from '../shared/Logo';
import { NetworkPicture } from '../shared/NetworkPicture';
import { useRefresh } from '../shared/Refresh';
import { SlideDots, slideDotSizes, slideDotSlotWidth } from '../shared/SlideDots';
import { useScreenSize } from '../shared/useScreenSize';
import { useOpenEventDetail } from './EventDetail';
import { MIN_TOUCH_SIZE } from '../shared/touchTarget';
import { _Events, dotLayout, dotRowOffset, dotRowWidth, pageAt } from './eventsPager';
import { usePagerWebInput } from './pagerWebInput';

/** Height weights of the pager, the dot row and the rows of an event's card, phone or tablet. */
export interface EventsShares {
  pager: number;
  dots: number;
  picture: number;
  row: number;
}

const PHONE_SHARES: EventsShares = { pager: 20, dots: 3, picture: 4, row: 1 };
const TABLET_SHARES: EventsShares = { pager: 25, dots: 5, picture: 8, row: 3 };

export function eventsShares(isTablet: boolean): EventsShares {
  return isTablet ? TABLET_SHARES : PHONE_SHARES;
}

const CARD_TINT = 'rgba(255, 255, 255, 0.12)';

interface Size {
  width: number;
  height: number;
}

function EventPage(props: {
  event: EventModel;
  index: number;
  width: number;
  height: number;
  shares: EventsShares;
  text: TextConstants;
  cardRadius: number;
  /** Not the page shown: out of the Tab order and hidden from screen readers (the web only). */
  offScreen: boolean;
  attachCard: (index: number, card: unknown) => void;
  onOpen: (index: number) => void;
}) {
  const { event, index, width, height, shares, text, cardRadius, offScreen, attachCard, onOpen } = props;
  const name = event.name.trim();
  // With larger text the rows take the room their text needs (a value too long for the line moves
  // under its label) and the card scrolls; at the default size every row keeps its share of the card.
  const grown = fontScale() > 1;
  const lines = grown ? undefined : 1;
  const row = (label: string, value: string) => (
    <View style={[styles.row, flexShare(shares.row, grown), grown && styles.grownRow]}>
      <Text style={[text.details, styles.rowLabel]} numberOfLines={lines}>
        {label}
      </Text>
      <Text
        style={[text.details, styles.rowValue, grown && styles.grownValue]}
        numberOfLines={lines}
        ellipsizeMode="tail"
      >
        {value}
      </Text>
    </View>
  );

  // The card's link is a control of its own beside the card's button (never inside it): the button
  // holds the picture and the texts above the link, and is named by them. A window wider than tall
  // puts the picture beside the rows instead of squeezing it to a strip, while the rows' half holds
  // a dozen characters of their text; the link stays below both.
  const detailsSize = Number(text.details.fontSize);
  const wide = width > height && (!grown || width / 2 >= 12 * detailsSize);
  // Grown rows may push the picture out of the card's room; it keeps half its usual height.
  const pictureMin = (0.5 * height * shares.picture) / (shares.picture + 5 * shares.row);
  const picture = (
    <View
      style={[
        styles.picture,
        wide
          ? { flex: 1, borderTopLeftRadius: cardRadius, borderBottomLeftRadius: cardRadius }
          : {
              ...flexShare(shares.picture, grown),
              ...(grown && { minHeight: pictureMin }),
              borderTopLeftRadius: cardRadius,
              borderTopRightRadius: cardRadius,
            },
      ]}
    >
      <NetworkPicture uri={event.image} icon="event" style={styles.fill} />
    </View>
  );
  const texts = (
    <>
      <View style={[styles.centred, flexShare(shares.row, grown), grown && styles.grownLine]}>
        <Text style={[text.events, styles.centredText]} numberOfLines={lines}>
          {event.by}
        </Text>
      </View>
      {row('Event:', name)}
      {row('Date:', event.date)}
      {row('Venue:', event.venue)}
    </>
  );
  const link = (
    <>
      <View style={[styles.centred, flexShare(shares.row, grown)]}>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={event.link}
          onPress={() => openLink(event.link)}
          style={styles.link}
        >
          <Text
            style={[text.eventsLink, styles.centredText, grown && styles.breakAnywhere]}
            numberOfLines={lines}
            ellipsizeMode="tail"
          >
            {event.link}
          </Text>
        </Pressable>
      </View>
      <View style={styles.closingGap} />
    </>
  );

  const card = (
    <>
      <Pressable
        ref={(card) => attachCard(index, card)}
        accessibilityRole="button"
        onPress={() => onOpen(index)}
        style={[flexShare(shares.picture + 4 * shares.row, grown), wide && styles.wideCard]}
      >
        {picture}
        {wide ? <View style={styles.wideDetails}>{texts}</View> : texts}
      </Pressable>
      {link}
    </>
  );

  // A phone's screen reader moves through the pages itself (and scrolls them into view); in a
  // browser the pages beside the one shown would be Tab stops and reading stops out of sight.
  const hidden = offScreen && Platform.OS === 'web' ? ({ 'aria-hidden': true, inert: true } as object) : {};
  return (
    <View style={[styles.page, { width, height }]} {...hidden}>
      <View style={[styles.card, { borderRadius: cardRadius }]}>
        {grown ? (
          <ScrollView contentContainerStyle={styles.grownCard} showsVerticalScrollIndicator={false}>
            {card}
          </ScrollView>
        ) : (
          card
        )}
      </View>
    </View>
  );
}

/** A previous/next control beside the dots, for a mouse or a keyboard (the web only). */
function PageStep(props: { label: string; icon: IconName; disabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.disabled }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={[styles.step, { opacity: props.disabled ? 0.35 : 1 }]}
    >
      <Icon name={props.icon} color={new ColorConstants().teal} />
    </Pressable>
  );
}

export function EventsScreen() {
  const [state] = useState(() => new _Events());
  const focused = useIsFocused();
  const { attachDotRow, attachPager } = state;
  const [pageIndex, setPageIndex] = useState(0);
  /** The pager's measured size; until the first layout, an estimate from the screen. */
  const [pagerSize, setPagerSize] = useState<Size | null>(null);
  /** The width the dot row has between the previous/next controls; until measured, the screen's. */
  const [dotRoom, setDotRoom] = useState<number | null>(null);
  const model = useEventsViewModel();
  const { eventListModel } = model;
  const refresh = useRefresh(() => model.reload());
  const openDetail = useOpenEventDetail();
  const { height, width } = useScreenSize();
  const working = workingSize(height, width);
  const shares = eventsShares(working.isTablet);
  const text = new TextConstants(height, width);
  const colors = new ColorConstants();
  const dotSizes = slideDotSizes(height, width);

  const events = eventListModel;
  const shown = Math.min(pageIndex, Math.max(0, events.length - 1));
  const pagerWidth = pagerSize?.width ?? width;
  const pagerHeight = pagerSize?.height ?? (height * 0.7 * shares.pager) / (shares.pager + shares.dots);
  const cardRadius = 0.02 * working.height;
  const grownText = fontScale() > 1;

  const inactiveSlot = slideDotSlotWidth(dotSizes, false);
  const dotsOverflow = dotRowWidth(dotSizes, events.length) > (dotRoom ?? width) + 0.5;

  // Keep the active dot in view when the row is longer than its room. Worked out from the room
  // measured here: before its first layout the list itself would centre on a width of 0.
  const dotOffset = dotRoom === null ? null : dotRowOffset(dotSizes, shown, events.length, dotRoom);
  useEffect(() => {
    if (dotOffset !== null) state.scrollDots(dotOffset);
  }, [state, dotOffset]);

  /** Shows page `page` in the dots (and to screen readers); focus on the old page follows it. */
  const showIndex = (page: number) => {
    state.noteFocus();
    setPageIndex(page);
  };
  useEffect(() => state.focusShownCard(shown), [state, shown]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = state.pageOnScroll(event.nativeEvent.contentOffset.x, pagerWidth, events.length);
    if (page !== null) showIndex(page);
  };

  /** Turns to page `index`, kept within the list; the dots show it at once. */
  const turnTo = (index: number): number => {
    if (events.length === 0) return 0;
    const page = Math.min(events.length - 1, Math.max(0, index));
    state.showPage(page);
    showIndex(page);
    return page;
  };
  // A finger that lands before the turn has moved the pages leaves no scroll to name the page:
  // once it has taken over, the page shown is read from where the pages are.
  const followFinger = () => {
    state.followScroll();
    requestAnimationFrame(() => {
      const scroller = state.pagerElement();
      if (scroller) showIndex(pageAt(scroller.scrollLeft, pagerWidth, events.length));
    });
  };
  const screenRef = useRef<View>(null);
  usePagerWebInput(
    screenRef,
    {
      page: () => shown,
      turnTo,
      followScroll: followFinger,
      scroller: state.pagerElement,
      pageWidth: () => pagerWidth,
    },
    events.length > 0 && focused,
  );

  const onDotRowLayout = (event: LayoutChangeEvent) => setDotRoom(event.nativeEvent.layout.width);

  const onPagerLayout = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    setPagerSize((old) => (old && old.width === w && old.height === h ? old : { width: w, height: h }));
  };

  return (
    <View ref={screenRef} style={[styles.screen, { backgroundColor: colors.black }]}>
      <LogoBar logoWidth={0.229 * working.width} title="Events" action={refresh.button} />
      {/* A vertical pull over the pager and the dots (or the empty message) refreshes the list. */}
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.screen}
        refreshControl={refresh.refreshControl}
        showsVerticalScrollIndicator={false}
      >
        {events.length === 0 ? (
          <EmptyMessage text={NO_EVENTS_TEXT} style={styles.screen} />
        ) : (
          <>
            <View style={{ flex: shares.pager }} onLayout={onPagerLayout}>
              <FlatList
                ref={attachPager}
                data={events}
                horizontal
                pagingEnabled
                showsHorizontalScrollIndicator={false}
                keyExtractor={(_event, index) => String(index)}
                getItemLayout={(_data, index) => ({ length: pagerWidth, offset: pagerWidth * index, index })}
                initialNumToRender={1}
                maxToRenderPerBatch={1}
                windowSize={3}
                onScroll={onScroll}
                onScrollBeginDrag={state.followScroll}
                scrollEventThrottle={16}
                extraData={`${pagerWidth}x${pagerHeight}:${shown}`}
                renderItem={({ item, index }) => (
                  <EventPage
                    event={item}
                    index={index}
                    width={pagerWidth}
                    height={pagerHeight}
                    shares={shares}
                    text={text}
                    cardRadius={cardRadius}
                    offScreen={index !== shown}
                    attachCard={state.attachCard}
                    onOpen={() => openDetail(item)}
                  />
                )}
              />
            </View>
            <View style={[styles.dots, { flex: shares.dots }, grownText && styles.grownDots]}>
              {Platform.OS === 'web' && (
                <PageStep
                  label="Previous event"
                  icon="arrow-back"
                  disabled={shown === 0}
                  onPress={() => turnTo(shown - 1)}
                />
              )}
              <FlatList
                ref={attachDotRow}
                data={events}
                horizontal
                scrollEnabled={dotsOverflow}
                onLayout={onDotRowLayout}
                style={styles.dotList}
                showsHorizontalScrollIndicator={false}
                keyExtractor={(_event, index) => String(index)}
                getItemLayout={dotLayout(dotSizes, shown)}
                initialNumToRender={Math.ceil(width / inactiveSlot) + 1}
                windowSize={3}
                extraData={shown}
                contentContainerStyle={styles.dotRow}
                renderItem={({ index }) => (
                  <SlideDots
                    isActive={index === shown}
                    accessibilityLabel={`Event ${index + 1} of ${events.length}`}
                    onPress={() => turnTo(index)}
                  />
                )}
              />
              {Platform.OS === 'web' && (
                <PageStep
                  label="Next event"
                  icon="chevron-right"
                  disabled={shown >= events.length - 1}
                  onPress={() => turnTo(shown + 1)}
                />
              )}
            </View>
          </>
        )}
      </ScrollView>
      {refresh.snackBar}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { paddingHorizontal: '5%', paddingTop: '4%', paddingBottom: '2%' },
  card: { flex: 1, backgroundColor: CARD_TINT, overflow: 'hidden' },
  wideCard: { flexDirection: 'row' },
  // The rows need the wider half; the picture keeps a shape close to its own.
  wideDetails: { flex: 1.25 },
  picture: { overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  centred: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 12 },
  centredText: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16 },
  rowLabel: { flexShrink: 0, marginRight: 12 },
  rowValue: { flexShrink: 1, textAlign: 'right' },
  grownCard: { flexGrow: 1 },
  grownLine: { paddingVertical: 4 },
  grownRow: { flexWrap: 'wrap', paddingVertical: 4 },
  grownValue: { flexGrow: 1 },
  // A long address breaks where it must rather than run out of the card.
  breakAnywhere: { wordBreak: 'break-all' } as object,
  link: { maxWidth: '100%', minHeight: MIN_TOUCH_SIZE, justifyContent: 'center' },
  closingGap: { height: 8 },
  dots: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // With larger text the row keeps a finger's height; the pager gives up the room.
  grownDots: { minHeight: MIN_TOUCH_SIZE },
  step: { width: MIN_TOUCH_SIZE, height: MIN_TOUCH_SIZE, alignItems: 'center', justifyContent: 'center' },
  dotList: { flexGrow: 1, flexShrink: 1 },
  dotRow: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
});
