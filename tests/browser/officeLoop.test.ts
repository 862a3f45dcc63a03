// The office and a live browser session on one seed file: the student files in the browser, the
// office tool accepts on the file, and the same session shows the pass ready to collect.
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { runOffice } from '../../node/office';
import { DAY_MS, railwaySeed, SAP, student } from '../fixtures/railway';
import { captureIO } from '../cli/support';
import { storedDatabase, tempFolder, writeJson } from '../support/files';
import { auditScreen, launchBrowser, openApp } from './harness';

/**
 * Takes one application through its whole round on a single seed file: filed in the browser,
 * accepted by runOffice, shown to the student, then refused when filed again. The browser's server
 * and the office tool meet only in that file, so each step is checked there or on the page before
 * the next begins.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
const folder = tempFolder('orvane-office-loop-');

it('an application filed in the browser is accepted by the office tool and shows ready to collect', async () => {
  const file = path.join(folder(), 'seed.json');
  // A pass from 400 days ago lets the first filing through.
  const seed = railwaySeed({
    students: { [SAP]: student({ previous_date: String(Date.now() - 400 * DAY_MS) }) },
  });
  writeJson(file, seed);

  const app = await openApp(browser, null, 'phone', { serve: { sharedTree: file } });
  try {
    const { page, errors } = app;

    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    await page.getByRole('tab', { name: 'Students' }).click();
    await page.getByRole('button', { name: 'Railway concession' }).click();
    await page.getByRole('button', { name: 'Application Request' }).click();
    // The button's label is not what is stored: this choice is kept as Class 'Second Class'.
    await page.getByRole('button', { name: 'II CLASS' }).click();
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('PENDING', { exact: true }).waitFor();
    // The filing is in the file itself, where the office looks.
    expect(storedDatabase(file).railway_pending[SAP]).toMatchObject({ SAP, Class: 'Second Class' });

    const office = captureIO({ cwd: folder() });
    // The tool runs inside the test process with the arguments a command line would give; the
    // seed: prefix points it at the file the server is using.
    const code = await runOffice(
      ['accept', SAP, '--message', 'Collect from the office on Monday', '--to', 'seed:' + file],
      office.io,
    );
    // Compared as a pair, so a failing exit code is reported together with the tool's error lines.
    expect([code, office.err]).toEqual([0, []]);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Application Status' }).click();
    await page.getByText('READY TO COLLECT', { exact: false }).waitFor();
    await auditScreen(page, 'application status, ready to collect');
    expect(await page.getByText('Collect from the office on Monday', { exact: false }).isVisible()).toBe(
      true,
    );
    // The old status must be gone, not just joined by the new one.
    expect(await page.getByText('PENDING', { exact: true }).count()).toBe(0);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Application Request' }).click();
    await page.getByRole('button', { name: 'Submit' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Alert!!!' });
    await dialog.waitFor();
    // The same student could apply before the accept, so the refusal shows that accepting also
    // renewed the date the app counts from.
    expect(await dialog.getByText('Apply again after 72 days!', { exact: true }).isVisible()).toBe(true);
    // The refused attempt must leave no new pending entry behind.
    expect(storedDatabase(file).railway_pending?.[SAP]).toBeUndefined();
    expect(errors).toEqual([]);
  } finally {
    await app.close();
  }
});
