/*
 * Checks that text really grows, and that nothing collides or slips out of reach, under browser
 * zoom and under the browser's text-size setting. Tables of screens give a sample text and a step
 * that opens each screen from the one before; the main test walks a table, measures the sample at
 * 100 % and 200 %, and asks two in-page checks for overlapping texts and hidden controls. Both
 * return descriptions, so an empty list means success. Later tests change the text size in an open
 * app, or start the app already zoomed. Zoom and text size go through a DevTools session, which
 * ties these tests to Chromium.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

import { contentSeed, storedEvents } from '../fixtures/content';
import { leaderboardFrom } from '../../lib/data/derived';
import { engagementSeed, poll, question, userRecord } from '../fixtures/engagement';
import { DAY_MS, railwaySeed, SAP, student } from '../fixtures/railway';
import type { Seed } from '../../lib/services/embedded/seedTypes';
import { auditScreen, launchBrowser, openApp, VIEWPORTS, type ViewportName } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is unset when its launch failed, and afterAll runs even then.
  await browser?.close();
});

/**
 * Exam schedule is also the sample text of the notices screen below, so the two must stay the
 * same.
 */
const NOTICES = {
  '20': { name: 'Membership drive', url: 'https://docs.example.org/membership' },
  '21': { name: 'Exam schedule', url: 'https://docs.example.org/exams' },
};

/** Browser zoom: the window keeps its size on the screen, CSS pixels grow by `factor`. */
async function zoom(cdp: CDPSession, viewport: ViewportName, factor: number): Promise<void> {
  const { width, height } = VIEWPORTS[viewport];
  // Dividing the size while raising the pixel ratio keeps the window's physical size. A window of
  // 360 by 640 at factor 2 becomes 180 by 320 CSS pixels with a ratio of 2, which is still 360 by
  // 640 device pixels. The page therefore lays itself out for half the width.
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    width: Math.round(width / factor),
    height: Math.round(height / factor),
    deviceScaleFactor: factor,
    mobile: false,
  });
}

/** The text's size on the screen, in device pixels. */
async function shownSize(page: Page, text: string): Promise<number> {
  // The same text can also sit in a hidden element, so only visible matches count, and the first
  // of them is measured.
  const element = page.getByText(text, { exact: true }).locator('visible=true').first();
  await element.waitFor();
  // Computed font sizes are in CSS pixels, which stay the same under zoom. Multiplying by the
  // pixel ratio makes growth visible: 14 px gives 14 at 100 % and 28 at 200 %.
  return element.evaluate((node) => parseFloat(getComputedStyle(node).fontSize) * window.devicePixelRatio);
}

