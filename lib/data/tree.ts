// The database tree: the names of the top-level nodes, the shapes stored under them (keys spelled
// exactly as stored, in their mixed conventions) and the paths the app reads and writes.
//
// Every outside value that becomes part of a path (a uid, a SAP ID, a list index) goes through
// safeKey, so that "a/b" or "x.y" typed into a form can never address another node.

/** Names of the top-level nodes. */
export const NODES = {
  userPoints: 'userPoints',
  intracolleges: 'intracolleges',
  techTales: 'techTales',
  notices: 'notices',
  protocols: 'protocols',
  videoTut: 'videoTut',
  polls: 'polls',
  pollChoices: 'pollChoices',
  quiz: 'quiz',
  quizAnswer: 'quizAnswer',
  student_data: 'student_data',
  railway_pending: 'railway_pending',
  railway_accepted: 'railway_accepted',
  // Written beside the records above so that the database rules can check what counts.
  /** Public: each student's name and points, the only data of other students the app reads. */
  leaderboard: 'leaderboard',
  /** Which user holds each SAP ID. */
  sapOwners: 'sapOwners',
  /** Per user: the index (as text) of the quiz question whose answer last raised the points. */
  lastAnswer: 'lastAnswer',
  /** Per user: true once the account's data was removed; that user id records nothing again. */
  closedAccounts: 'closedAccounts',
  /** Per user: true grants the college office's rights (the office console). */
  admins: 'admins',
  /** Per user: how many SAP IDs the account claimed since when, so that claims can be limited. */
  sapClaims: 'sapClaims',
  /** The office console's last publish of the content: its stamp and the stamp it replaced. */
  contentRelease: 'contentRelease',
  /** What the last publish replaced: the paths it wrote with their values before, for its undo. */
  contentUndo: 'contentUndo',
} as const;

export type NodeName = (typeof NODES)[keyof typeof NODES];

/** The two notices the app shows, in this order. */
export const NOTICE_INDICES = [20, 21] as const;

/** The leaderboard: the "leaderboard" entries ordered by this key, the last ones kept. */
export const LEADERBOARD_ORDER_KEY = 'points';
export const LEADERBOARD_SIZE = 10;

// ---------------------------------------------------------------------------------------------
// Stored shapes. A list node is stored with keys "0", "1", … and may be read back as an array
// or, when sparse, as a map keyed by the index text; `IndexedList` covers both.

export type IndexedList<T> = T[] | Record<string, T>;

/** "userPoints/{uid}": written at the first sign-in (name, email, points) and by the details form. */
export interface UserRecord {
  name: string;
  email: string;
  /** Quiz points in total; an integer or a real with up to three decimals. */
  points: number;
  /** Added by the details form. */
  SAP?: string;
  /** Added by the details form; exactly 10 characters. */
  phone?: string;
}

export type UserRecordKey = keyof UserRecord;

/** The longest name a record or a leaderboard entry holds (UTF-16 units). */
export const MAX_NAME_LENGTH = 100;

/**
 * The leaderboard's name for a record without one (an account whose provider gave no name): a
 * plain word that is true of everyone on the board, reveals nothing of the account, and doesn't
 * read like somebody's real name.
 */
export const NAMELESS_LEADER_NAME = 'Student';

/** "leaderboard/{uid}": public; its points always equal "userPoints/{uid}/points". */
export type LeaderboardEntry = {
  name: string;
  points: number;
};

/** "intracolleges/{i}": one event; every key is present as text. */
export interface EventRecord {
  name: string;
  by: string;
  image: string;
  /** Free text, shown as stored. */
  Date: string;
  Venue: string;
  Details: string;
  link: string;
  RegLink: string;
}

/** "techTales/{i}": one tech-talk video; the link's last 11 characters are the video id. */
export interface TechTalkRecord {
  yt_link: string;
}

/** "notices/{k}". */
export interface NoticeRecord {
  name: string;
  url: string;
}

/** "protocols/{i}". */
export interface ProtocolRecord {
  name: string;
  url: string;
}

/** "videoTut/{i}": one video-tutorial group. */
export interface VideoTutorialGroupRecord {
  Name: string;
  URL: string;
  Thumbs: string;
  /** The number of videos in the group (integer). */
  videos: number;
}

