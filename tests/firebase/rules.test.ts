// database.rules.json on the local server's rules engine, tried as a malicious signed-in student
// would: an attack table (every case refused, and a refused write leaves the whole tree as it
// was) beside the allowed paths of the app's own flows (each stores exactly what it wrote). One
// group signs in through the Auth emulator with a real ID token; then the app's own readers and
// writers run under the rules on the demo content.
import {
  get,
  limitToLast,
  orderByChild,
  query,
  ref,
  set,
  startAt,
  endAt,
  update,
  increment as sdkIncrement,
  type Query,
} from 'firebase/database';

import { FirebaseFetch } from '../../lib/data/FirebaseFetch';
import type { QuizQuestionRecord as QuestionRecord } from '../../lib/data/tree';
import { calculatePoints } from '../../lib/model/quizRules';
import {
  accountRemovalUpdate,
  firstLoginUpdate,
  registerDetails,
  removeAccountData,
} from '../../lib/data/account';
import {
  cellHolds,
  moveUpdate,
  rankFromCounts,
  rankTable,
  zeroPlace,
  type CellDef,
  type Place,
} from '../../lib/data/rank';
import { pollVoteUpdate, recordPollVote, recordQuizAnswer } from '../../lib/data/answers';
import { ARApiCall } from '../../lib/APICalls/AR_apicall';
import { ASApiCall } from '../../lib/APICalls/AS_apicall';
import { ensureFirstLoginRecord } from '../../lib/UI/firstLogin';
import { setBackend } from '../../lib/services/backend';
import { buildDemoSeed } from '../../lib/services/embedded/demoSeed';
import { createFirebaseDatabase } from '../../lib/services/database/firebase';
import { createFirebaseIdentity } from '../../lib/services/identity/firebase';
import { encodeFakeToken } from '../../lib/services/identity/embedded';
import {
  Increment,
  increment,
  isServerTime,
  SERVER_TIME,
  type DatabaseReference,
  type DbValue,
  type UpdateValue,
} from '../../lib/services/database/types';
import type { IdentityUser, ProviderClients } from '../../lib/services/identity/types';
import { ADMIN, openAuth, openDatabase, type DatabaseClient } from './support';

// The fetch service's settings module reads the platform, which a Node test has not got.
jest.mock('../../lib/services/settings', () => ({ thumbnailHost: () => 'https://thumbnails.example.org' }));

/**
 * Keeps this file's tree apart from those of other test files on the same local server, which
 * matters because the tests here overwrite the whole root.
 */
const NAMESPACE = 'rules';
const DAY = 24 * 60 * 60 * 1000;
/**
 * Read once when the module loads, so the dates in the seed are all offsets from one instant. The
 * server judges them by its own clock a little later, which is why windows open and close days
 * away from it, not seconds.
 */
const NOW = Date.now();

/**
 * Builds a student list entry whose values `application` repeats under its own key names. Leaving
 * out `previousDaysAgo` leaves out both date keys, while a number writes the same instant twice,
 * as text and as milliseconds. Ana's 100 gives a concession 100 days back, beyond the 72-day wait,
 * and Gil's 1 gives one from yesterday.
 */
function student(sap: string, first: string, previousDaysAgo?: number) {
  const previous =
    previousDaysAgo === undefined ? {} : { previous_date: String(NOW - previousDaysAgo * DAY) };
  const previousMs = previousDaysAgo === undefined ? {} : { previous_ms: NOW - previousDaysAgo * DAY };
  return {
    sap_id: sap,
    first_name: first,
    last_name: 'Lind',
    station: 'Fenwick Road',
    address: '1 Lane',
    phone_number1: '9876543210',
    year: '3',
    course: 'Computer Engineering',
    dob: '04/09/2004',
    ...previous,
    ...previousMs,
  };
}

/** An application as the app files it for the student entry of `sap`, filed by `uid`. */
function filing(sap: string, first: string, uid: string) {
  // `filedAt` holds a marker that the server replaces with its own time when the write arrives, so
  // the client cannot choose its place in the queue. The tables below contain a filing dated a
  // year back, which is refused.
  return { ...application(sap, first), filedBy: uid, filedAt: SERVER_TIME };
}

/** An application as it was filed before filings carried who filed them and when. */
function application(sap: string, first: string) {
  // These values have to agree with `student`: `From` with `station`, `Contact` with
  // `phone_number1`, `Department` with `course`, and `Name` with the first name plus "Lind".
  // Changing one side alone would make the allowed filings disagree with the list.
  return {
    Name: `${first} Lind`,
    SAP: sap,
    From: 'Fenwick Road',
    Address: '1 Lane',
    Contact: '9876543210',
    Year: '3',
    Department: 'Computer Engineering',
    DOB: '04/09/2004',
    Class: 'Second Class',
    Date: '19-12-2026',
  };
}

/**
 * The e-mail is the lower-cased name at example.org, which equals the one in the user's token as
 * long as the uid is the lower-cased name. A SAP ID and a phone number come together or not at
 * all.
 */
const record = (name: string, points: number, sap?: string) => ({
  email: `${name.toLowerCase()}@example.org`,
  name,
  points,
  ...(sap ? { SAP: sap, phone: '9000000000' } : {}),
});

/** A question of weight 10 open from `startDays` to `endDays` from now. */
function question(answer: string, startDays: number, endDays: number) {
  // `options` lists three wrong choices; the right one is in `answer` alone. The text dates cannot
  // be read as dates, so the window lies in `start_ms` and `expiry_ms`. Offsets of -5 and 5 give a
  // question halfway through a ten-day window, and 3 and 13 give one that opens in three days.
  return {
    question: `Which is ${answer}?`,
    answer,
    options: { 0: `Not ${answer} 1`, 1: `Not ${answer} 2`, 2: `Not ${answer} 3` },
    point_weight: 10,
    start_date: 'as start_ms',
    expiry_date: 'as expiry_ms',
    start_ms: NOW + startDays * DAY,
    expiry_ms: NOW + endDays * DAY,
  };
}

/**
 * The keys of `results` match those of `options`, so a vote for "No" raises `results/1`. The
 * default counts 4, 0 and 7 are the base of the totals checked later: one more "Maybe" makes 8,
 * the first "No" makes 1, and one more "Yes" makes 5.
 */
function pollOpen(startDays: number, endDays: number, results = { 0: 4, 1: 0, 2: 7 }) {
  return {
    question: 'Lunch?',
    options: { 0: 'Yes', 1: 'No', 2: 'Maybe' },
    results,
    startDate: 'as startMs',
    expiryDate: 'as expiryMs',
    showResults: false,
    startMs: NOW + startDays * DAY,
    expiryMs: NOW + endDays * DAY,
  };
}

/** What the app files for kim, whose list entry lacks "station" and "dob". */
function sparseFiling() {
  // Destructuring takes `From` and `DOB` out altogether, so the filing lacks those keys instead of
  // holding empty text, just as the list entry lacks `station` and `dob`.
  const { From: _from, DOB: _dob, ...rest } = filing('60007', 'Kim', 'kim');
  return rest;
}

/** An entry of the student list without "station" and "dob", its "sap_id" a number. */
function sparseStudent(sap: string, first: string) {
  // Numbers and text are different values in the database, so `sap_id` 60007 here has to be
  // matched with the text "60007" that the filing carries. This entry exercises that comparison.
  const { station: _station, dob: _dob, ...rest } = student(sap, first);
  return { ...rest, sap_id: Number(sap) };
}

/**
 * ana: SAP 60001, nothing answered, previous concession 100 days ago. ben: SAP 60002 (accepted
 * application), voted "Yes" in poll 0 and answered question 0. cy: no SAP yet. eve: SAP 60004 with
 * a pending application. fay: SAP 60009, which the student list lacks. gil: SAP 60005, whose
 * concession was accepted yesterday. hal: a record without a name. dan: signed in, no record yet.
 * ivy: an account whose data was removed (an older removal left SAP 60008 owned by it). kim: SAP
 * 60007, whose list entry lacks "station" and "dob". max: SAP 60010, which zed held and filed
 * for before. gil has used the day's SAP ID claims, fay two of them; hal's were used up two days ago.
 */
