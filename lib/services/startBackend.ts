// Picks and starts the backend: Firebase when its settings are given, else the embedded one
// with the seed served beside the web app (npm start -- --seed FILE) or the built-in demo.
// When the page's server also keeps the seed's tree (the shared tree), the app reads and writes
// that tree, so the office tool and the editors see the same data; sign-in stays on the device.
// A remote tree (Firebase, the shared tree) has its last reads kept on the device, so a start
// without a connection opens on what the student saw last.
import { keepsReadsIn } from './deviceData';
import { Platform } from 'react-native';

import { keptOnDevice } from '../data/tree';
import { setBackend, type Backend } from './backend';
import { appConfig } from './config';
import { keepingReads } from './database/caching';
import { RemoteEmbeddedDatabase, SERVED_SEED_PATH, probeSharedTree } from './database/remote';
import { createEmbeddedBackend, deviceStore, type KeyValueStore } from './embedded';
import { buildDemoSeed, DEMO_SEED_ID } from './embedded/demoSeed';
import { parseSeed, seedFingerprint } from './embedded/seed';
import { demoPictureBase } from './settings';
import { settleWithin } from './settleWithin';
import { startRequest } from './startRequests';
import type { Seed } from './embedded/seedTypes';

export const SEED_URL = SERVED_SEED_PATH;
/** Where the device remembers that it last ran on a shared tree, with that seed's accounts. */
const SHARED_START_KEY = 'orvane.sharedStart.v1';

interface SharedStart {
  seedId: string;
  accounts: Seed['accounts'];
}

async function rememberSharedStart(start: SharedStart): Promise<void> {
  await deviceStore.setItem(SHARED_START_KEY, JSON.stringify(start)).catch(() => undefined);
}

async function lastSharedStart(): Promise<SharedStart | null> {
  try {
    const text = await deviceStore.getItem(SHARED_START_KEY);
    const start = text ? (JSON.parse(text) as SharedStart) : null;
    return typeof start?.seedId === 'string' ? start : null;
  } catch {
    return null;
  }
}

async function startShared(start: SharedStart, store: KeyValueStore): Promise<Backend> {
  // The device keeps only the signed-in user; its own copy of the tree stays empty.
  const local = await createEmbeddedBackend({
    seed: { accounts: start.accounts, database: {} },
    seedId: `shared-${start.seedId}`,
    store,
  });
  keepsReadsIn(store);
  return { ...local, database: keepingReads(new RemoteEmbeddedDatabase(), store, keptOnDevice) };
}

/** How long a start-up request may take before the start counts as failed (and offers Retry). */
export const START_REQUEST_TIMEOUT_MS = 10_000;

function withinStartTime<T>(request: Promise<T>, what: string): Promise<T> {
  return settleWithin(request, START_REQUEST_TIMEOUT_MS, () => {
    throw new Error(`${what} took longer than ${START_REQUEST_TIMEOUT_MS / 1000} s.`);
  });
}

/**
 * The seed the page's server hands out, or null when it has none (404, or an index page in its
 * place). A failed or slow request rejects: the server may well serve a seed, and the built-in demo
 * in its place would take the students' filings into the wrong tree.
 */
async function fetchServedSeed(): Promise<{ seed: Seed; seedId: string } | null> {
  const response = await withinStartTime(startRequest('seed'), 'Loading the seed');
  if (response.status === 404) return null;
  if (!response.ok) throw new Error(`Loading the seed failed: the server answered ${response.status}.`);
  const text = await withinStartTime(response.text(), 'Loading the seed');
  if (!text.trim().startsWith('{')) return null; // a dev server answering with its index page
  return { seed: parseSeed(text, SEED_URL), seedId: seedFingerprint(text) };
}

/** How a front end other than the app (the office console) starts the same backend. */
export interface BackendOptions {
  /** Where the embedded backend keeps its state on the device. */
  store?: KeyValueStore;
  /** The seed as this front end's sign-in buttons play it. */
  seedFor?: (seed: Seed) => Seed;
  /** A Firebase app of its own, with a sign-in session apart from the app's. */
  firebaseAppName?: string;
}

export async function initBackend(options: BackendOptions = {}): Promise<Backend> {
  let backend: Backend;
  const { store = deviceStore, seedFor = (seed: Seed) => seed } = options;
  // Firebase is loaded only when it is used; the embedded backend is small and part of the app.
  if (appConfig.firebase) {
    const { createFirebaseBackend } = await import('./firebaseBackend');
    const firebase = await createFirebaseBackend(appConfig.firebase, options.firebaseAppName);
    keepsReadsIn(store);
    backend = { ...firebase, database: keepingReads(firebase.database, store, keptOnDevice) };
  } else {
    const onWeb = Platform.OS === 'web' && typeof fetch !== 'undefined';
    let found: [Awaited<ReturnType<typeof fetchServedSeed>>, boolean];
    try {
      found = onWeb
        ? await Promise.all([
            fetchServedSeed(),
            withinStartTime(
              probeSharedTree({ fetch: () => startRequest('sharedTree') }),
              'Reaching the shared tree',
            ),
          ])
        : [null, false];
    } catch (error) {
      // Without a connection, a device that last ran on a shared tree opens on what it kept.
      const last = onWeb && store === deviceStore ? await lastSharedStart() : null;
      if (!last) throw error;
      backend = await startShared(last, store);
      setBackend(backend);
      return backend;
    }
    const [served, shared] = found;
    if (shared && !served) throw new Error('The server keeps a shared tree but hands out no seed.');
    if (served && shared) {
      const start = { seedId: served.seedId, accounts: seedFor(served.seed).accounts };
      // Only the app remembers its shared tree for a start without a connection.
      if (store === deviceStore) await rememberSharedStart(start);
      backend = await startShared(start, store);
    } else {
      const source = served ?? {
        seed: buildDemoSeed({ today: new Date(), pictureBase: demoPictureBase() }),
        seedId: DEMO_SEED_ID,
      };
      backend = await createEmbeddedBackend({ ...source, seed: seedFor(source.seed), store });
    }
  }
  setBackend(backend);
  return backend;
}
