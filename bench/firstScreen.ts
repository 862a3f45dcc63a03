// What a page loads before its first screen, and how long its start-up takes, in headless Chromium.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';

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
    await page.waitForFunction(() => (window as unknown as { firstScreenAt?: number }).firstScreenAt !== undefined);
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

/** Milliseconds from `goto` until `ready` resolves, in a fresh context (nothing cached). */
export async function timeToScreen(
  browser: Browser,
  url: string,
  ready: (page: Page) => Promise<void>,
  storageState?: Awaited<ReturnType<import('playwright-core').BrowserContext['storageState']>>,
): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT, storageState });
  try {
    // Pictures from outside (tech-talk stills) are refused at once instead of waiting on the network.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
    const page = await context.newPage();
    const started = Date.now();
    await page.goto(url);
    await ready(page);
    return Date.now() - started;
  } finally {
    await context.close();
  }
}

export async function homeShown(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
}

/** Page load → Google sign-in on the embedded backend → the Home tab shown. */
export async function signInToHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  await homeShown(page);
}

export async function baselineShown(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Baseline ready' }).waitFor();
}

/** The stored state of a student who has signed in once (the embedded backend keeps the session). */
export async function signedInState(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await signInToHome(page);
    await page.waitForTimeout(400); // the device store is written shortly after a change
    return await context.storageState();
  } finally {
    await context.close();
  }
}