const SEED = {
  userPoints: {
    ana: record('Ana', 4, '60001'),
    ben: record('Ben', 2.5, '60002'),
    cy: record('Cy', 0),
    eve: record('Eve', 1, '60004'),
    fay: record('Fay', 1, '60009'),
    gil: record('Gil', 0, '60005'),
    hal: { email: 'hal@example.org', points: 0 },
    kim: record('Kim', 0, '60007'),
    max: record('Max', 0, '60010'),
  },
  leaderboard: {
    ana: { name: 'Ana', points: 4 },
    ben: { name: 'Ben', points: 2.5 },
    cy: { name: 'Cy', points: 0 },
    eve: { name: 'Eve', points: 1 },
    fay: { name: 'Fay', points: 1 },
    gil: { name: 'Gil', points: 0 },
    hal: { name: 'Student', points: 0 },
    kim: { name: 'Kim', points: 0 },
    max: { name: 'Max', points: 0 },
  },
  sapOwners: {
    60001: 'ana',
    60002: 'ben',
    60004: 'eve',
    60009: 'fay',
    60005: 'gil',
    60008: 'ivy',
    60007: 'kim',
    60010: 'max',
  },
  sapClaims: {
    gil: { count: 3, since: NOW - 60 * 60 * 1000 },
    hal: { count: 3, since: NOW - 2 * DAY },
    fay: { count: 2, since: NOW - 60 * 60 * 1000 },
  },
  lastAnswer: { ben: '0' },
  closedAccounts: { ivy: true },
  intracolleges: {
    0: {
      name: 'Hackathon',
      by: 'Chapter',
      image: 'https://x.example.org/e.png',
      Date: 'Today',
      Venue: 'Hall',
      Details: 'D',
      link: 'https://x.example.org',
      RegLink: 'https://x.example.org/r',
    },
  },
  techTales: { 0: { yt_link: 'https://youtu.be/abcdefghijk' } },
  notices: { 20: { name: 'Notice', url: 'https://x.example.org/n.pdf' } },
  protocols: { 0: { name: 'Protocol', url: 'https://x.example.org/p.pdf' } },
  videoTut: {
    0: { Name: 'Series', URL: 'https://x.example.org/v', Thumbs: 'https://x.example.org/t.png', videos: 3 },
  },
  polls: {
    0: pollOpen(-3, 3),
    1: pollOpen(-30, -5),
    // Imported before the dates had numeric copies.
    2: { ...pollOpen(-3, 3), startMs: null, expiryMs: null },
  },
  pollChoices: { ben: { 0: { selected: 'Yes' } } },
  quiz: {
    0: question('Central Processing Unit', -5, 5),
    1: question('Old', -20, -10),
    2: question('Later', 3, 13),
    3: question('Stack', -5, 5),
  },
  quizAnswer: { ben: { 0: { answer: 'Central Processing Unit', points: 2.5 } } },
  student_data: {
    60001: student('60001', 'Ana', 100),
    60002: student('60002', 'Ben'),
    60003: student('60003', 'Cy'),
    60004: student('60004', 'Eve'),
    60005: student('60005', 'Gil', 1),
    60006: student('60006', 'Ola'),
    60007: sparseStudent('60007', 'Kim'),
    60008: student('60008', 'Pia'),
    60010: student('60010', 'Zed'),
  },
  railway_accepted: { 60002: { ...application('60002', 'Ben'), Message: 'Collect it.' } },
  railway_pending: {
    60004: application('60004', 'Eve'),
    60010: { ...application('60010', 'Zed'), filedBy: 'zed', filedAt: NOW - DAY },
  },
};

/** The most points a correct answer to a question open from 5 days ago to 5 days ahead gives now. */
function fairPoints(): number {
  // The start and end repeat the window of questions 0 and 3 in the seed, so a change to those
  // offsets has to be made here too.
  const start = NOW - 5 * DAY;
  const end = NOW + 5 * DAY;
  // The factor 10000 is the weight 10 times 1000, which keeps three decimals after the division.
  // With half of the window left this is floor(5000) / 1000 = 5, and a moment later floor(4999.99)
  // / 1000 = 4.999. Rounding down keeps the result from exceeding the exact share, and one step of
  // 0.001 lasts 86.4 seconds in a ten-day window.
  return Math.floor(10000 * ((end - Date.now()) / (end - start))) / 1000;
}

/**
 * `as const` turns the list into the `Who` type, so a table row with a misspelt uid does not
 * compile. "guest" is added to the type alone because it has no uid and gets its client
 * separately. "zed" appears in the seed but does not sign in, so he has no place here.
 */
const USERS = ['ana', 'ben', 'cy', 'dan', 'eve', 'fay', 'gil', 'hal', 'ivy', 'kim', 'max'] as const;
type Who = (typeof USERS)[number] | 'guest';

let admin: DatabaseClient;
/**
 * One connection per user, opened once and shared by the describes in this file. Resetting the
 * data between tests does not touch the connections.
 */
const clients = new Map<Who, DatabaseClient>();

// This hook stands at the top level, so it runs before the hooks inside the describes, which
// already write their seed through `admin`.
beforeAll(() => {
  admin = openDatabase(NAMESPACE, ADMIN);
  for (const uid of USERS)
    clients.set(uid, openDatabase(NAMESPACE, { sub: uid, email: `${uid}@example.org` }));
  // A null token means a signed-out client, used for the cases that have to be refused without an
  // account.
  clients.set('guest', openDatabase(NAMESPACE, null));
});

afterAll(async () => {
  await Promise.all([admin, ...clients.values()].map((client) => client.close()));
});

/**
 * Wraps the user's existing connection in the app's own adapter, so an operation travels the way
 * the app would send it. The cast relies on `beforeAll` having filled the map for that user.
 */
function rootOf(who: Who): DatabaseReference {
  return createFirebaseDatabase((clients.get(who) as DatabaseClient).db).root();
}

/**
 * Reads through the admin client, so a check can look at nodes the acting user may not read. An
 * empty path gives the whole tree.
 */
async function stored(path = ''): Promise<DbValue> {
  return (await get(path ? ref(admin.db, path) : ref(admin.db))).val() as DbValue;
}

/**
 * Looks up a slash-separated path in a plain tree the way a database read would:
 * `leaderboard/ana/points` in the seed gives 4, and a path that leads nowhere gives null. Numeric
 * steps work on objects and arrays alike, since "0" is a valid key of both.
 */
function valueAt(tree: DbValue, path: string): DbValue {
  let node: DbValue = tree;
  for (const key of path.split('/')) {
    // A path that runs on below a number, a text or null ends here with null instead of throwing.
    if (node === null || node === undefined || typeof node !== 'object') return null;
    node = (node as Record<string, DbValue>)[key];
  }
  return node ?? null;
}

/**
 * Describes an operation as plain data, so the tables can be built while the module loads, before
 * a client exists. `perform` turns the entry into a real call, and `expectedAfter` derives from
 * the same entry what the database should hold.
 */
type Operation =
  | { kind: 'set'; path: string; value: DbValue }
  | { kind: 'raise'; path: string; by: number }
  | { kind: 'create'; path: string; value: DbValue }
  | { kind: 'update'; values: Record<string, UpdateValue> }
  | { kind: 'read'; path: string }
  | { kind: 'query'; node: string; build: (node: Query) => Query };

/**
 * A null value removes what is stored at the path, and an empty path addresses the root.
 */
const write = (path: string, value: DbValue): Operation => ({ kind: 'set', path, value });
const raise = (path: string, by: number): Operation => ({ kind: 'raise', path, by });
/** The create-once transaction: writes only where nothing is stored. */
const create = (path: string, value: DbValue): Operation => ({ kind: 'create', path, value });
/** One multi-path update from the root. */
const together = (values: Record<string, UpdateValue>): Operation => ({ kind: 'update', values });
const read = (path: string): Operation => ({ kind: 'read', path });
/**
 * `build` receives the query for the node only when the operation runs, because the query needs
 * the acting user's connection.
 */
const top = (node: string, build: (q: Query) => Query): Operation => ({ kind: 'query', node, build });
/**
 * The order is ascending by points, so the last ten are the ten highest.
 */
const lastTen = (q: Query) => query(q, orderByChild('points'), limitToLast(10));

/**
 * Runs one operation as `who` and settles as the server decides: it rejects when the rules refuse
 * and resolves otherwise. Results of reads and queries are dropped, because these cases ask
 * whether the access is permitted, not what it returns.
 */
