// The office's rights in database.rules.json: "admins/{uid}" true lets the console read the
// applications and the student list, accept, reject and mark collected with the office tool's
// multi-path updates, and write the content nodes; nobody else gains anything. Each case runs
// through the app's Firebase adapter on a fresh tree.
import { get, ref, set } from 'firebase/database';

import { acceptApplication } from '../../lib/office/concessions';
import { databaseTarget } from '../../lib/office/databaseTarget';
import type { Backend } from '../../lib/services/backend';
import { createFirebaseDatabase } from '../../lib/services/database/firebase';
import type { DbValue } from '../../lib/services/database/types';
import { ADMIN, openDatabase, type DatabaseClient } from './support';

/**
 * The whole root of this namespace is overwritten before each test, so the name must not be shared
 * with another test file that may run at the same time.
 */
const NAMESPACE = 'admin-rules';
const SAP = '60004';

const application = {
  Name: 'Eve Lind',
  SAP,
  From: 'Fenwick Road',
  Address: '1 Lane',
  Contact: '9876543210',
  Year: '3',
  Department: 'Computer Engineering',
  DOB: '04/09/2004',
  Class: 'Second Class',
  Date: '19-12-2026',
};

const YEAR = 365 * 24 * 60 * 60 * 1000;

/**
 * The counts 4, 0 and 7 differ from one another and are mostly above zero, so a row that resets or
 * removes one really changes the stored poll: setting results/2 to 0, for instance, would lose 7
 * votes.
 */
const POLL = {
  question: 'Lunch?',
  options: { 0: 'Yes', 1: 'No', 2: 'Maybe' },
  results: { 0: 4, 1: 0, 2: 7 },
  startDate: '01/01/2027',
  expiryDate: '31/01/2027',
  showResults: false,
};

/** clerk holds office rights; former's were taken back; eve is a student with a pending application. */
const TREE = {
  admins: { clerk: true, former: false },
  userPoints: { eve: { email: 'eve@example.org', name: 'Eve', points: 1, SAP, phone: '9000000004' } },
  intracolleges: { 0: { name: 'Hackathon' } },
  polls: { 0: POLL },
  pollChoices: { eve: { 0: { selected: 'Yes' } } },
  quizAnswer: { eve: { 0: { answer: 'Stack', points: 2 } } },
  student_data: { [SAP]: { sap_id: SAP, first_name: 'Eve', previous_date: '1700000000000' } },
  railway_pending: { [SAP]: application },
  railway_accepted: { 60002: { ...application, SAP: '60002', Message: 'Collect it.' } },
  contentRelease: { stamp: 'r1', at: 1, by: 'clerk', summary: 'Polls (1 added)' },
  contentUndo: { stamp: 'r1', summary: 'Polls (1 added)', paths: { 0: { path: 'polls/0' } } },
};

/** A release after the stored one, by `by`, naming the stamp it replaced. */
const release = (by: string, replaced: string | null = 'r1') => ({
  stamp: 'r2',
  at: 2,
  by,
  summary: 'Polls (1 changed)',
  ...(replaced ? { replaced } : {}),
});

/** The console's publish: a stored poll's fields key by key, the release and what it replaced. */
const publish = (changes: Record<string, DbValue>, by = 'clerk', replaced: string | null = 'r1') => ({
  ...changes,
  contentRelease: release(by, replaced),
  contentUndo: {
    stamp: 'r2',
    summary: 'Polls (1 changed)',
    paths: { 0: { path: 'polls/0/question', value: 'Lunch?' } },
  },
});

/** The accept update with the previous concession at `previous` (the tools write now). */
const accept = (previous: DbValue = Date.now()) => ({
  [`railway_accepted/${SAP}`]: { ...application, Message: 'Collect on Monday.' },
  [`railway_pending/${SAP}`]: null,
  [`student_data/${SAP}/previous_date`]: String(previous),
  [`student_data/${SAP}/previous_ms`]: previous,
});

/**
 * The first three names double as uids and match keys in TREE; guest has no token and stands for a
 * caller who is not signed in. Each row of the office table runs once for each name here.
 */
const WHO = ['clerk', 'former', 'eve', 'guest'] as const;
type Who = (typeof WHO)[number];

/**
 * This client writes the starting tree and reads the results back, so setup and checks do not
 * depend on the rights of the caller under test.
 */
let admin: DatabaseClient;
const clients = new Map<Who, DatabaseClient>();

