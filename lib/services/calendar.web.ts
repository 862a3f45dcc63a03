// "Add to calendar" in the browser: a standard calendar file (.ics) to download, which every
// calendar program opens.
import type { CalendarEntry, CalendarOutcome } from './calendarEntry';
import { icsFile } from './icsFile';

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
    const file = icsFile(entry);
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
