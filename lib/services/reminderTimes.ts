// When the reminders of an event go off: the evening before (18:00) and, when the event's date
// gives a time, an hour before it starts. Times already past are left out.
import type { EventWhen } from '../model/eventDate';

export const EVENING_BEFORE_HOUR = 18;
const HOUR_MS = 60 * 60 * 1000;

export function reminderTimes(when: EventWhen, now: Date = new Date()): Date[] {
  const eveningBefore = new Date(when.start);
  eveningBefore.setDate(eveningBefore.getDate() - 1);
  eveningBefore.setHours(EVENING_BEFORE_HOUR, 0, 0, 0);
  const times = [eveningBefore];
  if (!when.allDay) times.push(new Date(when.start.getTime() - HOUR_MS));
  return times.filter((time) => time.getTime() > now.getTime());
}