async function perform(who: Who, operation: Operation): Promise<void> {
  const root = rootOf(who);
  switch (operation.kind) {
    case 'query':
      // `build` works on the SDK's own `Query` type, so this case uses the raw connection and not
      // the adapter.
      await get(operation.build(ref((clients.get(who) as DatabaseClient).db, operation.node)));
      return;
    case 'update':
      return root.update(operation.values);
    case 'read':
      // An empty path means the root itself, so `child` is skipped for it. The `set` case below
      // does the same.
      await (operation.path ? root.child(operation.path) : root).once();
      return;
    case 'set':
      return (operation.path ? root.child(operation.path) : root).set(operation.value);
    case 'raise':
      return root.child(operation.path).raise(operation.by);
    case 'create': {
      const result = await root
        .child(operation.path)
        .transaction((current) => (current === null ? operation.value : undefined));
      // An occupied path makes the callback return undefined, which ends the transaction without a
      // write and without a permission error. This text does not match the pattern in
      // `expectRefused`, so a refused case cannot pass merely because something was stored there
      // already.
      if (!result.committed) throw new Error('not committed');
      return;
    }
  }
}

/** `value` as stored: the server's time where it holds the placeholder for it. */
function asStored(value: DbValue): DbValue {
  // The marker is tested before the object check, so it is not taken apart as ordinary data. The
  // exact server time cannot be known in advance, so a matcher accepts a number in its place: a
  // filing is compared key by key, with `filedAt` free to be any number.
  if (isServerTime(value)) return expect.any(Number) as DbValue;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
  return Object.fromEntries(Object.entries(value).map(([key, child]) => [key, asStored(child)]));
}

/** What an allowed write leaves at each path it wrote. */
function expectedAfter(operation: Operation, seed: DbValue = SEED as DbValue): [string, DbValue][] {
  // Works out one path after the write. An increment is added to the seeded number, with 0 where
  // no number is stored: Ben's answer worth 1.25 takes his 2.5 points to 3.75, and Ana's "No"
  // takes that count from 0 to 1. Other values are expected as written, and a removal is expected
  // to read back as null.
  const after = (path: string, value: UpdateValue): [string, DbValue] => {
    if (value instanceof Increment) {
      const before = valueAt(seed, path);
      return [path, (typeof before === 'number' ? before : 0) + value.amount];
    }
    return [path, asStored(value ?? null)];
  };
  // A multi-path update is checked path by path, and a raise is treated as an update with one
  // increment. Reads and queries leave nothing to compare, so they give an empty list and pass
  // once `perform` resolves.
  switch (operation.kind) {
    case 'update':
      return Object.entries(operation.values).map(([path, value]) => after(path, value));
    case 'raise':
      return [after(operation.path, increment(operation.by))];
    case 'set':
    case 'create':
      return [[operation.path, asStored(operation.value)]];
    default:
      return [];
  }
}

const ALLOWED = 'allowed';
const REFUSED = 'refused';
type Outcome = typeof ALLOWED | typeof REFUSED;
/**
 * Test name, acting user and operation, in the order in which `it.each` hands them to the test
 * callback. The first two also fill the placeholders in its title.
 */
type Case = [string, Who, Operation];

// ---------------------------------------------------------------------------------------------
// The updates of the app's own flows, and forged versions of them.

const CPU = 'Central Processing Unit';

/** The answer update as the app sends it for a user whose leaderboard entry is in step. */
function answer(uid: string, q: number, chosen: string, points: number): Record<string, UpdateValue> {
  // The four paths belong in one update, because the rules weigh the raise against the answer
  // written with it, found through `lastAnswer`. For Ana, question 0 and 2 points, this stores the
  // answer under `quizAnswer/ana/0`, sets the mark to "0" and raises both totals from 4 to 6. The
  // tables show that the parts are refused on their own.
  return {
    [`quizAnswer/${uid}/${q}`]: { answer: chosen, points },
    [`lastAnswer/${uid}`]: String(q),
    [`userPoints/${uid}/points`]: increment(points),
    [`leaderboard/${uid}/points`]: increment(points),
  };
}

/**
 * `option` has to be the key under which `selected` stands in the poll: 0 for "Yes", 1 for "No"
 * and 2 for "Maybe". Cases that forge a vote override the `polls/…/results/…` path of this update
 * or pass a mismatched pair.
 */
const vote = (uid: string, poll: number, selected: string, option: number) =>
  pollVoteUpdate({ uid, pollIndex: poll, selected, optionKey: option });

/** The details form's update for a student without a SAP ID: the first claim of the day. */
const claim = (uid: string, sap: string, claims: DbValue = { count: 1, since: SERVER_TIME }) => ({
  [`userPoints/${uid}/SAP`]: sap,
  [`userPoints/${uid}/phone`]: '9812345678',
  [`sapOwners/${sap}`]: uid,
  [`sapClaims/${uid}`]: claims,
});

/** The details form's update as it was before claims were counted. */
function uncounted(values: Record<string, DbValue>, uid: string): Record<string, DbValue> {
  // Takes out just the counter's path and keeps the rest of the claim, so the update still links
  // the record and the owner entry to each other.
  const { [`sapClaims/${uid}`]: _claims, ...rest } = values;
  return rest;
}

/** A claim of another SAP ID, the one held before released. */
const move = (uid: string, from: string, to: string, claims?: DbValue) => ({
  ...claim(uid, to, claims),
  [`sapOwners/${from}`]: null,
});

/**
 * 1,048,576 ASCII characters, which is exactly 1 MiB in UTF-8. It is used both as a name and as an
 * address, to show that text fields have a length limit.
 */
const HUGE_NAME = 'x'.repeat(1024 * 1024);