// The connections are opened once and reused by all cases; only the data is reset between them.
beforeAll(() => {
  admin = openDatabase(NAMESPACE, ADMIN);
  for (const uid of WHO) {
    clients.set(
      uid,
      openDatabase(NAMESPACE, uid === 'guest' ? null : { sub: uid, email: `${uid}@example.org` }),
    );
  }
});

afterAll(async () => {
  await Promise.all([admin, ...clients.values()].map((client) => client.close()));
});

// Setting the root replaces everything, including nodes an earlier case added, such as polls/1 or
// contentRelease r2. Without it an accepted application would already be gone from the pending
// list when the next caller tries the same row.
beforeEach(() => set(ref(admin.db), TREE));

/**
 * Only kind and database are filled in, and the cast hides the rest. Code given this backend must
 * not touch its other members, such as identity.
 */
function backendOf(who: Who): Backend {
  return { kind: 'firebase', database: createFirebaseDatabase(clients.get(who)!.db) } as Backend;
}

/**
 * Both sides of a before-and-after comparison come from this read, so Firebase returning objects
 * with keys 0, 1, 2 as arrays does not disturb it.
 */
async function stored(): Promise<DbValue> {
  return (await get(ref(admin.db))).val() as DbValue;
}

/**
 * An update may be a function because the table is built when the module loads. accept() stamps
 * the current time, and calling it inside perform takes that time just before the write instead of
 * at load.
 */
type Operation = { read: string } | { update: Record<string, DbValue> | (() => Record<string, DbValue>) };

/**
 * The update is sent from the root with slash-separated paths as keys, so Firebase applies all of
 * them or none. A refusal surfaces as a rejection of the returned promise.
 */
async function perform(who: Who, operation: Operation): Promise<void> {
  const root = backendOf(who).database.root();
  if ('read' in operation) await root.child(operation.read).once();
  else await root.update(typeof operation.update === 'function' ? operation.update() : operation.update);
}

/**
 * A row holds a label, the operation and the callers it must succeed for; everyone else in WHO
 * must be refused, and an empty list means that even clerk is refused. Several rows differ in one
 * detail to pin down a single rule: publishing succeeds when replaced is r1, the stored stamp, and
 * fails when it is r0 or absent. Likewise, importing poll 0 with a new question passes while its
 * counts stay 4, 0, 7 and fails when they are sent as zeros. A new row needs an update that
 * changes TREE if anyone is allowed it.
 */
const office: [string, Operation, Who[]][] = [
  ['read the pending applications', { read: 'railway_pending' }, ['clerk']],
  ['read the accepted applications', { read: 'railway_accepted' }, ['clerk']],
  ['read the student list', { read: 'student_data' }, ['clerk']],
  ["read one's own office right", { read: 'admins/former' }, ['former']],
  ["read another's office right", { read: 'admins/clerk' }, ['clerk']],
  ['accept: one multi-path update', { update: () => accept() }, ['clerk']],
  ['accept with the previous concession a year ahead', { update: () => accept(Date.now() + YEAR) }, []],
  ['accept with the previous concession as text', { update: () => accept('soon') }, []],
  ["rewrite a poll's results", { update: { 'polls/0/results/0': 99 } }, []],
  [
    'import a stored poll with other counts',
    { update: { polls: { 0: { ...POLL, question: 'Dinner?', results: { 0: 0, 1: 0, 2: 0 } } } } },
    [],
  ],
  [
    'import a stored poll, its counts kept',
    { update: { polls: { 0: { ...POLL, question: 'Dinner?' } } } },
    ['clerk'],
  ],
  [
    'import a new poll with its counts',
    { update: { polls: { 0: POLL, 1: { ...POLL, results: { 0: 1, 1: 2, 2: 3 } } } } },
    ['clerk'],
  ],
  ['read the last release', { read: 'contentRelease' }, ['clerk']],
  ["read all students' quiz answers (the quiz's participation)", { read: 'quizAnswer' }, ['clerk']],
  ['read the version it replaced', { read: 'contentUndo' }, ['clerk']],
  [
    "publish: a stored poll's fields and the release",
    { update: publish({ 'polls/0/question': 'Dinner?' }) },
    ['clerk'],
  ],
  [
    'publish: a new poll with zero counts',
    { update: publish({ 'polls/1': { ...POLL, results: { 0: 0, 1: 0, 2: 0 } } }) },
    ['clerk'],
  ],
  [
    'publish over a release it did not see',
    { update: publish({ 'polls/0/question': 'X' }, 'clerk', 'r0') },
    [],
  ],
  [
    'publish a release signed by another account',
    { update: publish({ 'polls/0/question': 'X' }, 'eve') },
    [],
  ],
  [
    'publish without naming the release it replaced',
    { update: publish({ 'polls/0/question': 'X' }, 'clerk', null) },
    [],
  ],
  ["publish: a stored poll's counts removed", { update: publish({ 'polls/0/results': null }) }, []],
  ["publish: one of a stored poll's counts removed", { update: publish({ 'polls/0/results/2': null }) }, []],
  ["an office write removing one of a stored poll's counts", { update: { 'polls/0/results/2': null } }, []],
  ["an office write removing a stored poll's counts", { update: { 'polls/0/results': null } }, []],
  ["publish: a stored poll's counts set back", { update: publish({ 'polls/0/results/2': 0 }) }, []],
  [
    'publish a version record of another release',
    { update: { 'polls/0/question': 'X', contentRelease: release('clerk'), contentUndo: { stamp: 'r9' } } },
    [],
  ],
  [
    'undo: the version put back and its record removed',
    { update: { 'polls/0/question': 'Brunch?', contentRelease: release('clerk'), contentUndo: null } },
    ['clerk'],
  ],
  ['remove the release stamp', { update: { contentRelease: null } }, []],
  ["change a student's poll choice", { update: { 'pollChoices/eve/0/selected': 'No' } }, []],
  ["change a student's quiz answer", { update: { 'quizAnswer/eve/0/points': 9 } }, []],
  ["change a student's points", { update: { 'userPoints/eve/points': 50 } }, []],
  ['reject: the pending application removed', { update: { [`railway_pending/${SAP}`]: null } }, ['clerk']],
  ['collected: the accepted application removed', { update: { 'railway_accepted/60002': null } }, ['clerk']],
  [
    'import: content nodes replaced whole in one update',
    { update: { intracolleges: { 0: { name: 'Talk' } }, student_data: { 60007: { sap_id: '60007' } } } },
    ['clerk'],
  ],
  ['grant oneself office rights', { update: { 'admins/eve': true } }, []],
  ['grant office rights to another', { update: { 'admins/former': true } }, []],
  ['rename a student', { update: { 'userPoints/eve/name': 'Someone' } }, []],
  ['remove a pending application that is not there', { update: { 'railway_pending/60009': null } }, []],
];

