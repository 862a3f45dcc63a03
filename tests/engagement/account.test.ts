/*
 * Runs the account operations against a real embedded database and compares the tree they leave
 * behind. Each test fills a tree with `open`, which replaces the shared `root`, so `read` must
 * come after it. `firstLoginUpdate` only builds an update that the test applies itself, while
 * `registerDetails` and `removeAccountData` write through the root they are given. The same facts
 * live in several places, such as a SAP ID in the user's record and in `sapOwners`, and the tests
 * check that these stay in step.
 */
import { firstLoginUpdate, registerDetails, removeAccountData } from '../../lib/data/account';
import { EmbeddedDatabase } from '../../lib/services/database/embedded';
import type { DatabaseReference, DbValue } from '../../lib/services/database/types';

let root: DatabaseReference;
function open(tree: DbValue) {
  root = new EmbeddedDatabase(tree).root();
}
/**
 * An empty path reads the whole tree, for the tests that compare everything at once.
 */
async function read(path: string): Promise<DbValue> {
  return (await (path ? root.child(path) : root).once()).val();
}

describe('the first-login record', () => {
  // The columns are the case, the e-mail, the name, the expected record and the expected board
  // name. A missing e-mail or name is left out of the record, but the board always gets a name.
  it.each<[string, string | null, string | null, DbValue, DbValue]>([
    ['with e-mail and name', 'a@x.org', 'Ada', { email: 'a@x.org', name: 'Ada', points: 0 }, 'Ada'],
    ['without an e-mail', null, 'Ada', { name: 'Ada', points: 0 }, 'Ada'],
    [
      'without a name: the neutral name on the board',
      'a@x.org',
      null,
      { email: 'a@x.org', points: 0 },
      'Student',
    ],
    [
      'a long name cut to 100 characters',
      null,
      'é'.repeat(120),
      { name: 'é'.repeat(100), points: 0 },
      'é'.repeat(100),
    ],
    // 99 emoji are 198 UTF-16 units: cut after 50, never inside one.
    [
      'a long name of emoji cut between characters',
      null,
      '😀'.repeat(99),
      { name: '😀'.repeat(50), points: 0 },
      '😀'.repeat(50),
    ],
  ])('%s', async (_, email, name, record, boardName) => {
    open(null);
    await root.update(firstLoginUpdate('u1', email, name));
    expect(await read('userPoints/u1')).toEqual(record);
    expect(await read('leaderboard/u1')).toEqual({ name: boardName, points: 0 });
  });

  it.each<[string, DbValue, DbValue]>([
    [
      'a name that is a number',
      { email: 'a@x.org', name: 7, points: 3 },
      { email: 'a@x.org', name: 'Ada', points: 3 },
    ],
    [
      'points stored as text',
      { name: 'Ada', points: 'lots', SAP: '600' },
      { name: 'Ada', points: 0, SAP: '600' },
    ],
  ])('a returning record with %s gets that field written right, the rest kept', async (_, stored, record) => {
    open({ userPoints: { u1: stored } });
    // The fourth argument is the record already stored, from which the update works out what needs
    // repair. In the second case the e-mail passed in is not added: only the points, which are of
    // the wrong kind, change.
    await root.update(firstLoginUpdate('u1', 'a@x.org', 'Ada', stored));
    expect(await read('userPoints/u1')).toEqual(record);
  });
});

describe('the details form', () => {
  // `sapOwners` maps each SAP ID to the uid holding it and must agree with the `SAP` field of the
  // records.
  beforeEach(() =>
    open({
      userPoints: {
        u1: { name: 'Ada', points: 0, SAP: '600A' },
        u2: { name: 'Ben', points: 0, SAP: '600B' },
      },
      sapOwners: { '600A': 'u1', '600B': 'u2' },
    }),
  );

  it('claims a new SAP ID and releases the one held before, in one update', async () => {
    expect(await registerDetails(root, 'u1', '600C', '9812345678')).toBe('saved');
    expect(await read('sapOwners')).toEqual({ '600B': 'u2', '600C': 'u1' });
    expect(await read('userPoints/u1')).toMatchObject({ SAP: '600C', phone: '9812345678' });
  });

  it("refuses another account's SAP ID and writes nothing", async () => {
    // Comparing the whole tree also catches a phone number saved before the refusal.
    const before = await read('');
    expect(await registerDetails(root, 'u1', '600B', '9812345678')).toBe('sapTaken');
    expect(await read('')).toEqual(before);
  });

  // An ID already owned by the same uid counts neither as taken nor as an old one to release.
  it('keeps its own SAP ID when entered again', async () => {
    expect(await registerDetails(root, 'u1', '600A', '9812345678')).toBe('saved');
    expect(await read('sapOwners/600A')).toBe('u1');
  });
});

describe('removing an account', () => {
  it('removes its record, choices, answers and board entry, releases its SAP ID and closes the user id', async () => {
    open({
      userPoints: { u1: { name: 'Ada', points: 3, SAP: '600A' }, u2: { name: 'Ben', points: 1 } },
      leaderboard: { u1: { name: 'Ada', points: 3 }, u2: { name: 'Ben', points: 1 } },
      sapOwners: { '600A': 'u1' },
      pollChoices: { u1: [{ selected: 'a' }] },
      quizAnswer: { u1: [{ answer: 'a', points: 3 }] },
      lastAnswer: { u1: '0' },
      polls: [{ results: [5] }],
    });
    await removeAccountData(root, 'u1');
    // The poll keeps its count of 5, so removing the choice does not take the vote back. Branches
    // left without entries, such as `sapOwners`, are gone from the tree altogether.
    expect(await read('')).toEqual({
      userPoints: { u2: { name: 'Ben', points: 1 } },
      leaderboard: { u2: { name: 'Ben', points: 1 } },
      closedAccounts: { u1: true },
      polls: [{ results: [5] }],
    });
  });

  it('leaves a SAP ID that another account owns', async () => {
    // The record claims 600B but the owner entry names u2. The release has to go by the owner
    // entry, or u2 would lose its ID.
    open({ userPoints: { u1: { name: 'Ada', points: 0, SAP: '600B' } }, sapOwners: { '600B': 'u2' } });
    await removeAccountData(root, 'u1');
    expect(await read('sapOwners')).toEqual({ '600B': 'u2' });
  });
});
