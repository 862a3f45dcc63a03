/*
 * Walks through the content screens as one signed-in student, once per viewport, with a fresh app
 * on five seeded events and four notices. Each step starts on the screen the previous one left, so
 * the order of the taps matters. Links that leave the app are answered by stubs in the browser
 * context, which lets the test read the address of each opened tab without a network. The run ends
 * signed out and with an empty error list.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { contentSeed, storedEvents } from '../fixtures/content';
import { auditScreen, launchBrowser, openApp, VIEWPORTS, type ViewportName } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Only 20 and 21 are expected on the notices screen. The names of 19 and 22 both end in "notice",
 * which is what the check for hidden entries searches for.
 */
const NOTICES = {
  '19': { name: 'Old notice', url: 'https://docs.example.org/old' },
  '20': { name: 'Membership drive', url: 'https://docs.example.org/membership' },
  '21': { name: 'Exam schedule', url: 'https://docs.example.org/exams' },
  '22': { name: 'Later notice', url: 'https://docs.example.org/later' },
};

/** Pages outside the app answer with a stub; every other outside request is refused. */
async function stubOutsidePages(context: BrowserContext): Promise<void> {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
  await context.route(/^https:\/\/(register|events)\.example\.org\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>outside page</title>' }),
  );
}

/** Runs `tap` and returns the address of the tab it opens. */
async function openedTab(context: BrowserContext, tap: () => Promise<void>): Promise<string> {
  // The wait for the new page starts before the tap, as a tab that opens quickly would otherwise
  // be missed.
  const [tab] = await Promise.all([context.waitForEvent('page'), tap()]);
  // A new tab can still be blank when its event arrives, so the address is read only once it has
  // reached example.org.
  await tab.waitForURL(/example\.org/);
  const url = tab.url();
  await tab.close();
  return url;
}

/**
 * Returns the label of the first dot marked as current, or null when none is. The count is part of
 * the label: with 5 events the second dot is "Event 2 of 5", and a wrong count finds no dot at
 * all.
 */
async function activeDot(page: Page, count: number): Promise<string | null> {
  for (let n = 1; n <= count; n++) {
    const dot = page.getByLabel(`Event ${n} of ${count}`, { exact: true });
    if ((await dot.getAttribute('aria-current')) === 'true') return `Event ${n} of ${count}`;
  }
  return null;
}

describe.each<ViewportName>(['phone', 'tablet'])('content screens on a %s', (viewport) => {
  it('home, an event from the grid, the events pager, Register, notices and sign-out', async () => {
    const app = await openApp(
      browser,
      contentSeed({ intracolleges: storedEvents(5), notices: NOTICES }),
      viewport,
    );
    try {
      const { page, context } = app;
      await stubOutsidePages(context);
      await page.getByRole('button', { name: 'Sign in with Google' }).click();
      await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();

      // Home: four featured events and the tech-talk row.
      for (const n of [1, 2, 3, 4])
        await page.getByRole('button', { name: `Event ${n}`, exact: true }).waitFor();
      // Five events are seeded and four are featured, so the fifth must be missing. count() does
      // not wait, which is why the four cards are awaited first.
      expect(await page.getByRole('button', { name: 'Event 5', exact: true }).count()).toBe(0);
      await page.getByRole('button', { name: 'Tech talk 1' }).waitFor();
      await page.getByRole('button', { name: 'Tech talk 2' }).waitFor();
      await auditScreen(page, 'home');

      // The second featured card opens the second event.
      await page.getByRole('button', { name: 'Event 2', exact: true }).click();
      await page.getByRole('heading', { name: 'Event 2' }).waitFor();
      await page.getByText('Details of event 2.').waitFor();
      await auditScreen(page, 'event detail');
      await page.getByRole('button', { name: 'Back' }).click();
      // Waits for a button of the home screen, so the next tap comes after the detail has closed.
      await page.getByRole('button', { name: 'Railway concession' }).waitFor();

      // Events tab: to the third event; its dot becomes the active one.
      await page.getByRole('tab', { name: 'Events' }).click();
      await page.getByText('Organiser 1').waitFor();
      expect(await activeDot(page, 5)).toBe('Event 1 of 5');
      await auditScreen(page, 'events pager');
      const { width, height } = VIEWPORTS[viewport];
      // A sideways wheel turns one page per gesture: two, with a pause between them.
      await page.mouse.move(width / 2, height / 3);
      for (const dot of ['Event 2 of 5', 'Event 3 of 5']) {
        await page.mouse.wheel(width, 0);
        // Matches only when this dot is the current one, so the next turn waits until this one has
        // registered.
        await page.locator(`[aria-current="true"][aria-label="${dot}"]`).waitFor();
        await page.waitForTimeout(300);
      }
      // activeDot stops at the first current dot, so this also fails if dot 1 or 2 were still
      // marked.
      expect(await activeDot(page, 5)).toBe('Event 3 of 5');

      // The link text opens the event's link and stays on the pager.
      const link = page.getByRole('link', { name: 'https://events.example.org/3' });
      expect(await openedTab(context, () => link.click())).toBe('https://events.example.org/3');
      // Register belongs to the detail screen; its absence shows that tapping the link did not
      // open the detail as well.
      expect(await page.getByRole('button', { name: 'Register' }).count()).toBe(0);

      // The rest of the card opens the detail; Register opens the registration page.
      await page.getByText('Organiser 3').click();
      await page.getByRole('heading', { name: 'Event 3' }).waitFor();
      const register = page.getByRole('button', { name: 'Register' });
      expect(await openedTab(context, () => register.click())).toBe('https://register.example.org/3');
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByText('Organiser 3').waitFor();

      // More → Notices lists the two notices → back.
      await page.getByRole('tab', { name: 'More' }).click();
      await page.getByRole('button', { name: 'Notices' }).click();
      await page.getByRole('button', { name: 'Membership drive' }).waitFor();
      await page.getByRole('button', { name: 'Exam schedule' }).waitFor();
      await auditScreen(page, 'notices');
      // Covers "Old notice" and "Later notice" in one check. The two listed names do not end in
      // "notice" and cannot match.
      expect(await page.getByRole('button', { name: /notice$/ }).count()).toBe(0);
      await page.getByRole('button', { name: 'Back' }).click();

      await page.getByRole('button', { name: 'LOGOUT' }).click();
      await page.getByRole('button', { name: 'Sign in with Google' }).waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