/** Pairs of shown texts whose boxes overlap (each described by its text). */
async function overlappingTexts(page: Page): Promise<string[]> {
  // The callback runs inside the page and can't reach the test's variables, so its helpers are
  // defined within it.
  return page.evaluate(() => {
    // The part of a node's box not clipped away by a scrolling or clipping ancestor.
    const shownBox = (node: HTMLElement) => {
      let { left, top, right, bottom } = node.getBoundingClientRect();
      for (let up = node.parentElement; up; up = up.parentElement) {
        // An ancestor whose overflow is visible cuts nothing off, so its box must not narrow the
        // result.
        if (getComputedStyle(up).overflow === 'visible') continue;
        const clip = up.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      // A node clipped away entirely ends up with a width or height of zero or less. The filter
      // below relies on this to drop texts scrolled out of sight.
      return { left, top, right, bottom, width: right - left, height: bottom - top };
    };
    // While a dialog is open, only its texts count: the page behind it is covered.
    const scope = document.querySelector('[aria-modal="true"]') ?? document;
    // Keeps only innermost texts, since an outer text element would always overlap the ones inside
    // it. Empty texts and nodes without an offsetParent, such as those in a display: none branch,
    // are dropped, and so is anything above or below the window.
    const boxes = [...scope.querySelectorAll<HTMLElement>('[dir="auto"]')]
      .filter(
        (node) => node.innerText.trim() && node.offsetParent !== null && !node.querySelector('[dir="auto"]'),
      )
      .map((node) => ({ text: node.innerText.trim(), box: shownBox(node) }))
      .filter(({ box }) => box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight);
    const found: string[] = [];
    // Tolerates one CSS pixel of overlap, so fractional layout isn't reported. A box ending at 101
    // and a neighbour starting at 100 still count as apart.
    const slack = 1;
    // Comparing each box only with those after it visits a pair once and never sets a box against
    // itself. Two boxes are apart when one ends before the other starts on at least one axis.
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

/**
 * Named controls (buttons, links, tabs) that can't be reached or seen whole: outside the window
 * and not in a scrolling container, cut off by a clipping parent, or covered by another control
 * or by a text that isn't theirs.
 */
async function hiddenControls(page: Page): Promise<string[]> {
  // A string, so that the test's compiler leaves the in-page code alone.
  return page.evaluate(`(() => {
    const slack = 1;
    const intersect = (a, b) => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const meets = (a, b) => {
      const common = intersect(a, b);
      return common.right - common.left > slack && common.bottom - common.top > slack;
    };
    const inside = (inner, outer, axis) =>
      axis === 'x'
        ? inner.left >= outer.left - slack && inner.right <= outer.right + slack
        : inner.top >= outer.top - slack && inner.bottom <= outer.bottom + slack;
    const windowBox = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
    const shown = (node) =>
      node.getClientRects().length > 0 &&
      getComputedStyle(node).visibility !== 'hidden' &&
      !node.closest('[aria-hidden="true"]');
    /** The part of a box its clipping and scrolling parents leave in sight. */
    const seenPart = (node) => {
      let seen = node.getBoundingClientRect();
      for (let up = node.parentElement; up; up = up.parentElement) {
        if (getComputedStyle(up).overflow !== 'visible') seen = intersect(seen, up.getBoundingClientRect());
      }
      return seen;
    };

    const found = [];
    // While a dialog is open, only it counts: the page behind it is out of reach.
    const scope = document.querySelector('[aria-modal="true"]') || document;
    const controls = [...scope.querySelectorAll('[role="button"], [role="link"], [role="tab"], a[href], button')]
      .filter(shown)
      .map((node) => ({
        node,
        name: (node.getAttribute('aria-label') || node.innerText || '').trim(),
        box: node.getBoundingClientRect(),
        seen: seenPart(node),
      }))
      .filter((control) => control.name && control.box.width > 0 && control.box.height > 0);

    for (const control of controls) {
      const problems = new Set();
      // On each axis: reachable through the nearest scrolling parent, else it must be in the window.
      const scrolledBy = { x: null, y: null };
      for (let up = control.node.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        const clip = up.getBoundingClientRect();
        for (const [axis, overflow] of [['x', style.overflowX], ['y', style.overflowY]]) {
          if (overflow === 'visible') continue;
          if (overflow === 'auto' || overflow === 'scroll') scrolledBy[axis] = scrolledBy[axis] || up;
          else if (!scrolledBy[axis] && !inside(control.box, clip, axis)) problems.add('cut off');
        }
      }
      for (const axis of ['x', 'y']) {
        const scroller = scrolledBy[axis];
        if (!inside(scroller ? scroller.getBoundingClientRect() : control.box, windowBox, axis)) {
          problems.add('outside the window');
        }
      }
      problems.forEach((problem) => found.push(control.name + ': ' + problem));
    }

    const visible = controls.filter((c) => c.seen.right - c.seen.left > slack && c.seen.bottom - c.seen.top > slack);
    visible.forEach((a, i) =>
      visible.slice(i + 1).forEach((b) => {
        if (a.node.contains(b.node) || b.node.contains(a.node)) return;
        if (meets(a.seen, b.seen)) found.push(a.name + ' × ' + b.name);
      }),
    );
    const texts = [...scope.querySelectorAll('[dir="auto"]')].filter(
      (node) => node.innerText.trim() && shown(node) && !node.querySelector('[dir="auto"]'),
    );
    for (const control of visible) {
      for (const text of texts) {
        if (!control.node.contains(text) && meets(control.seen, seenPart(text))) {
          found.push(control.name + ' × "' + text.innerText.trim() + '"');
        }
      }
    }
    return found;
  })()`);
}

/**
 * One row of a walk through the app. Rows can't be reordered or run alone, because open relies on
 * the screen the previous row left behind.
 */
interface Screen {
  name: string;
  /** A text on the screen whose size is measured. */
  sample: string;
  /** Opens the screen from the one before it in the table. */
  open: (page: Page) => Promise<void>;
}

/**
 * The first row opens nothing, because signing in already lands on Home.
 */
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
      // The notices were reached from the More tab, so the walk returns to Home, where the event's
      // button is.
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByRole('button', { name: 'Event 2', exact: true }).click();
    },
  },
  {
    name: 'events pager',
    sample: 'Organiser 1',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Events' }).click();
    },
  },
];

