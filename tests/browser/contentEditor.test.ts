// The committee's content written in the console and no file touched, on one shared tree: a clerk
// adds an event with a picture and schedules a poll and a quiz question for next week, previews,
// publishes; the student app shows the event; a student's vote arrives in the console's chart;
// the draft survives a reload; and "Undo last publish" puts the content back.
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { day, engagementSeed, poll, STUDENT, userRecord } from '../fixtures/engagement';
import { storedEvent, withOfficeClerk } from '../fixtures/seeds';
import { storedDatabase, tempFolder, writeJson } from '../support/files';
import { DIST, auditScreen, confirm, launchBrowser, openPage, serveApp, VIEWPORTS } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
const folder = tempFolder('orvane-content-editor-');

/** "yyyy-MM-dd" of a "dd/MM/yyyy" day, as the browser's date picker takes it. */
const iso = (text: string) => text.split('/').reverse().join('-');

it('an editor adds, previews, publishes, watches votes arrive and undoes, in the browser', async () => {
  const file = path.join(folder(), 'seed.json');
  const seed = withOfficeClerk(
    engagementSeed({
      intracolleges: [storedEvent(1), storedEvent(2), storedEvent(3), storedEvent(4)],
      polls: [poll(1)],
      userPoints: { [STUDENT.uid]: userRecord(STUDENT.name, 0, { email: STUDENT.email }) },
    }),
  );
  writeJson(file, seed);

  const server = await serveApp(null, DIST, { sharedTree: file });
  const officeContext = await browser.newContext({ viewport: VIEWPORTS.tablet });
  const studentContext = await browser.newContext({ viewport: VIEWPORTS.phone });
  try {
    const clerk = await openPage(officeContext, `${server.url}/office`);
    const page = clerk.page;
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    await page.getByRole('tab', { name: 'Edit content' }).click();
    await page.getByRole('heading', { name: 'Edit content' }).waitFor();

    // An event with a picture: a dead address says so, a good one shows.
    await page.getByRole('button', { name: 'Add entry' }).click();
    await page.getByLabel('Name', { exact: true }).fill('Hack night');
    await page.getByLabel('By', { exact: true }).fill('The committee');
    await page.getByLabel('Image', { exact: true }).fill(`${server.url}/no-such-picture.png`);
    await page.getByText("The picture doesn't load from this address.").waitFor();
    await page.getByLabel('Image', { exact: true }).fill(`${server.url}/demo/profile-default.png`);
    await page.getByText('The picture loads.').waitFor();
    await page.getByLabel('Date', { exact: true }).fill('Friday, 6 pm');
    await page.getByLabel('Venue', { exact: true }).fill('Lab 4');
    await page.getByLabel('Details', { exact: true }).fill('Bring a laptop.');
    await page.getByLabel('Link', { exact: true }).fill('https://example.org/hack');
    await page.getByLabel('Registration link', { exact: true }).fill('https://example.org/hack/register');
    await auditScreen(page, 'office console: edit content, an event');
    // The preview draws the event with the app's own Home card and event page.
    await page.getByRole('button', { name: 'Preview' }).click();
    const detail = page.getByRole('group', { name: 'Event page preview' });
    await detail.getByRole('heading', { name: 'Hack night' }).waitFor();
    await detail.getByRole('button', { name: 'Register' }).waitFor();
    await page
      .getByRole('group', { name: 'Home card preview' })
      .getByRole('button', { name: 'Hack night' })
      .waitFor();
    await auditScreen(page, 'office console: event preview');
    await page.getByRole('button', { name: 'Edit', exact: true }).click();

    // A poll for next week, its days picked with the date picker.
    await page.getByRole('tab', { name: 'Polls' }).click();
    await page.getByRole('button', { name: 'Add entry' }).click();
    await page.getByLabel('Question', { exact: true }).fill('Which pizza?');
    for (const [n, option] of ['Margherita', 'Funghi', 'Diavola'].entries())
      await page.getByLabel(`Options ${n + 1}`, { exact: true }).fill(option);
    await page.getByLabel('Start date: pick a day').fill(iso(day(7)));
    await page.getByLabel('Expiry date: pick a day').fill(iso(day(14)));
    expect(await page.getByLabel('Start date', { exact: true }).inputValue()).toBe(day(7));
    await page.getByRole('button', { name: 'Preview' }).click();
    const card = page.getByRole('group', { name: 'Card preview' });
    await card.getByRole('heading', { name: 'Which pizza?' }).waitFor();
    await card.getByRole('button', { name: 'Funghi' }).waitFor();
    await page.getByRole('button', { name: 'Edit', exact: true }).click();

    // A quiz question for next week, typed, with a slip the checker names.
    await page.getByRole('tab', { name: 'Quiz' }).click();
    await page.getByRole('button', { name: 'Add entry' }).click();
    await page.getByLabel('Question', { exact: true }).fill('LIFO?');
    await page.getByLabel('Answer', { exact: true }).fill('Stack');
    for (const [n, option] of ['Queue', 'Heap', 'Tree'].entries())
      await page.getByLabel(`Options ${n + 1}`, { exact: true }).fill(option);
    await page.getByLabel('Point weight', { exact: true }).fill('ten');
    await page.getByText('quiz/0/point_weight: expected an integer, found text').waitFor();
    await page.getByLabel('Point weight', { exact: true }).fill('20');
    await page.getByLabel('Start date', { exact: true }).fill(day(7));
    await page.getByLabel('Expiry date', { exact: true }).fill(day(14));

    // The draft lives in the browser: a reload keeps it, the file has none of it.
    expect(storedDatabase(file).quiz).toBeUndefined();
    await page.reload();
    await page.getByRole('tab', { name: 'Edit content' }).click();
    await page.getByText('Draft: changes to Events, Polls, Quiz', { exact: false }).waitFor();

    await page.getByRole('button', { name: 'Publish', exact: true }).click();
    await page
      .getByText('Published: Events (5 entries, 1 added); Polls (1 added); Quiz (1 added).')
      .waitFor();
    const published = storedDatabase(file);
    expect(published.intracolleges[4]).toMatchObject({ name: 'Hack night', Venue: 'Lab 4' });
    expect(published.polls[1]).toMatchObject({
      question: 'Which pizza?',
      startDate: day(7),
      results: [0, 0, 0],
    });
    expect(published.quiz[0]).toMatchObject({ question: 'LIFO?', point_weight: 20, expiry_date: day(14) });
    expect(typeof published.quiz[0].start_ms).toBe('number');

    // Watch: a student's vote on the open poll arrives in the chart.
    await page.getByRole('tab', { name: 'Watch' }).click();
    await page.getByLabel('Poll 1 B: 0 votes, 0 %').waitFor();
    await auditScreen(page, 'office console: watch');
    const student = await openPage(studentContext, server.url);
    await student.page.getByRole('button', { name: 'Sign in with Google' }).click();
    await student.page.getByRole('tab', { name: 'Students' }).click();
    await student.page.getByRole('button', { name: 'Polls', exact: true }).click();
    await student.page.getByText('Poll 1?').waitFor();
    expect(await student.page.getByText('Which pizza?').count()).toBe(0); // not open before next week
    await confirm(student.page, 'Poll 1 B');
    await page.getByLabel('Poll 1 B: 1 vote, 100 %').waitFor({ timeout: 20000 });

    // Undo puts the content back and says what it undid; the vote stays.
    await page.getByRole('tab', { name: 'Edit content' }).click();
    await page.getByRole('button', { name: 'Undo last publish' }).click();
    await page
      .getByText('Restored the content as it was before the publish of Events (5 entries, 1 added)', {
        exact: false,
      })
      .waitFor();
    const restored = storedDatabase(file);
    expect(restored.intracolleges).toHaveLength(4);
    expect(restored.polls[1]).toBeUndefined();
    expect(restored.quiz).toBeUndefined();
    expect(restored.polls[0].results).toEqual([0, 1, 0]);
    expect([...clerk.errors, ...student.errors]).toEqual([]);
  } finally {
    await officeContext.close();
    await studentContext.close();
    await server.close();
  }
});

