// The shapes of the database tree, written once: the fetch service reads through them and a
// content checker reports through them, with lines that name the path of each problem
// ("intracolleges/3/RegLink: missing text", "polls/2/showResults: expected a boolean, found text").
//
// Lists. A list node is stored with the keys "0", "1", … and the service delivers it as an array;
// a sparse one arrives with holes or, when too sparse, as a map keyed by the index text.
// - Content lists ("intracolleges", "techTales", "protocols", "videoTut", "polls", "quiz") and the
//   lists inside their elements ("options", "results") must arrive as dense arrays: editors keep
//   them complete, so a hole (an element that is not there) or a map form is reported and fails
//   the read rather than being skipped.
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

/** "intracolleges/{i}": every key present as text. */
export const eventSchema = v.object({
  name: text,
  by: text,
  image: text,
  Date: text,
  Venue: text,
  Details: text,
  link: text,
  RegLink: text,
});

/** "techTales/{i}": the link must name a video id or be at least 11 characters long. */
export const techTalkSchema = v.object({
  yt_link: v.refine(text, hasVideoId, 'no video id in the link, and it is shorter than 11 characters'),
});

/** "notices/{k}" as the notices screen shows it. */
export const noticeSchema = v.object({ name: text, url: text });

/** "notices/20" and "notices/21" as the fetch service reads them: any map, values taken as stored. */
export const noticeEntrySchema = v.record(text, v.unknown);

/** "protocols/{i}". */
export const protocolSchema = v.object({ name: text, url: text });

/** "videoTut/{i}". */
export const videoTutSchema = v.object({
  Name: text,
  URL: text,
  Thumbs: text,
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
 * adds "SAP" and "phone" later); a present key must be of its kind.
 */
export const userRecordSchema = v.object({
  name: v.nullish(text),
  email: v.nullish(text),
  points: v.nullish(number),
  SAP: v.nullish(text),
  phone: v.nullish(text),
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

/** An answer entry as the answered-indices reader needs it: a map. */
export const answerEntrySchema = v.record(text, v.unknown);

const decimalIndex = v.refine(text, (key) => /^\d{1,15}$/.test(key), 'the key is not a decimal index');

/** Array form → map form, leaving out the holes. */
function indexedEntries(value: unknown): unknown {
  if (!Array.isArray(value)) return value;
  const entries: Record<string, unknown> = {};
  value.forEach((entry, index) => {
    if (entry !== undefined && entry !== null) entries[String(index)] = entry;
  });
  return entries;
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

/** "notices": only the entries "20" and "21" are read; the node may arrive as an array. */
const noticesNodeSchema = v.pipe(
  v.transform((value: unknown) => (Array.isArray(value) ? { ...value } : value)),
  v.object({ '20': noticeSchema, '21': noticeSchema }),
);

/**
 * The schema of each top-level node, for the value the service delivers there. Content lists
 * must be present, except the events: a chapter without events yet (the database can't store an
 * empty list) reads as an empty list. The per-user and railway nodes may be absent (nobody has
 * signed in yet, nothing filed).
 */
export const nodeSchemas = {
  [NODES.userPoints]: v.optional(v.record(text, storedUserRecordSchema)),
  [NODES.intracolleges]: v.pipe(
    v.nullish(v.array(eventSchema)),
    v.transform((events) => events ?? []),
  ),
  [NODES.techTales]: v.array(techTalkSchema),
  [NODES.notices]: noticesNodeSchema,
  [NODES.protocols]: v.array(protocolSchema),
  [NODES.videoTut]: v.array(videoTutSchema),
  [NODES.polls]: v.array(pollSchema),
  [NODES.pollChoices]: v.optional(v.record(text, answersSchema(pollChoiceSchema))),
  [NODES.quiz]: v.array(quizQuestionSchema),
  [NODES.quizAnswer]: v.optional(v.record(text, answersSchema(quizAnswerSchema))),
  [NODES.student_data]: v.optional(v.record(text, studentEntrySchema)),
  [NODES.railway_pending]: v.optional(v.record(text, pendingApplicationSchema)),
  [NODES.railway_accepted]: v.optional(v.record(text, acceptedApplicationSchema)),
  [NODES.leaderboard]: v.optional(v.record(text, leaderRowSchema)),
  [NODES.sapOwners]: v.optional(v.record(text, text)),
  [NODES.lastAnswer]: v.optional(v.record(text, text)),
  [NODES.closedAccounts]: v.optional(v.record(text, v.boolean)),
  [NODES.admins]: v.optional(v.record(text, v.oneOf([true]))),
  [NODES.sapClaims]: v.optional(v.record(text, v.object({ count: v.number, since: v.number }))),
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

function lineFor(prefix: string, root: unknown, issue: v.Issue): string {
  const path = [prefix, ...issue.path.map(String)].filter((part) => part !== '').join('/');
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
  }
}

/** Problem lines for `value` against `schema`, each naming its path below `prefix`. */
export function issueLines(schema: v.Schema<unknown>, prefix: string, value: unknown): string[] {
  const result = v.check(schema, value ?? undefined);
  return result.ok ? [] : result.issues.map((issue) => lineFor(prefix, value, issue));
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
