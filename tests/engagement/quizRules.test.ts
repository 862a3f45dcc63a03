/*
 * Checks the quiz's scoring and selection rules as pure functions, passing the clock in as a
 * number so that no result depends on when the tests run. Dates written "dd/MM/yyyy" become local
 * midnights, and two of them bound the period that decides whether an item is open and how much a
 * correct answer earns. The same period, together with the answered indexes, decides which item
 * comes next. The rest covers where the answer is placed among four labels, with random draws
 * replaced by a fixed list in one test, and how points are written.
 */
import {
  calculatePoints,
  checkExpired,
  dayStart,
  formatPoints,
  makeAnswerPositions,
  nextOpenIndex,
  placeAnswer,
} from '../../lib/model/quizRules';

/** A local time: day, month (1-12), year, then hours, minutes, seconds, milliseconds. */
function local(d: number, m: number, y: number, h = 0, min = 0, s = 0, ms = 0): number {
  // Date counts months from 0, hence the subtraction. Building from parts uses the machine's time
  // zone, so the expected values agree with local midnights in any zone.
  return new Date(y, m - 1, d, h, min, s, ms).getTime();
}

describe('the open period', () => {
  it('reads "dd/MM/yyyy" as local midnight and refuses other forms', () => {
    expect(dayStart('06/01/2024')).toBe(local(6, 1, 2024));
    expect(dayStart('2024-01-06')).toBeNaN();
    // Date itself would roll 31 February over to 2 March, so a day that does not exist has to be
    // refused explicitly.
    expect(dayStart('31/02/2024')).toBeNaN();
  });

  // Both ends are closed: an item opens one millisecond after midnight of its start date and shuts
  // at midnight beginning its expiry date. Its last full day is therefore the day before the
  // expiry, here 10 January.
  it.each([
    ['the day before the start', local(31, 12, 2023, 12), true],
    ['the start instant itself', local(1, 1, 2024), true],
    ['one millisecond after the start', local(1, 1, 2024, 0, 0, 0, 1), false],
    ['halfway', local(6, 1, 2024), false],
    ['one millisecond before the expiry instant', local(10, 1, 2024, 23, 59, 59, 999), false],
    ['the expiry instant itself', local(11, 1, 2024), true],
    ['noon on the expiry day', local(11, 1, 2024, 12), true],
  ])('01/01/2024 to 11/01/2024 at %s: expired %s', (_when, now, expired) => {
    expect(checkExpired('01/01/2024', '11/01/2024', now)).toBe(expired);
  });

  it('counts fractions of a millisecond down to the whole millisecond', () => {
    // Cut down to the whole millisecond, this is still the closed start instant; compared as it
    // stands, it would already count as open.
    expect(checkExpired('01/01/2024', '11/01/2024', local(1, 1, 2024) + 0.9)).toBe(true);
  });

  it.each([
    ['a start date that is not a date', 'soon', '11/01/2024'],
    ['an expiry date that is not a date', '01/01/2024', '11-01-2024'],
    ['an expiry before the start', '11/01/2024', '01/01/2024'],
  ])('closes an item with %s', (_what, start, expiry) => {
    expect(checkExpired(start, expiry, local(6, 1, 2024))).toBe(true);
  });
});

describe('points of a correct answer', () => {
  it.each([
    ['at the start instant', 10, local(1, 1, 2024), 10],
    ['at noon on the first day', 10, local(1, 1, 2024, 12), 9.5],
    ['exactly halfway', 10, local(6, 1, 2024), 5],
    ['at the expiry instant', 10, local(11, 1, 2024), 0],
    ['a day after the expiry (never below 0)', 10, local(12, 1, 2024), 0],
    ['a day before the start (never above the weight)', 10, local(31, 12, 2023), 10],
    ['with weight 0', 0, local(3, 1, 2024), 0],
    ['one hour into the period, to three decimals', 7, local(1, 1, 2024, 1), 6.971],
    ['a quarter in, weight 3', 3, local(3, 1, 2024, 12), 2.25],
  ])('%s', (_when, weight, now, points) => {
    // Points fall in a straight line over the ten days. One hour is 1/240 of the period, so weight
    // 7 gives 7 × 239/240 = 6.9708, rounded to 6.971. The start instant still earns the full
    // weight although checkExpired calls it closed, so the two functions must be asked separately.
    expect(calculatePoints(weight, '01/01/2024', '11/01/2024', now)).toBe(points);
  });

  it('never carries more than three decimals', () => {
    for (let minute = 0; minute < 24 * 60; minute += 37) {
      const points = calculatePoints(7, '01/01/2024', '04/01/2024', local(2, 1, 2024, 0, minute));
      expect(Math.round(points * 1000) / 1000).toBe(points);
    }
  });

  it('gives 0 for a question whose dates give no period', () => {
    // Equal dates make a period of length zero, where dividing elapsed time by length would give
    // NaN instead of 0.
    expect(calculatePoints(10, '01/01/2024', '01/01/2024', local(1, 1, 2024))).toBe(0);
    expect(calculatePoints(10, 'someday', '11/01/2024', local(6, 1, 2024))).toBe(0);
  });
});

