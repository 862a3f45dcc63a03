// Picks and starts the backend: Firebase when its settings are given, else the embedded one
// with the seed served beside the web app (npm start -- --seed FILE) or the built-in demo.
// When the page's server also keeps the seed's tree (the shared tree), the app reads and writes
// that tree, so the office tool and the editors see the same data; sign-in stays on the device.
import { Platform } from 'react-native';

import { setBackend, type Backend } from './backend';
import { appConfig } from './config';
import { RemoteEmbeddedDatabase, probeSharedTree } from './database/remote';
import { createEmbeddedBackend, deviceStore } from './embedded';
import { buildDemoSeed, DEMO_SEED_ID } from './embedded/demoSeed';
import { parseSeed, seedFingerprint } from './embedded/seed';
import { demoPictureBase } from './settings';
import type { Seed } from './embedded/seedTypes';

export const SEED_URL = '/orvane-seed.json';

async function fetchServedSeed(): Promise<{ seed: Seed; seedId: string } | null> {
  if (Platform.OS !== 'web' || typeof fetch === 'undefined') return null;
  const response = await fetch(SEED_URL, { cache: 'no-store' }).catch(() => null);
  if (!response || !response.ok) return null;
  const text = await response.text();
  if (!text.trim().startsWith('{')) return null; // a dev server answering with its index page
  return { seed: parseSeed(text, SEED_URL), seedId: seedFingerprint(text) };
}

export async function initBackend(): Promise<Backend> {
  let backend: Backend;
  // Firebase is loaded only when it is used; the embedded backend is small and part of the app.
  if (appConfig.firebase) {
    const { createFirebaseBackend } = await import('./firebaseBackend');
    backend = await createFirebaseBackend(appConfig.firebase);
  } else {
    const [served, shared] = await Promise.all([
      fetchServedSeed(),
      Platform.OS === 'web' ? probeSharedTree() : Promise.resolve(false),
    ]);
    if (served && shared) {
      // The device keeps only the signed-in user; its own copy of the tree stays empty.
      const local = await createEmbeddedBackend({
        seed: { ...served.seed, database: {} },
        seedId: `shared-${served.seedId}`,
        store: deviceStore,
      });
      backend = { ...local, database: new RemoteEmbeddedDatabase() };
    } else {
      const source = served ?? {
        seed: buildDemoSeed({ today: new Date(), pictureBase: demoPictureBase() }),
        seedId: DEMO_SEED_ID,
      };
      backend = await createEmbeddedBackend({ ...source, store: deviceStore });
    }
  }
  setBackend(backend);
  return backend;
}
