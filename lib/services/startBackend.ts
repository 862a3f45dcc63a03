// Picks and starts the backend: Firebase when its settings are given, else the embedded one
// with the seed served beside the web app (npm start -- --seed FILE) or the built-in demo.
import { Platform } from 'react-native';

import { setBackend, type Backend } from './backend';
import { appConfig } from './config';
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
    const served = await fetchServedSeed();
    const source = served ?? {
      seed: buildDemoSeed({ today: new Date(), pictureBase: demoPictureBase() }),
      seedId: DEMO_SEED_ID,
    };
    backend = await createEmbeddedBackend({ ...source, store: deviceStore });
  }
  setBackend(backend);
  return backend;
}
