/*
 * Runs the readers of FirebaseFetch against embedded databases and checks both what they resolve
 * with and how they fail. Most tests build a tree from the fixtures, swap one node, and hand it to
 * fetchOn, which installs the global backend and returns the service; the result is then compared
 * with plain literals. Damaged trees must lead to a ShapeError whose issues name the path and the
 * problem, which shapeErrorOf unwraps. The thumbnail host and the backend are state shared between
 * tests, so hooks set and restore them. Stub references stand in for the database where timing or
 * a failing read matters.
 */
import { FirebaseFetch } from '../../lib/data/FirebaseFetch';
import { EventModel } from '../../lib/model/EventModel';
import { Leaders } from '../../lib/model/Leaders';
import { ShapeError } from '../../lib/model/schemas';
import { setBackend } from '../../lib/services/backend';
import { appConfig } from '../../lib/services/config';
import { EmbeddedDatabase } from '../../lib/services/database/embedded';
import type { DataSnapshot, DatabaseReference, DbValue } from '../../lib/services/database/types';
import { contentTree, event, fetchOn, poll, quizQuestion, UID, withNode } from './fetchFixtures';

const HOST = 'https://thumbs.test';
/**
 * Taken while the module loads, before beforeAll overwrites the shared config object, so afterAll
 * can put the real value back.
 */
const savedHost = appConfig.thumbnailHost;
beforeAll(() => {
  appConfig.thumbnailHost = HOST;
});
afterAll(() => {
  appConfig.thumbnailHost = savedHost;
});
// fetchOn installs a backend for the whole module graph. Clearing it after each test keeps one
// test's tree and signed-in user out of the next.
afterEach(() => setBackend(null));

/**
 * Rows of the tables below name readers through this type, so a misspelled method name is a type
 * error and not a confusing runtime failure.
 */
type Reader = keyof FirebaseFetch;

