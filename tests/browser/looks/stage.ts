// Everything that makes a screenshot come out the same on every machine and every run: the sizes,
// the fonts, the clock, the random numbers, no outside network, and a screen that has stopped moving.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import type { Seed } from '../../../lib/services/embedded/seedTypes';
import { launchBrowser, openApp, VIEWPORTS, type AppSession, type ServeOptions } from '../harness';
import LOOKS_FONTS from '../../../scripts/looks-fonts.json';

/** The sizes every look is taken at; another size is one more line. */
const LOOK_SIZES = {
  phone: VIEWPORTS.phone,
  tablet: VIEWPORTS.tablet,
  /** A large desktop window (1440 × 900). */
  desktop: VIEWPORTS.wide,
} as const;
export type LookSize = keyof typeof LOOK_SIZES;
export const LOOK_SIZE_NAMES = Object.keys(LOOK_SIZES) as LookSize[];

/** The looks' "now": the demo content's poll and quiz dates are placed around this day. */
export const LOOKS_NOW = new Date('2025-03-10T10:30:00+05:30');
const LOOKS_TIME_ZONE = 'Asia/Kolkata';

const CACHE = path.resolve(__dirname, '../../../node_modules/.cache/orvane-looks');

/**
 * A fontconfig that knows only the looks' fonts, so fonts installed on one machine and not on
 * another never change a picture; hinting and sub-pixel colours off, as they differ by machine.
 */
function writeFontConfig(): string {
  mkdirSync(CACHE, { recursive: true });
  const dirs = [...new Set(LOOKS_FONTS.files.map((file) => path.dirname(file)))];
  const prefer = (families: string[]) => families.map((family) => `<family>${family}</family>`).join('');
  const alias = (family: string, families: string[]) =>
    `<alias binding="same"><family>${family}</family><prefer>${prefer(families)}</prefer></alias>`;
  const sans = ['Liberation Sans', 'DejaVu Sans'];
  const file = path.join(CACHE, 'fonts.conf');
  writeFileSync(
    file,
    `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">
<fontconfig>
  ${dirs.map((dir) => `<dir>${dir}</dir>`).join('\n  ')}
  <cachedir>${path.join(CACHE, 'fontconfig')}</cachedir>
  ${['sans-serif', 'Arial', 'Helvetica', 'system-ui', 'serif', 'monospace'].map((f) => alias(f, sans)).join('\n  ')}
  <match target="font">
    <edit name="antialias" mode="assign"><bool>true</bool></edit>
    <edit name="hinting" mode="assign"><bool>false</bool></edit>
    <edit name="autohint" mode="assign"><bool>false</bool></edit>
    <edit name="rgba" mode="assign"><const>none</const></edit>
    <edit name="embeddedbitmap" mode="assign"><bool>false</bool></edit>
  </match>
</fontconfig>
`,
  );
  return file;
}

/** One browser for all the looks of a file: software drawing, fixed fonts, grey-scale text. */
export function launchLooksBrowser(): Promise<Browser> {
  return launchBrowser({
    env: { ...process.env, FONTCONFIG_FILE: writeFontConfig() },
    args: [
      '--font-render-hinting=none',
      '--disable-lcd-text',
      '--force-color-profile=srgb',
      '--hide-scrollbars',
    ],
  });
}

/** A random-number generator with a fixed start (mulberry32), in place of `Math.random`. */
const SEEDED_RANDOM = `(() => {
  let state = 0x2f6b1d3;
  Math.random = () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
})();`;

export type Stage = AppSession;

/**
 * Opens the app at `address` in a fresh context (empty storage: the embedded backend starts from
 * `seed`, or from the demo content when it is null), at one of the looks' sizes.
 */
export function openStage(
  browser: Browser,
  size: LookSize,
  seed: Seed | null,
  address = '/',
  serve: ServeOptions = {},
): Promise<Stage> {
  return openApp(browser, seed, LOOK_SIZES[size], {
    serve,
    address,
    context: { deviceScaleFactor: 1, locale: 'en-US', timezoneId: LOOKS_TIME_ZONE, colorScheme: 'light' },
    beforeOpen: async (page) => {
      // Nothing from outside: a picture that sometimes loads would make a look flaky.
      await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
      await page.addInitScript(SEEDED_RANDOM);
      // The clock runs from the looks' "now"; shots of passing states stop it (see `pausedAt`).
      await page.clock.install({ time: LOOKS_NOW });
    },
  });
}

/**
 * Writes `seed` to a seed file in a folder of its own, for a journey served on the shared tree,
 * whose answers the journey can then refuse or hold back.
 */
export function sharedTreeFile(seed: Seed, name: string): string {
  const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'orvane-looks-')), name);
  writeFileSync(file, JSON.stringify(seed));
  return file;
}

/**
 * Stops the page's clock at `minutes` after the looks' "now", so what the next steps do happens
 * at a known time and nothing passes (snack bars stay, animations wait) until `runFor` or resume.
 * Each pause of a journey must come later than the one before.
 */
export async function pausedAt(page: Page, minutes: number): Promise<void> {
  await page.clock.pauseAt(LOOKS_NOW.getTime() + minutes * 60_000);
}

const SETTLE_LIMIT_MS = 15_000;
const SETTLE_STEP_MS = 150;

/**
 * The screen once it has stopped changing: fonts and pictures loaded, then two screenshots in a
 * row the same (animations, pictures drawn late and transitions have ended). Carets are hidden.
 */
export async function settledScreenshot(page: Page): Promise<Buffer> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
  const shoot = () => page.screenshot({ caret: 'hide', animations: 'disabled', scale: 'css' });
  const until = Date.now() + SETTLE_LIMIT_MS;
  let last = await shoot();
  while (Date.now() < until) {
    await page.waitForTimeout(SETTLE_STEP_MS);
    const next = await shoot();
    if (next.equals(last)) return next;
    last = next;
  }
  throw new Error(`the screen kept changing for ${SETTLE_LIMIT_MS / 1000} s`);
}
