// The college office's work on the concession applications that students file in the app: the
// pending and accepted lists, accept, reject, collected, and the CSV for the records. The console
// and the office command both run these. Every change is one atomic multi-path update: all of it
// is written or, when anything fails, none of it. A refusal is a ToolError that says why, with
// nothing written.
import { leaderboardFrom, sapOwnersFrom, type SapOwnership } from '../data/derived';
import {
  InvalidKeyError,
  NODES,
  acceptedApplicationPath,
  keyPath,
  pendingApplicationPath,
  safeKey,
  studentEntryPath,
  WAITING_PERIOD_MS,
} from '../data/tree';
import { addDays, formatDay, formatTime, parseDay, type DayPattern } from '../model/dates';
import { acceptedApplicationSchema, issueLines, kindOf } from '../model/schemas';
import { rankTable, type RankTable } from '../data/rank';
import type { DbValue } from '../services/database/types';
import { toCsv } from './csv';
import type { ToolTarget } from './target';
import { ToolError, entriesOf, isMap } from './values';

/** The wait an acceptance starts before the student's next filing. */
export { WAITING_PERIOD_MS };

/** The "previous_date" of a student: "student_data/{SAP}/previous_date". */
function previousDatePath(sap: string): string {
  return keyPath(NODES.student_data, sap, 'previous_date');
}

/** Its copy as a number, which the database rules compare with the time of a new filing. */
function previousMsPath(sap: string): string {
  return keyPath(NODES.student_data, sap, 'previous_ms');
}

/** The previous concession of a student entry in milliseconds; null when it has none. */
function previousConcession(student: Record<string, DbValue>): number | null {
  if (typeof student.previous_ms === 'number') return student.previous_ms;
  const text = student.previous_date;
  const ms = typeof text === 'string' && /^\d+$/.test(text) ? Number(text) : NaN;
  return Number.isFinite(ms) ? ms : null;
}

/** The pattern of an application's filing date. */
const FILING_DATE_PATTERN: DayPattern = 'dd-MM-yyyy';

/** The end of the filing day "dd-MM-yyyy" (local midnight after it); null when it isn't such a date. */
function filingDayEnd(date: DbValue): number | null {
  if (typeof date !== 'string') return null;
  const day = parseDay(date, FILING_DATE_PATTERN);
  return Number.isNaN(day.getTime()) ? null : addDays(day, 1).getTime();
}

/** The SAP ID as one database key, or a ToolError that says why it can't be one. */
export function sapKey(sap: string): string {
  try {
    return safeKey(sap);
  } catch (error) {
    if (error instanceof InvalidKeyError) {
      throw new ToolError(
        `${JSON.stringify(sap)} is not a valid SAP ID: it can't be empty or hold ".", "#", "$", "[", "]", "/" ` +
          'or control characters. Nothing written.',
      );
    }
    throw error;
  }
}

/** A stored value as table text: absent as "", a tree as its JSON. */
export function textOf(value: DbValue): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * When an application arrived: the database server's time the app files with it ("filedAt"),
 * which the student's device can't set; for one filed before that, the start of its "Date".
 * Unreadable dates sort last.
 */
function filingOrder(application: Record<string, DbValue>): number {
  if (typeof application.filedAt === 'number') return application.filedAt;
  const date = application.Date;
  const day =
    typeof date === 'string' && /^\d{2}-\d{2}-\d{4}$/.test(date) ? parseDay(date, FILING_DATE_PATTERN) : null;
  return day && !Number.isNaN(day.getTime()) ? day.getTime() : Number.POSITIVE_INFINITY;
}

/** The "Filed" column of the console and the tools: the time of arrival, else the filing's "Date". */
export function filedText(application: Record<string, DbValue>): string {
  if (typeof application.filedAt === 'number')
    return `${formatDay(new Date(application.filedAt), FILING_DATE_PATTERN)} ${formatTime(new Date(application.filedAt))}`;
  return textOf(application.Date);
}

export interface ApplicationRow {
  status: 'PENDING' | 'ACCEPTED';
  /** The key the application is filed under: the SAP ID of the student's record. */
  sap: string;
  application: Record<string, DbValue>;
}

/** The applications under `node`, the first to arrive first, ties by SAP ID. */
async function applications(target: ToolTarget, node: string, status: ApplicationRow['status']) {
  const rows: ApplicationRow[] = entriesOf(await target.read(node)).map(([sap, application]) => ({
    status,
    sap,
    application: isMap(application) ? application : { value: application },
  }));
  return rows.sort(
    (a, b) => filingOrder(a.application) - filingOrder(b.application) || a.sap.localeCompare(b.sap),
  );
}

export function pendingApplications(target: ToolTarget): Promise<ApplicationRow[]> {
  return applications(target, NODES.railway_pending, 'PENDING');
}

export function acceptedApplications(target: ToolTarget): Promise<ApplicationRow[]> {
  return applications(target, NODES.railway_accepted, 'ACCEPTED');
}