/**
 * Goes with studentSeed: the first row needs a student without details, and the last needs the
 * leader's points.
 */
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
      // Registering here changes the account, so the details form can't be reached again later in
      // this walk. The two IDs must match and the phone number be valid, or Application Request
      // never appears.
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
    name: 'dialog',
    sample: 'Delete account?',
    // The button is on the profile, so this row has to follow that one directly.
    open: async (page) => {
      await page.getByRole('button', { name: 'Delete account' }).click();
    },
  },
  {
    name: 'leaderboard',
    sample: '42.50',
    open: async (page) => {
      // The dialog from the previous row is still open and covers the page, so it must be
      // cancelled before the leaderboard button can be clicked. The sample 42.50 is the seeded
      // 42.5 shown with two decimals.
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByRole('button', { name: 'Quiz Leaderboard' }).click();
    },
  },
];

/** Long questions and answers, as the chapter writes them, wrap at 200 %. */
const CHOICE_SCREENS: Screen[] = [
  {
    name: 'quiz',
    sample: 'Which data structure works on a last-in, first-out basis?',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Students' }).click();
      await page.getByRole('button', { name: 'Quiz', exact: true }).click();
    },
  },
  {
    name: 'polls',
    sample: 'Which workshop should the chapter run next?',
    open: async (page) => {
      // Back leaves the quiz for the student hub, where the Polls button is. No answer is
      // confirmed in the quiz, so its question stays as seeded.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Polls', exact: true }).click();
    },
  },
];

/**
 * The question texts double as the samples in CHOICE_SCREENS and are matched exactly, so a change
 * of wording has to be made in both places.
 */
function choiceSeed(): Seed {
  return engagementSeed({
    quiz: [
      question(1, {
        question: 'Which data structure works on a last-in, first-out basis?',
        answer: 'Stack',
        options: ['Queue', 'Linked list', 'Binary search tree'],
      }),
    ],
    polls: [
      poll(1, {
        question: 'Which workshop should the chapter run next?',
        options: ['Mobile apps', 'Cloud computing', 'Competitive programming'],
      }),
    ],
  });
}

/** A student who has not registered for the railway yet, and one leader on the board. */
function studentSeed(): Seed {
  // Starts from the railway seed for a new student and replaces only the points and the
  // leaderboard in its database.
  const seed = railwaySeed({ user: null });
  const leaders = { top: userRecord('Mirela Thandris', 42.5) };
  // The board is derived from the same leaders object that becomes userPoints, so the two can't
  // disagree. Spreading seed.database keeps the rest of the railway data.
  return {
    ...seed,
    database: { ...seed.database, userPoints: leaders, leaderboard: leaderboardFrom(leaders) },
  };
}

