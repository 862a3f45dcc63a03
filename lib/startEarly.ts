// The part of start-up that need not wait for the rest of the app's code. The entry imports this
// module before anything else, so that in a browser the backend's first requests (and the
// signed-in app's code, for a student who was signed in last time) travel while the rest of the
// bundle is evaluated. It imports only what is light: it runs before the toolkit is loaded.
import { appConfig } from './services/config';
import { wasSignedIn } from './services/signedInHint';
import { sendStartRequestsEarly } from './services/startRequests';
import { loadChunksFromAppFolder } from './services/webBase';
import { isOfficeAddress } from './UI/office/officeAddress';

export function startEarly(): void {
  if (process.env.EXPO_OS !== 'web' || isOfficeAddress()) return;
  // Expo's loader of code chunks, which `import()` below needs (Expo's own entry sets it up later;
  // a second import is a no-op). Required, not imported: its TypeScript sources are Expo's to check.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo/src/async-require');
  loadChunksFromAppFolder();
  // The root view's lazy splash finds the chunk already loaded, or loading (lib/UI/signedInApp).
  if (wasSignedIn()) import('./UI/SplashScreen').catch(() => undefined);
  if (!appConfig.firebase) sendStartRequestsEarly();
}

startEarly();
