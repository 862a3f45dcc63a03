// The calendar file the web build downloads, read back by a separate iCalendar parser.
import ICAL from 'ical.js';

import type { CalendarEntry } from '../../lib/services/calendarEntry';
import { icsFile } from '../../lib/services/icsFile';

/**
 * Takes the month from 1 to 12, unlike Date, and builds the time in the machine's own zone:
 * local(2027, 3, 22, 10) is 10:00 on 22 March.
 */
const local = (...parts: [number, number, number, number?, number?]) =>
  new Date(parts[0], parts[1] - 1, parts[2], parts[3] ?? 0, parts[4] ?? 0);

/**
 * The default texts contain a comma, a semicolon, a backslash and line breaks, the characters that
 * iCalendar text has to escape.
 */
function entry(overrides: Partial<CalendarEntry> = {}): CalendarEntry {
  return {
    title: 'Codefall: Hackathon, Night 1',
    when: { start: local(2027, 3, 22, 10), end: local(2027, 3, 22, 16), allDay: false },
    venue: 'Main Hall; Block C',
    notes: 'Organiser: Velt ORVANE Chapter\n\nBring a laptop, a charger \\ snacks.',
    link: 'https://events.example.org/codefall',
    ...overrides,
  };
}

/**
 * Returns the raw component too, because url and dtstamp are read from it as properties.
 */
function parse(file: string) {
  const calendar = new ICAL.Component(ICAL.parse(file));
  const vevent = calendar.getFirstSubcomponent('vevent')!;
  return { vevent, event: new ICAL.Event(vevent) };
}

describe('the calendar file', () => {
  it('holds the event with its texts exactly as written, however they are punctuated', () => {
    // Date.UTC counts months from 0, so the 1 here is February, as the stamp below shows.
    const { vevent, event } = parse(icsFile(entry(), new Date(Date.UTC(2027, 1, 20, 12))));
    expect(event.summary).toBe('Codefall: Hackathon, Night 1');
    expect(event.location).toBe('Main Hall; Block C');
    expect(event.description).toBe('Organiser: Velt ORVANE Chapter\n\nBring a laptop, a charger \\ snacks.');
    // The expected time has no Z: it is the local clock time, so the test gives the same result in
    // any zone.
    expect(event.startDate.toString()).toBe('2027-03-22T10:00:00');
    expect(event.endDate.toString()).toBe('2027-03-22T16:00:00');
    expect(event.startDate.isDate).toBe(false);
    expect(vevent.getFirstPropertyValue('url')).toBe('https://events.example.org/codefall');
    expect(String(vevent.getFirstPropertyValue('dtstamp'))).toBe('2027-02-20T12:00:00Z');
    expect(event.uid).toMatch(/@orvane$/);
  });

  it('gives an all-day event whole days, the end day after the last', () => {
    // The event lasts from 9 to 11 April; the entry already carries the exclusive end, the 12th,
    // and the file has to keep it.
    const when = { start: local(2027, 4, 9), end: local(2027, 4, 12), allDay: true };
    const { event } = parse(icsFile(entry({ when })));
    expect([event.startDate.toString(), event.endDate.toString(), event.startDate.isDate]).toEqual([
      '2027-04-09',
      '2027-04-12',
      true,
    ]);
  });

  it('folds long lines at 75 bytes without splitting a character, and leaves out what is empty', () => {
    // The 10 characters take 13 bytes, as é needs two and the dash three, so counting characters
    // would make lines too long. The final space has to survive as well.
    const notes = 'Détails — '.repeat(40);
    const file = icsFile(entry({ notes, venue: '', link: 'not a link' }));
    const lines = file.split('\r\n');
    expect(Math.max(...lines.map((line) => new TextEncoder().encode(line).length))).toBeLessThanOrEqual(75);
    expect(file.endsWith('\r\n')).toBe(true);
    const { vevent, event } = parse(file);
    expect(event.description).toBe(notes);
    expect(vevent.getFirstProperty('location')).toBeNull();
    expect(vevent.getFirstProperty('url')).toBeNull();
  });
});
