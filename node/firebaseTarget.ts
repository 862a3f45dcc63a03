// A Firebase project as a target, through the Admin SDK (firebase-admin): the database URL from
// --database-url or FIREBASE_DATABASE_URL, the credentials from the service-account key file
// that GOOGLE_APPLICATION_CREDENTIALS names. Nothing secret lives in the repository.
//
// A local server (the emulator, or the test server of tools/firebase-server) needs no
// credentials: an "http://" URL, or FIREBASE_DATABASE_EMULATOR_HOST, makes the SDK connect as
// the local admin ("owner"), as it does for the official emulator.
//
// The SDK retries an unreachable host for ever; every read and write here waits at most the
// given time and then reports the target as unreachable.
import { readFileSync } from 'node:fs';

import { cert, deleteApp, initializeApp, type App, type Credential } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getDatabase, type Database } from 'firebase-admin/database';

import type { DbValue } from '../lib/services/database/types';
import { ToolError, resolveFile, withoutUndefined, type ToolIO } from './cli';
import { staleWrite, type ToolTarget } from '../lib/office/target';

export interface OpenOptions {
  /** --database-url; else FIREBASE_DATABASE_URL. */
  databaseUrl?: string;
  /** How long a Firebase read or write may take before the target counts as unreachable. */
  timeoutMs: number;
}

let appCount = 0;

function withTimeout<T>(work: Promise<T>, ms: number, onTimeout: () => ToolError): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(onTimeout()), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

function seconds(ms: number): string {
  return `${Math.round(ms / 100) / 10} s`;
}

/** The database's namespace: the "ns" parameter, else the first label of the host name. */
function namespaceOf(url: URL): string {
  return url.searchParams.get('ns') ?? url.hostname.split('.')[0];
}

interface Connection {
  url: string;
  local: boolean;
}

function connectionFor(io: ToolIO, given: string | undefined): Connection {
  const text = given ?? io.env.FIREBASE_DATABASE_URL;
  if (!text) {
    throw new ToolError(
      "No database URL: set FIREBASE_DATABASE_URL to the project's Realtime Database URL " +
        '(https://PROJECT-default-rtdb.firebaseio.com) or pass --database-url URL.',
    );
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ToolError(`The database URL ${JSON.stringify(text)} is not a URL.`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new ToolError(`The database URL ${text} must start with https:// (or http:// for a local server).`);
  }
  const emulatorHost = io.env.FIREBASE_DATABASE_EMULATOR_HOST;
  if (emulatorHost) return { url: `http://${emulatorHost}?ns=${namespaceOf(url)}`, local: true };
  return { url: text, local: url.protocol === 'http:' };
}

async function serviceAccountCredential(io: ToolIO, timeoutMs: number): Promise<Credential> {
  const file = io.env.GOOGLE_APPLICATION_CREDENTIALS;
  if (!file) {
    throw new ToolError(
      "No credentials: set GOOGLE_APPLICATION_CREDENTIALS to the path of the project's " +
        'service-account key file (a JSON file from the Firebase console, kept outside the repository).',
    );
  }
  let account: Record<string, unknown>;
  try {
    account = JSON.parse(readFileSync(resolveFile(io, file), 'utf8')) as Record<string, unknown>;
  } catch (error) {
    throw new ToolError(
      `Can't read the service-account key file ${file} (GOOGLE_APPLICATION_CREDENTIALS): ${(error as Error).message}`,
    );
  }
  if (
    account?.type !== 'service_account' ||
    typeof account.private_key !== 'string' ||
    typeof account.client_email !== 'string'
  ) {
    throw new ToolError(
      `${file} (GOOGLE_APPLICATION_CREDENTIALS) is not a service-account key file: it needs ` +
        '"type": "service_account", "client_email" and "private_key".',
    );
  }
  let credential: Credential;
  try {
    credential = cert(account);
  } catch (error) {
    throw new ToolError(`The service-account key file ${file} was refused: ${(error as Error).message}`);
  }
  // A key that Google refuses would otherwise only show as warnings while the SDK retries.
  await withTimeout(
    credential.getAccessToken().catch((error: unknown) => {
      throw new ToolError(
        `Signing in with the service account of ${file} failed: ${(error as Error).message ?? String(error)}`,
      );
    }),
    timeoutMs,
    () => new ToolError(`Google's sign-in service did not answer within ${seconds(timeoutMs)}: no network?`),
  );
  return credential;
}

class FirebaseTarget implements ToolTarget {
  readonly description: string;

  constructor(
    private readonly app: App,
    private readonly database: Database,
    url: string,
    private readonly timeoutMs: number,
  ) {
    this.description = `Firebase ${url}`;
  }

  read(path: string): Promise<DbValue> {
    const ref = path ? this.database.ref(path) : this.database.ref();
    const work = ref.once('value').then((snapshot) => (snapshot.val() as DbValue) ?? null);
    return withTimeout(
      work.catch((error: unknown) => {
        throw new ToolError(
          `Reading "${path || '/'}" from ${this.description} failed: ${(error as Error).message}`,
        );
      }),
      this.timeoutMs,
      () =>
        new ToolError(
          `Can't reach ${this.description}: no answer within ${seconds(this.timeoutMs)}. ` +
            'Check the URL, the network and the credentials; nothing was written.',
        ),
    );
  }

  async update(values: Record<string, DbValue>, requires: readonly string[] = []): Promise<void> {
    // The Admin SDK has no conditional multi-path update: checked just before writing. (Clerks in
    // the console write under the rules, which refuse a second accept outright.)
    for (const path of requires) {
      if ((await this.read(path)) === null) throw staleWrite(this.description, path);
    }
    const written = withoutUndefined(values) as Record<string, unknown>;
    return withTimeout(
      this.database
        .ref()
        .update(written)
        .catch((error: unknown) => {
          throw new ToolError(
            `${this.description} refused the write; nothing was written: ${(error as Error).message}`,
          );
        }),
      this.timeoutMs,
      () =>
        new ToolError(
          `${this.description} did not confirm the write within ${seconds(this.timeoutMs)}. It is one ` +
            'atomic update, so either all of it or none of it is stored: read the data back to see which.',
        ),
    );
  }

  /** Through Firebase Auth (the Auth emulator when FIREBASE_AUTH_EMULATOR_HOST names one). */
  async uidOfEmail(email: string): Promise<string | null> {
    const lookup = getAuth(this.app)
      .getUserByEmail(email)
      .then(
        (user) => user.uid,
        (error: { code?: string; message?: string }) => {
          if (error?.code === 'auth/user-not-found') return null;
          throw new ToolError(
            `Looking up ${email} in Firebase Auth failed: ${error?.message ?? String(error)}`,
          );
        },
      );
    return withTimeout(
      lookup,
      this.timeoutMs,
      () => new ToolError(`Firebase Auth did not answer within ${seconds(this.timeoutMs)}.`),
    );
  }

  async close(): Promise<void> {
    await deleteApp(this.app);
  }
}

export async function openFirebaseTarget(io: ToolIO, options: OpenOptions): Promise<ToolTarget> {
  const connection = connectionFor(io, options.databaseUrl);
  const credential = connection.local ? undefined : await serviceAccountCredential(io, options.timeoutMs);
  appCount += 1;
  const app = initializeApp(
    credential ? { credential, databaseURL: connection.url } : { databaseURL: connection.url },
    `orvane-tool-${process.pid}-${appCount}`,
  );
  return new FirebaseTarget(app, getDatabase(app), connection.url, options.timeoutMs);
}
