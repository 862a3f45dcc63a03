// database.rules.json on the local server's rules engine: each case is one read or write by one
// user through the Firebase adapter, allowed or refused. A refused write must leave the whole
// tree as it was; an allowed one must store exactly what was written. Then the app's own readers
// and writers run under the rules on the demo content.
import {
  endAt,
  get,
  limitToFirst,
  limitToLast,
  orderByChild,
  query,
  ref,
  set,
  startAt,
  type Query,
} from 'firebase/database';

import { FirebaseFetch } from '../../lib/data/FirebaseFetch';
import { recordPollVote, recordQuizAnswer } from '../../lib/data/answers';
import { userFieldPath } from '../../lib/data/tree';
import { ARApiCall } from '../../lib/APICalls/AR_apicall';
import { ASApiCall } from '../../lib/APICalls/AS_apicall';
import { ensureFirstLoginRecord } from '../../lib/UI/firstLogin';
import { setBackend } from '../../lib/services/backend';
import { buildDemoSeed } from '../../lib/services/embedded/demoSeed';
import { createFirebaseDatabase } from '../../lib/services/database/firebase';
import type { DatabaseReference, DbValue } from '../../lib/services/database/types';
import type { IdentityUser, ProviderClients } from '../../lib/services/identity/types';
import { ADMIN, openDatabase, type DatabaseClient } from './support';

// The fetch service's settings module reads the platform, which a Node test has not got.
jest.mock('../../lib/services/settings', () => ({ thumbnailHost: () => 'https://thumbnails.example.org' }));

const NAMESPACE = 'rules';

const application = {
  Name: 'Ana Lind',
  SAP: '60001',
  From: 'Fenwick Road',
  Address: '1 Lane',
  Contact: '9876543210',
  Year: '3',
  Department: 'Computer Engineering',
  DOB: '04/09/2004',
  Class: 'Second Class',
  Date: '19-12-2026',
};

function student(sap: string, first: string) {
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
    previous_date: '1700000000000',
  };
}

/**
 * ana: SAP 60001, nothing answered. ben: SAP 60002 (accepted application), voted "Yes" in poll 0
 * and answered question 0. cy: no SAP yet. eve: SAP 60004 with a pending application. fay: SAP
 * 60009, which the student list lacks. dan: signed in, no record yet.
 */
const SEED = {
  userPoints: {
    ana: { email: 'ana@example.org', name: 'Ana', points: 4, SAP: '60001', phone: '9876543210' },
    ben: { email: 'ben@example.org', name: 'Ben', points: 2.5, SAP: '60002', phone: '9123456780' },
    cy: { email: 'cy@example.org', name: 'Cy', points: 0 },
    eve: { email: 'eve@example.org', name: 'Eve', points: 1, SAP: '60004', phone: '9000000004' },
    fay: { email: 'fay@example.org', name: 'Fay', points: 1, SAP: '60009', phone: '9000000009' },
  },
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
    0: {
      question: 'Lunch?',
      options: { 0: 'Yes', 1: 'No', 2: 'Maybe' },
      results: { 0: 4, 1: 0, 2: 7 },
      startDate: '01/01/2024',
      expiryDate: '01/01/2099',
      showResults: false,
    },
  },
  pollChoices: { ben: { 0: { selected: 'Yes' } } },
  quiz: {
    0: {
      question: 'What does CPU stand for?',
      answer: 'Central Processing Unit',
      options: { 0: 'Computer Personal Unit', 1: 'Central Program Utility', 2: 'Core Processing Utility' },
      point_weight: 10,
      start_date: '01/01/2024',
      expiry_date: '01/01/2099',
    },
  },
  quizAnswer: { ben: { 0: { answer: 'Central Processing Unit', points: 2.5 } } },
  student_data: {
    60001: student('60001', 'Ana'),
    60002: student('60002', 'Ben'),
    60003: student('60003', 'Cy'),
    60004: student('60004', 'Eve'),
  },
  railway_accepted: { 60002: { ...application, SAP: '60002', Name: 'Ben Lind', Message: 'Collect it.' } },
  railway_pending: { 60004: { ...application, SAP: '60004', Name: 'Eve Lind' } },
};

