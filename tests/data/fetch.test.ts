/*
 * Runs the readers of FirebaseFetch against small content trees held in an embedded database and
 * compares what they resolve with to literal values. Well-formed trees come first, then trees with
 * one damaged node, then the per-user answers, the leaderboard with its row order, and the user
 * record. In the cases for damaged nodes the same value also goes to checkContent, so the reader
 * and the content check have to agree on which entries are dropped. The thumbnail host and the
 * backend are shared by the whole program, which is why hooks put them back after the tests.
 */
import { FirebaseFetch } from '../../lib/data/FirebaseFetch';
import { EventModel } from '../../lib/model/EventModel';
import { Leaders } from '../../lib/model/Leaders';
import { checkContent } from '../../lib/office/checker';
import { setBackend } from '../../lib/services/backend';
import { appConfig } from '../../lib/services/config';
import { EmbeddedDatabase } from '../../lib/services/database/embedded';
import type { DataSnapshot, DatabaseReference, DbValue } from '../../lib/services/database/types';
import {
  contentTree,
  event,
  fetchOn,
  notices,
  poll,
  protocol,
  quizQuestion,
  UID,
  videoTut,
  withNode,
} from './fetchFixtures';

const HOST = 'https://thumbs.test';
/**
 * Read while the module loads, before beforeAll overwrites the setting, so afterAll can restore
 * the value that was there.
 */
const savedHost = appConfig.thumbnailHost;
beforeAll(() => {
  appConfig.thumbnailHost = HOST;
});
afterAll(() => {
  appConfig.thumbnailHost = savedHost;
});
// Runs after each test, so a backend set for one test, with its signed-in user, is not still in
// place for the next.
afterEach(() => setBackend(null));

/**
 * Limits the tables below to real public members of the class: a misspelt or renamed reader is a
 * type error, not a case that breaks at run time.
 */
type Reader = keyof FirebaseFetch;

describe('content lists on a well-formed tree', () => {
  it('builds events field by field, in list order', async () => {
    const events = await fetchOn(contentTree()).getEvents();

    expect(events).toHaveLength(3);
    expect(events[1]).toBeInstanceOf(EventModel);
    // Spreading copies the instance's own fields into a plain object. An additional field with a
    // value would make the comparison fail, while toEqual passes over a field that is undefined.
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
    // Destructuring takes the key out of the tree altogether, which is a different input from a
    // node that is present with the value null.
    const { intracolleges: _none, ...withoutEvents } = contentTree();
    await expect(fetchOn(withoutEvents).getEvents()).resolves.toEqual([]);
  });

  it('turns tech-talk links into thumbnails on the configured host and keeps the link', async () => {
    const talks = await fetchOn(contentTree()).getTechTales();

    // In both link forms the expected picture path holds the last eleven characters of the link:
    // "watch?v=BBBBBBBBBB1" gives /vi/BBBBBBBBBB1/0.jpg. The link itself must come through
    // unchanged.
    expect(talks.map((t) => ({ ...t }))).toEqual([
      { name: `${HOST}/vi/AAAAAAAAAA0/0.jpg`, link: 'https://youtu.be/AAAAAAAAAA0' },
      { name: `${HOST}/vi/BBBBBBBBBB1/0.jpg`, link: 'https://www.youtube.com/watch?v=BBBBBBBBBB1' },
    ]);
  });

  it('reads video tutorials, polls and quiz questions under their stored keys', async () => {
    const fetch = fetchOn(contentTree());

    // The three reads start together on one instance, so none of them may depend on another having
    // finished.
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
    expect({ ...polls[1] }).toEqual({
      expiryDate: '20/03/2025',
      question: 'Question 1?',
      startDate: '01/03/2025',
      options: ['A1', 'B1', 'C1'],
      results: [1, 0, 2],
      showResults: false,
    });
    // Quiz questions are stored with start_date, expiry_date and point_weight, whereas polls are
    // stored with startDate and expiryDate. Both models use camel case, so the two readers need
    // different key mappings.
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

    // Names and addresses come from two separate calls and belong together only by index, so both
    // lists must keep the stored order.
    await expect(fetch.getProtocolNames()).resolves.toEqual(['Protocol 0', 'Protocol 1']);
    await expect(fetch.getProtocolUrls()).resolves.toEqual([
      'https://docs.test/p0.pdf',
      'https://docs.test/p1.pdf',
    ]);
  });

  it('reads exactly notices 20 and 21, a title of another kind as none', async () => {
    const list = contentTree().notices as DbValue[];
    // The address is still text, so the notice counts. Its unusable name must read as undefined
    // and not be dropped, otherwise the name list would be shorter than the address list and the
    // indices would no longer match.
    list[21] = { name: 42, url: 'https://docs.test/n21.pdf' };
    const fetch = fetchOn(withNode('notices', list));

    await expect(fetch.getNoticeNames()).resolves.toEqual(['Notice 20', undefined]);
    await expect(fetch.getNoticeUrls()).resolves.toEqual([
      'https://docs.test/n20.pdf',
      'https://docs.test/n21.pdf',
    ]);
  });

  it('reads notice 21 only after notice 20 has arrived', async () => {
    const database = new EmbeddedDatabase(contentTree());
    const reads: string[] = [];
    // The executor of a Promise runs at once, so this variable holds the real resolve function
    // before the reader is called. The empty function is there only so that the variable has a
    // value from the start.
    let release20: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release20 = resolve;
    });
    const root: Partial<DatabaseReference> = {
      child(path: string) {
        const real = database.root().child(path);
        return {
          once: async (): Promise<DataSnapshot> => {
            // Logged before the wait, so the list shows which reads were started, not which were
            // finished.
            reads.push(path);
            if (path === 'notices/20') await gate;
            return real.once();
          },
        } as DatabaseReference;
      },
    };
    const names = new FirebaseFetch(root as DatabaseReference).getNoticeNames();

    // A timer callback runs after the pending promise callbacks, so a reader that asked for both
    // notices at once would have logged notice 21 by now. With the gate still closed, only notice
    // 20 may be in the list.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reads).toEqual(['notices/20']);
    release20();
    await expect(names).resolves.toEqual(['Notice 20', 'Notice 21']);
    expect(reads).toEqual(['notices/20', 'notices/21']);
  });
});

