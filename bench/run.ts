// npm run bench: bundle sizes and start-up times of the app next to a bare Expo app (the same
// Expo, React Navigation and Firebase packages, one screen), measured side by side in one run.
// Figures are printed with their targets; nothing is asserted. `-- --no-native` skips the
// Android (Hermes) exports.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

import { baseSeed } from '../tests/fixtures/seeds';
import { launchBrowser, serveApp } from '../tests/browser/harness';
import { bytecodeByPackage, jsByPackage, type PackageShare } from './breakdown';
import { baselineProject, bundlesOf, exportApp, root, work } from './builds';
import { benchEventsTab } from './eventsTab';
import { benchRankReads, describeRankReads } from './rankReads';
import {
  APP_FIRST_SCREEN,
  BASELINE_FIRST_SCREEN,
  baselineShown,
  filesBeforeFirstScreen,
  homeShown,
  signedInState,
  signInToHome,
  signInToHomeByClick,
  timeToScreen,
  type LoadedFiles,
} from './firstScreen';

// Start-up times swing by a tenth from run to run here: fifteen runs keep the medians steady.
const RUNS = 15;
/**
 * Both package tables name this many packages from the front of the app's list; the packages after
 * them are added up in one closing row.
 */
const TOP = 14;
// Chunks of the office console are not part of the student app.
const NOT_STUDENT_APP = /(^|\/)office/i;

/** What the Profile and the Leaderboard may read at 100,000 students. */
const RANK_READ_LIMIT = 10 * 1024;

/**
 * A KB here is 1024 bytes, so the 10 * 1024 limit prints as "10.0 KB".
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * Each file is compressed on its own, so a sum over chunks counts them as separate downloads and
 * not as one joined archive.
 */
const gz = (file: string) => gzipSync(readFileSync(file)).length;
const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);

/**
 * With an odd count the middle value is taken (index 7 of 15 runs); with an even count the two
 * middle ones are averaged, so 1, 2, 3, 10 gives 2.5. An empty list gives NaN.
 */
