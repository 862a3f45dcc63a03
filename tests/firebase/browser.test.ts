// The production code path in a real browser: the web app built with Firebase settings that
// point at the local database server (with the rules) and the Auth emulator signs in with Google
// through the emulator's popup, answers a quiz question and shows the points on the profile.
// The same build's office console (/office) refuses an account without office rights and, once
// the office tool has granted them, accepts an application under the rules.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { get, increment, ref, set, update } from 'firebase/database';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { pollsWithMs } from '../../lib/data/derived';
import { calculatePoints } from '../../lib/model/quizRules';
import type { DbValue } from '../../lib/services/database/types';
import {
  auditScreen,
  confirm,
  launchBrowser,
  openPage,
  serveApp,
  VIEWPORTS,
  type AppServer,
} from '../browser/harness';
import { day, engagementSeed, poll, question, userRecord } from '../fixtures/engagement';
import { storedEvent } from '../fixtures/seeds';
import { student } from '../fixtures/railway';
import { GAPI_SCRIPT_URL, GAPI_STAND_IN } from './gapiStandIn';
import { runOffice } from '../../node/office';
import { captureIO } from '../cli/support';
import { ADMIN, localServers, openDatabase, type DatabaseClient } from './support';

/**
 * Two levels up from tests/firebase. The Expo export runs here, so its own relative paths resolve
 * against the project and not against the test folder.
 */
const ROOT = path.resolve(__dirname, '../..');
/**
 * The build's database URL, the seeding client, the student client and the office tool share this
 * name. If one differed, it would read and write another database than the app does.
 */
const NAMESPACE = 'browser';
// An account of this flow's own: the identity suite signs in on the same emulator.
const ACCOUNT = { email: 'gia.browser@student.example.org', name: 'Gia Student' };
/**
 * The two dates and the weight go both into the seeded question and into the expected points, so a
 * change here keeps seed and expectation in step.
 */
const START = day(-5);
const EXPIRY = day(5);
const WEIGHT = 10;
/**
 * One ID plays three parts: the key of the student list's entry, the text typed into the form, and
 * the key read back under `sapOwners` and `railway_pending`.
 */
const SAP = '60004190003';

/**
 * The rest pattern builds a new object and leaves the argument as it was. The two keys are absent
 * from it, not set to undefined, which the Firebase `set` would reject.
 */
function withoutStationAndDob(entry: Record<string, DbValue>): Record<string, DbValue> {
  const { station: _station, dob: _dob, ...rest } = entry;
  return rest;
}

