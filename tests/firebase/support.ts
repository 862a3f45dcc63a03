// Firebase SDK clients on the local stand-ins that scripts/firebase-tests.mjs starts: the
// Realtime Database server (tools/firebase-server) and the Auth emulator. Every client is its own
// Firebase app, so two clients never share a cache and each has its own connection.
import { deleteApp, initializeApp, setLogLevel, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, type Database } from 'firebase/database';

export interface LocalServers {
  databaseHost: string;
  databasePort: number;
  authUrl: string;
  projectId: string;
}

/** Where the local servers listen, as scripts/firebase-tests.mjs hands it over. */
export function localServers(): LocalServers {
  const database = process.env.ORVANE_TEST_DATABASE_HOST;
  const authUrl = process.env.ORVANE_TEST_AUTH_URL;
  const projectId = process.env.ORVANE_TEST_PROJECT_ID;
  if (!database || !authUrl || !projectId) {
    throw new Error(
      'The Firebase suites need the local database server and Auth emulator: run them with ' +
        '`npm run test:firebase` (scripts/firebase-tests.mjs), which starts both. ' +
        'The default Jest run must leave tests/firebase/ out.',
    );
  }
  const [databaseHost, port] = database.split(':');
  return { databaseHost, databasePort: Number(port), authUrl, projectId };
}

/** The admin credential of the local server (and of the official emulator): no rules apply. */
export const ADMIN = 'owner';

/** Claims of a signed-in user as the database rules see them (`auth.uid`, `auth.token.*`). */
export interface UserClaims {
  sub: string;
  email?: string;
}

// Refused writes are part of these suites; the SDK would warn about each one.
setLogLevel('error');

let appCount = 0;

function newApp(namespace: string): FirebaseApp {
  const { databaseHost, databasePort, projectId } = localServers();
  appCount += 1;
  return initializeApp(
    {
      apiKey: 'fake-api-key',
      authDomain: `${projectId}.firebaseapp.com`,
      projectId,
      appId: `1:000000000000:web:${appCount}`,
      // The namespace selects one tree of the local server; each suite has its own.
      databaseURL: `http://${databaseHost}:${databasePort}?ns=${namespace}`,
    },
    `orvane-test-${appCount}`,
  );
}

export interface DatabaseClient {
  app: FirebaseApp;
  db: Database;
  close(): Promise<void>;
}

/**
 * A database client on `namespace`: as admin, as a user with the given claims (an unsigned
 * token, as the emulators accept), or signed out.
 */
export function openDatabase(namespace: string, as: typeof ADMIN | UserClaims | null): DatabaseClient {
  const { databaseHost, databasePort } = localServers();
  const app = newApp(namespace);
  const db = getDatabase(app);
  if (as === null) {
    connectDatabaseEmulator(db, databaseHost, databasePort);
  } else {
    const mockUserToken = as === ADMIN ? ADMIN : { sub: as.sub, email: as.email };
    connectDatabaseEmulator(db, databaseHost, databasePort, { mockUserToken });
  }
  return { app, db, close: () => deleteApp(app) };
}

export interface AuthClient {
  app: FirebaseApp;
  auth: Auth;
  /** The database of the same app: its requests carry the signed-in user's ID token. */
  database(): Database;
  close(): Promise<void>;
}

/** A Firebase app whose Auth talks to the Auth emulator. */
export function openAuth(namespace: string): AuthClient {
  const { authUrl, databaseHost, databasePort } = localServers();
  const app = newApp(namespace);
  const auth = getAuth(app);
  connectAuthEmulator(auth, authUrl, { disableWarnings: true });
  let db: Database | null = null;
  return {
    app,
    auth,
    database() {
      if (!db) {
        db = getDatabase(app);
        connectDatabaseEmulator(db, databaseHost, databasePort);
      }
      return db;
    },
    close: () => deleteApp(app),
  };
}