/** The reader's rejection, which must be a ShapeError; fails the test when it resolves. */
async function shapeErrorOf(promise: Promise<unknown>): Promise<ShapeError> {
  // Both handlers go to a single then call on purpose. An error thrown by the first handler is not
  // passed to the second, so a reader that resolves makes this await throw, while a rejection is
  // returned as an ordinary value.
  const error = await promise.then(
    (value) => {
      throw new Error(`expected a rejection, got ${JSON.stringify(value)}`);
    },
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(ShapeError);
  // The assertion above checks the class at run time but does not narrow the type, hence the cast.
  return error as ShapeError;
}

describe('content lists on a well-formed tree', () => {
  it('builds events field by field, in list order', async () => {
    const events = await fetchOn(contentTree()).getEvents();

    expect(events).toHaveLength(3);
    expect(events[1]).toBeInstanceOf(EventModel);
    // Spreading leaves just the model's own fields for the comparison. The stored keys Date,
    // Venue, Details and RegLink must come back as date, venue, details and reglink.
    expect({ ...events[1] }).toEqual({
      by: 'Organiser 1',
      date: '1 March',
      image: 'https://pictures.test/event1.png',
      link: 'https://events.test/1',
      name: 'Event 1',
      venue: 'Hall 1',
      details: 'Details of event 1.',
      reglink: 'https://register.test/1',
    });
    expect(events.map((e) => e.name)).toEqual(['Event 0', 'Event 1', 'Event 2']);
  });

  it('reads a chapter without events (no "intracolleges" node) as no events', async () => {
    // Destructuring the node away leaves a tree in which the key does not exist at all. Events are
    // lenient here: an absent techTales node is a rejection in the table further down.
    const { intracolleges: _none, ...withoutEvents } = contentTree();
    await expect(fetchOn(withoutEvents).getEvents()).resolves.toEqual([]);
  });

  // Covers two link forms, the short one and the one with a v parameter. Both ids are 11
  // characters long, and the stored link must survive unchanged beside the derived image address.
  it('turns tech-talk links into thumbnails on the configured host and keeps the link', async () => {
    const talks = await fetchOn(contentTree()).getTechTales();

    expect(talks.map((t) => ({ ...t }))).toEqual([
      { name: `${HOST}/vi/AAAAAAAAAA0/0.jpg`, link: 'https://youtu.be/AAAAAAAAAA0' },
      { name: `${HOST}/vi/BBBBBBBBBB1/0.jpg`, link: 'https://www.youtube.com/watch?v=BBBBBBBBBB1' },
    ]);
  });

  it('reads video tutorials, polls and quiz questions under their stored keys', async () => {
    const fetch = fetchOn(contentTree());

    // The three reads run at the same time on one service, so they must not disturb each other.
    const [tuts, polls, quiz] = await Promise.all([fetch.getVideoTuts(), fetch.getPolls(), fetch.getQuizQ()]);

    expect(tuts.map((t) => ({ ...t }))).toEqual([
      {
        name: 'Series 0',
        link: 'https://tutorials.test/0',
        thumb: 'https://pictures.test/t0.png',
        videos: 1,
      },
      {
        name: 'Series 1',
        link: 'https://tutorials.test/1',
        thumb: 'https://pictures.test/t1.png',
        videos: 2,
      },
    ]);
    // Index 1 comes from poll(1): its results are [1, 0, 2], and showResults is false because 1 is
    // odd.
    expect({ ...polls[1] }).toEqual({
      expiryDate: '20/03/2025',
      question: 'Question 1?',
      startDate: '01/03/2025',
      options: ['A1', 'B1', 'C1'],
      results: [1, 0, 2],
      showResults: false,
    });
    // Index 2 has the weight 10 * (2 + 1) = 30. The snake_case keys point_weight, start_date and
    // expiry_date turn into camelCase fields.
    expect({ ...quiz[2] }).toEqual({
      answer: 'Right 2',
      expiryDate: '09/03/2025',
      question: 'Quiz 2?',
      startDate: '01/03/2025',
      options: ['W2a', 'W2b', 'W2c'],
      pointWeight: 30,
    });
  });

  it('reads protocol names and addresses in list order', async () => {
    const fetch = fetchOn(contentTree());

    await expect(fetch.getProtocolNames()).resolves.toEqual(['Protocol 0', 'Protocol 1']);
    await expect(fetch.getProtocolUrls()).resolves.toEqual([
      'https://docs.test/p0.pdf',
      'https://docs.test/p1.pdf',
    ]);
  });

  // Notices are checked less strictly than other content: the element must be a map, but its name
  // and url are passed on without a check of their kind.
  it('reads exactly notices 20 and 21, values as stored, an absent one as undefined', async () => {
    const list = contentTree().notices as DbValue[];
    // This record has a number as its name and no url, which gives 42 from one reader and
    // undefined from the other. Changing the list is harmless to other tests because contentTree
    // builds new objects on each call.
    list[21] = { name: 42 };
    const fetch = fetchOn(withNode('notices', list));

    await expect(fetch.getNoticeNames()).resolves.toEqual(['Notice 20', 42]);
    await expect(fetch.getNoticeUrls()).resolves.toEqual(['https://docs.test/n20.pdf', undefined]);
  });

  // Holds back the answer for notice 20 and looks at which paths have been requested meanwhile. A
  // reader that asked for both at once would show two paths before the release.
  it('reads notice 21 only after notice 20 has arrived', async () => {
    const database = new EmbeddedDatabase(contentTree());
    const reads: string[] = [];
    // The executor of a promise runs synchronously, so the real resolver replaces this placeholder
    // before the service is even created. The initial value satisfies the compiler, which cannot
    // see that assignment.
    let release20: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release20 = resolve;
    });
    // A stub with just the child and once calls that this reader uses; the data itself still comes
    // from the embedded database.
    const root: Partial<DatabaseReference> = {
      child(path: string) {
        const real = database.root().child(path);
        return {
          once: async (): Promise<DataSnapshot> => {
            // Recorded before the wait, so a request shows up in the list even while its answer is
            // being held back.
            reads.push(path);
            if (path === 'notices/20') await gate;
            return real.once();
          },
        } as DatabaseReference;
      },
    };
    const names = new FirebaseFetch(root as DatabaseReference).getNoticeNames();

    // A zero timeout fires after the pending promise callbacks have run, which gives the reader
    // its chance to send a second request too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reads).toEqual(['notices/20']);
    release20();
    await expect(names).resolves.toEqual(['Notice 20', 'Notice 21']);
    expect(reads).toEqual(['notices/20', 'notices/21']);
  });
});

