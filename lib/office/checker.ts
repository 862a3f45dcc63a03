// The content checker: a content file is judged with the very schemas the app's readers use, on
// the values exactly as the app would receive them (the file is loaded into the embedded engine
// and each node read back, so "0", "1", … maps arrive as lists, nulls as absent, and so on).
//
// Errors are what makes a reader fail, and with it the screen that waits on it, and every entry the
// readers leave out (listed apart as well, each with its path and why). Warnings are what reads
// fine but shows badly, such as a field read as absent. Every problem is reported, not just the
// first.
//
// The live tree is checked the same way: `checkLiveContent` reads the nodes the app reads through
// the console's target and names the entries the app is leaving out right now.
import { findVideoId } from '../model/youtube';
import { dayStart } from '../model/quizRules';
import { kindOf, readingOf, type LeftOutEntry } from '../model/schemas';
import { CONTENT_LIST_NODES, NODES, isSafeKey, type NodeName } from '../data/tree';
import { EmbeddedDatabase } from '../services/database/embedded';
import type { DbValue } from '../services/database/types';
import { MAX_DEPTH, checkSeed } from '../services/embedded/seed';
import type { ToolTarget } from './target';
import { entriesOf, isMap, plural, scalarText, setKey } from './values';

/** The nodes that editors and the office maintain outside the app: what an import writes. */
export const CONTENT_NODES = [
  ...CONTENT_LIST_NODES,
  NODES.student_data,
  NODES.railway_accepted,
] as const satisfies readonly NodeName[];

/** The nodes the app writes for its users, the office's rights and its publish records: never imported. */
export const USER_NODES = [
  NODES.userPoints,
  NODES.pollChoices,
  NODES.quizAnswer,
  NODES.railway_pending,
  NODES.leaderboard,
  NODES.sapOwners,
  NODES.lastAnswer,
  NODES.closedAccounts,
  NODES.sapClaims,
  NODES.rankBands,
  NODES.rankCells,
  NODES.rankCounts,
  NODES.rankCellCounts,
  NODES.rankCell,
  NODES.admins,
  NODES.contentRelease,
  NODES.contentUndo,
] as const satisfies readonly NodeName[];

export type ContentNode = (typeof CONTENT_NODES)[number];

const ALL_NODES = Object.values(NODES) as NodeName[];

/** Nodes whose children are keyed by uid or SAP ID. */
const KEYED_NODES: NodeName[] = [...USER_NODES, NODES.student_data, NODES.railway_accepted];

export interface ContentReport {
  /** A seed file ({ database, accounts }) or a plain tree of nodes. */
  form: 'seed' | 'tree';
  errors: string[];
  warnings: string[];
  /** The entries the app would leave out, each with its path and why (also among `errors`). */
  leftOut: LeftOutEntry[];
  /** The nodes the file holds, each as the app's readers receive it (null when it stores nothing). */
  nodes: Partial<Record<NodeName, DbValue>>;
}

/** "dd/MM/yyyy" exactly: two-digit day and month, four-digit year. */
const DAY_TEXT = /^\d{2}\/\d{2}\/\d{4}$/;

/** A whole number of milliseconds in decimal, as the request screen reads "previous_date". */
export function isMillisecondsText(text: string): boolean {
  return /^[+-]?\d+$/.test(text.trim()) && Number.isSafeInteger(Number(text));
}

function isSeedFile(value: Record<string, unknown>): boolean {
  const keys = Object.keys(value);
  return keys.includes('database') && keys.every((key) => key === 'database' || key === 'accounts');
}

/**
 * A copy without what the database can't store (bad keys, numbers out of range such as 1e400,
 * nesting deeper than its limit); each thing dropped is an error. `depth` counts the keys from the
 * root to `value`, so the walk never goes deeper than the limit.
 */
function storableCopy(value: unknown, path: string, errors: string[], depth = 1): DbValue {
  if (typeof value === 'number' && !Number.isFinite(value)) {
    errors.push(`${path}: a number too large for the database (only finite numbers can be stored)`);
    return null;
  }
  if ((Array.isArray(value) || isMap(value)) && depth >= MAX_DEPTH && Object.keys(value).length) {
    errors.push(`${path}: nested deeper than the database allows (${MAX_DEPTH} levels)`);
    return null;
  }
  if (Array.isArray(value))
    return value.map((child, index) => storableCopy(child, `${path}/${index}`, errors, depth + 1));
  if (!isMap(value)) return value as DbValue;
  const copy: Record<string, DbValue> = {};
  for (const [key, child] of Object.entries(value)) {
    const childPath = path ? `${path}/${key}` : key;
    if (!isSafeKey(key)) {
      errors.push(
        `${childPath}: the key ${JSON.stringify(key)} can't be stored (keys can't be empty or hold ` +
          '".", "#", "$", "[", "]", "/" or control characters)',
      );
      continue;
    }
    setKey(copy, key, storableCopy(child, childPath, errors, depth + 1));
  }
  return copy;
}

