// "Remind me" on a phone: local notifications scheduled on the device (no server, no push token).
// The scheduled notifications themselves are the record of which events have reminders, so the
// button's state survives a restart; each carries the event's id and the address that opens it.
import { Linking, Platform } from 'react-native';
import {
  AndroidImportance,
  SchedulableTriggerInputTypes,
  addNotificationResponseReceivedListener,
  cancelScheduledNotificationAsync,
  getAllScheduledNotificationsAsync,
  getLastNotificationResponseAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  type NotificationResponse,
} from 'expo-notifications';

export const remindersAvailable = true;

export const REMINDER_CHANNEL = 'event-reminders';

export interface Reminder {
  /** The event's id, the same for as long as the event is listed. */
  eventId: string;
  title: string;
  body: string;
  /** The app's address of the event, opened when the notification is tapped. */
  url: string;
  times: Date[];
}

export type ReminderOutcome = 'set' | 'refused' | 'failed';

interface ReminderData {
  eventId?: unknown;
  url?: unknown;
}

/** The identifiers of the notifications scheduled for each event. */
async function scheduledByEvent(): Promise<Map<string, string[]>> {
  const byEvent = new Map<string, string[]>();
  for (const request of await getAllScheduledNotificationsAsync()) {
    const eventId = (request.content.data as ReminderData | null)?.eventId;
    if (typeof eventId !== 'string') continue;
    byEvent.set(eventId, [...(byEvent.get(eventId) ?? []), request.identifier]);
  }
  return byEvent;
}

export async function hasReminder(eventId: string): Promise<boolean> {
  try {
    return (await scheduledByEvent()).has(eventId);
  } catch {
    return false;
  }
}

export async function setReminder(reminder: Reminder): Promise<ReminderOutcome> {
  try {
    const permission = await requestPermissionsAsync();
    if (!permission.granted) return 'refused';
    if (Platform.OS === 'android') {
      await setNotificationChannelAsync(REMINDER_CHANNEL, {
        name: 'Event reminders',
        importance: AndroidImportance.DEFAULT,
      });
    }
    await cancelReminder(reminder.eventId);
    for (const date of reminder.times) {
      await scheduleNotificationAsync({
        content: {
          title: reminder.title,
          body: reminder.body,
          data: { eventId: reminder.eventId, url: reminder.url },
        },
        trigger: { type: SchedulableTriggerInputTypes.DATE, date, channelId: REMINDER_CHANNEL },
      });
    }
    return 'set';
  } catch {
    return 'failed';
  }
}

export async function cancelReminder(eventId: string): Promise<void> {
  const ids = (await scheduledByEvent()).get(eventId) ?? [];
  await Promise.all(ids.map((id) => cancelScheduledNotificationAsync(id)));
}

/** Removes the reminders of events that are no longer listed. */
export async function pruneReminders(listedEventIds: readonly string[]): Promise<void> {
  const listed = new Set(listedEventIds);
  try {
    for (const [eventId, ids] of await scheduledByEvent()) {
      if (!listed.has(eventId)) await Promise.all(ids.map((id) => cancelScheduledNotificationAsync(id)));
    }
  } catch {
    // Nothing to tidy when the scheduler can't be reached; the next start tries again.
  }
}

function openFrom(response: NotificationResponse | null): void {
  const url = (response?.notification.request.content.data as ReminderData | undefined)?.url;
  if (typeof url === 'string') void Linking.openURL(url);
}

/**
 * Shows reminders while the app is open, and opens the event when one is tapped, also when the
 * tap started the app. Returns the function that stops listening.
 */
export function followReminderTaps(): () => void {
  setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
  void getLastNotificationResponseAsync().then(openFrom, () => undefined);
  const subscription = addNotificationResponseReceivedListener(openFrom);
  return () => subscription.remove();
}