describe('broken content fails the whole read', () => {
  // Each helper builds new records, edits one in place and returns the full list. The untouched
  // neighbours show that one bad record is enough to fail the read.
  const withEvent = (index: number, change: (e: Record<string, DbValue>) => void) => {
    const events = [event(0), event(1), event(2)];
    change(events[index]);
    return events;
  };
  // The last of three polls is changed, so the expected issues start with polls/2.
  const withPoll = (change: (p: Record<string, DbValue>) => void) => {
    const polls = [poll(0), poll(1), poll(2)];
    change(polls[2]);
    return polls;
  };
  // The second of two questions is changed, so the expected issues start with quiz/1.
  const withQuestion = (change: (q: Record<string, DbValue>) => void) => {
    const quiz = [quizQuestion(0), quizQuestion(1)];
    change(quiz[1]);
    return quiz;
  };

  // The columns are the title, the readers to call, the node to replace, its new value (null
  // removes it) and the expected issue. An issue is the slash-separated path to the faulty value,
  // then what was expected and, for a value of the wrong kind, what was found. A map with the keys
  // 0 and 7 is delivered as a map, not as a list with gaps, so list readers must refuse it.
  it.each<[string, Reader[], string, DbValue, string]>([
    ['absent node', ['getTechTales'], 'techTales', null, 'techTales: missing a list'],
    ['node of text', ['getEvents'], 'intracolleges', 'events', 'intracolleges: expected a list, found text'],
    [
      'sparse list delivered as a map',
      ['getEvents'],
      'intracolleges',
      { '0': event(0), '7': event(7) },
      'intracolleges: expected a list, found a map',
    ],
    [
      'hole in the list',
      ['getEvents'],
      'intracolleges',
      [event(0), null, event(2)],
      'intracolleges/1: missing a map',
    ],
    [
      'element of text',
      ['getEvents'],
      'intracolleges',
      [event(0), 'event'],
      'intracolleges/1: expected a map, found text',
    ],
    [
      'event without RegLink',
      ['getEvents'],
      'intracolleges',
      withEvent(2, (e) => delete e.RegLink),
      'intracolleges/2/RegLink: missing text',
    ],
    [
      'event Date as a number',
      ['getEvents'],
      'intracolleges',
      withEvent(0, (e) => (e.Date = 14)),
      'intracolleges/0/Date: expected text, found an integer',
    ],
    [
      'tech talk without a link',
      ['getTechTales'],
      'techTales',
      [{ link: 'https://youtu.be/AAAAAAAAAA0' }],
      'techTales/0/yt_link: missing text',
    ],
    [
      'tech-talk link shorter than an id',
      ['getTechTales'],
      'techTales',
      [{ yt_link: 'https://youtu.be/AAAAAAAAAA0' }, { yt_link: 'abc' }],
      'techTales/1/yt_link: no video id in the link, and it is shorter than 11 characters',
    ],
    [
      'protocol without url',
      ['getProtocolNames', 'getProtocolUrls'],
      'protocols',
      [{ name: 'Protocol 0' }],
      'protocols/0/url: missing text',
    ],
    [
      'video count not an integer',
      ['getVideoTuts'],
      'videoTut',
      [{ Name: 'S', URL: 'u', Thumbs: 't', videos: 1.5 }],
      'videoTut/0/videos: expected an integer, found a real number',
    ],
    [
      'video count as text',
      ['getVideoTuts'],
      'videoTut',
      [{ Name: 'S', URL: 'u', Thumbs: 't', videos: '3' }],
      'videoTut/0/videos: expected an integer, found text',
    ],
    [
      'showResults as text',
      ['getPolls'],
      'polls',
      withPoll((p) => (p.showResults = 'false')),
      'polls/2/showResults: expected a boolean, found text',
    ],
    [
      'showResults missing',
      ['getPolls'],
      'polls',
      withPoll((p) => delete p.showResults),
      'polls/2/showResults: missing a boolean',
    ],
    [
      'options delivered as a map',
      ['getPolls'],
      'polls',
      withPoll((p) => (p.options = { '0': 'A', '9': 'B' })),
      'polls/2/options: expected a list, found a map',
    ],
    [
      'options with a hole',
      ['getPolls'],
      'polls',
      withPoll((p) => (p.options = ['A', null, 'C'])),
      'polls/2/options/1: missing text',
    ],
    [
      'vote count not an integer',
      ['getPolls'],
      'polls',
      withPoll((p) => (p.results = [1, 2.5, 3])),
      'polls/2/results/1: expected an integer, found a real number',
    ],
    [
      'point_weight not an integer',
      ['getQuizQ'],
      'quiz',
      withQuestion((q) => (q.point_weight = 12.5)),
      'quiz/1/point_weight: expected an integer, found a real number',
    ],
    [
      'quiz options as text',
      ['getQuizQ'],
      'quiz',
      withQuestion((q) => (q.options = 'A, B, C')),
      'quiz/1/options: expected a list, found text',
    ],
    [
      'quiz start_date missing',
      ['getQuizQ'],
      'quiz',
      withQuestion((q) => delete q.start_date),
      'quiz/1/start_date: missing text',
    ],
  ])('%s', async (_case, readers, node, value, line) => {
    const fetch = fetchOn(withNode(node, value));
    // Protocol names and addresses share one stored shape, so a record without url must fail the
    // names reader as well.
    for (const reader of readers) {
      // The cast gives all readers one signature, and call keeps the service as their this value.
      const error = await shapeErrorOf((fetch[reader] as () => Promise<unknown>).call(fetch));
      // toContain checks that the expected line is among the issues and leaves room for others.
      expect(error.issues).toContain(line);
    }
  });

  // Each notice reader needs both records, so damage to either one fails names and addresses
  // alike. The fixture holds 23 notices, so positions 20 and 21 exist before the change.
  it.each<[string, (list: DbValue[]) => void, string]>([
    ['notice 20 absent', (list) => (list[20] = null), 'notices/20: missing a map'],
    ['notice 21 of text', (list) => (list[21] = 'notice'), 'notices/21: expected a map, found text'],
  ])('%s fails both notice readers', async (_case, change, line) => {
    const list = contentTree().notices as DbValue[];
    change(list);
    const fetch = fetchOn(withNode('notices', list));

    // Stricter than the table above: the damaged notice must be the sole issue reported.
    expect((await shapeErrorOf(fetch.getNoticeNames())).issues).toEqual([line]);
    expect((await shapeErrorOf(fetch.getNoticeUrls())).issues).toEqual([line]);
  });

  it('fails when the read itself fails, without throwing at the call', async () => {
    // The smallest reference that getEvents can read from, with a rejection that comes from the
    // database and not from a shape check.
    const failing = { child: () => ({ once: () => Promise.reject(new Error('permission denied')) }) };
    const fetch = new FirebaseFetch(failing as unknown as DatabaseReference);

    // Starts as a resolved promise, so if the call below failed to assign it, the rejects
    // assertion would still fail.
    let result: Promise<unknown> = Promise.resolve();
    // Callers may handle errors on the promise alone, so a failure has to arrive as a rejection
    // and not as an exception from the call.
    expect(() => {
      result = fetch.getEvents();
    }).not.toThrow();
    await expect(result).rejects.toThrow('permission denied');
  });
});

