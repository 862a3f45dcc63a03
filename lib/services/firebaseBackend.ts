// The production backend: the Firebase JS SDK against the chapter's project.
import { Platform } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { initializeApp } from 'firebase/app';
import * as FirebaseAuth from 'firebase/auth';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase } from 'firebase/database';

import type { Backend } from './backend';
import type { FirebaseSettings } from './config';
import { createFirebaseDatabase } from './database/firebase';
import { createFirebaseIdentity } from './identity/firebase';
import { createFirebaseProviders } from './identity/providers';

function createAuth(app: ReturnType<typeof initializeApp>): Auth {
  if (Platform.OS === 'web') return getAuth(app);
  // The React Native build of firebase/auth exports getReactNativePersistence.
  const { initializeAuth, getReactNativePersistence } = FirebaseAuth as unknown as {
    initializeAuth: typeof FirebaseAuth.initializeAuth;
    getReactNativePersistence: (storage: typeof AsyncStorage) => FirebaseAuth.Persistence;
  };
  return initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
}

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
  if (settings.authEmulatorUrl) connectAuthEmulator(auth, settings.authEmulatorUrl, { disableWarnings: true });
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
