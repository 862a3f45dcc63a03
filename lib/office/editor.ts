// The content editor's model: the seven lists the app shows, each entry's fields (exactly the keys
// the app reads, labelled in plain words), a draft built from the stored content, and its check by
// the same checker as the content files.
import { NODES, NOTICE_INDICES, type CONTENT_LIST_NODES } from '../data/tree';
import type { DbValue } from '../services/database/types';
import { checkContent } from './checker';
import { entriesOf, isMap } from './values';

export type FieldKind = 'text' | 'long' | 'url' | 'picture' | 'date' | 'integer' | 'boolean' | 'options';

export interface FieldSpec {
  key: string;
  label: string;
  kind: FieldKind;
}

export type ListNode = (typeof CONTENT_LIST_NODES)[number];

export interface ListSpec {
  node: ListNode;
  /** The list's name in the student app. */
  title: string;
  /** What one entry is called in messages. */
  entry: string;
  fields: FieldSpec[];
}

const f = (key: string, label: string, kind: FieldKind = 'text'): FieldSpec => ({ key, label, kind });

export const LISTS: readonly ListSpec[] = [
  {
    node: NODES.intracolleges,
    title: 'Events',
    entry: 'event',
    fields: [
      f('name', 'Name'),
      f('by', 'By'),
      f('image', 'Image', 'picture'),
      f('Date', 'Date'),
      f('Venue', 'Venue'),
      f('Details', 'Details', 'long'),
      f('link', 'Link', 'url'),
      f('RegLink', 'Registration link', 'url'),
    ],
  },
  {
    node: NODES.techTales,
    title: 'Tech talks',
    entry: 'talk',
    fields: [f('yt_link', 'YouTube link', 'url')],
  },
  {
    node: NODES.notices,
    title: 'Notices',
    entry: 'notice',
    fields: [f('name', 'Name'), f('url', 'URL', 'url')],
  },
  {
    node: NODES.protocols,
    title: 'Protocols',
    entry: 'protocol',
    fields: [f('name', 'Name'), f('url', 'URL', 'url')],
  },
  {
    node: NODES.videoTut,
    title: 'Video tutorials',
    entry: 'tutorial',
    fields: [
      f('Name', 'Name'),
      f('URL', 'URL', 'url'),
      f('Thumbs', 'Thumbnail', 'picture'),
      f('videos', 'Videos', 'integer'),
    ],
  },
  {
    node: NODES.polls,
    title: 'Polls',
    entry: 'poll',
    fields: [
      f('question', 'Question'),
      f('options', 'Options', 'options'),
      f('startDate', 'Start date', 'date'),
      f('expiryDate', 'Expiry date', 'date'),
      f('showResults', 'Show results', 'boolean'),
    ],
  },
  {
    node: NODES.quiz,
    title: 'Quiz',
    entry: 'question',
    fields: [
      f('question', 'Question'),
      f('answer', 'Answer'),
      f('options', 'Options', 'options'),
      f('point_weight', 'Point weight', 'integer'),
      f('start_date', 'Start date', 'date'),
      f('expiry_date', 'Expiry date', 'date'),
    ],
  },
];

export function listSpec(node: ListNode): ListSpec {
  return LISTS.find((list) => list.node === node)!;
}

/** Polls and questions are keyed by index in the students' votes and answers: they keep it. */
export function keepsIndices(node: ListNode): boolean {
  return node === NODES.polls || node === NODES.quiz;
}

/** The notice slots the app shows, in order. */
export const NOTICE_SLOTS = NOTICE_INDICES.map(String);

export type Entry = Record<string, DbValue>;

/** One entry of a draft list: its stored index (none while new) and its value. */
export interface DraftEntry {
  key: string | null;
  value: Entry;
}

export type DraftLists = Record<ListNode, DraftEntry[]>;

/** The stored content of the seven lists, as read from the database (absent nodes are null). */
export type ListContent = Record<ListNode, DbValue>;

export const LIST_NODES = LISTS.map((list) => list.node);

/** A node's entries in the order the app shows them. */
export function draftEntries(node: ListNode, stored: DbValue): DraftEntry[] {
  const entries = entriesOf(stored).filter(([, value]) => isMap(value));
  const chosen =
    node === NODES.notices
      ? NOTICE_SLOTS.flatMap((slot) => entries.filter(([key]) => key === slot))
      : entries.sort(([a], [b]) => Number(a) - Number(b));
  return chosen.map(([key, value]) => ({ key, value: value as Entry }));
}

export function draftOf(content: ListContent): DraftLists {
  const lists = {} as DraftLists;
  for (const node of LIST_NODES) lists[node] = draftEntries(node, content[node] ?? null);
  return lists;
}

/** A fresh entry: empty texts, three options, a closed window for the editor to set. */
export function blankEntry(node: ListNode): Entry {
  const entry: Entry = {};
  for (const field of listSpec(node).fields) {
    if (field.kind === 'options') entry[field.key] = ['', '', ''];
    else if (field.kind === 'boolean') entry[field.key] = false;
    else if (field.kind === 'integer') entry[field.key] = field.key === 'point_weight' ? 10 : 1;
    else entry[field.key] = '';
  }
  return entry;
}