describe('a damaged entry costs only itself', () => {
  // Builds new entries on each call, so a change made for one row of the table cannot show up in
  // another. The callback's result is ignored, which lets a row pass a bare assignment or delete.
  const withEvent = (index: number, change: (e: Record<string, DbValue>) => void) => {
    const events = [event(0), event(1), event(2)];
    change(events[index]);
    return events;
  };
  // The middle one: a poll or question left out must not move the ones after it.
  const withPoll = (change: (p: Record<string, DbValue>) => void) => {
    const polls = [poll(0), poll(1), poll(2)];
    change(polls[1]);
    return polls;
  };
  const withQuestion = (change: (q: Record<string, DbValue>) => void) => {
    const quiz = [quizQuestion(0), quizQuestion(1), quizQuestion(2)];
    change(quiz[1]);
    return quiz;
  };
  // The null keeps index 1 occupied, so "Question 2?" is still found at index 2. With the entry
  // removed it would move to index 1 and be taken for another poll.
  const POLLS_KEPT = ['Question 0?', null, 'Question 2?'];
  const QUIZ_KEPT = ['Quiz 0?', null, 'Quiz 2?'];

  /** What identifies each entry a reader gives; null where a poll or question was left out. */
  const shown: Partial<Record<Reader, (list: never[]) => unknown[]>> = {
    // A never[] is assignable to whatever list type a row declares, so each function here can name
    // its own element type and still fit the common signature.
    getEvents: (list: EventModel[]) => list.map((e) => e.name),
    getTechTales: (list: { link: string }[]) => list.map((t) => t.link),
    getProtocolUrls: (list: string[]) => list,
    getNoticeUrls: (list: string[]) => list,
    getVideoTuts: (list: { name: string }[]) => list.map((v) => v.name),
    // Turns a left-out poll into null explicitly. Without the fallback it would be undefined,
    // which toEqual does not accept in place of null.
    getPolls: (list: ({ question: string } | null)[]) => list.map((p) => p?.question ?? null),
    getQuizQ: (list: ({ question: string } | null)[]) => list.map((q) => q?.question ?? null),
  };

  // Columns: case, reader, node, stored value, what must remain, and the paths the content check
  // must report. A run of missing indices is reported as one range: with entries at 0 and 7 the
  // reader gives two events and the check names "intracolleges/1…6". A node that is unusable as a
  // whole is reported by its own name, without an index.
  it.each<[string, Reader, string, DbValue, unknown[], string[]]>([
    ['absent node', 'getTechTales', 'techTales', null, [], ['techTales']],
    ['node of text', 'getEvents', 'intracolleges', 'events', [], ['intracolleges']],
    [
      'sparse list delivered as a map',
      'getEvents',
      'intracolleges',
      { '0': event(0), '7': event(7) },
      ['Event 0', 'Event 7'],
      ['intracolleges/1…6'],
    ],
    [
      'hole in the list',
      'getEvents',
      'intracolleges',
      [event(0), null, event(2)],
      ['Event 0', 'Event 2'],
      ['intracolleges/1'],
    ],
    ['element of text', 'getEvents', 'intracolleges', [event(0), 'event'], ['Event 0'], ['intracolleges/1']],
    [
      'event name as a number',
      'getEvents',
      'intracolleges',
      withEvent(1, (e) => (e.name = 7)),
      ['Event 0', 'Event 2'],
      ['intracolleges/1'],
    ],
    [
      'event Date as a number',
      'getEvents',
      'intracolleges',
      withEvent(0, (e) => (e.Date = 14)),
      ['Event 1', 'Event 2'],
      ['intracolleges/0'],
    ],
    [
      'tech talk without a link',
      'getTechTales',
      'techTales',
      [{ link: 'https://youtu.be/AAAAAAAAAA0' }],
      [],
      ['techTales/0'],
    ],
    [
      'tech-talk link shorter than an id',
      'getTechTales',
      'techTales',
      [{ yt_link: 'https://youtu.be/AAAAAAAAAA0' }, { yt_link: 'abc' }],
      ['https://youtu.be/AAAAAAAAAA0'],
      ['techTales/1'],
    ],
    [
      'protocol without url',
      'getProtocolUrls',
      'protocols',
      [{ name: 'Protocol 0' }, protocol(1)],
      ['https://docs.test/p1.pdf'],
      ['protocols/0'],
    ],
    [
      'video count not an integer',
      'getVideoTuts',
      'videoTut',
      [{ ...videoTut(0), videos: 1.5 }, videoTut(1)],
      ['Series 1'],
      ['videoTut/0'],
    ],
    [
      'video count as text',
      'getVideoTuts',
      'videoTut',
      [videoTut(0), { ...videoTut(1), videos: '3' }],
      ['Series 0'],
      ['videoTut/1'],
    ],
    [
      'showResults as text',
      'getPolls',
      'polls',
      withPoll((p) => (p.showResults = 'false')),
      POLLS_KEPT,
      ['polls/1'],
    ],
    [
      'showResults missing',
      'getPolls',
      'polls',
      withPoll((p) => delete p.showResults),
      POLLS_KEPT,
      ['polls/1'],
    ],
    [
      'options delivered as a map',
      'getPolls',
      'polls',
      withPoll((p) => (p.options = { '0': 'A', '9': 'B' })),
      POLLS_KEPT,
      ['polls/1'],
    ],
    [
      'options with a hole',
      'getPolls',
      'polls',
      withPoll((p) => (p.options = ['A', null, 'C'])),
      POLLS_KEPT,
      ['polls/1'],
    ],
    [
      'vote count not an integer',
      'getPolls',
      'polls',
      withPoll((p) => (p.results = [1, 2.5, 3])),
      POLLS_KEPT,
      ['polls/1'],
    ],
    [
      'point_weight not an integer',
      'getQuizQ',
      'quiz',
      withQuestion((q) => (q.point_weight = 12.5)),
      QUIZ_KEPT,
      ['quiz/1'],
    ],
    [
      'quiz options as text',
      'getQuizQ',
      'quiz',
      withQuestion((q) => (q.options = 'A, B, C')),
      QUIZ_KEPT,
      ['quiz/1'],
    ],
    [
      'quiz options emptied',
      'getQuizQ',
      'quiz',
      withQuestion((q) => (q.options = [])),
      QUIZ_KEPT,
      ['quiz/1'],
    ],
    [
      'quiz start_date missing',
      'getQuizQ',
      'quiz',
      withQuestion((q) => delete q.start_date),
      QUIZ_KEPT,
      ['quiz/1'],
    ],
    [
      'notice 20 absent',
      'getNoticeUrls',
      'notices',
      { ...notices(), 20: null },
      ['https://docs.test/n21.pdf'],
      ['notices/20'],
    ],
    [
      'notice 21 of text',
      'getNoticeUrls',
      'notices',
      { ...notices(), 21: 'notice' },
      ['https://docs.test/n20.pdf'],
      ['notices/21'],
    ],
  ])(
    '%s: the rest is read, and the content check names what was left out',
    async (_case, reader, node, value, kept, leftOut) => {
      const fetch = fetchOn(withNode(node, value));
      // The cast gives the differently typed readers one signature, and call passes the instance
      // as this.
      const result = await (fetch[reader] as () => Promise<never[]>).call(fetch);

      // A reader that has no function in the table above yields undefined here, so its case fails
      // instead of being skipped.
      expect(shown[reader]?.(result)).toEqual(kept);
      // The check receives a tree with this single node. Since the paths are compared as a
      // complete list, the nodes that were not passed in must not be reported as left out.
      const report = await checkContent({ [node]: value });
      expect(report.leftOut.map((entry) => entry.path)).toEqual(leftOut);
    },
  );

  // Picture and registration link are the optional fields of an event: a missing or wrong one
  // costs the field, not the event. Contrast the name and Date cases above, where the whole event
  // goes.
  it.each<[string, DbValue, Partial<Record<'image' | 'reglink', string>>]>([
    ['without RegLink', { ...event(0), RegLink: undefined as unknown as DbValue }, { reglink: '' }],
    ['with RegLink of another kind', { ...event(0), RegLink: 5 }, { reglink: '' }],
    ['without a picture', { ...event(0), image: undefined as unknown as DbValue }, { image: '' }],
    ['with a picture of another kind', { ...event(0), image: ['x'] }, { image: '' }],
  ])('keeps an event %s, the missing field read as ""', async (_case, damaged, fields) => {
    // The JSON round trip drops keys whose value is undefined, so the "without" rows really lack
    // the key, while the values 5 and ['x'] survive it.
    const tree = withNode('intracolleges', JSON.parse(JSON.stringify([damaged, event(1)])) as DbValue);
    const events = await fetchOn(tree).getEvents();

    expect(events.map((e) => e.name)).toEqual(['Event 0', 'Event 1']);
    expect(events[0]).toMatchObject({ ...fields, link: 'https://events.test/0' });
    const report = await checkContent({ intracolleges: tree.intracolleges });
    expect(report.leftOut).toEqual([]);
    // The warnings are joined into one text, and the m flag lets ^ and $ match at each line, so it
    // is enough that one warning names the field of entry 0.
    expect(report.warnings.join('\n')).toMatch(
      /^intracolleges\/0\/(RegLink|image): .*the app reads it as absent$/m,
    );
  });

  it('keeps a video tutorial without a thumbnail, with no picture address', async () => {
    const tuts = await fetchOn(withNode('videoTut', [{ ...videoTut(0), Thumbs: 12 }])).getVideoTuts();

    expect(tuts.map((t) => [t.name, t.thumb])).toEqual([['Series 0', '']]);
  });

  it('fails only when the read itself fails, without throwing at the call', async () => {
    // Just enough of a reference for a reader to reach once(), which rejects. Damaged content is
    // tolerated, but an error from the database has to reach the caller.
    const failing = { child: () => ({ once: () => Promise.reject(new Error('permission denied')) }) };
    const fetch = new FirebaseFetch(failing as unknown as DatabaseReference);

    let result: Promise<unknown> = Promise.resolve();
    // Separates a throw during the call from a rejected promise. A caller that handles errors only
    // on the promise would miss the former.
    expect(() => {
      result = fetch.getEvents();
    }).not.toThrow();
    await expect(result).rejects.toThrow('permission denied');
  });
});