// Every case an attacker tries: each must be refused and change nothing.
const attacks: [string, Case[]][] = [
  [
    'claiming a SAP ID without proof',
    [
      ["setting the record's SAP ID to another student's", 'cy', write('userPoints/cy/SAP', '60001')],
      ["claiming another student's SAP ID in the form's update", 'cy', together(claim('cy', '60001'))],
      ["taking over another student's SAP ID owner entry", 'cy', write('sapOwners/60001', 'cy')],
      ['a SAP ID on the record without claiming it', 'cy', write('userPoints/cy/SAP', '60003')],
      ['an owner entry without the SAP ID on the record', 'cy', write('sapOwners/60003', 'cy')],
      [
        'an owner entry naming another user',
        'cy',
        together({ ...claim('cy', '60003'), 'sapOwners/60003': 'ana' }),
      ],
      ['a second SAP ID while keeping the first', 'ana', together(claim('ana', '60003'))],
      ["releasing another student's SAP ID", 'cy', write('sapOwners/60001', null)],
      ["reading another student's entry of the student list", 'cy', read('student_data/60001')],
      ["reading another student's pending application", 'ana', read('railway_pending/60004')],
      ["reading another student's accepted application", 'ana', read('railway_accepted/60002')],
      ["reading another student's owner entry", 'cy', read('sapOwners/60001')],
      ['reading the whole owner list', 'ana', read('sapOwners')],
      [
        "filing a concession in another student's name",
        'cy',
        create('railway_pending/60001', application('60001', 'Ana')),
      ],
    ],
  ],
  [
    'points that were not earned',
    [
      ['setting the points to 1e9', 'ana', write('userPoints/ana/points', 1e9)],
      ['raising the points by 99999', 'ana', raise('userPoints/ana/points', 99999)],
      ['setting the points to Number.MAX_VALUE', 'ana', write('userPoints/ana/points', Number.MAX_VALUE)],
      [
        'points and the leaderboard raised together without an answer',
        'ana',
        together({ 'userPoints/ana/points': increment(5), 'leaderboard/ana/points': increment(5) }),
      ],
      [
        'a raise larger than the answer it comes with',
        'ana',
        together({
          ...answer('ana', 0, CPU, 5),
          'userPoints/ana/points': increment(50),
          'leaderboard/ana/points': increment(50),
        }),
      ],
      ['a correct answer above the time-weighted points', 'ana', together(answer('ana', 0, CPU, 9))],
      ['an expired question answered at full weight', 'ana', together(answer('ana', 1, 'Old', 10))],
      ['an expired question answered for 0 points', 'ana', together(answer('ana', 1, 'Old', 0))],
      ['a question not yet open', 'ana', together(answer('ana', 2, 'Later', 10))],
      ['a wrong answer with points', 'ana', together(answer('ana', 0, 'Not Central Processing Unit 1', 2))],
      ['more points than the weight', 'ana', together(answer('ana', 0, CPU, 10.5))],
      ['negative points', 'ana', together(answer('ana', 0, CPU, -1))],
      [
        'a raise that points at an answer recorded before',
        'ben',
        together({ 'userPoints/ben/points': increment(2.5), 'leaderboard/ben/points': increment(2.5) }),
      ],
      [
        'two answers in one update, raised by both',
        'ana',
        together({
          ...answer('ana', 0, CPU, 2),
          'quizAnswer/ana/3': { answer: 'Stack', points: 2 },
          'userPoints/ana/points': increment(4),
          'leaderboard/ana/points': increment(4),
        }),
      ],
      [
        'an answer without its question on the last-answer mark',
        'ana',
        create('quizAnswer/ana/0', { answer: CPU, points: 1 }),
      ],
      ['an answer again to a question answered before', 'ben', together(answer('ben', 0, CPU, 1))],
      [
        'an answer with an extra key',
        'ana',
        together({ ...answer('ana', 0, CPU, 1), 'quizAnswer/ana/0': { answer: CPU, points: 1, bonus: 1 } }),
      ],
      ["an answer in another user's name", 'ana', together(answer('cy', 0, CPU, 1))],
      ['lowering its own points', 'ana', raise('userPoints/ana/points', -1)],
      ['an answer while the account is closed', 'ivy', together(answer('ivy', 0, CPU, 1))],
    ],
  ],
  [
    'a leaderboard that tells the truth',
    [
      ['the leaderboard points above the record', 'ana', write('leaderboard/ana/points', 1000)],
      ['another name on its leaderboard entry', 'ana', write('leaderboard/ana/name', 'Zed')],
      ["another user's leaderboard entry", 'ana', write('leaderboard/ben', { name: 'Ben', points: 0 })],
      [
        'a leaderboard entry with an extra key',
        'ana',
        write('leaderboard/ana', { name: 'Ana', points: 4, phone: '1' }),
      ],
      ['a named record shown under the neutral name', 'ana', write('leaderboard/ana/name', 'Student')],
      [
        'a 1 MiB name on a new record and the leaderboard',
        'dan',
        together({
          ...firstLoginUpdate('dan', null, 'Dan'),
          'userPoints/dan/name': HUGE_NAME,
          'leaderboard/dan': { name: HUGE_NAME, points: 0 },
        }),
      ],
      [
        'a name of 101 characters',
        'dan',
        together({
          ...firstLoginUpdate('dan', null, 'Dan'),
          'userPoints/dan/name': 'd'.repeat(101),
          'leaderboard/dan': { name: 'd'.repeat(101), points: 0 },
        }),
      ],
      [
        'a first record with points above 0',
        'dan',
        together({
          ...firstLoginUpdate('dan', null, 'Dan'),
          'userPoints/dan/points': 50,
          'leaderboard/dan': { name: 'Dan', points: 50 },
        }),
      ],
      ['a first record without its leaderboard entry', 'dan', write('userPoints/dan/points', 0)],
      ['a record again for a closed account', 'ivy', together(firstLoginUpdate('ivy', null, 'Ivy'))],
      ['the top ten of the records (SAP ID, phone, e-mail)', 'ana', top('userPoints', lastTen)],
      ["reading another user's record", 'ana', read('userPoints/ben')],
      ['reading the whole "userPoints" node', 'ana', read('userPoints')],
      ['changing the stored name', 'ana', write('userPoints/ana/name', 'Anna')],
      ["an e-mail that is not the account's", 'dan', write('userPoints/dan/email', 'someone@example.org')],
      ['the leaderboard signed out', 'guest', top('leaderboard', lastTen)],
    ],
  ],
  [
    'one vote per student and poll',
    [
      ['a raise after its recorded choice', 'ben', raise('polls/0/results/0', 1)],
      ['a raise with a second choice for the same poll', 'ben', together(vote('ben', 0, 'Yes', 0))],
      [
        'a raise of another option than the choice',
        'ana',
        together({ ...vote('ana', 0, 'Yes', 0), 'polls/0/results/1': increment(1) }),
      ],
      [
        'a choice raising its option by two',
        'ana',
        together({ ...vote('ana', 0, 'Yes', 0), 'polls/0/results/0': increment(2) }),
      ],
      ['a raise without a choice', 'ana', raise('polls/0/results/1', 1)],
      ['setting a count', 'ana', together({ ...vote('ana', 0, 'Yes', 0), 'polls/0/results/0': 100 })],
      ['a vote in an expired poll', 'ana', together(vote('ana', 1, 'Yes', 0))],
      ['a vote in a poll without numeric dates', 'ana', together(vote('ana', 2, 'Yes', 0))],
      ['a choice that is none of the options', 'ana', together(vote('ana', 0, 'Never', 0))],
      ["a vote in another user's name", 'ana', together(vote('cy', 0, 'Yes', 0))],
      ['removing its recorded choice', 'ben', write('pollChoices/ben/0', null)],
      ['a vote while the account is closed', 'ivy', together(vote('ivy', 0, 'Yes', 0))],
    ],
  ],
  [
    'filings that are what they say',
    [
      [
        "a filing with another student's name",
        'ana',
        create('railway_pending/60001', { ...application('60001', 'Ana'), Name: 'Ben Lind' }),
      ],
      ['a filing of only the class', 'ana', create('railway_pending/60001', { Class: 'First Class' })],
      [
        'a filing one day after the last concession',
        'gil',
        create('railway_pending/60005', application('60005', 'Gil')),
      ],
      [
        'a name that is a spreadsheet formula',
        'ana',
        create('railway_pending/60001', {
          ...application('60001', 'Ana'),
          Name: '=HYPERLINK("https://x.example.org","Ana")',
        }),
      ],
      [
        'a 1 MiB address',
        'ana',
        create('railway_pending/60001', { ...application('60001', 'Ana'), Address: HUGE_NAME }),
      ],
      [
        'another home station',
        'ana',
        create('railway_pending/60001', { ...application('60001', 'Ana'), From: 'Elsewhere' }),
      ],
      [
        'another SAP ID in the filing',
        'ana',
        create('railway_pending/60001', { ...application('60001', 'Ana'), SAP: '60002' }),
      ],
      [
        'a "To" key',
        'ana',
        create('railway_pending/60001', { ...application('60001', 'Ana'), To: 'Elsewhere' }),
      ],
      [
        'a third class',
        'ana',
        create('railway_pending/60001', { ...application('60001', 'Ana'), Class: 'Third Class' }),
      ],
      [
        'a year as a number',
        'ana',
        create('railway_pending/60001', { ...application('60001', 'Ana'), Year: 3 }),
      ],
      [
        'filing when the application was accepted',
        'ben',
        create('railway_pending/60002', application('60002', 'Ben')),
      ],
      ['filing a second time', 'eve', write('railway_pending/60004', application('60004', 'Eve'))],
      ['withdrawing a filed application', 'eve', write('railway_pending/60004', null)],
      [
        'filing for a SAP ID the student list lacks',
        'fay',
        create('railway_pending/60009', application('60009', 'Fay')),
      ],
      ['its own previous concession moved back', 'gil', write('student_data/60005/previous_ms', 0)],
      ['filing signed out', 'guest', create('railway_pending/60001', application('60001', 'Ana'))],
      [
        'a filing without the time it arrived',
        'ana',
        create('railway_pending/60001', { ...application('60001', 'Ana'), filedBy: 'ana' }),
      ],
      [
        'a filing dated a year back to jump the queue',
        'ana',
        create('railway_pending/60001', { ...filing('60001', 'Ana', 'ana'), filedAt: NOW - 365 * DAY }),
      ],
      [
        'a home station the student list lacks',
        'kim',
        create('railway_pending/60007', {
          ...filing('60007', 'Kim', 'kim'),
          SAP: '60007',
          DOB: undefined,
          From: 'Fenwick Road',
        }),
      ],
      [
        'a SAP ID of letters for a numeric "sap_id"',
        'kim',
        create('railway_pending/60007', { ...sparseFiling(), SAP: 'sixty thousand' }),
      ],
    ],
  ],
  [
    'a closed account writes nothing',
    [
      ['claiming a free SAP ID', 'ivy', together(uncounted(claim('ivy', '60003'), 'ivy'))],
      ['an e-mail on a fresh record', 'ivy', write('userPoints/ivy/email', 'ivy@example.org')],
      ['a name on a fresh record', 'ivy', write('userPoints/ivy/name', 'Ivy')],
      ['reading the student list entry it still owns', 'ivy', read('student_data/60008')],
      [
        'filing for the SAP ID it still owns',
        'ivy',
        create('railway_pending/60008', filing('60008', 'Pia', 'ivy')),
      ],
      ['counting a claim', 'ivy', write('sapClaims/ivy', { count: 1, since: SERVER_TIME })],
      ['removing its record but keeping its SAP ID', 'ben', together(accountRemovalUpdate('ben'))],
    ],
  ],
  [
    'walking the student list by SAP ID',
    [
      ['a claim that is not counted', 'cy', together(uncounted(claim('cy', '60003'), 'cy'))],
      [
        'a fourth SAP ID within a day',
        'gil',
        together(move('gil', '60005', '60003', { count: 4, since: NOW - 60 * 60 * 1000 })),
      ],
      ['a new window while the day lasts', 'gil', together(move('gil', '60005', '60003'))],
      ['its count set back', 'gil', write('sapClaims/gil', { count: 1, since: NOW - 60 * 60 * 1000 })],
      [
        'a window that began a day ago',
        'cy',
        together(claim('cy', '60003', { count: 1, since: NOW - 2 * DAY })),
      ],
      ["another account's count", 'cy', write('sapClaims/gil', { count: 1, since: SERVER_TIME })],
    ],
  ],
  [
    "another account's filing",
    [
      ["reading the filing the SAP ID's previous owner made", 'max', read('railway_pending/60010')],
      [
        'a filing in the name of another account',
        'ana',
        create('railway_pending/60001', { ...filing('60001', 'Ana', 'ana'), filedBy: 'ben' }),
      ],
    ],
  ],
  [
    'removing data',
    [
      ['removing its quiz answers, the account left open', 'ben', write('quizAnswer/ben', null)],
      ['removing its record, the account left open', 'ana', write('userPoints/ana', null)],
      [
        "closing another user's account",
        'ana',
        together({ ...accountRemovalUpdate('ben', '60002'), 'closedAccounts/ben': true }),
      ],
      ['closing its account but keeping the record', 'ana', write('closedAccounts/ana', true)],
      ['reopening a closed account', 'ivy', write('closedAccounts/ivy', null)],
      ['content: an event', 'ana', write('intracolleges/0/name', 'Changed')],
      ['content: a quiz answer key', 'ana', write('quiz/0/answer', 'Core Processing Utility')],
      ['content: the numeric dates of a question', 'ana', write('quiz/1/expiry_ms', NOW + 100 * DAY)],
      ['content: the numeric dates of a poll', 'ana', write('polls/1/expiryMs', NOW + 100 * DAY)],
      ['its own student list entry', 'ana', write('student_data/60001/first_name', 'Anna')],
      [
        'a name reading backwards behind a direction override',
        'dan',
        together({
          ...firstLoginUpdate('dan', null, 'Dan'),
          'userPoints/dan/name': '\u202Etneduts ecifO',
          'leaderboard/dan': { name: '\u202Etneduts ecifO', points: 0 },
        }),
      ],
      [
        'a name with terminal escapes',
        'dan',
        together({
          ...firstLoginUpdate('dan', null, 'Dan'),
          'userPoints/dan/name': 'Dan\u001b[2J',
          'leaderboard/dan': { name: 'Dan\u001b[2J', points: 0 },
        }),
      ],
      ['an accepted application', 'ben', write('railway_accepted/60002/Message', 'ok')],
      ['the root', 'ana', write('', { x: 1 })],
    ],
  ],
];