/**
 * An application filed within 72 days of the previous concession, or one whose filing date can't
 * be read so the 72 days can't be counted: accepted only when forced.
 */
export class TooSoonError extends ToolError {
  constructor(readonly detail: string) {
    super(`${detail} Nothing written; reject it, or accept it anyway with --force.`);
    this.name = 'TooSoonError';
    Object.setPrototypeOf(this, TooSoonError.prototype);
  }
}

function alreadyAccepted(sap: string, acceptedPath: string, stillPending: boolean): ToolError {
  return new ToolError(
    `The application of SAP ID ${sap} is already accepted (${acceptedPath})` +
      (stillPending ? ', and another one is pending; reject it if it is a duplicate' : '') +
      '. Nothing written.',
  );
}

// ---------------------------------------------------------------------------------------------
// Accept, reject, collected

/** Keys the status screen needs as text in an accepted application; a pending one may lack them. */
const STATUS_TEXT_KEYS = ['Name', 'From', 'Address', 'Year', 'Department', 'Class'] as const;

export interface Accepted {
  name: string;
  classt: string;
  /** When a new request is possible again, in milliseconds. */
  nextRequest: number;
}

/**
 * Accepts the pending application of `sap` with the office's `message`: one atomic update puts it
 * under "railway_accepted/{SAP}" with "Message", removes "railway_pending/{SAP}" and sets
 * "student_data/{SAP}/previous_date" to `now` (milliseconds as text, as the app reads it) and
 * "previous_ms" to the same number (as the rules read it). An application filed within 72 days
 * of the previous concession is refused unless `force`.
 */
export async function acceptApplication(
  target: ToolTarget,
  sapText: string,
  message: string,
  now: number,
  force = false,
): Promise<Accepted> {
  const sap = sapKey(sapText);
  const pendingPath = pendingApplicationPath(sap);
  const acceptedPath = acceptedApplicationPath(sap);
  const pending = await target.read(pendingPath);
  const accepted = await target.read(acceptedPath);
  if (accepted !== null) throw alreadyAccepted(sap, acceptedPath, pending !== null);
  if (pending === null) {
    throw new ToolError(`No pending application for SAP ID ${sap}. Nothing written.`);
  }
  if (!isMap(pending)) {
    throw new ToolError(`${pendingPath} is not an application (found ${kindOf(pending)}). Nothing written.`);
  }
  const student = await target.read(studentEntryPath(sap));
  if (!isMap(student)) {
    throw new ToolError(
      `The student list has no entry ${studentEntryPath(sap)}, so the waiting period can't be recorded. ` +
        'Nothing written; add the student to the list or reject the application.',
    );
  }

  const previous = previousConcession(student);
  if (!force && previous !== null) {
    // The time of arrival where the filing has it; the student's "Date" only for older filings.
    const filedBy = typeof pending.filedAt === 'number' ? pending.filedAt : filingDayEnd(pending.Date);
    const previousDay = formatDay(new Date(previous), FILING_DATE_PATTERN);
    // An unreadable date must not skip the waiting period: the office decides knowingly.
    if (filedBy === null) {
      throw new TooSoonError(
        `The application of SAP ID ${sap} has a filing date that can't be read (${JSON.stringify(textOf(pending.Date))}, ` +
          `not a day written dd-MM-yyyy), so whether 72 days have passed since the previous concession ` +
          `(${previousDay}) can't be checked.`,
      );
    }
    if (filedBy < previous + WAITING_PERIOD_MS) {
      throw new TooSoonError(
        `The application of SAP ID ${sap} was filed on ${textOf(pending.Date)}, within 72 days of the previous ` +
          `concession (${previousDay}).`,
      );
    }
  }

  // A field the student list lacked was filed by leaving its key out; the status screen needs
  // each of them as text, so such a field is stored empty (as the pending status showed it).
  const entry: Record<string, DbValue> = { ...pending };
  if (entry.SAP === undefined || entry.SAP === null) entry.SAP = sap;
  for (const key of STATUS_TEXT_KEYS) if (entry[key] === undefined || entry[key] === null) entry[key] = '';
  entry.Message = message;
  const problems = issueLines(acceptedApplicationSchema, acceptedPath, entry);
  if (problems.length) {
    throw new ToolError(
      `The pending application can't be accepted as it is; nothing written:\n  ${problems.join('\n  ')}`,
    );
  }

  // Written only while the application is still pending: of two clerks accepting it at once,
  // the second is refused and told who was first.
  try {
    await target.update(
      {
        [acceptedPath]: entry,
        [pendingPath]: null,
        [previousDatePath(sap)]: String(now),
        [previousMsPath(sap)]: now,
      },
      [pendingPath],
    );
  } catch (error) {
    const stored = await target.read(acceptedPath).catch(() => null);
    if (stored !== null) throw alreadyAccepted(sap, acceptedPath, false);
    if ((await target.read(pendingPath).catch(() => pending)) === null) {
      throw new ToolError(
        `The application of SAP ID ${sap} was removed meanwhile (rejected?). Nothing written.`,
      );
    }
    throw error;
  }
  return { name: textOf(entry.Name), classt: textOf(entry.Class), nextRequest: now + WAITING_PERIOD_MS };
}