// ---------------------------------------------------------------------------------------------
// Warnings: what the app reads without failing but shows badly

function dateWarning(path: string, text: DbValue): string | null {
  if (typeof text !== 'string') return null; // a wrong kind is an error already
  const readable = !Number.isNaN(dayStart(text));
  if (readable && DAY_TEXT.test(text)) return null;
  return readable
    ? `${path}: ${JSON.stringify(text)} is not written as dd/MM/yyyy (two-digit day and month, four-digit year)`
    : `${path}: ${JSON.stringify(text)} is not a date in dd/MM/yyyy; the app takes the item as closed`;
}

function periodWarnings(
  path: string,
  element: Record<string, DbValue>,
  startKey: string,
  expiryKey: string,
  what: string,
): string[] {
  const warnings: string[] = [];
  const startProblem = dateWarning(`${path}/${startKey}`, element[startKey]);
  const expiryProblem = dateWarning(`${path}/${expiryKey}`, element[expiryKey]);
  if (startProblem) warnings.push(startProblem);
  if (expiryProblem) warnings.push(expiryProblem);
  const start = typeof element[startKey] === 'string' ? dayStart(element[startKey]) : NaN;
  const expiry = typeof element[expiryKey] === 'string' ? dayStart(element[expiryKey]) : NaN;
  if (!Number.isNaN(start) && !Number.isNaN(expiry) && expiry <= start) {
    warnings.push(
      `${path}: ${expiryKey} ${element[expiryKey]} is not after ${startKey} ${element[startKey]}; ` +
        `the ${what} is never open (the expiry day itself is closed)`,
    );
  }
  return warnings;
}

function optionsOf(element: Record<string, DbValue>): DbValue[] | null {
  return Array.isArray(element.options) ? element.options : null;
}

/** The keys of a student entry the app may find absent, and the key of the filing each fills. */
const FILED_FROM = [
  ['station', 'From'],
  ['address', 'Address'],
  ['phone_number1', 'Contact'],
  ['year', 'Year'],
  ['course', 'Department'],
  ['dob', 'DOB'],
] as const;

/** The longest text the rules take in a filing. */
const MAX_FILED_TEXT = 200;

function contentWarnings(nodes: Partial<Record<NodeName, DbValue>>): string[] {
  const warnings: string[] = [];

  const events = nodes.intracolleges;
  if (Array.isArray(events) && events.length < 4) {
    warnings.push(
      `intracolleges: ${plural(events.length, 'event')}; the Home screen has four event cells and ` +
        `${4 - events.length} stay${4 - events.length === 1 ? 's' : ''} blank`,
    );
  }

  for (const [index, talk] of entriesOf(nodes.techTales ?? null)) {
    if (!isMap(talk) || typeof talk.yt_link !== 'string') continue;
    const link = talk.yt_link;
    if (findVideoId(link) === null && link.length >= 11) {
      warnings.push(
        `techTales/${index}/yt_link: no video id found in the link; the thumbnail is taken from its ` +
          `last 11 characters (${JSON.stringify(link.slice(-11))})`,
      );
    }
  }

  for (const [index, poll] of entriesOf(nodes.polls ?? null)) {
    if (!isMap(poll)) continue;
    const path = `polls/${index}`;
    warnings.push(...periodWarnings(path, poll, 'startDate', 'expiryDate', 'poll'));
    const options = optionsOf(poll);
    if (options && options.length < 3) {
      warnings.push(
        `${path}/options: ${plural(options.length, 'option')}; the poll shows three buttons and ` +
          `${3 - options.length} stay${3 - options.length === 1 ? 's' : ''} blank`,
      );
    }
  }

  for (const [index, question] of entriesOf(nodes.quiz ?? null)) {
    if (!isMap(question)) continue;
    const path = `quiz/${index}`;
    warnings.push(...periodWarnings(path, question, 'start_date', 'expiry_date', 'question'));
    const options = optionsOf(question);
    if (!options) continue;
    if (options.length < 3) {
      warnings.push(
        `${path}/options: ${plural(options.length, 'option')}; the question shows the answer and ` +
          `three options, so ${3 - options.length} button${3 - options.length === 1 ? ' stays' : 's stay'} blank`,
      );
    }
    options.slice(0, 3).forEach((option, k) => {
      if (typeof question.answer === 'string' && option === question.answer) {
        warnings.push(
          `${path}/options/${k}: the same text as the answer (${JSON.stringify(option)}); two buttons ` +
            'read alike and only one of them counts as correct',
        );
      }
    });
  }

  for (const [key, student] of entriesOf(nodes.student_data ?? null)) {
    if (!isMap(student)) continue;
    const path = `student_data/${key}`;
    const sapId = student.sap_id;
    if (sapId === undefined || sapId === null) {
      warnings.push(`${path}/sap_id: missing; an application of this student is filed without a SAP ID`);
    } else if ((typeof sapId === 'string' || typeof sapId === 'number') && String(sapId) !== key) {
      warnings.push(
        `${path}/sap_id: ${JSON.stringify(sapId)} differs from the entry's key ${JSON.stringify(key)}; ` +
          'the application is filed under the key but carries the other SAP ID',
      );
    }
    for (const [field, filed] of FILED_FROM) {
      if (student[field] !== undefined && student[field] !== null) continue;
      warnings.push(
        `${path}/${field}: missing; ` +
          (field === 'station' ? 'the request shows an empty "From:" row and ' : '') +
          `the application is filed without "${filed}" (the office's accept stores it empty)`,
      );
    }
    const name = `${scalarText(student.first_name)} ${scalarText(student.last_name)}`;
    if (name.length > MAX_FILED_TEXT) {
      warnings.push(
        `${path}: the full name is ${name.length} characters; on Firebase the rules take at most ` +
          `${MAX_FILED_TEXT}, so this student's application is refused (the app says so)`,
      );
    }
    const previous = student.previous_date;
    if (typeof previous === 'string' && !isMillisecondsText(previous)) {
      warnings.push(
        `${path}/previous_date: ${JSON.stringify(previous)} is not a time in milliseconds; the app ` +
          'ignores it, so the student may apply at any time',
      );
    }
  }

  return warnings;
}