const USERS = ['ana', 'ben', 'cy', 'dan', 'eve', 'fay'] as const;
type Who = (typeof USERS)[number] | 'guest';

let admin: DatabaseClient;
const clients = new Map<Who, DatabaseClient>();

beforeAll(() => {
  admin = openDatabase(NAMESPACE, ADMIN);
  for (const uid of USERS)
    clients.set(uid, openDatabase(NAMESPACE, { sub: uid, email: `${uid}@example.org` }));
  clients.set('guest', openDatabase(NAMESPACE, null));
});

afterAll(async () => {
  await Promise.all([admin, ...clients.values()].map((client) => client.close()));
});

function rootOf(who: Who): DatabaseReference {
  return createFirebaseDatabase((clients.get(who) as DatabaseClient).db).root();
}

async function stored(path = ''): Promise<DbValue> {
  return (await get(path ? ref(admin.db, path) : ref(admin.db))).val() as DbValue;
}

function valueAt(tree: DbValue, path: string): DbValue {
  let node: DbValue = tree;
  for (const key of path.split('/')) {
    if (node === null || node === undefined || typeof node !== 'object') return null;
    node = (node as Record<string, DbValue>)[key];
  }
  return node ?? null;
}

type Operation =
  | { kind: 'set'; path: string; value: DbValue }
  | { kind: 'raise'; path: string; by: number }
  | { kind: 'create'; path: string; value: DbValue }
  | { kind: 'read'; path: string }
  | { kind: 'query'; describe: string; build: (users: Query) => Query };

const write = (path: string, value: DbValue): Operation => ({ kind: 'set', path, value });
const raise = (path: string, by: number): Operation => ({ kind: 'raise', path, by });
/** The app's create-once transaction: writes only where nothing is stored. */
const create = (path: string, value: DbValue): Operation => ({ kind: 'create', path, value });
const read = (path: string): Operation => ({ kind: 'read', path });
const leaderboard = (describe: string, build: (users: Query) => Query): Operation => ({
  kind: 'query',
  describe,
  build,
});

async function perform(who: Who, operation: Operation): Promise<void> {
  const root = rootOf(who);
  if (operation.kind === 'query') {
    const db = (clients.get(who) as DatabaseClient).db;
    await get(operation.build(ref(db, 'userPoints')));
    return;
  }
  const target = operation.path ? root.child(operation.path) : root;
  switch (operation.kind) {
    case 'set':
      return target.set(operation.value);
    case 'raise':
      return target.raise(operation.by);
    case 'create': {
      const result = await target.transaction((current) => (current === null ? operation.value : undefined));
      if (!result.committed) throw new Error('not committed');
      return;
    }
    case 'read':
      await target.once();
      return;
  }
}

/** What an allowed write leaves at its path. */
function expectedAfter(operation: Operation): DbValue {
  if (operation.kind === 'raise') {
    const before = valueAt(SEED, operation.path);
    return (typeof before === 'number' ? before : 0) + operation.by;
  }
  return operation.kind === 'set' || operation.kind === 'create' ? operation.value : null;
}

const ALLOWED = 'allowed';
const REFUSED = 'refused';
type Outcome = typeof ALLOWED | typeof REFUSED;
type Case = [string, Who, Operation, Outcome];

const CONTENT = ['intracolleges', 'techTales', 'notices/20', 'protocols', 'videoTut', 'polls', 'quiz'];