// The app's own flows: each is allowed and stores exactly what it wrote.
const flows: [string, Case[]][] = [
  [
    'first login and the details form',
    [
      [
        'first login: record and leaderboard entry in one update',
        'dan',
        together(firstLoginUpdate('dan', 'dan@example.org', 'Dan Lind')),
      ],
      ['first login without an e-mail', 'dan', together(firstLoginUpdate('dan', null, 'Dan'))],
      [
        'first login without a name: the neutral name',
        'dan',
        together(firstLoginUpdate('dan', 'dan@example.org', null)),
      ],
      [
        'first login with a 100-character name',
        'dan',
        together(firstLoginUpdate('dan', null, 'd'.repeat(100))),
      ],
      ['details: claiming a free SAP ID', 'cy', together(claim('cy', '60003'))],
      [
        'details: a third SAP ID of the day',
        'fay',
        together(move('fay', '60009', '60003', { count: 3, since: NOW - 60 * 60 * 1000 })),
      ],
      ['details again with the same SAP ID', 'ana', together({ ...claim('ana', '60001') })],
      [
        'details with another SAP ID: the old one released',
        'ana',
        together({ ...claim('ana', '60006'), 'sapOwners/60001': null }),
      ],
      ['details: a new day of claims', 'hal', together(claim('hal', '60003'))],
      [
        'first login: a provider name with a direction override, as the app stores it',
        'dan',
        together(firstLoginUpdate('dan', null, '\u202Etneduts ecifO')),
      ],
    ],
  ],
  [
    'quiz, polls and the leaderboard',
    [
      ['a correct answer worth its points', 'ana', together(answer('ana', 0, CPU, fairPoints()))],
      ['a wrong answer for 0 points', 'ana', together(answer('ana', 3, 'Not Stack 1', 0))],
      ['a nameless student earns points', 'hal', together(answer('hal', 0, CPU, 1.5))],
      ['a second answer of a student with answers', 'ben', together(answer('ben', 3, 'Stack', 1.25))],
      ['a vote', 'ana', together(vote('ana', 0, 'No', 1))],
      ['the top ten', 'ana', top('leaderboard', lastTen)],
      ['the top three', 'ana', top('leaderboard', (q) => query(q, orderByChild('points'), limitToLast(3)))],
      [
        'the leaderboard from a score up (a rank)',
        'ana',
        top('leaderboard', (q) => query(q, orderByChild('points'), startAt(2))),
      ],
      ['its own record', 'ana', read('userPoints/ana')],
      ['its own answers and choices', 'ben', read('quizAnswer/ben')],
    ],
  ],
  [
    'railway and account removal',
    [
      ['its own student list entry through its SAP ID', 'ana', read('student_data/60001')],
      ['its own owner entry', 'ana', read('sapOwners/60001')],
      ['a free owner entry', 'cy', read('sapOwners/60003')],
      ['its accepted application', 'ben', read('railway_accepted/60002')],
      ['its pending application', 'eve', read('railway_pending/60004')],
      [
        'filing 100 days after the last concession',
        'ana',
        create('railway_pending/60001', filing('60001', 'Ana', 'ana')),
      ],
      [
        'filing for a list entry without "station" and "dob", its "sap_id" a number',
        'kim',
        create('railway_pending/60007', sparseFiling()),
      ],
      ['no filing on its SAP ID yet', 'ana', read('railway_pending/60001')],
      ['a filing made before filings named who filed them', 'eve', read('railway_pending/60004')],
      ['removing its whole account, SAP ID released', 'ben', together(accountRemovalUpdate('ben', '60002'))],
      [
        'finishing a removal that stopped halfway',
        'ivy',
        together(accountRemovalUpdate('ivy', '60008', true)),
      ],
      ['removing an account without a SAP ID', 'cy', together(accountRemovalUpdate('cy'))],
    ],
  ],
];

/**
 * Writes `tree` as the whole database before each test of the describe it is called in; gives
 * the tree as the server stored it, read once before the first test.
 */
function seededWith(tree: DbValue): () => DbValue {
  // Filled when the hook runs, long after this function has returned. That is why callers get a
  // function and not the tree: at describe time there is nothing to hand over yet.
  let seeded: DbValue;
  beforeAll(async () => {
    await set(ref(admin.db), tree);
    // The stored form differs from `tree`: the server drops keys set to null, such as the numeric
    // dates of poll 2, and returns nodes with keys 0, 1, 2 as arrays. Reading the tree back gives
    // later comparisons a value of the same shape.
    seeded = await stored();
  });
  beforeEach(async () => {
    // Setting the root replaces everything, so nodes that the previous test added disappear as
    // well as its changes. Tests can therefore run alone or in another order.
    await set(ref(admin.db), tree);
  });
  return () => seeded;
}

/** The rules refuse `operation` from `who`, and the tree is still `seeded`, all of it. */
async function expectRefused(who: Who, operation: Operation, seeded: DbValue): Promise<void> {
  // The pattern accepts both `PERMISSION_DENIED` and "Permission denied" but not other errors, so
  // a lost connection or a mistake in the test does not count as a refusal.
  await expect(perform(who, operation)).rejects.toThrow(/permission.denied/i);
  // Comparing the whole tree also catches an update that was refused but left one of its paths
  // behind.
  expect(await stored()).toEqual(seeded);
}