it.each([
  ['a tablet at 200 % zoom', VIEWPORTS.tablet, 2],
  ['a phone-wide window', VIEWPORTS.phone, 1],
])('Edit content works by keyboard on %s, without sideways scrolling', async (_what, viewport, factor) => {
  const file = path.join(folder(), `zoom-${factor}.json`);
  const seed = withOfficeClerk(engagementSeed({ intracolleges: [storedEvent(1)], polls: [poll(1)] }));
  writeJson(file, seed);
  const server = await serveApp(null, DIST, { sharedTree: file });
  const context = await browser.newContext({ viewport });
  try {
    const { page, errors } = await openPage(context, `${server.url}/office`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setDeviceMetricsOverride', {
      width: Math.round(viewport.width / factor),
      height: Math.round(viewport.height / factor),
      deviceScaleFactor: factor,
      mobile: false,
    });
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    await page.getByRole('tab', { name: 'Edit content' }).click();
    await page.getByRole('heading', { name: 'Edit content' }).waitFor();

    // By keyboard alone: focus reaches "Add entry", Enter adds an entry, typing fills its name.
    const add = page.getByRole('button', { name: 'Add entry' });
    for (let i = 0; i < 60 && !(await add.evaluate((node) => node === document.activeElement)); i++)
      await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.getByLabel('Name', { exact: true }).focus();
    await page.keyboard.type('Typed night');
    await page.getByText(/^2\. Typed night \(new\)/).waitFor();

    const overflow = await page.evaluate('document.documentElement.scrollWidth - window.innerWidth');
    expect(overflow).toBeLessThanOrEqual(0);
    await page.getByRole('button', { name: 'Publish', exact: true }).scrollIntoViewIfNeeded();
    expect(await page.getByRole('button', { name: 'Publish', exact: true }).isVisible()).toBe(true);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
    await server.close();
  }
});
