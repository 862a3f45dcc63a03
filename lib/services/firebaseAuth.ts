// Firebase Auth in the browser: the SDK's own set-up, with the session kept by the browser.
// Named imports only, so that the export keeps just the parts of firebase/auth the app calls.
import type { FirebaseApp } from 'firebase/app';
import { getAuth, type Auth } from 'firebase/auth';

export function createAuth(app: FirebaseApp): Auth {
  return getAuth(app);
}
