// Every reader on a randomly damaged demo tree: keys dropped, values of another kind, lists turned
// into maps. A reader resolves with exactly the records a hand-written reading of the delivered
// value gives: every sound entry (polls and questions at their own positions), a damaged one left
// out; it never rejects on content and never throws at the call.
import * as fc from 'fast-check';

import { FirebaseFetch } from '../../lib/data/FirebaseFetch';
import { setBackend } from '../../lib/services/backend';
import { appConfig } from '../../lib/services/config';
import { EmbeddedDatabase } from '../../lib/services/database/embedded';
import type { DbValue } from '../../lib/services/database/types';
import { buildDemoSeed } from '../../lib/services/embedded/demoSeed';
import { createScriptedProviders, EmbeddedIdentity } from '../../lib/services/identity/embedded';
import { damagedTree, type Json } from '../fixtures/damage';

/**
 * The pattern for tech-talk thumbnails in expectations() spells this host out, so the two must be
 * changed together.
 */
const HOST = 'https://thumbs.test';
/**
 * Serves both as the signed-in user and as the key of the per-user paths. The literal answer
 * indices at the end hold only for this user of the demo tree.
 */
const UID = 'demo-user-1';
/**
 * Months count from 0, so this is 10 March 2025. A fixed day keeps the seed the same whenever the
 * tests run.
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

// ---------------------------------------------------------------------------------------------
// A hand-written reading of the delivered values: what each reader must resolve with. Nothing
// rejects: a damaged entry is left out (null at its position for polls and questions), a field
// the screens can do without reads as absent.

const isMap = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Refuses 1.5 and '3', and also whole numbers too large to be represented exactly.
 */
const isInt = (v: unknown): v is number => Number.isSafeInteger(v);
const isNumber = (v: unknown): v is number => typeof v === 'number';
const hasText = (v: Json, keys: string[]) => keys.every((k) => isText(v[k]));
/**
 * An empty string is text too, so it is kept and not replaced by the fallback.
 */
const textOr = (v: unknown, fallback: string | undefined) => (isText(v) ? v : fallback);

function denseList<T>(v: unknown, ok: (element: unknown) => element is T): boolean {
  // Array.from turns holes into undefined, which then fail the test; every() on the array itself
  // would skip them. Empty lists and index-keyed maps do not pass either.
  return Array.isArray(v) && v.length > 0 && Array.from(v).every((element) => ok(element));
}

/** Each position of a list (array or index-keyed map) with its sound entry built, else null. */
function positions(v: unknown, ok: (e: Json) => boolean, build: (e: Json) => unknown): unknown[] {
  // Keys count as positions only when written as plain indices from 0 to 99999, so "07" or "first"
  // is ignored. Holes in an array are skipped by forEach and end up as null below.
  const byIndex = new Map<number, unknown>();
  if (Array.isArray(v)) v.forEach((e, i) => byIndex.set(i, e));
  else if (isMap(v))
    for (const k of Object.keys(v)) if (/^(0|[1-9]\d{0,4})$/.test(k)) byIndex.set(Number(k), v[k]);
  // One more than the highest index: entries at 0 and 7 give length 8, with null at 1 to 6. The
  // leading 0 covers an empty node, where Math.max without arguments would be -Infinity.
  const length = Math.max(0, ...[...byIndex.keys()].map((i) => i + 1));
  return Array.from({ length }, (_, i) => {
    const e = byIndex.get(i);
    return isMap(e) && ok(e) ? build(e) : null;
  });
}

const kept = (list: unknown[]) => list.filter((e) => e !== null);
const textList = (v: unknown) => denseList(v, isText);
const intList = (v: unknown) => denseList(v, isInt);

function answered(v: DbValue): number[] {
  // A damaged element still counts as answered; only null and holes do not.
  if (Array.isArray(v)) return v.flatMap((e, i) => (e === null || e === undefined ? [] : [i]));
  if (!isMap(v)) return [];
  // No sort is needed for ordinary index keys, because JavaScript lists those in ascending numeric
  // order regardless of insertion.
  return Object.keys(v)
    .filter((k) => /^\d+$/.test(k))
    .map(Number);
}

function notice(v: DbValue): Json | null {
  // The address alone decides whether a notice exists. A bad name is dealt with later, so names
  // and addresses are drawn from the same set.
  return isMap(v) && isText(v.url) ? v : null;
}

