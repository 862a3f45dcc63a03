// One event in full: its picture as a dimmed banner, name and date, the details, and "Register",
// which opens the event's registration page. "Share" in the top bar sends the event to a friend
// with the page's address. The page keeps the event it was opened with: a refresh of the list
// under it changes nothing here. Opened from an address, it finds the event by its name.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';

import { ColorConstants } from '../constants/ColorConstants';
import { TextConstants } from '../constants/TextConstants';
import type { EventModel } from '../model/EventModel';
import { useEventsViewModel } from '../providers/viewModels';
import { CheckTablet } from '../services/CheckTablet';
import { shareContent, type ShareOutcome } from '../services/share';
import { openLink } from '../services/webLinks';
import { Icon } from '../shared/Icon';
import { Loading } from '../shared/loading';
import { Logo } from '../shared/Logo';
import { NothingHere } from '../shared/NothingHere';
import { NetworkPicture } from '../shared/NetworkPicture';
import { useSnackBar } from '../shared/SnackBar';
import { TopBar } from '../shared/TopBar';
import { flexShare, fontScale, scaledFontSize } from '../shared/fontScale';
import { textRegion } from '../shared/webA11y';
import { ACTION_MESSAGE_MS, EventActions, eventIdentity, type EventIdentity } from './EventActions';
import { eventAddressId, eventWebAddress, findEvent } from './eventAddress';
import { useScreenSize } from '../shared/useScreenSize';
import type { PageNavigation, TabStackParams } from './routeNames';
import { MIN_TOUCH_SIZE } from '../shared/touchTarget';

export const EVENT_DETAIL_ROUTE = 'EventDetail';
export const SHARE = 'Share';
export const NO_LONGER_LISTED = 'This event is no longer listed.';

/** What the snack bar says after a share; a sent or dismissed share needs no word. */
export const SHARE_MESSAGES: Partial<Record<ShareOutcome, string>> = {
  copied: 'Event details copied.',
  failed: "Couldn't share this event.",
};
const SHARE_MESSAGE_MS = 3000;

/**
 * The event as it is shared: its name, date text, venue and the address of its page in the app
 * (`address`), or the event's own link where the app has no web address.
 */
export function sharedEvent(
  event: Pick<EventModel, 'name' | 'date' | 'venue' | 'link'>,
  address?: string | null,
) {
  const name = event.name.trim();
  return { title: name, lines: [name, event.date, event.venue], link: address ?? event.link };
}

function ShareButton({
  event,
  addressId,
  onOutcome,
}: {
  event: EventModel;
  addressId: string;
  onOutcome: (outcome: ShareOutcome) => void;
}) {
  const colors = new ColorConstants();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={SHARE}
      hitSlop={8}
      onPress={() => void shareContent(sharedEvent(event, eventWebAddress(addressId))).then(onOutcome)}
      style={({ pressed }) => [styles.share, pressed && { opacity: 0.7 }]}
    >
      <Icon name="share" color={colors.lightBlue} />
    </Pressable>
  );
}

/** Pushes the detail page of `event` on the current tab's stack. */
export function useOpenEventDetail(): (event: EventModel) => void {
  const navigation = useNavigation<PageNavigation>();
  const { eventListModel } = useEventsViewModel();
  return (event) => navigation.push(EVENT_DETAIL_ROUTE, { id: eventAddressId(event, eventListModel), event });
}

/** Height weights of the page and of its body, phone or tablet. */
export interface EventDetailShares {
  /**
   * The first three weights split the height below the top bar. On a phone 7 + 1 + 12 make 20, so
   * the banner gets 35% and the body 60%.
   */
  banner: number;
  bannerGap: number;
  body: number;
  /**
   * The last three split the body, after the Register row has taken its own height. `space` is
   * used twice, above and below that row, so a phone divides the rest into 3 + 11 + 1 + 1 = 16
   * parts.
   */
  heading: number;
  details: number;
  space: number;
}

const PHONE_SHARES: EventDetailShares = {
  banner: 7,
  bannerGap: 1,
  body: 12,
  heading: 3,
  details: 11,
  space: 1,
};
/**
 * The banner keeps about the phone's proportion (11 of 31), while the heading takes a larger part
 * of the body: 5 of 24 against 3 of 16.
 */
const TABLET_SHARES: EventDetailShares = {
  banner: 11,
  bannerGap: 2,
  body: 18,
  heading: 5,
  details: 15,
  space: 2,
};

export function eventDetailShares(isTablet: boolean): EventDetailShares {
  return isTablet ? TABLET_SHARES : PHONE_SHARES;
}

/**
 * Lets the screen's background colour show through the picture, which dims it.
 */
const BANNER_OPACITY = 0.6;
const REGISTER_RADIUS = 18;