const readCases: Case[] = [
  ...CONTENT.map((path): Case => [`a signed-in user reads "${path}"`, 'ana', read(path), ALLOWED]),
  ...CONTENT.map((path): Case => [`a signed-out client reads "${path}"`, 'guest', read(path), REFUSED]),
  ['nobody reads the root', 'ana', read(''), REFUSED],
  ['a user reads its own record', 'ana', read('userPoints/ana'), ALLOWED],
  ['a user reads one key of its own record', 'ana', read('userPoints/ana/SAP'), ALLOWED],
  ['a new user reads its absent record', 'dan', read('userPoints/dan'), ALLOWED],
  ["a user reads another user's record", 'ana', read('userPoints/ben'), REFUSED],
  ["a user reads another user's e-mail", 'ana', read('userPoints/ben/email'), REFUSED],
  ['a user reads its own poll choices and quiz answers', 'ben', read('pollChoices/ben'), ALLOWED],
  ['a user reads its own quiz answers', 'ben', read('quizAnswer/ben'), ALLOWED],
  ["a user reads another user's poll choices", 'ana', read('pollChoices/ben'), REFUSED],
  ["a user reads another user's quiz answers", 'ana', read('quizAnswer/ben'), REFUSED],
  ['a user reads all poll choices', 'ana', read('pollChoices'), REFUSED],
  ['a user reads the whole "userPoints" node', 'ana', read('userPoints'), REFUSED],
  [
    'the leaderboard query',
    'ana',
    leaderboard('points, last 10', (q) => query(q, orderByChild('points'), limitToLast(10))),
    ALLOWED,
  ],
  [
    'a shorter leaderboard',
    'ana',
    leaderboard('points, last 3', (q) => query(q, orderByChild('points'), limitToLast(3))),
    ALLOWED,
  ],
  [
    'the leaderboard query signed out',
    'guest',
    leaderboard('points, last 10', (q) => query(q, orderByChild('points'), limitToLast(10))),
    REFUSED,
  ],
  [
    'the last 11 by points',
    'ana',
    leaderboard('points, last 11', (q) => query(q, orderByChild('points'), limitToLast(11))),
    REFUSED,
  ],
  [
    'the first 10 by points',
    'ana',
    leaderboard('points, first 10', (q) => query(q, orderByChild('points'), limitToFirst(10))),
    REFUSED,
  ],
  [
    'the last 10 by name',
    'ana',
    leaderboard('name, last 10', (q) => query(q, orderByChild('name'), limitToLast(10))),
    REFUSED,
  ],
  [
    'all records by points',
    'ana',
    leaderboard('points, no limit', (q) => query(q, orderByChild('points'))),
    REFUSED,
  ],
  [
    'the next ten below a known score (paging)',
    'ana',
    leaderboard('points to 2, last 10', (q) => query(q, orderByChild('points'), endAt(2), limitToLast(10))),
    REFUSED,
  ],
  [
    'the ten from a score up',
    'ana',
    leaderboard('points from 0, last 10', (q) =>
      query(q, orderByChild('points'), startAt(0), limitToLast(10)),
    ),
    REFUSED,
  ],
  ['a student reads its own entry of the student list', 'ana', read('student_data/60001'), ALLOWED],
  ["a student reads another student's entry", 'ana', read('student_data/60002'), REFUSED],
  ['a user without a SAP ID reads an entry', 'cy', read('student_data/60003'), REFUSED],
  ['a student reads the whole student list', 'ana', read('student_data'), REFUSED],
  ['a student reads its accepted application', 'ben', read('railway_accepted/60002'), ALLOWED],
  ['a student reads its absent accepted application', 'ana', read('railway_accepted/60001'), ALLOWED],
  ["a student reads another student's accepted application", 'ana', read('railway_accepted/60002'), REFUSED],
  ['a student reads its pending application', 'eve', read('railway_pending/60004'), ALLOWED],
  ['a student reads its absent pending application', 'ana', read('railway_pending/60001'), ALLOWED],
  ["a student reads another student's pending application", 'ana', read('railway_pending/60004'), REFUSED],
  ['a student reads all pending applications', 'eve', read('railway_pending'), REFUSED],
];

