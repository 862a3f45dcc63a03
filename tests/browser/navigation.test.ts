import type { Browser, Page } from 'playwright-core';

import { day, engagementSeed, poll, question, STUDENT, userRecord } from '../fixtures/engagement';
import { contentSeed, storedEvents } from '../fixtures/content';
import {
  auditScreen,
  launchBrowser,
  openApp,
  serveApp,
  VIEWPORTS,
  type AppServer,
  type ViewportName,
} from './harness';

let browser: Browser;
let server: AppServer;
beforeAll(async () => {
  browser = await launchBrowser();
  server = await serveApp(
    engagementSeed({
      intracolleges: storedEvents(5),
      quiz: [question(0, { start_date: day(-5), expiry_date: day(5) })],
      polls: [poll(0)],
      userPoints: { [STUDENT.uid]: userRecord(STUDENT.name, 3), top: userRecord('Mirela Thandris', 42.5) },
    }),
  );
});
afterAll(async () => {
  await server?.close();
  await browser?.close();
});

const path = (page: Page) => new URL(page.url()).pathname;

/**
 * Waits for the events pager to come to rest on a page, then tells its active dot and the page
 * its scroll shows (from 1).
 */
async function settledPage(page: Page): Promise<{ dot: string | null; page: number }> {
  // In-page code as a string: the test's compiler would rewrite a function.
  const shown: number = await page.evaluate(`new Promise((resolve) => {
    const scroller = [...document.querySelectorAll('div')].find(
      (element) => getComputedStyle(element).overflowX === 'auto' && element.scrollWidth > element.clientWidth,
    );
    let last = NaN;
    const poll = () => {
      const left = scroller.scrollLeft;
      if (left === last && Math.abs(left / scroller.clientWidth - Math.round(left / scroller.clientWidth)) < 0.01) {
        resolve(Math.round(left / scroller.clientWidth) + 1);
      } else {
        last = left;
        setTimeout(poll, 250);
      }
    };
    poll();
  })`);
  // The dots follow the scroll position a render later; on a busy machine that can be a while.
  const current = page.locator('[aria-current="true"][aria-label^="Event "]');
  await page
    .waitForFunction(
      `(document.querySelector('[aria-current="true"][aria-label^="Event "]')?.getAttribute('aria-label') ?? '').startsWith('Event ${shown} of ')`,
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined);
  const dot = await current.getAttribute('aria-label');
  return { dot, page: shown };
}

async function waitForTitle(page: Page, title: string): Promise<void> {
  await page.waitForFunction((expected) => document.title === expected, title);
}

