// The shapes stored under the nodes, keys spelled exactly as stored in their mixed conventions,
// and the rules for the names a record or a leaderboard entry holds.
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

/**
 * The time a student waits between two concessions: 72 days. The request screen, the filing and
 * the office all count it, so they agree on when the next may be filed.
 */
export const WAITING_PERIOD_MS = 6_220_800_000;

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
