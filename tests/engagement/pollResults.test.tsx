/*
 * Walks from the polls page to the results page as a student does, on an embedded backend, and
 * then checks the share calculation by itself. `start` must come before `openResults`, because it
 * sets the global backend and signs the student in, which the pages rely on. The results page is
 * expected to show only polls with `showResults` set, to mark the student's own choice and to
 * offer a retry when reading fails.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { FirebaseFetch } from '../../lib/data/FirebaseFetch';
import { setBackend, type Backend } from '../../lib/services/backend';
import type { DbValue } from '../../lib/services/database/types';
import { createEmbeddedBackend } from '../../lib/services/embedded';
import { LOAD_FAILED_TEXT } from '../../lib/shared/LoadFailed';
import { NO_RESULTS, optionResults, shareText } from '../../lib/UI/PollResults';
import { SEE_RESULTS } from '../../lib/UI/Polls';
import { pageRoutes } from '../../lib/UI/routes';
import { engagementSeed, poll, STUDENT } from '../fixtures/engagement';

const Stack = createNativeStackNavigator();
function PollsPages() {
  // The pages come from `pageRoutes` through `getComponent`, which fetches a screen's component
  // only when it is to be shown. Without animation the change of page is immediate.
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Polls" getComponent={pageRoutes.Polls} />
        <Stack.Screen name="PollResults" getComponent={pageRoutes.PollResults} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

let backend: Backend;
async function start(content: { polls?: DbValue; pollChoices?: DbValue }) {
  backend = await createEmbeddedBackend({ seed: engagementSeed(content), seedId: 'test' });
  setBackend(backend);
  await backend.identity.signInWithCredential({
    providerId: 'google.com',
    idToken: JSON.stringify({ sub: STUDENT.uid, email: STUDENT.email, name: STUDENT.name }),
    accessToken: null,
  });
}

async function openResults(beforeOpening: () => void = () => undefined) {
  await render(<PollsPages />);
  // The heading is either a poll's question or the notice that none is left, which appears when
  // the student has voted in all of them. Waiting for it means the polls page has finished its own
  // reading.
  await screen.findByRole('header', { name: /^Poll \d\?$|No more polls/ });
  // Runs between the two pages, so a failure set up here hits the results page and is not used up
  // by the polls page.
  beforeOpening();
  await fireEvent.press(screen.getByRole('button', { name: SEE_RESULTS }));
}

afterEach(() => jest.restoreAllMocks());

describe('poll results', () => {
  it('lists only the polls open to view, with counts, shares and the student’s vote', async () => {
    // Poll 1 has 16 votes, so 4 is 25% and 12 is 75%. Poll 2 stays hidden although the student
    // voted in it, and poll 3 has no votes to divide by.
    await start({
      polls: [
        poll(1, { results: [4, 0, 12], showResults: true }),
        poll(2, { results: [9, 9, 9], showResults: false }),
        poll(3, { results: [0, 0, 0], showResults: true }),
      ],
      pollChoices: { [STUDENT.uid]: { '0': { selected: 'Poll 1 C' }, '1': { selected: 'Poll 2 A' } } },
    });
    await openResults();

    await screen.findByRole('header', { name: 'Poll 1?' });
    expect(screen.queryByRole('header', { name: 'Poll 2?' })).toBeNull();
    expect(screen.getByRole('header', { name: 'Poll 3?' })).toBeTruthy();
    expect(screen.getByLabelText('Poll 1 A: 4 votes, 25%')).toBeTruthy();
    expect(screen.getByLabelText('Poll 1 B: 0 votes, 0%')).toBeTruthy();
    expect(screen.getByLabelText('Poll 1 C: 12 votes, 75%, Your vote')).toBeTruthy();
    // Nobody voted in poll 3 and neither did the student: no shares, no mark.
    expect(screen.getByLabelText('Poll 3 A: 0 votes, 0%')).toBeTruthy();
    expect(screen.getAllByText('Your vote')).toHaveLength(1);
  });

  it('says so when no poll shows its results', async () => {
    await start({ polls: [poll(1)] });
    await openResults();
    expect(await screen.findByText(NO_RESULTS)).toBeTruthy();
  });

  it('offers a retry when the polls cannot be read, and shows them once they can', async () => {
    await start({ polls: [poll(1, { results: [1, 0, 0], showResults: true })] });
    // The rejection applies to one call only, so the retry reaches the real `getPolls`.
    await openResults(() =>
      jest.spyOn(FirebaseFetch.prototype, 'getPolls').mockRejectedValueOnce(new Error('offline')),
    );
    expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByLabelText('Poll 1 A: 1 vote, 100%')).toBeTruthy();
  });
});

describe('optionResults', () => {
  // In the first case the fourth count is also kept out of the sum: 1 + 1 + 2 = 4 gives 0.25, 0.25
  // and 0.5, while including the 5 would divide by 9. In the second, the lone count of 3 is the
  // whole total.
  it.each([
    [
      'counts past the third option are left out',
      ['A', 'B', 'C', 'D'],
      [1, 1, 2, 5],
      undefined,
      [0.25, 0.25, 0.5],
    ],
    ['a missing count is 0', ['A', 'B', 'C'], [3], 'B', [1, 0, 0]],
  ])('%s', (_case, options, results, choice, shares) => {
    const rows = optionResults({ options, results }, choice);
    expect(rows.map((r) => r.share)).toEqual(shares);
    // Without a choice no row is marked, since no option equals undefined.
    expect(rows.map((r) => r.mine)).toEqual(options.slice(0, 3).map((o) => o === choice));
  });

  it('rounds the share to a whole percent', () => {
    expect([0, 1 / 3, 2 / 3, 1].map(shareText)).toEqual(['0%', '33%', '67%', '100%']);
  });
});