describe.each(office)('%s', (_label, operation, allowed) => {
  // Callers are taken from WHO and not from the row's list, so the refusals are tested as well as
  // the successes.
  it.each(WHO.map((who) => [who, allowed.includes(who)] as const))('by %s: allowed %s', async (who, ok) => {
    const before = await stored();
    // The promise is kept without awaiting it, because a refusal must reach the rejects assertion
    // below and not throw here.
    const done = perform(who, operation);
    if (ok) {
      await done;
      // An update that was let through but wrote nothing would pass unnoticed without this. Reads
      // are left out since they change nothing; for them, resolving is the whole check.
      if ('update' in operation) expect(await stored()).not.toEqual(before);
    } else {
      // Matching the word permission keeps another failure, such as a lost connection, from
      // counting as a refusal.
      await expect(done).rejects.toThrow(/permission/i);
      // None of the paths of a refused multi-path update may have been written.
      expect(await stored()).toEqual(before);
    }
  });
});

it('of two clerks in the console accepting at once, the rules let one through and the other is told', async () => {
  // Each target gets its own adapter, though both use the one clerk connection.
  const [first, second] = [databaseTarget(backendOf('clerk')), databaseTarget(backendOf('clerk'))];
  // allSettled waits for both outcomes, where Promise.all would reject at the first refusal. The
  // messages differ so that the stored record shows whose accept went through.
  const results = await Promise.allSettled([
    acceptApplication(first, SAP, 'From clerk one.', Date.now()),
    acceptApplication(second, SAP, 'From clerk two.', Date.now() + 1),
  ]);
  // Either call may win, so the statuses are sorted before comparing.
  expect(results.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected']);
  const refused = results.find((result) => result.status === 'rejected') as PromiseRejectedResult;
  // The loser gets a message naming the application, not the bare permission error.
  expect(refused.reason.message).toMatch(/^The application of SAP ID 60004 is already accepted/);
  // Results keep the order of the calls, so index 0 belongs to the first clerk whichever finished
  // sooner.
  const message = results[0].status === 'fulfilled' ? 'From clerk one.' : 'From clerk two.';
  // The stored message must be the winner's, which shows that the refused accept did not overwrite
  // it.
  expect((await get(ref(admin.db, `railway_accepted/${SAP}/Message`))).val()).toBe(message);
});
