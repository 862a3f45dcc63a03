/*
 * Feeds checkContent whole content files built in memory and compares the report it returns: the
 * form it recognised, the errors, the warnings, the entries left out and the nodes as read. The
 * builders below return entries that pass without a message, and the cases spoil them with an
 * override or a removed key, so a reported line leads back to that one change. Errors stand for
 * entries or fields the app can't read, warnings for content that reads but shows or works badly.
 * No case touches the disk or the command line.
 */
import { buildDemoSeed } from '../../lib/services/embedded/demoSeed';
import type { DbValue } from '../../lib/services/database/types';
import { checkContent } from '../../lib/office/checker';
import { accounts } from '../fixtures/seeds';
import { storedEvents } from '../fixtures/content';

/**
 * The JSON round trip leaves just what a seed file could hold and gives each call a tree of its
 * own, so a test may take it apart. The day is fixed at 15 June 2025, as months count from 0 here,
 * which keeps the demo's dates the same on every run.
 */
const demo = () =>
  JSON.parse(
    JSON.stringify(buildDemoSeed({ today: new Date(2025, 5, 15), pictureBase: 'https://p.example.org' })),
  );

/**
 * The overrides are spread last, so they win: `poll({ showResults: 'no' })` changes that field and
 * keeps the other five. An override can replace or add a field but not take one away; withoutKey
 * does that.
 */
function poll(overrides: Record<string, DbValue> = {}): Record<string, DbValue> {
  return {
    question: 'Lunch?',
    options: ['Yes', 'No', 'Maybe'],
    results: [0, 0, 0],
    startDate: '01/03/2025',
    expiryDate: '15/03/2025',
    showResults: false,
    ...overrides,
  };
}

/**
 * The answer is not among the three options, because the question shows it as a fourth button next
 * to them. An option with the same text as the answer brings a warning, so the default has to keep
 * them apart.
 */
function question(overrides: Record<string, DbValue> = {}): Record<string, DbValue> {
  return {
    question: 'What does CPU stand for?',
    answer: 'Central Processing Unit',
    options: ['Computer Personal Unit', 'Central Program Utility', 'Core Processing Utility'],
    point_weight: 10,
    start_date: '01/03/2025',
    expiry_date: '15/03/2025',
    ...overrides,
  };
}

/**
 * `sap` is stored as given, number or text, and the caller picks the key the student is filed
 * under. Those two have to agree for a student without warnings. `previous_date` is a time in
 * milliseconds written as text.
 */
function student(sap: DbValue, overrides: Record<string, DbValue> = {}): Record<string, DbValue> {
  return {
    sap_id: sap,
    first_name: 'Ilsa',
    last_name: 'Marrow',
    station: 'Fenwick Road',
    address: '4 Quarry Lane',
    phone_number1: 9820012345,
    year: 3,
    course: 'Computer Engineering',
    dob: '12/05/2004',
    previous_date: '1741343400000',
    ...overrides,
  };
}

/**
 * Deletes from a shallow copy, so events shared between the cases stay whole. Nested lists and
 * maps are still the original's own, which does no harm while only a top-level key is removed.
 */
const withoutKey = (value: Record<string, DbValue>, key: string) => {
  const copy = { ...value };
  delete copy[key];
  return copy;
};

describe('the demo seed', () => {
  it('is clean as a seed file and as a plain tree', async () => {
    const seed = demo();
    // The same content is checked twice: wrapped with its accounts, as a seed, and then as the
    // bare map of nodes. Both have to pass, and the form has to tell them apart.
    for (const file of [seed, seed.database]) {
      const report = await checkContent(file);
      expect(report).toMatchObject({ errors: [], warnings: [] });
    }
    expect((await checkContent(seed)).form).toBe('seed');
    expect((await checkContent(seed.database)).form).toBe('tree');
  });
});

