// The editor and office commands through the Admin SDK (firebase-admin) against the local
// Realtime Database server: an "http://" database URL makes the SDK connect as the local admin,
// as it does with the official emulator. The student's side is the app's own code on the
// Firebase adapter, signed in as the student, under the database rules.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { get, ref, set } from 'firebase/database';

import { ARApiCall, FILING_REFUSED_TOO_SOON } from '../../lib/APICalls/AR_apicall';
import { ASApiCall } from '../../lib/APICalls/AS_apicall';
import { setBackend } from '../../lib/services/backend';
import { createFirebaseDatabase } from '../../lib/services/database/firebase';
import type { DbValue } from '../../lib/services/database/types';
import { buildDemoSeed } from '../../lib/services/embedded/demoSeed';
import type { IdentityUser, ProviderClients } from '../../lib/services/identity/types';
import type { ToolIO } from '../../node/cli';
import { runContent } from '../../node/content';
import { WAITING_PERIOD_MS } from '../../lib/office/concessions';
import { runOffice } from '../../node/office';
import { ADMIN, localServers, openDatabase, type DatabaseClient } from './support';

/**
 * The same namespace goes into the `ns` part of the commands' database URL and into both test
 * clients, so the commands, the student and the test's own reads look at one tree.
 */
const NAMESPACE = 'office-tools';
const SAP = '60004190003';
const MESSAGE = 'Collect your pass from Room 014.';
/**
 * The uid keys the records written in `beforeAll`, and `ira` connects with the same uid and
 * e-mail, so the user the app sees agrees with the one the rules judge.
 */
const student: IdentityUser = {
  uid: 'ira',
  displayName: 'Ira',
  email: 'ira@example.org',
  photoURL: null,
};

/**
 * Working directory of the tool runs: tests write and read files here by full path, while the
 * commands get bare names such as `demo.json` and find them through `cwd`.
 */
let folder: string;
let admin: DatabaseClient;
let ira: DatabaseClient;

function databaseUrl(): string {
  const { databaseHost, databasePort } = localServers();
  return `http://${databaseHost}:${databasePort}?ns=${NAMESPACE}`;
}

/**
 * Gives one run its own output arrays, so assertions on `out` and `err` concern a single command.
 * `folder` is read at the call, so `beforeAll` must have set it first.
 */
function captured() {
  const out: string[] = [];
  const err: string[] = [];
  const io: ToolIO = {
    out: (line) => out.push(line),
    err: (line) => err.push(line),
    env: {},
    cwd: folder,
    now: () => Date.now(),
  };
  return { io, out, err };
}

async function office(...argv: string[]) {
  const run = captured();
  const code = await runOffice([...argv, '--to', 'firebase', '--database-url', databaseUrl()], run.io);
  return { code, ...run };
}

/**
 * Unlike `office`, this leaves the direction to the caller, because an import takes `--to` and an
 * export takes `--from`.
 */
async function content(...argv: string[]) {
  const run = captured();
  const code = await runContent([...argv, '--database-url', databaseUrl()], run.io);
  return { code, ...run };
}

/**
 * Reads as the admin, so what a test expects does not depend on the student's read rights. An
 * empty path gives the whole tree, and a path with nothing stored gives null.
 */
async function stored(at = ''): Promise<DbValue> {
  return (await get(at ? ref(admin.db, at) : ref(admin.db))).val() as DbValue;
}

/** The app's services signed in as the student, on the Firebase adapter. */
function signedIn(): void {
  setBackend({
    kind: 'firebase',
    database: createFirebaseDatabase(ira.db),
    identity: {
      currentUser: () => student,
      onUserChanged: () => () => undefined,
      // The identity calls these tests have no use for reject, so a flow that unexpectedly reached
      // for one would fail instead of passing quietly.
      signInWithCredential: () => Promise.reject(new Error('not here')),
      signOut: () => Promise.resolve(),
      deleteCurrentUser: () => Promise.reject(new Error('not here')),
      providerId: () => null,
      reauthenticate: () => Promise.reject(new Error('not here')),
    },
    providers: {} as ProviderClients,
  });
}

beforeAll(async () => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'orvane-office-firebase-'));
  admin = openDatabase(NAMESPACE, ADMIN);
  ira = openDatabase(NAMESPACE, { sub: student.uid, email: student.email ?? undefined });
  // The demo content through the editors' import, then the student's own record as the app
  // would have written it.
  const demo = buildDemoSeed({ today: new Date(), pictureBase: 'https://pictures.example.org' });
  writeFileSync(path.join(folder, 'demo.json'), JSON.stringify(demo));
  const imported = await content('import', 'demo.json', '--to', 'firebase');
  // Comparing the exit code together with the error lines makes a failed import show its messages
  // in the test report.
  expect([imported.code, imported.err]).toEqual([0, []]);
  // The record and the owner entry below must name each other: the record carries the SAP ID, and
  // `sapOwners` maps that SAP ID back to the uid.
  await set(ref(admin.db, `userPoints/${student.uid}`), {
    name: 'Ira',
    email: student.email,
    points: 4,
    SAP,
    phone: '9812345678',
  });
  await set(ref(admin.db, `sapOwners/${SAP}`), student.uid);
});

