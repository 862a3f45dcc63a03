// The app's dates are texts in two fixed patterns, "dd/MM/yyyy" (polls and quiz) and
// "dd-MM-yyyy" (a concession's filing), in local time. Reading and writing exactly these takes a
// few lines; a general date library brings every pattern token and a locale into the app's bundle.
// The office console and the command-line tools use this module too.

export type DayPattern = 'dd/MM/yyyy' | 'dd-MM-yyyy';

const SEPARATOR: Record<DayPattern, string> = { 'dd/MM/yyyy': '/', 'dd-MM-yyyy': '-' };

/** Local midnight starting the day, `days` after `date` (before it when negative). */
export function addDays(date: Date, days: number): Date {
  const moved = new Date(date.getTime());
  moved.setDate(moved.getDate() + days);
  return moved;
}

/** `value` with a leading zero below 10: "06". */
export const twoDigits = (value: number) => String(value).padStart(2, '0');

/** `date`'s local day in `pattern`, such as "06/01/2024". */
export function formatDay(date: Date, pattern: DayPattern): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  const separator = SEPARATOR[pattern];
  return [twoDigits(date.getDate()), twoDigits(date.getMonth() + 1), year].join(separator);
}

/** `date`'s local time of day as "HH:mm", such as "09:05". */
export function formatTime(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/**
 * The local midnight starting the day that `text` names in `pattern`; an invalid date when it
 * names none. The fields take 1–2, 1–2 and 1–4 digits ("6/1/2024" reads as "06/01/2024") and
 * trailing spaces are ignored, as date-fns reads these patterns.
 */
export function parseDay(text: string, pattern: DayPattern): Date {
  const separator = SEPARATOR[pattern];
  const fields = text.replace(/\s+$/, '').split(separator);
  const [day, month, year] = fields.map(Number);
  const wellFormed =
    fields.length === 3 &&
    /^\d{1,2}$/.test(fields[0]) &&
    /^\d{1,2}$/.test(fields[1]) &&
    /^\d{1,4}$/.test(fields[2]);
  if (!wellFormed) return new Date(NaN);
  const date = new Date(0);
  date.setFullYear(year, month - 1, day); // setFullYear keeps years below 100 as they are
  date.setHours(0, 0, 0, 0);
  const fits = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return fits ? date : new Date(NaN);
}