/** Builds the web app with Firebase settings for the local servers into `dist`. */
function buildWebApp(dist: string, metroTemp: string): Promise<void> {
  const { databaseHost, databasePort, authUrl, projectId } = localServers();
  // The spread comes first so that the settings below win over inherited ones. Expo writes
  // EXPO_PUBLIC_ values into the bundle while exporting, so they have to be right now: serving
  // `dist` later can't change them.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    // Metro keeps transformed files in the temp folder and does not notice changed settings:
    // a folder of this build's own makes sure these settings are the ones built in.
    TMPDIR: metroTemp,
    EXPO_PUBLIC_FIREBASE_API_KEY: 'fake-api-key',
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: `${projectId}.firebaseapp.com`,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: projectId,
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:orvane',
    EXPO_PUBLIC_FIREBASE_DATABASE_URL: `http://${databaseHost}:${databasePort}?ns=${NAMESPACE}`,
    EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_HOST: `${databaseHost}:${databasePort}`,
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL: authUrl,
  };
  // Settles when the export ends: it resolves on exit code 0 and rejects on another code, on a
  // kill by signal (the code is then null) or when the process can't be started.
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    // Reading stderr keeps the child from blocking on a full pipe. Only the last 5000 characters
    // stay for the error message: with 4990 held, a chunk of 100 pushes out the oldest 90.
    child.stderr.on('data', (chunk: Buffer) => {
      errors = (errors + chunk.toString()).slice(-5000);
    });
    // A command that fails to start reports `error` and may never report `exit`, so without this
    // line the promise could stay pending until the hook times out.
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (${code}):\n${errors}`)),
    );
  });
}

/**
 * Set once in `beforeAll` and shared by the tests below, which therefore run against one build and
 * one browser but open a server and a context each.
 */
let work: string;
let dist: string;
let browser: Browser;
let admin: DatabaseClient;

// The export is slow, hence the limit of 240000 ms, or four minutes.
beforeAll(async () => {
  work = mkdtempSync(path.join(os.tmpdir(), 'orvane-firebase-web-'));
  dist = path.join(work, 'dist');
  // The temp folder has to exist before the build is pointed at it through TMPDIR. `dist` is left
  // for the export to create.
  mkdirSync(path.join(work, 'metro'));
  admin = openDatabase(NAMESPACE, ADMIN);
  // The browser starts while the export runs. The build yields no value, so only the first result
  // is taken.
  [browser] = await Promise.all([launchBrowser(), buildWebApp(dist, path.join(work, 'metro'))]);
}, 240000);

// The guards matter when `beforeAll` fails part way: a variable not yet assigned is skipped, and
// the set-up error isn't buried under a second one.
afterAll(async () => {
  await browser?.close();
  await admin?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

/** A browser context that reaches only this machine, with the stand-in for Google's loader. */
async function localContext(): Promise<BrowserContext> {
  // A new context has its own cookies and storage, so no sign-in carries over from one test to the
  // next.
  const context = await browser.newContext({ viewport: VIEWPORTS.phone });
  // The test is on the literal host name, so even `localhost` is aborted: the app and the
  // emulators must be addressed as 127.0.0.1. Routes set on the context also hold for the popups
  // it opens.
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort(),
  );
  // Registered last, so it is asked first.
  await context.route(
    (url) => url.href.startsWith(GAPI_SCRIPT_URL),
    (route) => route.fulfill({ contentType: 'application/javascript', body: GAPI_STAND_IN }),
  );
  return context;
}

/** The value at `path` once it is `expected` (the app's writes are not awaited by its screens). */
async function storedSoon(path: string, expected: unknown): Promise<unknown> {
  // The comparison is by identity, so `expected` must be a plain number, string or the like; an
  // object would never match. After 100 tries, with 50 ms between them, the last value read is
  // returned, not thrown, and the caller's `expect` then shows what was stored.
  let value: unknown = null;
  for (let attempt = 0; attempt < 100 && value !== expected; attempt += 1) {
    value = (await get(ref(admin.db, path))).val();
    if (value !== expected) await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return value;
}

/** The uid and record of the account's user record, once its points have been raised. */
async function recordWithPoints(): Promise<[string, { points: number; name: string; email: string }]> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    // An empty path reads as null; the fallback lets the search run on no users and try again.
    const users = ((await get(ref(admin.db, 'userPoints'))).val() ?? {}) as Record<
      string,
      { points: number; name: string; email: string }
    >;
    // The uid is given out at sign-in and unknown here, so the email finds the record.
    const found = Object.entries(users).find(([, user]) => user.email === ACCOUNT.email);
    // The record can already exist from the first login with no points, so finding it isn't
    // enough: the wait goes on until the answer has been counted.
    if (found && found[1].points > 0) return found;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('The quiz answer never raised the points of the signed-in account.');
}

it('signs in with Google through the emulator popup, answers a quiz question, shows the points on the profile, votes and files a concession', async () => {
  // One question and one poll, so a single answer or vote empties each list. The other user's 42.5
  // points must stay above what the answer earns, since the leaderboard check expects the student
  // second.
  const seed = engagementSeed({
    quiz: [question(0, { start_date: START, expiry_date: EXPIRY, point_weight: WEIGHT })],
    polls: [poll(1)],
    userPoints: { top: userRecord('Mirela Thandris', 42.5) },
    // The college's list lacks this student's home station and date of birth.
    student_data: { [SAP]: withoutStationAndDob(student()) },
  });
  // Setting the root replaces the whole database, so nothing from another test remains. It comes
  // before the page opens, so the app starts on this data.
  await set(ref(admin.db), seed.database);

  const server: AppServer = await serveApp(null, dist);
  const context = await localContext();
  try {
    const { page, errors } = await openPage(context, server.url);

    // The Google button opens the Auth emulator's account page in a popup.
    const popupOpened = page.waitForEvent('popup');
    // The wait for the popup is already running when this click happens. Started afterwards, it
    // could miss a popup that opened at once.
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    const popup = await popupOpened;
    await popup.getByText('Add new account').click();
    await popup.locator('#email-input').fill(ACCOUNT.email);
    await popup.locator('#display-name-input').fill(ACCOUNT.name);
    await popup.locator('#sign-in').click();
    await page.getByRole('tab', { name: 'Home' }).waitFor();

    await page.getByRole('tab', { name: 'Students' }).click();
    await page.getByRole('button', { name: 'Quiz', exact: true }).click();
    await page.getByText('Question 0?').waitFor();
    await auditScreen(page, 'quiz on Firebase');
    // The app takes its own time somewhere between `before` and `after`. Points fall as the
    // question ages, so `after` gives the lowest possible score and `before` the highest.
    const before = Date.now();
    await confirm(page, 'Answer 0');
    const after = Date.now();
    await page.getByText('Correct!').waitFor();
    await page.getByText('No more questions. Stay tuned.').waitFor();

    // The first-login record and the answer went through the rules to the local server.
    const [uid, record] = await recordWithPoints();
    expect(record.name).toBe(ACCOUNT.name);
    expect(record.points).toBeGreaterThanOrEqual(calculatePoints(WEIGHT, START, EXPIRY, after));
    expect(record.points).toBeLessThanOrEqual(calculatePoints(WEIGHT, START, EXPIRY, before));
    // The database returns the consecutive keys from 0 as an array. The points stored with the
    // answer must equal the ones added to the user record.
    expect((await get(ref(admin.db, `quizAnswer/${uid}`))).val()).toEqual([
      { answer: 'Answer 0', points: record.points },
    ]);

    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Quiz Leaderboard' }).waitFor();
    // The screen shows two decimals while the record keeps the full number: 7.256 would read
    // "Points 7.26".
    expect(await page.locator('[aria-label^="Points "]').getAttribute('aria-label')).toBe(
      `Points ${record.points.toFixed(2)}`,
    );
    await page.getByRole('button', { name: 'Quiz Leaderboard' }).click();
    await page.getByText('TOP 10').waitFor();
    await auditScreen(page, 'leaderboard on Firebase');
    const rows = await page
      .locator('[aria-label*=".  "]')
      .evaluateAll((found) => found.map((row) => row.getAttribute('aria-label')));
    expect(rows).toContain(`1.  MIRELA THANDRIS 42.50`);
    // The student's own row says so.
    expect(rows).toContain(`2.  GIA STUDENT ${record.points.toFixed(2)}, you`);
    await page.getByRole('button', { name: 'Back' }).click();

    // A vote: the choice and its count in one update the rules accept.
    await page.getByRole('tab', { name: 'Students' }).click();
    await page.getByRole('button', { name: 'Polls', exact: true }).click();
    await page.getByText('Poll 1?').waitFor();
    await confirm(page, 'Poll 1 B');
    await page.getByText('No more polls. Stay tuned.').waitFor();
    // Both numbers count from 0: this is the only poll, and "Poll 1 B" is its second option, so
    // its count goes from 0 to 1.
    expect(await storedSoon(`polls/0/results/1`, 1)).toBe(1);
    expect(await storedSoon(`pollChoices/${uid}/0/selected`, 'Poll 1 B')).toBe('Poll 1 B');

    // The details claim the SAP ID; the filing is the student list's entry with the class, the
    // keys the entry lacks left out, and the rules take it.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Railway concession' }).click();
    await page.getByRole('textbox', { name: 'Sap ID', exact: true }).fill(SAP);
    await page.getByRole('textbox', { name: 'Re-enter Sap ID' }).fill(SAP);
    await page.getByRole('textbox', { name: 'Phone Number' }).fill('9820012345');
    await page.getByRole('button', { name: 'Register' }).click();
    await page.getByRole('button', { name: 'Application Request' }).click();
    // This name comes from the student list's entry. The signed-in account has another name, so
    // seeing it shows that the form was filled by SAP ID.
    await page.getByText('Ilsa Marrow', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'II CLASS' }).click();
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('PENDING', { exact: true }).waitFor();
    expect((await get(ref(admin.db, `sapOwners/${SAP}`))).val()).toBe(uid);
    const filed = (await get(ref(admin.db, `railway_pending/${SAP}`))).val();
    // The button reads "II CLASS" but the stored value is "Second Class". The match allows further
    // keys, so the left-out ones are checked separately.
    expect(filed).toMatchObject({ Name: 'Ilsa Marrow', SAP, Class: 'Second Class', filedBy: uid });
    // One check for each key: a negated match on both together would still pass if just one of
    // them had been filed.
    expect(Object.keys(filed)).not.toEqual(expect.arrayContaining(['From']));
    expect(Object.keys(filed)).not.toEqual(expect.arrayContaining(['DOB']));
    // `before` was taken ahead of the quiz answer, so it is a lower bound for the later filing.
    expect(filed.filedAt).toBeGreaterThan(before);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
    await server.close();
  }
});

describe('the office console at /office', () => {
  // Hides the outer `SAP` within this block; these tests use a student of their own.
  const SAP = '60004';
  const pending = {
    Name: 'Eve Lind',
    SAP,
    From: 'Fenwick Road',
    Address: '1 Lane',
    Contact: '9876543210',
    Year: '3',
    Department: 'Computer Engineering',
    DOB: '04/09/2004',
    Class: 'Second Class',
    Date: '19-12-2026',
  };

  // Returns after the last click, before the console has reacted, so callers must wait for a text
  // or button that shows the outcome.
  async function signInToConsole(page: Page, email: string, name: string): Promise<void> {
    const popupOpened = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    const popup = await popupOpened;
    await popup.getByText('Add new account').click();
    await popup.locator('#email-input').fill(email);
    await popup.locator('#display-name-input').fill(name);
    await popup.locator('#sign-in').click();
  }

  /** `npm run office -- grant EMAIL` against the local servers: the uid comes from the Auth emulator. */
  async function grant(email: string): Promise<void> {
    const { databaseHost, databasePort, authUrl, projectId } = localServers();
    // Either variable may be unset, and the `finally` block needs to tell that apart from a value.
    const saved = { auth: process.env.FIREBASE_AUTH_EMULATOR_HOST, project: process.env.GCLOUD_PROJECT };
    process.env.FIREBASE_AUTH_EMULATOR_HOST = new URL(authUrl).host;
    process.env.GCLOUD_PROJECT = projectId;
    try {
      const office = captureIO();
      const url = `http://${databaseHost}:${databasePort}?ns=${NAMESPACE}`;
      // The uid is looked up by email, so the account must have signed in once before `grant` is
      // called.
      const code = await runOffice(['grant', email, '--to', 'firebase', '--database-url', url], office.io);
      // Compared as a pair, so a failure shows the tool's error output next to its exit code.
      expect([code, office.err]).toEqual([0, []]);
    } finally {
      for (const [key, value] of [
        ['FIREBASE_AUTH_EMULATOR_HOST', saved.auth],
        ['GCLOUD_PROJECT', saved.project],
      ]) {
        // Assigning undefined to an environment variable would store the text "undefined", so a
        // variable that was unset is deleted instead.
        if (value === undefined) delete process.env[key as string];
        else process.env[key as string] = value;
      }
    }
  }

  it('an editor publishes an event and a poll for next week under the rules, sees a vote arrive and undoes; a student is refused', async () => {
    // Two events and one poll are seeded, so the entries added below land at `intracolleges/2` and
    // `polls/1`.
    await set(ref(admin.db), {
      intracolleges: [storedEvent(1), storedEvent(2)],
      polls: pollsWithMs([poll(1)]),
      userPoints: { nia: userRecord('Nia Student', 0, { email: 'nia@student.example.org' }) },
    });
    const server: AppServer = await serveApp(null, dist);
    const context = await localContext();
    // A second connection with the student's own identity. Its `sub` is the key used under
    // `userPoints` and `pollChoices`.
    const nia = openDatabase(NAMESPACE, { sub: 'nia', email: 'nia@student.example.org' });
    try {
      const { page, errors } = await openPage(context, `${server.url}/office`);
      await signInToConsole(page, 'eda.editor@college.example.org', 'Eda Editor');
      await page.getByText('This account has no office access.').waitFor();
      await grant('eda.editor@college.example.org');
      await page.reload();
      await page.getByRole('tab', { name: 'Edit content' }).click();

      await page.getByRole('button', { name: 'Add entry' }).click();
      for (const [label, value] of [
        ['Name', 'Hack night'],
        ['By', 'The committee'],
        ['Image', `${server.url}/demo/profile-default.png`],
        ['Date', 'Friday, 6 pm'],
        ['Venue', 'Lab 4'],
        ['Details', 'Bring a laptop.'],
        ['Link', 'https://example.org/hack'],
        ['Registration link', 'https://example.org/hack/register'],
      ])
        await page.getByLabel(label, { exact: true }).fill(value);
      // The picture address above points at the test's own server, because `localContext` aborts
      // requests to other hosts and the picture would not load.
      await page.getByText('The picture loads.').waitFor();
      await page.getByRole('tab', { name: 'Polls' }).click();
      await page.getByRole('button', { name: 'Add entry' }).click();
      await page.getByLabel('Question', { exact: true }).fill('Which pizza?');
      // `entries()` counts from 0 and the labels from 1, so "Margherita" goes into "Options 1".
      for (const [n, option] of ['Margherita', 'Funghi', 'Diavola'].entries())
        await page.getByLabel(`Options ${n + 1}`, { exact: true }).fill(option);
      await page.getByLabel('Start date', { exact: true }).fill(day(7));
      await page.getByLabel('Expiry date', { exact: true }).fill(day(14));
      await page.getByRole('button', { name: 'Publish', exact: true }).click();
      // One publish covers both tabs: two seeded events plus the new one make 3 entries. The reads
      // below need no retry, since this message is awaited first.
      await page.getByText('Published: Events (3 entries, 1 added); Polls (1 added).').waitFor();
      const stored = (path: string) => get(ref(admin.db, path)).then((snapshot) => snapshot.val());
      expect(await stored('intracolleges/2/name')).toBe('Hack night');
      expect(await stored('polls/1')).toMatchObject({ question: 'Which pizza?', results: [0, 0, 0] });

      // A student's vote, written as the app writes it, arrives in the chart.
      await page.getByRole('tab', { name: 'Watch' }).click();
      // Seeing zero first shows that the chart had loaded before the vote, so the later change
      // must have arrived while it was open.
      await page.getByLabel('Poll 1 A: 0 votes, 0 %').waitFor();
      // Both paths are written together or not at all, and `increment` adds on the server without
      // reading the count first.
      await update(ref(nia.db), {
        'pollChoices/nia/0/selected': 'Poll 1 A',
        'polls/0/results/0': increment(1),
      });
      await page.getByLabel('Poll 1 A: 1 vote, 100 %').waitFor({ timeout: 20000 });

      // The student may not publish: the rules refuse the same update from that account.
      await expect(
        update(ref(nia.db), {
          'intracolleges/2/name': 'Free pizza',
          contentRelease: { stamp: 'x', at: 1, by: 'nia', summary: 'mine' },
        }),
      ).rejects.toThrow(/permission/i);

      await page.getByRole('tab', { name: 'Edit content' }).click();
      await page.getByRole('button', { name: 'Undo last publish' }).click();
      await page
        .getByText('Restored the content as it was before the publish of Events', { exact: false })
        .waitFor();
      expect(await stored('intracolleges/2')).toBeNull();
      expect(await stored('polls/1')).toBeNull();
      // The undo takes back the published content but keeps the vote that was cast after the
      // publish.
      expect(await stored('polls/0/results/0')).toBe(1);
      expect(errors).toEqual([]);
    } finally {
      await nia.close();
      await context.close();
      await server.close();
    }
  });

  it('refuses an account without office rights; once granted, the account accepts an application under the rules', async () => {
    await set(ref(admin.db), {
      student_data: { [SAP]: { sap_id: SAP, first_name: 'Eve', previous_date: '1700000000000' } },
      railway_pending: { [SAP]: pending },
    });
    const server: AppServer = await serveApp(null, dist);
    const context = await localContext();
    try {
      const { page, errors } = await openPage(context, `${server.url}/office`);

      await signInToConsole(page, 'cora.clerk@college.example.org', 'Cora Clerk');
      await page.getByText('This account has no office access.').waitFor();
      expect(await page.getByRole('button', { name: 'Sign out' }).isVisible()).toBe(true);
      // `count()` doesn't wait, so an absent button proves something only because the refusal text
      // is already on screen.
      expect(await page.getByRole('button', { name: `Accept ${SAP}` }).count()).toBe(0);

      await grant('cora.clerk@college.example.org');
      // The console keeps its own session: a reload finds the clerk signed in, now with rights.
      await page.reload();
      await page.getByRole('button', { name: `Accept ${SAP}` }).click();
      await page.getByPlaceholder('Message to the student').fill('Collect on Monday.');
      await page.getByRole('button', { name: 'Confirm' }).click();
      // This button replaces "Accept" once the application has moved, so waiting for it lets the
      // two reads below run once each.
      await page.getByRole('button', { name: `Collected ${SAP}` }).waitFor();
      expect((await get(ref(admin.db, `railway_accepted/${SAP}/Message`))).val()).toBe('Collect on Monday.');
      expect((await get(ref(admin.db, `railway_pending/${SAP}`))).val()).toBeNull();

      // A second account in the same browser context is refused, so the rights belong to the
      // account and don't linger in the session.
      await page.getByRole('button', { name: 'Sign out' }).click();
      await signInToConsole(page, 'nia.student@student.example.org', 'Nia Student');
      await page.getByText('This account has no office access.').waitFor();
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await server.close();
    }
  });
});