/** Removes the pending application of `sap`; the student may file again. */
export async function rejectApplication(target: ToolTarget, sapText: string): Promise<string> {
  const sap = sapKey(sapText);
  const pendingPath = pendingApplicationPath(sap);
  const notPending = async () => {
    const accepted = await target.read(acceptedApplicationPath(sap));
    return new ToolError(
      accepted !== null
        ? `The application of SAP ID ${sap} is already accepted; reject removes only pending ones. Nothing written.`
        : `No pending application for SAP ID ${sap}. Nothing written.`,
    );
  };
  const pending = await target.read(pendingPath);
  if (pending === null) throw await notPending();
  try {
    await target.update({ [pendingPath]: null }, [pendingPath]);
  } catch (error) {
    if ((await target.read(pendingPath).catch(() => pending)) === null) throw await notPending();
    throw error;
  }
  return isMap(pending) ? textOf(pending.Name) : '';
}

/**
 * Removes the accepted application of `sap` once the pass is handed over. Until then the app
 * shows it as ready to collect and files no new request for that SAP ID, even after the wait.
 */
export async function markCollected(target: ToolTarget, sapText: string): Promise<string> {
  const sap = sapKey(sapText);
  const acceptedPath = acceptedApplicationPath(sap);
  const accepted = await target.read(acceptedPath);
  if (accepted === null) {
    throw new ToolError(`No accepted application for SAP ID ${sap}. Nothing written.`);
  }
  await target.update({ [acceptedPath]: null });
  return isMap(accepted) ? textOf(accepted.Name) : '';
}

// ---------------------------------------------------------------------------------------------
// Export

export const CSV_HEADER = [
  'Status',
  'SAP ID',
  'Name',
  'Class',
  'Filed',
  'From',
  'Address',
  'Contact',
  'Year',
  'Department',
  'DOB',
  'Message',
] as const;

/** The CSV of every pending and accepted application (with a byte-order mark for spreadsheets). */
export async function applicationsCsv(target: ToolTarget): Promise<{ csv: string; rows: ApplicationRow[] }> {
  const rows = [...(await pendingApplications(target)), ...(await acceptedApplications(target))];
  const cells = rows.map(({ status, sap, application: a }) => [
    status,
    sap,
    textOf(a.Name),
    textOf(a.Class),
    textOf(a.Date),
    textOf(a.From),
    textOf(a.Address),
    textOf(a.Contact),
    textOf(a.Year),
    textOf(a.Department),
    textOf(a.DOB),
    textOf(a.Message),
  ]);
  return { csv: `\uFEFF${toCsv(CSV_HEADER, cells)}`, rows };
}

/** The rank's nodes for leaderboard `board`, replacing the stored ones whole. */
function rankNodes(board: DbValue): { values: Record<string, DbValue>; table: RankTable } {
  const table = rankTable(board);
  const { unplaced: _unplaced, ...nodes } = table;
  return { values: nodes as unknown as Record<string, DbValue>, table };
}

/**
 * Fills "leaderboard" from "userPoints" in one update, with the rank's bands and counts cut anew
 * for it; resolves with the number of entries.
 */
export async function rebuildLeaderboard(target: ToolTarget): Promise<number> {
  const board = leaderboardFrom(await target.read(NODES.userPoints));
  await target.update({ [NODES.leaderboard]: board, ...rankNodes(board).values });
  return Object.keys(board).length;
}

/** What `rank rebuild` did: the bands of positive points, the entries counted and those left out. */
export interface RankRebuild {
  bands: number;
  counted: number;
  unplaced: string[];
}

/**
 * Cuts the stored leaderboard into the rank's bands and cells anew and counts every entry, in one
 * update (run it once after deploying the rules, and again when cells have grown large).
 */
export async function rebuildRank(target: ToolTarget): Promise<RankRebuild> {
  const { values, table } = rankNodes(await target.read(NODES.leaderboard));
  await target.update(values);
  return {
    bands: Object.keys(table.rankBands).length,
    counted: Object.keys(table.rankCell).length,
    unplaced: table.unplaced,
  };
}

/**
 * Builds "sapOwners" from the records' SAP IDs in one update. A SAP ID that several records hold
 * gets no owner (neither student reads its data) and is listed for the office to resolve.
 */
export async function rebuildOwners(target: ToolTarget): Promise<SapOwnership> {
  const ownership = sapOwnersFrom(await target.read(NODES.userPoints));
  await target.update({ [NODES.sapOwners]: ownership.owners });
  return ownership;
}