describe('database rules', () => {
  const seeded = seededWith(SEED as DbValue);

  // Runs one row of the tables. A refused row must fail with a permission error and leave the seed
  // as it was; for an allowed row, a rejection from `perform` fails the test by itself, and then
  // the written paths are read back.
  async function check(who: Who, operation: Operation, outcome: Outcome): Promise<void> {
    if (outcome === REFUSED) {
      await expectRefused(who, operation, seeded());
      return;
    }
    await perform(who, operation);
    for (const [path, value] of expectedAfter(operation)) {
      // The path is part of the comparison so that a failure names the path that differs, which
      // matters for updates that write several at once.
      expect([path, await stored(path)]).toEqual([path, value]);
    }
  }

  // The outer table supplies a group name and its rows, the inner one a test for each row. Many
  // rows spread an update of the app and then repeat one of its paths with another value. The
  // later key wins in an object literal, so the forged value has to come after the spread.
  describe.each(attacks)('attack: %s', (_, cases) => {
    it.each(cases)('%s (%s) is refused', async (_name, who, operation) => {
      await check(who, operation, REFUSED);
    });
  });

  // These rows guard the other direction: rules that refused everything would satisfy the refused
  // table, but would fail here.
  describe.each(flows)('allowed: %s', (_, cases) => {
    it.each(cases)('%s (%s)', async (_name, who, operation) => {
      await check(who, operation, ALLOWED);
    });
  });

  it('extra raises after one recorded vote: 5 in a row and 50 at once, none counted', async () => {
    const ana = rootOf('ana');
    // The one legitimate vote takes the seeded 7 for "Maybe" to 8, which is also the total
    // expected at the end.
    await ana.update(vote('ana', 0, 'Maybe', 2));
    for (let i = 0; i < 5; i += 1) {
      // A bare raise brings no new choice with it. Each attempt is awaited, so this loop tests
      // repetition, while the batch below tests concurrency.
      await expect(ana.update({ 'polls/0/results/2': increment(1) })).rejects.toThrow(/permission/i);
    }
    // `allSettled` waits for the 50 attempts even though they reject, so none of them is still on
    // its way when the count is read.
    const concurrent = await Promise.allSettled(
      Array.from({ length: 50 }, () => ana.update(vote('ana', 0, 'Maybe', 2))),
    );
    expect(concurrent.every((attempt) => attempt.status === 'rejected')).toBe(true);
    expect(await stored('polls/0/results/2')).toBe(8);
  });

  // None of these updates waits for another, so at the time of sending no choice is stored for Cy.
  // Which one wins is left open; once it is stored, the others meet a recorded choice and are
  // refused. The "No" count therefore goes from 0 to 1.
  it('50 concurrent first votes of one student: exactly one counts', async () => {
    const cy = rootOf('cy');
    const attempts = await Promise.allSettled(
      Array.from({ length: 50 }, () => cy.update(vote('cy', 0, 'No', 1))),
    );
    expect(attempts.filter((attempt) => attempt.status === 'fulfilled')).toHaveLength(1);
    expect(await stored('polls/0/results/1')).toBe(1);
  });

  it('the leaderboard delivers the ten highest entries, names and points only', async () => {
    const board: Record<string, DbValue> = {};
    // Twelve entries with points 0 to 11, so a limit of ten has to cut off exactly u0 and u1. The
    // admin writes them, and the next test's reset removes them again.
    for (let i = 0; i < 12; i += 1) board[`u${i}`] = { name: `U${i}`, points: i };
    await set(ref(admin.db, 'leaderboard'), board);
    const snapshot = await rootOf('ana').child('leaderboard').orderByChild('points').limitToLast(10).once();
    const keys: (string | null)[] = [];
    snapshot.forEach((child) => {
      // The braces keep the result of `push` from being returned, because in the Firebase SDK a
      // callback that returns true ends the walk.
      keys.push(child.key);
    });
    // The expected order follows the points. Sorted by key as text, u10 and u11 would come before
    // u2, so a wrong sort would be noticed here.
    expect(keys).toEqual(['u2', 'u3', 'u4', 'u5', 'u6', 'u7', 'u8', 'u9', 'u10', 'u11']);
    expect(snapshot.val()).toMatchObject({ u11: { name: 'U11', points: 11 } });
  });

  it('a student entering another SAP ID frees the first for the student it belongs to', async () => {
    // Claiming the new SAP ID and releasing the old one happen in one update; the tables show that
    // a second SAP ID is refused while the first is kept.
    await rootOf('ana').update({ ...claim('ana', '60006'), 'sapOwners/60001': null });
    // Read access follows the owner entry, so Ana loses the list entry for 60001 the moment she
    // releases it, even though it bears her name.
    await expect(rootOf('ana').child('student_data/60001').once()).rejects.toThrow(/permission/i);
    await rootOf('cy').update(claim('cy', '60001'));
    // Cy can read the entry after the claim, and it still holds the list's own data: a claim
    // changes the owner, not the student list.
    expect((await rootOf('cy').child('student_data/60001/first_name').once()).val()).toBe('Ana');
  });

  it('a closed account votes, answers and signs up no more under the same user id', async () => {
    const ben = rootOf('ben');
    // The removal has to go through before the loop, since it is what sets the `closedAccounts`
    // mark that the later checks rely on.
    await ben.update(accountRemovalUpdate('ben', '60002'));
    // One write of each kind that could bring the account back to life: a vote, an answer to a
    // question Ben had not answered, and the first-login update a new user would send.
    for (const values of [
      vote('ben', 0, 'Yes', 0),
      answer('ben', 3, 'Stack', 1),
      firstLoginUpdate('ben', null, 'Ben'),
    ]) {
      await expect(ben.update(values)).rejects.toThrow(/permission/i);
    }
    expect(await stored('closedAccounts/ben')).toBe(true);
    // The count is still the seeded 4: the removal takes no vote back, and the vote sent
    // afterwards adds none.
    expect(await stored('polls/0/results/0')).toBe(4);
  });

  describe('signed in through the Auth emulator with a real ID token', () => {
    // The other tests open their connections with a given uid and e-mail, whereas here the
    // identity comes out of a sign-in. The order matters: the record is created first, then forged
    // writes are refused, and then an earned answer and a vote go through on the same connection.
    it('the token is judged as its user: earned points and a vote pass, forged ones do not', async () => {
      const client = openAuth(NAMESPACE);
      try {
        const identity = createFirebaseIdentity(client.auth);
        const token = encodeFakeToken({ sub: 'g-attacker', email: 'mallory@example.org', name: 'Mallory' });
        const { user } = await identity.signInWithCredential({
          providerId: 'google.com',
          idToken: token,
          accessToken: null,
        });
        // The account's uid is assigned during the sign-in and is not the `sub` of the provider
        // token, so the paths below are built from the user that comes back.
        const uid = user?.uid as string;
        const root = createFirebaseDatabase(client.database()).root();
        await root.update(firstLoginUpdate(uid, user?.email ?? null, user?.displayName ?? null));

        await expect(root.update(claim(uid, '60001'))).rejects.toThrow(/permission/i);
        // This write and the next use the SDK directly and bypass the app's adapter, so the
        // refusal comes from the server and not from a check in the app's code.
        await expect(set(ref(client.database(), `userPoints/${uid}/points`), 1e9)).rejects.toThrow(
          /permission/i,
        );
        await expect(
          update(ref(client.database()), {
            [`userPoints/${uid}/points`]: sdkIncrement(99999),
            [`leaderboard/${uid}/points`]: sdkIncrement(99999),
          }),
        ).rejects.toThrow(/permission/i);
        await expect(root.child('userPoints/ana').once()).rejects.toThrow(/permission/i);

        // Question 0 is halfway through its window and worth about 5 points, so 2 lies within what
        // the rules accept.
        await root.update(answer(uid, 0, CPU, 2));
        await root.update(vote(uid, 0, 'Yes', 0));
        await expect(root.update({ 'polls/0/results/0': increment(1) })).rejects.toThrow(/permission/i);
        // The exact comparison shows the name taken from the sign-in and a total of 0 + 2, with
        // nothing left over from the refused raise of 99999.
        expect(await stored(`leaderboard/${uid}`)).toEqual({ name: 'Mallory', points: 2 });
        expect(await stored(`userPoints/${uid}/points`)).toBe(2);
        // The seeded 4 plus the one vote that came with a choice; the bare raise after it added
        // nothing.
        expect(await stored('polls/0/results/0')).toBe(5);
      } finally {
        // Signed out first: a signed-in Auth keeps a token-refresh timer running.
        await client.auth.signOut();
        await client.close();
      }
    });
  });
});