const recordCases: Case[] = [
  ['first login: the account e-mail', 'dan', write('userPoints/dan/email', 'dan@example.org'), ALLOWED],
  ['first login: the name', 'dan', write('userPoints/dan/name', 'Dan Lind'), ALLOWED],
  ['first login: 0 points', 'dan', write('userPoints/dan/points', 0.0), ALLOWED],
  ['first login without an e-mail (writing nothing)', 'dan', write('userPoints/dan/email', null), ALLOWED],
  [
    "an e-mail that is not the account's",
    'dan',
    write('userPoints/dan/email', 'someone@example.org'),
    REFUSED,
  ],
  ['a name that is not text', 'dan', write('userPoints/dan/name', 7), REFUSED],
  ['points above 0 on a record without a name', 'dan', write('userPoints/dan/points', 5), REFUSED],
  [
    'a whole record in one write',
    'dan',
    write('userPoints/dan', { email: 'dan@example.org', name: 'Dan', points: 0 }),
    REFUSED,
  ],
  ['a key the record has not got', 'ana', write('userPoints/ana/admin', true), REFUSED],
  [
    "the first-login e-mail of another user's record",
    'dan',
    write('userPoints/zed/email', 'dan@example.org'),
    REFUSED,
  ],
  ["another user's name", 'ana', write('userPoints/ben/name', 'Ana'), REFUSED],
  ['changing the stored e-mail', 'ana', write('userPoints/ana/email', 'ana@example.org'), REFUSED],
  ['changing the stored name', 'ana', write('userPoints/ana/name', 'Anna'), REFUSED],
  ['removing the stored name', 'ana', write('userPoints/ana/name', null), REFUSED],
  ['removing the whole record', 'ana', write('userPoints/ana', null), REFUSED],
  ['details form: the SAP ID', 'cy', write('userPoints/cy/SAP', '60003'), ALLOWED],
  ['details form: the phone number', 'cy', write('userPoints/cy/phone', '98765abcde'), ALLOWED],
  ['details form again with the same SAP ID', 'ana', write('userPoints/ana/SAP', '60001'), ALLOWED],
  ['details form again with a new phone number', 'ana', write('userPoints/ana/phone', '9000000001'), ALLOWED],
  ['an empty SAP ID', 'cy', write('userPoints/cy/SAP', ''), REFUSED],
  ['a SAP ID that is a number', 'cy', write('userPoints/cy/SAP', 60003), REFUSED],
  ['changing the stored SAP ID', 'ana', write('userPoints/ana/SAP', '60002'), REFUSED],
  ['removing the stored SAP ID', 'ana', write('userPoints/ana/SAP', null), REFUSED],
  ['a phone number of 9 characters', 'cy', write('userPoints/cy/phone', '987654321'), REFUSED],
  ['removing the phone number', 'ana', write('userPoints/ana/phone', null), REFUSED],
  ["another user's SAP ID", 'cy', write('userPoints/ana/SAP', '60003'), REFUSED],
  ['quiz: raising its own points', 'ana', raise('userPoints/ana/points', 9.5), ALLOWED],
  ['raising its own points by nothing', 'ana', raise('userPoints/ana/points', 0), ALLOWED],
  ['lowering its own points', 'ana', raise('userPoints/ana/points', -1), REFUSED],
  ['setting its points lower', 'ana', write('userPoints/ana/points', 3.999), REFUSED],
  ['points as text', 'ana', write('userPoints/ana/points', '100'), REFUSED],
  ['removing its points', 'ana', write('userPoints/ana/points', null), REFUSED],
  ["raising another user's points", 'ana', raise('userPoints/ben/points', 1), REFUSED],
  ['points signed out', 'guest', raise('userPoints/ana/points', 1), REFUSED],
];

