// The shapes of the database tree, written once: the fetch service reads through them and a
// content checker reports through them, with lines that name the path of each problem
// ("intracolleges/3/RegLink: missing text", "polls/2/showResults: expected a boolean, found text").
//
// Lists. A list node is stored with the keys "0", "1", … and the service delivers it as an array;
// a sparse one arrives with holes or, when too sparse, as a map keyed by the index text.
// - Content lists ("intracolleges", "techTales", "protocols", "videoTut", "polls", "quiz") are
//   read entry by entry: an entry is sound when it fits its schema below, and one that isn't (a
//   hole included) is left out while the others keep their positions (votes and answers are keyed
//   by a poll's or question's index). A whole list of another kind reads as empty. Each left-out
//   entry is a soft issue, so readers never fail on content and the checker still names it.
// - Fields the screens can do without (an event's picture and registration link, a tutorial's
//   thumbnail, a notice's or protocol's title) read as absent when absent or of another kind; the
//   entry stays.
// - The lists inside an entry ("options", "results") must be dense arrays of their kind: a poll
//   or question with a damaged one is left out.
// - The answer nodes "pollChoices/{uid}" and "quizAnswer/{uid}" are sparse by nature and are
//   accepted in both forms; a hole in the array form is an index that was not answered.
//
// Keys outside the ones named here are allowed and ignored.
import { NODES, type NodeName } from '../data/tree';
import * as v from './validate';
import { hasVideoId } from './youtube';

const { text, integer, number } = v;
const textOrNumber = v.union([text, number]);

// ---------------------------------------------------------------------------------------------
// Content list elements

/** "intracolleges/{i}": text under every key; without a picture or registration link it still shows. */
export const eventSchema = v.object({
  name: text,
  by: text,
  image: v.droppable(text),
  Date: text,
  Venue: text,
  Details: text,
  link: text,
  RegLink: v.droppable(text),
});

/** "techTales/{i}": the link must name a video id or be at least 11 characters long. */
export const techTalkSchema = v.object({
  yt_link: v.refine(text, hasVideoId, 'no video id in the link, and it is shorter than 11 characters'),
});

/** "notices/{k}" and "protocols/{i}": a document's link; without a title the row is untitled. */
export const documentSchema = v.object({ name: v.droppable(text), url: text });

/** "notices/{k}" as the notices screen shows it. */
export const noticeSchema = documentSchema;

/** "protocols/{i}". */
export const protocolSchema = documentSchema;

/** "videoTut/{i}". */
export const videoTutSchema = v.object({
  Name: text,
  URL: text,
  Thumbs: v.droppable(text),
  videos: integer,
});

/** "polls/{i}": "showResults" must be a boolean though nothing shows it. */
export const pollSchema = v.object({
  question: text,
  options: v.array(text),
  results: v.array(integer),
  startDate: text,
  expiryDate: text,
  showResults: v.boolean,
});

/** "quiz/{i}". */
export const quizQuestionSchema = v.object({
  question: text,
  answer: text,
  options: v.array(text),
  point_weight: integer,
  start_date: text,
  expiry_date: text,
});

export type EventElement = v.Infer<typeof eventSchema>;
export type TechTalkElement = v.Infer<typeof techTalkSchema>;
export type ProtocolElement = v.Infer<typeof protocolSchema>;
export type VideoTutElement = v.Infer<typeof videoTutSchema>;
export type PollElement = v.Infer<typeof pollSchema>;
export type QuizQuestionElement = v.Infer<typeof quizQuestionSchema>;

// ---------------------------------------------------------------------------------------------
// Per-user records

/**
 * "userPoints/{uid}" as the user's own record is read: any key may be absent (the details form
 * adds "SAP" and "phone" later), and a key of another kind reads as absent, to be written right
 * the next time the app writes it.
 */
export const userRecordSchema = v.object({
  name: v.lenient(text),
  email: v.lenient(text),
  points: v.lenient(number),
  SAP: v.lenient(text),
  phone: v.lenient(text),
});

/** One "leaderboard/{uid}" entry: a text "name" and a number "points". */
export const leaderRowSchema = v.object({ name: text, points: number });