async function expectations(database: EmbeddedDatabase): Promise<Record<string, unknown>> {
  const val = async (path: string) => (await database.root().child(path).once()).val();
  // The results are matched to the names by position, so a path added to the list needs its
  // variable at the same place.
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

  // The limit applies before damaged records are removed. A broken record among the ten highest
  // therefore shortens the board and is not replaced by the eleventh.
  const board = await database.root().child('leaderboard').orderByChild('points').limitToLast(10).once();
  const rows: [string | null, unknown, unknown][] = [];
  board.forEach((child) => {
    const record = child.val();
    if (isMap(record) && isText(record.name) && isNumber(record.points))
      rows.push([child.key, record.name, record.points]);
  });
  // The sort is stable, so records with equal points keep the ascending key order in which the
  // query delivered them.
  const leaders = [...rows].sort((a, b) => (b[2] as number) - (a[2] as number));

  const shownNotices = [notice(n20), notice(n21)].filter((n): n is Json => n !== null);
  const protocolList = kept(
    positions(
      protocols,
      (e) => isText(e.url),
      (e) => e,
    ),
  );
  const record = isMap(user) ? user : {};

  // The keys are the reader names, which the tests use for lookup. Most lists are closed up with
  // kept(), while polls and quiz questions keep their nulls. A thumbnail is checked only by
  // pattern, so this reading does not have to repeat how the id is extracted.
  return {
    getEvents: kept(
      positions(
        events,
        (e) => hasText(e, ['name', 'by', 'Date', 'Venue', 'Details', 'link']),
        (e) => ({
          by: e.by,
          date: e.Date,
          image: textOr(e.image, ''),
          link: e.link,
          name: e.name,
          venue: e.Venue,
          details: e.Details,
          reglink: textOr(e.RegLink, ''),
        }),
      ),
    ),
    getTechTales: kept(
      positions(
        talks,
        (e) => isText(e.yt_link) && e.yt_link.length >= 11,
        (e) => ({
          link: e.yt_link,
          name: expect.stringMatching(/^https:\/\/thumbs\.test\/vi\/[^/]{11}\/0\.jpg$/),
        }),
      ),
    ),
    getNoticeNames: shownNotices.map((n) => textOr(n.name, undefined)),
    getNoticeUrls: shownNotices.map((n) => n.url),
    getProtocolNames: protocolList.map((e) => textOr((e as Json).name, undefined)),
    getProtocolUrls: protocolList.map((e) => (e as Json).url),
    getVideoTuts: kept(
      positions(
        tuts,
        (e) => hasText(e, ['Name', 'URL']) && isInt(e.videos),
        (e) => ({ name: e.Name, link: e.URL, thumb: textOr(e.Thumbs, ''), videos: e.videos }),
      ),
    ),
    getPolls: positions(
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
    getQuizQ: positions(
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
    getUserDetails: {
      phone: textOr(record.phone, ''),
      sap: textOr(record.SAP, ''),
      name: textOr(record.name, ''),
      email: textOr(record.email, ''),
      points: isNumber(record.points) ? record.points : undefined,
    },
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
    // The same order of key, name and points as the triples collected in expectations().
    return (result as { uid: string; name: string; points: number }[]).map((l) => [l.uid, l.name, l.points]);
  }
  if (Array.isArray(result)) {
    // Records become plain objects; values taken as stored (a list, say) stay what they are.
    return result.map((r) => (r !== null && typeof r === 'object' && !Array.isArray(r) ? { ...r } : r));
  }
  return result;
}

/**
 * The literal types from "as const" let fetch[reader] be checked against the class. A reader
 * missing here is not tested, even if an expectation exists for it.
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
  // Clearing once at the end is enough, because each call of readersOn replaces the previous
  // backend.
  setBackend(null);
});

/** The fetch service on `tree` with the student signed in, and what each reader must give. */
async function readersOn(tree: DbValue) {
  const database = new EmbeddedDatabase(tree);
  // Must happen before a reader runs, since the per-user readers need a signed-in user. The
  // backend, the reader and the expectations share one database, so all see the values in the same
  // delivered form.
  setBackend({
    kind: 'embedded',
    database,
    identity: new EmbeddedIdentity({
      initialUser: { uid: UID, displayName: null, email: null, photoURL: null },
    }),
    providers: createScriptedProviders({}),
  });
  return { fetch: new FirebaseFetch(database.root()), expected: await expectations(database) };
}

it('every reader resolves with the sound entries, in place, on any damage to the tree', async () => {
  await fc.assert(
    fc.asyncProperty(
      damagedTree(
        SEED as Json,
        READ_NODES.map((node) => [node]),
      ),
      async ({ tree }) => {
        const { fetch, expected } = await readersOn(tree);

        for (const reader of READERS) {
          let pending: Promise<unknown> | undefined;
          // Catches a throw during the call itself, which the handling of the promise further down
          // would not see.
          expect(() => {
            pending = (fetch[reader] as () => Promise<unknown>).call(fetch);
          }).not.toThrow();
          // Turns success and rejection into plain values that carry the reader's name, so a
          // failing run shows which reader broke and with what error.
          const outcome = await pending!.then(
            (value) => ({ reader, resolved: plain(reader, value) }),
            (error: unknown) => ({ reader, rejected: String(error) }),
          );
          expect(outcome).toEqual({ reader, resolved: expected[reader] });
        }
      },
    ),
    { numRuns: 150 },
  );
});

it('the undamaged demo tree reads without a rejection', async () => {
  const { fetch, expected } = await readersOn(SEED);

  for (const reader of READERS) {
    const result = await (fetch[reader] as () => Promise<unknown>).call(fetch);
    expect(plain(reader, result)).toEqual(expected[reader]);
  }
  // Literal values as an anchor: a mistake made alike in the readers and in the hand-written
  // reading would pass the comparison above, but not this one.
  await expect(fetch.getUserPolls()).resolves.toEqual([1, 4]);
  await expect(fetch.getUserAnswers()).resolves.toEqual([0, 1]);
});
