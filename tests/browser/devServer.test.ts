// `npm start -- --seed FILE` with FILE at the project root, as the README's example has it: every
// write of the app or a tool takes the FILE.lock folder beside the file and removes it again, in
// the folder Metro watches. The dev server must go on serving through many of them.
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { buildDemoSeed } from '../../lib/services/embedded/demoSeed';
import { runOffice } from '../../node/office';
import { captureIO } from '../cli/support';
import { launchBrowser, VIEWPORTS } from './harness';

const ROOT = path.resolve(__dirname, '../..');
const NAME = `dev-server-seed-${process.pid}.json`;
const FILE = path.join(ROOT, NAME);
const WRITES = 30;

/** A port nothing listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** The seed file and whatever its writes left beside it (lock folder, temporary files). */
function removeSeedFiles(): void {
  for (const name of readdirSync(ROOT)) {
    if (name === NAME || name.startsWith(`${NAME}.`) || name.startsWith(`.${NAME}.`)) {
      rmSync(path.join(ROOT, name), { recursive: true, force: true });
    }
  }
}

async function waitForProbe(url: string, server: ChildProcess, log: () => string): Promise<void> {
  const until = Date.now() + 150_000;
  while (Date.now() < until) {
    if (server.exitCode !== null) throw new Error(`npm start ended (${server.exitCode}):\n${log()}`);
    try {
      const answer = await fetch(`${url}/__orvane/db`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`npm start did not answer at ${url}:\n${log()}`);
}

let browser: Browser;
let server: ChildProcess | null = null;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  // npm start and the Expo server under it are one process group, started here.
  if (server?.pid && server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
  removeSeedFiles();
});

it('the dev server on a seed at the project root keeps serving through the writes of the app and a tool', async () => {
  removeSeedFiles();
  writeFileSync(FILE, JSON.stringify(buildDemoSeed({ today: new Date(), pictureBase: '' }), null, 2));
  const port = await freePort();
  const url = `http://localhost:${port}`;
  let output = '';
  // As typed in a terminal: with Jest's NODE_ENV=test Expo's server refuses to start, and with
  // CI set it watches no files (the fault would not show).
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => key !== 'NODE_ENV' && key !== 'CI'),
  ) as NodeJS.ProcessEnv;
  const child = spawn(process.execPath, ['scripts/start.mjs', '--seed', NAME, '--port', String(port)], {
    cwd: ROOT,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  server = child;
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  await waitForProbe(url, child, () => output);

  // The first requests come at once, while Metro is still crawling the project: the app's
  // writes (as the page sends them), with a tool's between them.
  const write = (i: number) =>
    fetch(`${url}/__orvane/db`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: url },
      body: JSON.stringify({ op: 'set', path: `devServerCheck/w${i}`, value: i }),
    }).then((answer) => answer.status);
  for (let i = 0; i < WRITES; i++) {
    expect([i, await write(i).catch(() => `no answer:\n${output}`)]).toEqual([i, 200]);
    if (i % 10 === 9) {
      const tool = captureIO({ cwd: ROOT });
      expect(await runOffice(['grant', `uid-${i}`, '--to', `seed:${NAME}`], tool.io)).toBe(0);
    }
  }

  const context = await browser.newContext({ viewport: VIEWPORTS.phone });
  try {
    const page = await context.newPage();
    await page.goto(url);
    // The sign-in's first-login record is written through the same server.
    await page.getByRole('button', { name: 'Sign in with Google' }).click({ timeout: 150_000 });
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await page.reload();
    await page.getByRole('tab', { name: 'Home' }).waitFor();

    expect(child.exitCode).toBeNull();
    const database = JSON.parse(readFileSync(FILE, 'utf8')).database;
    expect(Object.keys(database.devServerCheck)).toHaveLength(WRITES);
    expect(database.admins).toMatchObject({ 'uid-9': true, 'uid-19': true, 'uid-29': true });
    expect(Object.keys(database.userPoints ?? {})).toContain('demo-google-new');
  } finally {
    await context.close();
  }
}, 300_000);
