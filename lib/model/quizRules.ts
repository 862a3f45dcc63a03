// The rules of the quiz and the polls that don't depend on a screen: the open period of a question
// or poll, the time-weighted points of a correct answer, which item is offered next and where the
// correct answer sits among the buttons.
import { parseDay } from './dates';

/** The pattern of every poll and quiz date. */
export const DAY_PATTERN = 'dd/MM/yyyy' as const;

/** What the open period of an item needs: its dates as "dd/MM/yyyy" texts. */
export interface Dated {
  readonly startDate: string;
  readonly expiryDate: string;
}

/**
 * Local midnight at the start of the day `text` names, in whole milliseconds since the epoch;
 * NaN when the text is not a "dd/MM/yyyy" date.
 */
export function dayStart(text: string): number {
  return parseDay(text, DAY_PATTERN).getTime();
}

function wholeMilliseconds(time: number): number {
  return Math.trunc(time);
}

/**
 * True when `now` lies outside the open period: an item is open strictly after local midnight
 * starting its start day and strictly before local midnight starting its expiry day, so the
 * expiry day itself is closed. A date that can't be read closes the item.
 */
export function checkExpired(startDate: string, expiryDate: string, now: number = Date.now()): boolean {
  const time = wholeMilliseconds(now);
  const start = dayStart(startDate);
  const expiry = dayStart(expiryDate);
  return !(start < time && time < expiry);
}

/** `value` rounded to three decimals, halves away from zero. */
function roundToThousandths(value: number): number {
  const scaled = value * 1000;
  return (Math.sign(scaled) * Math.round(Math.abs(scaled))) / 1000;
}

/**
 * The points of a correct answer given at `now` to a question of `weight` open from `startDate`
 * to `endDate`: the weight at the start instant, falling linearly to 0 at the expiry instant,
 * with at most three decimals. Never below 0 (an answer confirmed after the expiry instant on a
 * screen left open) nor above the weight.
 */
export function calculatePoints(
  weight: number,
  startDate: string,
  endDate: string,
  now: number = Date.now(),
): number {
  // Instants as whole milliseconds in millions, the unit the points have always been computed in.
  const toUnits = (time: number) => wholeMilliseconds(time) / 1_000_000;
  const start = toUnits(dayStart(startDate));
  const end = toUnits(dayStart(endDate));
  const ratio = (toUnits(now) - start) / (end - start);
  const w = weight;
  const points = roundToThousandths(w - ratio * w);
  if (!Number.isFinite(points)) return 0;
  return Math.min(Math.max(points, 0), Math.max(w, 0));
}

/**
 * The position of the first item from `from` on that is open at `now` and not yet answered, or
 * null when none is left. A position without an item (one left out as damaged) is passed over.
 */
export function nextOpenIndex(
  items: readonly (Dated | null)[],
  answered: readonly number[],
  from: number,
  now: number = Date.now(),
): number | null {
  const done = new Set(answered);
  for (let index = Math.max(0, from); index < items.length; index++) {
    const item = items[index];
    if (item && !checkExpired(item.startDate, item.expiryDate, now) && !done.has(index)) return index;
  }
  return null;
}

/** Number of answer buttons of a quiz question. */
export const QUIZ_BUTTONS = 4;

/**
 * The correct answer's button for every question of a quiz of `count` questions (0 is A, 3 is
 * D): drawn uniformly, then shuffled. Made once per opening of the quiz, so a redraw never moves
 * the answers of the question on screen.
 */
export function makeAnswerPositions(count: number, random: () => number = Math.random): number[] {
  const positions = Array.from({ length: count }, () => Math.floor(random() * QUIZ_BUTTONS));
  for (let i = positions.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [positions[i], positions[j]] = [positions[j], positions[i]];
  }
  return positions;
}

/**
 * The four button labels of a question: its options 0, 1 and 2 followed by the answer, with the
 * answer swapped onto button `position`. So the option that stood there moves to D. A missing
 * option shows as an empty label.
 */
export function placeAnswer(options: readonly string[], answer: string, position: number): string[] {
  const labels = [options[0] ?? '', options[1] ?? '', options[2] ?? '', answer];
  const p = Math.min(Math.max(Math.trunc(position), 0), QUIZ_BUTTONS - 1);
  [labels[p], labels[3]] = [labels[3], labels[p]];
  return labels;
}

/** A points value as the profile and the leaderboard show it: exactly two decimals. */
export function formatPoints(points: number): string {
  return points.toFixed(2);
}
