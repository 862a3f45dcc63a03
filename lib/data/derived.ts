// Nodes derived from others, for the database rules to read: the public leaderboard from the user
// records, the SAP ID owners from the records' SAP IDs, and numeric copies of the poll and quiz
// dates (rules can't read "dd/MM/yyyy"). The content tools and the office tool write them; the
// demo content is built with them.
import { dayStart } from '../model/quizRules';
import { setKey, type DbValue } from '../services/database/types';
import { isSafeKey, leaderName, type LeaderboardEntry } from './tree';

function isMap(value: DbValue): value is Record<string, DbValue> {
  return value !== null && value !== undefined && typeof value === 'object' && !Array.isArray(value);
}

/** The entries of a node that may arrive as a list or a map, by key. */
export function entriesOf(node: DbValue): [string, DbValue][] {
  if (Array.isArray(node)) return node.map((value, index): [string, DbValue] => [String(index), value]);
  return isMap(node) ? Object.entries(node) : [];
}

/**
 * "leaderboard" for the records of "userPoints": each record's name (or the neutral name) and its
 * points; a record without a number of points counts 0.
 */
export function leaderboardFrom(userPoints: DbValue): Record<string, LeaderboardEntry> {
  const board: Record<string, LeaderboardEntry> = {};
  for (const [uid, record] of entriesOf(userPoints)) {
    if (!isMap(record)) continue;
    setKey(board, uid, {
      name: leaderName(record.name),
      points: typeof record.points === 'number' ? record.points : 0,
    });
  }
  return board;
}

export interface SapOwnership {
  /** "sapOwners": each SAP ID that exactly one record holds, with that record's user id. */
  owners: Record<string, string>;
  /** SAP IDs that several records hold, with their user ids: nobody owns them until resolved. */
  claimedTwice: Record<string, string[]>;
}

/** Who holds each SAP ID, from the "SAP" of every record of "userPoints". */
export function sapOwnersFrom(userPoints: DbValue): SapOwnership {
  const holders = new Map<string, string[]>();
  for (const [uid, record] of entriesOf(userPoints)) {
    if (!isMap(record) || typeof record.SAP !== 'string' || !isSafeKey(record.SAP)) continue;
    holders.set(record.SAP, [...(holders.get(record.SAP) ?? []), uid]);
  }
  const ownership: SapOwnership = { owners: {}, claimedTwice: {} };
  for (const [sap, uids] of holders) {
    if (uids.length === 1) setKey(ownership.owners, sap, uids[0]);
    else setKey(ownership.claimedTwice, sap, uids.sort());
  }
  return ownership;
}

/** Offset of `timeZone` from UTC at instant `time`, in milliseconds. */
function zoneOffset(time: number, timeZone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(new Date(time));
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const asUtc = Date.UTC(
    part('year'),
    part('month') - 1,
    part('day'),
    part('hour'),
    part('minute'),
    part('second'),
  );
  return asUtc - Math.floor(time / 1000) * 1000;
}

/**
 * Midnight at the start of the day "dd/MM/yyyy" `text` names, in milliseconds: in `timeZone`
 * (an IANA name such as "Asia/Kolkata") or, without one, in this machine's zone, as the app does.
 * NaN when the text is not such a date.
 */
export function midnightMs(text: string, timeZone?: string): number {
  const local = dayStart(text);
  if (!timeZone || Number.isNaN(local)) return local;
  const day = new Date(local);
  const utcMidnight = Date.UTC(day.getFullYear(), day.getMonth(), day.getDate());
  const guess = utcMidnight - zoneOffset(utcMidnight, timeZone);
  return utcMidnight - zoneOffset(guess, timeZone);
}

/** Throws when `timeZone` is not a zone this machine knows. */
export function checkTimeZone(timeZone: string): void {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
  } catch {
    throw new Error(`Unknown time zone "${timeZone}": give an IANA name such as "Asia/Kolkata".`);
  }
}

function withMs(item: DbValue, pairs: [string, string][], timeZone?: string): DbValue {
  if (!isMap(item)) return item;
  const copy: Record<string, DbValue> = { ...item };
  for (const [textKey, msKey] of pairs) {
    const text = item[textKey];
    const ms = typeof text === 'string' ? midnightMs(text, timeZone) : NaN;
    if (Number.isNaN(ms)) delete copy[msKey];
    else copy[msKey] = ms;
  }
  return copy;
}

function mapList(node: DbValue, change: (item: DbValue) => DbValue): DbValue {
  if (Array.isArray(node)) return node.map(change);
  if (!isMap(node)) return node;
  return Object.fromEntries(Object.entries(node).map(([key, item]) => [key, change(item)]));
}

/** "polls" with "startMs" and "expiryMs" beside each poll's "startDate" and "expiryDate". */
export function pollsWithMs(polls: DbValue, timeZone?: string): DbValue {
  return mapList(polls, (poll) =>
    withMs(
      poll,
      [
        ['startDate', 'startMs'],
        ['expiryDate', 'expiryMs'],
      ],
      timeZone,
    ),
  );
}

/** "quiz" with "start_ms" and "expiry_ms" beside each question's "start_date" and "expiry_date". */
export function quizWithMs(quiz: DbValue, timeZone?: string): DbValue {
  return mapList(quiz, (question) =>
    withMs(
      question,
      [
        ['start_date', 'start_ms'],
        ['expiry_date', 'expiry_ms'],
      ],
      timeZone,
    ),
  );
}
