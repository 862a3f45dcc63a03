// Every reader on a randomly damaged demo tree: keys dropped, values of another kind, lists turned
// into maps. A reader either resolves with exactly the records a hand-written reading of the
// delivered value gives, or rejects when that value breaks the stored shapes; it never throws at
// the call and never resolves with part of a list.
import * as fc from 'fast-check';

import { FirebaseFetch } from '../../lib/data/FirebaseFetch';
import { setBackend } from '../../lib/services/backend';
import { appConfig } from '../../lib/services/config';
import { EmbeddedDatabase } from '../../lib/services/database/embedded';
import type { DbValue } from '../../lib/services/database/types';
import { buildDemoSeed } from '../../lib/services/embedded/demoSeed';
import { createScriptedProviders, EmbeddedIdentity } from '../../lib/services/identity/embedded';

const HOST = 'https://thumbs.test';
/**
 * Has to be the user whose answers the demo seed contains, as the last test expects indices for
 * it.
 */
const UID = 'demo-user-1';
/**
 * The date is fixed (month 2 is March, as months count from 0), so the seed does not change with
 * the day the tests run.
 */
const SEED = buildDemoSeed({ today: new Date(2025, 2, 10), pictureBase: 'https://pictures.test' }).database;
const READ_NODES = [
  'intracolleges',
  'techTales',
  'notices',
  'protocols',
  'videoTut',
  'polls',
  'quiz',
  'userPoints',
  'leaderboard',
  'pollChoices',
  'quizAnswer',
];

/**
 * A number is a position in a list and a string is a key of a map.
 */
type Key = string | number;
type Json = { [key: string]: DbValue };

/**
 * Walks the value depth first and adds the path of each nested value to the shared out array. With
 * the prefix ['n'], the value { a: ['x'] } adds ['n', 'a'] and ['n', 'a', 0]. The path of the
 * value itself is not added, which is why the callers seed out with it.
 */
function pathsBelow(value: DbValue, prefix: Key[], out: Key[][]): Key[][] {
  if (value !== null && typeof value === 'object') {
    for (const key of Object.keys(value)) {
      const path = [...prefix, Array.isArray(value) ? Number(key) : key];
      out.push(path);
      pathsBelow((value as Json)[key], path, out);
    }
  }
  return out;
}

// Paths by node, so that every node is damaged as often as the others whatever its size.
const PATHS = READ_NODES.map((node) => pathsBelow(SEED[node], [node], [[node]]));
/**
 * Keeps the paths that lead to lists, for the relist damage. Nodes without a list are dropped
 * because constantFrom cannot draw from an empty group.
 */
const LIST_PATHS = PATHS.map((paths) => paths.filter((path) => Array.isArray(valueAt(SEED, path)))).filter(
  (paths) => paths.length > 0,
);
/**
 * Two draws, first a node's group and then a path within it; chain makes the second depend on the
 * first.
 */
const anyOf = (groups: Key[][][]) => fc.constantFrom(...groups).chain((paths) => fc.constantFrom(...paths));

/**
 * Gives undefined when the path breaks off, which happens once earlier damage has removed or
 * replaced an ancestor. An empty path gives the tree itself, and apply relies on that when it
 * damages a whole top-level node.
 */
function valueAt(tree: DbValue, path: Key[]): DbValue {
  let current: DbValue = tree;
  for (const key of path) {
    if (current === null || typeof current !== 'object') return undefined;
    current = (current as Json)[key];
  }
  return current;
}

/**
 * Relist turns a list into a map whose keys are index * spread + offset; the other two kinds
 * remove or overwrite a single value.
 */
type Mutation =
  | { kind: 'drop'; path: Key[] }
  | { kind: 'replace'; path: Key[]; value: DbValue }
  | { kind: 'relist'; path: Key[]; spread: number; offset: number };

/**
 * Whole numbers are filtered out of the doubles, so that integers and reals are drawn as separate
 * kinds. A drawn value can happen to suit its new place, a text where text belongs for instance,
 * so damage does not always mean rejection.
 */
const otherValue: fc.Arbitrary<DbValue> = fc.oneof(
  fc.string({ maxLength: 16 }),
  fc.integer({ min: -3, max: 500 }),
  fc.double({ min: -100, max: 100, noNaN: true }).filter((x) => !Number.isInteger(x)),
  fc.boolean(),
  fc.constantFrom<DbValue>({ note: 'x' }, ['x', 'y'], [{ note: 'x' }], [1, 2, 3]),
);

/**
 * All paths come from the undamaged seed, so after the first mutation a later one may point at
 * something that is gone.
 */
