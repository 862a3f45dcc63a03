// The office's road on the embedded backend, end to end, with the seed file as the store: a
// student files in the app on a backend loaded from the file, the tree goes back into the file
// as `npm start -- --seed FILE` would serve it, the office accepts in that file, and the app on a
// backend loaded from the changed file shows the pass ready to collect and refuses a new request
// for 72 days.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Backend } from '../../lib/services/backend';
import { parseSeed } from '../../lib/services/embedded/seed';
import { WAITING_PERIOD_MS } from '../../lib/office/concessions';
import { runOffice } from '../../node/office';
import { WAITING_PERIOD_MS as SCREEN_WAITING_PERIOD_MS } from '../../lib/UI/ApplicationRequest';
import {
  DAY_MS,
  SAP,
  fixClock,
  railwaySeed,
  railwayStack,
  setScreen,
  startRailway,
  student,
  valueAt,
} from '../fixtures/railway';
import { captureIO, tempFolder, writeJson } from './support';

const ROOT = path.resolve(__dirname, '..', '..');
const TSX = path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const MESSAGE = 'Collect your pass from Room 014 between 11 AM and 2 PM.';
const READY = `Status: READY TO COLLECT \n${MESSAGE}`;

const folder = tempFolder();
const seedFile = () => path.join(folder(), 'seed.json');

beforeEach(() => {
  setScreen(390, 844);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The app on a fresh embedded backend loaded from the seed file, signed in as the student. */
async function appOnFile(): Promise<Backend> {
  const file = seedFile();
  return startRailway(parseSeed(readFileSync(file, 'utf8'), file));
}

/** The tree of a running app written back into the seed file, accounts kept. */
async function writeBack(backend: Backend): Promise<void> {
  const file = seedFile();
  const seed = JSON.parse(readFileSync(file, 'utf8'));
  writeJson(file, { ...seed, database: (await backend.database.root().once()).val() });
}

function dialogMessage(): string | null {
  if (screen.queryByRole('header', { name: 'Alert!!!' }) === null) return null;
  const texts = screen.getAllByText(/./).map((node) => node.props.children);
  return texts[texts.indexOf('Alert!!!') + 1] as string;
}

async function openRequestAndSubmit(): Promise<void> {
  await fireEvent.press(screen.getByRole('button', { name: 'Application Request' }));
  await fireEvent.press(await screen.findByRole('button', { name: 'Submit' }));
}

/** Files from the options page and waits until the application is stored. */
async function fileInApp(backend: Backend): Promise<void> {
  const view = await render(railwayStack('RailwayOptions'));
  await openRequestAndSubmit();
  expect(await screen.findByLabelText('Status: PENDING')).toBeOnTheScreen();
  expect(await valueAt(backend, `railway_pending/${SAP}`)).toMatchObject({ SAP, Class: 'First Class' });
  view.unmount();
}

async function acceptInProcess(now?: number): Promise<void> {
  const captured = captureIO({ now });
  const code = await runOffice(
    ['accept', SAP, '--message', MESSAGE, '--to', `seed:${seedFile()}`],
    captured.io,
  );
  expect([code, captured.err]).toEqual([0, []]);
}

function acceptAsChildProcess(): void {
  const result = spawnSync(
    process.execPath,
    [TSX, 'scripts/office.ts', 'accept', SAP, '--message', MESSAGE, '--to', `seed:${seedFile()}`],
    { cwd: ROOT, encoding: 'utf8' },
  );
  expect([result.status, result.stderr]).toEqual([0, '']);
  expect(result.stdout).toMatch(
    /^Accepted the application of Ilsa Marrow \(SAP ID 60004190003, First Class\)/,
  );
}

it('waits as long as the request screen does', () => {
  expect(WAITING_PERIOD_MS).toBe(SCREEN_WAITING_PERIOD_MS);
});

it.each([
  ['in process', () => acceptInProcess()],
  ['as a child process (the CLI through tsx)', async () => acceptAsChildProcess()],
])(
  'filed in the app, accepted by the office %s: ready to collect with the message, no new request',
  async (_how, accept) => {
    writeJson(
      seedFile(),
      railwaySeed({ students: { [SAP]: student({ previous_date: String(Date.now() - 100 * DAY_MS) }) } }),
    );
    const filing = await appOnFile();
    await fileInApp(filing);
    await writeBack(filing);

    const before = Date.now();
    await accept();
    const stored = JSON.parse(readFileSync(seedFile(), 'utf8')).database;
    expect(stored.railway_pending).toBeUndefined();
    expect(stored.railway_accepted[SAP]).toMatchObject({ SAP, Name: 'Ilsa Marrow', Message: MESSAGE });
    const previous = Number(stored.student_data[SAP].previous_date);
    expect(previous).toBeGreaterThanOrEqual(before);
    expect(previous).toBeLessThanOrEqual(Date.now());

    const app = await appOnFile();
    await render(railwayStack('RailwayOptions'));
    await fireEvent.press(screen.getByRole('button', { name: 'Application Status' }));
    expect(await screen.findByLabelText(READY)).toBeOnTheScreen();
    expect(screen.getByLabelText('Class: First Class')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await openRequestAndSubmit();
    expect(dialogMessage()).toBe('Apply again after 72 days!');
    expect(await valueAt(app, `railway_pending/${SAP}`)).toBeNull();
  },
);

it('the wait ends after 72 days; a new request is filed once the office marks the pass collected', async () => {
  const accepted = new Date(2025, 2, 7, 10, 30).getTime();
  writeJson(seedFile(), railwaySeed({ students: { [SAP]: student({ previous_date: '1600000000000' }) } }));
  fixClock(new Date(accepted - DAY_MS));
  const filing = await appOnFile();
  await fileInApp(filing);
  await writeBack(filing);
  await acceptInProcess(accepted);

  // One hour short of 72 days: still refused.
  fixClock(new Date(accepted + WAITING_PERIOD_MS - 3_600_000));
  let app = await appOnFile();
  let view = await render(railwayStack('RailwayOptions'));
  await openRequestAndSubmit();
  expect(dialogMessage()).toBe('Apply again after 1 days!');
  view.unmount();

  // 72 days on the wait is over, but the accepted application still stands: the app files
  // nothing and shows it ready to collect.
  fixClock(new Date(accepted + WAITING_PERIOD_MS));
  app = await appOnFile();
  view = await render(railwayStack('RailwayOptions'));
  await openRequestAndSubmit();
  expect(await screen.findByLabelText(READY)).toBeOnTheScreen();
  expect(await valueAt(app, `railway_pending/${SAP}`)).toBeNull();
  view.unmount();

  const captured = captureIO();
  expect(await runOffice(['collected', SAP, '--to', `seed:${seedFile()}`], captured.io)).toBe(0);
  app = await appOnFile();
  await render(railwayStack('RailwayOptions'));
  await openRequestAndSubmit();
  expect(await screen.findByLabelText('Status: PENDING')).toBeOnTheScreen();
  expect(await valueAt(app, `railway_pending/${SAP}`)).toMatchObject({ Date: '18-05-2025' });
});
