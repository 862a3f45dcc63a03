// Every screen that waits for data says so when a read fails, and its Retry reads again.
import { type ComponentType } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { setBackend } from '../../lib/services/backend';
import { LOAD_FAILED_TEXT } from '../../lib/shared/LoadFailed';
import { ApplicationRequest } from '../../lib/UI/ApplicationRequest';
import { ApplicationStatus } from '../../lib/UI/ApplicationStatus';
import { FormDetail } from '../../lib/UI/Form';
import { Notice, Protocol } from '../../lib/UI/Notice';
import { Polls } from '../../lib/UI/Polls';
import { Profile } from '../../lib/UI/Profile';
import { Quiz } from '../../lib/UI/Quiz';
import { RailwayOptions } from '../../lib/UI/RailwayOptions';
import { VideoTutorials } from '../../lib/UI/VideoTutorials';
import { noticesZeroToThirty, storedProtocols, storedSeries } from '../fixtures/content';
import { poll, question } from '../fixtures/engagement';
import { railwaySeed, setScreen, startRailway } from '../fixtures/railway';
import { withConnection, type Connection } from '../support/offline';

/**
 * Made once at module level: creating the navigator inside `pageOnStack` would give React a new
 * component type on each call.
 */
const Stack = createNativeStackNavigator();

/** `page` as the first page of a stack that can push the railway options. */
function pageOnStack(page: ComponentType) {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Page" component={page} />
        <Stack.Screen name="RailwayOptions" component={RailwayOptions} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** One seed that every screen below finds its content in. */
function everythingSeed() {
  const seed = railwaySeed();
  // Merges into the seed's top-level nodes: a key listed here replaces one of the same name, and
  // the other railway nodes stay as they are.
  Object.assign(seed.database, {
    videoTut: [storedSeries('Series A', 3)],
    protocols: storedProtocols(2),
    notices: noticesZeroToThirty(),
    quiz: [question(1)],
    polls: [poll(1)],
  });
  return seed;
}

/**
 * Each row is a test label, the page, and a text that must be absent while the read fails and
 * present once it succeeds. A text that the page also shows without its data would break the first
 * half of the test.
 */
const SCREENS: [string, ComponentType, string][] = [
  ['video tutorials', VideoTutorials, 'Series A'],
  ['protocols', Protocol, 'Protocol 1'],
  ['notices', Notice, 'Notice 20'],
  ['quiz', Quiz, 'Question 1?'],
  ['polls', Polls, 'Poll 1?'],
  ['profile', Profile, 'Quiz Leaderboard'],
  ['details form', FormDetail, 'CATEGORIES'],
  ['application request', ApplicationRequest, 'Submit'],
  ['application status', ApplicationStatus, "You haven't applied yet, or try applying again"],
];

// Both sizes run all nine rows of `SCREENS`, so this makes 18 tests.
describe.each([
  ['phone', 390, 844],
  ['tablet', 820, 1180],
])('on a %s', (_viewport, width, height) => {
  beforeEach(() => setScreen(width, height));
  // Puts back the real `console.log`, which each test silences with a spy.
  afterEach(() => jest.restoreAllMocks());

  it.each(SCREENS)('%s: a failed read says so; Retry reads again', async (_name, page, content) => {
    // The test keeps this object and changes it while the page is mounted: `offline` decides
    // whether reads fail, and `refused` counts those turned away.
    const connection: Connection = { offline: true, refused: 0 };
    const backend = await startRailway(everythingSeed());
    // Has to come before the render, because the page's very first read is the one that must fail.
    setBackend(withConnection(backend, connection));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);

    await render(pageOnStack(page));
    expect(await screen.findByRole('alert', { name: LOAD_FAILED_TEXT })).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText(content)).toBeNull();

    // Still offline: Retry reads again and fails again.
    const refused = connection.refused;
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
    // The failure text alone proves little here, since it could still be the one from the first
    // read. Only a higher count shows that Retry really read again.
    expect(connection.refused).toBeGreaterThan(refused);

    // Going online does not render anything by itself; the content is expected only after the next
    // press of Retry.
    connection.offline = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText(content)).toBeOnTheScreen();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  });
});
