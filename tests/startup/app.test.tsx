/*
 * Starts the whole app and checks two failures the user must be told about: a backend that cannot
 * start, and storage that cannot keep the sign-in. Each test queues the result of initBackend
 * before the app asks for it, using a real embedded backend for the successful starts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { App } from '../../lib/main';
import { setBackend } from '../../lib/services/backend';
import { STORAGE_FULL_MESSAGE, createEmbeddedBackend, type KeyValueStore } from '../../lib/services/embedded';
import { initBackend } from '../../lib/services/startBackend';
import { baseSeed } from '../fixtures/seeds';

// The mock has no default result, so each start, including the one after Retry, needs its own
// queued answer.
jest.mock('../../lib/services/startBackend', () => ({ initBackend: jest.fn() }));

/** Starts the app on the embedded backend with `store` as the device's storage. */
async function embeddedOn(store?: KeyValueStore) {
  const backend = await createEmbeddedBackend({
    seed: baseSeed(),
    seedId: 'test',
    store,
    onLeave: () => undefined,
  });
  setBackend(backend);
  return backend;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// The backend is module-wide state, so it is cleared before the next test.
afterEach(() => setBackend(null));

describe('start-up', () => {
  it('says the app could not connect when the backend cannot start, and Retry starts it again', async () => {
    jest.mocked(initBackend).mockRejectedValueOnce(new Error('network down'));
    await render(<App />);
    expect(await screen.findByText(/could not connect/)).toBeTruthy();

    const backend = await embeddedOn();
    jest.mocked(initBackend).mockResolvedValueOnce(backend);
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Sign in with Google' })).toBeTruthy();
  });

  it("says so when the device's storage can't keep the sign-in", async () => {
    // Reads find nothing and removals succeed; only writing fails. Start-up therefore gets
    // through, and the error surfaces at sign-in.
    const full: KeyValueStore = {
      getItem: async () => null,
      setItem: async () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: async () => undefined,
    };
    jest.mocked(initBackend).mockResolvedValueOnce(await embeddedOn(full));
    await render(<App />);
    await fireEvent.press(await screen.findByRole('button', { name: 'Sign in with Google' }));
    expect(await screen.findByText(STORAGE_FULL_MESSAGE)).toBeTruthy();
  });
});
