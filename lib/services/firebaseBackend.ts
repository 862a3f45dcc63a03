// The production backend: the Firebase JS SDK against the chapter's project.
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase } from 'firebase/database';

import type { Backend } from './backend';
import type { FirebaseSettings } from './config';
import { createAuth } from './firebaseAuth';
import { createFirebaseDatabase } from './database/firebase';
import { createFirebaseIdentity } from './identity/firebase';
import { createFirebaseProviders } from './identity/providers';

/** `appName` gives a session of its own (the office console's), apart from the app's. */
export async function createFirebaseBackend(settings: FirebaseSettings, appName?: string): Promise<Backend> {
  const options = {
    apiKey: settings.apiKey,
    authDomain: settings.authDomain,
    databaseURL: settings.databaseURL,
    projectId: settings.projectId,
    appId: settings.appId,
  };
  const app = appName ? initializeApp(options, appName) : initializeApp(options);
  const auth = createAuth(app);
  if (settings.authEmulatorUrl)
    connectAuthEmulator(auth, settings.authEmulatorUrl, { disableWarnings: true });
  const db = getDatabase(app, settings.databaseURL);
  if (settings.databaseEmulatorHost) {
    const [host, port] = settings.databaseEmulatorHost.split(':');
    connectDatabaseEmulator(db, host, Number(port));
  }
  // The first value of the user stream is the restored session, so wait for it.
  await auth.authStateReady();
  return {
    kind: 'firebase',
    database: createFirebaseDatabase(db),
    identity: createFirebaseIdentity(auth),
    providers: createFirebaseProviders(auth),
  };
}
