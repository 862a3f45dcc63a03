// Publishing the editor's draft on the embedded backend: one update of the changed paths with
// a release stamp, students' votes never touched, another publish since the draft began never
// overwritten silently, and undo putting back the version the last publish replaced.
import { midnightMs, quizWithMs } from '../../lib/data/derived';
import { checkContent } from '../../lib/office/checker';
import { collegeTimeZone } from '../../lib/office/collegeZone';
import { blankEntry, checkList, draftEntries, type Entry } from '../../lib/office/editor';
import { databaseTarget } from '../../lib/office/databaseTarget';
import {
  PublishConflict,
  RELEASE_NODE,
  UNDO_NODE,
  draftFrom,
  publishDraft,
  readLive,
  undoLastPublish,
  type Draft,
} from '../../lib/office/publish';
import type { ToolTarget } from '../../lib/office/target';
import { createEmbeddedBackend } from '../../lib/services/embedded';
import type { DbValue } from '../../lib/services/database/types';
import { baseSeed, storedEvent } from '../fixtures/seeds';
import { CLERK, NOW, POLL } from './support';

/**
 * A valid question that tests copy and change in one or two fields. NOW falls between its two
 * dates.
 */
const QUESTION = {
  question: 'LIFO?',
  answer: 'Stack',
  options: ['Queue', 'Heap', 'Tree'],
  point_weight: 10,
  start_date: '01/01/2027',
  expiry_date: '08/01/2027',
};

/**
 * Set by open, which runs before each test. The helpers below look it up when they are called, so
 * they follow along when a test opens another database.
 */
let target: ToolTarget;

/**
 * The argument replaces whole lists by name: open({ quiz: [...] }) swaps the questions and keeps
 * the two events and the poll.
 */
async function open(database: Record<string, DbValue> = {}) {
  const seed = baseSeed({
    intracolleges: [storedEvent(1), storedEvent(2)],
    polls: [POLL],
    quiz: [QUESTION],
    ...database,
  });
  const backend = await createEmbeddedBackend({ seed, seedId: `publish-${Math.random()}` });
  target = databaseTarget(backend);
}

const read = (path: string) => target.read(path);

/**
 * Each call reads the database anew, so a draft remembers the state it began from. Two calls in a
 * row give two separate drafts with the same starting point, as two clerks editing at once would
 * have.
 */
async function draft(): Promise<Draft> {
  return draftFrom(await readLive(target));
}

/**
 * Changes the given draft in place and returns that same object. This is why some tests use the
 * result directly while others call it again on d and ignore what comes back.
 */
function edit(
  d: Draft,
  node: keyof Draft['lists'],
  change: (entries: Draft['lists'][typeof node]) => Draft['lists'][typeof node],
) {
  d.lists[node] = change(d.lists[node]);
  return d;
}

/**
 * Starts from the blank entry so that fields not named here have their initial values. It has no
 * key of its own: the tests wrap it with key null when they add it.
 */
const newPoll: Entry = {
  ...blankEntry('polls'),
  question: 'Pizza?',
  options: ['A', 'B', 'C'],
  startDate: '04/01/2027',
  expiryDate: '11/01/2027',
};

/** Publishes a draft that keeps only the first event. */
async function publishFirstEventOnly(): Promise<void> {
  // Cuts the seeded two events to one, for tests that need a finished publish, with its release
  // and undo records, as their starting point.
  await publishDraft(
    target,
    edit(await draft(), 'intracolleges', (e) => e.slice(0, 1)),
    CLERK,
    NOW,
  );
}

beforeEach(() => open());

it('writes a stored poll key by key: a vote cast while the draft was open is kept', async () => {
  // The spreads keep the entry's key and its other fields, so this counts as a change to the
  // stored poll and not as a new one.
  const d = edit(await draft(), 'polls', ([poll]) => [
    { ...poll, value: { ...poll.value, question: 'Dinner?' } },
  ]);
  await target.update({ 'polls/0/results/1': 1 }); // a student votes meanwhile
  // The draft still holds the counts 4, 0, 7 from before the vote. Writing the poll as a whole
  // would put the middle count back to 0, so only the changed question may be written and the
  // result is 4, 1, 7.
  await publishDraft(target, d, CLERK, NOW);
  expect(await read('polls/0')).toMatchObject({ question: 'Dinner?', results: [4, 1, 7] });
});

