// The web build after a first visit: a reload without a connection opens the app from the files
// its service worker kept, from the host's root and from a folder; the app can be installed; and
// a new build's worker replaces the old one's files.
import type { Browser, Page } from 'playwright-core';

import { contentSeed, storedEvents } from '../fixtures/content';
import { auditScreen, launchBrowser, openApp } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Waits until the page is in the worker's hands and its files are kept. */
async function waitForKeptApp(page: Page): Promise<string[]> {
  await page.waitForFunction(
    `navigator.serviceWorker.controller !== null &&
      caches.keys().then((names) => names.length > 0)`,
  );
  return page.evaluate(`caches.keys()`) as Promise<string[]>;
}

describe.each(['/', '/apps/orvane/'])('served from %s', (folder) => {
  it('opens offline after a first visit, at a page address too, and is installable', async () => {
    const app = await openApp(browser, contentSeed({ intracolleges: storedEvents(3) }), 'phone', {
      serve: { folder },
      address: folder,
    });
    const { context, page, errors } = app;
    try {
      const home = `${app.server.url}${folder}`;
      await page.getByRole('button', { name: 'Sign in with Google' }).click();
      await page.getByRole('button', { name: 'Event 1' }).first().waitFor();
      const caches = await waitForKeptApp(page);
      expect(caches).toHaveLength(1);
      expect(caches[0]).toMatch(/^orvane-\w+$/);

      // The manifest names the app and its logo, found in the app's folder.
      const manifest = await page.evaluate(`(async () => {
        const link = document.querySelector('link[rel="manifest"]');
        const manifest = await (await fetch(link.href)).json();
        const icon = await fetch(new URL(manifest.icons[0].src, link.href));
        return { href: link.href, name: manifest.name, start: new URL(manifest.start_url, link.href).href,
          icon: icon.ok && icon.headers.get('content-type') };
      })()`);
      expect(manifest).toEqual({
        href: `${home}manifest.json`,
        name: 'ORVANE',
        start: home,
        icon: 'image/png',
      });

      await context.setOffline(true);
      await page.goto(`${home}students`);
      await page.getByRole('button', { name: 'Railway concession' }).waitFor();
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByRole('button', { name: 'Event 1' }).first().waitFor();
      await auditScreen(page, 'home, reloaded offline');
      expect(errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

it("a new build's worker drops the old build's files", async () => {
  const app = await openApp(browser, contentSeed({}));
  const { page } = app;
  try {
    const [old] = await waitForKeptApp(page);
    // What the page does for a new build: the worker's address names the build.
    const now = await page.evaluate(`(async () => {
      const registration = await navigator.serviceWorker.register('sw.js?v=next', { scope: './' });
      const worker = registration.installing || registration.waiting || registration.active;
      await new Promise((resolve) => {
        if (worker.state === 'activated') return resolve();
        worker.addEventListener('statechange', () => worker.state === 'activated' && resolve());
      });
      return caches.keys();
    })()`);
    expect(old).not.toBe('orvane-next');
    expect(now).toEqual(['orvane-next']);
  } finally {
    await app.close();
  }
});