// ---------------------------------------------------------------------------------------------

/**
 * Checks a parsed content file: a seed file ({ "database": …, "accounts": … }), whose database is
 * the whole tree the app will run on, or a plain tree holding any of the database's nodes (only
 * those present are checked).
 */
export async function checkContent(value: unknown): Promise<ContentReport> {
  const errors: string[] = [];
  const dropped: string[] = [];
  const leftOut: LeftOutEntry[] = [];
  if (!isMap(value)) {
    const found = kindOf(value) ?? 'nothing';
    return {
      form: 'tree',
      errors: [`(file): expected a map of database nodes or a seed file, found ${found}`],
      warnings: [],
      leftOut: [],
      nodes: {},
    };
  }

  const form = isSeedFile(value) ? 'seed' : 'tree';
  let tree: unknown = value;
  if (form === 'seed') {
    tree = value.database ?? {};
    if (!isMap(tree)) {
      errors.push(`database: expected a map of database nodes, found ${kindOf(tree) ?? 'nothing'}`);
      tree = {};
    }
    const accounts = checkSeed({ database: {}, accounts: value.accounts ?? {} });
    if (!accounts.ok) errors.push(`${accounts.path}: ${accounts.message}`);
  }

  const known: Record<string, DbValue> = {};
  for (const [node, child] of Object.entries(tree as Record<string, unknown>)) {
    if (!(ALL_NODES as string[]).includes(node)) {
      errors.push(`${node}: not a node of the database (the nodes are ${ALL_NODES.join(', ')})`);
      continue;
    }
    setKey(known, node, storableCopy(child, node, errors));
  }

  const root = new EmbeddedDatabase(known).root();
  const nodes: Partial<Record<NodeName, DbValue>> = {};
  for (const node of ALL_NODES) {
    const present = Object.prototype.hasOwnProperty.call(known, node);
    // A seed is the whole tree the app runs on: every node is checked, present or not.
    if (!present && form === 'tree') continue;
    let received = (await root.child(node).once()).val() ?? null;
    // Nodes keyed by uid or SAP ID are never read whole as lists; small numeric keys would
    // deliver one as a list, which says nothing about how the app reads its entries.
    if (Array.isArray(received) && (KEYED_NODES as string[]).includes(node)) {
      received = Object.fromEntries(entriesOf(received));
    }
    const reading = readingOf(node, received);
    errors.push(...reading.errors, ...reading.leftOutLines);
    leftOut.push(...reading.leftOut);
    dropped.push(...reading.dropped);
    if (present) nodes[node] = received;
  }

  return { form, errors, warnings: [...dropped, ...contentWarnings(nodes)], leftOut, nodes };
}

/** The nodes whose entries the app's readers may leave out. */
const READ_LIST_NODES = [...CONTENT_LIST_NODES, NODES.leaderboard] as const satisfies readonly NodeName[];

/**
 * The check of what `target` holds now: the nodes the app reads entry by entry, as the app
 * receives them. A list that isn't there at all has no entries to leave out and isn't reported.
 */
export async function checkLiveContent(target: ToolTarget): Promise<ContentReport> {
  return checkContent(await readNodes(target, READ_LIST_NODES));
}

/** The `nodes` of `target` as a plain tree, read one after another (absent nodes left out). */
export async function readNodes(
  target: ToolTarget,
  nodes: readonly NodeName[],
): Promise<Record<string, DbValue>> {
  const tree: Record<string, DbValue> = {};
  for (const node of nodes) {
    const value = await target.read(node);
    if (value !== null) tree[node] = value;
  }
  return tree;
}
