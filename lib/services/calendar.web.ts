// "Add to calendar" in the browser: a standard calendar file (.ics) to download, which every
// calendar program opens. The generator loads only when the button is used.
import type { CalendarEntry, CalendarOutcome } from './calendarEntry';

type DateArray = [number, number, number] | [number, number, number, number, number];

function dateArray(date: Date, allDay: boolean): DateArray {
  const day: [number, number, number] = [date.getFullYear(), date.getMonth() + 1, date.getDate()];
  return allDay ? day : [...day, date.getHours(), date.getMinutes()];
}

/** The calendar file of `entry`, or null if it can't be made. */
export async function calendarFile(entry: CalendarEntry): Promise<string | null> {
  const { createEvent } = await import('ics');
  const { allDay, start, end } = entry.when;
  const { error, value } = createEvent({
    title: entry.title,
    start: dateArray(start, allDay),
    end: dateArray(end, allDay),
    // Times are the event's local times, as written in the app.
    startInputType: 'local',
    startOutputType: 'local',
    endInputType: 'local',
    endOutputType: 'local',
    location: entry.venue || undefined,
    description: entry.notes || undefined,
    url: /^https?:\/\//i.test(entry.link) ? entry.link : undefined,
    productId: 'orvane/events',
  });
  return error || !value ? null : value;
}

/** A file name made of the event's name: letters, digits and dashes. */
export function calendarFileName(title: string): string {
  const stem = title
    .normalize('NFKD')
    .replace(/[^\w\s-]/g, '')
    .trim()
    .replace(/[\s_]+/g, '-')
    .slice(0, 60);
  return `${stem || 'event'}.ics`;
}

export async function addToCalendar(entry: CalendarEntry): Promise<CalendarOutcome> {
  try {
    const file = await calendarFile(entry);
    if (!file) return 'failed';
    const url = URL.createObjectURL(new Blob([file], { type: 'text/calendar;charset=utf-8' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = calendarFileName(entry.title);
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 1000);
    return 'downloaded';
  } catch {
    return 'failed';
  }
}