describe('the next item to offer', () => {
  // Noon on 15 June lies inside the day on which one sample expires and another starts, so it
  // shows that the first is already closed and the second already open.
  const now = local(15, 6, 2024, 12);
  const open = { startDate: '10/06/2024', expiryDate: '20/06/2024' };
  const expired = { startDate: '01/06/2024', expiryDate: '10/06/2024' };
  const upcoming = { startDate: '16/06/2024', expiryDate: '30/06/2024' };
  const expiresToday = { startDate: '10/06/2024', expiryDate: '15/06/2024' };
  const startsToday = { startDate: '15/06/2024', expiryDate: '20/06/2024' };

  it.each([
    ['an empty list', [], [], 0, null],
    ['a list with every item answered', [open, open], [0, 1], 0, null],
    ['a list with every item expired or not started', [expired, upcoming, expired], [], 0, null],
    ['an item expiring today, then an open one', [expiresToday, open], [], 0, 1],
    ['an item starting today', [startsToday], [], 0, 0],
    ['answered and closed items before an open one', [open, expired, open, open], [0, 2], 0, 3],
    ['a position already moved past open items', [open, open, open], [], 2, 2],
    ['a position past the end', [open], [], 5, null],
  ])('%s', (_case, items, answered, from, expected) => {
    // The result is an index into the whole list, not into the open items: with 0 and 2 answered
    // and 1 expired, the answer is 3.
    expect(nextOpenIndex(items, answered, from, now)).toBe(expected);
  });

  it('reaches items beyond the hundredth', () => {
    const items = Array.from({ length: 150 }, () => open);
    const answered = Array.from({ length: 120 }, (_, i) => i);
    expect(nextOpenIndex(items, answered, 0, now)).toBe(120);
  });

  it('offers an item starting today from just after midnight, and one expiring today not at all', () => {
    expect(nextOpenIndex([startsToday], [], 0, local(15, 6, 2024, 0, 0, 0, 1))).toBe(0);
    expect(nextOpenIndex([startsToday], [], 0, local(15, 6, 2024))).toBeNull();
    expect(nextOpenIndex([expiresToday], [], 0, local(15, 6, 2024, 0, 0, 0, 1))).toBeNull();
  });
});

describe('where the answer sits', () => {
  it.each([
    [0, ['answer', 'o1', 'o2', 'o0']],
    [1, ['o0', 'answer', 'o2', 'o1']],
    [2, ['o0', 'o1', 'answer', 'o2']],
    [3, ['o0', 'o1', 'o2', 'answer']],
  ])('position %i', (position, labels) => {
    // The option whose slot the answer takes moves to the last slot, so position 0 sends o0 to the
    // end. Only the first three options are used.
    expect(placeAnswer(['o0', 'o1', 'o2', 'ignored'], 'answer', position)).toEqual(labels);
  });

  it('shows a missing option as an empty label', () => {
    expect(placeAnswer(['o0'], 'answer', 1)).toEqual(['o0', 'answer', '', '']);
  });

  it('has one position from 0 to 3 for every question, also past the hundredth', () => {
    const positions = makeAnswerPositions(150);
    expect(positions).toHaveLength(150);
    expect(positions.every((p) => Number.isInteger(p) && p >= 0 && p <= 3)).toBe(true);
  });

  it('draws the positions and then shuffles them', () => {
    // Draws 0, 1, 2, 3, then a shuffle that swaps each entry with the first.
    const draws = [0, 0.25, 0.5, 0.75, 0, 0, 0];
    let next = 0;
    // The draws times 4 give [0, 1, 2, 3]. Swapping the last, third and second entries with the
    // first gives [3, 1, 2, 0], [2, 1, 3, 0] and then [1, 2, 3, 0].
    expect(makeAnswerPositions(4, () => draws[next++])).toEqual([1, 2, 3, 0]);
    // Four draws for the positions and three for the shuffle; the first entry needs no swap.
    expect(next).toBe(7);
  });
});

describe('points as shown', () => {
  it.each([
    [12, '12.00'],
    [9.5, '9.50'],
    [3.457, '3.46'],
    [0, '0.00'],
    [6.125, '6.13'],
  ])('%p shows as %s', (points, text) => {
    // 6.125 is exact in binary, so it is a true tie and shows that halves round up.
    expect(formatPoints(points)).toBe(text);
  });
});