// Both readers turn a user's stored answers into the indices of the answered items, so they share
// the tests; just the node and the form of an entry differ. The contents of an entry are not part
// of the result.
describe.each<['getUserPolls' | 'getUserAnswers', string, DbValue]>([
  ['getUserPolls', 'pollChoices', { selected: 'B' }],
  ['getUserAnswers', 'quizAnswer', { answer: 'Right', points: 2.5 }],
])('%s (answered indices of "%s/{uid}")', (reader, node, entry) => {
  function deliveredAndFetch(answers: DbValue) {
    // The second user has an answer at index 0, which would show up in the results if a reader
    // looked outside its own user's branch.
    const tree = withNode(node, { [UID]: answers, 'u-other': [entry] });
    const database = new EmbeddedDatabase(tree);
    // The same tree is also read directly, through a separate database, so a test can see in which
    // form the answers are delivered.
    return { fetch: fetchOn(tree), delivered: database.root().child(`${node}/${UID}`).once() };
  }

  // How densely the keys are filled decides the form. Keys 1 and 2 fill two of the three slots 0
  // to 2 and arrive as a list with a hole; keys 2 and 5 fill two of six and arrive as a map.
  // Readers must give the stored indices in both forms, and in numeric order: sorted as text, 10
  // and 30 would come before 9.
  it.each<[string, DbValue, 'list' | 'map', number[]]>([
    ['a list of three maps', [entry, entry, entry], 'list', [0, 1, 2]],
    ['a map with the keys "2" and "5"', { '2': entry, '5': entry }, 'map', [2, 5]],
    ['a map with the single key "3"', { '3': entry }, 'map', [3]],
    ['a list with a hole where index 0 was never answered', { '1': entry, '2': entry }, 'list', [1, 2]],
    ['a map with keys that sort as numbers', { '10': entry, '9': entry, '30': entry }, 'map', [9, 10, 30]],
  ])('%s', async (_case, answers, form, indices) => {
    const { fetch, delivered } = deliveredAndFetch(answers);

    // Confirms that the row really exercises the form it names. Without this check a list case
    // could silently test the map path.
    expect(Array.isArray((await delivered).val())).toBe(form === 'list');
    await expect(fetch[reader]()).resolves.toEqual(indices);
  });

  it('gives no indices when nothing was answered', async () => {
    // No answers is a normal state for a user, so an absent node gives an empty list and not a
    // "missing" issue.
    await expect(fetchOn(withNode(node, null))[reader]()).resolves.toEqual([]);
  });

  // One bad entry rejects the whole read. For a map the issue path carries the stored key, so the
  // entry under "5" is reported as /5 and not by its position, 1.
  it.each<[string, DbValue, string]>([
    ['a list element of text', [entry, 'x'], `${node}/${UID}/1: expected a map, found text`],
    ['a map entry of text', { '2': entry, '5': 7 }, `${node}/${UID}/5: expected a map, found an integer`],
    [
      'a key that is not an index',
      { '2': entry, first: entry },
      `${node}/${UID}/first: the key is not a decimal index`,
    ],
    ['a value of text', 'answered', `${node}/${UID}: expected a map, found text`],
  ])('fails on %s', async (_case, answers, line) => {
    const { fetch } = deliveredAndFetch(answers);

    expect((await shapeErrorOf(fetch[reader]())).issues).toEqual([line]);
  });

  // The missing user must be reported through the promise too, although it could be noticed before
  // any read starts.
  it('fails when nobody is signed in, without throwing at the call', async () => {
    const fetch = fetchOn(contentTree(), { signedIn: false });

    let result: Promise<unknown> = Promise.resolve();
    expect(() => {
      result = fetch[reader]();
    }).not.toThrow();
    await expect(result).rejects.toThrow('No user is signed in.');
  });
});

