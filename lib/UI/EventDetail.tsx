// One event in full: its picture as a dimmed banner, name and date, the details, and "Register",
// which opens the event's registration page. "Share" in the top bar sends the event to a friend.
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation, useRoute, type ParamListBase, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { ColorConstants } from '../constants/ColorConstants';
import { TextConstants } from '../constants/TextConstants';
import type { EventModel } from '../model/EventModel';
import { useEventsViewModel } from '../providers/viewModels';
import { CheckTablet } from '../services/CheckTablet';
import { shareContent, type ShareOutcome } from '../services/share';
import { openLink } from '../services/webLinks';
import { Icon } from '../shared/Icon';
import { EmptyMessage, NO_EVENT_TEXT } from '../shared/EmptyMessage';
import { Logo } from '../shared/Logo';
import { NetworkPicture } from '../shared/NetworkPicture';
import { useSnackBar } from '../shared/SnackBar';
import { TopBar } from '../shared/TopBar';
import { fontScale, scaledFontSize } from '../shared/fontScale';
import { textRegion } from '../shared/webA11y';
import { useScreenSize } from '../shared/useScreenSize';
import { MIN_TOUCH_SIZE } from '../shared/touchTarget';

export const EVENT_DETAIL_ROUTE = 'EventDetail';
export const SHARE = 'Share';

/** What the snack bar says after a share; a sent or dismissed share needs no word. */
export const SHARE_MESSAGES: Partial<Record<ShareOutcome, string>> = {
  copied: 'Event details copied.',
  failed: "Couldn't share this event.",
};
const SHARE_MESSAGE_MS = 3000;

/** The event as it is shared: its name, date text, venue and link. */
export function sharedEvent(event: Pick<EventModel, 'name' | 'date' | 'venue' | 'link'>) {
  const name = event.name.trim();
  return { title: name, lines: [name, event.date, event.venue], link: event.link };
}

function ShareButton({
  event,
  onOutcome,
}: {
  event: EventModel;
  onOutcome: (outcome: ShareOutcome) => void;
}) {
  const colors = new ColorConstants();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={SHARE}
      hitSlop={8}
      onPress={() => void shareContent(sharedEvent(event)).then(onOutcome)}
      style={({ pressed }) => [styles.share, pressed && { opacity: 0.7 }]}
    >
      <Icon name="share" color={colors.lightBlue} />
    </Pressable>
  );
}

/** The detail page is opened with the event's position in the events list. */
export interface EventDetailParams {
  index: number;
}

/** Pushes the detail page of event `index` of the events list on the current tab's stack. */
export function useOpenEventDetail(): (index: number) => void {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  return (index) => navigation.push(EVENT_DETAIL_ROUTE, { index } satisfies EventDetailParams);
}

/** Height weights of the page and of its body, phone or tablet. */
export interface EventDetailShares {
  banner: number;
  bannerGap: number;
  body: number;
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

const BANNER_OPACITY = 0.6;
const REGISTER_RADIUS = 18;

function EventBody({ event, height, width }: { event: EventModel; height: number; width: number }) {
  const isTablet = new CheckTablet().isTablet(height, width);
  const shares = eventDetailShares(isTablet);
  const text = new TextConstants(height, width);
  const colors = new ColorConstants();
  const tablet = (phone: number, tabletValue: number) => (isTablet ? tabletValue : phone);
  const scale = fontScale();
  const [headingHeight, setHeadingHeight] = useState(0);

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
        <View
          style={[
            styles.heading,
            scale > 1 ? { flexGrow: shares.heading, flexShrink: 0 } : { flex: shares.heading },
            { minHeight: headingHeight },
          ]}
        >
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
        </ScrollView>
        <View style={{ flex: shares.space }} />
        {/* Without a registration link there is nothing to register at: no button. */}
        {event.reglink !== '' && (
          <View style={styles.centredRow}>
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
          </View>
        )}
        <View style={{ flex: shares.space }} />
      </View>
    </>
  );
}

export function EventDetail() {
  const route = useRoute<RouteProp<Record<string, EventDetailParams | undefined>, string>>();
  const { eventListModel } = useEventsViewModel();
  const { height, width } = useScreenSize();
  const isTablet = new CheckTablet().isTablet(height, width);
  const colors = new ColorConstants();
  const index = route.params?.index;
  const event = index === undefined ? undefined : eventListModel[index];
  const { snackBar, showSnackBar } = useSnackBar();
  const onShared = (outcome: ShareOutcome) => {
    const message = SHARE_MESSAGES[outcome];
    if (message) showSnackBar(message, SHARE_MESSAGE_MS);
  };

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <TopBar
        title={<Logo width={(isTablet ? 0.18 : 0.225) * width} />}
        action={event && <ShareButton event={event} onOutcome={onShared} />}
      />
      {event ? (
        <EventBody event={event} height={height} width={width} />
      ) : (
        <EmptyMessage text={NO_EVENT_TEXT} />
      )}
      {snackBar}
    </View>
  );
}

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