/**
 * "userPoints/{uid}" as it must be stored: the first sign-in writes "points"; "name" and "email"
 * may be absent when the account has none (the leaderboard then shows the neutral name).
 */
export const storedUserRecordSchema = v.object({ ...userRecordSchema.entries, points: number });

/** "pollChoices/{uid}/{i}". */
export const pollChoiceSchema = v.object({ selected: text });

/** "quizAnswer/{uid}/{i}". */
export const quizAnswerSchema = v.object({ answer: text, points: number });

const isDecimalIndex = (key: string) => /^\d{1,15}$/.test(key);

const decimalIndex = v.refine(text, isDecimalIndex, 'the key is not a decimal index');

/** Array form → map form, leaving out the holes. */
function indexedEntries(value: unknown): unknown {
  if (!Array.isArray(value)) return value;
  const entries: Record<string, unknown> = {};
  value.forEach((entry, index) => {
    if (entry !== undefined && entry !== null) entries[String(index)] = entry;
  });
  return entries;
}

/** The entries of an answers node (list or map form) by index; keys that are no index are skipped. */
export function answerEntries(value: unknown): [number, unknown][] {
  const entries = indexedEntries(value);
  if (!v.isMap(entries)) return [];
  return Object.entries(entries)
    .filter(([key, entry]) => isDecimalIndex(key) && entry !== null && entry !== undefined)
    .map(([key, entry]) => [Number(key), entry]);
}

/**
 * "pollChoices/{uid}" or "quizAnswer/{uid}": an array (holes are unanswered indices) or a map
 * keyed by the index in decimal; every present entry matches `entry`.
 */
export function answersSchema<T>(entry: v.Schema<T>) {
  return v.pipe(v.transform(indexedEntries), v.record(decimalIndex, entry));
}

// ---------------------------------------------------------------------------------------------
// Railway concession data

/** "student_data/{SAP}". */
export const studentEntrySchema = v.object({
  sap_id: v.optional(textOrNumber),
  first_name: text,
  last_name: text,
  station: v.optional(text),
  address: v.optional(text),
  phone_number1: v.optional(textOrNumber),
  year: v.optional(textOrNumber),
  course: v.optional(text),
  dob: v.optional(text),
  previous_date: v.optional(text),
});

/** "railway_pending/{SAP}": each key written on its own; an absent value leaves its key out. */
export const pendingApplicationSchema = v.object({
  Name: v.optional(text),
  SAP: v.optional(text),
  From: v.optional(text),
  Address: v.optional(text),
  Contact: v.optional(text),
  Year: v.optional(text),
  Department: v.optional(text),
  DOB: v.optional(text),
  Class: v.optional(v.oneOf(['First Class', 'Second Class'])),
  Date: v.optional(text),
});

/** "railway_accepted/{SAP}". */
export const acceptedApplicationSchema = v.object({
  SAP: textOrNumber,
  Name: text,
  From: text,
  Address: text,
  Year: textOrNumber,
  Department: text,
  Message: text,
  Class: text,
});

export type StudentEntryElement = v.Infer<typeof studentEntrySchema>;

// ---------------------------------------------------------------------------------------------
// Whole nodes

/**
 * One shown notice: a sound one, or left out (a soft issue naming why), as the notices screen
 * leaves it out.
 */
export const shownNoticeSchema = v.leftOutAs(noticeSchema, null);

/** "notices": only the entries "20" and "21" are read; the node may arrive as an array. */
const noticesNodeSchema = v.pipe(
  v.transform((value: unknown) => (Array.isArray(value) ? { ...value } : v.isMap(value) ? value : {})),
  v.object({ '20': shownNoticeSchema, '21': shownNoticeSchema }),
);

/** A content list whose entries keep their positions; absent, it is empty with nothing noted. */
function optionalList<T>(item: v.Schema<T>): v.Schema<(T | null)[]> {
  const list = v.positional(item);
  return {
    read: (value, path, issues) =>
      value === undefined || value === null ? [] : list.read(value, path, issues),
  };
}