describe('getLeaderBoard', () => {
  const user = (name: string, points: DbValue) => ({ name, points });
  // Reduces the rows to tuples, so that order and values can be compared in one assertion.
  const rows = (leaders: Leaders[]) => leaders.map((l) => [l.uid, l.name, l.points]);

  // Twelve records compete for ten places, so u01 with 1 point and u08 with 0 drop out. The query
  // delivers ascending points with ties by key; simply reversing that would give u11, u10, u05 for
  // the three rows with 50, while the expected order is u05, u10, u11.
  it('keeps the ten best, highest first, equal points in ascending key order', async () => {
    const board: Record<string, DbValue> = {};
    // Inserted in an order unrelated to the keys, so only the service's delivery orders the ties.
    const table: [string, number][] = [
      ['u09', 3],
      ['u05', 50],
      ['u02', 7.25],
      ['u11', 50],
      ['u01', 1],
      ['u07', 7.25],
      ['u03', 7],
      ['u12', 99.5],
      ['u04', 8],
      ['u08', 0],
      ['u10', 50],
      ['u06', 2],
    ];
    for (const [uid, points] of table) board[uid] = user(`N${uid}`, points);

    const leaders = await fetchOn(withNode('leaderboard', board)).getLeaderBoard();

    expect(leaders.every((l) => l instanceof Leaders)).toBe(true);
    expect(rows(leaders)).toEqual([
      ['u12', 'Nu12', 99.5],
      ['u05', 'Nu05', 50],
      ['u10', 'Nu10', 50],
      ['u11', 'Nu11', 50],
      ['u04', 'Nu04', 8],
      ['u02', 'Nu02', 7.25],
      ['u07', 'Nu07', 7.25],
      ['u03', 'Nu03', 7],
      ['u09', 'Nu09', 3],
      ['u06', 'Nu06', 2],
    ]);
  });

  // The values 9.999, 10 and 10.001 lie close together on purpose: compared as text, "9.999" would
  // rank highest. The key order a, b, c, d does not match the expected order either.
  it('holds every record when there are fewer than ten, integers and reals compared by value', async () => {
    const tree = withNode('leaderboard', {
      b: user('B', 10),
      a: user('A', 9.999),
      c: user('C', 10.001),
      d: user('D', 0),
    });

    const leaders = await fetchOn(tree).getLeaderBoard();

    expect(rows(leaders)).toEqual([
      ['c', 'C', 10.001],
      ['b', 'B', 10],
      ['a', 'A', 9.999],
      ['d', 'D', 0],
    ]);
  });

  // Unlike events, a board without records is an error. Bad records here are among the ten best,
  // so they reach the shape check and fail the whole board.
  it.each<[string, DbValue, string]>([
    ['a record without a name', { a: user('A', 3), b: { points: 5 } }, 'leaderboard/b/name: missing text'],
    [
      'a name that is not text',
      { a: user('A', 3), b: { name: 7, points: 5 } },
      'leaderboard/b/name: expected text, found an integer',
    ],
    [
      'a record without points',
      { a: user('A', 3), b: { name: 'B' } },
      'leaderboard/b/points: missing a number',
    ],
    [
      'points stored as text',
      { a: user('A', 3), b: user('B', '5') },
      'leaderboard/b/points: expected a number, found text',
    ],
    ['no records at all', null, 'leaderboard: missing a map'],
  ])('fails on %s', async (_case, board, line) => {
    const error = await shapeErrorOf(fetchOn(withNode('leaderboard', board)).getLeaderBoard());

    expect(error.issues).toEqual([line]);
  });

  it('uses the ordered query, so a record outside the ten best does not matter', async () => {
    // This record lacks a name and would be rejected if it were checked. With -1 points it ranks
    // eleventh, below u0 with 0, so the query leaves it out.
    const board: Record<string, DbValue> = { broken: { points: -1 } };
    for (let i = 0; i < 10; i++) board[`u${i}`] = user(`N${i}`, i);

    const leaders = await fetchOn(withNode('leaderboard', board)).getLeaderBoard();

    expect(leaders.map((l) => l.uid)).toEqual(['u9', 'u8', 'u7', 'u6', 'u5', 'u4', 'u3', 'u2', 'u1', 'u0']);
  });
});

