import type { Browser } from 'playwright-core';

import { baseSeed } from '../fixtures/seeds';
import { launchBrowser, openApp, type ViewportName } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe.each<ViewportName>(['phone', 'tablet'])('sign-in and sign-out on a %s', (viewport) => {
  it('signs in with Google, reaches the signed-in screen and signs out again', async () => {
    const app = await openApp(browser, baseSeed(), viewport);
    try {
      const { page } = app;
      await page.getByRole('button', { name: 'Sign in with Google' }).click();
      await page.getByRole('button', { name: 'Sign out' }).waitFor();
      // A reload keeps the session: the embedded backend persists on the device.
      await page.reload();
      await page.getByRole('button', { name: 'Sign out' }).click();
      await page.getByRole('button', { name: 'Sign in with Google' }).waitFor();
      await page.getByRole('button', { name: 'Sign in with Facebook' }).waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