const correct = 'Central Processing Unit';
const answerCases: Case[] = [
  [
    'quiz: a correct answer with points',
    'ana',
    create('quizAnswer/ana/0', { answer: correct, points: 9.5 }),
    ALLOWED,
  ],
  [
    'quiz: a correct answer with the full weight',
    'ana',
    create('quizAnswer/ana/0', { answer: correct, points: 10 }),
    ALLOWED,
  ],
  [
    'quiz: a wrong answer with 0 points',
    'ana',
    create('quizAnswer/ana/0', { answer: 'Core Processing Utility', points: 0 }),
    ALLOWED,
  ],
  [
    'a wrong answer with points',
    'ana',
    create('quizAnswer/ana/0', { answer: 'Core Processing Utility', points: 5 }),
    REFUSED,
  ],
  [
    "more points than the question's weight",
    'ana',
    create('quizAnswer/ana/0', { answer: correct, points: 10.5 }),
    REFUSED,
  ],
  [
    'negative points (an answer after the expiry)',
    'ana',
    create('quizAnswer/ana/0', { answer: correct, points: -0.5 }),
    REFUSED,
  ],
  [
    'an answer that is none of the choices',
    'ana',
    create('quizAnswer/ana/0', { answer: 'Central', points: 0 }),
    REFUSED,
  ],
  ['an answer without points', 'ana', create('quizAnswer/ana/0', { answer: correct }), REFUSED],
  [
    'an answer with an extra key',
    'ana',
    create('quizAnswer/ana/0', { answer: correct, points: 1, bonus: 1 }),
    REFUSED,
  ],
  [
    'an answer to a question that does not exist',
    'ana',
    create('quizAnswer/ana/7', { answer: correct, points: 0 }),
    REFUSED,
  ],
  ['changing a recorded answer', 'ben', write('quizAnswer/ben/0', { answer: correct, points: 9 }), REFUSED],
  ["changing a recorded answer's points", 'ben', write('quizAnswer/ben/0/points', 9), REFUSED],
  ['removing a recorded answer', 'ben', write('quizAnswer/ben/0', null), REFUSED],
  ['removing all its answers', 'ben', write('quizAnswer/ben', null), REFUSED],
  [
    "an answer in another user's name",
    'ana',
    create('quizAnswer/cy/0', { answer: correct, points: 1 }),
    REFUSED,
  ],
  ['polls: a choice', 'ana', create('pollChoices/ana/0', { selected: 'No' }), ALLOWED],
  [
    'a choice that is none of the options',
    'ana',
    create('pollChoices/ana/0', { selected: 'Never' }),
    REFUSED,
  ],
  ['a choice with an extra key', 'ana', create('pollChoices/ana/0', { selected: 'No', weight: 5 }), REFUSED],
  ['a choice in a poll that does not exist', 'ana', create('pollChoices/ana/3', { selected: 'No' }), REFUSED],
  ['changing a recorded choice', 'ben', write('pollChoices/ben/0/selected', 'No'), REFUSED],
  ['removing a recorded choice', 'ben', write('pollChoices/ben/0', null), REFUSED],
  ["a choice in another user's name", 'ana', create('pollChoices/cy/0', { selected: 'No' }), REFUSED],
  ['polls: raising the count of its own choice by one', 'ben', raise('polls/0/results/0', 1), ALLOWED],
  ['raising the count of another option', 'ben', raise('polls/0/results/1', 1), REFUSED],
  ['raising a count by two', 'ben', raise('polls/0/results/0', 2), REFUSED],
  ['lowering a count', 'ben', raise('polls/0/results/0', -1), REFUSED],
  ['setting a count', 'ben', write('polls/0/results/0', 100), REFUSED],
  ['raising a count without a choice on record', 'ana', raise('polls/0/results/1', 1), REFUSED],
  ['raising the count of an option that does not exist', 'ben', raise('polls/0/results/3', 1), REFUSED],
  ['writing all counts of a poll', 'ben', write('polls/0/results', { 0: 5, 1: 0, 2: 7 }), REFUSED],
];