export function EventBody({
  event,
  identity,
  height,
  width,
  onMessage,
}: {
  event: EventModel;
  identity: EventIdentity;
  height: number;
  width: number;
  onMessage: (text: string) => void;
}) {
  const isTablet = new CheckTablet().isTablet(height, width);
  const shares = eventDetailShares(isTablet);
  const text = new TextConstants(height, width);
  const colors = new ColorConstants();
  const tablet = (phone: number, tabletValue: number) => (isTablet ? tabletValue : phone);
  const scale = fontScale();
  const [headingHeight, setHeadingHeight] = useState(0);
  // Without a registration link there is nothing to register at: no button.
  const register = event.reglink !== '' && (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Register"
      onPress={() => openLink(event.reglink)}
      style={({ pressed }) => [
        styles.register,
        {
          backgroundColor: colors.teal,
          minWidth: tablet(0.4, 0.32) * width,
          minHeight: Math.max(MIN_TOUCH_SIZE, tablet(0.06, 0.048) * height),
          opacity: pressed ? 0.8 : 1,
        },
      ]}
    >
      <Text style={[text.FWFS, { color: colors.black }]}>Register</Text>
    </Pressable>
  );

  return (
    <>
      <View style={{ flex: shares.banner }}>
        <NetworkPicture
          uri={event.image}
          icon="event"
          // Stretched to the banner when upright; a wide window would flatten it: keep its shape.
          resizeMode={width > height ? 'contain' : 'stretch'}
          style={[
            styles.banner,
            { opacity: BANNER_OPACITY, borderBottomRightRadius: tablet(0.039, 0.0312) * height },
          ]}
        />
      </View>
      <View style={{ flex: shares.bannerGap }} />
      <View style={{ flex: shares.body }}>
        {/* The band keeps its share but grows to hold a long name or larger text, pushing the
            details down; the details below scroll. */}
        <View style={[styles.heading, flexShare(shares.heading, scale > 1), { minHeight: headingHeight }]}>
          <View onLayout={(e) => setHeadingHeight(e.nativeEvent.layout.height)} style={styles.headingText}>
            <Text accessibilityRole="header" style={[text.eventDetail, styles.centred]}>
              {event.name}
            </Text>
            <Text
              style={[
                styles.centred,
                { color: colors.teal, fontSize: scaledFontSize(tablet(0.027, 0.027 * 1.25) * height) },
              ]}
            >
              {event.date}
            </Text>
          </View>
        </View>
        <ScrollView
          {...textRegion('Details')}
          style={{ flex: shares.details }}
          contentContainerStyle={{
            paddingLeft: tablet(0.05, 0.04) * width,
            paddingRight: tablet(0.013, 0.0104) * width,
          }}
        >
          <Text style={text.white22}>{event.details}</Text>
          {scale > 1 && <EventActions event={event} identity={identity} onMessage={onMessage} />}
        </ScrollView>
        <View style={{ flex: shares.space }} />
        {scale > 1 ? (
          register && <View style={styles.centredRow}>{register}</View>
        ) : (
          <EventActions event={event} identity={identity} onMessage={onMessage}>
            {register}
          </EventActions>
        )}
        <View style={{ flex: shares.space }} />
      </View>
    </>
  );
}

export function EventDetail() {
  // An address alone gives the id only, as text; a link from elsewhere may give nothing.
  const params: Partial<TabStackParams['EventDetail']> | undefined =
    useRoute<RouteProp<TabStackParams, 'EventDetail'>>().params;
  const eventsModel = useEventsViewModel();
  const { height, width } = useScreenSize();
  const isTablet = new CheckTablet().isTablet(height, width);
  const colors = new ColorConstants();
  const addressId = params?.id === undefined ? '' : String(params.id);
  // The event handed over, else the one the address names in the list (once it is there); kept
  // for the page's life, whatever a refresh does to the list.
  const [kept, setKept] = useState<EventModel | undefined>(params?.event);
  const event = kept ?? (addressId ? findEvent(eventsModel.eventListModel, addressId) : undefined);
  if (event !== kept) setKept(event);
  const { snackBar, showSnackBar } = useSnackBar();
  const onShared = (outcome: ShareOutcome) => {
    const message = SHARE_MESSAGES[outcome];
    if (message) showSnackBar(message, SHARE_MESSAGE_MS);
  };

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <TopBar
        title={<Logo width={(isTablet ? 0.18 : 0.225) * width} />}
        action={event && <ShareButton event={event} addressId={addressId} onOutcome={onShared} />}
      />
      {event ? (
        <EventBody
          event={event}
          identity={eventIdentity(event, addressId)}
          height={height}
          width={width}
          onMessage={(message) => showSnackBar(message, ACTION_MESSAGE_MS)}
        />
      ) : eventsModel.loading ? (
        <Loading />
      ) : (
        <NothingHere text={NO_LONGER_LISTED} />
      )}
      {snackBar}
    </View>
  );
}

/**
 * The share button's 56 by 56 box grows by its `hitSlop` of 8 on each side, so it takes touches
 * over up to 72 by 72.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  banner: { width: '100%', height: '100%' },
  heading: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 12 },
  headingText: { alignSelf: 'stretch', paddingVertical: 4 },
  centred: { textAlign: 'center' },
  centredRow: { alignItems: 'center' },
  share: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  register: {
    borderRadius: REGISTER_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
});
