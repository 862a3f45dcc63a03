// Bundle size and start-up benchmarks of the web build against a bare Expo app.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';

import { baseSeed } from '../tests/fixtures/seeds';
import { launchBrowser, serveApp } from '../tests/browser/harness';
import { benchEventsTab } from './eventsTab';
import type { Seed } from '../lib/services/embedded/seedTypes';

const root = path.resolve(__dirname, '..');
const work = path.join(root, 'bench', '.work');

function exportWeb(projectDir: string, outDir: string): void {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_FIREBASE_')) delete env[key];
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

function gzipSizeOfJs(dir: string): number {
  return filesUnder(dir)
    .filter((file) => file.endsWith('.js'))
    .reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
}

/** Builds the baseline fixture in a scratch folder that borrows the project's node_modules. */
function buildBaseline(): string {
  const dir = path.join(work, 'baseline');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  cpSync(path.join(root, 'bench', 'baseline'), dir, { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  exportWeb(dir, path.join(dir, 'dist'));
  return path.join(dir, 'dist');
}

export interface LoadFigures {
  /** gzipped bytes of every file the page fetched before its first screen */
  bytes: number;
  ms: number;
}

/** Serves `dist`, opens it and waits for `ready`; counts what was loaded until then. */
export async function measureFirstScreen(
  browser: Browser,
  dist: string,
  ready: (page: Page) => Promise<void>,
  seed: Seed | null = null,
): Promise<LoadFigures> {
  const server = await serveApp(seed, dist);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  let bytes = 0;
  page.on('response', async (response) => {
    const body = await response.body().catch(() => null);
    if (body) bytes += gzipSync(body).length;
  });
  const started = Date.now();
  await page.goto(server.url);
  await ready(page);
  const ms = Date.now() - started;
  await context.close();
  await server.close();
  return { bytes, ms };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const RUNS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function medianMs(measure: () => Promise<LoadFigures>): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) times.push((await measure()).ms);
  return median(times);
}

/**
 * A student who signed in before (the embedded backend keeps the session on the device):
 * page load → the Home tab shown, median of several reloads.
 */
async function returningToHomeMs(browser: Browser, dist: string): Promise<number> {
  const server = await serveApp(baseSeed(), dist);
  const first = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await first.newPage();
  await page.goto(server.url);
  await signInToHome(page);
  await page.waitForTimeout(400); // the device store is written shortly after a change
  const signedIn = await first.storageState();
  await first.close();
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // A fresh context each time (nothing cached) that carries the stored session.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      storageState: signedIn,
    });
    const again = await context.newPage();
    const started = Date.now();
    await again.goto(server.url);
    await again.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    times.push(Date.now() - started);
    await context.close();
  }
  await server.close();
  return median(times);
}

/** Page load → Google sign-in on the embedded backend → the Home tab shown. */
async function signInToHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
}

async function main(): Promise<void> {
  mkdirSync(work, { recursive: true });
  console.log('Building the app and the baseline for the web…');
  const appDist = path.join(work, 'app-dist');
  exportWeb(root, appDist);
  const baseDist = buildBaseline();

  const appJs = gzipSizeOfJs(appDist);
  const baseJs = gzipSizeOfJs(baseDist);
  const browser = await launchBrowser();
  try {
    const appLoad = await measureFirstScreen(browser, appDist, (page) =>
      page.getByRole('button', { name: 'Sign in with Google' }).waitFor(),
    );
    const baseLoad = await measureFirstScreen(browser, baseDist, (page) =>
      page.getByRole('heading', { name: 'Baseline ready' }).waitFor(),
    );
    console.log('\nBundle (gzipped)');
    console.log(`  app JavaScript:              ${kb(appJs)}`);
    console.log(`  baseline JavaScript:         ${kb(baseJs)}`);
    console.log(`  ratio:                       ${(appJs / baseJs).toFixed(2)} (target ≤ 1.30)`);
    console.log(`  app, all files before first screen:      ${kb(appLoad.bytes)}`);
    console.log(`  baseline, all files before first screen: ${kb(baseLoad.bytes)}`);

    const homeMs = await medianMs(() => measureFirstScreen(browser, appDist, signInToHome, baseSeed()));
    const baseMs = await medianMs(() =>
      measureFirstScreen(browser, baseDist, (page) =>
        page.getByRole('heading', { name: 'Baseline ready' }).waitFor(),
      ),
    );
    console.log(`\nStart-up (headless Chromium, median of ${RUNS})`);
    const returningMs = await returningToHomeMs(browser, appDist);
    console.log(`  baseline, page load to first screen:              ${baseMs.toFixed(0)} ms`);
    console.log(
      `  app, page load to Home, already signed in:        ${returningMs.toFixed(0)} ms  (ratio ${(returningMs / baseMs).toFixed(2)}, target ≤ 1.50)`,
    );
    console.log(
      `  app, page load → sign-in tap → Home (first time): ${homeMs.toFixed(0)} ms  (ratio ${(homeMs / baseMs).toFixed(2)})`,
    );

    const events = await benchEventsTab(browser, appDist);
    console.log(`\nEvents tab (page load → first event shown after sign-in, median)`);
    console.log(`  10 events:    ${events.tenMs.toFixed(0)} ms`);
    console.log(`  1,000 events: ${events.thousandMs.toFixed(0)} ms`);
    console.log(`  ratio:        ${(events.thousandMs / events.tenMs).toFixed(2)} (target ≤ 1.50)`);
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
