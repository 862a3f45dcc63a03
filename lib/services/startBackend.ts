// Picks and starts the backend: Firebase when its settings are given, else the embedded one
// with the seed served beside the web app (npm start -- --seed FILE) or the built-in demo.
// When the page's server also keeps the seed's tree (the shared tree), the app reads and writes
// that tree, so the office tool and the editors see the same data; sign-in stays on the device.
import { Platform } from 'react-native';

import { setBackend, type Backend } from './backend';
import { appConfig } from './config';
import { RemoteEmbeddedDatabase, SERVED_SEED_PATH, probeSharedTree } from './database/remote';
import { createEmbeddedBackend, deviceStore, type KeyValueStore } from './embedded';
import { buildDemoSeed, DEMO_SEED_ID } from './embedded/demoSeed';
import { parseSeed, seedFingerprint } from './embedded/seed';
import { demoPictureBase } from './settings';
import { webBasePath } from './webBase';
import type { Seed } from './embedded/seedTypes';

export const SEED_URL = SERVED_SEED_PATH;

/** How long a start-up request may take before the start counts as failed (and offers Retry). */
export const START_REQUEST_TIMEOUT_MS = 10_000;

function withinStartTime<T>(request: Promise<T>, what: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`${what} took longer than ${START_REQUEST_TIMEOUT_MS / 1000} s.`)),
      START_REQUEST_TIMEOUT_MS,
    );
    request.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

/**
 * The seed the page's server hands out, or null when it has none (404, or an index page in its
 * place). A failed or slow request rejects: the server may well serve a seed, and the built-in demo
 * in its place would take the students' filings into the wrong tree.
 */
async function fetchServedSeed(): Promise<{ seed: Seed; seedId: string } | null> {
  // Beside the app, in whatever folder it is served from.
  const url = `${webBasePath()}${SEED_URL.slice(1)}`;
  const response = await withinStartTime(fetch(url, { cache: 'no-store' }), 'Loading the seed');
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
    backend = await createFirebaseBackend(appConfig.firebase, options.firebaseAppName);
  } else {
    const onWeb = Platform.OS === 'web' && typeof fetch !== 'undefined';
    const [served, shared] = onWeb
      ? await Promise.all([fetchServedSeed(), withinStartTime(probeSharedTree(), 'Reaching the shared tree')])
      : [null, false];
    if (shared && !served) throw new Error('The server keeps a shared tree but hands out no seed.');
    if (served && shared) {
      // The device keeps only the signed-in user; its own copy of the tree stays empty.
      const local = await createEmbeddedBackend({
        seed: { ...seedFor(served.seed), database: {} },
        seedId: `shared-${served.seedId}`,
        store,
      });
      backend = { ...local, database: new RemoteEmbeddedDatabase() };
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
