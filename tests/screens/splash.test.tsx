/*
 * Exercises the splash screen as a gate: it shows a loading indicator until the events load and
 * the user-record read have both finished, then opens the tab shell, or offers Retry when one of
 * them fails. Where order, failure or call counts matter, scripted() swaps both reads for deferred
 * promises that the test settles itself. The test for a user without a record uses the embedded
 * backend's own answers instead. A new backend with a signed-in user is set up before each test,
 * and spies on the shared prototype are undone after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FirebaseFetch } from '../../lib/data/FirebaseFetch';
import type { EventModel } from '../../lib/model/EventModel';
import { UserModel } from '../../lib/model/UserModel';
import { EventsViewModel } from '../../lib/providers/EventsViewModel';
import { EventsViewModelProvider } from '../../lib/providers/viewModels';
import { setBackend } from '../../lib/services/backend';
import { createEmbeddedBackend } from '../../lib/services/embedded';
import type { Backend } from '../../lib/services/backend';
import { SplashScreen } from '../../lib/UI/SplashScreen';
import { baseSeed } from '../fixtures/seeds';
import { deferred } from '../support/deferred';

// The tab shell is reduced to one text, so finding 'tab shell' means the splash has let the user
// through. Jest hoists this call above the imports, which is why the factory has to require Text
// itself.
jest.mock('../../lib/UI/MainActivity', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories require lazily
  const { Text } = require('react-native');
  return { BottomNavigationBarController: () => <Text>tab shell</Text> };
});

let backend: Backend;
beforeEach(async () => {
  backend = await createEmbeddedBackend({ seed: baseSeed(), seedId: 'test' });
  setBackend(backend);
  // The sub given here, g-student, is the key the missing-record test later looks up under
  // userPoints.
  await backend.identity.signInWithCredential({
    providerId: 'google.com',
    idToken: JSON.stringify({ sub: 'g-student', email: 'gia@student.example.org' }),
    accessToken: null,
  });
});
afterEach(() => jest.restoreAllMocks());

/** Events and record reads that answer when the test says so. */
function scripted() {
  const events = deferred<EventModel[]>();
  const record = deferred<UserModel>();
  const eventReads = jest.fn(() => events.promise);
  // Spying on the prototype reaches instances the screen obtains for itself, while the events read
  // goes through the stub handed to the view model by the factory.
  jest.spyOn(FirebaseFetch.prototype, 'getUserDetails').mockImplementation(() => record.promise);
  const factory = () => new EventsViewModel(() => ({ getEvents: eventReads }) as unknown as FirebaseFetch);
  return { events, record, eventReads, factory };
}

async function settle(): Promise<void> {
  // An empty async act lets pending promise callbacks, and the state updates they cause, finish
  // before the next assertion.
  await act(async () => undefined);
}

describe('splash', () => {
  it.each([
    ['events first', ['events', 'record'] as const],
    ['record first', ['record', 'events'] as const],
  ])('shows the tab shell only once both loads are done (%s)', async (_label, order) => {
    const s = scripted();
    await render(
      <EventsViewModelProvider factory={s.factory}>
        <SplashScreen />
      </EventsViewModelProvider>,
    );
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();

    // With events first, step 0 resolves the events and the shell must still be absent; step 1
    // resolves the record and it must appear. The second case swaps the two.
    for (const [step, load] of order.entries()) {
      if (load === 'events') s.events.resolve([]);
      else s.record.resolve(new UserModel());
      await settle();
      expect(screen.queryByText('tab shell') !== null).toBe(step === 1);
    }
  });

  it('reaches the tab shell for a user without a record and writes nothing', async () => {
    await render(
      <EventsViewModelProvider>
        <SplashScreen />
      </EventsViewModelProvider>,
    );
    expect(await screen.findByText('tab shell')).toBeTruthy();
    expect((await backend.database.root().child('userPoints/g-student').once()).exists()).toBe(false);
  });

  it('offers a retry when the record read fails and loads again on Retry', async () => {
    const s = scripted();
    s.events.resolve([]);
    await render(
      <EventsViewModelProvider factory={s.factory}>
        <SplashScreen />
      </EventsViewModelProvider>,
    );
    s.record.reject(new Error('offline'));
    expect(await screen.findByText("Couldn't load. Check your connection.")).toBeTruthy();

    // A settled promise can't change its answer, so Retry needs a new one; otherwise it would get
    // the same rejection again.
    jest.spyOn(FirebaseFetch.prototype, 'getUserDetails').mockResolvedValue(new UserModel());
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('tab shell')).toBeTruthy();
  });

  it('offers a retry when the events load fails and starts it again on Retry', async () => {
    const s = scripted();
    s.record.resolve(new UserModel());
    await render(
      <EventsViewModelProvider factory={s.factory}>
        <SplashScreen />
      </EventsViewModelProvider>,
    );
    s.events.reject(new Error('offline'));
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeTruthy();

    // This one-off answer takes precedence over the default, which would return the already
    // rejected promise. The count of 2 below is the first load plus the retry.
    s.eventReads.mockResolvedValueOnce([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('tab shell')).toBeTruthy();
    expect(s.eventReads).toHaveBeenCalledTimes(2);
  });

  it('does not read again when it re-renders', async () => {
    const s = scripted();
    const view = await render(
      <EventsViewModelProvider factory={s.factory}>
        <SplashScreen />
      </EventsViewModelProvider>,
    );
    await view.rerender(
      <EventsViewModelProvider factory={s.factory}>
        <SplashScreen />
      </EventsViewModelProvider>,
    );
    expect(FirebaseFetch.prototype.getUserDetails).toHaveBeenCalledTimes(1);
    expect(s.eventReads).toHaveBeenCalledTimes(1);
  });
});
