/*
 * Runs the app and its database reads over a connection that can be cut or stalled, and checks
 * what the student then sees and what is stored. remoteBackend builds the layers: an embedded tree
 * inside, a switchable line around it, and on the outside the layer that keeps reads on the device
 * and limits how long they take. Tests read once with the line up to fill the device store, then
 * flip the line and read again. The local backend bypasses the line, so it shows what really
 * reached the database. The connectivity flag is shared by the whole module and is reset before
 * each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { keptOnDevice } from '../../lib/data/tree';
import { App } from '../../lib/main';
import { setBackend, type Backend } from '../../lib/services/backend';
import { connectivity } from '../../lib/services/connectivity';
import { keepingReads, ReadTimedOut } from '../../lib/services/database/caching';
import type { DatabaseReference, DatabaseService, DbValue } from '../../lib/services/database/types';
import { createEmbeddedBackend, type KeyValueStore } from '../../lib/services/embedded';
import { initBackend } from '../../lib/services/startBackend';
import { LOAD_FAILED_TEXT } from '../../lib/shared/LoadFailedView';
import { OFFLINE_TEXT } from '../../lib/shared/OfflineBar';
import { VOTING_OFFLINE } from '../../lib/UI/Polls';
import { storedEvents, storedProtocols } from '../fixtures/content';
import { engagementSeed, poll, STUDENT, userRecord } from '../fixtures/engagement';

// Jest moves these mocks above the imports, so the app gets them when it loads. A bare jest.fn()
// returns undefined, so a test that renders App must first give initBackend an implementation.
jest.mock('../../lib/services/startBackend', () => ({ initBackend: jest.fn() }));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

/** A device store in memory, shared by the runs of one test. */
function memoryStore(): KeyValueStore & { keys(): string[] } {
  // A missing key gives null and not undefined, as the store's interface expects. The extra keys()
  // lets a test see which paths were kept without knowing how their values are written.
  const items = new Map<string, string>();
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
    keys: () => [...items.keys()],
  };
}

/** The embedded tree behind a connection that can be cut: then every call fails, as on a train. */
function cuttable(inner: DatabaseService) {
  // Tests change this object after the references have been made. guard looks at it on each call,
  // so a reference taken while the line was up fails once it is cut.
  const line = { up: true, slow: false };
  // Takes a function and not a promise, so that nothing reaches the tree when the line is down: a
  // refused write leaves no trace. A slow line is checked first and gives a promise that never
  // settles, whatever up says.
  const guard = <T,>(call: () => Promise<T>): Promise<T> => {
    if (line.slow) return new Promise<T>(() => undefined);
    return line.up ? call() : Promise.reject(new Error('Client is offline.'));
  };
  const wrap = (ref: DatabaseReference): DatabaseReference => ({
    key: ref.key,
    path: ref.path,
    // Children are wrapped as well; otherwise a path below the root would get around the cut.
    child: (path) => wrap(ref.child(path)),
    once: () => guard(() => ref.once()),
    set: (value) => guard(() => ref.set(value)),
    raise: (amount) => guard(() => ref.raise(amount)),
    transaction: (update) => guard(() => ref.transaction(update)),
    update: (values) => guard(() => ref.update(values)),
    // Building a query needs no connection, so it isn't guarded. The line matters when once() is
    // called, at the end of each way of narrowing the query.
    orderByChild: (key) => {
      const ordered = ref.orderByChild(key);
      return {
        once: () => guard(() => ordered.once()),
        limitToLast: (count) => ({ once: () => guard(() => ordered.limitToLast(count).once()) }),
        between: (start, end) => ({ once: () => guard(() => ordered.between(start, end).once()) }),
      };
    },
  });
  return { database: { root: () => wrap(inner.root()) }, line };
}

/** How long a read may take at all in these tests. */
const LIMIT_MS = 400;

async function remoteBackend(content: Record<string, DbValue>) {
  const local = await createEmbeddedBackend({ seed: engagementSeed(content), seedId: 'test' });
  // Signs in on the embedded backend itself, before the line exists, so the student is known
  // whatever happens to the connection later.
  await local.identity.signInWithCredential({
    providerId: 'google.com',
    idToken: JSON.stringify({ sub: STUDENT.uid, email: STUDENT.email, name: STUDENT.name }),
    accessToken: null,
  });
  const tree = cuttable(local.database);
  const store = memoryStore();
  // Only the database is replaced. Identity and the other services remain those of the local
  // backend, so they keep working while the line is cut.
  const backend: Backend = {
    ...local,
    database: keepingReads(tree.database, store, keptOnDevice, 50, LIMIT_MS),
  };
  // The app's screens get their services from here, while the tests use the returned object. Both
  // are the same backend and share one device store.
  setBackend(backend);
  return { backend, line: tree.line, store, local };
}

