// Beside "Register" on the event detail: "Add to calendar" (the phone's calendar, or a calendar
// file in the browser) and, on phones, "Remind me" (local notifications the evening before and an
// hour before). Each says in the snack bar what became of the tap.
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../constants/ColorConstants';
import type { EventModel } from '../model/EventModel';
import { addToCalendar } from '../services/calendar';
import { calendarEntry, type CalendarOutcome } from '../services/calendarEntry';
import { reminderTimes } from '../services/reminderTimes';
import { useEventsViewModel } from '../providers/viewModels';
import { eventMark, eventSlug } from './eventAddress';
import {
  cancelReminder,
  followReminderTaps,
  hasReminder,
  pruneReminders,
  remindersAvailable,
  setReminder,
} from '../services/reminders';
import { Icon } from '../shared/Icon';
import { MIN_TOUCH_SIZE } from '../shared/touchTarget';

export const ADD_TO_CALENDAR = 'Add to calendar';
export const REMIND_ME = 'Remind me';

export const CALENDAR_MESSAGES: Record<CalendarOutcome | 'unreadable', string> = {
  added: 'Added to your calendar.',
  downloaded: 'Calendar file downloaded: open it to add the event.',
  refused: 'ORVANE can only add events with access to your calendar. You can allow it in Settings.',
  'no-calendar': 'No calendar on this phone takes new events.',
  failed: "Couldn't add this event to your calendar.",
  unreadable: "This event's date can't be read, so it can't go in a calendar.",
};

export const REMINDER_MESSAGES = {
  setWithTime: "Reminder set: you'll hear the evening before at 18:00 and an hour before.",
  set: "Reminder set: you'll hear the evening before at 18:00.",
  cancelled: 'Reminder cancelled.',
  refused: 'ORVANE can only remind you with permission to send notifications. You can allow it in Settings.',
  past: 'This event is too close or already over: there is nothing left to remind you of.',
  unreadable: "This event's date can't be read, so no reminder can be set.",
  failed: "Couldn't set the reminder.",
} as const;

export const ACTION_MESSAGE_MS = 4000;

/** The id reminders know an event by, stable while the event stays listed. */
export interface EventIdentity {
  id: string;
  /** The app's own address of the event, opened from a reminder. */
  url: string;
}

/**
 * How reminders know the event (its name and a mark of its other fields, whatever its place in
 * the list), and the app's address that opens it.
 */
export function eventIdentity(event: EventModel, addressId: string): EventIdentity {
  return {
    id: `${eventSlug(event.name)}~${eventMark(event)}`,
    url: `orvane://home/event/${encodeURIComponent(addressId)}`,
  };
}

/**
 * Opens the event of a tapped reminder, and drops the reminders of events no longer listed once
 * the list has loaded. Used once, by the signed-in shell.
 */
export function useReminderUpkeep(): void {
  const { eventListModel, loading, loadFailed } = useEventsViewModel();
  useEffect(() => (remindersAvailable ? followReminderTaps() : undefined), []);
  useEffect(() => {
    if (!remindersAvailable || loading || loadFailed) return;
    void pruneReminders(eventListModel.map((event) => eventIdentity(event, '').id));
  }, [eventListModel, loading, loadFailed]);
}

function ActionButton(props: {
  label: string;
  icon: 'calendar-add' | 'bell' | 'bell-on';
  onPress: () => void;
  checked?: boolean;
  busy: boolean;
}) {
  const toggle = props.checked !== undefined;
  return (
    <Pressable
      accessibilityRole={toggle ? 'togglebutton' : 'button'}
      accessibilityLabel={props.label}
      accessibilityState={toggle ? { checked: props.checked, busy: props.busy } : { busy: props.busy }}
      disabled={props.busy}
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.action,
        { borderColor: colors.teal, opacity: pressed || props.busy ? 0.6 : 1 },
      ]}
    >
      <Icon name={props.icon} color={colors.teal} />
    </Pressable>
  );
}

function CalendarButton({ event, onMessage }: { event: EventModel; onMessage: (text: string) => void }) {
  const [busy, setBusy] = useState(false);
  const onPress = () => {
    const entry = calendarEntry(event);
    if (!entry) {
      onMessage(CALENDAR_MESSAGES.unreadable);
      return;
    }
    setBusy(true);
    void addToCalendar(entry).then((outcome) => {
      setBusy(false);
      onMessage(CALENDAR_MESSAGES[outcome]);
    });
  };
  return <ActionButton label={ADD_TO_CALENDAR} icon="calendar-add" onPress={onPress} busy={busy} />;
}

function ReminderButton({
  event,
  identity,
  onMessage,
}: {
  event: EventModel;
  identity: EventIdentity;
  onMessage: (text: string) => void;
}) {
  const [isSet, setIsSet] = useState(false);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    let live = true;
    void hasReminder(identity.id).then((found) => live && setIsSet(found));
    return () => {
      live = false;
    };
  }, [identity.id]);

  const onPress = async () => {
    if (isSet) {
      setBusy(true);
      try {
        await cancelReminder(identity.id);
        setIsSet(false);
        onMessage(REMINDER_MESSAGES.cancelled);
      } catch {
        onMessage(REMINDER_MESSAGES.failed);
      }
      setBusy(false);
      return;
    }
    const entry = calendarEntry(event);
    if (!entry) {
      onMessage(REMINDER_MESSAGES.unreadable);
      return;
    }
    const times = reminderTimes(entry.when);
    if (times.length === 0) {
      onMessage(REMINDER_MESSAGES.past);
      return;
    }
    setBusy(true);
    const outcome = await setReminder({
      eventId: identity.id,
      title: entry.title,
      body: [event.date, entry.venue].filter((part) => part.trim() !== '').join(' · '),
      url: identity.url,
      times,
    });
    setBusy(false);
    if (outcome === 'set') {
      setIsSet(true);
      onMessage(
        entry.when.allDay || times.length < 2 ? REMINDER_MESSAGES.set : REMINDER_MESSAGES.setWithTime,
      );
    } else {
      onMessage(REMINDER_MESSAGES[outcome]);
    }
  };
  return (
    <ActionButton
      label={REMIND_ME}
      icon={isSet ? 'bell-on' : 'bell'}
      checked={isSet}
      busy={busy}
      onPress={() => void onPress()}
    />
  );
}

/**
 * The calendar button and, where there are reminders, the reminder button, side by side, on a
 * row of their own below the details (with larger text, where three don't fit a row). Given a
 * middle ("Register", or nothing when the event has no link), the row holds it between the two
 * instead; where there are no reminders (the web) an empty slot of the same width keeps the
 * middle centred.
 */
export function EventActions({
  event,
  identity,
  onMessage,
  children,
}: {
  event: EventModel;
  identity: EventIdentity;
  onMessage: (text: string) => void;
  children?: React.ReactNode;
}) {
  const withMiddle = children !== undefined;
  return (
    <View style={withMiddle ? styles.row : [styles.row, styles.belowText]}>
      <CalendarButton event={event} onMessage={onMessage} />
      {children}
      {remindersAvailable ? (
        <ReminderButton event={event} identity={identity} onMessage={onMessage} />
      ) : (
        withMiddle && <View style={styles.slot} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12 },
  belowText: { paddingVertical: 16 },
  action: {
    width: MIN_TOUCH_SIZE,
    height: MIN_TOUCH_SIZE,
    borderRadius: MIN_TOUCH_SIZE / 2,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  slot: { width: MIN_TOUCH_SIZE, height: MIN_TOUCH_SIZE },
});