describe('errors: each one with its path', () => {
  // Built once, while the cases are being collected, and shared by the rows below. They slice or
  // spread it instead of changing it, as a change in one row would show up in the others.
  const events = storedEvents(4);
  // Messages come in the checker's own order of nodes, not in the file's: the row that writes
  // `quiz` before `polls` expects the `polls` message first. A path counts list entries from 0, so
  // `intracolleges/3` is the fourth event.
  it.each<[string, unknown, string[]]>([
    [
      'an event whose name is a number',
      { intracolleges: [...events.slice(0, 3), { ...events[3], name: 7 }] },
      [`intracolleges/3: the app leaves out this entry (name: expected text, found an integer)`],
    ],
    [
      'a poll whose "showResults" is text',
      { polls: [poll(), poll(), poll({ showResults: 'no' })] },
      ['polls/2: the app leaves out this entry (showResults: expected a boolean, found text)'],
    ],
    [
      'a real "point_weight" and "results" as a map',
      { quiz: [question({ point_weight: 2.5 })], polls: [poll({ results: { yes: 1 } })] },
      [
        'polls/0: the app leaves out this entry (results: expected a list, found a map)',
        'quiz/0: the app leaves out this entry (point_weight: expected an integer, found a real number)',
      ],
    ],
    [
      'a content list stored as text',
      { videoTut: 'none yet' },
      ['videoTut: the app leaves out every entry of this list (expected a list, found text)'],
    ],
    [
      'a hole in a list',
      { intracolleges: [events[0], null, events[2], events[3]] },
      ['intracolleges/1: the app leaves out this entry (no entry at this index)'],
    ],
    [
      'an empty list (stores nothing, so the read finds nothing)',
      { protocols: [] },
      ['protocols: the app leaves out every entry of this list (missing a list)'],
    ],
    [
      'notices without entry 21',
      { notices: { 20: { name: 'Exams', url: 'https://n.example.org/20' } } },
      ['notices/21: the app leaves out this entry (missing a map)'],
    ],
    [
      'a student whose first name is a number',
      { student_data: { '60004190003': student(60004190003, { first_name: 7 }) } },
      ['student_data/60004190003/first_name: expected text, found an integer'],
    ],
    [
      'an accepted application without "Message"',
      {
        railway_accepted: {
          '60004190003': {
            SAP: '60004190003',
            Name: 'Ilsa Marrow',
            From: 'Fenwick Road',
            Address: '4 Quarry Lane',
            Year: 3,
            Department: 'CE',
            Class: 'First Class',
          },
        },
      },
      ['railway_accepted/60004190003/Message: missing text'],
    ],
    [
      'a key the database cannot store',
      { techTales: [{ yt_link: 'https://youtu.be/abcdefghijk', 'see.also': 'x' }] },
      [
        'techTales/0/see.also: the key "see.also" can\'t be stored (keys can\'t be empty or hold ".", "#", "$", "[", "]", "/" or control characters)',
      ],
    ],
    [
      'a misspelt node',
      { intracollege: events },
      [
        expect.stringMatching(
          /^intracollege: not a node of the database \(the nodes are userPoints, intracolleges, /,
        ),
      ],
    ],
    [
      'a seed without a quiz (the app would wait on it for ever)',
      { database: withoutKey(demo().database, 'quiz'), accounts },
      ['quiz: the app leaves out every entry of this list (missing a list)'],
    ],
    [
      'a seed with an unknown sign-in provider',
      { database: demo().database, accounts: { ...accounts, twitter: {} } },
      ['accounts/twitter: unknown account (expected google, facebook, apple or office)'],
    ],
    [
      'a file that is a list',
      [events[0]],
      ['(file): expected a map of database nodes or a seed file, found a list'],
    ],
  ])('%s', async (_label, file, expected) => {
    const report = await checkContent(file);
    // The whole list is compared, order included, so a second message caused by the same mistake
    // fails the row. Warnings are not looked at here, and a spoilt file may well have some.
    expect(report.errors).toEqual(expected);
  });

  it('reports every problem of a file in one run', async () => {
    // Spoils entries in four known nodes and adds an unknown one. `last_name: null` counts as
    // missing, since the database stores nothing for null. The last event lacks only `RegLink`,
    // which the app can do without, so it must not turn up among the errors.
    const file = {
      intracolleges: [
        withoutKey(events[0], 'Venue'),
        { ...events[1], Date: 14 },
        events[2],
        withoutKey(events[3], 'RegLink'),
      ],
      polls: [poll({ showResults: 'yes' }), poll({ options: 'Yes, No' })],
      videoTut: [{ Name: 'Git', URL: 'https://v.example.org', Thumbs: 'https://t.example.org', videos: '4' }],
      student_data: { '1': student('1', { last_name: null, station: 3 }) },
      unknown: 1,
    };
    const report = await checkContent(file);
    // Eight messages, five of them about entries the app leaves out. The two student messages name
    // a single field instead, and neither the student nor the unknown node is expected in
    // `leftOut`.
    const expected = [
      'intracolleges/0: the app leaves out this entry (Venue: missing text)',
      'intracolleges/1: the app leaves out this entry (Date: expected text, found an integer)',
      'polls/0: the app leaves out this entry (showResults: expected a boolean, found text)',
      'polls/1: the app leaves out this entry (options: expected a list, found text)',
      'videoTut/0: the app leaves out this entry (videos: expected an integer, found text)',
      'student_data/1/last_name: missing text',
      'student_data/1/station: expected text, found an integer',
      expect.stringMatching(/^unknown: not a node of the database/),
    ];
    expect(report.errors).toEqual(expect.arrayContaining(expected));
    // arrayContaining accepts the messages in any order but also lets extra ones through; the
    // length closes that gap.
    expect(report.errors).toHaveLength(expected.length);
    // The entries the app leaves out, apart; a field it can do without is only a warning.
    expect(report.leftOut.map((entry) => entry.path)).toEqual([
      'intracolleges/0',
      'intracolleges/1',
      'videoTut/0',
      'polls/0',
      'polls/1',
    ]);
    expect(report.warnings).toContain('intracolleges/3/RegLink: missing text; the app reads it as absent');
  });

  it('reads lists written as index-keyed maps as the app does: no errors', async () => {
    // Keys '0' to '3' stand in for the list positions, a shape in which the database can hand back
    // a list. The poll's options below take the same shape one level further down.
    const asMap = Object.fromEntries(storedEvents(4).map((event, i) => [String(i), event]));
    const report = await checkContent({
      intracolleges: asMap,
      polls: { 0: poll({ options: { 0: 'A', 1: 'B', 2: 'C' } }) },
    });
    expect(report.errors).toEqual([]);
    // `nodes` holds the content as the checker read it, not as the file wrote it: the index-keyed
    // map has become a real array.
    expect(Array.isArray(report.nodes.intracolleges)).toBe(true);
  });

  it('checks only the nodes a plain tree holds', async () => {
    // A plain tree may hold a part of the content, so the absent quiz is no error here. In a seed
    // the same gap is one, because the app would have no other source for the list.
    const report = await checkContent({ polls: [poll()] });
    expect(report).toMatchObject({ form: 'tree', errors: [], warnings: [] });
    expect(Object.keys(report.nodes)).toEqual(['polls']);
  });
});

describe('warnings: reads fine, shows badly; never an error', () => {
  // The numbers in the messages can be worked out from the rows. Three events in four cells leave
  // 1 blank; one quiz option plus the answer fills 2 of 4 buttons and leaves 2. The full name
  // counts 150 + 1 + 60 = 211 characters, the 1 being the space between the names. "1/3/2025" is
  // faulted for its pattern alone, while "2025-03-15" and "31/02/2025" can't be read as dates at
  // all, so their items count as closed.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'three events',
      { intracolleges: storedEvents(3) },
      ['intracolleges: 3 events; the Home screen has four event cells and 1 stays blank'],
    ],
    [
      'a tech-talk link without a video id',
      { techTales: [{ yt_link: 'https://videos.example.org/talks/42' }] },
      [
        'techTales/0/yt_link: no video id found in the link; the thumbnail is taken from its last 11 characters ("rg/talks/42")',
      ],
    ],
    [
      'dates in another pattern',
      { polls: [poll({ startDate: '1/3/2025', expiryDate: '2025-03-15' })] },
      [
        'polls/0/startDate: "1/3/2025" is not written as dd/MM/yyyy (two-digit day and month, four-digit year)',
        'polls/0/expiryDate: "2025-03-15" is not a date in dd/MM/yyyy; the app takes the item as closed',
      ],
    ],
    [
      'an impossible date',
      { quiz: [question({ expiry_date: '31/02/2025' })] },
      ['quiz/0/expiry_date: "31/02/2025" is not a date in dd/MM/yyyy; the app takes the item as closed'],
    ],
    [
      'an expiry on the start day',
      { polls: [poll({ expiryDate: '01/03/2025' })] },
      [
        'polls/0: expiryDate 01/03/2025 is not after startDate 01/03/2025; the poll is never open (the expiry day itself is closed)',
      ],
    ],
    [
      'an expiry before the start',
      { quiz: [question(), question({ start_date: '10/03/2025', expiry_date: '09/03/2025' })] },
      [
        'quiz/1: expiry_date 09/03/2025 is not after start_date 10/03/2025; the question is never open (the expiry day itself is closed)',
      ],
    ],
    [
      'two poll options, one quiz option',
      { polls: [poll({ options: ['Yes', 'No'] })], quiz: [question({ options: ['Stack'] })] },
      [
        'polls/0/options: 2 options; the poll shows three buttons and 1 stays blank',
        'quiz/0/options: 1 option; the question shows the answer and three options, so 2 buttons stay blank',
      ],
    ],
    [
      'a quiz answer that is also an option',
      { quiz: [question({ options: ['Stack', 'Central Processing Unit', 'Queue'] })] },
      [
        'quiz/0/options/1: the same text as the answer ("Central Processing Unit"); two buttons read alike and only one of them counts as correct',
      ],
    ],
    [
      'a student filed under another key than its "sap_id", and one without "sap_id"',
      {
        student_data: {
          '60004190003': student(60004190004),
          '60004190005': withoutKey(student(0), 'sap_id'),
        },
      },
      [
        'student_data/60004190003/sap_id: 60004190004 differs from the entry\'s key "60004190003"; the application is filed under the key but carries the other SAP ID',
        'student_data/60004190005/sap_id: missing; an application of this student is filed without a SAP ID',
      ],
    ],
    [
      'a student without "station" and "dob", and one whose full name the rules refuse',
      {
        student_data: {
          '60004190003': withoutKey(withoutKey(student('60004190003'), 'station'), 'dob'),
          '60004190004': student('60004190004', { first_name: 'A'.repeat(150), last_name: 'B'.repeat(60) }),
        },
      },
      [
        'student_data/60004190003/station: missing; the request shows an empty "From:" row and the application is filed without "From" (the office\'s accept stores it empty)',
        'student_data/60004190003/dob: missing; the application is filed without "DOB" (the office\'s accept stores it empty)',
        "student_data/60004190004: the full name is 211 characters; on Firebase the rules take at most 200, so this student's application is refused (the app says so)",
      ],
    ],
    [
      'a "previous_date" that is not milliseconds',
      { student_data: { '60004190003': student('60004190003', { previous_date: '07/03/2025' }) } },
      [
        'student_data/60004190003/previous_date: "07/03/2025" is not a time in milliseconds; the app ignores it, so the student may apply at any time',
      ],
    ],
  ])('%s', async (_label, file, expected) => {
    const report = await checkContent(file);
    // Checked before the warnings, so a problem that has become an error fails here even when its
    // warning is still reported.
    expect(report.errors).toEqual([]);
    expect(report.warnings).toEqual(expected);
  });

  it('a numeric "sap_id" equal to its key and a day between start and expiry give no warning', async () => {
    // The edge on the quiet side of two warnings. The number 60004190003 matches the text key with
    // the same digits, and a poll from 1 to 2 March is open for one day, the shortest span that
    // opens at all, since the expiry day is already closed.
    const report = await checkContent({
      student_data: { '60004190003': student(60004190003) },
      polls: [poll({ startDate: '01/03/2025', expiryDate: '02/03/2025' })],
    });
    expect(report.warnings).toEqual([]);
  });
});