it('adds a new poll after the stored ones with zero counts and the numeric dates the import writes', async () => {
  // A null key marks an entry that isn't stored yet. Publishing picks its place: index 1 here,
  // after the poll at 0.
  const d = edit(await draft(), 'polls', (polls) => [...polls, { key: null, value: newPoll }]);
  const question: Entry = {
    ...QUESTION,
    question: 'FIFO?',
    answer: 'Queue',
    options: ['Stack', 'Heap', 'Tree'],
  };
  edit(d, 'quiz', (quiz) => [...quiz, { key: null, value: question }]);
  const { summary } = await publishDraft(target, d, CLERK, NOW);
  expect(await read('polls/1')).toMatchObject({ question: 'Pizza?', results: [0, 0, 0] });
  // No zone is passed to this publish, so the day begins at midnight in the zone of the machine
  // running the tests, which is also what new Date uses here.
  expect((await read('polls/1')) as Entry).toHaveProperty('startMs', new Date(2027, 0, 4).getTime());
  expect(await read('quiz/1')).toEqual((quizWithMs([question]) as DbValue[])[0]);
  expect(summary).toBe('Polls (1 added); Quiz (1 added)');
});

it("writes the days' numeric copies at midnight in the college's zone when it is set", async () => {
  const d = edit(await draft(), 'polls', (polls) => [...polls, { key: null, value: newPoll }]);
  // The false declines to publish over someone else's changes, and has to be spelled out to reach
  // the zone argument after it.
  await publishDraft(target, d, CLERK, NOW, false, collegeTimeZone('Pacific/Kiritimati'));
  expect(await read('polls/1/startMs')).toBe(midnightMs('04/01/2027', 'Pacific/Kiritimati'));
  // Kiritimati is 14 hours ahead of UTC, so 4 January begins there at 10:00 UTC on 3 January. A
  // zone this far out makes a day computed in another zone stand out.
  expect(midnightMs('04/01/2027', 'Pacific/Kiritimati')).toBe(Date.UTC(2027, 0, 3, 10));
  expect(() => collegeTimeZone('Mars/Olympus')).toThrow('Unknown time zone "Mars/Olympus"');
  // A blank setting means no zone is set and gives undefined, whereas a name that isn't a zone
  // throws.
  expect(collegeTimeZone(' ')).toBeUndefined();
});

it('deletes a published question by leaving its index empty: the others keep theirs', async () => {
  await open({ quiz: [QUESTION, { ...QUESTION, question: 'FIFO?' }] });
  // Dropping the first entry doesn't renumber the second, which keeps its key 1. Publishing
  // therefore clears quiz/0 and leaves FIFO? at quiz/1, where answers filed under that index still
  // match it.
  const d = edit(await draft(), 'quiz', (quiz) => quiz.slice(1));
  expect((await checkList('quiz', d.lists.quiz)).errors).toEqual([]);
  await publishDraft(target, d, CLERK, NOW);
  expect(await read('quiz/0')).toBeNull();
  expect(await read('quiz/1/question')).toBe('FIFO?');
});

