/*
 * Holds the rank that the stored counts give against the rank a full sort of the same board gives.
 * A plain board object serves as the model: a test builds the leaderboard and its count tables
 * from it, may change both side by side, then compares each student. The remaining cases fix the
 * edges, such as moves that change nothing, a database without the tables, and keys that get no
 * place.
 */
import * as fc from 'fast-check';

import {
  CELL_SIZE,
  moveUpdate,
  rankFromCounts,
  rankMoveUpdate,
  rankTable,
  storedPlace,
  zeroPlace,
} from '../../lib/data/rank';
import { EmbeddedDatabase } from '../../lib/services/database/embedded';
import type { DatabaseReference, DbValue } from '../../lib/services/database/types';

type Board = Record<string, number>;

/** The rank as the top ten orders the board: more points first, equal points by key. */
function expectedRanks(board: Board): Map<string, number> {
  // Keys compare by code unit, so capitals sort before small letters and no locale is involved.
  // The board { aa: 2, ab: 1.999, ac: 2.001, ad: 0, ae: 2 } orders as ac, aa, ae, ab, ad, which
  // makes ae third.
  const order = Object.entries(board).sort(([ka, a], [kb, b]) => b - a || (ka < kb ? -1 : ka > kb ? 1 : 0));
  return new Map(order.map(([uid], i) => [uid, i + 1]));
}

function databaseOf(board: Board): { root: DatabaseReference; size: number } {
  const leaderboard = Object.fromEntries(
    Object.entries(board).map(([uid, points]) => [uid, { name: uid, points }]),
  );
  // Whatever rankTable returns besides unplaced goes into the root beside the leaderboard. The
  // check that follows stops the test early when a student got no place.
  const { unplaced, ...table } = rankTable(leaderboard);
  expect(unplaced).toEqual([]);
  const database = new EmbeddedDatabase({ leaderboard, ...table } as unknown as DbValue);
  return { root: database.root(), size: Object.keys(board).length };
}

async function expectExactRanks(root: DatabaseReference, board: Board): Promise<void> {
  const expected = expectedRanks(board);
  for (const [uid, points] of Object.entries(board)) {
    // The uid stands on both sides so that a failure tells whose rank is wrong.
    expect([uid, await rankFromCounts(root, uid, points)]).toEqual([
      uid,
      { rank: expected.get(uid), of: expected.size },
    ]);
  }
}

/** Sets `uid`'s points to `points` (null removes the entry), moving its count as the app's writers do. */
async function moveTo(
  root: DatabaseReference,
  board: Board,
  uid: string,
  points: number | null,
): Promise<void> {
  // The move is worked out while the database still holds the old state, then written in one
  // update with the new points, so entry and counts change together. The board is changed in place
  // afterwards, so callers must pass an object they own.
  const move = await rankMoveUpdate(root, uid, points);
  await root.update({ [`leaderboard/${uid}`]: points === null ? null : { name: uid, points }, ...move });
  if (points === null) delete board[uid];
  else board[uid] = points;
}

// Uids as Firebase Auth makes them never read as integer keys (which the database orders first).
const uid = fc.stringMatching(/^[A-Za-z][A-Za-z0-9]{1,5}$/);
/**
 * Zeros and quarters up to 10 make ties frequent, so the order by key matters; thousandths up to
 * 99.999 bring fractions that lie close together.
 */
const points = fc.oneof(
  { arbitrary: fc.constant(0), weight: 3 },
  { arbitrary: fc.integer({ min: 1, max: 40 }).map((n) => n / 4), weight: 3 },
  { arbitrary: fc.integer({ min: 1, max: 99_999 }).map((n) => n / 1000), weight: 2 },
);

describe('rank from the counts', () => {
  it.each<[string, Board]>([
    ['one student', { solo: 0 }],
    ['all at 0, ranked by key', { bb: 0, ab: 0, Ab: 0, '0x': 0, ba: 0 }],
    [
      'equal points across a cell boundary stay in one cell',
      Object.fromEntries(
        Array.from({ length: CELL_SIZE + 5 }, (_, i) => [`s${i}`, i < CELL_SIZE + 3 ? 7 : 1]),
      ),
    ],
    ['fractions beside whole numbers', { aa: 2, ab: 1.999, ac: 2.001, ad: 0, ae: 2 }],
  ])('is exact for every student: %s', async (_, board) => {
    const { root } = databaseOf(board);
    await expectExactRanks(root, board);
  });

  it('stays exact for any board, and after students join, score and leave', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.dictionary(uid, points, { minKeys: 1, maxKeys: 120 }),
        fc.array(fc.tuple(uid, fc.option(points, { nil: null })), { maxLength: 12 }),
        async (initial, moves) => {
          // moveTo changes its board, so a copy keeps the generated value intact for fast-check to
          // shrink and report.
          const board = { ...initial };
          const { root } = databaseOf(board);
          for (const [who, next] of moves) {
            // A removal only of a student who is there; a new uid joins with its points.
            if (next === null && !(who in board)) continue;
            await moveTo(root, board, who, next);
          }
          await expectExactRanks(root, board);
        },
      ),
      { numRuns: 40 },
    );
  });

  it('counts nothing twice: a move to the same cell writes nothing', async () => {
    const board = { aa: 3, ab: 0 };
    const { root } = databaseOf(board);
    expect(await rankMoveUpdate(root, 'aa', 3)).toEqual({});
    expect(await rankMoveUpdate(root, 'ab', 0)).toEqual({});
  });

  it("gives nothing without the office tool's bands, so the caller reads the board", async () => {
    const root = new EmbeddedDatabase({ leaderboard: { aa: { name: 'A', points: 2 } } }).root();
    expect(await rankFromCounts(root, 'aa', 2)).toBeNull();
    expect(await rankMoveUpdate(root, 'aa', 5)).toEqual({});
  });

  it('a removal lowers the counts it was in', async () => {
    const board = { aa: 3, ab: 0 };
    const { root } = databaseOf(board);
    // The place has to be read first, because the update clears what is stored for ab.
    const place = await storedPlace(root, 'ab');
    await root.update({ 'leaderboard/ab': null, ...moveUpdate('ab', place, null) });
    expect(await rankFromCounts(root, 'aa', 3)).toEqual({ rank: 1, of: 1 });
    expect((await root.child('rankCell/ab').once()).val()).toBeNull();
  });

  it.each([
    ['x', null],
    ['a.b', null],
    ['ab', { g: 'z38', c: '39' }],
    ['-z', { g: 'z00', c: '63' }],
  ])('places a 0-point uid %j by its first two characters', (key, place) => {
    // The first character gives the number in g and the second the one in c: 'ab' gives 38 and 39,
    // '-z' gives 0 (padded to '00') and 63. A single character, or a dot in second place, gives
    // null.
    expect(zeroPlace(key)).toEqual(place);
  });
});
