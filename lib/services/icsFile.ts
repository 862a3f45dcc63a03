// A calendar file (iCalendar, RFC 5545) holding one event. It takes a few lines: text escaped,
// long lines folded at 75 bytes, CRLF line ends. (A generator package brings a schema library
// with it, 23 KB gzipped, for the same file.)
import { twoDigits as two } from '../model/dates';
import type { CalendarEntry } from './calendarEntry';

/** A local day ("20270322"), or a floating local time ("20270322T100000"). */
function localStamp(date: Date, allDay: boolean): string {
  const day = `${String(date.getFullYear()).padStart(4, '0')}${two(date.getMonth() + 1)}${two(date.getDate())}`;
  return allDay ? day : `${day}T${two(date.getHours())}${two(date.getMinutes())}${two(date.getSeconds())}`;
}

function utcStamp(date: Date): string {
  return date
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** TEXT values: backslash, semicolon and comma escaped, line breaks as \n. */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** A content line folded into pieces of at most 75 bytes, never inside a character. */
export function foldLine(line: string): string {
  const encoder = new TextEncoder();
  const pieces: string[] = [];
  let piece = '';
  let bytes = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    // Continuation lines start with a space, which counts towards their 75.
    const limit = pieces.length === 0 ? 75 : 74;
    if (bytes + size > limit) {
      pieces.push(piece);
      piece = '';
      bytes = 0;
    }
    piece += char;
    bytes += size;
  }
  pieces.push(piece);
  return pieces.join('\r\n ');
}

/** The calendar file of `entry`, made at `now` (its time stamp). */
export function icsFile(entry: CalendarEntry, now: Date = new Date()): string {
  const { allDay, start, end } = entry.when;
  const date = allDay ? ';VALUE=DATE' : '';
  const uid = `${localStamp(start, allDay)}-${entry.title.replace(/[^A-Za-z0-9]+/g, '-').slice(0, 40)}@orvane`;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//ORVANE//Events//EN',
    'CALSCALE:GREGORIAN',
    'BEGIN:VEVENT',
    `UID:${uid}`,
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART${date}:${localStamp(start, allDay)}`,
    `DTEND${date}:${localStamp(end, allDay)}`,
    `SUMMARY:${escapeText(entry.title)}`,
    ...(entry.venue ? [`LOCATION:${escapeText(entry.venue)}`] : []),
    ...(entry.notes ? [`DESCRIPTION:${escapeText(entry.notes)}`] : []),
    ...(/^https?:\/\/\S+$/i.test(entry.link) ? [`URL:${entry.link}`] : []),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}