/** "polls/{i}". */
export interface PollRecord {
  question: string;
  options: IndexedList<string>;
  /** Vote count per option, same index as "options"; raised by one per vote. */
  results: IndexedList<number>;
  /** "dd/MM/yyyy". */
  startDate: string;
  /** "dd/MM/yyyy". */
  expiryDate: string;
  showResults: boolean;
  /** Local midnight of "startDate" in milliseconds, written by the content tools for the rules. */
  startMs?: number;
  /** Local midnight of "expiryDate" in milliseconds, written by the content tools for the rules. */
  expiryMs?: number;
}

/** "pollChoices/{uid}/{i}": the user's answer to poll {i}. */
export interface PollChoiceRecord {
  /** The text of the option picked. */
  selected: string;
}

/** "quiz/{i}". */
export interface QuizQuestionRecord {
  question: string;
  /** The correct choice. */
  answer: string;
  /** The other choices. */
  options: IndexedList<string>;
  /** The most points the question can give (integer). */
  point_weight: number;
  /** "dd/MM/yyyy". */
  start_date: string;
  /** "dd/MM/yyyy". */
  expiry_date: string;
  /** Local midnight of "start_date" in milliseconds, written by the content tools for the rules. */
  start_ms?: number;
  /** Local midnight of "expiry_date" in milliseconds, written by the content tools for the rules. */
  expiry_ms?: number;
}

/** "quizAnswer/{uid}/{i}": the user's answer to question {i}. */
export interface QuizAnswerRecord {
  /** The text of the choice picked. */
  answer: string;
  /** Points given for it (0 for a wrong choice). */
  points: number;
}

export type QuizAnswerKey = keyof QuizAnswerRecord;

/** "student_data/{SAP}": one student of the college's list. */
export interface StudentEntry {
  sap_id: string | number;
  first_name: string;
  last_name: string;
  /** Home railway station. */
  station: string;
  address: string;
  phone_number1: string | number;
  /** Year of study. */
  year: string | number;
  course: string;
  /** Date of birth as stored. */
  dob: string;
  /** Time of the previous concession, milliseconds since the Unix epoch in decimal. */
  previous_date: string;
  /** The same time as a number, written by the office's accept, for the rules. */
  previous_ms?: number;
}

export type TravelClass = 'First Class' | 'Second Class';

/**
 * "railway_pending/{SAP}": a filed application. Each key is written on its own, and a value
 * that was absent leaves its key out. There is no "To" key.
 */
export interface PendingApplication {
  Name?: string;
  /** The "sap_id" of the student entry. */
  SAP?: string;
  From?: string;
  Address?: string;
  Contact?: string;
  Year?: string;
  Department?: string;
  DOB?: string;
  Class?: TravelClass;
  /** The day of filing, "dd-MM-yyyy". */
  Date?: string;
  /** The account that filed it: only that account (and the office) may read it. */
  filedBy?: string;
  /** When the database received it (the server's clock): the office's queue is in this order. */
  filedAt?: number;
}

export type PendingApplicationKey = keyof PendingApplication;

/** "railway_accepted/{SAP}": an application the office accepted. */
export interface AcceptedApplication {
  SAP: string | number;
  Name: string;
  From: string;
  Address: string;
  Year: string | number;
  Department: string;
  /** The office's remark to the student. */
  Message: string;
  Class: string;
}

/** The whole tree as read (lists may arrive as arrays or, when sparse, as maps). */
export interface DatabaseTree {
  userPoints?: Record<string, UserRecord>;
  intracolleges?: IndexedList<EventRecord>;
  techTales?: IndexedList<TechTalkRecord>;
  notices?: IndexedList<NoticeRecord>;
  protocols?: IndexedList<ProtocolRecord>;
  videoTut?: IndexedList<VideoTutorialGroupRecord>;
  polls?: IndexedList<PollRecord>;
  pollChoices?: Record<string, IndexedList<PollChoiceRecord>>;
  quiz?: IndexedList<QuizQuestionRecord>;
  quizAnswer?: Record<string, IndexedList<QuizAnswerRecord>>;
  student_data?: Record<string, StudentEntry>;
  railway_pending?: Record<string, PendingApplication>;
  railway_accepted?: Record<string, AcceptedApplication>;
  leaderboard?: Record<string, LeaderboardEntry>;
  sapOwners?: Record<string, string>;
  lastAnswer?: Record<string, string>;
  closedAccounts?: Record<string, boolean>;
  sapClaims?: Record<string, SapClaims>;
}