/**
 * The schema of each top-level node, for the value the service delivers there. Content lists
 * read entry by entry (see the top); an absent one is noted, except the events: a chapter
 * without events yet (the database can't store an empty list) reads as an empty list. The
 * per-user and railway nodes may be absent (nobody has signed in yet, nothing filed).
 */
export const nodeSchemas = {
  [NODES.userPoints]: v.optional(v.record(text, storedUserRecordSchema)),
  [NODES.intracolleges]: optionalList(eventSchema),
  [NODES.techTales]: v.positional(techTalkSchema),
  [NODES.notices]: noticesNodeSchema,
  [NODES.protocols]: v.positional(protocolSchema),
  [NODES.videoTut]: v.positional(videoTutSchema),
  [NODES.polls]: v.positional(pollSchema),
  [NODES.pollChoices]: v.optional(v.record(text, answersSchema(pollChoiceSchema))),
  [NODES.quiz]: v.positional(quizQuestionSchema),
  [NODES.quizAnswer]: v.optional(v.record(text, answersSchema(quizAnswerSchema))),
  [NODES.student_data]: v.optional(v.record(text, studentEntrySchema)),
  [NODES.railway_pending]: v.optional(v.record(text, pendingApplicationSchema)),
  [NODES.railway_accepted]: v.optional(v.record(text, acceptedApplicationSchema)),
  // The readers take the rows one by one and leave out a damaged one.
  [NODES.leaderboard]: v.optional(v.record(text, v.leftOutWhenBad(leaderRowSchema))),
  [NODES.sapOwners]: v.optional(v.record(text, text)),
  [NODES.lastAnswer]: v.optional(v.record(text, text)),
  [NODES.closedAccounts]: v.optional(v.record(text, v.boolean)),
  [NODES.admins]: v.optional(v.record(text, v.oneOf([true]))),
  [NODES.sapClaims]: v.optional(v.record(text, v.object({ count: v.number, since: v.number }))),
  // The rank's bands and counts: read by the rank alone, checked there value by value.
  [NODES.rankBands]: v.optional(v.record(text, v.unknown)),
  [NODES.rankCells]: v.optional(v.record(text, v.unknown)),
  [NODES.rankCounts]: v.optional(v.record(text, v.unknown)),
  [NODES.rankCellCounts]: v.optional(v.record(text, v.unknown)),
  [NODES.rankCell]: v.optional(v.record(text, v.unknown)),
  [NODES.contentRelease]: v.optional(v.object({ stamp: text, at: v.number, by: text, summary: text })),
  [NODES.contentUndo]: v.optional(v.record(text, v.unknown)),
} as const satisfies { readonly [node in NodeName]: v.Schema<unknown> };

// ---------------------------------------------------------------------------------------------
// Problem lines

/** A value that does not have the shape its node requires; `issues` are the path-named lines. */
export class ShapeError extends Error {
  constructor(
    readonly path: string,
    readonly issues: readonly string[],
  ) {
    super(`Unexpected content at "${path}": ${issues.join('; ')}`);
    this.name = 'ShapeError';
    Object.setPrototypeOf(this, ShapeError.prototype);
  }
}

/** The kind of a delivered value in words; null when absent. */
export function kindOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'boolean':
      return 'a boolean';
    case 'number':
      return Number.isInteger(value)
        ? 'an integer'
        : Number.isFinite(value)
          ? 'a real number'
          : 'a non-finite number';
    case 'object':
      return 'a map';
    default:
      return `a ${typeof value}`;
  }
}

function valueAt(value: unknown, path: readonly PropertyKey[]): unknown {
  let current = value;
  for (const key of path) {
    if (current === null || typeof current !== 'object') return undefined;
    if (!Object.prototype.hasOwnProperty.call(current, key)) return undefined;
    current = (current as Record<PropertyKey, unknown>)[key];
  }
  return current;
}

function pathText(prefix: string, path: v.Path): string {
  return [prefix, ...path.map(String)].filter((part) => part !== '').join('/');
}

