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
import * as z from 'zod/mini';

import { NODES, type NodeName } from '../data/tree';
import { hasVideoId } from './youtube';

// The functional build of zod: it bundles far smaller than the chained one. Its issues are the
// same; English messages are set once here (the chained build does that on its own).
z.config(z.locales.en());

// Issues of an integer schema carry this message: zod reports a wrong kind there as "number".
const INTEGER = 'an integer';

const text = z.string();
const integer = z.int({ error: INTEGER });
const number = z.number();
const textOrNumber = z.union([text, number]);

// ---------------------------------------------------------------------------------------------
// Content list elements

/** "intracolleges/{i}": every key present as text. */
export const eventSchema = z.object({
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
export const techTalkSchema = z.object({
  yt_link: text.check(z.refine(hasVideoId, 'no video id in the link, and it is shorter than 11 characters')),
});

/** "notices/{k}" as the notices screen shows it. */
export const noticeSchema = z.object({ name: text, url: text });

/** "notices/20" and "notices/21" as the fetch service reads them: any map, values taken as stored. */
export const noticeEntrySchema = z.record(z.string(), z.unknown());

/** "protocols/{i}". */
export const protocolSchema = z.object({ name: text, url: text });

/** "videoTut/{i}". */
export const videoTutSchema = z.object({
  Name: text,
  URL: text,
  Thumbs: text,
  videos: integer,
});

/** "polls/{i}": "showResults" must be a boolean though nothing shows it. */
export const pollSchema = z.object({
  question: text,
  options: z.array(text),
  results: z.array(integer),
  startDate: text,
  expiryDate: text,
  showResults: z.boolean(),
});

/** "quiz/{i}". */
export const quizQuestionSchema = z.object({
  question: text,
  answer: text,
  options: z.array(text),
  point_weight: integer,
  start_date: text,
  expiry_date: text,
});

export type EventElement = z.infer<typeof eventSchema>;
export type TechTalkElement = z.infer<typeof techTalkSchema>;
export type ProtocolElement = z.infer<typeof protocolSchema>;
export type VideoTutElement = z.infer<typeof videoTutSchema>;
export type PollElement = z.infer<typeof pollSchema>;
export type QuizQuestionElement = z.infer<typeof quizQuestionSchema>;

// ---------------------------------------------------------------------------------------------
// Per-user records

/**
 * "userPoints/{uid}" as the user's own record is read: any key may be absent (the details form
 * adds "SAP" and "phone" later); a present key must be of its kind.
 */
export const userRecordSchema = z.object({
  name: z.nullish(text),
  email: z.nullish(text),
  points: z.nullish(number),
  SAP: z.nullish(text),
  phone: z.nullish(text),
});

/** One "leaderboard/{uid}" entry: a text "name" and a number "points". */
export const leaderRowSchema = z.object({ name: text, points: number });

/**
 * "userPoints/{uid}" as it must be stored: the first sign-in writes "points"; "name" and "email"
 * may be absent when the account has none (the leaderboard then shows the neutral name).
 */
export const storedUserRecordSchema = z.extend(userRecordSchema, { points: number });

/** "pollChoices/{uid}/{i}". */
export const pollChoiceSchema = z.object({ selected: text });

/** "quizAnswer/{uid}/{i}". */
export const quizAnswerSchema = z.object({ answer: text, points: number });

/** An answer entry as the answered-indices reader needs it: a map. */
export const answerEntrySchema = z.record(z.string(), z.unknown());

const decimalIndex = text.check(z.regex(/^\d{1,15}$/, 'the key is not a decimal index'));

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
export function answersSchema<T extends z.ZodMiniType>(entry: T) {
  return z.pipe(z.transform(indexedEntries), z.record(decimalIndex, entry));
}

// ---------------------------------------------------------------------------------------------
// Railway concession data

/** "student_data/{SAP}". */
export const studentEntrySchema = z.object({
  sap_id: z.optional(textOrNumber),
  first_name: text,
  last_name: text,
  station: z.optional(text),
  address: z.optional(text),
  phone_number1: z.optional(textOrNumber),
  year: z.optional(textOrNumber),
  course: z.optional(text),
  dob: z.optional(text),
  previous_date: z.optional(text),
});

/** "railway_pending/{SAP}": each key written on its own; an absent value leaves its key out. */
export const pendingApplicationSchema = z.object({
  Name: z.optional(text),
  SAP: z.optional(text),
  From: z.optional(text),
  Address: z.optional(text),
  Contact: z.optional(text),
  Year: z.optional(text),
  Department: z.optional(text),
  DOB: z.optional(text),
  Class: z.optional(z.enum(['First Class', 'Second Class'])),
  Date: z.optional(text),
});

/** "railway_accepted/{SAP}". */
export const acceptedApplicationSchema = z.object({
  SAP: textOrNumber,
  Name: text,
  From: text,
  Address: text,
  Year: textOrNumber,
  Department: text,
  Message: text,
  Class: text,
});

export type StudentEntryElement = z.infer<typeof studentEntrySchema>;

// ---------------------------------------------------------------------------------------------
// Whole nodes

/** "notices": only the entries "20" and "21" are read; the node may arrive as an array. */
const noticesNodeSchema = z.pipe(
  z.transform((value: unknown) => (Array.isArray(value) ? { ...value } : value)),
  z.object({ '20': noticeSchema, '21': noticeSchema }),
);

/**
 * The schema of each top-level node, for the value the service delivers there. Content lists
 * must be present, except the events: a chapter without events yet (the database can't store an
 * empty list) reads as an empty list. The per-user and railway nodes may be absent (nobody has
 * signed in yet, nothing filed).
 */
export const nodeSchemas = {
  [NODES.userPoints]: z.optional(z.record(z.string(), storedUserRecordSchema)),
  [NODES.intracolleges]: z.pipe(
    z.nullish(z.array(eventSchema)),
    z.transform((events) => events ?? []),
  ),
  [NODES.techTales]: z.array(techTalkSchema),
  [NODES.notices]: noticesNodeSchema,
  [NODES.protocols]: z.array(protocolSchema),
  [NODES.videoTut]: z.array(videoTutSchema),
  [NODES.polls]: z.array(pollSchema),
  [NODES.pollChoices]: z.optional(z.record(z.string(), answersSchema(pollChoiceSchema))),
  [NODES.quiz]: z.array(quizQuestionSchema),
  [NODES.quizAnswer]: z.optional(z.record(z.string(), answersSchema(quizAnswerSchema))),
  [NODES.student_data]: z.optional(z.record(z.string(), studentEntrySchema)),
  [NODES.railway_pending]: z.optional(z.record(z.string(), pendingApplicationSchema)),
  [NODES.railway_accepted]: z.optional(z.record(z.string(), acceptedApplicationSchema)),
  [NODES.leaderboard]: z.optional(z.record(z.string(), leaderRowSchema)),
  [NODES.sapOwners]: z.optional(z.record(z.string(), text)),
  [NODES.lastAnswer]: z.optional(z.record(z.string(), text)),
  [NODES.closedAccounts]: z.optional(z.record(z.string(), z.boolean())),
  [NODES.admins]: z.optional(z.record(z.string(), z.literal(true))),
} as const satisfies { readonly [node in NodeName]: z.ZodMiniType };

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

const EXPECTED_WORDS: Record<string, string> = {
  string: 'text',
  number: 'a number',
  int: 'an integer',
  boolean: 'a boolean',
  object: 'a map',
  record: 'a map',
  map: 'a map',
  array: 'a list',
};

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

function expectedWord(issue: z.core.$ZodIssue): string | null {
  if (issue.code === 'invalid_type') {
    return issue.message === INTEGER ? INTEGER : (EXPECTED_WORDS[issue.expected] ?? issue.expected);
  }
  if (issue.code === 'invalid_union') {
    const words = issue.errors.map((branch) => (branch[0] ? expectedWord(branch[0]) : null));
    if (words.every((word): word is string => word !== null)) return [...new Set(words)].join(' or ');
  }
  return null;
}

function lineFor(prefix: string, root: unknown, issue: z.core.$ZodIssue): string {
  const path = [prefix, ...issue.path.map(String)].filter((part) => part !== '').join('/');
  const value = valueAt(root, issue.path);
  const found = kindOf(value);
  const expected = expectedWord(issue);
  if (expected !== null)
    return found === null ? `${path}: missing ${expected}` : `${path}: expected ${expected}, found ${found}`;
  switch (issue.code) {
    case 'invalid_value': {
      const choices = issue.values.map((choice) => JSON.stringify(choice)).join(' or ');
      const shown = typeof value === 'string' ? JSON.stringify(value) : (found ?? 'nothing');
      return `${path}: expected ${choices}, found ${shown}`;
    }
    case 'invalid_key':
      return `${path}: ${issue.issues[0]?.message ?? issue.message}`;
    case 'too_big':
    case 'too_small':
      if (issue.origin === 'int') return `${path}: expected an integer, found a number out of range`;
      return `${path}: ${issue.message}`;
    default:
      return `${path}: ${issue.message}`;
  }
}

/** Problem lines for `value` against `schema`, each naming its path below `prefix`. */
export function issueLines(schema: z.ZodMiniType, prefix: string, value: unknown): string[] {
  const result = schema.safeParse(value ?? undefined);
  if (result.success) return [];
  return result.error.issues.map((issue) => lineFor(prefix, value, issue));
}

/** The parsed value, or a ShapeError naming every problem. Never partial. */
export function parseShape<T extends z.ZodMiniType>(schema: T, path: string, value: unknown): z.output<T> {
  const result = schema.safeParse(value ?? undefined);
  if (result.success) return result.data;
  throw new ShapeError(
    path,
    result.error.issues.map((issue) => lineFor(path, value, issue)),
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
