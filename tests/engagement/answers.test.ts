/*
 * Records quiz answers and poll votes in a real embedded database and reads back every place they
 * touch: the answer or choice, the running total, the leaderboard entry and the poll's counts. A
 * recorder resolves to true when it stored something and to false when the student had already
 * answered, in which case nothing changes. Several tests start recordings together through
 * `Promise.all` to check that neither an answer nor a count is lost or doubled. `open` replaces
 * the shared `root` before each test, and a test that needs another tree calls it again.
 */
import { recordPollVote, recordQuizAnswer } from '../../lib/data/answers';
import { EmbeddedDatabase } from '../../lib/services/database/embedded';
import type { DatabaseReference, DbValue } from '../../lib/services/database/types';

let root: DatabaseReference;
function open(tree: DbValue) {
  root = new EmbeddedDatabase(tree).root();
}
async function read(path: string): Promise<DbValue> {
  return (await root.child(path).once()).val();
}

describe('recording a quiz answer', () => {
  // The starting total of 2.5 is the base for the sums in this block.
  beforeEach(() => open({ userPoints: { u1: { name: 'Una', email: 'u@x.org', points: 2.5 } } }));

  it('writes the answer record and adds the points to the total', async () => {
    expect(
      await recordQuizAnswer({ root, uid: 'u1', questionIndex: 3, answer: 'Stack', points: 4.125 }),
    ).toBe(true);
    expect(await read('quizAnswer/u1/3')).toEqual({ answer: 'Stack', points: 4.125 });
    // 2.5 + 4.125 = 6.625. These fractions are exact in binary, so `toBe` needs no tolerance.
    expect(await read('userPoints/u1/points')).toBe(6.625);
  });

  it('records a wrong answer with 0 points and leaves the total as it is', async () => {
    await recordQuizAnswer({ root, uid: 'u1', questionIndex: 0, answer: 'Queue', points: 0 });
    expect(await read('quizAnswer/u1/0')).toEqual({ answer: 'Queue', points: 0 });
    expect(await read('userPoints/u1/points')).toBe(2.5);
  });

  // u2 has no record at all, so the total is 0 + 3.
  it('counts from 0 when the student has no total yet', async () => {
    await recordQuizAnswer({ root, uid: 'u2', questionIndex: 0, answer: 'Stack', points: 3 });
    expect(await read('userPoints/u2/points')).toBe(3);
  });

  it('writes a total of another kind right, from 0, with its leaderboard entry', async () => {
    // The text 'lots' cannot be added to, so it counts as 0 and the total becomes 4.5. The board
    // entry must end on the same number.
    open({
      userPoints: { u1: { name: 'Una', points: 'lots' } },
      leaderboard: { u1: { name: 'Una', points: 0 } },
    });
    await recordQuizAnswer({ root, uid: 'u1', questionIndex: 1, answer: 'Stack', points: 4.5 });
    expect(await read('userPoints/u1/points')).toBe(4.5);
    expect(await read('leaderboard/u1')).toEqual({ name: 'Una', points: 4.5 });
  });

  it('keeps the first of two concurrent recordings of one question and counts its points once', async () => {
    // Both calls start before either has finished, so a plain check followed by a write would let
    // both through.
    const results = await Promise.all([
      recordQuizAnswer({ root, uid: 'u1', questionIndex: 1, answer: 'first', points: 5 }),
      recordQuizAnswer({ root, uid: 'u1', questionIndex: 1, answer: 'second', points: 7 }),
    ]);
    expect(results).toEqual([true, false]);
    expect(await read('quizAnswer/u1/1')).toEqual({ answer: 'first', points: 5 });
    // 2.5 + 5 = 7.5. Counting both would give 14.5, and counting the refused one 9.5.
    expect(await read('userPoints/u1/points')).toBe(7.5);
  });

  it('changes nothing for a question answered before', async () => {
    // Written directly, so its 1 point was never added to the total, which must stay at 2.5.
    await root.child('quizAnswer/u1/2').set({ answer: 'old', points: 1 });
    expect(await recordQuizAnswer({ root, uid: 'u1', questionIndex: 2, answer: 'new', points: 9 })).toBe(
      false,
    );
    expect(await read('quizAnswer/u1/2')).toEqual({ answer: 'old', points: 1 });
    expect(await read('userPoints/u1/points')).toBe(2.5);
  });

  it('keeps the answers of several questions and adds up their points', async () => {
    // Different questions do not exclude each other, but all three raise the same total: 2.5 + 1 +
    // 2 + 3 = 8.5. An addition based on a stale total would come out lower.
    await Promise.all(
      [1, 2, 3].map((i) =>
        recordQuizAnswer({ root, uid: 'u1', questionIndex: i, answer: `a${i}`, points: i }),
      ),
    );
    expect(await read('userPoints/u1/points')).toBe(8.5);
    // Object.keys gives the indices as text, whether the answers come back as a map or as a list
    // with gaps.
    expect(Object.keys((await read('quizAnswer/u1')) as object)).toEqual(['1', '2', '3']);
  });
});