/** `issue`'s line without the path of `around` in front ("name: expected text, found …"). */
function reasonFor(prefix: string, root: unknown, around: v.Path, issue: v.Issue): string {
  const line = lineFor(prefix, root, issue);
  const head = pathText(prefix, around);
  if (line.startsWith(`${head}/`)) return line.slice(head.length + 1);
  return line.startsWith(`${head}: `) ? line.slice(head.length + 2) : line;
}

function lineFor(prefix: string, root: unknown, issue: v.Issue): string {
  const path = pathText(prefix, issue.path);
  const value = valueAt(root, issue.path);
  const found = kindOf(value);
  switch (issue.kind) {
    case 'type':
      return found === null
        ? `${path}: missing ${issue.expected}`
        : `${path}: expected ${issue.expected}, found ${found}`;
    case 'value': {
      const choices = issue.values.map((choice) => JSON.stringify(choice)).join(' or ');
      const shown = typeof value === 'string' ? JSON.stringify(value) : (found ?? 'nothing');
      return `${path}: expected ${choices}, found ${shown}`;
    }
    case 'range':
      return `${path}: expected an integer, found a number out of range`;
    case 'message':
      return `${path}: ${issue.message}`;
    case 'dropped':
      return `${lineFor(prefix, root, issue.reason)}; the app reads it as absent`;
    case 'leftOut': {
      const reasons = issue.reasons.map((reason) => reasonFor(prefix, root, issue.path, reason));
      const what = issue.path.length === 0 ? 'every entry of this list' : 'this entry';
      return `${path}: the app leaves out ${what} (${reasons.join('; ')})`;
    }
  }
}

/** An entry the app leaves out: its path and why. */
export interface LeftOutEntry {
  path: string;
  why: string[];
}

/** What the readers make of a node's value: what fails them, what they leave out, what reads as absent. */
export interface NodeReading {
  /** Problems that fail the reader (per-user and railway nodes; content lists have none). */
  errors: string[];
  /** Entries left out (for a whole list of another kind, the list's own path). */
  leftOut: LeftOutEntry[];
  /** The lines of `leftOut`, as `describeIssues` gives them. */
  leftOutLines: string[];
  /** Fields read as absent, each a line naming its path. */
  dropped: string[];
}

/** How the readers take the value of top-level node `nodeName`. */
export function readingOf(nodeName: NodeName, value: unknown): NodeReading {
  const schema: v.Schema<unknown> = nodeSchemas[nodeName];
  const issues: v.Issue[] = [];
  schema.read(value ?? undefined, [], issues);
  const reading: NodeReading = { errors: [], leftOut: [], leftOutLines: [], dropped: [] };
  for (const issue of issues) {
    const line = lineFor(nodeName, value, issue);
    if (issue.kind === 'dropped') reading.dropped.push(line);
    else if (issue.kind === 'leftOut') {
      reading.leftOutLines.push(line);
      reading.leftOut.push({
        path: pathText(nodeName, issue.path),
        why: issue.reasons.map((reason) => reasonFor(nodeName, value, issue.path, reason)),
      });
    } else reading.errors.push(line);
  }
  return reading;
}

/**
 * Problem lines for `value` against `schema`, each naming its path below `prefix`; the soft ones
 * (entries left out, fields read as absent) too.
 */
export function issueLines(schema: v.Schema<unknown>, prefix: string, value: unknown): string[] {
  const result = v.check(schema, value ?? undefined);
  const issues = result.ok ? result.notes : result.issues;
  return issues.map((issue) => lineFor(prefix, value, issue));
}

/** The parsed value, or a ShapeError naming every problem. Never partial. */
export function parseShape<T>(schema: v.Schema<T>, path: string, value: unknown): T {
  const result = v.check(schema, value ?? undefined);
  if (result.ok) return result.value;
  throw new ShapeError(
    path,
    result.issues.map((issue) => lineFor(path, value, issue)),
  );
}

/**
 * Problem lines for the value of a top-level node as the service delivers it, for example
 * ["intracolleges/3/RegLink: missing text", "polls/2/showResults: expected a boolean, found text"].
 * Empty when the node is well-formed.
 */
export function describeIssues(nodeName: NodeName, value: unknown): string[] {
  return issueLines(nodeSchemas[nodeName], nodeName, value);
}
