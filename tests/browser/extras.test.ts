// What students find beyond the basics, in the web build: poll results, their rank, refreshing
// a list, and the app started without a connection.
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page, Route } from 'playwright-core';

import type { Seed } from '../../lib/services/embedded/seedTypes';
import { engagementSeed, poll, STUDENT, userRecord } from '../fixtures/engagement';
import { storedEvent } from '../fixtures/seeds';
import { readJson, storedDatabase, tempFolder, writeJson } from '../support/files';
import { auditScreen, DIST, launchBrowser, openApp, type AppSession, type OpenOptions } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
const folder = tempFolder('orvane-extras-');

/**
 * The flows' expected texts follow from these numbers. Poll 1 has 1 + 0 + 3 = 4 votes, so choice C
 * shows 3 / 4 = 75% and A shows 1 / 4 = 25%, while poll 2 keeps its results hidden. By points the
 * users stand 42.5, 30, 20, 0.125, which puts the student third of four.
 */
function seed(): Seed {
  return engagementSeed({
    polls: [
      poll(1, { results: [1, 0, 3], showResults: true }),
      poll(2, { results: [5, 5, 5], showResults: false }),
    ],
    pollChoices: { [STUDENT.uid]: { '0': { selected: 'Poll 1 C' } } },
    userPoints: {
      [STUDENT.uid]: userRecord(STUDENT.name, 20, { email: STUDENT.email }),
      top: userRecord('Mirela Thandris', 42.5),
      next: userRecord('Oskar Venliat', 30),
      last: userRecord('Ana', 0.125),
    },
  });
}

/**
 * Fits only a start that lands on Home, since it waits for that tab to be the selected one.
 */
async function signIn(page: Page) {
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
}

/** The app on a shared tree kept in a seed file, as `npm start -- --seed FILE` runs it. */
function openShared(file: string, beforeOpen?: OpenOptions['beforeOpen']): Promise<AppSession> {
  return openApp(browser, null, 'phone', { serve: { sharedTree: file }, beforeOpen });
}

