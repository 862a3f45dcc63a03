/*
 * Pins the exact lines that describeIssues gives for a node's value, from a clean demo tree to
 * single faults and absent nodes. Each case passes a node name and a raw value and compares the
 * whole list of lines, so an extra line fails as much as a missing one. The wording carries the
 * consequence: an entry left out, a field read as absent, or a plain mismatch with neither remark.
 */
import { NODES, type NodeName } from '../../lib/data/tree';
import { describeIssues } from '../../lib/model/schemas';
import { buildDemoSeed } from '../../lib/services/embedded/demoSeed';
import type { DbValue } from '../../lib/services/database/types';
import { event, notices, poll } from './fetchFixtures';

describe('describeIssues', () => {
  it('finds nothing wrong with the demo tree, node by node', () => {
    // A fixed day (months count from 0, so this is 10 March) keeps the seed the same whenever the
    // test runs.
    const { database } = buildDemoSeed({
      today: new Date(2025, 2, 10),
      pictureBase: 'https://pictures.test',
    });

    for (const node of Object.values(NODES)) {
      // Pairing the node with its lines makes a failure name the node.
      expect([node, describeIssues(node, database[node])]).toEqual([node, []]);
    }
  });

  it('names every problem of a node, each with its path: entries left out and fields read as absent', () => {
    // Entry 0 is sound and must give no line. Entry 1 has two wrong fields, which share one line,
    // entry 2 is no map at all, and entry 3 lacks only a field the app can do without, so the
    // entry itself stays.
    const broken = [
      event(0),
      { ...event(1), Venue: 3, Date: true },
      'event',
      { ...event(3), RegLink: undefined },
    ];

    // Paths keep the index of the stored list: the last entry is still 3 although 1 and 2 are left
    // out.
    expect(describeIssues('intracolleges', broken)).toEqual([
      'intracolleges/1: the app leaves out this entry (Date: expected text, found a boolean; ' +
        'Venue: expected text, found an integer)',
      'intracolleges/2: the app leaves out this entry (expected a map, found text)',
      'intracolleges/3/RegLink: missing text; the app reads it as absent',
    ]);
  });

  const noticesWithout21Url = () => {
    // Only 20 and 21 are checked in this node. The text put at index 5 is no valid notice, yet the
    // expected lines name index 21 alone.
    const list = notices();
    list[21] = { name: 'Notice 21' };
    list[5] = 'not read, not checked';
    return list;
  };

  // Each row holds a title, the node, its value and the expected lines. Some rows also carry good
  // neighbours that must stay silent: the numeric year beside the boolean sap_id, or the key '4'
  // beside the key x.
  it.each<[string, NodeName, DbValue, string[]]>([
    [
      'a text showResults',
      'polls',
      [poll(0), { ...poll(1), showResults: 'yes' }],
      ['polls/1: the app leaves out this entry (showResults: expected a boolean, found text)'],
    ],
    [
      'a current notice without url',
      'notices',
      noticesWithout21Url(),
      ['notices/21: the app leaves out this entry (url: missing text)'],
    ],
    [
      'notice 21 absent',
      'notices',
      { '20': { name: 'a', url: 'b' } },
      ['notices/21: the app leaves out this entry (missing a map)'],
    ],
    [
      'a user without points',
      'userPoints',
      { u1: { email: 'e@test.example', name: 'N' } },
      ['userPoints/u1/points: missing a number'],
    ],
    [
      'a number phone',
      'userPoints',
      { u1: { name: 'N', points: 0, phone: 98 } },
      ['userPoints/u1/phone: expected text, found an integer; the app reads it as absent'],
    ],
    [
      'a number choice',
      'pollChoices',
      { u1: [{ selected: 'A' }, { selected: 2 }] },
      ['pollChoices/u1/1/selected: expected text, found an integer'],
    ],
    [
      'a non-index key',
      'pollChoices',
      { u1: { '4': { selected: 'A' }, x: { selected: 'B' } } },
      ['pollChoices/u1/x: the key is not a decimal index'],
    ],
    [
      'an answer without points',
      'quizAnswer',
      { u1: { '7': { answer: 'A' } } },
      ['quizAnswer/u1/7/points: missing a number'],
    ],
    [
      'a boolean sap_id',
      'student_data',
      { '600': { first_name: 'A', last_name: 'B', sap_id: true, year: 2 } },
      ['student_data/600/sap_id: expected text or a number, found a boolean'],
    ],
    [
      'a number first name',
      'student_data',
      { '600': { first_name: 7, last_name: 'B' } },
      ['student_data/600/first_name: expected text, found an integer'],
    ],
    [
      'an unknown travel class',
      'railway_pending',
      { '600': { Name: 'A', Class: 'Third Class' } },
      ['railway_pending/600/Class: expected "First Class" or "Second Class", found "Third Class"'],
    ],
    [
      'an accepted application without the office remark',
      'railway_accepted',
      {
        '600': {
          SAP: 600,
          Name: 'A',
          From: 'F',
          Address: 'Ad',
          Year: 'TE',
          Department: 'D',
          Class: 'First Class',
        },
      },
      ['railway_accepted/600/Message: missing text'],
    ],
  ])('%s (%s)', (_case, node, value, lines) => {
    expect(describeIssues(node, value)).toEqual(lines);
  });

  // Absence is a problem only where the app needs the content: quiz gives one line for the whole
  // list and notices one for each of its two entries, while the nodes keyed by user or student may
  // be missing without a word.
  it.each<[NodeName, string[]]>([
    ['quiz', ['quiz: the app leaves out every entry of this list (missing a list)']],
    [
      'notices',
      [
        'notices/20: the app leaves out this entry (missing a map)',
        'notices/21: the app leaves out this entry (missing a map)',
      ],
    ],
    ['userPoints', []],
    ['pollChoices', []],
    ['railway_pending', []],
  ])('an absent %s node gives %j', (node, lines) => {
    // Null and undefined both count as absent and must give the same lines.
    expect(describeIssues(node, null)).toEqual(lines);
    expect(describeIssues(node, undefined)).toEqual(lines);
  });
});