describe('the web app as a web app', () => {
  it('a link opens its page after sign-in; pages have addresses and titles; reload, Back and Forward keep the place', async () => {
    const context = await browser.newContext({ viewport: VIEWPORTS.phone });
    const page = await context.newPage();
    try {
      await page.goto(`${server.url}/students/quiz`);
      await page.getByRole('button', { name: 'Sign in with Google' }).waitFor();
      await waitForTitle(page, 'Sign in · ORVANE');
      await page.getByRole('button', { name: 'Sign in with Google' }).click();

      // The linked page, with its tab's root below it.
      await page.getByText('Question 0?').waitFor();
      expect(path(page)).toBe('/students/quiz');
      await waitForTitle(page, 'Quiz · ORVANE');
      expect(await page.getByRole('tab', { name: 'Students', selected: true }).count()).toBe(1);
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Polls', exact: true }).waitFor();
      expect(path(page)).toBe('/students');
      await waitForTitle(page, 'Students · ORVANE');

      // Focus follows a push to the new page's heading and comes back to the opener after a pop.
      await page.getByRole('button', { name: 'Polls', exact: true }).click();
      await page.getByText('Poll 0?').waitFor();
      expect(path(page)).toBe('/students/polls');
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Polls');
      expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('heading');
      await auditScreen(page, 'polls, opened by link');
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Polls', exact: true }).waitFor();
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Polls');
      expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('button');

      // The browser's Back and Forward move through the app's own history.
      await page.goForward();
      await page.getByText('Poll 0?').waitFor();
      expect(path(page)).toBe('/students/polls');
      await page.goBack();
      await page.getByRole('button', { name: 'Polls', exact: true }).waitFor();
      expect(path(page)).toBe('/students');
      await page.goForward();
      await page.getByText('Poll 0?').waitFor();

      // Tabs and their pages: the leaderboard survives a reload and reads its own list.
      await page.getByRole('tab', { name: 'Profile' }).click();
      await page.getByRole('button', { name: 'Quiz Leaderboard' }).click();
      await page.getByText('TOP 10').waitFor();
      expect(path(page)).toBe('/profile/leaderboard');
      await waitForTitle(page, 'Leaderboard · ORVANE');
      await page.reload();
      await page.getByText('1.  MIRELA THANDRIS').waitFor();
      expect(path(page)).toBe('/profile/leaderboard');
      await page.goBack();
      await page.getByRole('button', { name: 'Quiz Leaderboard' }).waitFor();
      expect(path(page)).toBe('/profile');
      await page.goBack();
      await page.getByText('Poll 0?').waitFor();
      expect(path(page)).toBe('/students/polls');

      // The railway pages have a folder in their tab; an event has its number.
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByRole('button', { name: 'Railway concession' }).click();
      await page.getByRole('button', { name: 'Register' }).waitFor();
      expect(path(page)).toBe('/home/railway');
      await page.goto(`${server.url}/home/event/2`);
      await page.getByText('Details of event 2.').waitFor();
      await waitForTitle(page, 'Event · ORVANE');
    } finally {
      await context.close();
    }
  });

  it('the events pager turns with the arrow keys, the previous/next controls and its dots', async () => {
    const context = await browser.newContext({ viewport: VIEWPORTS.tablet });
    const page = await context.newPage();
    try {
      await page.goto(`${server.url}/events`);
      await page.getByRole('button', { name: 'Sign in with Google' }).click();
      await page.getByText('Organiser 1').waitFor();
      await auditScreen(page, 'events pager');
      expect(await settledPage(page)).toEqual({ dot: 'Event 1 of 5', page: 1 });
      await page.keyboard.press('ArrowRight');
      expect(await settledPage(page)).toEqual({ dot: 'Event 2 of 5', page: 2 });
      await page.getByRole('button', { name: 'Next event' }).click();
      expect(await settledPage(page)).toEqual({ dot: 'Event 3 of 5', page: 3 });

      // Previous pressed while the arrow key's turn is still on its way goes back from where it was heading.
      await page.keyboard.press('ArrowRight');
      await page.getByRole('button', { name: 'Previous event' }).click();
      expect(await settledPage(page)).toEqual({ dot: 'Event 3 of 5', page: 3 });

      await page.getByRole('button', { name: 'Event 5 of 5' }).click();
      expect(await settledPage(page)).toEqual({ dot: 'Event 5 of 5', page: 5 });
      await page.getByRole('button', { name: 'Previous event' }).click();
      expect(await settledPage(page)).toEqual({ dot: 'Event 4 of 5', page: 4 });

      // The keyboard's focus shows as a light-blue ring.
      await page.keyboard.press('Tab');
      const ring = await page.evaluate(() => {
        const style = getComputedStyle(document.activeElement as Element);
        return { style: style.outlineStyle, color: style.outlineColor, width: style.outlineWidth };
      });
      expect(ring).toEqual({ style: 'solid', color: 'rgb(3, 253, 252)', width: '3px' });
    } finally {
      await context.close();
    }
  });

  it('an arrow key takes focus on a card to the card shown; pages out of sight are no Tab stops', async () => {
    const context = await browser.newContext({ viewport: VIEWPORTS.tablet });
    const page = await context.newPage();
    // The focused control's name, or a card's first line (its organiser), and whether it is in sight.
    const focused = (): Promise<{ name: string; inSight: boolean }> =>
      page.evaluate(`(() => {
        const element = document.activeElement;
        const box = element.getBoundingClientRect();
        return {
          name: (element.getAttribute('aria-label') || element.innerText.split('\\n')[0]).trim(),
          inSight: box.left >= 0 && box.right <= innerWidth,
        };
      })()`);
    const tabs = async (key: string, count: number) => {
      const names: string[] = [];
      for (let i = 0; i < count; i++) {
        await page.keyboard.press(key);
        names.push((await focused()).name);
      }
      return names;
    };
    try {
      await page.goto(`${server.url}/events`);
      await page.getByRole('button', { name: 'Sign in with Google' }).click();
      await page.getByText('Organiser 1').waitFor();
      await page.getByRole('button', { name: /^Organiser 1/ }).focus();
      await page.keyboard.press('ArrowRight');
      expect(await settledPage(page)).toEqual({ dot: 'Event 2 of 5', page: 2 });
      expect(await focused()).toEqual({ name: 'Organiser 2', inSight: true });
      await auditScreen(page, 'events pager after an arrow key');

      // From the card shown, Tab goes to its link and then to the pager's controls.
      expect(await tabs('Tab', 3)).toEqual([
        'https://events.example.org/2',
        'Previous event',
        'Event 1 of 5',
      ]);
      expect(await tabs('Shift+Tab', 3)).toEqual([
        'Previous event',
        'https://events.example.org/2',
        'Organiser 2',
      ]);

      // Focus on the pager's own controls stays there while the pages turn.
      await page.getByRole('button', { name: 'Next event' }).focus();
      await page.keyboard.press('ArrowLeft');
      expect(await settledPage(page)).toEqual({ dot: 'Event 1 of 5', page: 1 });
      expect(await focused()).toEqual({ name: 'Next event', inSight: true });
    } finally {
      await context.close();
    }
  });

  it("Home's Tab order goes across each row of the events grid, then down", async () => {
    const context = await browser.newContext({ viewport: VIEWPORTS.phone });
    const page = await context.newPage();
    try {
      await page.goto(server.url);
      await page.getByRole('button', { name: 'Sign in with Google' }).click();
      await page.getByRole('button', { name: 'Railway concession' }).focus();
      const names: string[] = [];
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press('Tab');
        names.push(
          await page.evaluate(() => document.activeElement?.getAttribute('aria-label')?.trim() ?? ''),
        );
      }
      expect(names).toEqual(['Event 1', 'Event 2', 'Event 3', 'Event 4']);
    } finally {
      await context.close();
    }
  });

  it('the events pager turns with a mouse drag and a sideways swipe; a drag opens nothing, a click does', async () => {
    const context = await browser.newContext({ viewport: VIEWPORTS.tablet });
    const page = await context.newPage();
    const { width } = VIEWPORTS.tablet;
    // Mouse and wheel events go in with their own time stamps, 10 ms apart unless told: the pager
    // tells a flick from a drag let go at rest by those, and a busy machine must not change which.
    const input = await context.newCDPSession(page);
    let clock = Date.now() / 1000;
    const send = (
      type: 'mouseMoved' | 'mousePressed' | 'mouseReleased' | 'mouseWheel',
      x: number,
      y: number,
      buttons: number,
      afterMs = 10,
      more = {},
    ) =>
      input.send('Input.dispatchMouseEvent', {
        type,
        x,
        y,
        button: type === 'mouseWheel' ? 'none' : 'left',
        buttons,
        clickCount: type === 'mousePressed' || type === 'mouseReleased' ? 1 : 0,
        timestamp: (clock += afterMs / 1000),
        ...more,
      });
    /** Presses at `from`, moves `by` pixels sideways in ten steps, rests `restMs`, releases. */
    const drag = async (from: { x: number; y: number }, by: number, restMs = 0) => {
      clock = Math.max(clock, Date.now() / 1000);
      await send('mouseMoved', from.x, from.y, 0);
      await send('mousePressed', from.x, from.y, 1);
      for (let step = 1; step <= 10; step++) await send('mouseMoved', from.x + (by * step) / 10, from.y, 1);
      await send('mouseReleased', from.x + by, from.y, 0, restMs || 10);
    };
    try {
      await page.goto(`${server.url}/events`);
      await page.getByRole('button', { name: 'Sign in with Google' }).click();
      await page.getByText('Organiser 1').waitFor();
      const card = { x: width * 0.7, y: 400 };

      // A flick to the left turns one page; the card it started on does not open.
      await drag(card, -150);
      expect(await settledPage(page)).toEqual({ dot: 'Event 2 of 5', page: 2 });
      // Dragged short and let go at rest, it goes back; dragged past half, it turns.
      await drag(card, -120, 300);
      expect(await settledPage(page)).toEqual({ dot: 'Event 2 of 5', page: 2 });
      await drag({ x: width * 0.9, y: 400 }, -0.6 * width, 300);
      expect(await settledPage(page)).toEqual({ dot: 'Event 3 of 5', page: 3 });
      // A drag that starts on the link turns back without opening it.
      const link = await page.getByRole('link', { name: 'https://events.example.org/3' }).boundingBox();
      await drag({ x: link!.x + 20, y: link!.y + link!.height / 2 }, 200);
      expect(await settledPage(page)).toEqual({ dot: 'Event 2 of 5', page: 2 });
      expect(path(page)).toBe('/events');
      expect(context.pages()).toHaveLength(1);

      // A sideways swipe (a trackpad's many small wheel steps) turns exactly one page.
      clock = Math.max(clock, Date.now() / 1000);
      for (let step = 0; step < 12; step++)
        await send('mouseWheel', card.x, card.y, 0, 16, { deltaX: 25, deltaY: 0 });
      expect(await settledPage(page)).toEqual({ dot: 'Event 3 of 5', page: 3 });

      // A plain click still opens the card.
      await page.mouse.click(card.x, card.y);
      await page.getByRole('heading', { name: 'Event 3' }).waitFor();
      expect(path(page)).toBe('/events/event/event-3');
      await auditScreen(page, 'event detail after the pager');
    } finally {
      await context.close();
    }
  });
});