/** What an entry is called in the list: its first text field. */
export function entryTitle(list: ListSpec, entry: Entry): string {
  const first = entry[list.fields[0].key];
  return typeof first === 'string' && first.trim() ? first : `(new ${list.entry})`;
}

/**
 * The value the app would read for a draft list: the whole list in order, notices in their two
 * slots, polls and questions at their stored indices (new ones after the last index used).
 */
export function storedForm(node: ListNode, entries: DraftEntry[]): DbValue {
  if (node === NODES.notices) {
    const notices: Record<string, DbValue> = {};
    entries.slice(0, NOTICE_SLOTS.length).forEach((entry, i) => (notices[NOTICE_SLOTS[i]] = entry.value));
    return notices;
  }
  if (!keepsIndices(node)) return entries.map((entry) => entry.value);
  const keyed = assignIndices(entries);
  const result: Record<string, DbValue> = {};
  keyed.forEach(
    (entry) => (result[entry.key] = node === NODES.polls ? withCounts(entry.value) : entry.value),
  );
  return result;
}

/** A poll as published: a new one starts with a zero count per option. */
function withCounts(poll: Entry): Entry {
  if (poll.results !== undefined && poll.results !== null) return poll;
  return { ...poll, results: (Array.isArray(poll.options) ? poll.options : []).map(() => 0) };
}

/** Each entry with an index: new ones after every index stored or `taken`, in list order. */
export function assignIndices(
  entries: DraftEntry[],
  taken: readonly string[] = [],
): { key: string; value: Entry }[] {
  let next =
    Math.max(-1, ...[...entries.map((e) => e.key), ...taken].filter((k) => k !== null).map(Number)) + 1;
  return entries.map((entry) => ({ key: entry.key ?? String(next++), value: entry.value }));
}

/** The checker's messages for one list: by field path ("polls/2/question") and by entry ("polls/2"). */
export interface ListProblems {
  fields: Record<string, string[]>;
  entries: Record<string, string[]>;
  /** The errors among them (what makes the app leave an entry out), as the checker words them. */
  errors: string[];
}

/** Checks a draft list with the content checker, its messages keyed by the paths they name. */
export async function checkList(node: ListNode, entries: DraftEntry[]): Promise<ListProblems> {
  const value = storedForm(node, entries);
  const report = await checkContent({ [node]: value });
  // A deleted poll or question leaves its index empty (the others keep theirs): the app skips
  // the hole, which is no problem of the draft.
  const held = new Set(isMap(value) ? Object.keys(value).map((key) => `${node}/${key}`) : []);
  const hole = (line: string) => {
    const path = line.slice(0, line.indexOf(': '));
    return keepsIndices(node) && path.split('/').length === 2 && !held.has(path);
  };
  report.errors = report.errors.filter((line) => !hole(line));
  report.leftOut = report.leftOut.filter((entry) => !(keepsIndices(node) && !held.has(entry.path)));
  const problems: ListProblems = { fields: {}, entries: {}, errors: [...report.errors] };
  const add = (into: Record<string, string[]>, key: string, message: string) => {
    (into[key] ??= []).includes(message) || into[key].push(message);
  };
  // A left-out entry's reasons name its fields ("question: expected text, …").
  for (const entry of report.leftOut) {
    for (const why of entry.why) {
      const colon = why.indexOf(': ');
      const key = colon > 0 ? why.slice(0, colon).split('/')[0] : '';
      if (key && /^[\w]+$/.test(key)) add(problems.fields, `${entry.path}/${key}`, why.slice(colon + 2));
    }
  }
  for (const line of [...report.errors, ...report.warnings]) {
    const colon = line.indexOf(': ');
    if (colon < 0) continue;
    const path = line.slice(0, colon);
    const parts = path.split('/');
    if (parts[0] !== node || parts.length < 2) continue;
    const message = line.slice(colon + 2);
    if (parts.length === 2) add(problems.entries, path, message);
    else add(problems.fields, parts.slice(0, 3).join('/'), message);
  }
  return problems;
}

/** The paths of a draft list's entries in list order, as the checker names them. */
export function entryPaths(node: ListNode, entries: DraftEntry[]): string[] {
  if (node === NODES.notices) return entries.map((_, position) => `${node}/${NOTICE_SLOTS[position]}`);
  if (!keepsIndices(node)) return entries.map((_, position) => `${node}/${position}`);
  // New entries take their index after every stored one: assigned once for the whole list.
  return assignIndices(entries).map((entry) => `${node}/${entry.key}`);
}

/** "dd/MM/yyyy" of an ISO day "yyyy-MM-dd" (what the browser's date picker gives). */
export function dayTextOfIso(iso: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  return match ? `${match[3]}/${match[2]}/${match[1]}` : '';
}

/** "yyyy-MM-dd" of "dd/MM/yyyy"; "" when the text is not such a day. */
export function isoOfDayText(text: string): string {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  return match ? `${match[3]}-${match[2]}-${match[1]}` : '';
}

/** A typed number as stored: an integer when it reads as one, else the text (the check says why). */
export function integerOrText(text: string): DbValue {
  return /^-?\d+$/.test(text.trim()) ? Number(text.trim()) : text;
}

/** Sum of a poll's stored vote counts. */
export function votesOf(entry: Entry): number {
  return entriesOf(entry.results ?? null).reduce((sum, [, n]) => sum + (typeof n === 'number' ? n : 0), 0);
}