// Both readers follow the same rules, so one block covers them. The entries differ in shape
// because only the index under which an answer is stored matters, not what it contains.
describe.each<['getUserPolls' | 'getUserAnswers', string, DbValue]>([
  ['getUserPolls', 'pollChoices', { selected: 'B' }],
  ['getUserAnswers', 'quizAnswer', { answer: 'Right', points: 2.5 }],
])('%s (answered indices of "%s/{uid}")', (reader, node, entry) => {
  // Gives the reader and also the raw snapshot of the same stored value, so a test can check in
  // which form the database hands it over. The second user has an answer at index 0, which would
  // show up if the wrong node were read.
  function deliveredAndFetch(answers: DbValue) {
    const tree = withNode(node, { [UID]: answers, 'u-other': [entry] });
    const database = new EmbeddedDatabase(tree);
    return { fetch: fetchOn(tree), delivered: database.root().child(`${node}/${UID}`).once() };
  }

  // The form depends on how densely the indices are filled. Keys 1 and 2 fill two of the positions
  // 0 to 2 and arrive as a list with a hole; keys 2 and 5 fill two of the positions 0 to 5 and
  // arrive as a map. Keys 9, 10 and 30 must come out in numeric order, since sorted as text they
  // would be 10, 30, 9.
  it.each<[string, DbValue, 'list' | 'map', number[]]>([
    ['a list of three maps', [entry, entry, entry], 'list', [0, 1, 2]],
    ['a map with the keys "2" and "5"', { '2': entry, '5': entry }, 'map', [2, 5]],
    ['a map with the single key "3"', { '3': entry }, 'map', [3]],
    ['a list with a hole where index 0 was never answered', { '1': entry, '2': entry }, 'list', [1, 2]],
    ['a map with keys that sort as numbers', { '10': entry, '9': entry, '30': entry }, 'map', [9, 10, 30]],
  ])('%s', async (_case, answers, form, indices) => {
    const { fetch, delivered } = deliveredAndFetch(answers);

    // Confirms that the case really exercises the intended form. If the database delivered the
    // other one, the indices could still be right while one branch went untested.
    expect(Array.isArray((await delivered).val())).toBe(form === 'list');
    await expect(fetch[reader]()).resolves.toEqual(indices);
  });

  it('gives no indices when nothing was answered', async () => {
    await expect(fetchOn(withNode(node, null))[reader]()).resolves.toEqual([]);
  });

  // A damaged answer still counts: the item is never offered (and recorded) twice.
  it.each<[string, DbValue, number[]]>([
    ['a list element of text', [entry, 'x'], [0, 1]],
    ['a map entry of text', { '2': entry, '5': 7 }, [2, 5]],
    ['a key that is not an index', { '2': entry, first: entry }, [2]],
    ['a value of text', 'answered', []],
  ])('reads %s without failing', async (_case, answers, indices) => {
    // Only the position decides: 'x' at index 1 and 7 under the key "5" count as answers. The key
    // "first" names no position and is passed over, and a bare text has no positions at all.
    const { fetch } = deliveredAndFetch(answers);

    await expect(fetch[reader]()).resolves.toEqual(indices);
  });

  it('fails when nobody is signed in, without throwing at the call', async () => {
    // The tree is complete, so the rejection comes from the missing user and not from the content.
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
  const rows = (leaders: Leaders[]) => leaders.map((l) => [l.uid, l.name, l.points]);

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
    // The name is derived from the key, so a row that paired one user's points with another's name
    // would be noticed.
    for (const [uid, points] of table) board[uid] = user(`N${uid}`, points);

    const leaders = await fetchOn(withNode('leaderboard', board)).getLeaderBoard();

    // Needed separately, because the rows compared below are plain triples and no longer show the
    // class.
    expect(leaders.every((l) => l instanceof Leaders)).toBe(true);
    // Twelve records go in, and the two lowest, u08 with 0 and u01 with 1, fall out. Merely
    // reversing an ascending query would list the three users with 50 points as u11, u10, u05; the
    // expected order among equals is u05, u10, u11.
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

  it('holds every record when there are fewer than ten, integers and reals compared by value', async () => {
    // The values lie close around 10 on purpose. Compared as text, 9.999 would come before 10.001,
    // and cut to whole numbers, 10 and 10.001 would tie.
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

  it.each<[string, DbValue, string[]]>([
    ['a record without a name', { a: user('A', 3), b: { points: 5 }, c: user('C', 1) }, ['a', 'c']],
    ['a name that is not text', { a: user('A', 3), b: { name: 7, points: 5 } }, ['a']],
    ['a record without points', { a: user('A', 3), b: { name: 'B' } }, ['a']],
    ['points stored as text', { a: user('A', 3), b: user('B', '5') }, ['a']],
    ['no records at all', null, []],
  ])('leaves out only %s', async (_case, board, uids) => {
    // In most rows the damaged record b would rank above a, with 5 points against 3, so it must be
    // dropped on its content and not for its rank.
    const leaders = await fetchOn(withNode('leaderboard', board)).getLeaderBoard();

    expect(leaders.map((l) => l.uid)).toEqual(uids);
  });

  it('uses the ordered query, so a record outside the ten best does not matter', async () => {
    const board: Record<string, DbValue> = { broken: { points: -1 } };
    // Makes eleven records with the broken one at -1, just below u0 with 0. The ten highest are
    // therefore u9 down to u0, and the damaged record is not among them.
    for (let i = 0; i < 10; i++) board[`u${i}`] = user(`N${i}`, i);

    const leaders = await fetchOn(withNode('leaderboard', board)).getLeaderBoard();

    expect(leaders.map((l) => l.uid)).toEqual(['u9', 'u8', 'u7', 'u6', 'u5', 'u4', 'u3', 'u2', 'u1', 'u0']);
  });
});

describe('Leaders.compareTo', () => {
  // The key and name are the same in each row, so the points alone decide the result.
  const row = (points: number) => new Leaders({ uid: 'x', name: 'X', points });

  it.each([
    [1, 2, 1],
    [2, 1, -1],
    [2, 2, 0],
    [0, 0.5, 1],
    [3.5, 3, -1],
  ])('%p against %p gives %p', (a, b, expected) => {
    // The sign is reversed against the usual numeric order: 1 against 2 gives 1, so a plain sort
    // puts the highest points first. toBe also demands exactly 1, -1 or 0, and would reject a
    // negative zero.
    expect(row(a).compareTo(row(b))).toBe(expected);
  });

  it('has no order for a row without points', () => {
    const noPoints = new Leaders({ uid: 'x', name: 'X', points: undefined as unknown as number });
    // Comparing with undefined is false for both < and >, so an unchecked comparison could pass
    // the two rows off as equal. It has to throw whichever side lacks the points.
    expect(() => noPoints.compareTo(row(1))).toThrow();
    expect(() => row(1).compareTo(noPoints)).toThrow();
  });
});

describe('getUserDetails', () => {
  // The second user's record holds a name and a point, which would appear in the result if the
  // reader took the wrong key.
  const withRecord = (record: DbValue) =>
    withNode('userPoints', { [UID]: record, 'u-other': { name: 'O', points: 1 } });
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

  // Missing text reads as "", but missing points read as undefined, so that a stored 0 stays
  // different from having no points yet.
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

  // Never a lock-out: the screens take such a field as absent, and the app writes it right later.
  it.each<[string, DbValue, ReturnType<typeof fields>]>([
    [
      'a phone stored as a number',
      { phone: 9800000001, name: 'R' },
      { phone: '', sap: '', name: 'R', email: '', points: undefined },
    ],
    [
      'a SAP ID stored as a number',
      { name: 'R', SAP: 600, phone: '9800000001' },
      { phone: '9800000001', sap: '', name: 'R', email: '', points: undefined },
    ],
    [
      'an e-mail that is a boolean',
      { email: true },
      { phone: '', sap: '', name: '', email: '', points: undefined },
    ],
    [
      'points stored as text',
      { name: 'R', points: 'ten' },
      { phone: '', sap: '', name: 'R', email: '', points: undefined },
    ],
    ['a record of text', 'Rhea', { phone: '', sap: '', name: '', email: '', points: undefined }],
  ])('reads %s as absent', async (_case, record, expected) => {
    // The wrong kind is not converted: the number 9800000001 reads as "" and not as "9800000001".
    // The other fields of the same record keep their values, and a record that is no map at all
    // reads like a missing one.
    const model = await fetchOn(withRecord(record)).getUserDetails();

    expect(fields(model)).toEqual(expected);
  });

  it('fails when nobody is signed in', async () => {
    await expect(fetchOn(contentTree(), { signedIn: false }).getUserDetails()).rejects.toThrow(
      'No user is signed in.',
    );
  });
});
