/*
 * Plays a student's visit in a real browser, once at phone size and once at tablet size: the quiz,
 * the profile, the leaderboard, then a poll. The stages build on each other, since the total
 * stored after the quiz is the figure that the profile and the leaderboard must show. What the
 * screens say is checked against the tree the app keeps in the browser. Both runs share one
 * browser, but each opens the app on a newly built seed.
 */
import type { Browser, Page } from 'playwright-core';

import { calculatePoints } from '../../lib/model/quizRules';
import { day, engagementSeed, poll, question, STUDENT, userRecord } from '../fixtures/engagement';
import { auditScreen, confirm, keptTree, launchBrowser, openApp, type ViewportName } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The open questions run from five days ago to five days ahead. The test passes the same three
 * constants to calculatePoints, so the seed and the expected score cannot drift apart.
 */
const START = day(-5);
const EXPIRY = day(5);
const WEIGHT = 10;

/**
 * The student starts at 0, between records of 42.5 and 0.125, and is expected to rank second.
 * Stored answers and votes are keyed by position in these lists: question 1 is key 1, but poll 1
 * comes first in its list and is key 0.
 */
function seed() {
  return engagementSeed({
    quiz: [
      question(0, { start_date: day(-20), expiry_date: day(-10) }),
      question(1, { start_date: START, expiry_date: EXPIRY, point_weight: WEIGHT }),
      question(2, { start_date: START, expiry_date: EXPIRY }),
    ],
    polls: [poll(1), poll(2)],
    userPoints: {
      [STUDENT.uid]: userRecord(STUDENT.name, 0, { email: STUDENT.email }),
      top: userRecord('Mirela Thandris', 42.5),
      last: userRecord('Ana', 0.125),
    },
  });
}

/** The tree the embedded backend keeps in the browser (written shortly after each change). */
async function storedTree(page: Page): Promise<any> {
  await page.waitForTimeout(400);
  return keptTree(page);
}

describe.each<ViewportName>(['phone', 'tablet'])(
  'quiz, polls, profile and leaderboard on a %s',
  (viewport) => {
    it('answers right and wrong, shows the new total and rank, and votes in a poll once', async () => {
      const app = await openApp(browser, seed(), viewport);
      try {
        const { page } = app;
        await page.getByRole('button', { name: 'Sign in with Google' }).click();
        await page.getByRole('tab', { name: 'Students' }).click();

        // The closed question is passed over; a right answer earns the time-weighted points.
        await page.getByRole('button', { name: 'Quiz', exact: true }).click();
        await page.getByText('Question 1?').waitFor();
        await auditScreen(page, 'quiz');
        // The app scores the answer at a moment the test cannot read, so the two times bracket it.
        // Points fall as the expiry nears, which makes the score at `after` the lower bound and
        // the one at `before` the upper.
        const before = Date.now();
        await confirm(page, 'Answer 1');
        const after = Date.now();
        await page.getByText('Correct!').waitFor();
        await page.getByText('Question 2?').waitFor();
        await confirm(page, 'Wrong 2b');
        await page.getByText('Incorrect :(').waitFor();
        await page.getByText('No more questions. Stay tuned.').waitFor();

        const tree = await storedTree(page);
        const total: number = tree.userPoints[STUDENT.uid].points;
        expect(total).toBeGreaterThanOrEqual(calculatePoints(WEIGHT, START, EXPIRY, after));
        expect(total).toBeLessThanOrEqual(calculatePoints(WEIGHT, START, EXPIRY, before));
        // The wrong answer is stored too, with 0 points, so the total equals what the first answer
        // earned.
        expect(tree.quizAnswer[STUDENT.uid]).toEqual({
          '1': { answer: 'Answer 1', points: total },
          '2': { answer: 'Wrong 2b', points: 0 },
        });

        // The profile is created anew and shows the total with two decimals.
        await page.getByRole('tab', { name: 'Profile' }).click();
        await page.getByRole('button', { name: 'Quiz Leaderboard' }).waitFor();
        await auditScreen(page, 'profile');
        expect(await page.locator('[aria-label^="Points "]').getAttribute('aria-label')).toBe(
          `Points ${total.toFixed(2)}`,
        );

        await page.getByRole('button', { name: 'Quiz Leaderboard' }).click();
        await page.getByText('TOP 10').waitFor();
        await auditScreen(page, 'leaderboard');
        // The labels are read in page order without waiting, hence the wait for the heading above.
        // The selector looks for the full stop and two spaces after a rank.
        const ranks = await page
          .locator('[aria-label*=".  "]')
          .evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')));
        // Scores are rounded to two decimals, so the seeded 0.125 reads 0.13.
        expect(ranks).toEqual([
          '1.  MIRELA THANDRIS 42.50',
          // The student's own row says so.
          `2.  GIA STUDENT ${total.toFixed(2)}, you`,
          '3.  ANA 0.13',
        ]);
        await page.getByRole('button', { name: 'Back' }).click();
        await page.getByRole('button', { name: 'Quiz Leaderboard' }).waitFor();

        // A vote is recorded after 3 seconds, and the poll is not offered again.
        await page.getByRole('tab', { name: 'Students' }).click();
        await page.getByRole('button', { name: 'Polls', exact: true }).click();
        await page.getByText('Poll 1?').waitFor();
        await auditScreen(page, 'polls');
        // The first tap's prompt leaves "See results" in sight and in reach.
        await page.getByRole('button', { name: 'Poll 1 B', exact: true }).click();
        const prompt = page.getByText('Tap again to confirm.');
        await prompt.waitFor();
        const [bar, results] = [
          await prompt.boundingBox(),
          await page.getByRole('button', { name: 'See results' }).boundingBox(),
        ];
        // The prompt's bottom edge may pass the button's top edge by at most one pixel, which
        // allows for fractional layout positions.
        expect(bar!.y + bar!.height).toBeLessThanOrEqual(results!.y + 1);
        await page.getByRole('button', { name: 'Poll 1 B', exact: true }).click();
        await page.getByText('Poll 2?').waitFor();
        // Leaving and reopening the polls shows that the vote is remembered beyond the screen
        // where it was cast.
        await page.getByRole('button', { name: 'Back' }).click();
        await page.getByRole('button', { name: 'Polls', exact: true }).click();
        await page.getByText('Poll 2?').waitFor();
        expect(await page.getByText('Poll 1?').count()).toBe(0);

        const votes = await storedTree(page);
        expect(votes.pollChoices[STUDENT.uid]).toEqual({ '0': { selected: 'Poll 1 B' } });
        // Option B is the second choice, so only the count at index 1 rises; a vote counted twice
        // would show 2 here.
        expect(votes.polls['0'].results).toEqual({ '0': 0, '1': 1, '2': 0 });
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    });
  },
);