// The doubled percent sign prints as a single one, because the title is a format string in which
// %s takes the viewport.
describe.each<ViewportName>(['phone', 'small'])('at 200 %% zoom on a %s', (viewport) => {
  // Each row holds a function that builds the seed, not the seed itself, so each run at each
  // viewport gets data of its own.
  it.each<[string, () => Seed, Screen[]]>([
    [
      'a tab screen, a list and a pushed page',
      () => contentSeed({ intracolleges: storedEvents(4), notices: NOTICES }),
      CONTENT_SCREENS,
    ],
    ['a form, choice buttons, the profile, a dialog and the leaderboard', studentSeed, STUDENT_SCREENS],
    ['the quiz and the polls', choiceSeed, CHOICE_SCREENS],
  ])(
    'text doubles on %s without running into anything, every control in reach',
    async (_kind, seed, screens) => {
      const app = await openApp(browser, seed(), viewport);
      const { page } = app;
      // The session belongs to this page, so the overrides sent through it affect this app alone.
      const cdp = await app.context.newCDPSession(page);
      try {
        await page.getByRole('button', { name: 'Sign in with Google' }).click();
        await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();

        for (const screen of screens) {
          await screen.open(page);
          // The baseline has to be taken before zooming, as the ratio below divides by it.
          const normal = await shownSize(page, screen.sample);
          await zoom(cdp, viewport, 2);
          // The override reaches the page asynchronously; measuring before the ratio changes would
          // compare 100 % with itself.
          await page.waitForFunction(() => window.devicePixelRatio === 2);
          // Leaves time for the layout to follow the new window size before boxes are measured.
          await page.waitForTimeout(300);
          const zoomed = await shownSize(page, screen.sample);
          console.log(`${viewport} ${screen.name}: "${screen.sample}" ${normal} → ${zoomed} device px`);
          // One object gathers all results, so a failure names the screen and shows every problem
          // at once. closeTo with one digit accepts a difference below 0.05: 14 px growing to 28
          // device pixels gives exactly 2, while 27 gives about 1.93 and fails.
          expect({
            screen: screen.name,
            ratio: zoomed / normal,
            overlaps: await overlappingTexts(page),
            hidden: await hiddenControls(page),
          }).toEqual({ screen: screen.name, ratio: expect.closeTo(2, 1), overlaps: [], hidden: [] });
          // Back to 100 % before the next row, whose baseline would otherwise be taken at 200 %
          // and give a ratio of 1.
          await zoom(cdp, viewport, 1);
          await page.waitForFunction(() => window.devicePixelRatio === 1);
        }
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );
});

/** The browser's own text-size setting (its default font size), changed while the app is open. */
async function setTextSize(cdp: CDPSession, page: Page, px: number): Promise<void> {
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
  // The size is handed over as an argument because the predicate runs in the page. The wait ends
  // only when the root element's computed size equals the new setting, so the page must not fix
  // that size itself.
  await page.waitForFunction(
    (size) => getComputedStyle(document.documentElement).fontSize === `${size}px`,
    px,
  );
  // The root size changes first; this pause lets texts that are recalculated from it settle.
  await page.waitForTimeout(300);
}

describe("the browser's text-size setting", () => {
  it('applies while the app is open to fixed-size and window-sized texts alike, and zoom multiplies it once', async () => {
    const app = await openApp(browser, studentSeed(), 'phone');
    const { page } = app;
    const cdp = await app.context.newCDPSession(page);
    try {
      await page.getByRole('button', { name: 'Sign in with Google' }).click();
      await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
      // The three measured texts are all on screen at 100 % once the profile is open.
      await page.getByRole('tab', { name: 'Profile' }).click();
      // The first two have fixed sizes (the tab bar's label shows at 100 % only); the last is sized
      // from the window.
      const texts = ['Profile', 'Delete account', 'My Details'];
      // Takes an optional list because not every text can be measured in every state: shownSize
      // waits for a visible match and would time out on a hidden one.
      const sizes = async (shown = texts) => Promise.all(shown.map((text) => shownSize(page, text)));
      const normal = await sizes();

      // The baseline corresponds to a setting of 16, so 24 should enlarge each text by 24 / 16 =
      // 1.5.
      await setTextSize(cdp, page, 24);
      const larger = await sizes();
      await zoom(cdp, 'phone', 2);
      await page.waitForFunction(() => window.devicePixelRatio === 2);
      await page.waitForTimeout(300);
      // Leaves out the tab label, which isn't shown at this zoom.
      const zoomed = await sizes(texts.slice(1));
      // The zoomed list starts at the second text, so its index is shifted by one to find the
      // matching baseline. The factors multiply once each: a text of 14 px becomes 21 with the
      // larger setting and 42 device pixels with zoom, which is 3 times the start. Counting the
      // zoom twice would give 6.
      expect({
        larger: larger.map((size, i) => size / normal[i]),
        zoomed: zoomed.map((size, i) => size / normal[i + 1]),
      }).toEqual({
        larger: texts.map(() => expect.closeTo(1.5, 1)),
        zoomed: texts.slice(1).map(() => expect.closeTo(3, 1)),
      });
      // The text size stays at 24 while the zoom is undone, so the dialog below opens with
      // enlarged text at 100 %.
      await zoom(cdp, 'phone', 1);

      // A dialog open while the setting changes follows it.
      await page.getByRole('button', { name: 'Delete account' }).click();
      // Measured before the setting changes, while the dialog is open; the same dialog is measured
      // again afterwards without being reopened.
      const title = await shownSize(page, 'Delete account?');
      await setTextSize(cdp, page, 16);
      // Exact sizes this time: the title is 22 px at a setting of 16, and 22 × 1.5 = 33 at 24.
      expect([title, await shownSize(page, 'Delete account?')]).toEqual([33, 22]);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('a tab opened at 200 % zoom (the browser kept the zoom)', () => {
  it.each<ViewportName>(['phone', 'small'])(
    'lets a student on a %s choose either class, shows the choice by more than colour, and fits',
    async (viewport) => {
      // The student already has details, so the options come up without the form. An application
      // made 10 days ago doesn't matter here, because the test picks a class and never submits.
      const seed = railwaySeed({
        students: { [SAP]: student({ previous_date: String(Date.now() - 10 * DAY_MS) }) },
      });
      // The zoom is passed when the app is opened, so there is no change from 100 % for the page
      // to react to, unlike in the tests above.
      const app = await openApp(browser, seed, viewport, { zoom: 2 });
      const { page } = app;
      try {
        await page.getByRole('button', { name: 'Sign in with Google' }).click();
        await page.getByRole('tab', { name: 'Students' }).click();
        await page.getByRole('button', { name: 'Railway concession' }).click();
        await page.getByRole('button', { name: 'Application Request' }).click();
        // Exact is needed because 'I CLASS' is also contained in 'II CLASS'. The second locator
        // needs none, as its name doesn't occur in the first.
        const first = page.getByRole('button', { name: 'I CLASS', exact: true });
        const second = page.getByRole('button', { name: 'II CLASS' });
        await second.scrollIntoViewIfNeeded();
        // The short limit makes a button that is covered or out of reach fail after 3 seconds
        // instead of using up the test's whole time.
        await second.click({ timeout: 3000 });
        // The pressed state tells assistive technology which class is chosen, and the single
        // aria-hidden element inside the button is the visible mark. Checking the first button as
        // well shows that the choice is exclusive.
        expect({
          first: await first.getAttribute('aria-pressed'),
          second: await second.getAttribute('aria-pressed'),
          mark: await second.locator('[aria-hidden="true"]').count(),
          overlaps: await overlappingTexts(page),
          hidden: await hiddenControls(page),
        }).toEqual({
          first: 'false',
          second: 'true',
          mark: 1,
          overlaps: [],
          hidden: [],
        });
        // 14 px at twice the pixels: never the 10 px a window this short would give.
        expect(await shownSize(page, 'II CLASS')).toBeGreaterThanOrEqual(28);
        await auditScreen(page, 'railway request, opened zoomed');
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );
});

describe('the delete-account dialog in a tab opened at 200 %', () => {
  it.each<ViewportName>(['phone', 'small'])(
    'on a %s keeps its title and message readable, scrolls by keyboard and sets Delete apart',
    async (viewport) => {
      // This seed's student can open the profile without having registered railway details.
      const app = await openApp(browser, studentSeed(), viewport, { zoom: 2 });
      const { page } = app;
      try {
        await page.getByRole('button', { name: 'Sign in with Google' }).click();
        await page.getByRole('tab', { name: 'Profile' }).click();
        await page.getByRole('button', { name: 'Delete account' }).click();
        const dialog = page.getByRole('alertdialog', { name: 'Delete account?' });
        await dialog.waitFor();
        // Estimates the number of lines from the height, taking a line as 1.2 times the font size.
        // A 22 px title has lines of 26.4 px, so a box 53 px high counts as 2. Height and font
        // size are both in CSS pixels, so the zoom cancels out.
        const lines = (text: string) =>
          dialog
            .getByText(text)
            .evaluate((node) =>
              Math.round(
                node.getBoundingClientRect().height / (1.2 * parseFloat(getComputedStyle(node).fontSize)),
              ),
            );
        // The scrolling message is a region with the same name as the dialog, so the role is what
        // tells them apart.
        const body = dialog.getByRole('region', { name: 'Delete account?' });
        // This is the height of the region's own box, the room it has on screen, and not the full
        // length of the text that scrolls inside it.
        const shownOfBody = await body.evaluate((node) => node.getBoundingClientRect().height);
        // Colours come in document order, so the expectation below also fixes the order of the
        // buttons: first one without a fill, then one in solid red. A third button would fail it
        // too.
        const colours = await dialog
          .getByRole('button')
          .evaluateAll((buttons) => buttons.map((button) => getComputedStyle(button).backgroundColor));
        // At 16 px a line takes 1.2 × 16 = 19.2 px, so the message needs at least 38.4 px of
        // height. A tabindex of 0 puts the region in the Tab order, which the keyboard step below
        // depends on. The title's line count accepts any number here and only gets its limit
        // afterwards.
        expect({
          titleLines: await lines('Delete account?'),
          // More of the message than a word: two lines' room at least, the rest a scroll away.
          bodyRoomInLines: shownOfBody / (1.2 * 16) >= 2,
          bodyFocusable: await body.getAttribute('tabindex'),
          colours,
          overlaps: await overlappingTexts(page),
          hidden: await hiddenControls(page),
        }).toEqual({
          titleLines: expect.any(Number),
          bodyRoomInLines: true,
          bodyFocusable: '0',
          colours: ['rgba(0, 0, 0, 0)', 'rgb(179, 38, 30)'],
          overlaps: [],
          hidden: [],
        });
        // At most two lines, so that an enlarged title doesn't take the room the message needs.
        expect(await lines('Delete account?')).toBeLessThanOrEqual(2);
        // The first button has focus; Shift+Tab reaches the message, which arrows then scroll.
        await page.keyboard.press('Shift+Tab');
        // Compares with the region itself and not with something inside it, because the arrow keys
        // scroll the element that has focus.
        expect(await body.evaluate((node) => node === document.activeElement)).toBe(true);
        await auditScreen(page, 'delete-account dialog, opened zoomed');
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );
});