const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  anyOf(PATHS).map((path): Mutation => ({ kind: 'drop', path })),
  fc.record({ kind: fc.constant('replace' as const), path: anyOf(PATHS), value: otherValue }),
  fc.record({
    kind: fc.constant('relist' as const),
    path: anyOf(LIST_PATHS),
    spread: fc.integer({ min: 1, max: 4 }),
    offset: fc.integer({ min: 0, max: 2 }),
  }),
);

/**
 * Edits the tree in place, so it must be given a copy of the seed.
 */
function apply(tree: Json, m: Mutation): void {
  const parent = valueAt(tree, m.path.slice(0, -1));
  // Earlier damage may have removed the parent; the mutation then has no effect.
  if (parent === null || typeof parent !== 'object') return;
  const key = m.path[m.path.length - 1];
  const target = parent as Json;
  if (m.kind === 'drop') {
    // Deleting from an array leaves a hole and keeps the length, so the other elements keep their
    // indices.
    delete target[key];
  } else if (m.kind === 'replace') {
    target[key] = m.value;
  } else {
    const list = target[key];
    // The path led to a list in the seed, but an earlier mutation may have put something else
    // there.
    if (!Array.isArray(list)) return;
    const map: Json = {};
    // forEach skips holes, so an element dropped earlier gets no key in the map.
    list.forEach((element, index) => {
      // With spread 2 and offset 1 the indices 0, 1, 2 become the keys 1, 3, 5. With spread 1 and
      // offset 0 the keys stay dense, and the database may deliver the node as a list again.
      map[String(index * m.spread + m.offset)] = element;
    });
    target[key] = map;
  }
}

// ---------------------------------------------------------------------------------------------
// A hand-written reading of the delivered values: the expected result, or REJECT.

const REJECT = Symbol('reject');
/**
 * For the compiler this union is just unknown; the second member tells the reader that REJECT is a
 * possible value.
 */
type Expected = unknown | typeof REJECT;

const isMap = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Number.isInteger does not convert its argument, so the text '3' is not an integer here.
 */
const isInt = (v: unknown): v is number => Number.isInteger(v);
const isNumber = (v: unknown): v is number => typeof v === 'number';
const hasText = (v: Json, keys: string[]) => keys.every((k) => isText(v[k]));

/**
 * Gives null unless the value is a list with at least one element and each one passes. The index
 * loop matters: array methods such as every skip holes, whereas v[i] yields undefined for a hole
 * and fails the check.
 */
function denseList<T>(v: unknown, ok: (element: unknown) => element is T): T[] | null {
  if (!Array.isArray(v) || v.length === 0) return null;
  const out: T[] = [];
  for (let i = 0; i < v.length; i++) {
    if (!ok(v[i])) return null;
    out.push(v[i]);
  }
  return out;
}

/**
 * One unsuitable element turns the whole list into REJECT; records are built after all of them
 * have passed.
 */
function contentList(v: unknown, ok: (e: Json) => boolean, build: (e: Json) => unknown): Expected {
  const list = denseList(v, (e): e is Json => isMap(e) && ok(e));
  return list ? list.map(build) : REJECT;
}

const isAbsent = (v: unknown) => v === null || v === undefined;
const textList = (v: unknown) => denseList(v, isText) !== null;
const intList = (v: unknown) => denseList(v, isInt) !== null;

/**
 * Holes are allowed here, unlike in content lists, because an unanswered question leaves one. A
 * list with entries at 1 and 2 gives [1, 2], and an entry that is not a map rejects everything.
 */
function answered(v: DbValue): Expected {
  if (v === null || v === undefined) return [];
  if (Array.isArray(v)) {
    const indices: number[] = [];
    for (let i = 0; i < v.length; i++) {
      if (v[i] === undefined || v[i] === null) continue;
      if (!isMap(v[i])) return REJECT;
      indices.push(i);
    }
    return indices;
  }
  if (!isMap(v)) return REJECT;
  const keys = Object.keys(v);
  // Object.keys lists integer keys in ascending order whatever the order of insertion, so the keys
  // 10 and 9 give [9, 10] without a sort.
  return keys.every((k) => /^\d+$/.test(k) && isMap(v[k])) ? keys.map(Number) : REJECT;
}

/**
 * Works out what each reader should give, from direct reads of the same database. Reading through
 * the database instead of the raw tree matters, because it decides whether a node arrives as a
 * list or as a map.
 */
