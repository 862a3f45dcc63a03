// What goes into a calendar for an event, on every platform.
import type { EventModel } from '../model/EventModel';
import { readEventDate, type EventWhen } from '../model/eventDate';

export interface CalendarEntry {
  title: string;
  when: EventWhen;
  venue: string;
  /** The organiser, the event's link and its details, as the entry's notes. */
  notes: string;
  link: string;
}

/** What became of "Add to calendar". */
export type CalendarOutcome = 'added' | 'downloaded' | 'refused' | 'no-calendar' | 'failed';

/** The entry for `event`, or null when its date can't be read. */
export function calendarEntry(event: EventModel, today: Date = new Date()): CalendarEntry | null {
  const when = readEventDate(event.date, today);
  if (!when) return null;
  const notes = [`Organiser: ${event.by.trim()}`, event.link.trim(), event.details.trim()]
    .filter((line) => line !== '' && line !== 'Organiser:')
    .join('\n\n');
  return { title: event.name.trim(), when, venue: event.venue.trim(), notes, link: event.link.trim() };
}