it('refuses to remove a poll students voted on, and writes nothing', async () => {
  const d = edit(await draft(), 'polls', () => []);
  // 4 + 0 + 7 gives the 11 votes in the message. The missing release record afterwards shows that
  // the refusal came before any part of the update was written.
  await expect(publishDraft(target, d, CLERK, NOW)).rejects.toThrow(/has 11 votes: it can't be removed/);
  expect(await read('polls/0')).toMatchObject(POLL);
  expect(await read(RELEASE_NODE)).toBeNull();
});

it('tells of another publish since the draft began, overwrites nothing, and publishes only on request', async () => {
  // Both drafts are taken before either is published, so mine is out of date as soon as theirs
  // goes in, even though they change different lists.
  const mine = edit(await draft(), 'intracolleges', (events) => [events[1], events[0]]);
  const theirs = edit(await draft(), 'polls', ([poll]) => [
    { ...poll, value: { ...poll.value, question: 'Theirs?' } },
  ]);
  await publishDraft(target, theirs, 'o-other', NOW);
  const before = await read('intracolleges');
  const refused = publishDraft(target, mine, CLERK, NOW + 1);
  await expect(refused).rejects.toBeInstanceOf(PublishConflict);
  // A refused publish leaves the database as it was, so the same call can be made again, this time
  // to check that the message names the other clerk and the list that changed.
  await expect(publishDraft(target, mine, CLERK, NOW + 1)).rejects.toThrow(/o-other.*Changed since: Polls/);
  expect(await read('intracolleges')).toEqual(before);
  // The last argument asks to publish in spite of the conflict. Only the lists this draft changed
  // are written: the events swap places, while the poll keeps the other clerk's question.
  await publishDraft(target, mine, CLERK, NOW + 2, true);
  expect(await read('intracolleges/0/name')).toBe(storedEvent(2).name);
  expect(await read('polls/0/question')).toBe('Theirs?'); // a list this draft didn't change stays theirs
});

it('undo puts back the replaced version, says what, and keeps a poll added since students voted', async () => {
  // One publish with four kinds of change for undo to take back: an added event, a new date on a
  // poll with votes, an added poll, and a first notice.
  const d = edit(await draft(), 'intracolleges', (events) => [
    ...events,
    { key: null, value: { ...storedEvent(3) } },
  ]);
  edit(d, 'polls', (polls) => [
    { ...polls[0], value: { ...polls[0].value, startDate: '02/01/2027' } },
    { key: null, value: newPoll },
  ]);
  edit(d, 'notices', () => [
    { key: null, value: { name: 'Exam dates', url: 'https://example.org/exams.pdf' } },
  ]);
  const published = await publishDraft(target, d, CLERK, NOW);
  // The first notice goes to key 20, the first of the keys the app reads notices from.
  expect(await read('notices/20')).toEqual({ name: 'Exam dates', url: 'https://example.org/exams.pdf' });
  // Students vote after the publish, once on the new poll and once on the old one, whose last
  // count goes from 7 to 8.
  await target.update({ 'polls/1/results/0': 1, 'polls/0/results/2': 8 });
  const undone = await undoLastPublish(target, CLERK, NOW + 1);
  expect(undone.summary).toBe(published.summary);
  // Removing the new poll would lose its vote, so undo leaves it and reports it. The old poll gets
  // its former start date back but keeps the counts 4, 0, 8.
  expect(undone.kept).toEqual(['poll 1 ("Pizza?", 1 vote)']);
  expect(await read('intracolleges')).toHaveLength(2);
  expect(await read('notices')).toBeNull();
  expect(await read('polls/0')).toMatchObject({ ...POLL, results: [4, 0, 8] });
  // Undo uses up its record, so a second undo finds nothing to restore and says so.
  expect(await read(UNDO_NODE)).toBeNull();
  await expect(undoLastPublish(target, CLERK, NOW + 2)).rejects.toThrow('There is no publish to undo.');
});

it('a tree holding the publish records still passes the content check', async () => {
  await publishFirstEventOnly();
  // The empty path reads the whole tree, including the release and undo records, which the check
  // has to recognise and not report as errors.
  const report = await checkContent(await read(''));
  expect(report.errors).toEqual([]);
  expect(Object.keys(report.nodes)).toEqual(expect.arrayContaining([RELEASE_NODE, UNDO_NODE]));
});

it('undo refuses once someone else published after', async () => {
  await publishFirstEventOnly();
  const later = await readLive(target);
  // Stands in for another clerk's publish by writing the release record directly: a new stamp that
  // names ours as the one it replaced. The undo record then belongs to a publish that is no longer
  // the last, and the single event stays.
  await target.update({
    [`${RELEASE_NODE}/stamp`]: 'theirs',
    [`${RELEASE_NODE}/replaced`]: later.release!.stamp,
  });
  await expect(undoLastPublish(target, CLERK, NOW + 1)).rejects.toThrow(/Someone published after/);
  expect(await read('intracolleges')).toHaveLength(1);
});

describe('the check as typed', () => {
  // Each row spoils one field of an otherwise valid entry, so the message found must come from
  // that field.
  it.each([
    ['a missing question', 'polls', { ...newPoll, question: 7 }, 'polls/0/question', /expected text/],
    [
      'a weight that is not a whole number',
      'quiz',
      { ...QUESTION, point_weight: '1.5' },
      'quiz/0/point_weight',
      /integer/,
    ],
    [
      'an expiry before the start',
      'quiz',
      { ...QUESTION, expiry_date: '01/01/2026' },
      'quiz/0',
      /never open/,
    ],
    [
      'a date not in dd/MM/yyyy',
      'polls',
      { ...newPoll, startDate: '4/1/2027' },
      'polls/0/startDate',
      /dd\/MM\/yyyy/,
    ],
  ] as const)('names %s at its path', async (_what, node, value, path, message) => {
    const problems = await checkList(node, [{ key: null, value: value as Entry }]);
    // A path of two parts, such as quiz/0, names an entry as a whole, and its messages are under
    // entries. A longer one, such as quiz/0/point_weight, names a field. With no message the value
    // is undefined, which fails the match below.
    const messages = path.split('/').length === 2 ? problems.entries[path] : problems.fields[path];
    expect(messages?.join('\n')).toMatch(message);
  });

  it('reads the two notices the app shows, in its order', () => {
    // The app's two notices sit at 20 and 21, so the one at 3 is left out. The keys come back as
    // text.
    const notices = {
      3: { name: 'Old', url: 'u3' },
      21: { name: 'Second', url: 'u21' },
      20: { name: 'First', url: 'u20' },
    };
    expect(draftEntries('notices', notices).map((entry) => entry.key)).toEqual(['20', '21']);
  });
});