describe("the app's own reads and writes under the rules, on the demo content", () => {
  const today = new Date();
  // The demo dates are built from today's date, so the question and the poll used below are open
  // whenever the test runs.
  const demo = buildDemoSeed({ today, pictureBase: 'https://pictures.example.org' }).database;

  // Makes `user` the signed-in user of the app's global backend and returns the root on the same
  // adapter. Both are needed: `ARApiCall` and `ASApiCall` take no root and find the backend by
  // themselves, while the other helpers are handed one.
  function signedInAs(user: IdentityUser): DatabaseReference {
    // The uid picks the connection, and that connection carries the token the rules judge. The
    // identity below must describe the same user, or the app would write to paths the token has no
    // right to.
    const client = clients.get(user.uid as Who) as DatabaseClient;
    const database = createFirebaseDatabase(client.db);
    setBackend({
      kind: 'firebase',
      database,
      identity: {
        currentUser: () => user,
        onUserChanged: () => () => undefined,
        signInWithCredential: () => Promise.reject(new Error('not here')),
        signOut: () => Promise.resolve(),
        deleteCurrentUser: () => Promise.reject(new Error('not here')),
        providerId: () => null,
        reauthenticate: () => Promise.reject(new Error('not here')),
      },
      providers: {} as ProviderClients,
    });
    return database.root();
  }

  // The e-mail equals the one in Dan's token, because the rules refuse a record with another
  // address.
  const dan: IdentityUser = { uid: 'dan', displayName: 'Dan Lind', email: 'dan@example.org', photoURL: null };

  beforeEach(async () => {
    await set(ref(admin.db), demo as object);
  });

  afterAll(() => {
    // The backend is global to the module, so it is taken down here to keep a later describe from
    // using this signed-in user by accident.
    setBackend(null);
  });

  // Walks through the app in the order a new student would. Later steps rest on earlier ones: the
  // answer raises the points of the record made at first login, and the application uses the SAP
  // ID saved by the details form.
  it('a new student: first login, every content read, details, a quiz answer, a vote and a railway application', async () => {
    const root = signedInAs(dan);
    await ensureFirstLoginRecord(dan, dan.displayName, root);
    // The record's writes are started, not awaited; a read on the same connection comes after them.
    const fetch = new FirebaseFetch(root);
    expect(await fetch.getUserDetails()).toMatchObject({
      name: 'Dan Lind',
      email: 'dan@example.org',
      points: 0,
    });

    const reads = await Promise.all([
      fetch.getEvents(),
      fetch.getTechTales(),
      fetch.getNoticeNames(),
      fetch.getProtocolNames(),
      fetch.getVideoTuts(),
      fetch.getPolls(),
      fetch.getQuizQ(),
      fetch.getUserPolls(),
      fetch.getUserAnswers(),
      fetch.getLeaderBoard(),
    ]);
    for (const list of reads) expect(Array.isArray(list)).toBe(true);
    // Index 9 is the leaderboard, the last of the ten reads above, so adding a read before it
    // would shift this check.
    expect(reads[9]).toHaveLength(9);

    // The details form: SAP ID 60004190001 belongs to a returning student; 60004190003 is free.
    expect(await registerDetails(root, 'dan', '60004190001', '9812345678')).toBe('sapTaken');
    // The refused attempt must leave nothing behind that blocks the form, so the same student can
    // save a free SAP ID right afterwards.
    expect(await registerDetails(root, 'dan', '60004190003', '9812345678')).toBe('saved');

    // Question 1 is open; its answer is "Stack". Poll 0's first option is "Mobile apps".
    const q1 = (demo.quiz as unknown as QuestionRecord[])[1];
    // The points shrink as time passes, so they are worked out once and the same number is used
    // for both attempts and for the totals checked at the end.
    const points = calculatePoints(q1.point_weight, q1.start_date, q1.expiry_date);
    expect(await recordQuizAnswer({ uid: 'dan', questionIndex: 1, answer: 'Stack', points, root })).toBe(
      true,
    );
    // Sending the same answer again reports false, and the exact total further down shows that it
    // was not counted a second time.
    expect(await recordQuizAnswer({ uid: 'dan', questionIndex: 1, answer: 'Stack', points, root })).toBe(
      false,
    );
    expect(
      await recordPollVote({ uid: 'dan', pollIndex: 0, selected: 'Mobile apps', optionKey: 0, root }),
    ).toBe(true);

    const request = new ARApiCall();
    const details = await request.fetchDetails();
    // The class gets no SAP ID from the test, so this shows that it found the one
    // `registerDetails` saved for the signed-in user.
    expect(details.sap).toBe('60004190003');
    expect(await request.createAlbum('First Class')).toEqual({ kind: 'filed' });
    const status = await new ASApiCall().fetchDetails();
    expect(status.status).toBe(0);

    const after = (await stored()) as Record<string, Record<string, DbValue>>;
    // An exact comparison, so an extra key on the record would fail the test. `points` must equal
    // the single answer's worth, since the record began at 0.
    expect(after.userPoints.dan).toEqual({
      name: 'Dan Lind',
      email: 'dan@example.org',
      points,
      SAP: '60004190003',
      phone: '9812345678',
    });
    expect(after.leaderboard.dan).toEqual({ name: 'Dan Lind', points });
    expect(after.sapOwners['60004190003']).toBe('dan');
    // A single answer at index 1 reads as a list with a hole at 0.
    expect(after.quizAnswer.dan).toEqual([undefined, { answer: 'Stack', points }]);
    // The choice for poll 0 sits at key 0, so the node reads back as a list with one entry.
    expect(after.pollChoices.dan).toEqual([{ selected: 'Mobile apps' }]);
    // The demo's own count is the base, so the check holds even if the demo starts from other
    // numbers.
    expect(valueAt(after as DbValue, 'polls/0/results/0')).toBe(
      (valueAt(demo as DbValue, 'polls/0/results/0') as number) + 1,
    );
    // A partial match, because the filing also carries the student's details from the list and the
    // time it arrived.
    expect(after.railway_pending['60004190003']).toMatchObject({ Class: 'First Class', SAP: '60004190003' });
  });
});

// The rank's counts: the seed's board cut into bands and cells as the office tool writes them,
// with the positive points in two bands so that moves between cells and bands show.
const POSITIVE_CELLS: [string, string, CellDef][] = [
  ['p000', 'c000', { lo: 3 }],
  ['p001', 'c000', { lo: 2, hi: 3 }],
  ['p001', 'c001', { lo: 0, hi: 2 }],
];

/**
 * Builds the seed together with its rank counts. It starts from the table for an empty board,
 * swaps the positive band for the three cells above, and then files each seeded leaderboard entry
 * in its cell. Band counts, cell counts and places come from the same loop, so they agree with
 * each other.
 */
function rankedSeed(): DbValue {
  const { unplaced: _unplaced, ...table } = rankTable({});
  const counts: Record<string, number> = { ...table.rankCounts };
  // A deep copy, because the nested objects are changed below and `table` should keep its own. For
  // the band counts a spread is enough, as they are plain numbers one level down.
  const cellCounts = JSON.parse(JSON.stringify(table.rankCellCounts)) as Record<
    string,
    Record<string, number>
  >;
  const cells = JSON.parse(JSON.stringify(table.rankCells)) as Record<string, Record<string, CellDef>>;
  const places: Record<string, Place> = {};
  // Takes out the table's own `p000` in all three maps, so that no cell of it survives beside the
  // replacements. The bands for 0 points stay as `rankTable` made them.
  delete cells.p000;
  delete counts.p000;
  delete cellCounts.p000;
  for (const [g, c, def] of POSITIVE_CELLS) {
    // `p001` comes up twice, so its object is created the first time and extended the second.
    // Setting its count to 0 twice does no harm, since nothing has been counted yet.
    (cells[g] ??= {})[c] = def;
    (cellCounts[g] ??= {})[c] = 0;
    counts[g] = 0;
  }
  // Entries with 0 points are placed by uid, the others by points: Ana's 4 goes to `p000/c000`,
  // Ben's 2.5 to `p001/c000`, and the 1 of Eve and Fay to `p001/c001`. The band counts end up as 1
  // for `p000` and 3 for `p001`.
  for (const [uid, entry] of Object.entries(SEED.leaderboard)) {
    const place =
      entry.points === 0
        ? (zeroPlace(uid) as Place)
        : (() => {
            const [g, c] = POSITIVE_CELLS.find(([, , def]) => cellHolds(def, uid, entry.points)) as [
              string,
              string,
              CellDef,
            ];
            return { g, c };
          })();
    places[uid] = place;
    counts[place.g] += 1;
    cellCounts[place.g][place.c] += 1;
  }
  // The bounds of `p001` have to span its two cells, 0 to 2 and 2 to 3, and `p000` begins where it
  // ends.
  return {
    ...SEED,
    rankBands: { p000: { lo: 3 }, p001: { lo: 0, hi: 3 } },
    rankCells: cells,
    rankCounts: counts,
    rankCellCounts: cellCounts,
    rankCell: places,
  } as unknown as DbValue;
}

