// Deleting the account in the web app: the profile's "Delete account", its confirmation, and the
// sign-in screen after it; the records are gone, the railway filing stays.
import type { Browser, Page } from 'playwright-core';

import { engagementSeed, STUDENT, userRecord } from '../fixtures/engagement';
import { keptTree, launchBrowser, openApp } from './harness';

/**
 * Assigned in beforeAll; the `?.` in afterAll keeps a failed launch from raising a second error
 * while cleaning up.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function storedTree(page: Page): Promise<any> {
  // The app keeps its tree a moment after a change, so a read without this pause could still
  // return the state from before the click.
  await page.waitForTimeout(400);
  return keptTree(page);
}

it('deletes the account after a confirmation and comes back to the sign-in screen', async () => {
  // A second user shows that only the student's own record goes. The railway filing is keyed by
  // the SAP number, not the uid, and must outlive the account.
  const seed = engagementSeed({
    userPoints: {
      [STUDENT.uid]: userRecord(STUDENT.name, 7.5, { email: STUDENT.email, SAP: '60004190003' }),
      other: userRecord('Ana', 3),
    },
    pollChoices: { [STUDENT.uid]: { 0: { selected: 'Yes' } } },
    railway_pending: { '60004190003': { Name: 'Gia Student', SAP: '60004190003' } } as never,
  });
  const app = await openApp(browser, seed);
  try {
    const { page } = app;
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Delete account' }).click();
    // A locator is looked up anew at each use, so this one also finds the dialog when it is opened
    // a second time below.
    const dialog = page.getByRole('alertdialog', { name: 'Delete account?' });
    await dialog.waitFor();

    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'hidden' });
    expect((await storedTree(page)).userPoints[STUDENT.uid]).toBeTruthy();

    await page.getByRole('button', { name: 'Delete account' }).click();
    await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByRole('button', { name: 'Sign in with Google' }).waitFor();

    const tree = await storedTree(page);
    expect(tree.userPoints).toEqual({ other: userRecord('Ana', 3) });
    // An emptied branch may be absent or null; `?? null` accepts both as gone.
    expect(tree.pollChoices ?? null).toBeNull();
    expect(tree.railway_pending).toEqual({ '60004190003': { Name: 'Gia Student', SAP: '60004190003' } });
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
});
