// An event's "Date" is free text written by the committee: "14th & 15th March", "Saturday, 22nd
// March, 10:00 to 16:00", "2nd April, 5:30 PM", "9th to 11th April", "Friday 18th April, 8 PM
// onwards", "03/05/2027". This reads the day (or days) and the time when there is one, for the
// calendar entry and the reminders. A text with no readable day gives null.

/** When an event takes place, in local time. */
export interface EventWhen {
  /** Local midnight of the first day, or the start time when the text gives one. */
  start: Date;
  /** Local midnight after the last day (all-day), or the end time. */
  end: Date;
  /** True when the text names no time of day. */
  allDay: boolean;
}

/** A timed event with no end time lasts this long in the calendar. */
export const DEFAULT_DURATION_MS = 2 * 60 * 60 * 1000;

const MONTHS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];

/** The month a word names ("March", "Mar", "Sept."), or null. */
function monthOf(word: string): number | null {
  const lower = word.toLowerCase().replace(/\.$/, '');
  if (lower.length < 3) return null;
  const index = MONTHS.findIndex((month) => month.startsWith(lower));
  return index < 0 ? null : index;
}

interface Day {
  day: number;
  month: number;
  year: number | null;
}

interface Clock {
  hour: number;
  minute: number;
}

const DAY = String.raw`(\d{1,2})(?:st|nd|rd|th)?`;
const MONTH = String.raw`([A-Za-z]{3,9})\.?`;
const YEAR = String.raw`(?:,?\s*(\d{4}))?`;
/** "14/03/2027", "14.3.2027", "14-03-2027": day, month, year. */
const NUMERIC_DATE = String.raw`\b(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})\b`;

/** The days the text names: numeric dates, "14th March", "March 14th", "14th & 15th March", "9th to 11th April". */
function readDays(text: string): Day[] {
  const numeric = [...text.matchAll(new RegExp(NUMERIC_DATE, 'g'))].map((m) => ({
    day: Number(m[1]),
    month: Number(m[2]) - 1,
    year: Number(m[3]),
  }));
  if (numeric.length > 0) return numeric;

  // "9th to 11th April", "14th & 15th March", "9-11 April": a first day before the month's day.
  const range = new RegExp(
    String.raw`\b${DAY}\s*(?:&|and|to|-|–|—)\s*${DAY}\s+(?:of\s+)?${MONTH}${YEAR}`,
    'i',
  ).exec(text);
  if (range) {
    const month = monthOf(range[3]);
    if (month !== null) {
      const year = range[4] ? Number(range[4]) : null;
      return [
        { day: Number(range[1]), month, year },
        { day: Number(range[2]), month, year },
      ];
    }
  }
  const days: Day[] = [];
  for (const m of text.matchAll(new RegExp(String.raw`\b${DAY}\s+(?:of\s+)?${MONTH}${YEAR}`, 'gi'))) {
    const month = monthOf(m[2]);
    if (month !== null) days.push({ day: Number(m[1]), month, year: m[3] ? Number(m[3]) : null });
  }
  if (days.length > 0) return days;
  for (const m of text.matchAll(new RegExp(String.raw`\b${MONTH}\s+${DAY}\b${YEAR}`, 'gi'))) {
    const month = monthOf(m[1]);
    if (month !== null) days.push({ day: Number(m[2]), month, year: m[3] ? Number(m[3]) : null });
  }
  return days;
}

/** The times of day the text names, in order: "10:00", "5:30 PM", "8 PM", "11.30am". */
function readClocks(text: string): Clock[] {
  const clocks: Clock[] = [];
  const pattern = /\b(\d{1,2})(?:[:.](\d{2}))?\s*(am|pm|a\.m\.|p\.m\.)?(?![\d/-])/gi;
  for (const m of text.matchAll(pattern)) {
    const [, hourText, minuteText, half] = m;
    // A bare number is a day, not a time: a time has minutes or an am/pm.
    if (minuteText === undefined && half === undefined) continue;
    let hour = Number(hourText);
    const minute = minuteText === undefined ? 0 : Number(minuteText);
    if (minute > 59) continue;
    if (half) {
      if (hour < 1 || hour > 12) continue;
      const pm = half.toLowerCase().startsWith('p');
      hour = (hour % 12) + (pm ? 12 : 0);
    } else if (hour > 23) continue;
    clocks.push({ hour, minute });
  }
  return clocks;
}

/** A real calendar day, or null ("31st February"). */
function dayDate(day: Day, year: number): Date | null {
  const date = new Date(year, day.month, day.day);
  return date.getMonth() === day.month && date.getDate() === day.day ? date : null;
}

/** With no year written, the year that puts the day nearest to `today`. */
function nearestYear(day: Day, today: Date): number {
  const here = today.getFullYear();
  let best = here;
  let bestGap = Infinity;
  for (const year of [here - 1, here, here + 1]) {
    const date = dayDate(day, year);
    if (!date) continue;
    const gap = Math.abs(date.getTime() - today.getTime());
    if (gap < bestGap) {
      best = year;
      bestGap = gap;
    }
  }
  return best;
}

/** When the event of `text` happens, read relative to `today` for a missing year; null if no day is readable. */
export function readEventDate(text: string, today: Date = new Date()): EventWhen | null {
  const days = readDays(text);
  if (days.length === 0) return null;
  const first = days[0];
  const year = first.year ?? nearestYear(first, today);
  const start = dayDate(first, year);
  if (!start) return null;
  const lastDay = days[days.length - 1];
  let last = dayDate(lastDay, lastDay.year ?? year) ?? start;
  if (last < start) last = start;

  // Times are read from what follows the days, so "11:00" in "3rd May, 11:00 AM" isn't mistaken
  // for part of a date.
  const clocks = readClocks(text.replace(new RegExp(NUMERIC_DATE, 'g'), ' '));
  if (clocks.length === 0) {
    const end = new Date(last);
    end.setDate(end.getDate() + 1);
    return { start, end, allDay: true };
  }
  const begin = new Date(start);
  begin.setHours(clocks[0].hour, clocks[0].minute, 0, 0);
  let end = new Date(begin.getTime() + DEFAULT_DURATION_MS);
  if (clocks.length > 1) {
    const until = new Date(last);
    until.setHours(clocks[1].hour, clocks[1].minute, 0, 0);
    if (until > begin) end = until;
  }
  return { start: begin, end, allDay: false };
}