/**
 * Waits on the real clock inside act, so that reads and writes to the device store that nothing
 * awaits can finish and show up on screen.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 100)));

// Without the reset, a test that ended offline would pass that state on to the next one.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  connectivity.setOffline(false);
});
afterEach(() => jest.restoreAllMocks());

describe('reads kept on the device', () => {
  it('answers from the last read when the database is unreachable, and is online again once it answers', async () => {
    const { backend, line, store } = await remoteBackend({});
    const events = backend.database.root().child('intracolleges');
    // This read has to come before the cut: it is what puts the events in the store, and so what
    // the next read can fall back on.
    const first = (await events.once()).val();
    line.up = false;
    expect((await events.once()).val()).toEqual(first);
    expect(connectivity.offline).toBe(true);
    line.up = true;
    // The flag doesn't follow the line by itself. It is a read answered by the database that
    // clears it.
    await events.once();
    expect(connectivity.offline).toBe(false);
    // The college's list and the applications are never kept.
    await backend.database.root().child('student_data/1').once();
    await backend.database.root().child('railway_pending/1').once();
    expect(store.keys().some((key) => /student_data|railway/.test(key))).toBe(false);
  });

  it('keeps the leaderboard in the order the query delivered it', async () => {
    const { backend, line } = await remoteBackend({
      userPoints: { a: userRecord('Ana', 5), b: userRecord('Bo', 9), c: userRecord('Cy', 1) },
    });
    // Of the points 5, 9 and 1 the last two in ascending order are 5 and 9, which gives a and then
    // b.
    const top = () =>
      backend.database.root().child('userPoints').orderByChild('points').limitToLast(2).once();
    const keys = async () => {
      const order: string[] = [];
      // Collects the keys in the order the snapshot hands them out, which is the order under test.
      // void drops the number push returns, so the callback returns nothing.
      (await top()).forEach((child) => void order.push(child.key!));
      return order;
    };
    const online = await keys();
    line.up = false;
    expect(await keys()).toEqual(online);
    expect(online).toEqual(['a', 'b']);
  });

  it('fails as before when nothing was kept, and never holds a write for later', async () => {
    const { backend, line, local } = await remoteBackend({});
    line.up = false;
    await expect(backend.database.root().child('polls').once()).rejects.toThrow('offline');
    // A write that can't be made fails at once. The wait after the line is back would give a
    // queued write time to arrive, and the tree still holds no polls.
    await expect(backend.database.root().child('polls/0/results/0').raise(1)).rejects.toThrow('offline');
    line.up = true;
    await settle();
    expect((await local.database.root().child('polls').once()).val()).toBeNull();
  });

  it('shows the kept answer when the database is too slow to answer', async () => {
    const { backend, line } = await remoteBackend({});
    const quiz = backend.database.root().child('quiz');
    const first = (await quiz.once()).val();
    // The stalled call never answers or fails, so the kept copy can only come from the time limit.
    // It counts as offline in the same way as a refused connection.
    line.slow = true;
    expect((await quiz.once()).val()).toEqual(first);
    expect(connectivity.offline).toBe(true);
  });
});

describe('a stalled connection', () => {
  // Neither path has a kept copy to fall back on: polls could have one but hasn't been read yet,
  // and the other is not kept at all. The read must then fail and not hang.
  it.each([
    ['a kept list read for the first time', 'polls'],
    ['a read that is never kept', 'student_data/1'],
  ])('%s gives up after the limit, and reads again once the line answers', async (_kind, path) => {
    const { backend, line } = await remoteBackend({ polls: [poll(1)] });
    line.slow = true;
    const started = Date.now();
    await expect(backend.database.root().child(path).once()).rejects.toBeInstanceOf(ReadTimedOut);
    // Shows that the read waited for the limit and didn't fail early. The 20 ms allow for a timer
    // that fires slightly before the clock says so.
    expect(Date.now() - started).toBeGreaterThanOrEqual(LIMIT_MS - 20);
    // Nothing stood in for the answer, so the app isn't said to be offline: the screen says it.
    expect(connectivity.offline).toBe(false);
    line.slow = false;
    await expect(backend.database.root().child(path).once()).resolves.toBeTruthy();
  });

  it('ends a screen opened for the first time in "Couldn\'t load" and its Retry, not in dots', async () => {
    const { backend, line } = await remoteBackend({ protocols: storedProtocols(1) });
    // Replaces the app's start-up with one that hands over the prepared backend, so the test's
    // line controls what the app reads.
    jest.mocked(initBackend).mockImplementation(async () => {
      setBackend(backend);
      return backend;
    });
    await render(<App />);
    await fireEvent.press(await screen.findByRole('tab', { name: 'Students' }));
    // The line stalls only after the app has opened, so the first screens load normally and the
    // protocols are the first read to hang.
    line.slow = true;
    await fireEvent.press(await screen.findByRole('button', { name: 'Protocols' }));
    // The failure view can't appear before the read limit has passed, so the wait is five times as
    // long, 2000 ms.
    expect(await screen.findByText(LOAD_FAILED_TEXT, {}, { timeout: LIMIT_MS * 5 })).toBeTruthy();
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();

    line.slow = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Protocol 1')).toBeTruthy();
  });
});

describe('the app started without a connection', () => {
  // Called twice in a test, it stands for two runs of the app on one device: the backend and its
  // store are the same, while the component tree is new.
  async function openApp(backend: Backend) {
    jest.mocked(initBackend).mockImplementation(async () => {
      setBackend(backend);
      return backend;
    });
    return render(<App />);
  }

  it('opens on what the student saw last, with the offline bar and its Retry', async () => {
    const content = { intracolleges: storedEvents(4), polls: [poll(1)] };
    const { backend, line } = await remoteBackend(content);
    const online = await openApp(backend);
    await screen.findByText(/Event 1/);
    // Gives the first run time to store what it read before it is closed. The second run has
    // nothing else to show.
    await settle();
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    await online.unmount();

    line.up = false;
    await openApp(backend);
    expect(await screen.findByText(OFFLINE_TEXT)).toBeTruthy();
    expect(screen.getByText(/Event 1/)).toBeTruthy();

    // Retry while still offline: the bar stays; with the connection back it goes.
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    line.up = true;
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  });

  it('a screen with nothing kept shows one failure view with one Retry, without the offline bar', async () => {
    const content = {
      intracolleges: storedEvents(2),
      notices: { '1': { name: 'Exam schedule', url: 'https://x.org' } },
    };
    // The notices exist in the database, but the first run never opens their screen, so no copy of
    // them is on the device when the line is cut.
    const { backend, line } = await remoteBackend(content);
    const online = await openApp(backend);
    await screen.findByText(/Event 1/);
    await settle();
    await online.unmount();

    line.up = false;
    await openApp(backend);
    expect(await screen.findByText(OFFLINE_TEXT)).toBeTruthy();
    await fireEvent.press(screen.getByRole('tab', { name: 'More' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Notices' }));
    expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeTruthy();
    // Compares both facts in one object, so a failure shows the bar and the number of Retry
    // buttons together. Two would mean that the bar and the failure view each offer one.
    expect({
      bar: screen.queryByText(OFFLINE_TEXT),
      retries: screen.getAllByRole('button', { name: 'Retry' }).length,
    }).toEqual({ bar: null, retries: 1 });

    // Back on a screen of kept content, the bar says so again.
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText(OFFLINE_TEXT)).toBeTruthy();
  });

  it('a vote needs the connection: it says so and nothing is written', async () => {
    const { backend, local } = await remoteBackend({ polls: [poll(1)] });
    await openApp(backend);
    await fireEvent.press(await screen.findByRole('tab', { name: 'Students' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Polls' }));
    await screen.findByRole('header', { name: 'Poll 1?' });
    // The last read found the database unreachable; the write itself would go through.
    await act(async () => connectivity.setOffline(true));
    const a = screen.getByRole('button', { name: 'Poll 1 A' });
    // Pressed twice, so that neither the first press nor a repeated one gets a vote through.
    await fireEvent.press(a);
    await fireEvent.press(a);
    expect(screen.getByText(VOTING_OFFLINE)).toBeTruthy();
    // A real wait of 3.2 seconds, so that a write delayed after the press would have landed before
    // the two checks below.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 3200)));
    // A vote would show in two places, the student's own choice and the poll's counts. Both are
    // read through the local backend, so a kept copy can't hide a change.
    expect((await local.database.root().child(`pollChoices/${STUDENT.uid}`).once()).val()).toBeNull();
    expect((await local.database.root().child('polls/0/results').once()).val()).toEqual([0, 0, 0]);
  });
});