describe('the leaderboard entry beside the points', () => {
  // The record starts at 2.5 and gains 4.125 in each case. In the last one, adding to the stale
  // entry would give 1 + 4.125 = 5.125, so the entry has to be rewritten from the record's total.
  it.each<[string, DbValue, DbValue]>([
    ['in step: raised with the total', { name: 'Una', points: 2.5 }, { name: 'Una', points: 6.625 }],
    ['missing: written whole from the record', null, { name: 'Una', points: 6.625 }],
    [
      'out of step: written whole from the record',
      { name: 'Una', points: 1 },
      { name: 'Una', points: 6.625 },
    ],
  ])('%s', async (_, entry, after) => {
    open({ userPoints: { u1: { name: 'Una', email: 'u@x.org', points: 2.5 } }, leaderboard: { u1: entry } });
    await recordQuizAnswer({ root, uid: 'u1', questionIndex: 3, answer: 'Stack', points: 4.125 });
    expect(await read('leaderboard/u1')).toEqual(after);
    // The question index is stored as text, not as a number.
    expect(await read('lastAnswer/u1')).toBe('3');
  });

  it('a record without a name shows under the neutral name', async () => {
    open({ userPoints: { u1: { points: 0 } } });
    await recordQuizAnswer({ root, uid: 'u1', questionIndex: 0, answer: 'Stack', points: 2 });
    expect(await read('leaderboard/u1')).toEqual({ name: 'Student', points: 2 });
  });
});

describe('recording a poll vote', () => {
  // The counts of the first poll differ from one another, so a vote added to the wrong option
  // shows up.
  beforeEach(() =>
    open({
      polls: [
        {
          question: 'p0',
          options: ['a', 'b', 'c'],
          results: [4, 0, 7],
          startDate: '',
          expiryDate: '',
          showResults: false,
        },
        {
          question: 'p1',
          options: ['a', 'b', 'c'],
          results: [0, 0, 0],
          startDate: '',
          expiryDate: '',
          showResults: false,
        },
      ],
    }),
  );

  it('stores the choice and raises that option by exactly one', async () => {
    // `selected` is the text kept as the student's choice, while `optionKey` is the position
    // raised in `results`: index 1 takes [4, 0, 7] to [4, 1, 7].
    expect(await recordPollVote({ root, uid: 'u1', pollIndex: 0, selected: 'b', optionKey: 1 })).toBe(true);
    expect(await read('pollChoices/u1/0/selected')).toBe('b');
    expect(await read('polls/0/results')).toEqual([4, 1, 7]);
  });

  it('counts two students voting for one option at the same time twice', async () => {
    await Promise.all([
      recordPollVote({ root, uid: 'u1', pollIndex: 0, selected: 'c', optionKey: 2 }),
      recordPollVote({ root, uid: 'u2', pollIndex: 0, selected: 'c', optionKey: 2 }),
    ]);
    // 7 + 2 = 9; if one vote overwrote the other, the count would stop at 8.
    expect(await read('polls/0/results')).toEqual([4, 0, 9]);
  });

  it('counts one student once per poll, even from two screens at the same time', async () => {
    // The two votes name different options, so the refused one must leave no trace in the choice
    // or in the counts.
    const results = await Promise.all([
      recordPollVote({ root, uid: 'u1', pollIndex: 1, selected: 'a', optionKey: 0 }),
      recordPollVote({ root, uid: 'u1', pollIndex: 1, selected: 'b', optionKey: 1 }),
    ]);
    expect(results).toEqual([true, false]);
    expect(await read('pollChoices/u1/1')).toEqual({ selected: 'a' });
    expect(await read('polls/1/results')).toEqual([1, 0, 0]);
  });

  it('keeps the votes of two polls apart', async () => {
    await recordPollVote({ root, uid: 'u1', pollIndex: 0, selected: 'a', optionKey: 0 });
    await recordPollVote({ root, uid: 'u1', pollIndex: 1, selected: 'a', optionKey: 0 });
    expect(await read('polls/0/results')).toEqual([5, 0, 7]);
    expect(await read('polls/1/results')).toEqual([1, 0, 0]);
    // Choices are kept by poll index; with indices 0 and 1 both present they read back as a list.
    expect(await read('pollChoices/u1')).toEqual([{ selected: 'a' }, { selected: 'a' }]);
  });
});
