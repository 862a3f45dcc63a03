// Time to show the Events tab with a short and a long events list: page load → Google sign-in on
// the embedded backend → the Events tab → its first event's name. Only the pages near the one shown
// are built, so the long list should cost little more than the short one.
import type { Browser } from 'playwright-core';

import { contentSeed, storedEvents } from '../tests/fixtures/content';
import { DIST, serveApp, VIEWPORTS } from '../tests/browser/harness';

const RUNS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** One run on a built web app: milliseconds from page load to the first event on the Events tab. */
async function timeEventsTab(browser: Browser, eventCount: number, dist: string): Promise<number> {
  const server = await serveApp(contentSeed({ intracolleges: storedEvents(eventCount) }), dist);
  const context = await browser.newContext({ viewport: VIEWPORTS.phone });
  try {
    // The events' pictures live outside; refuse them at once instead of waiting on the network.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
    const page = await context.newPage();
    const started = Date.now();
    await page.goto(server.url);
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    await page.getByRole('tab', { name: 'Events' }).click();
    await page.getByRole('tab', { name: 'Events', selected: true }).waitFor();
    await page.getByText('Event 1', { exact: true }).waitFor();
    return Date.now() - started;
  } finally {
    await context.close();
    await server.close();
  }
}

/** Median times (of several runs each) with 10 and with 1,000 events in the tree. */
export async function benchEventsTab(
  browser: Browser,
  dist: string = DIST,
): Promise<{ tenMs: number; thousandMs: number }> {
  const ten: number[] = [];
  const thousand: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    ten.push(await timeEventsTab(browser, 10, dist));
    thousand.push(await timeEventsTab(browser, 1000, dist));
  }
  return { tenMs: median(ten), thousandMs: median(thousand) };
}
