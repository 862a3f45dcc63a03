// Damaged content never takes the app down. Random faulty trees (seeded, a bounded time) go through
// the splash and the main screens on the embedded backend: every screen ends up showing something
// (no crash, no blank, no endless busy indicator, no "couldn't load"), and the splash always moves
// on to the tab shell: none of the damage touches the student's identity, and no list is one the
// splash can't do without. A table of single faults that once stopped every student at the splash
// keeps them in view.
import { type ComponentType } from 'react';
import { View } from 'react-native';
import { act, render, screen, within } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as fc from 'fast-check';

import { EventsViewModelProvider, TechTalesViewModelProvider } from '../../lib/providers/viewModels';
import { setBackend } from '../../lib/services/backend';
import { EmbeddedDatabase } from '../../lib/services/database/embedded';
import type { DbValue } from '../../lib/services/database/types';
import { buildDemoSeed } from '../../lib/services/embedded/demoSeed';
import { createScriptedProviders, EmbeddedIdentity } from '../../lib/services/identity/embedded';
import { DAMAGED_TEXT, LOAD_FAILED_TEXT } from '../../lib/shared/LoadFailed';
import { EventDetail } from '../../lib/UI/EventDetail';
import { EventsScreen } from '../../lib/UI/Events';
import { EventsList } from '../../lib/UI/EventsList';
import { FormDetail } from '../../lib/UI/Form';
import { Home } from '../../lib/UI/Home';
import { Leaderboard } from '../../lib/UI/Leaderboard';
import { Notice, Protocol } from '../../lib/UI/Notice';
import { PollResults } from '../../lib/UI/PollResults';
import { Polls } from '../../lib/UI/Polls';
import { Profile } from '../../lib/UI/Profile';
import { Quiz } from '../../lib/UI/Quiz';
import { SplashScreen } from '../../lib/UI/SplashScreen';
import { VideoTutorials } from '../../lib/UI/VideoTutorials';
import { damagedTree, type Json, type Mutation } from '../fixtures/damage';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

const UID = 'demo-user-1';
// Relative to today, so that polls and questions are open.
const SEED = buildDemoSeed({ today: new Date(), pictureBase: 'https://pictures.test' }).database as Json;
const EVENTS = SEED.intracolleges as DbValue[];

/** What the screens read: the content, the student's own record and answers, the leaderboard. */
const ROOTS = [
  ['intracolleges'],
  ['techTales'],
  ['notices'],
  ['protocols'],
  ['videoTut'],
  ['polls'],
  ['quiz'],
  ['leaderboard'],
  ['userPoints', UID],
  ['pollChoices', UID],
  ['quizAnswer', UID],
];

const SCREENS: [string, ComponentType, object?][] = [
  ['Home', Home],
  ['Events', EventsScreen],
  ['EventsList', EventsList],
  ['EventDetail', EventDetail, { index: 0 }],
  ['VideoTutorials', VideoTutorials],
  ['Protocol', Protocol],
  ['Notice', Notice],
  ['Polls', Polls],
  ['PollResults', PollResults],
  ['Quiz', Quiz],
  ['Profile', Profile],
  ['Leaderboard', Leaderboard],
  ['FormDetail', FormDetail],
];

const Stack = createNativeStackNavigator();

/** One page stack with `page` at its root; the pages it could push are stand-ins. */
function PageOn({ name, page, params }: { name: string; page: ComponentType; params?: object }) {
  return (
    <View testID={`page ${name}`} style={{ flex: 1 }}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name={name} component={page} initialParams={params} />
        </Stack.Navigator>
      </NavigationContainer>
    </View>
  );
}

function startOn(tree: Json): void {
  const database = new EmbeddedDatabase(tree);
  const identity = new EmbeddedIdentity({
    initialUser: { uid: UID, displayName: 'Demo Student', email: 'demo@example.org', photoURL: null },
  });
  setBackend({ kind: 'embedded', database, identity, providers: createScriptedProviders({}) });
}

/** Lets the reads and the renders they cause run; the embedded reads answer within a few turns. */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 4; turn++)
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

/** What is wrong with the screen now on show under `root`, or null when it shows content. */
function fault(
  root: Pick<typeof screen, 'queryByRole' | 'queryByText' | 'queryAllByText' | 'queryAllByRole'>,
): string | null {
  if (root.queryByRole('progressbar')) return 'still busy';
  if (root.queryByText(LOAD_FAILED_TEXT) || root.queryByText(DAMAGED_TEXT)) return 'says it could not load';
  // Titles are pictures: a page with no text at all shows nothing but its top bar.
  return root.queryAllByText(/\S/).length === 0 ? 'blank' : null;
}

