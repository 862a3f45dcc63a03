// "Add to calendar" on a phone: the event goes into the device's own calendar. The permission is
// asked for only here, when the student taps the button.
import { Platform } from 'react-native';
import {
  createEventAsync,
  EntityTypes,
  getCalendarsAsync,
  getDefaultCalendarAsync,
  requestCalendarPermissionsAsync,
  type Calendar,
} from 'expo-calendar/legacy';

import type { CalendarEntry, CalendarOutcome } from './calendarEntry';

/** The calendar new events go to: the system's default on iOS, the primary writable one on Android. */
async function writableCalendar(): Promise<Calendar | null> {
  if (Platform.OS === 'ios') return getDefaultCalendarAsync();
  const calendars = (await getCalendarsAsync(EntityTypes.EVENT)).filter((c) => c.allowsModifications);
  return calendars.find((c) => c.isPrimary) ?? calendars[0] ?? null;
}

export async function addToCalendar(entry: CalendarEntry): Promise<CalendarOutcome> {
  try {
    const permission = await requestCalendarPermissionsAsync();
    if (!permission.granted) return 'refused';
    const calendar = await writableCalendar();
    if (!calendar) return 'no-calendar';
    await createEventAsync(calendar.id, {
      title: entry.title,
      startDate: entry.when.start,
      endDate: entry.when.end,
      allDay: entry.when.allDay,
      location: entry.venue,
      notes: entry.notes,
      url: entry.link,
    });
    return 'added';
  } catch {
    return 'failed';
  }
}
