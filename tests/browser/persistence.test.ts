// Nothing lost on the device: a reload right after a sign-out or a vote finds them kept, and a
// seed the page's server fails to hand out stops the start with Retry instead of the demo.
import type { Browser, Page } from 'playwright-core';

import { engagementSeed, poll, STUDENT, userRecord } from '../fixtures/engagement';
import { baseSeed } from '../fixtures/seeds';
import { DIST, launchBrowser, openApp, serveApp, VIEWPORTS } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

function stored(page: Page): Promise<any> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('orvane.embedded.v1') ?? 'null'));
}

it('a reload at once after LOGOUT stays signed out; one at once after a vote keeps the vote', async () => {
  const app = await openApp(
    browser,
    engagementSeed({ polls: [poll(1), poll(2)], userPoints: { [STUDENT.uid]: userRecord(STUDENT.name, 0) } }),
  );
  try {
    const { page } = app;
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    await page.getByRole('tab', { name: 'Students' }).click();
    await page.getByRole('button', { name: 'Polls', exact: true }).click();
    const vote = page.getByRole('button', { name: 'Poll 1 B', exact: true });
    await vote.click();
    await page.getByText('Tap again to confirm.').waitFor();
    await vote.click();
    // The vote is written when the next poll shows; the page is reloaded the moment it does.
    await page.getByText('Poll 2?').waitFor();
    await page.reload();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    const after = await stored(page);
    expect(after.tree.pollChoices[STUDENT.uid]).toEqual({ '0': { selected: 'Poll 1 B' } });
    expect(after.tree.polls['0'].results).toEqual({ '0': 0, '1': 1, '2': 0 });

    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByRole('button', { name: 'LOGOUT' }).click();
    await page.reload();
    await page.getByRole('button', { name: 'Sign in with Google' }).waitFor();
    expect((await stored(page)).user).toBeNull();
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
});

it('a served seed that fails to load shows the start-up error, and Retry starts on that seed', async () => {
  const seed = baseSeed();
  seed.accounts.google = { ...(seed.accounts.google as object), displayName: 'Seeded Student' } as never;
  const server = await serveApp(seed, DIST, { failSeedRequests: 1 });
  const context = await browser.newContext({ viewport: VIEWPORTS.phone });
  try {
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByText(/could not connect/).waitFor();
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    // The seed's tree, not the built-in demo's: the first event is the seed's.
    const state = await stored(page);
    expect(state.user.displayName).toBe('Seeded Student');
    expect(state.tree.intracolleges['0'].Venue).toBe('Hall 1');
  } finally {
    await context.close();
    await server.close();
  }
});