describe('Leaders.compareTo', () => {
  const row = (points: number) => new Leaders({ uid: 'x', name: 'X', points });

  it.each([
    [1, 2, 1],
    [2, 1, -1],
    [2, 2, 0],
    [0, 0.5, 1],
    [3.5, 3, -1],
  ])('%p against %p gives %p', (a, b, expected) => {
    expect(row(a).compareTo(row(b))).toBe(expected);
  });

  // In JavaScript every less-than or greater-than test against undefined is false, so a comparison
  // without this rule could pass such a row off as a tie. It must throw whichever side lacks the
  // points.
  it('has no order for a row without points', () => {
    const noPoints = new Leaders({ uid: 'x', name: 'X', points: undefined as unknown as number });
    expect(() => noPoints.compareTo(row(1))).toThrow();
    expect(() => row(1).compareTo(noPoints)).toThrow();
  });
});

describe('getUserDetails', () => {
  // The other user's record stays in the tree even when the reader's own is null, so the empty
  // result must come from the missing record and not from a missing node.
  const withRecord = (record: DbValue) =>
    withNode('userPoints', { [UID]: record, 'u-other': { name: 'O', points: 1 } });
  // Reads each field by name, which works whether the model keeps it as an own property or behind
  // a getter.
  const fields = (m: {
    phone: string;
    sap: string;
    name: string;
    email: string;
    points: number | undefined;
  }) => ({
    phone: m.phone,
    sap: m.sap,
    name: m.name,
    email: m.email,
    points: m.points,
  });

  // Missing texts become empty strings, but missing points stay undefined. That keeps a user with
  // 0 points distinct from one who has no points stored.
  it.each<[string, DbValue, ReturnType<typeof fields>]>([
    [
      'a full record',
      { name: 'Rhea', email: 'r@test.example', points: 12.5, SAP: '600', phone: '9800000001' },
      { phone: '9800000001', sap: '600', name: 'Rhea', email: 'r@test.example', points: 12.5 },
    ],
    ['no record', null, { phone: '', sap: '', name: '', email: '', points: undefined }],
    [
      'only a phone',
      { phone: '9800000001' },
      { phone: '9800000001', sap: '', name: '', email: '', points: undefined },
    ],
    [
      'a first-login record with points 0',
      { name: 'Rhea', email: 'r@test.example', points: 0 },
      { phone: '', sap: '', name: 'Rhea', email: 'r@test.example', points: 0 },
    ],
  ])('%s', async (_case, record, expected) => {
    const model = await fetchOn(withRecord(record)).getUserDetails();

    expect(fields(model)).toEqual(expected);
  });

  // A field may be absent but not of another kind: numbers are refused and not converted to text,
  // so a phone stored as 9800000001 is an error.
  it.each<[string, DbValue, string]>([
    [
      'a phone stored as a number',
      { phone: 9800000001 },
      `userPoints/${UID}/phone: expected text, found an integer`,
    ],
    [
      'a SAP ID stored as a number',
      { name: 'R', SAP: 600 },
      `userPoints/${UID}/SAP: expected text, found an integer`,
    ],
    [
      'an e-mail that is a boolean',
      { email: true },
      `userPoints/${UID}/email: expected text, found a boolean`,
    ],
    [
      'points stored as text',
      { name: 'R', points: 'ten' },
      `userPoints/${UID}/points: expected a number, found text`,
    ],
    ['a record of text', 'Rhea', `userPoints/${UID}: expected a map, found text`],
  ])('fails on %s', async (_case, record, line) => {
    const error = await shapeErrorOf(fetchOn(withRecord(record)).getUserDetails());

    expect(error.issues).toEqual([line]);
  });

  it('fails when nobody is signed in', async () => {
    await expect(fetchOn(contentTree(), { signedIn: false }).getUserDetails()).rejects.toThrow(
      'No user is signed in.',
    );
  });
});
