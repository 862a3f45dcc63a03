/*
 * Renders the leaderboard page in a real navigation stack and checks it through the labels and
 * texts a user would meet. The page gets its rows in one of two ways: most tests press a button
 * that pushes it with `leaders` as route parameters, and one shows it with no parameters, so that
 * it reads the list from the backend itself. The backend is set globally before each test, so it
 * has to be in place before anything is rendered.
 */
import { Pressable, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer, useNavigation, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';

import { setBackend } from '../../lib/services/backend';
import { createEmbeddedBackend } from '../../lib/services/embedded';
import { LOAD_FAILED_TEXT } from '../../lib/shared/LoadFailed';
import { Leaderboard, leaderRowText, NO_LEADERS_TEXT, type LeaderRow } from '../../lib/UI/Leaderboard';
import { engagementSeed, STUDENT } from '../fixtures/engagement';

// The page marks the signed-in student's row: a student is signed in, with no leaderboard entry.
beforeEach(async () => {
  // The seed has no leaderboard, so the rows a test sees come from the list it passes in.
  const backend = await createEmbeddedBackend({
    seed: engagementSeed({ leaderboard: null }),
    seedId: 'test',
  });
  setBackend(backend);
  await backend.identity.signInWithCredential({
    providerId: 'google.com',
    idToken: JSON.stringify({ sub: STUDENT.uid, email: STUDENT.email, name: STUDENT.name }),
    accessToken: null,
  });
});

const Stack = createNativeStackNavigator();

/**
 * Stands in for the page that leads here. It has to be a component inside the navigator, since
 * `useNavigation` works only there.
 */
function Opener({ leaders }: { leaders: LeaderRow[] }) {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Open"
      onPress={() => navigation.push('Leaderboard', { leaders })}
    >
      <Text>start</Text>
    </Pressable>
  );
}

async function openLeaderboard(leaders: LeaderRow[]) {
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Start">{() => <Opener leaders={leaders} />}</Stack.Screen>
        <Stack.Screen name="Leaderboard" component={Leaderboard} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Open' }));
  // Waits for the pushed page's heading, so the checks that follow do not run against the start
  // screen.
  await screen.findByRole('header', { name: 'TOP 10' });
}

/**
 * Gives each row a uid from its position, so two rows with equal names or points still differ.
 */
const rows = (...entries: [string, number][]): LeaderRow[] =>
  entries.map(([name, points], i) => ({ uid: `u${i}`, name, points }));

function shownRows(): string[] {
  // A row is recognised by a label that starts with its number and a dot. The `queryAll` form
  // returns an empty list when there is none, where `getAll` would throw.
  return screen.queryAllByLabelText(/^\d+\. /).map((row) => row.props.accessibilityLabel);
}

describe('the leaderboard', () => {
  it('says so in words over an empty list', async () => {
    await openLeaderboard([]);
    expect(shownRows()).toEqual([]);
    expect(screen.getByText(NO_LEADERS_TEXT)).toBeTruthy();
  });

  it('read by itself, a failed read shows "Couldn\'t load" and its Retry, not an empty list', async () => {
    const backend = await createEmbeddedBackend({ seed: engagementSeed({}), seedId: 'test' });
    const root = backend.database.root();
    // Only the ranked read, child, orderByChild, limitToLast and then once, is made to reject;
    // identity is still that of the real backend.
    const failing = {
      ...backend,
      database: {
        root: () => ({
          ...root,
          child: () => ({
            ...root,
            orderByChild: () => ({
              limitToLast: () => ({ once: () => Promise.reject(new Error('Client is offline.')) }),
            }),
          }),
        }),
      },
    };
    setBackend(failing as unknown as typeof backend);
    await render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Leaderboard" component={Leaderboard} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    // A failed read must not be taken for a board without entries.
    expect(screen.queryByText(NO_LEADERS_TEXT)).toBeNull();
  });

  it('ranks the rows by position, names in capitals, points with two decimals', async () => {
    await openLeaderboard(rows(['mirela thandris', 12], ['Gia', 3.457], ['Ana', 3.457], ['Bo', 0.5]));
    // Equal points do not share a place: both 3.457 rows show 3.46 and get positions 2 and 3 in
    // the order given.
    expect(shownRows()).toEqual(['1.  MIRELA THANDRIS 12.00', '2.  GIA 3.46', '3.  ANA 3.46', '4.  BO 0.50']);
    // The name is a text element of its own, separate from the points, although the row's label
    // joins them.
    expect(screen.getByText('3.  ANA ')).toBeTruthy();
  });

  it('shows every row it is given, ten at most from the profile', async () => {
    const ten = rows(
      ...Array.from({ length: 10 }, (_, i): [string, number] => [`Student ${i + 1}`, 100 - i]),
    );
    await openLeaderboard(ten);
    expect(shownRows()).toHaveLength(10);
    // The tenth row has index 9, so its points are 100 - 9 = 91.
    expect(shownRows()[9]).toBe('10.  STUDENT 10 91.00');
  });

  it('cuts a long name on one line and keeps the points', async () => {
    const long = 'a name long enough to need more than one line on any phone held upright';
    await openLeaderboard(rows([long, 7.5]));
    // `leaderRowText` takes the index counted from 0 and the full name: the text itself is not
    // shortened, only its display is limited to one line.
    const name = screen.getByText(leaderRowText(0, long));
    expect(name.props.numberOfLines).toBe(1);
    expect(name.props.ellipsizeMode).toBe('tail');
    expect(screen.getByText('7.50')).toBeTruthy();
  });

  it('goes back with its back button', async () => {
    await openLeaderboard(rows(['Gia', 1]));
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('start')).toBeTruthy();
    // The page must be gone from the stack, not merely covered by the start screen.
    expect(screen.queryByRole('header', { name: 'TOP 10' })).toBeNull();
  });
});