function median(values: number[]): number {
  // The copy matters: sorting in place would reorder the caller's runs, and pairedRatios matches
  // app and baseline by index. The comparator is needed because a plain sort() compares as text
  // and would put 1000 before 900.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

interface Figure {
  name: string;
  app: string;
  baseline: string;
  /**
   * Null when there is nothing to compare with; the ratio column then stays blank.
   */
  ratio: number | null;
  /** The ratio must be at most this; null for figures that are only printed. */
  target: number | null;
  note?: string;
}

function printFigures(figures: Figure[]): void {
  console.log('\nFigures (ratio = app / baseline, same run)');
  for (const figure of figures) {
    const ratio = figure.ratio === null ? '' : `${figure.ratio.toFixed(2)}×`;
    // The comparison uses the unrounded ratio, so 1.004 against a target of 1.0 prints as "1.00×"
    // and still counts as not met. A ratio of Infinity can never meet its target.
    const verdict =
      figure.target === null || figure.ratio === null
        ? 'printed'
        : `target ≤ ${figure.target.toFixed(2)}  ${figure.ratio <= figure.target ? 'met' : 'NOT MET'}`;
    console.log(`  ${figure.name}`);
    console.log(`      app ${figure.app}   baseline ${figure.baseline}   ${ratio}   ${verdict}`);
    if (figure.note) console.log(`      ${figure.note}`);
  }
}

/**
 * The rows follow the app's list in the order it arrives, with no sorting here. A package that
 * only the baseline contains gets no row.
 */
function printShares(
  title: string,
  unit: 'gzipped' | 'bytes',
  app: PackageShare[],
  baseline: PackageShare[],
): void {
  // Both outcomes are padded to nine characters, so a package the baseline lacks shows a dash
  // without shifting the columns.
  const size = (share: PackageShare | undefined) =>
    share ? kb(unit === 'gzipped' ? share.gzipped : share.bytes).padStart(9) : '        —';
  const inBaseline = new Map(baseline.map((share) => [share.pkg, share]));
  console.log(`\n${title}`);
  console.log(`  ${'package'.padEnd(34)}      app  baseline`);
  for (const share of app.slice(0, TOP)) {
    console.log(`  ${share.pkg.padEnd(34)}${size(share)} ${size(inBaseline.get(share.pkg))}`);
  }
  // This row covers the app's packages alone. With TOP packages or fewer it reads "0 more" and 0.0
  // KB.
  const rest = app.slice(TOP);
  console.log(
    `  ${`${rest.length} more`.padEnd(34)}${kb(sum(rest.map((share) => (unit === 'gzipped' ? share.gzipped : share.bytes)))).padStart(9)}`,
  );
}

function describeFiles(files: LoadedFiles): string {
  return `files: ${files.jsFiles.join(', ')}; every file before it ${kb(files.all)}`;
}

/** The app built against local Firebase servers: what it loads before the sign-in screen. */
async function firebaseFirstScreen(browser: Browser): Promise<LoadedFiles> {
  const stack = await import('../tools/firebase-server/stack.mjs');
  stack.ensureServerPackages();
  // The stack is plain JavaScript; its options are typed here.
  const startDatabaseServer = stack.startDatabaseServer as (options: {
    rules: string;
  }) => Promise<{ host: string; port: number; stop(): Promise<void> }>;
  const database = await startDatabaseServer({ rules: path.join(root, 'database.rules.json') });
  // A failure here happens before the try block below is entered, so its finally would not run:
  // the database server already started has to be stopped here before the error goes on.
  const auth = await stack.startAuthEmulator().catch(async (error: unknown) => {
    await database.stop();
    throw error;
  });
  try {
    const projectId = stack.PROJECT_ID;
    // The export has to follow the server start, because the addresses in its settings come from
    // the running servers. It has an output folder of its own, which leaves the embedded build in
    // app-dist as it is for the other measurements.
    const dist = exportApp(root, 'web', path.join(work, 'app-firebase-dist'), {
      cacheName: 'firebase',
      settings: {
        EXPO_PUBLIC_FIREBASE_API_KEY: 'fake-api-key',
        EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: `${projectId}.firebaseapp.com`,
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: projectId,
        EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:orvane',
        EXPO_PUBLIC_FIREBASE_DATABASE_URL: `http://${database.host}:${database.port}?ns=bench`,
        EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_HOST: `${database.host}:${database.port}`,
        EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL: auth.url,
      },
    });
    // The await keeps both servers up until the page has been measured; returning the bare promise
    // would let the finally block stop them at once.
    return await filesBeforeFirstScreen(browser, dist, APP_FIRST_SCREEN);
  } finally {
    // allSettled waits for both servers and swallows a failed stop, so that neither the measured
    // result nor an earlier error is replaced by it.
    await Promise.allSettled([auth.stop(), database.stop()]);
  }
}

/**
 * Milliseconds per run. The same index in the four arrays belongs to the same round, which
 * pairedRatios relies on.
 */
interface StartUp {
  baseline: number[];
  firstSignIn: number[];
  firstSignInByClick: number[];
  returning: number[];
}

/** Interleaved runs, so that the machine's load falls on app and baseline alike. */
async function startUpTimes(browser: Browser, appDist: string, baseDist: string): Promise<StartUp> {
  const app = await serveApp(baseSeed(), appDist);
  const base = await serveApp(null, baseDist);
  try {
    // The signed-in state is made once, before any timing, and handed to each returning run, so
    // those times contain no sign-in. The two first sign-in measurements get no session.
    const session = await signedInState(browser, app.url);
    const times: StartUp = { baseline: [], firstSignIn: [], firstSignInByClick: [], returning: [] };
    // The four loads of a round are awaited one after another, so they never compete with each
    // other for the machine.
    for (let run = 0; run < RUNS; run++) {
      times.baseline.push(await timeToScreen(browser, base.url, baselineShown));
      times.firstSignIn.push(await timeToScreen(browser, app.url, signInToHome));
      times.firstSignInByClick.push(await timeToScreen(browser, app.url, signInToHomeByClick));
      times.returning.push(await timeToScreen(browser, app.url, homeShown, session));
    }
    return times;
  } finally {
    await Promise.all([app.close(), base.close()]);
  }
}

const spread = (values: number[]) =>
  `median ${median(values).toFixed(0)} ms (${Math.min(...values)}–${Math.max(...values)})`;

/** The ratios of the runs made side by side (run i of the app against run i of the baseline). */
function pairedRatios(app: number[], baseline: number[]): string {
  // The median of these ratios can differ from the ratio of medians in the figure itself: app 100,
  // 200, 600 against baseline 200, 100, 300 gives 0.5, 2, 2 and so a median of 2, while the two
  // medians are both 200 and give 1.
  const ratios = app.map((ms, run) => ms / baseline[run]);
  const lo = Math.min(...ratios).toFixed(2);
  const hi = Math.max(...ratios).toFixed(2);
  return `run by run: median ${median(ratios).toFixed(2)}× (${lo}–${hi}); times are read in the page from the navigation's start`;
}

async function main(): Promise<void> {
  // Without the native exports both bytecode lists stay empty, and the two native blocks below are
  // skipped, so no ratio of zero to zero is formed.
  const native = !process.argv.includes('--no-native');
  console.log('Building the app and the baseline…');
  const baseline = baselineProject();
  const appDist = exportApp(root, 'web', path.join(work, 'app-dist'));
  const baseDist = exportApp(baseline, 'web', path.join(baseline, 'dist'));
  // The web export's bundles, listed once: the student app's and the office console's.
  const appBundles = bundlesOf(appDist, '.js');
  // The pattern is tested on the file name alone, so a folder called "office" somewhere above the
  // build can't drop chunks. A bare name has no slash, so only names that begin with "office"
  // match, in either case.
  const appJs = appBundles.filter((file) => !NOT_STUDENT_APP.test(path.basename(file)));
  const baseJs = bundlesOf(baseDist, '.js');
  const appHbc = native ? bundlesOf(exportApp(root, 'android', path.join(work, 'app-android')), '.hbc') : [];
  const baseHbc = native
    ? bundlesOf(exportApp(baseline, 'android', path.join(baseline, 'android-dist')), '.hbc')
    : [];

  const browser = await launchBrowser();
  try {
    const appFirst = await filesBeforeFirstScreen(browser, appDist, APP_FIRST_SCREEN);
    const baseFirst = await filesBeforeFirstScreen(browser, baseDist, BASELINE_FIRST_SCREEN);
    const firebaseFirst = await firebaseFirstScreen(browser);
    const times = await startUpTimes(browser, appDist, baseDist);
    const events = await benchEventsTab(browser, appDist);
    const rules = path.join(root, 'database.rules.json');
    // Measured one after the other, the smaller college first; only the larger one is held to a
    // target.
    const ranks = [await benchRankReads(rules, 10_000), await benchRankReads(rules, 100_000)];
    // The exact complement of appJs within the same listing, so each chunk is counted in one of
    // the two figures.
    const consoleJs = appBundles.filter((file) => NOT_STUDENT_APP.test(path.basename(file)));

    const appAll = sum(appJs.map(gz));
    const baseAll = sum(baseJs.map(gz));
    // All three start-up figures divide by this one baseline median.
    const baseMs = median(times.baseline);
    const figures: Figure[] = [
      {
        name: 'JS loaded before the first screen, embedded build (gzipped)',
        app: kb(appFirst.js),
        baseline: kb(baseFirst.js),
        ratio: appFirst.js / baseFirst.js,
        target: 1.0,
        note: describeFiles(appFirst),
      },
      {
        name: 'JS loaded before the first screen, Firebase build on the local servers',
        app: kb(firebaseFirst.js),
        baseline: kb(baseFirst.js),
        ratio: firebaseFirst.js / baseFirst.js,
        target: 1.1,
        note: describeFiles(firebaseFirst),
      },
      {
        name: 'all JS of the student app, every chunk (gzipped)',
        app: `${kb(appAll)} in ${appJs.length} files`,
        baseline: kb(baseAll),
        ratio: appAll / baseAll,
        target: 1.3,
      },
      {
        name: `page load → sign-in tap → Home, first sign-in (${RUNS} runs; a tap as soon as the button shows)`,
        app: spread(times.firstSignIn),
        baseline: spread(times.baseline),
        ratio: median(times.firstSignIn) / baseMs,
        target: 1.2,
        note: pairedRatios(times.firstSignIn, times.baseline),
      },
      {
        name: `the same, tapped by Playwright's click() (${RUNS} runs)`,
        app: spread(times.firstSignInByClick),
        baseline: spread(times.baseline),
        ratio: median(times.firstSignInByClick) / baseMs,
        target: null,
        note: `${pairedRatios(times.firstSignInByClick, times.baseline)}; click() first checks the button over two frames`,
      },
      {
        name: `page load → Home, returning student (${RUNS} runs)`,
        app: spread(times.returning),
        baseline: spread(times.baseline),
        ratio: median(times.returning) / baseMs,
        target: 1.0,
        note: pairedRatios(times.returning, times.baseline),
      },
      {
        name: 'Events tab: first event shown with 1,000 events vs 10 (median)',
        app: `${events.thousandMs.toFixed(0)} ms`,
        baseline: `${events.tenMs.toFixed(0)} ms with 10`,
        ratio: events.thousandMs / events.tenMs,
        target: 1.5,
      },
      ...ranks.map((result): Figure => {
        // The third value of each read is the Profile's bytes; the largest of them stands for the
        // whole result.
        const most = Math.max(...result.reads.map(([, , profile]) => profile));
        // The ratio is taken against the byte limit, not against the baseline app: 8,192 bytes
        // would give 0.80. A wrong rank turns it into Infinity, so a small read with a wrong
        // answer can't pass as met at 100,000 students.
        return {
          name: `Profile's reads with the rank, ${result.students.toLocaleString('en')} students on the local servers (most of ranks 1, 100, middle, last)`,
          app: `${kb(most)}${result.exact ? '' : ' — A RANK CAME OUT WRONG'}`,
          baseline: `${kb(RANK_READ_LIMIT)} allowed`,
          ratio: result.exact ? most / RANK_READ_LIMIT : Infinity,
          target: result.students >= 100_000 ? 1.0 : null,
          note: `${describeRankReads(result)}; the Leaderboard reads the rank alone`,
        };
      }),
      {
        name: 'office console chunks (gzipped; not part of the student app)',
        app: `${kb(sum(consoleJs.map(gz)))} in ${consoleJs.length} files`,
        baseline: '—',
        ratio: null,
        target: null,
        note: consoleJs.map((file) => `${path.basename(file)} ${kb(gz(file))}`).join(', '),
      },
    ];
    if (native) {
      // These are sizes on disk without compression, unlike the gzipped JS figures above.
      const appBytes = sum(appHbc.map((file) => statSync(file).size));
      const baseBytes = sum(baseHbc.map((file) => statSync(file).size));
      figures.push({
        name: 'Hermes bytecode, Android export',
        app: kb(appBytes),
        baseline: kb(baseBytes),
        ratio: appBytes / baseBytes,
        target: null,
      });
    }
    printFigures(figures);
    // Packages compressed separately don't share a dictionary, so these sizes need not add up to
    // the per-chunk totals above.
    printShares(
      'JS by package, all chunks (each package gzipped on its own)',
      'gzipped',
      jsByPackage(appJs),
      jsByPackage(baseJs),
    );
    if (native) {
      printShares(
        'Hermes bytecode by package (bytes of function bodies)',
        'bytes',
        appHbc.flatMap(bytecodeByPackage),
        baseHbc.flatMap(bytecodeByPackage),
      );
    }
  } finally {
    await browser.close();
  }
}

// Only a thrown error gives exit code 1; a figure that misses its target is printed and the run
// still succeeds.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