async function expectations(database: EmbeddedDatabase): Promise<Record<string, Expected>> {
  const val = async (path: string) => (await database.root().child(path).once()).val();
  // The names on the left match the paths below by position, so both lists must be changed
  // together.
  const [events, talks, n20, n21, protocols, tuts, polls, quiz, user, choices, answers] = await Promise.all(
    [
      'intracolleges',
      'techTales',
      'notices/20',
      'notices/21',
      'protocols',
      'videoTut',
      'polls',
      'quiz',
      `userPoints/${UID}`,
      `pollChoices/${UID}`,
      `quizAnswer/${UID}`,
    ].map(val),
  );

  const board = await database.root().child('leaderboard').orderByChild('points').limitToLast(10).once();
  // Stays REJECT when the board is absent or one of its rows is malformed.
  let leaders: Expected = REJECT;
  if (board.exists()) {
    const rows: [string | null, unknown, unknown][] = [];
    // Visiting the children keeps the order of the query, which val() on the whole snapshot would
    // not guarantee. A record that is not a map yields undefined fields and fails the check after
    // the loop.
    board.forEach((child) => {
      const record = child.val();
      rows.push([
        child.key,
        isMap(record) ? record.name : undefined,
        isMap(record) ? record.points : undefined,
      ]);
    });
    if (rows.every(([, name, points]) => isText(name) && isNumber(points))) {
      // The sort is stable, so rows with equal points keep the ascending key order in which they
      // were delivered.
      leaders = [...rows].sort((a, b) => (b[2] as number) - (a[2] as number));
    }
  }

  // Used for names and addresses alike, since each reader needs both fields to be well-formed.
  const protocolOk = (e: Json) => hasText(e, ['name', 'url']);
  // Absent fields are fine, but a present one must have the right kind.
  const userOk =
    isMap(user) &&
    ['phone', 'SAP', 'name', 'email'].every((k) => user[k] === undefined || isText(user[k])) &&
    (user.points === undefined || isNumber(user.points));

  // The keys are the reader names, so the tests can look up a result by reader. For tech talks the
  // thumbnail is matched by a pattern, host plus an 11-character id, instead of repeating how the
  // id is found in the link.
  return {
    // No events stored reads as an empty list, not as a failure.
    getEvents: isAbsent(events)
      ? []
      : contentList(
          events,
          (e) => hasText(e, ['name', 'by', 'image', 'Date', 'Venue', 'Details', 'link', 'RegLink']),
          (e) => ({
            by: e.by,
            date: e.Date,
            image: e.image,
            link: e.link,
            name: e.name,
            venue: e.Venue,
            details: e.Details,
            reglink: e.RegLink,
          }),
        ),
    getTechTales: contentList(
      talks,
      (e) => isText(e.yt_link) && e.yt_link.length >= 11,
      (e) => ({
        link: e.yt_link,
        name: expect.stringMatching(/^https:\/\/thumbs\.test\/vi\/[^/]{11}\/0\.jpg$/),
      }),
    ),
    getNoticeNames: isMap(n20) && isMap(n21) ? [n20.name, n21.name] : REJECT,
    getNoticeUrls: isMap(n20) && isMap(n21) ? [n20.url, n21.url] : REJECT,
    getProtocolNames: contentList(protocols, protocolOk, (e) => e.name),
    getProtocolUrls: contentList(protocols, protocolOk, (e) => e.url),
    getVideoTuts: contentList(
      tuts,
      (e) => hasText(e, ['Name', 'URL', 'Thumbs']) && isInt(e.videos),
      (e) => ({ name: e.Name, link: e.URL, thumb: e.Thumbs, videos: e.videos }),
    ),
    getPolls: contentList(
      polls,
      (e) =>
        hasText(e, ['question', 'startDate', 'expiryDate']) &&
        textList(e.options) &&
        intList(e.results) &&
        typeof e.showResults === 'boolean',
      (e) => ({
        expiryDate: e.expiryDate,
        question: e.question,
        startDate: e.startDate,
        options: e.options,
        results: e.results,
        showResults: e.showResults,
      }),
    ),
    getQuizQ: contentList(
      quiz,
      (e) =>
        hasText(e, ['question', 'answer', 'start_date', 'expiry_date']) &&
        textList(e.options) &&
        isInt(e.point_weight),
      (e) => ({
        answer: e.answer,
        expiryDate: e.expiry_date,
        question: e.question,
        startDate: e.start_date,
        options: e.options,
        pointWeight: e.point_weight,
      }),
    ),
    getUserDetails:
      user === null
        ? { phone: '', sap: '', name: '', email: '', points: undefined }
        : userOk
          ? {
              phone: user.phone ?? '',
              sap: user.SAP ?? '',
              name: user.name ?? '',
              email: user.email ?? '',
              points: user.points,
            }
          : REJECT,
    getUserPolls: answered(choices),
    getUserAnswers: answered(answers),
    getLeaderBoard: leaders,
  };
}

