import type { Browser, CDPSession, Page } from 'playwright-core';

import { contentSeed, storedEvents } from '../fixtures/content';
import { leaderboardFrom } from '../../lib/data/derived';
import { userRecord } from '../fixtures/engagement';
import { railwaySeed } from '../fixtures/railway';
import type { Seed } from '../../lib/services/embedded/seedTypes';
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
  const element = page.getByText(text, { exact: true }).locator('visible=true').first();
  await element.waitFor();
  return element.evaluate((node) => parseFloat(getComputedStyle(node).fontSize) * window.devicePixelRatio);
}

/** Pairs of shown texts whose boxes overlap (each described by its text). */
async function overlappingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // The part of a node's box not clipped away by a scrolling or clipping ancestor.
    const shownBox = (node: HTMLElement) => {
      let { left, top, right, bottom } = node.getBoundingClientRect();
      for (let up = node.parentElement; up; up = up.parentElement) {
        if (getComputedStyle(up).overflow === 'visible') continue;
        const clip = up.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      return { left, top, right, bottom, width: right - left, height: bottom - top };
    };
    const boxes = [...document.querySelectorAll<HTMLElement>('[dir="auto"]')]
      .filter(
        (node) => node.innerText.trim() && node.offsetParent !== null && !node.querySelector('[dir="auto"]'),
      )
      .map((node) => ({ text: node.innerText.trim(), box: shownBox(node) }))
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

interface Screen {
  name: string;
  /** A text on the screen whose size is measured. */
  sample: string;
  /** Opens the screen from the one before it in the table. */
  open: (page: Page) => Promise<void>;
}

const CONTENT_SCREENS: Screen[] = [
  { name: 'home', sample: 'EVENTS', open: async () => {} },
  {
    name: 'notices',
    sample: 'Exam schedule',
    open: async (page) => {
      await page.getByRole('tab', { name: 'More' }).click();
      await page.getByRole('button', { name: 'Notices' }).click();
    },
  },
  {
    name: 'event detail',
    sample: 'Details of event 2.',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByRole('button', { name: 'Event 2', exact: true }).click();
    },
  },
];

const STUDENT_SCREENS: Screen[] = [
  {
    name: 'details form',
    sample: 'Register',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Students' }).click();
      await page.getByRole('button', { name: 'Railway concession' }).click();
    },
  },
  {
    name: 'railway request',
    sample: 'II CLASS',
    open: async (page) => {
      await page.getByRole('textbox', { name: 'Sap ID', exact: true }).fill('60004190003');
      await page.getByRole('textbox', { name: 'Re-enter Sap ID' }).fill('60004190003');
      await page.getByRole('textbox', { name: 'Phone Number' }).fill('9820012345');
      await page.getByRole('button', { name: 'Register' }).click();
      await page.getByRole('button', { name: 'Application Request' }).click();
    },
  },
  {
    name: 'profile',
    sample: 'Gia Student',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Profile' }).click();
    },
  },
  {
    name: 'leaderboard',
    sample: '42.50',
    open: async (page) => {
      await page.getByRole('button', { name: 'Quiz Leaderboard' }).click();
    },
  },
];

/** A student who has not registered for the railway yet, and one leader on the board. */
function studentSeed(): Seed {
  const seed = railwaySeed({ user: null });
  const leaders = { top: userRecord('Mirela Thandris', 42.5) };
  return {
    ...seed,
    database: { ...seed.database, userPoints: leaders, leaderboard: leaderboardFrom(leaders) },
  };
}

describe('text at 200 % zoom', () => {
  it.each<[string, () => Seed, Screen[]]>([
    [
      'a tab screen, a list and a pushed page',
      () => contentSeed({ intracolleges: storedEvents(4), notices: NOTICES }),
      CONTENT_SCREENS,
    ],
    ['a form, choice buttons, the profile and the leaderboard', studentSeed, STUDENT_SCREENS],
  ])('doubles on %s, without texts running into each other', async (_kind, seed, screens) => {
    const app = await openApp(browser, seed(), 'phone');
    const { page } = app;
    const cdp = await app.context.newCDPSession(page);
    try {
      await page.getByRole('button', { name: 'Sign in with Google' }).click();
      await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();

      for (const screen of screens) {
        await screen.open(page);
        const normal = await shownSize(page, screen.sample);
        await zoom(cdp, 2);
        await page.waitForFunction(() => window.devicePixelRatio === 2);
        await page.waitForTimeout(300);
        const zoomed = await shownSize(page, screen.sample);
        console.log(`${screen.name}: "${screen.sample}" ${normal} → ${zoomed} device px`);
        expect({ screen: screen.name, ratio: zoomed / normal }).toEqual({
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
