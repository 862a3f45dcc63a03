// The editors' work on the content nodes, shared by the console and the content command: a file
// checked, its content imported, the stored content exported.
//
// An import writes the content nodes the file holds, each replacing the stored node whole, in one
// atomic multi-path update; the nodes the app writes for its users are never touched. Three
// exceptions keep what others wrote: a stored "previous_date" later than the file's stays (an
// accepted concession set it), a stored accepted application the file has not got stays (the
// office accepted it after the file was made), and a stored poll keeps its vote counts (the
// students' votes; the database rules refuse the office a change of them).
import { pollsWithMs, quizWithMs } from '../data/derived';
import type { DbValue } from '../services/database/types';
import { withoutByteOrderMark } from '../services/embedded/seed';
import { CONTENT_NODES, checkContent, isMillisecondsText, readNodes, type ContentReport } from './checker';
import type { ToolTarget } from './target';
import { ToolError, entriesOf, isMap, plural, setKey } from './values';

/** The checker's report on a content file's text; rejects with a ToolError when it is not JSON. */
export async function checkContentText(text: string, name: string): Promise<ContentReport> {
  let value: unknown;
  try {
    value = JSON.parse(withoutByteOrderMark(text));
  } catch (error) {
    throw new ToolError(`${name} is not valid JSON: ${(error as Error).message}`);
  }
  return checkContent(value);
}

function millisecondsOf(value: DbValue): number | null {
  return typeof value === 'string' && isMillisecondsText(value) ? Number(value) : null;
}

/** A student entry with "previous_ms", the number the rules read, beside its "previous_date". */
function withPreviousMs(entry: DbValue): DbValue {
  if (!isMap(entry)) return entry;
  const { previous_ms: _old, ...rest } = entry;
  const ms = millisecondsOf(entry.previous_date);
  return ms === null ? rest : { ...rest, previous_ms: ms };
}

/**
 * The file's student list, with every stored "previous_date" later than the file's kept, and
 * each entry's "previous_ms" copied from the "previous_date" it ends up with.
 */
function keepLaterPreviousDates(fromFile: DbValue, stored: DbValue, notes: string[]): DbValue {
  if (!isMap(fromFile)) return fromFile;
  const storedEntries = new Map(entriesOf(stored));
  const result: Record<string, DbValue> = {};
  const kept: string[] = [];
  for (const [sap, entry] of Object.entries(fromFile)) {
    const before = storedEntries.get(sap);
    if (isMap(entry) && isMap(before)) {
      const storedTime = millisecondsOf(before.previous_date);
      const fileTime = millisecondsOf(entry.previous_date);
      if (storedTime !== null && (fileTime === null || storedTime > fileTime)) {
        setKey(result, sap, withPreviousMs({ ...entry, previous_date: before.previous_date }));
        kept.push(sap);
        continue;
      }
    }
    setKey(result, sap, withPreviousMs(entry));
  }
  if (kept.length) {
    notes.push(
      `student_data: kept the later stored previous_date of ${plural(kept.length, 'student')} ` +
        `(${kept.join(', ')}), set when the office accepted a concession`,
    );
  }
  return result;
}

/** The file's accepted applications, plus every stored one the file has not got. */
function keepStoredAccepted(fromFile: DbValue, stored: DbValue, notes: string[]): DbValue {
  const result: Record<string, DbValue> = {};
  for (const [sap, entry] of entriesOf(fromFile)) setKey(result, sap, entry);
  const kept: string[] = [];
  for (const [sap, entry] of entriesOf(stored)) {
    if (Object.prototype.hasOwnProperty.call(result, sap)) continue;
    setKey(result, sap, entry);
    kept.push(sap);
  }
  if (kept.length) {
    notes.push(
      `railway_accepted: kept ${plural(kept.length, 'accepted application')} the file has not got ` +
        `(${kept.join(', ')}); the office removes one once the pass is collected`,
    );
  }
  return Object.keys(result).length ? result : null;
}

/** The file's polls, each at an index where a poll is stored with the stored vote counts. */
function keepStoredResults(fromFile: DbValue, stored: DbValue, notes: string[]): DbValue {
  const storedPolls = new Map(entriesOf(stored));
  const kept: string[] = [];
  const withStoredCounts = (index: string, poll: DbValue): DbValue => {
    const before = storedPolls.get(index);
    if (!isMap(poll) || !isMap(before) || before.results === undefined || before.results === null)
      return poll;
    if (JSON.stringify(poll.results) !== JSON.stringify(before.results)) kept.push(index);
    return { ...poll, results: before.results };
  };
  const result = Array.isArray(fromFile)
    ? fromFile.map((poll, index) => withStoredCounts(String(index), poll))
    : isMap(fromFile)
      ? Object.fromEntries(entriesOf(fromFile).map(([index, poll]) => [index, withStoredCounts(index, poll)]))
      : fromFile;
  if (kept.length) {
    notes.push(
      `polls: kept the stored vote counts of ${plural(kept.length, 'poll')} (${kept.join(', ')}); ` +
        "the file's counts are not imported over students' votes",
    );
  }
  return result;
}

export function sizeOf(value: DbValue): string {
  const count = entriesOf(value).length;
  return plural(count, 'entry', 'entries');
}

/**
 * The multi-path update that imports the checked file into `target`: one value per content node
 * the file holds, polls and questions with numeric copies of their dates (midnights in
 * `timeZone`, else this machine's zone). Reads the target first for what an import keeps.
 */
export async function importUpdate(
  report: ContentReport,
  target: ToolTarget,
  notes: string[] = [],
  timeZone?: string,
): Promise<Record<string, DbValue>> {
  const nodes = CONTENT_NODES.filter((node) => node in report.nodes);
  const values: Record<string, DbValue> = {};
  for (const node of nodes) {
    let value: DbValue = report.nodes[node] ?? null;
    if (node === 'student_data') value = keepLaterPreviousDates(value, await target.read(node), notes);
    if (node === 'railway_accepted') value = keepStoredAccepted(value, await target.read(node), notes);
    if (node === 'polls')
      value = pollsWithMs(keepStoredResults(value, await target.read(node), notes), timeZone);
    if (node === 'quiz') value = quizWithMs(value, timeZone);
    values[node] = value;
  }
  return values;
}

/** The content nodes of `target` as a plain tree (absent nodes left out). */
export async function exportContent(target: ToolTarget): Promise<Record<string, DbValue>> {
  return readNodes(target, CONTENT_NODES);
}