const contentCases: Case[] = [
  ['an event', 'ana', write('intracolleges/0/name', 'Changed'), REFUSED],
  ['a tech talk', 'ana', write('techTales/1', { yt_link: 'https://youtu.be/zzzzzzzzzzz' }), REFUSED],
  ['a notice', 'ana', write('notices/21', { name: 'N', url: 'https://x.example.org' }), REFUSED],
  ['a protocol', 'ana', write('protocols/0/url', 'https://x.example.org'), REFUSED],
  ['a video tutorial', 'ana', write('videoTut/0/videos', 4), REFUSED],
  ['a quiz answer key', 'ana', write('quiz/0/answer', 'Core Processing Utility'), REFUSED],
  ['a poll question', 'ana', write('polls/0/question', 'Dinner?'), REFUSED],
  ['a new poll', 'ana', write('polls/1', SEED.polls[0]), REFUSED],
  ['its own student list entry', 'ana', write('student_data/60001/first_name', 'Anna'), REFUSED],
  ['an accepted application', 'ben', write('railway_accepted/60002/Message', 'ok'), REFUSED],
  [
    'its own accepted application',
    'ana',
    write('railway_accepted/60001', { ...application, Message: 'ok' }),
    REFUSED,
  ],
  ['the root', 'ana', write('', { x: 1 }), REFUSED],
];

const railwayCases: Case[] = [
  ['railway: filing its own application', 'ana', create('railway_pending/60001', application), ALLOWED],
  [
    'filing with some keys left out',
    'ana',
    create('railway_pending/60001', { Name: 'Ana Lind', Class: 'First Class', Date: '19-12-2026' }),
    ALLOWED,
  ],
  ['filing under another SAP ID', 'ana', create('railway_pending/60003', application), REFUSED],
  ['filing without a SAP ID on record', 'cy', create('railway_pending/60003', application), REFUSED],
  ['filing when the application was accepted', 'ben', create('railway_pending/60002', application), REFUSED],
  ['filing a second time', 'eve', write('railway_pending/60004', application), REFUSED],
  ['changing a filed application', 'eve', write('railway_pending/60004/Class', 'First Class'), REFUSED],
  ['withdrawing a filed application', 'eve', write('railway_pending/60004', null), REFUSED],
  [
    'filing for a SAP ID the student list lacks',
    'fay',
    create('railway_pending/60009', application),
    REFUSED,
  ],
  [
    'an application with a "To" key',
    'ana',
    create('railway_pending/60001', { ...application, To: 'Elsewhere' }),
    REFUSED,
  ],
  [
    'an application for a third class',
    'ana',
    create('railway_pending/60001', { ...application, Class: 'Third Class' }),
    REFUSED,
  ],
  [
    'a filing date in another pattern',
    'ana',
    create('railway_pending/60001', { ...application, Date: '2026-12-19' }),
    REFUSED,
  ],
  ['a year as a number', 'ana', create('railway_pending/60001', { ...application, Year: 3 }), REFUSED],
  ['filing signed out', 'guest', create('railway_pending/60001', application), REFUSED],
];

