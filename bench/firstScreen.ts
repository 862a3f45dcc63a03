// What a page loads before its first screen, and how long its start-up takes, in headless Chromium.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Locator, Page } from 'playwright-core';

import { serveApp, type AppServer } from '../tests/browser/harness';
import type { Seed } from '../lib/services/embedded/seedTypes';

export const VIEWPORT = { width: 390, height: 844 };

export interface FirstScreen {
  /** Text the page shows once its first screen is there. */
  text: string;
}

export const APP_FIRST_SCREEN: FirstScreen = { text: 'Login With:' };
export const BASELINE_FIRST_SCREEN: FirstScreen = { text: 'Baseline ready' };

export interface LoadedFiles {
  /** gzipped bytes of the JavaScript files requested before the first screen showed */
  js: number;
  /** the same for every file (HTML, JavaScript, pictures, fonts) */
  all: number;
  jsFiles: string[];
}

const gzipped = (file: string) => gzipSync(readFileSync(file)).length;

/**
 * Opens the build in `dist` and notes the moment its first screen's text appears (a mutation
 * observer, before anything the page starts once it has painted); counts the files whose requests
 * had started by then, at their gzipped size in `dist`.
 */
export async function filesBeforeFirstScreen(
  browser: Browser,
  dist: string,
  first: FirstScreen,
  seed: Seed | null = null,
  server?: AppServer,
): Promise<LoadedFiles> {
  const served = server ?? (await serveApp(seed, dist));
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript((text: string) => {
      const marker = window as unknown as { firstScreenAt?: number };
      new MutationObserver((_records, observer) => {
        if (document.body?.textContent?.includes(text)) {
          marker.firstScreenAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    }, first.text);
    const page = await context.newPage();
    await page.goto(served.url);
    await page.waitForFunction(
      () => (window as unknown as { firstScreenAt?: number }).firstScreenAt !== undefined,
    );
    const urls = await page.evaluate(() => {
      const at = (window as unknown as { firstScreenAt: number }).firstScreenAt;
      const resources = performance.getEntriesByType('resource').filter((entry) => entry.startTime <= at);
      return [location.href, ...resources.map((entry) => entry.name)];
    });
    const files = urls
      .map((url) => new URL(url).pathname)
      .map((pathname) => path.join(dist, pathname === '/' ? 'index.html' : decodeURIComponent(pathname)))
      .filter((file) => file.startsWith(dist));
    const existing = files.filter((file) => {
      try {
        readFileSync(file);
        return true;
      } catch {
        return false; // answered by the server itself (the seed), not a file of the build
      }
    });
    const jsFiles = existing.filter((file) => file.endsWith('.js'));
    return {
      js: jsFiles.reduce((sum, file) => sum + gzipped(file), 0),
      all: existing.reduce((sum, file) => sum + gzipped(file), 0),
      jsFiles: jsFiles.map((file) => path.basename(file)),
    };
  } finally {
    await context.close();
    if (!server) await served.close();
  }
}

/** A screen a start-up ends on: a visible element matching `selector` labelled (or, unlabelled, reading) `name`. */
interface ScreenSign {
  selector: string;
  name: string;
}

const SCREENS = {
  home: { selector: '[role="tab"][aria-selected="true"]', name: 'Home' },
  googleButton: { selector: '[role="button"], button', name: 'Sign in with Google' },
  baseline: { selector: '[role="heading"], h1, h2, h3, h4, h5, h6', name: 'Baseline ready' },
} satisfies Record<string, ScreenSign>;
type ScreenName = keyof typeof SCREENS;

/**
 * Runs in the page from before its own code: once a frame, notes the time (ms since navigation
 * start) at which each of SCREENS first shows, and where it shows (the centre of its box, for a tap
 * there). Timings are read from these notes, in the page: Playwright's own waiting polls with
 * growing pauses (0, 20, 50, 100, 100, 500 ms) and its answers queue behind the bench's file server,
 * which would add a varying tenth of a second or more.
 */
const WATCH_SCREENS = `(() => {
  const screens = ${JSON.stringify(SCREENS)};
  const shown = (window.__screensShown = {});
  const places = (window.__screenPlaces = {});
  const visibleBox = (sign) => {
    for (const element of document.querySelectorAll(sign.selector)) {
      const label = element.getAttribute('aria-label') ?? element.textContent?.trim();
      if (label !== sign.name) continue;
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden') return box;
    }
    return null;
  };
  const check = () => {
    for (const [name, sign] of Object.entries(screens)) {
      if (shown[name] !== undefined) continue;
      const box = visibleBox(sign);
      if (!box) continue;
      shown[name] = performance.now();
      places[name] = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }
    if (Object.keys(shown).length < Object.keys(screens).length) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

/** Ms since navigation start at which `screen` first showed in a frame; waits for it. */
async function shownAt(page: Page, screen: ScreenName): Promise<number> {
  const at = await page.waitForFunction(
    (name) => (window as unknown as { __screensShown?: Record<string, number> }).__screensShown?.[name],
    screen,
  );
  return (await at.jsonValue()) as number;
}

/** The centre of `screen`'s sign once it has shown; waits for it. */
async function shownPlace(page: Page, screen: ScreenName): Promise<{ x: number; y: number }> {
  const place = await page.waitForFunction(
    (name) =>
      (window as unknown as { __screenPlaces?: Record<string, { x: number; y: number }> }).__screenPlaces?.[
        name
      ],
    screen,
  );
  return (await place.jsonValue()) as { x: number; y: number };
}

/**
 * How a start-up ends: `ready` resolves once the screen has shown, with the time it first showed
 * and the locator that matches it (checked after the timing: the same condition as Playwright reads it).
 */
export type ScreenReady = (page: Page) => Promise<{ at: number; shown: Locator }>;

/** Milliseconds from the navigation's start until `ready`'s screen shows, in a fresh context (nothing cached). */
export async function timeToScreen(
  browser: Browser,
  url: string,
  ready: ScreenReady,
  storageState?: Awaited<ReturnType<import('playwright-core').BrowserContext['storageState']>>,
): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT, storageState });
  try {
    // Pictures from outside (tech-talk stills) are refused at once instead of waiting on the network.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
    await context.addInitScript(WATCH_SCREENS);
    const page = await context.newPage();
    await page.goto(url);
    const { at, shown } = await ready(page);
    await shown.waitFor({ timeout: 5000 });
    return Math.round(at);
  } finally {
    await context.close();
  }
}

export async function homeShown(page: Page) {
  return { at: await shownAt(page, 'home'), shown: page.getByRole('tab', { name: 'Home', selected: true }) };
}

/**
 * Page load → Google sign-in on the embedded backend → the Home tab shown. The button is tapped
 * where it shows, as soon as the page has noted it, as a finger would: a mouse press and release
 * at its centre, which the page takes once its main thread is free.
 */
export async function signInToHome(page: Page) {
  const place = await shownPlace(page, 'googleButton');
  await page.mouse.click(place.x, place.y);
  return homeShown(page);
}

/**
 * The same through Playwright's `click()`, which first checks that the button is visible, enabled,
 * and has kept its place over two animation frames: a figure that adds those checks' time (about
 * 20–30 ms on an idle page here, more while the page is busy) to the app's.
 */
export async function signInToHomeByClick(page: Page) {
  await shownAt(page, 'googleButton');
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  return homeShown(page);
}

export async function baselineShown(page: Page) {
  return {
    at: await shownAt(page, 'baseline'),
    shown: page.getByRole('heading', { name: 'Baseline ready' }),
  };
}

/** The stored state of a student who has signed in once (the embedded backend keeps the session). */
export async function signedInState(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    await page.waitForTimeout(400); // the device store is written shortly after a change
    return await context.storageState();
  } finally {
    await context.close();
  }
}