/**
 * "sapClaims/{uid}": the SAP IDs an account claimed in the current window of a day. A correction
 * of a mistyped SAP ID is a claim or two; walking the student list one SAP ID after another
 * would be thousands.
 */
export interface SapClaims {
  /** Claims since `since`. */
  count: number;
  /** When the window began: the database server's time of its first claim. */
  since: number;
}

/** How many different SAP IDs an account may claim within one window. */
export const SAP_CLAIMS_PER_WINDOW = 3;
/** The window of the claim limit: a day. */
export const SAP_CLAIM_WINDOW_MS = 86_400_000;

// ---------------------------------------------------------------------------------------------
// Keys

/** Thrown when an outside value can't be used as one key of a database path. */
export class InvalidKeyError extends Error {
  constructor(readonly value: unknown) {
    super(`${showValue(value)} can't be used as a database key.`);
    this.name = 'InvalidKeyError';
    Object.setPrototypeOf(this, InvalidKeyError.prototype);
  }
}

function showValue(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') return Object.is(value, -0) ? '-0' : String(value);
  return String(value);
}

const FORBIDDEN = '/.#$[]';
const MAX_KEY_BYTES = 768;

function keyText(segment: unknown): string | null {
  if (typeof segment === 'number') {
    return Number.isSafeInteger(segment) && segment >= 0 ? String(segment) : null;
  }
  if (typeof segment !== 'string' || segment.length === 0) return null;
  let bytes = 0;
  for (const ch of segment) {
    const code = ch.codePointAt(0) ?? 0;
    if (code < 32 || code === 127 || FORBIDDEN.includes(ch)) return null;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes <= MAX_KEY_BYTES ? segment : null;
}

/** True when `segment` can be one key of a path: a non-negative integer, or text that safeKey accepts. */
export function isSafeKey(segment: string | number): boolean {
  return keyText(segment) !== null;
}

/**
 * The segment as one database key. Text must be non-empty and free of "/", ".", "#", "$", "[",
 * "]" and control characters; a number must be a non-negative integer (a list index).
 * Throws InvalidKeyError otherwise.
 */
export function safeKey(segment: string | number): string {
  const key = keyText(segment);
  if (key === null) throw new InvalidKeyError(segment);
  return key;
}

/** Joins segments into a relative path, each through safeKey ("{uid}/{i}/selected"). */
export function keyPath(...segments: (string | number)[]): string {
  return segments.map(safeKey).join('/');
}

// ---------------------------------------------------------------------------------------------
// Paths

/** "userPoints/{uid}" */
export function userRecordPath(uid: string): string {
  return keyPath(NODES.userPoints, uid);
}

/** "userPoints/{uid}/{field}" */
export function userFieldPath(uid: string, field: UserRecordKey): string {
  return keyPath(NODES.userPoints, uid, field);
}

/** "userPoints/{uid}/points" */
export function userPointsPath(uid: string): string {
  return userFieldPath(uid, 'points');
}

/** "userPoints/{uid}/SAP" */
export function userSapPath(uid: string): string {
  return userFieldPath(uid, 'SAP');
}

/** "intracolleges/{i}" */
export function eventPath(index: number): string {
  return keyPath(NODES.intracolleges, index);
}

/** "techTales/{i}" */
export function techTalkPath(index: number): string {
  return keyPath(NODES.techTales, index);
}

/** "notices/{k}", for example "notices/20". */
export function noticePath(index: number): string {
  return keyPath(NODES.notices, index);
}

/** "protocols/{i}" */
export function protocolPath(index: number): string {
  return keyPath(NODES.protocols, index);
}

/** "videoTut/{i}" */
export function videoTutorialPath(index: number): string {
  return keyPath(NODES.videoTut, index);
}

/** "polls/{i}" */
export function pollPath(index: number): string {
  return keyPath(NODES.polls, index);
}

/** "polls/{i}/results/{k}": the vote count of option {k}. */
export function pollResultPath(pollIndex: number, optionIndex: number): string {
  return keyPath(NODES.polls, pollIndex, 'results', optionIndex);
}

/** "pollChoices/{uid}" */
export function pollChoicesPath(uid: string): string {
  return keyPath(NODES.pollChoices, uid);
}

/** "pollChoices/{uid}/{i}/selected" */
export function pollSelectedPath(uid: string, pollIndex: number): string {
  return keyPath(NODES.pollChoices, uid, pollIndex, 'selected');
}

/** "quiz/{i}" */
export function quizQuestionPath(index: number): string {
  return keyPath(NODES.quiz, index);
}

/** "quizAnswer/{uid}" */
export function quizAnswersPath(uid: string): string {
  return keyPath(NODES.quizAnswer, uid);
}

/** "quizAnswer/{uid}/{i}" */
export function quizAnswerPath(uid: string, questionIndex: number): string {
  return keyPath(NODES.quizAnswer, uid, questionIndex);
}

/** "quizAnswer/{uid}/{i}/{field}" ("answer" or "points") */
export function quizAnswerFieldPath(uid: string, questionIndex: number, field: QuizAnswerKey): string {
  return keyPath(NODES.quizAnswer, uid, questionIndex, field);
}

/** "student_data/{SAP}" */
export function studentEntryPath(sap: string): string {
  return keyPath(NODES.student_data, sap);
}

/** "railway_pending/{SAP}" */
export function pendingApplicationPath(sap: string): string {
  return keyPath(NODES.railway_pending, sap);
}

/** "railway_pending/{SAP}/{key}" */
export function pendingApplicationFieldPath(sap: string, key: PendingApplicationKey): string {
  return keyPath(NODES.railway_pending, sap, key);
}

/** "railway_accepted/{SAP}" */
/** "admins/{uid}": true grants the college office's rights (the office console). */
export function adminPath(uid: string): string {
  return keyPath(NODES.admins, uid);
}

export function acceptedApplicationPath(sap: string): string {
  return keyPath(NODES.railway_accepted, sap);
}

/** "leaderboard/{uid}" */
export function leaderboardEntryPath(uid: string): string {
  return keyPath(NODES.leaderboard, uid);
}

/** "sapOwners/{SAP}" */
export function sapOwnerPath(sap: string): string {
  return keyPath(NODES.sapOwners, sap);
}

/** "lastAnswer/{uid}" */
export function lastAnswerPath(uid: string): string {
  return keyPath(NODES.lastAnswer, uid);
}

/** "sapClaims/{uid}" */
export function sapClaimsPath(uid: string): string {
  return keyPath(NODES.sapClaims, uid);
}

/** "closedAccounts/{uid}" */
export function closedAccountPath(uid: string): string {
  return keyPath(NODES.closedAccounts, uid);
}

/** The name a record shows on the leaderboard: its own, at most MAX_NAME_LENGTH long, or the neutral one. */
export function leaderName(name: unknown): string {
  return typeof name === 'string' ? clipName(name) : NAMELESS_LEADER_NAME;
}

// Control characters (C0, DEL, C1) and the bidirectional embeddings, overrides and isolates: in
// a name they hide text or make it read backwards ("\u202Etneduts" shows as "student"). The
// rules refuse names holding any of them; the command-line tools strip the same set.
const UNPRINTABLE = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;

/** `text` without control characters and bidirectional overrides, as it may be shown or stored. */
export function printable(text: string): string {
  return text.replace(UNPRINTABLE, '');
}

/** `name` cut to MAX_NAME_LENGTH UTF-16 units, never inside a character. */
export function clipName(name: string): string {
  if (name.length <= MAX_NAME_LENGTH) return name;
  let clipped = '';
  for (const ch of name) {
    if (clipped.length + ch.length > MAX_NAME_LENGTH) break;
    clipped += ch;
  }
  return clipped;
}

/** The chapter's content lists: written by editors and the office, read by the app. */
export const CONTENT_LIST_NODES = [
  NODES.intracolleges,
  NODES.techTales,
  NODES.notices,
  NODES.protocols,
  NODES.videoTut,
  NODES.polls,
  NODES.quiz,
] as const satisfies readonly NodeName[];

/** The nodes whose last read the device keeps for a start without a connection. */
const KEPT_NODES: ReadonlySet<string> = new Set([
  ...CONTENT_LIST_NODES,
  // the student's own record and answers, and the public leaderboard
  NODES.userPoints,
  NODES.pollChoices,
  NODES.quizAnswer,
  NODES.leaderboard,
]);

/**
 * Whether the device keeps the last read of `path`: the content lists and the per-user nodes,
 * never the college's student list or the concession applications.
 */
export function keptOnDevice(path: string): boolean {
  return KEPT_NODES.has(path.split('/')[0]);
}