it('poll results: the counts and shares of the polls shown, the student’s own vote marked', async () => {
  const app = await openApp(browser, seed());
  try {
    const { page } = app;
    await signIn(page);
    await page.getByRole('tab', { name: 'Students' }).click();
    await page.getByRole('button', { name: 'Polls', exact: true }).click();
    await page.getByRole('button', { name: 'See results' }).click();
    // `isVisible` and `count` answer at once, so this wait is what guarantees that the results are
    // on screen before the checks below.
    await page.getByRole('heading', { name: 'Poll 1?' }).waitFor();
    expect(await page.getByLabel('Poll 1 C: 3 votes, 75%, Your vote').isVisible()).toBe(true);
    expect(await page.getByLabel('Poll 1 A: 1 vote, 25%').isVisible()).toBe(true);
    expect(await page.getByRole('heading', { name: 'Poll 2?' }).count()).toBe(0);
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
});

it('my rank: on the profile and under the leaderboard, with the student’s row marked', async () => {
  const app = await openApp(browser, seed());
  try {
    const { page } = app;
    await signIn(page);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByText('Your rank: 3 of 4').waitFor();
    await page.getByRole('button', { name: 'Quiz Leaderboard' }).click();
    await page.getByRole('heading', { name: 'TOP 10' }).waitFor();
    // The profile stays below the pushed page: its line is the first, the leaderboard's the last.
    await page.getByText('Your rank: 3 of 4').last().waitFor();
    expect(await page.getByText('Your rank: 3 of 4').count()).toBe(2);
    // The points are shown with two decimals, so the seed's 20 reads 20.00.
    expect(await page.getByLabel('3.  GIA STUDENT 20.00, you').isVisible()).toBe(true);
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
});

it('refresh: the button of the web build reads the list again; the event is shared from its page', async () => {
  const file = path.join(folder(), 'refresh.json');
  writeJson(file, seed());
  const app = await openShared(file);
  const { page, errors } = app;
  try {
    await signIn(page);
    await page.getByRole('tab', { name: 'Events' }).click();
    await page.getByRole('button', { name: 'Event 1' }).first().waitFor();

    const changed = readJson(file);
    changed.database.intracolleges[0] = { ...storedEvent(1), name: 'Codefall, moved' };
    writeJson(file, changed);
    expect(await page.getByRole('button', { name: 'Codefall, moved' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.getByRole('button', { name: 'Codefall, moved' }).first().waitFor();
    await page.getByRole('button', { name: 'Codefall, moved' }).first().click();
    await page.getByRole('button', { name: 'Share' }).click();
    // Headless Chromium has no share dialog here: the details go to the clipboard.
    await page.getByText('Event details copied.').waitFor();
    expect(errors).toEqual([]);
  } finally {
    await app.close();
  }
});

it('started offline: the app opens on what it showed last, says so, and a vote waits for the connection', async () => {
  const file = path.join(folder(), 'offline.json');
  writeJson(file, seed());
  const app = await openShared(file);
  const { context, page, errors } = app;
  try {
    await signIn(page);
    await page.getByRole('button', { name: 'Event 1' }).first().waitFor();
    await page.getByRole('tab', { name: 'Students' }).click();
    await page.getByRole('button', { name: 'Polls', exact: true }).click();
    await page.getByRole('heading', { name: 'Poll 2?' }).waitFor();
    await page.waitForTimeout(300);
    // Back on Home, so that the reload below opens there (a reload keeps the page's address).
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Event 1' }).first().waitFor();

    // The app's own files stay on the device, as an installed app's do; the network is gone.
    const files = new Map<string, Buffer>();
    await context.route('**/*', async (route) => {
      const url = new URL(route.request().url());
      // A page address (a reload at /students/polls) is the app's index page, as the host serves it.
      const page = route.request().isNavigationRequest() ? '/index.html' : decodeURIComponent(url.pathname);
      const file = path.join(DIST, page === '/' ? 'index.html' : page);
      // The tree, the seed and pictures from the web are out of reach.
      if (!files.has(file) && !(existsSync(file) && statSync(file).isFile())) {
        return route.abort('internetdisconnected');
      }
      if (!files.has(file)) files.set(file, readFileSync(file));
      return route.fulfill({ body: files.get(file), contentType: contentTypeOf(file) });
    });
    await context.setOffline(true);
    await page.reload();

    await page.getByText('Offline — showing what you saw last').waitFor();
    await page.getByRole('button', { name: 'Event 1' }).first().waitFor();
    await page.getByRole('tab', { name: 'Students' }).click();
    await page.getByRole('button', { name: 'Polls', exact: true }).click();
    const option = page.getByRole('button', { name: 'Poll 2 A', exact: true });
    await option.click();
    await option.click();
    await page.getByText("You're offline. Voting needs a connection.").waitFor();

    // Back online, Retry reads again and the bar goes.
    await context.setOffline(false);
    await context.unroute('**/*');
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByText('Offline — showing what you saw last').waitFor({ state: 'detached' });
    expect(storedDatabase(file).polls[1].results).toEqual([5, 5, 5]);
    expect(errors).toEqual([]);
  } finally {
    await app.close();
  }
});

it("a stalled connection: a list opened for the first time says it couldn't load, and Retry reads again", async () => {
  const file = path.join(folder(), 'stalled.json');
  const stalledSeed = seed();
  stalledSeed.database.protocols = { '20': { name: 'Lab safety', url: 'https://docs.example.org/safety' } };
  writeJson(file, stalledSeed);
  // The app's timers run on a clock the flow can move on, so the read limit passes at once.
  const app = await openShared(file, (page) => page.clock.install());
  const { page, errors } = app;
  try {
    await signIn(page);
    await page.getByRole('button', { name: 'Event 1' }).first().waitFor();
    await page.waitForLoadState('networkidle');

    // From now on the tree's server takes the requests and never answers.
    const held: Route[] = [];
    await page.route('**/__orvane/db', (route) => {
      held.push(route);
    });
    const asked = page.waitForRequest((request) => request.url().endsWith('/__orvane/db'));
    await page.getByRole('tab', { name: 'Students' }).click();
    await page.getByRole('button', { name: 'Protocols' }).click();
    await asked;
    await page.clock.fastForward(15_000);
    await page.getByText("Couldn't load. Check your connection.").waitFor();
    await page.getByRole('button', { name: 'Retry' }).waitFor();
    await auditScreen(page, 'protocols on a stalled connection');

    // The connection comes back: what hung fails, as on a dropped connection, and Retry reads.
    await Promise.all(held.map((route) => route.abort('connectionreset')));
    await page.unroute('**/__orvane/db');
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByText('Lab safety').waitFor();
    expect(errors).toEqual([]);
  } finally {
    await app.close();
  }
});

/**
 * The HTML type matters for the reload: a browser offers a page of unknown bytes as a download
 * instead of showing it. Endings not listed here go out as plain bytes.
 */
function contentTypeOf(file: string): string {
  if (file.endsWith('.html')) return 'text/html; charset=utf-8';
  if (file.endsWith('.js')) return 'application/javascript; charset=utf-8';
  if (file.endsWith('.png')) return 'image/png';
  return 'application/octet-stream';
}
