// Addresses in the web build: a shared event address opens that event after the list was
// reordered, an event gone from the list and an address that names no page say so with the way
// Home, and the poll results have an address and a title that survive a reload.
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { engagementSeed, poll } from '../fixtures/engagement';
import { storedEvent } from '../fixtures/seeds';
import { readJson, tempFolder, writeJson } from '../support/files';
import { auditScreen, launchBrowser, openApp } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
const folder = tempFolder('orvane-addresses-');

const pathOf = (page: Page) => new URL(page.url()).pathname;
const waitForTitle = (page: Page, title: string) =>
  page.waitForFunction((expected) => document.title === expected, title);

it('shared event addresses, a gone event, an unknown address and the poll results', async () => {
  const file = path.join(folder(), 'seed.json');
  const seed = engagementSeed({ polls: [poll(1, { showResults: true })] });
  seed.database.intracolleges = [1, 2, 3, 4, 5].map(storedEvent);
  writeJson(file, seed);
  const app = await openApp(browser, null, 'phone', {
    serve: { sharedTree: file },
    // The browser's share dialog, recorded.
    beforeOpen: async (page) => {
      await page.addInitScript(`
        navigator.share = (data) => { window.__shared = data; return Promise.resolve(); };
        navigator.canShare = () => true;
      `);
    },
  });
  const { server, page, errors } = app;
  try {
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();

    // An event opened from the list is named by its name; Share sends that address.
    await page.getByRole('tab', { name: 'Students' }).click();
    await page.getByRole('button', { name: 'Events', exact: true }).click();
    await page.getByRole('button', { name: 'Event 2' }).click();
    await page.getByText('Details of event 2.').waitFor();
    expect(pathOf(page)).toBe('/students/event/event-2');
    await page.getByRole('button', { name: 'Share' }).click();
    const shared = (await page.waitForFunction('window.__shared').then((handle) => handle.jsonValue())) as {
      title: string;
      url: string;
    };
    expect(shared).toMatchObject({ title: 'Event 2', url: `${server.url}/home/event/event-2` });

    // The editors reorder the list and drop event 1: the shared address still opens event 2.
    const stored = readJson(file);
    stored.database.intracolleges = [5, 4, 3, 2].map(storedEvent);
    writeJson(file, stored);
    await page.goto(shared.url);
    await page.getByText('Details of event 2.').waitFor();
    await waitForTitle(page, 'Event · ORVANE');
    expect(pathOf(page)).toBe('/home/event/event-2');

    // An event no longer listed, then an address that is no page: each says so and leads Home.
    await page.goto(`${server.url}/home/event/event-1`);
    await page.getByRole('heading', { name: 'This event is no longer listed.' }).waitFor();
    await auditScreen(page, 'event no longer listed');
    await page.getByRole('button', { name: 'Go to Home' }).click();
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    expect(pathOf(page)).toBe('/home');

    await page.goto(`${server.url}/nonsense/page`);
    await page.getByRole('heading', { name: 'Page not found' }).waitFor();
    await waitForTitle(page, 'Page not found · ORVANE');
    expect(pathOf(page)).toBe('/nonsense/page');
    await auditScreen(page, 'page not found');
    await page.getByRole('button', { name: 'Go to Home' }).click();
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    expect(pathOf(page)).toBe('/home');

    // The poll results: their own address and title, and a reload stays on them.
    await page.getByRole('tab', { name: 'Students' }).click();
    await page.getByRole('button', { name: 'Polls', exact: true }).click();
    await page.getByRole('button', { name: 'See results' }).click();
    await page.getByRole('heading', { name: 'Poll 1?' }).waitFor();
    expect(pathOf(page)).toBe('/students/polls/results');
    await waitForTitle(page, 'Poll results · ORVANE');
    await page.reload();
    await page.getByRole('heading', { name: 'Poll 1?' }).waitFor();
    expect(pathOf(page)).toBe('/students/polls/results');
    await waitForTitle(page, 'Poll results · ORVANE');
    expect(errors).toEqual([]);
  } finally {
    await app.close();
  }
});
