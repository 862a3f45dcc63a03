/*
 * Checks the student's place on the leaderboard and what finding it costs in database reads, first
 * through FirebaseFetch.getMyRank and then as text on the Profile and Leaderboard screens. A case
 * builds point records, hands them to start, which seeds an embedded backend, installs it and
 * signs the student in, and then asks for the rank or renders ProfileTab. Cases that check the
 * cost call watchReads after start and before the lookup, because it reaches its spies through the
 * backend that start has just stored.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { leaderboardFrom } from '../../lib/data/derived';
import { FirebaseFetch } from '../../lib/data/FirebaseFetch';
import { rankTable } from '../../lib/data/rank';
import { setBackend, type Backend } from '../../lib/services/backend';
import type { DatabaseReference, DbValue } from '../../lib/services/database/types';
import { createEmbeddedBackend } from '../../lib/services/embedded';
import { Leaderboard } from '../../lib/UI/Leaderboard';
import { Profile } from '../../lib/UI/Profile';
import { engagementSeed, STUDENT, userRecord } from '../fixtures/engagement';

const Stack = createNativeStackNavigator();
function ProfileTab() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="TabRoot" component={Profile} />
        <Stack.Screen name="Leaderboard" component={Leaderboard} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** `count` other students with 1000, 999, … points, and the student with `points`. */
function board(count: number, points: number, extra: Record<string, DbValue> = {}) {
  // The student's record is keyed by the same uid that start signs in with. Callers use fractions
  // such as 998.5 to place the student between two whole scores without a tie.
  const userPoints: Record<string, DbValue> = { [STUDENT.uid]: userRecord(STUDENT.name, points) };
  for (let i = 0; i < count; i++)
    userPoints[`u${String(i).padStart(4, '0')}`] = userRecord(`Student ${i}`, 1000 - i);
  return { userPoints, ...extra };
}

let backend: Backend;
async function start(content: Record<string, DbValue>) {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  backend = await createEmbeddedBackend({ seed: engagementSeed(content), seedId: 'test' });
  setBackend(backend);
  // The embedded identity takes plain JSON as the ID token, and its sub is the student's uid.
  await backend.identity.signInWithCredential({
    providerId: 'google.com',
    idToken: JSON.stringify({ sub: STUDENT.uid, email: STUDENT.email, name: STUDENT.name }),
    accessToken: null,
  });
}

/** What the rank costs: the sizes of the leaderboard queries and the plain reads of the node. */
function watchReads() {
  // The spies sit on the prototypes, since a spy on one reference or query would miss those the
  // lookup creates for itself.
  const root = backend.database.root();
  const ordered = Object.getPrototypeOf(root.child('leaderboard').orderByChild('points'));
  const plain = Object.getPrototypeOf(root) as DatabaseReference;
  const sizes = jest.spyOn(ordered, 'limitToLast');
  const once = jest.spyOn(plain, 'once');
  return {
    sizes: () => sizes.mock.calls.map(([size]) => size),
    wholeBoard: () =>
      once.mock.contexts.filter((ref) => (ref as DatabaseReference).path === 'leaderboard').length,
  };
}

// The prototypes outlive a test, so spies left in place would carry their recorded calls into the
// next one.
afterEach(() => jest.restoreAllMocks());

describe('the student’s rank', () => {
  // Each row gives the content, the expected rank, the query sizes in order and the plain reads of
  // the whole board. With 39 others, 24 score above 976 (1000 to 977) and one ties, so rank 25
  // lists the student ahead of the tie; the limit doubles from 10 to 40 before the student is
  // found.
  it.each([
    ['in the top ten of a short board', board(4, 998.5), { rank: 3, of: 5 }, [10], 0],
    [
      'at 25 of 40: the board is read down to the student',
      board(39, 976),
      { rank: 25, of: 40 },
      [10, 20, 40],
      1,
    ],
    // Finding the rank reads ten entries; only the count needs them all.
    ['near the top of a long board', board(500, 999.5), { rank: 2, of: 501 }, [10], 1],
  ])('%s', async (_case, content, expected, sizes, wholeBoardReads) => {
    await start(content);
    const reads = watchReads();
    expect(await new FirebaseFetch().getMyRank()).toEqual(expected);
    expect(reads.sizes()).toEqual(sizes);
    expect(reads.wholeBoard()).toBe(wholeBoardReads);
  });

  it('equal points rank in the list’s order; no entry, no rank', async () => {
    await start({ userPoints: { a: userRecord('Ana', 5), [STUDENT.uid]: userRecord(STUDENT.name, 5) } });
    expect(await new FirebaseFetch().getMyRank()).toEqual({ rank: 2, of: 2 });
    // Here the leaderboard is given explicitly with Ana alone, so the signed-in student has no
    // entry.
    await start({ userPoints: { a: userRecord('Ana', 5) }, leaderboard: { a: { name: 'Ana', points: 5 } } });
    expect(await new FirebaseFetch().getMyRank()).toBeNull();
  });
});

describe('my rank on screen', () => {
  it('the profile and the leaderboard say it; the student’s own row stands out', async () => {
    await start(board(4, 998.5));
    await render(<ProfileTab />);
    expect(await screen.findByText('Your rank: 3 of 5')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Quiz Leaderboard' }));
    await screen.findByRole('header', { name: 'TOP 10' });
    expect(screen.getByText('Your rank: 3 of 5')).toBeTruthy();
    const mine = screen.getByLabelText(/, you$/);
    // Points are spoken with two decimals, so 998.5 becomes 998.50.
    expect(mine.props.accessibilityLabel).toBe('3.  GIA STUDENT 998.50, you');
    expect(screen.getAllByLabelText(/, you$/)).toHaveLength(1);
  });

  it('with the counts beside the board, the profile reads neither the board nor more than the top ten', async () => {
    const content = board(300, 700.25);
    // The remaining fields of the table are spread into the seed as top-level nodes; unplaced is
    // left out.
    const { unplaced: _unplaced, ...counts } = rankTable(leaderboardFrom(content.userPoints));
    await start({ ...content, ...(counts as unknown as Record<string, DbValue>) });
    const reads = watchReads();
    await render(<ProfileTab />);
    expect(await screen.findByText('Your rank: 301 of 301')).toBeTruthy();
    // The 300 others score 1000 down to 701, so 700.25 is last. Doubling the limit from 10 would
    // have gone on to 320 to reach that entry.
    expect(reads.sizes()).toEqual([10]);
    expect(reads.wholeBoard()).toBe(0);
  });

  it('outside the top ten no row stands out, and the rank is still given', async () => {
    await start(board(12, 1));
    await render(<ProfileTab />);
    await fireEvent.press(await screen.findByRole('button', { name: 'Quiz Leaderboard' }));
    expect(await screen.findByText('Your rank: 13 of 13')).toBeTruthy();
    // The queryAll form returns an empty array when nothing matches, where getAll would throw.
    expect(screen.queryAllByLabelText(/, you$/)).toHaveLength(0);
  });
});
