// Serves the web build with a seed and drives it in headless Chromium (Debian's, found on PATH).
import { existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { execSync } from 'node:child_process';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

import type { Seed } from '../../lib/services/embedded/seedTypes';
import { SHARED_TREE_PATH, sharedTreeHandler } from '../../node/sharedTree';

export const DIST = path.resolve(__dirname, '../../dist');

export const VIEWPORTS = {
  phone: { width: 390, height: 844 },
  tablet: { width: 820, height: 1180 },
  /** The smallest phones in use. */
  small: { width: 320, height: 568 },
  /** A phone or a large Android screen that ignores the portrait lock, and a desktop window. */
  landscape: { width: 844, height: 390 },
  /** A tablet turned sideways: Android 16 ignores the portrait lock on large screens. */
  tabletLandscape: { width: 1180, height: 820 },
  desktop: { width: 1280, height: 800 },
  /** A large desktop window. */
  wide: { width: 1440, height: 900 },
  /** A window the size of the wide window's column. */
  column: { width: 820, height: 900 },
} as const;
export type ViewportName = keyof typeof VIEWPORTS;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.css': 'text/css; charset=utf-8',
};

export interface AppServer {
  url: string;
  close(): Promise<void>;
}

export interface ServeOptions {
  /**
   * A seed file to keep the app's tree in (the shared tree, as `npm start -- --seed FILE` does):
   * the app gets the file's seed as it is now and reads and writes its "database" on the server.
   */
  sharedTree?: string;
  /** How many of the first requests for the seed fail with a server error. */
  failSeedRequests?: number;
  /** Serves the app below this folder ("/apps/orvane/") as a static host would; nothing outside it. */
  folder?: string;
}