afterAll(async () => {
  setBackend(null);
  await Promise.all([admin.close(), ira.close()]);
  rmSync(folder, { recursive: true, force: true });
});

// The tests share one database and run in order: this one leaves the tree as imported, the next
// files and accepts an application, and the last exports the result.
it("imports the content nodes of a file and leaves the users' data alone; a broken file changes nothing", async () => {
  expect(await stored('intracolleges/0/name')).toBe('Codefall Hackathon');
  expect(await stored('userPoints/demo-user-1')).toBeNull(); // the demo's users are never imported

  const before = await stored();
  writeFileSync(
    path.join(folder, 'broken.json'),
    JSON.stringify({
      polls: [
        { question: 'Q', options: ['A'], results: [0], startDate: 'x', expiryDate: 'y', showResults: 'no' },
      ],
    }),
  );
  const run = await content('import', 'broken.json', '--to', 'firebase');
  expect(run.code).toBe(1);
  expect(run.out).toContain(
    '  polls/0: the app leaves out this entry (showResults: expected a boolean, found text)',
  );
  expect(await stored()).toEqual(before);
});

it('filed in the app, accepted by the office: ready to collect with the message, the 72-day wait recorded, a new filing refused', async () => {
  signedIn();
  const request = new ARApiCall();
  // The name comes from the student list entry of the SAP ID, not from the account, whose display
  // name is just "Ira".
  expect((await request.fetchDetails()).name).toBe('Ira Solvane');
  await request.createAlbum('Second Class');
  expect((await new ASApiCall().fetchDetails()).status).toBe(0);

  const listed = await office('list');
  expect(listed.code).toBe(0);
  // Filed: when the database received it.
  expect(listed.out[1]).toMatch(/^Ira Solvane\s+60004190003\s+Second Class\s+\d{2}-\d{2}-\d{4} \d{2}:\d{2}$/);

  // Taken before the command runs, so it is a lower bound for the acceptance time that the student
  // reads back as `previousDate`.
  const before = Date.now();
  const accepted = await office('accept', SAP, '--message', MESSAGE);
  expect([accepted.code, accepted.err]).toEqual([0, []]);
  expect(await stored(`railway_pending/${SAP}`)).toBeNull();

  // The student's side, under the rules.
  const status = await new ASApiCall().fetchDetails();
  expect({ status: status.status, remark: status.remark, classt: status.classt }).toEqual({
    status: 1,
    remark: MESSAGE,
    classt: 'Second Class',
  });
  const again = new ARApiCall();
  const previous = Number((await again.fetchDetails()).previousDate);
  expect(previous).toBeGreaterThanOrEqual(before);
  // With a wait of 72 days counted from the acceptance, 71 days ahead of now is still inside it,
  // which leaves a day of slack for the time the steps take.
  expect(previous + WAITING_PERIOD_MS).toBeGreaterThan(Date.now() + 71 * 86_400_000);
  await again.createAlbum('First Class');
  expect(await stored(`railway_pending/${SAP}`)).toBeNull();

  // A second accept is refused and changes nothing.
  const tree = await stored();
  // The whole tree is compared afterwards, so a refused accept that still replaced the message
  // with "Again" or moved the waiting period would show.
  const twice = await office('accept', SAP, '--message', 'Again');
  expect(twice.code).toBe(1);
  expect(twice.err[0]).toMatch(/is already accepted/);
  expect(await stored()).toEqual(tree);

  const exported = await office('export', '--csv', 'applications.csv');
  expect(exported.code).toBe(0);
  const csv = readFileSync(path.join(folder, 'applications.csv'), 'utf8');
  // The leading `\r\n` requires the row to follow another line and the file to use CRLF line ends.
  expect(csv).toMatch(/\r\nACCEPTED,60004190003,Ira Solvane,Second Class,/);
  // The number the rules read: once the pass is collected, a filing of its own is still refused.
  expect(await stored(`student_data/${SAP}/previous_ms`)).toBe(previous);
  // The accepted application no longer explains a refusal after this step, so the next filing has
  // to be stopped by the waiting period, as its reason confirms.
  expect((await office('collected', SAP)).code).toBe(0);
  const early = new ARApiCall();
  await early.fetchDetails();
  // A refusal is an ordinary result that carries its reason, not a rejected promise.
  await expect(early.createAlbum('First Class')).resolves.toEqual({
    kind: 'refused',
    reason: FILING_REFUSED_TOO_SOON,
  });
  expect(await stored(`railway_pending/${SAP}`)).toBeNull();
});

it('an export from Firebase passes the check and holds what was imported', async () => {
  const run = await content('export', '--from', 'firebase', '--out', 'export.json');
  expect(run.code).toBe(0);
  const check = captured();
  // The check works on the file alone, so it gets no database URL.
  expect(await runContent(['check', 'export.json'], check.io)).toBe(0);
  const tree = JSON.parse(readFileSync(path.join(folder, 'export.json'), 'utf8'));
  expect(tree.quiz).toEqual(await stored('quiz'));
  // The student's record is in the database at this point, so its absence from the file shows that
  // the export leaves users' data out.
  expect(Object.keys(tree)).not.toContain('userPoints');
});
