// The part of start-up that need not wait for the rest of the app's code. The entry imports this
// module first, so that in a browser the backend's first requests (and the signed-in app's code,
// for a student who was signed in last time) travel while the rest of the bundle is evaluated.
import { Platform } from 'react-native';

import type { Backend } from './services/backend';
import { wasSignedIn } from './services/signedInHint';
import { initBackend } from './services/startBackend';
import { loadChunksFromAppFolder } from './services/webBase';
import { isOfficeAddress } from './UI/office/OfficeEntry';
import { SplashScreen } from './UI/signedInApp';

let earlyBackend: Promise<Backend> | null = null;

/** Starts the backend (and, if the hint says so, loads the signed-in app) ahead of the first render. */
export function startEarly(): void {
  if (Platform.OS !== 'web' || isOfficeAddress() || earlyBackend) return;
  loadChunksFromAppFolder();
  if (wasSignedIn()) void SplashScreen.prefetch();
  earlyBackend = initBackend();
  earlyBackend.catch(() => undefined); // start-up reports the failure when it takes the promise
}

/** The backend started early, once; null when none was (phones, tests) or it was taken already. */
export function takeEarlyBackend(): Promise<Backend> | null {
  const backend = earlyBackend;
  earlyBackend = null;
  return backend;
}

startEarly();