/** A static server for dist/ that hands out `seed` as the embedded backend's seed. */
export async function serveApp(
  seed: Seed | null,
  dist: string = DIST,
  options: ServeOptions = {},
): Promise<AppServer> {
  let seedText = seed ? JSON.stringify(seed) : null;
  if (options.sharedTree) seedText = readFileSync(options.sharedTree, 'utf8');
  const sharedTree = options.sharedTree ? sharedTreeHandler(options.sharedTree) : null;
  let failuresLeft = options.failSeedRequests ?? 0;
  const folder = options.folder ?? '/';
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (!url.pathname.startsWith(folder)) {
      response.writeHead(404).end();
      return;
    }
    url.pathname = `/${url.pathname.slice(folder.length)}`;
    if (sharedTree && url.pathname === SHARED_TREE_PATH) {
      sharedTree(request, response);
      return;
    }
    if (url.pathname === '/orvane-seed.json') {
      if (failuresLeft > 0) {
        failuresLeft -= 1;
        response.writeHead(503).end();
        return;
      }
      if (!seedText) {
        response.writeHead(404).end();
        return;
      }
      response.writeHead(200, { 'content-type': TYPES['.json'], 'cache-control': 'no-store' }).end(seedText);
      return;
    }
    let file = path.join(dist, decodeURIComponent(url.pathname));
    if (!file.startsWith(dist)) {
      response.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = path.join(dist, 'index.html');
    response
      .writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' })
      .end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

export function findChromium(): string {
  const candidates = [process.env.CHROMIUM_PATH, 'chromium', 'chromium-browser', 'google-chrome'];
  for (const candidate of candidates) {
    if (!candidate) continue;
    if (candidate.includes('/') && existsSync(candidate)) return candidate;
    try {
      return execSync(`command -v ${candidate}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
}

/** `args` add to the flags every flow uses; `env` is the browser's environment. */
export async function launchBrowser(
  options: { args?: string[]; env?: NodeJS.ProcessEnv } = {},
): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    env: options.env,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(options.args ?? []),
    ],
  });
}

export interface AppSession {
  server: AppServer;
  context: BrowserContext;
  page: Page;
  errors: string[];
  close(): Promise<void>;
}

export interface OpenOptions {
  serve?: ServeOptions;
  /** Where the browser opens, below the server's root. */
  address?: string;
  /** More settings of the browser context (time zone, locale …). */
  context?: BrowserContextOptions;
  /** Runs on the new page before it opens the app (routes, init scripts, the clock). */
  beforeOpen?: (page: Page) => Promise<void>;
  /**
   * Opens the tab already zoomed by this factor, as a browser that keeps a site's zoom does: the
   * window's CSS size shrinks by it and the app can't tell the zoom from a dense screen.
   */
  zoom?: number;
}

/**
 * Opens `url` in a new page of `context`, collecting the page's uncaught errors from the start;
 * `beforeOpen` runs on the page before it loads (routes, init scripts, the clock).
 */
export async function openPage(
  context: BrowserContext,
  url: string,
  beforeOpen?: (page: Page) => Promise<void>,
): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await beforeOpen?.(page);
  await page.goto(url);
  return { page, errors };
}

/** Opens the app with `seed` in a fresh browser context (empty storage) at the given viewport. */
export async function openApp(
  browser: Browser,
  seed: Seed | null,
  viewport: ViewportName | { width: number; height: number } = 'phone',
  options: OpenOptions = {},
): Promise<AppSession> {
  const server = await serveApp(seed, DIST, options.serve);
  const zoom = options.zoom ?? 1;
  const { width, height } = typeof viewport === 'string' ? VIEWPORTS[viewport] : viewport;
  const context = await browser.newContext({
    viewport: { width: Math.round(width / zoom), height: Math.round(height / zoom) },
    ...(zoom !== 1 && { deviceScaleFactor: zoom }),
    ...options.context,
  });
  const { page, errors } = await openPage(
    context,
    `${server.url}${options.address ?? ''}`,
    options.beforeOpen,
  );
  return {
    server,
    context,
    page,
    errors,
    async close() {
      await context.close();
      await server.close();
    },
  };
}

/** Taps a button that asks to be tapped again, then taps it again to confirm (a vote, an answer). */
export async function confirm(page: Page, label: string): Promise<void> {
  const button = page.getByRole('button', { name: label, exact: true });
  await button.click();
  await page.getByText('Tap again to confirm.').waitFor();
  await button.click();
}

/** The tree the embedded backend keeps in the browser's storage, as it is at this moment. */
export function keptTree(page: Page): Promise<any> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('orvane.embedded.v1') ?? 'null')?.tree);
}

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const FAILING_IMPACTS = new Set(['critical', 'serious']);

export interface AuditFinding {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/**
 * Checks the screen now shown with axe-core: throws on critical or serious violations and prints the
 * moderate and minor ones. `screen` names the screen in the report. Every flow calls this on each
 * screen it visits.
 */
export async function auditScreen(page: Page, screen: string): Promise<AuditFinding[]> {
  // Let pictures and transitions settle before measuring colours.
  await page.waitForLoadState('load');
  await page.waitForTimeout(350);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  // A string, so that the test's compiler leaves the in-page code alone.
  const findings: AuditFinding[] = await page.evaluate(`axe
    .run(document, { resultTypes: ['violations'] })
    .then((result) => result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ') + '  ' + node.html.slice(0, 120)),
    })))`);
  const describe = (finding: AuditFinding) =>
    `  ${finding.impact} ${finding.id}: ${finding.help}\n${finding.targets.map((t) => `    ${t}`).join('\n')}`;
  const size = page.viewportSize();
  const where = `${screen} (${size?.width}×${size?.height})`;
  const failing = findings.filter((finding) => FAILING_IMPACTS.has(finding.impact ?? ''));
  const others = findings.filter((finding) => !FAILING_IMPACTS.has(finding.impact ?? ''));
  if (others.length) console.log(`Accessibility notes on ${where}:\n${others.map(describe).join('\n')}`);
  if (failing.length)
    throw new Error(`Accessibility violations on ${where}:\n${failing.map(describe).join('\n')}`);
  return findings;
}