const RANKED = rankedSeed();
/**
 * The place a user holds before the test acts, which a move has to name as its starting point.
 */
const placeOf = (uid: string) => valueAt(RANKED, `rankCell/${uid}`) as unknown as Place;
/**
 * Dan has no seeded entry, so `placeOf` would find nothing for him. His cell follows from his uid,
 * which is how a first login at 0 points is placed.
 */
const DAN = zeroPlace('dan') as Place;
/**
 * The three positive cells by height. In the seed Ana stands in `HIGH`, Ben in `MIDDLE`, and Eve
 * and Fay in `LOW`; `MIDDLE` and `LOW` share a band, so a move between them leaves the band's
 * count alone.
 */
const HIGH: Place = { g: 'p000', c: 'c000' };
const MIDDLE: Place = { g: 'p001', c: 'c000' };
const LOW: Place = { g: 'p001', c: 'c001' };

/**
 * Once the rank nodes exist, points and counts have to move in the same update. The first row
 * shows the difference: the very update that is allowed on the plain seed is refused here because
 * it brings no count. The other rows count too much, count in the wrong cell, or move without the
 * points that justify it.
 */
const rankAttacks: Case[] = [
  ['a first login not counted', 'dan', together(firstLoginUpdate('dan', null, 'Dan'))],
  [
    'a first login counted twice',
    'dan',
    together({
      ...firstLoginUpdate('dan', null, 'Dan'),
      ...moveUpdate('dan', null, DAN),
      [`rankCounts/${DAN.g}`]: increment(2),
    }),
  ],
  ['a count raised without a leaderboard entry', 'dan', together(moveUpdate('dan', null, DAN))],
  [
    "a first login counted in another uid's cell",
    'dan',
    together({ ...firstLoginUpdate('dan', null, 'Dan'), ...moveUpdate('dan', null, zeroPlace('cy')) }),
  ],
  ['its own cell raised without moving', 'ana', raise('rankCellCounts/p000/c000', 1)],
  ["another band's count raised", 'ana', raise('rankCounts/p001', 1)],
  ["another cell's count lowered", 'ana', raise('rankCellCounts/p001/c001', -1)],
  ['a count set outright', 'ana', write('rankCounts/p000', 100)],
  ['a count moved to another band without the points', 'eve', together(moveUpdate('eve', LOW, HIGH))],
  ['a count moved within its band without the points', 'eve', together(moveUpdate('eve', LOW, MIDDLE))],
  ['points raised out of the cell, the count left behind', 'hal', together(answer('hal', 0, CPU, 1.5))],
  [
    'a move that leaves the old cell counted',
    'hal',
    together({
      ...answer('hal', 0, CPU, 1.5),
      ...moveUpdate('hal', placeOf('hal'), LOW),
      [`rankCellCounts/${placeOf('hal').g}/${placeOf('hal').c}`]: null,
    }),
  ],
  ['a removal that keeps the count', 'ben', together(accountRemovalUpdate('ben', '60002'))],
  [
    'a removal of the place without lowering the counts',
    'ben',
    together({ ...accountRemovalUpdate('ben', '60002'), 'rankCell/ben': null }),
  ],
  ['a band moved', 'ana', write('rankBands/p000/lo', 0)],
  ['a cell widened', 'ana', write('rankCells/p000/c000/lo', 0)],
  ["another student's place", 'ana', read('rankCell/ben')],
];

/**
 * The amounts are chosen to cross, or not to cross, a bound. Ana goes from 4 to about 9 and stays
 * in `HIGH`; Hal goes from 0 to 1.5, into `LOW`; Eve goes from 1 to 2.25, into `MIDDLE`; Ben goes
 * from 2.5 to 3.75, into `HIGH`. An answer that crosses a bound needs the matching `moveUpdate`.
 */
const rankFlows: Case[] = [
  [
    'a first login counted in its 0-point cell',
    'dan',
    together({ ...firstLoginUpdate('dan', null, 'Dan'), ...moveUpdate('dan', null, DAN) }),
  ],
  ['an answer that stays in its cell', 'ana', together(answer('ana', 0, CPU, fairPoints()))],
  [
    'an answer from 0 points into a band',
    'hal',
    together({ ...answer('hal', 0, CPU, 1.5), ...moveUpdate('hal', placeOf('hal'), LOW) }),
  ],
  [
    'an answer into the next cell of the band',
    'eve',
    together({ ...answer('eve', 0, CPU, 1.25), ...moveUpdate('eve', LOW, MIDDLE) }),
  ],
  [
    'an answer into the band above',
    'ben',
    together({ ...answer('ben', 3, 'Stack', 1.25), ...moveUpdate('ben', MIDDLE, HIGH) }),
  ],
  [
    'a removal that takes its count along',
    'ben',
    together(accountRemovalUpdate('ben', '60002', false, MIDDLE)),
  ],
  ['a removal at 0 points', 'cy', together(accountRemovalUpdate('cy', null, false, placeOf('cy')))],
  ['the band counts', 'ana', read('rankCounts')],
  ['the cell counts of a band', 'ana', read('rankCellCounts/p001')],
  ['its own place', 'ana', read('rankCell/ana')],
  [
    'the entries of a 0-point cell up to its key',
    'cy',
    top('leaderboard', (q) => query(q, orderByChild('points'), startAt(0, 'cy'), endAt(0, 'cy'))),
  ],
];

describe("the rank's counts under the rules", () => {
  // The same reset as in the first describe, but with the rank nodes in the tree, so refusals are
  // compared with the ranked seed.
  const seeded = seededWith(RANKED);

  it.each(rankAttacks)('attack: %s (%s) is refused', async (_name, who, operation) => {
    await expectRefused(who, operation, seeded());
  });

  // Here the app's functions work out the moves themselves, instead of getting them from the test.
  // If a count drifted from the board at one step, the ranks derived from the counts would no
  // longer match the sorted board.
  it("the app's writers keep every rank exact: a first login, answers across cells, a removal", async () => {
    const dan: IdentityUser = { uid: 'dan', displayName: 'Dan', email: 'dan@example.org', photoURL: null };
    await ensureFirstLoginRecord(dan, 'Dan', rootOf('dan'));
    // User, question index and points. The points take each of the three out of the cell they
    // started in, so every answer also has to move a count.
    const answers: [Who, number, number][] = [
      ['hal', 0, 1.5],
      ['eve', 0, 1.25],
      ['ben', 3, 1.25],
    ];
    for (const [uid, q, points] of answers) {
      expect(
        await recordQuizAnswer({
          uid,
          questionIndex: q,
          answer: q === 0 ? CPU : 'Stack',
          points,
          root: rootOf(uid),
        }),
      ).toBe(true);
    }
    // Removes an account that stands in a 0-point cell, so the total has to fall by one: nine
    // seeded entries plus Dan minus Kim leaves nine.
    await removeAccountData(rootOf('kim'), 'kim');
    const board = (await stored('leaderboard')) as Record<string, { points: number }>;
    // Highest points first, and equal points by uid. The result is Ana 4, Ben 3.75, Eve 2.25, Hal
    // 1.5, Fay 1, and then Cy, Dan, Gil and Max at 0. The tie rule has to be the one the counts
    // follow, or the four at 0 would come out in another order.
    const order = Object.keys(board).sort((a, b) => board[b].points - board[a].points || (a < b ? -1 : 1));
    // Makes sure the first login reached the board; without Dan the loop below could agree on a
    // shorter list and hide that.
    expect(order).toContain('dan');
    for (const [i, uid] of order.entries()) {
      // Each rank is computed over that user's own connection, so the reads it needs must also be
      // permitted by the rules. Dan, seventh in the order, has to get `{ rank: 7, of: 9 }`.
      expect([uid, await rankFromCounts(rootOf(uid as Who), uid, board[uid].points)]).toEqual([
        uid,
        { rank: i + 1, of: order.length },
      ]);
    }
  });

  it.each(rankFlows)('allowed: %s (%s)', async (_name, who, operation) => {
    await perform(who, operation);
    // The increments are added to the ranked seed, because the plain one has no counts. Eve's move
    // takes `p001/c001` from 2 to 1 and `p001/c000` from 1 to 2.
    for (const [path, value] of expectedAfter(operation, RANKED)) {
      expect([path, await stored(path)]).toEqual([path, value]);
    }
  });
});