/** The records as plain values, to compare with the expectations. */
function plain(reader: string, result: unknown): unknown {
  if (reader === 'getUserDetails') {
    const m = result as { phone: string; sap: string; name: string; email: string; points: unknown };
    return { phone: m.phone, sap: m.sap, name: m.name, email: m.email, points: m.points };
  }
  if (reader === 'getLeaderBoard') {
    // The tuple order must match the rows built in expectations: key, name, points.
    return (result as { uid: string; name: string; points: number }[]).map((l) => [l.uid, l.name, l.points]);
  }
  if (Array.isArray(result)) {
    // Records become plain objects; values taken as stored (a list, say) stay what they are.
    return result.map((r) => (r !== null && typeof r === 'object' && !Array.isArray(r) ? { ...r } : r));
  }
  return result;
}

/**
 * The const assertion keeps the literal names, so that fetch[reader] is typed as a method of the
 * service.
 */
const READERS = [
  'getEvents',
  'getTechTales',
  'getNoticeNames',
  'getNoticeUrls',
  'getProtocolNames',
  'getProtocolUrls',
  'getVideoTuts',
  'getPolls',
  'getUserPolls',
  'getQuizQ',
  'getUserAnswers',
  'getLeaderBoard',
  'getUserDetails',
] as const;

const savedHost = appConfig.thumbnailHost;
beforeAll(() => {
  appConfig.thumbnailHost = HOST;
});
afterAll(() => {
  appConfig.thumbnailHost = savedHost;
  // Unlike the host, the backend is replaced on each run, so clearing it once at the end is
  // enough.
  setBackend(null);
});

// Each of the 150 runs applies one to four mutations in sequence and then compares all readers
// with the expectations for that tree.
it('every reader resolves with well-formed records or rejects, on any damage to the tree', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(mutation, { minLength: 1, maxLength: 4 }), async (mutations) => {
      // A deep copy, because apply edits in place and damage to the shared seed would carry over
      // into later runs.
      const tree = JSON.parse(JSON.stringify(SEED)) as Json;
      for (const m of mutations) apply(tree, m);
      const database = new EmbeddedDatabase(tree);
      setBackend({
        kind: 'embedded',
        database,
        identity: new EmbeddedIdentity({
          initialUser: { uid: UID, displayName: null, email: null, photoURL: null },
        }),
        providers: createScriptedProviders({}),
      });
      const fetch = new FirebaseFetch(database.root());
      // Computed after the damage and from the same database the service reads, so both see
      // identical values.
      const expected = await expectations(database);

      for (const reader of READERS) {
        let pending: Promise<unknown> | undefined;
        expect(() => {
          pending = (fetch[reader] as () => Promise<unknown>).call(fetch);
        }).not.toThrow();
        // Both outcomes become plain objects that carry the reader's name, so a mismatch shows
        // which reader failed and whether it resolved or rejected.
        const outcome = await pending!.then(
          (value) => ({ reader, resolved: plain(reader, value) }),
          (error: unknown) => ({ reader, rejected: error instanceof Error }),
        );
        const want = expected[reader];
        expect(outcome).toEqual(want === REJECT ? { reader, rejected: true } : { reader, resolved: want });
      }
    }),
    { numRuns: 150 },
  );
});

// Guards the property above: if the seed itself were malformed, readers could satisfy it by
// rejecting, and the successful path would go untested.
it('the undamaged demo tree reads without a rejection', async () => {
  const database = new EmbeddedDatabase(SEED);
  setBackend({
    kind: 'embedded',
    database,
    identity: new EmbeddedIdentity({
      initialUser: { uid: UID, displayName: null, email: null, photoURL: null },
    }),
    providers: createScriptedProviders({}),
  });
  const fetch = new FirebaseFetch(database.root());
  const expected = await expectations(database);

  for (const reader of READERS) {
    // Checks the hand-written expectations too, so a mistake there that rejects good data is
    // noticed.
    expect(expected[reader]).not.toBe(REJECT);
    await expect((fetch[reader] as () => Promise<unknown>).call(fetch)).resolves.toBeDefined();
  }
  // Fixed literals that do not depend on the expectations: the demo user has answered polls 1 and
  // 4 and quiz questions 0 and 1.
  await expect(fetch.getUserPolls()).resolves.toEqual([1, 4]);
  await expect(fetch.getUserAnswers()).resolves.toEqual([0, 1]);
});
