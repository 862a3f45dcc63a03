/*
 * Checks the sign-in screen's logo and then the basic round through the signed-in app, each at
 * phone and tablet size. The logo test measures boxes and computed styles in the page. The second
 * test signs in, reloads, visits the hub's tiles one after another and logs out, auditing screens
 * on the way. Its steps depend on their order, since each starts from the screen the previous one
 * left. Each test opens its own app in the shared browser and closes it even when an expectation
 * fails.
 */
import type { Browser, Page } from 'playwright-core';

import { baseSeed } from '../fixtures/seeds';
import { auditScreen, launchBrowser, openApp, type ViewportName } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The locator must match a single element, so this also fails if two tabs are marked as selected
 * at once.
 */
async function selectedTab(page: Page): Promise<string | null> {
  return page.getByRole('tab', { selected: true }).getAttribute('aria-label');
}

describe.each<ViewportName>(['phone', 'tablet'])('the sign-in screen on a %s', (viewport) => {
  it("shows the chapter's logo across its band, above the welcome", async () => {
    const app = await openApp(browser, baseSeed(), viewport);
    try {
      const { page } = app;
      const logo = page.locator('div[role="img"][aria-label="ORVANE"]');
      // Waits for presence in the document only; the size is judged by the expectations below.
      await logo.waitFor({ state: 'attached' });
      const box = await logo.boundingBox();
      const welcome = await page.getByText('Welcomes You!').boundingBox();
      const { width, height } = page.viewportSize()!;
      // The 3:1 picture is drawn within the box: as wide as the window or as high as its band.
      expect(box && { wide: box.width >= 0.95 * width, high: box.height >= 0.1 * height }).toEqual({
        wide: true,
        high: true,
      });
      // Compares the logo's bottom edge with the welcome's top edge; touching is allowed,
      // overlapping is not.
      expect(box!.y + box!.height).toBeLessThanOrEqual(welcome!.y);
      const drawn = await logo.evaluate((node) => {
        // The image is set as an inline background on a nested div, so the search looks at inline
        // styles. If none has one, the returned words make the failure readable.
        const picture = Array.from(node.querySelectorAll('div')).find((d) => d.style.backgroundImage);
        return picture ? getComputedStyle(picture).backgroundSize : 'no picture';
      });
      expect(drawn).toBe('contain');
    } finally {
      await app.close();
    }
  });
});

const TILES = ['Events', 'Railway concession', 'Video tutorials', 'Protocols', 'Quiz', 'Polls'];

describe.each<ViewportName>(['phone', 'tablet'])('signed-in core on a %s', (viewport) => {
  it('signs in, opens on Home, opens every hub tile and back, and signs out', async () => {
    const app = await openApp(browser, baseSeed(), viewport);
    try {
      const { page } = app;
      await page.getByRole('button', { name: 'Sign in with Google' }).waitFor();
      await auditScreen(page, 'sign-in');
      await page.getByRole('button', { name: 'Sign in with Google' }).click();
      await page.getByRole('tab', { name: 'Home' }).waitFor();
      await auditScreen(page, 'home');
      expect(await selectedTab(page)).toBe('Home');

      // A reload keeps the session: the embedded backend persists on the device.
      await page.reload();
      await page.getByRole('tab', { name: 'Students' }).click();
      await page.getByRole('button', { name: 'Railway concession' }).waitFor();
      await auditScreen(page, 'student hub');
      // Each round has to end back on the hub, because the next tile's button exists there.
      // Railway concession stands for the hub having returned.
      for (const tile of TILES) {
        await page.getByRole('button', { name: tile, exact: true }).click();
        await page.getByRole('button', { name: 'Back' }).waitFor();
        await auditScreen(page, tile);
        await page.getByRole('button', { name: 'Back' }).click();
        await page.getByRole('button', { name: 'Railway concession' }).waitFor();
      }

      await page.getByRole('tab', { name: 'More' }).click();
      await page.getByRole('button', { name: 'LOGOUT' }).waitFor();
      await auditScreen(page, 'more');
      await page.getByRole('button', { name: 'LOGOUT' }).click();
      // Both sign-in buttons must come back, which shows that logging out leads to the sign-in
      // screen and not merely off the More tab.
      await page.getByRole('button', { name: 'Sign in with Google' }).waitFor();
      await page.getByRole('button', { name: 'Sign in with Facebook' }).waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