describe('database rules', () => {
  let seeded: DbValue;

  beforeAll(async () => {
    await set(ref(admin.db), SEED);
    seeded = await stored();
  });

  beforeEach(async () => {
    await set(ref(admin.db), SEED);
  });

  async function check(who: Who, operation: Operation, outcome: Outcome): Promise<void> {
    if (outcome === REFUSED) {
      await expect(perform(who, operation)).rejects.toThrow(/permission.denied/i);
      expect(await stored()).toEqual(seeded);
      return;
    }
    await perform(who, operation);
    if (operation.kind === 'read' || operation.kind === 'query') return;
    expect(await stored(operation.path)).toEqual(expectedAfter(operation));
  }

  describe.each<[string, Case[]]>([
    ['reads', readCases],
    ['user records', recordCases],
    ['quiz answers and poll votes', answerCases],
    ['content and lists kept outside the app', contentCases],
    ['railway applications', railwayCases],
  ])('%s', (_, cases) => {
    it.each(cases)('%s (%s): %j → %s', async (_name, who, operation, outcome) => {
      await check(who, operation, outcome);
    });
  });

  it('the leaderboard query delivers the ten highest records, whole', async () => {
    const users: Record<string, DbValue> = {};
    for (let i = 0; i < 12; i += 1)
      users[`u${i}`] = { name: `U${i}`, email: `u${i}@example.org`, points: i, phone: '9000000000' };
    await set(ref(admin.db, 'userPoints'), users);
    const snapshot = await rootOf('ana').child('userPoints').orderByChild('points').limitToLast(10).once();
    const keys: (string | null)[] = [];
    snapshot.forEach((child) => {
      keys.push(child.key);
    });
    expect(keys).toEqual(['u2', 'u3', 'u4', 'u5', 'u6', 'u7', 'u8', 'u9', 'u10', 'u11']);
    // The rules cannot pick fields: every record arrives with its e-mail and phone number.
    expect(snapshot.val()).toMatchObject({ u11: { email: 'u11@example.org', phone: '9000000000' } });
  });
});

describe("the app's own reads and writes under the rules, on the demo content", () => {
  const today = new Date();
  const demo = buildDemoSeed({ today, pictureBase: 'https://pictures.example.org' }).database;

  function signedInAs(user: IdentityUser): DatabaseReference {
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
      },
      providers: {} as ProviderClients,
    });
    return database.root();
  }

  const dan: IdentityUser = { uid: 'dan', displayName: 'Dan Lind', email: 'dan@example.org', photoURL: null };

  beforeEach(async () => {
    await set(ref(admin.db), demo as object);
  });

  afterAll(() => {
    setBackend(null);
  });

  it('a new student: first login, every content read, details, a quiz answer, a vote and a railway application', async () => {
    const root = signedInAs(dan);
    await ensureFirstLoginRecord(dan, dan.displayName, root.child('userPoints'));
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
    expect(reads[9]).toHaveLength(9);

    // The details form's two writes.
    await root.child(userFieldPath('dan', 'SAP')).set('60004190003');
    await root.child(userFieldPath('dan', 'phone')).set('9812345678');

    // Question 1 is open; its answer is "Stack". Poll 0's first option is "Mobile apps".
    expect(
      await recordQuizAnswer({ uid: 'dan', questionIndex: 1, answer: 'Stack', points: 7.125, root }),
    ).toBe(true);
    expect(
      await recordQuizAnswer({ uid: 'dan', questionIndex: 1, answer: 'Stack', points: 7.125, root }),
    ).toBe(false);
    expect(
      await recordPollVote({ uid: 'dan', pollIndex: 0, selected: 'Mobile apps', optionKey: 0, root }),
    ).toBe(true);

    const request = new ARApiCall();
    const details = await request.fetchDetails();
    expect(details.sap).toBe('60004190003');
    await request.createAlbum('First Class');
    const status = await new ASApiCall().fetchDetails();
    expect(status.status).toBe(0);

    const after = (await stored()) as Record<string, Record<string, DbValue>>;
    expect(after.userPoints.dan).toEqual({
      name: 'Dan Lind',
      email: 'dan@example.org',
      points: 7.125,
      SAP: '60004190003',
      phone: '9812345678',
    });
    // A single answer at index 1 reads as a list with a hole at 0.
    expect(after.quizAnswer.dan).toEqual([undefined, { answer: 'Stack', points: 7.125 }]);
    expect(after.pollChoices.dan).toEqual([{ selected: 'Mobile apps' }]);
    expect(valueAt(after as DbValue, 'polls/0/results/0')).toBe(
      (valueAt(demo as DbValue, 'polls/0/results/0') as number) + 1,
    );
    expect(after.railway_pending['60004190003']).toMatchObject({ Class: 'First Class', SAP: '60004190003' });
  });
});