describe('the events pager among other things that scroll or take keys', () => {
  /** Where the shown dot of the dot row is against the row's visible box (`inside`: whole). */
  const activeDotPlace = (page: Page) =>
    page.evaluate(`(() => {
      const dot = document.querySelector('[aria-current="true"][aria-label^="Event "]');
      let row = dot.parentElement;
      while (getComputedStyle(row).overflowX === 'visible') row = row.parentElement;
      const d = dot.getBoundingClientRect();
      const r = row.getBoundingClientRect();
      return { dot: dot.getAttribute('aria-label'), inside: d.left >= r.left - 1 && d.right <= r.right + 1 };
    })()`);

  /** The dot row's box against the previous/next controls beside it. */
  const dotRowRoom = (page: Page) =>
    page.evaluate(`(() => {
      let row = document.querySelector('[aria-label="Event 1 of 9"]').parentElement;
      while (getComputedStyle(row).overflowX === 'visible') row = row.parentElement;
      const r = row.getBoundingClientRect();
      const previous = document.querySelector('[aria-label="Previous event"]').getBoundingClientRect();
      const next = document.querySelector('[aria-label="Next event"]').getBoundingClientRect();
      return { betweenControls: r.left >= previous.right - 1 && r.right <= next.left + 1, scrolls: row.scrollWidth > row.clientWidth };
    })()`);

  it.each<[string, ViewportName, number]>([
    ['a 320-px window', 'small', 1],
    ['a phone at 200 % zoom', 'phone', 2],
  ])(
    'on %s with nine events the dot row scrolls between the controls to the page shown',
    async (_where, viewport, zoom) => {
      const app = await openApp(browser, contentSeed({ intracolleges: storedEvents(9) }), viewport, { zoom });
      const { page } = app;
      try {
        await page.getByRole('button', { name: 'Sign in with Google' }).click();
        await page.getByRole('tab', { name: 'Events' }).click();
        await page.getByText('Organiser 1').waitFor();
        await auditScreen(page, 'events pager with nine events');
        expect(await dotRowRoom(page)).toEqual({ betweenControls: true, scrolls: true });
        // At the start the row shows its first dot whole, from where it begins.
        await page.waitForTimeout(300);
        expect(await activeDotPlace(page)).toEqual({ dot: 'Event 1 of 9', inside: true });
        await page.getByRole('button', { name: 'Event 5 of 9' }).click();
        for (let step = 5; step < 9; step++) await page.getByRole('button', { name: 'Next event' }).click();
        expect(await settledPage(page)).toEqual({ dot: 'Event 9 of 9', page: 9 });
        expect(await activeDotPlace(page)).toEqual({ dot: 'Event 9 of 9', inside: true });
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );

  it('the arrow keys on a page pushed over the events tab leave the pager where it was', async () => {
    const context = await browser.newContext({ viewport: VIEWPORTS.tablet });
    const page = await context.newPage();
    try {
      await page.goto(`${server.url}/events`);
      await page.getByRole('button', { name: 'Sign in with Google' }).click();
      await page.getByText('Organiser 1').click();
      await page.getByRole('heading', { name: 'Event 1' }).waitFor();
      // Focus nowhere in particular, as after a click on the page's blank space.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByText('Organiser 1').waitFor();
      expect(await settledPage(page)).toEqual({ dot: 'Event 1 of 5', page: 1 });
      // Back on the tab, the keys turn it again.
      await page.keyboard.press('ArrowRight');
      expect(await settledPage(page)).toEqual({ dot: 'Event 2 of 5', page: 2 });
    } finally {
      await context.close();
    }
  });

  it('with larger text a wheel over the card scrolls the card; elsewhere it turns the page', async () => {
    const events = storedEvents(5);
    events[0] = { ...events[0], name: 'An event whose name takes several lines when the text is larger' };
    const app = await openApp(browser, contentSeed({ intracolleges: events }), 'small');
    const { page } = app;
    try {
      // The browser's text size at 200 %.
      await page.evaluate(() => (document.documentElement.style.fontSize = '32px'));
      await page.getByRole('button', { name: 'Sign in with Google' }).click();
      await page.getByRole('tab', { name: 'Events' }).click();
      await page.getByText('Organiser 1').waitFor();
      await auditScreen(page, 'events pager with larger text');
      const cardScroll = () =>
        page.getByRole('button', { name: /^Organiser 1/ }).evaluate((node) => {
          let up = node.parentElement;
          while (up && getComputedStyle(up).overflowY !== 'auto') up = up.parentElement;
          return up ? { top: up.scrollTop, room: up.scrollHeight - up.clientHeight } : null;
        });
      expect((await cardScroll())?.room).toBeGreaterThan(10);

      const card = (await page.getByText('Organiser 1').boundingBox())!;
      await page.mouse.move(card.x + card.width / 2, card.y + card.height / 2);
      await page.mouse.wheel(0, 40);
      await page.waitForTimeout(400);
      expect((await cardScroll())?.top).toBeGreaterThan(0);
      expect(await settledPage(page)).toEqual({ dot: 'Event 1 of 5', page: 1 });

      // Over the dot row, which doesn't scroll up and down, the wheel turns the page.
      const next = (await page.getByRole('button', { name: 'Next event' }).boundingBox())!;
      await page.mouse.move(next.x + next.width / 2, next.y + next.height / 2);
      await page.mouse.wheel(0, 40);
      expect(await settledPage(page)).toEqual({ dot: 'Event 2 of 5', page: 2 });
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it.each([
    ['while the turn is on its way', false],
    ['before the pages have moved at all', true],
  ])('a finger put on the pager right after Next takes over from the turn: %s', async (_when, atOnce) => {
    const context = await browser.newContext({ viewport: VIEWPORTS.phone, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    // The finger lands and swipes back (headless Chromium's own touch gestures don't scroll the
    // pager, so the swipe is the scroll it would make).
    const fingerSwipesBack = `
      const scroller = [...document.querySelectorAll('div')].find(
        (element) => getComputedStyle(element).overflowX === 'auto' && element.scrollWidth > element.clientWidth,
      );
      scroller.dispatchEvent(new TouchEvent('touchstart', { bubbles: true }));
      scroller.scrollTo({ left: 0, behavior: 'instant' });`;
    try {
      await page.goto(`${server.url}/events`);
      await page.getByRole('button', { name: 'Sign in with Google' }).click();
      await page.getByText('Organiser 1').waitFor();
      if (atOnce) {
        // Next and the finger in one go: the pages never move, so no scroll names the page.
        await page.evaluate(`(() => {
          document.querySelector('[aria-label="Next event"]').click();
          ${fingerSwipesBack}
        })()`);
      } else {
        await page.getByRole('button', { name: 'Next event' }).tap();
        // The tap's press can arrive late on a busy machine: the turn has begun once the dots show it.
        await page.locator('[aria-current="true"][aria-label="Event 2 of 5"]').waitFor();
        await page.evaluate(`(() => {${fingerSwipesBack}
        })()`);
      }
      expect(await settledPage(page)).toEqual({ dot: 'Event 1 of 5', page: 1 });
    } finally {
      await context.close();
    }
  });
});

describe('static hosting', () => {
  it('runs from a folder of the host: a page address loads, reloads and finds the pictures', async () => {
    const hosted = await serveApp(
      engagementSeed({
        intracolleges: storedEvents(4),
        quiz: [question(0, { start_date: day(-5), expiry_date: day(5) })],
      }),
      undefined,
      { folder: '/apps/orvane/' },
    );
    const context = await browser.newContext({ viewport: VIEWPORTS.phone });
    const page = await context.newPage();
    const missing: string[] = [];
    page.on('response', (response) => {
      if (response.status() >= 400) missing.push(response.url());
    });
    try {
      await page.goto(`${hosted.url}/apps/orvane/students/quiz`);
      await page.getByRole('button', { name: 'Sign in with Google' }).click();
      await page.getByText('Question 0?').waitFor();
      expect(path(page)).toBe('/apps/orvane/students/quiz');
      await page.reload();
      await page.getByText('Question 0?').waitFor();
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByRole('button', { name: 'Railway concession' }).waitFor();
      expect(path(page)).toBe('/apps/orvane/home');
      // The logo and the app's own pictures load from the folder.
      await page.waitForFunction(() =>
        [...document.images].some(
          (image) => image.complete && image.naturalWidth > 0 && image.src.includes('/apps/orvane/assets/'),
        ),
      );
      // A static host has no shared tree: its probe may miss, nothing else.
      expect(missing.filter((url) => !/example\.org|__orvane/.test(url))).toEqual([]);
    } finally {
      await context.close();
      await hosted.close();
    }
  });
});
