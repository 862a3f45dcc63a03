/*
 * Compares the date functions with date-fns in two ways: a fixed table of sound and malformed
 * texts for reading, and random dates for writing and reading back. `addDays` is checked against
 * dates worked out by hand instead.
 */
import { format } from 'date-fns/format';
import { parse } from 'date-fns/parse';
import * as fc from 'fast-check';

import { addDays, formatDay, formatTime, parseDay, type DayPattern } from '../../lib/model/dates';

// The app's own reader and writer of its two date patterns must agree with date-fns on them.
const PATTERNS: DayPattern[] = ['dd/MM/yyyy', 'dd-MM-yyyy'];

describe.each(PATTERNS)('dates in %s', (pattern) => {
  // The third character of the pattern, '/' or '-', so one table of texts serves both patterns.
  const sep = pattern[2];
  it.each([
    `06${sep}01${sep}2024`,
    `6${sep}1${sep}2024`,
    `29${sep}02${sep}2024`,
    `29${sep}02${sep}2023`,
    `31${sep}04${sep}2024`,
    `00${sep}01${sep}2024`,
    `01${sep}13${sep}2024`,
    `01${sep}01${sep}0024`,
    `01${sep}01${sep}24`,
    `001${sep}01${sep}2024`,
    `01${sep}01${sep}20245`,
    ` 01${sep}01${sep}2024`,
    `01${sep}01${sep}2024 `,
    `+1${sep}01${sep}2024`,
    `01${sep}01`,
    '2024-01-06',
    '06.01.2024',
    '',
  ])('reads %j as date-fns does', (text) => {
    // A text that cannot be read gives NaN on both sides, and Jest counts NaN as equal to NaN, so
    // the two must also refuse the same texts.
    expect(parseDay(text, pattern).getTime()).toEqual(parse(text, pattern, new Date(0)).getTime());
  });

  it('writes any day as date-fns does, and reads it back', () => {
    fc.assert(
      fc.property(
        fc.date({ min: new Date(1, 0, 1), max: new Date(9999, 11, 31), noInvalidDate: true }),
        (date) => {
          const text = formatDay(date, pattern);
          expect(text).toBe(format(date, pattern));
          // The text carries no time of day, so the date read back is local midnight of that day.
          const day = new Date(date.getTime());
          day.setHours(0, 0, 0, 0);
          expect(parseDay(text, pattern).getTime()).toBe(day.getTime());
        },
      ),
    );
  });
});

it('writes the time of day as date-fns does', () => {
  fc.assert(
    fc.property(
      fc.date({ min: new Date(1, 0, 1), max: new Date(9999, 11, 31), noInvalidDate: true }),
      (date) => {
        expect(formatTime(date)).toBe(format(date, 'HH:mm'));
      },
    ),
  );
});

it('moves by calendar days, keeping the time of day', () => {
  const start = new Date(2024, 1, 27, 15, 30);
  // Months count from 0. 2024 is a leap year, so 27 February plus 3 days is 1 March. Going back,
  // 27 days reach 31 January and 31 more reach 31 December.
  expect(addDays(start, 3)).toEqual(new Date(2024, 2, 1, 15, 30));
  expect(addDays(start, -58)).toEqual(new Date(2023, 11, 31, 15, 30));
});