/** Every fault of the splash and the screens on `tree`, by screen; empty when all is well. */
async function faultsOn(tree: Json): Promise<string[]> {
  const faults: string[] = [];
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    startOn(tree);
    const splash = await render(
      <EventsViewModelProvider>
        <TechTalesViewModelProvider>
          <SplashScreen />
        </TechTalesViewModelProvider>
      </EventsViewModelProvider>,
    );
    await settle();
    // The tab shell opens on Home, whose bottom bar names the tabs.
    if (!screen.queryByRole('tab', { name: 'Home' })) faults.push('splash: stopped there');
    else {
      const home = fault(screen);
      if (home) faults.push(`splash → Home: ${home}`);
    }
    await splash.unmount();

    startOn(tree);
    const pages = await render(
      <EventsViewModelProvider>
        <TechTalesViewModelProvider>
          {SCREENS.map(([name, page, params]) => (
            <PageOn key={name} name={name} page={page} params={params} />
          ))}
        </TechTalesViewModelProvider>
      </EventsViewModelProvider>,
    );
    await settle();
    for (const [name] of SCREENS) {
      const problem = fault(within(screen.getByTestId(`page ${name}`)));
      if (problem) faults.push(`${name}: ${problem}`);
    }
    await pages.unmount();
    for (const call of errors.mock.calls) faults.push(`crash: ${String(call[0]).slice(0, 200)}`);
  } finally {
    errors.mockRestore();
  }
  return faults;
}

const describeMutations = (mutations: Mutation[]) =>
  mutations.map((m) => `${m.kind} ${m.path.join('/')}`).join(', ');

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterAll(() => {
  jest.restoreAllMocks();
  setBackend(null);
});

it('the undamaged demo content shows on the splash and every screen', async () => {
  expect(await faultsOn(SEED)).toEqual([]);
});

/** The demo tree with one change at `path` (undefined removes the key). */
function withOne(path: (string | number)[], value: DbValue | undefined): Json {
  const tree = JSON.parse(JSON.stringify(SEED)) as Json;
  let parent = tree as Record<string | number, DbValue>;
  for (const key of path.slice(0, -1)) parent = parent[key] as Record<string | number, DbValue>;
  const key = path[path.length - 1];
  if (value === undefined) delete parent[key];
  else parent[key] = value;
  return tree;
}

// Single faults in one entry that each used to stop every student at the splash or empty a screen.
it.each<[string, (string | number)[], DbValue | undefined]>([
  ['an event without "RegLink"', ['intracolleges', 1, 'RegLink'], undefined],
  ['an event whose "RegLink" is null', ['intracolleges', 0, 'RegLink'], null],
  ['an event whose "name" is a number', ['intracolleges', 2, 'name'], 404],
  ['an event whose "image" is null', ['intracolleges', 0, 'image'], null],
  ['an event whose "Details" are a list', ['intracolleges', 3, 'Details'], ['a', 'b']],
  ['an event replaced by text', ['intracolleges', 1], 'tba'],
  ['the events list turned into a map with holes', ['intracolleges'], { 0: EVENTS[0], 5: EVENTS[1] }],
  ["the student's SAP ID stored as a number", ['userPoints', UID, 'SAP'], 60004190001],
  ["the student's points stored as text", ['userPoints', UID, 'points'], 'lots'],
  ['a leaderboard row with a malformed name', ['leaderboard', 'demo-user-2', 'name'], { first: 'Ana' }],
  ['a poll option that is a number', ['polls', 0, 'options', 1], 7],
  ['a question with its options emptied', ['quiz', 2, 'options'], undefined],
])('%s: the splash moves on and every screen still shows', async (_case, path, value) => {
  expect(await faultsOn(withOne(path, value))).toEqual([]);
});

it('random damage never takes a screen down', async () => {
  await fc.assert(
    fc.asyncProperty(damagedTree(SEED, ROOTS), async ({ tree, mutations }) => {
      const faults = await faultsOn(tree);
      if (faults.length) throw new Error(`${describeMutations(mutations)}:\n${faults.join('\n')}`);
    }),
    // Seeded, so a failure comes back the same; bounded, so a loaded machine checks fewer trees.
    { seed: 20270101, numRuns: 200, interruptAfterTimeLimit: 40_000, markInterruptAsFailure: false },
  );
}, 180_000);
