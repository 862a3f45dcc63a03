import type { Browser, CDPSession, Page } from 'playwright-core';

import { contentSeed, storedEvents } from '../fixtures/content';
import { launchBrowser, openApp, VIEWPORTS } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const NOTICES = {
  '20': { name: 'Membership drive', url: 'https://docs.example.org/membership' },
  '21': { name: 'Exam schedule', url: 'https://docs.example.org/exams' },
};

/** Browser zoom: the window keeps its size on the screen, CSS pixels grow by `factor`. */
async function zoom(cdp: CDPSession, factor: number): Promise<void> {
  const { width, height } = VIEWPORTS.phone;
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    width: Math.round(width / factor),
    height: Math.round(height / factor),
    deviceScaleFactor: factor,
    mobile: false,
  });
}

/** The text's size on the screen, in device pixels. */
async function shownSize(page: Page, text: string): Promise<number> {
  const element = page.getByText(text, { exact: true }).first();
  await element.waitFor();
  return element.evaluate((node) => parseFloat(getComputedStyle(node).fontSize) * window.devicePixelRatio);
}

/** Pairs of shown texts whose boxes overlap (each described by its text). */
async function overlappingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const boxes = [...document.querySelectorAll<HTMLElement>('[dir="auto"]')]
      .filter(
        (node) => node.innerText.trim() && node.offsetParent !== null && !node.querySelector('[dir="auto"]'),
      )
      .map((node) => ({ text: node.innerText.trim(), box: node.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight);
    const found: string[] = [];
    const slack = 1;
    boxes.forEach((a, i) =>
      boxes.slice(i + 1).forEach((b) => {
        const apart =
          a.box.right <= b.box.left + slack ||
          b.box.right <= a.box.left + slack ||
          a.box.bottom <= b.box.top + slack ||
          b.box.bottom <= a.box.top + slack;
        if (!apart) found.push(`${a.text} × ${b.text}`);
      }),
    );
    return found;
  });
}

describe('text at 200 % zoom', () => {
  it('doubles on a tab screen, a list and a pushed page, without texts running into each other', async () => {
    const app = await openApp(
      browser,
      contentSeed({ intracolleges: storedEvents(4), notices: NOTICES }),
      'phone',
    );
    const { page } = app;
    const cdp = await app.context.newCDPSession(page);
    try {
      await page.getByRole('button', { name: 'Sign in with Google' }).click();
      await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();

      const screens: { name: string; sample: string; open: () => Promise<void> }[] = [
        { name: 'home', sample: 'EVENTS', open: async () => {} },
        {
          name: 'notices',
          sample: 'Exam schedule',
          open: async () => {
            await page.getByRole('tab', { name: 'More' }).click();
            await page.getByRole('button', { name: 'Notices' }).click();
          },
        },
        {
          name: 'event detail',
          sample: 'Details of event 2.',
          open: async () => {
            await page.getByRole('tab', { name: 'Home' }).click();
            await page.getByRole('button', { name: 'Event 2', exact: true }).click();
          },
        },
      ];
      for (const screen of screens) {
        await screen.open();
        const normal = await shownSize(page, screen.sample);
        await zoom(cdp, 2);
        await page.waitForFunction(() => window.devicePixelRatio === 2);
        await page.waitForTimeout(300);
        expect({ screen: screen.name, ratio: (await shownSize(page, screen.sample)) / normal }).toEqual({
          screen: screen.name,
          ratio: expect.closeTo(2, 1),
        });
        expect({ screen: screen.name, overlaps: await overlappingTexts(page) }).toEqual({
          screen: screen.name,
          overlaps: [],
        });
        await zoom(cdp, 1);
        await page.waitForFunction(() => window.devicePixelRatio === 1);
      }
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
