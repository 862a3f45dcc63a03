// A confirmed vote or answer in the web build: said to be recorded only once the database has it,
// offered again when the database doesn't take it, and kept through a reload within its pause.
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { engagementSeed, poll, question, STUDENT, userRecord } from '../fixtures/engagement';
import { storedDatabase, tempFolder, writeJson } from '../support/files';
import { confirm, keptTree, launchBrowser, openApp } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed there is no browser to close, and the optional call keeps the teardown
  // from adding a second error.
  await browser?.close();
});
const folder = tempFolder('orvane-recording-');

const VOTE_FAILED = "Couldn't record your vote. Check your connection.";
const ANSWER_FAILED = "Couldn't record your answer. Check your connection.";
/**
 * Only requests with one of these operations are stopped while blocking is on; reads continue, so
 * the screens still load their questions.
 */
const WRITE_OPS = new Set(['set', 'update', 'raise', 'cas']);

/**
 * Builds a fresh seed on each call. Two polls and two questions are needed because moving on to
 * the second is the sign that the first was accepted, and the points start at 0 so that any award
 * shows.
 */
function seed() {
  return engagementSeed({
    quiz: [question(1), question(2)],
    polls: [poll(1), poll(2)],
    userPoints: { [STUDENT.uid]: userRecord(STUDENT.name, 0, { email: STUDENT.email }) },
  });
}

/**
 * Must start where the tab bar is in reach. Waiting for the first question's text means the
 * choices are loaded before a caller confirms one.
 */
async function open(page: Page, hubButton: 'Polls' | 'Quiz', first: string) {
  await page.getByRole('tab', { name: 'Students' }).click();
  await page.getByRole('button', { name: hubButton, exact: true }).click();
  await page.getByText(first).waitFor();
}

it('with the database refusing writes, a vote and an answer say so and are offered again', async () => {
  const file = path.join(folder(), 'blocked.json');
  writeJson(file, seed());
  // The route handler reads this flag on each request, so flipping it changes the outcome of the
  // next write without registering the route again.
  let blocking = false;
  const app = await openApp(browser, null, 'phone', {
    serve: { sharedTree: file },
    beforeOpen: async (page) => {
      await page.route('**/__orvane/db', async (route) => {
        const body = route.request().postData();
        // A request without a body has no operation and falls through to continue.
        const op = body ? (JSON.parse(body) as { op?: string }).op : undefined;
        if (blocking && op && WRITE_OPS.has(op)) await route.abort('failed');
        else await route.continue();
      });
    },
  });
  const { page, errors } = app;
  // Reads the file anew on each call, so an expectation sees what has been stored by that moment.
  const stored = () => storedDatabase(file);
  try {
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();

    // Set only after Home is showing, so that signing in isn't disturbed by the refused writes.
    blocking = true;
    await open(page, 'Polls', 'Poll 1?');
    await confirm(page, 'Poll 1 B');
    await page.getByText(VOTE_FAILED).waitFor();
    // Count does not wait. It is meaningful here because the failure message, the other possible
    // outcome, has already appeared.
    expect(await page.getByText('Vote recorded.').count()).toBe(0);
    expect(await page.getByText('Poll 1?').isVisible()).toBe(true);
    // The optional step allows for a database that has no pollChoices at all before the first
    // vote.
    expect(stored().pollChoices?.[STUDENT.uid]).toBeUndefined();

    blocking = false;
    await confirm(page, 'Poll 1 B');
    await page.getByText('Vote recorded.').waitFor();
    await page.getByText('Poll 2?').waitFor();
    // The file keeps keys 0, 1 … as a list.
    expect(stored().pollChoices[STUDENT.uid]).toEqual([{ selected: 'Poll 1 B' }]);

    blocking = true;
    await page.getByRole('button', { name: 'Back' }).click();
    await open(page, 'Quiz', 'Question 1?');
    await confirm(page, 'Answer 1');
    // The verdict appears even though the write is refused, so Correct! alone doesn't mean the
    // answer was stored; the failure message and the unchanged file show that it wasn't.
    await page.getByText('Correct!').waitFor();
    await page.getByText(ANSWER_FAILED).waitFor();
    expect(await page.getByText('Question 1?').isVisible()).toBe(true);
    expect(stored().quizAnswer?.[STUDENT.uid]).toBeUndefined();
    expect(stored().userPoints[STUDENT.uid].points).toBe(0);

    blocking = false;
    await confirm(page, 'Answer 1');
    await page.getByText('Question 2?').waitFor();
    // The award isn't a fixed number in this test. It is read from the user's record, must be
    // above 0, and must equal the points saved with the answer, so the two places agree.
    const points: number = stored().userPoints[STUDENT.uid].points;
    expect(points).toBeGreaterThan(0);
    expect(stored().quizAnswer[STUDENT.uid]).toEqual([{ answer: 'Answer 1', points }]);
    expect(errors).toEqual([]);
  } finally {
    await app.close();
  }
});

it('a reload right after confirming keeps the vote and the answer', async () => {
  const app = await openApp(browser, seed());
  const kept = () => keptTree(app.page);
  try {
    const { page } = app;
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();

    await open(page, 'Polls', 'Poll 1?');
    await confirm(page, 'Poll 1 C');
    // Reloads without waiting for a confirmation message, so the vote has to survive the page
    // going away at that moment.
    await page.reload();
    await page.getByText('Poll 2?').waitFor();
    // The tree read from the page keeps the key '0' in an object, unlike the list in the stored
    // file of the test above.
    expect((await kept()).pollChoices[STUDENT.uid]).toEqual({ '0': { selected: 'Poll 1 C' } });

    await page.getByRole('button', { name: 'Back' }).click();
    await open(page, 'Quiz', 'Question 1?');
    await confirm(page, 'Answer 1');
    await page.getByText('Correct!').waitFor();
    // Correct! is on screen but Question 2? has not been awaited yet, so the reload comes before
    // the test has seen the quiz move on.
    await page.reload();
    await page.getByText('Question 2?').waitFor();
    // One snapshot serves both checks, so the answer and the points come from the same state.
    const tree = await kept();
    expect(tree.quizAnswer[STUDENT.uid]['0'].answer).toBe('Answer 1');
    expect(tree.userPoints[STUDENT.uid].points).toBeGreaterThan(0);
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
});
