// Nothing hidden, nothing spilling: failed pictures leave placeholders, the event detail's heading
// never runs into the details, no page is wider than the window, every control is big enough to
// hit, and wide windows keep pictures and dots in shape.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { buildDemoSeed } from '../../lib/services/embedded/demoSeed';
import { contentSeed, storedEvents, storedSeries } from '../fixtures/content';
import { poll, question } from '../fixtures/engagement';
import { railwaySeed } from '../fixtures/railway';
import { auditScreen, launchBrowser, openApp, VIEWPORTS, type ViewportName } from './harness';

/**
 * One browser serves the whole file. Each openApp call makes a new context with empty storage and
 * its own server, so no test sees another's sign-in or data.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call matters when the launch itself failed: browser is then undefined, and a
  // second error here would only add noise to the first.
  await browser?.close();
});

/**
 * Several flows search inside one control with this selector, because a page can hold many
 * placeholders and the first in the document may belong to another card.
 */
const PLACEHOLDER = '[data-testid="picture-placeholder"]';
/** The first events card's button, named by the texts it holds. */
const EVENT_CARD = /^Organiser 1\b/;

/** Every picture outside the app's own server fails to load. */
async function failOutsidePictures(context: BrowserContext): Promise<void> {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
  // Tech-talk thumbnails come from the app's server in the demo: make those fail as well.
  await context.route(/\/demo\/yt\//, (route) => route.abort());
}

/** A student with content everywhere; every content picture lives on a host that fails. */
function seedWithFailingPictures() {
  // Object.assign copies whole top-level keys: a collection that the content seed also has
  // replaces the railway seed's one instead of merging with it, and the other railway collections
  // stay.
  const seed = railwaySeed();
  Object.assign(
    seed.database,
    contentSeed({ intracolleges: storedEvents(5), videoTut: [storedSeries('Series A', 3)] }).database,
  );
  // The spread keeps the rest of the Google account, so signing in still finds the same student;
  // only the photo's address changes to one that failOutsidePictures blocks.
  seed.accounts.google = { ...seed.accounts.google!, photoURL: 'https://pictures.example.org/gia.png' };
  return seed;
}

async function signIn(page: Page): Promise<void> {
  // The app must be showing the sign-in page. Waiting for the selected Home tab keeps callers from
  // clicking tabs before the signed-in screens exist.
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
}

type Box = { x: number; y: number; width: number; height: number };
async function boxOf(page: Page, selector: string): Promise<Box> {
  // boundingBox gives null for an element that is attached but not visible. Throwing with the
  // selector says which part is missing, where reading height from null would not.
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on the page`);
  return box;
}

/** A placeholder inside the control named `name` (an events card is named by its texts), with its size. */
async function placeholderIn(page: Page, role: 'button', name: string | RegExp): Promise<Box> {
  // Playwright ignores exact when the name is a regular expression, so EVENT_CARD matches a card
  // whose name goes on after "Organiser 1", while a string must match the whole name.
  const control = page.getByRole(role, { name, exact: true }).first();
  // waitFor waits until the placeholder is visible, which means it has a box that isn't empty. The
  // non-null assertion on the result rests on that wait.
  await control.locator(PLACEHOLDER).first().waitFor();
  const box = await control.locator(PLACEHOLDER).first().boundingBox();
  return box!;
}

describe.each<ViewportName>(['phone', 'tablet', 'tabletLandscape'])(
  'pictures that fail, on a %s',
  (viewport) => {
    it('leave dark cards of their size in every place, and the profile shows the default photo', async () => {
      // openApp returns with the page already loaded, before any route is set. The order here is
      // therefore open, block, reload, sign in; without the reload, pictures fetched by the first
      // load would not have to fail.
      const seeded = await openApp(browser, seedWithFailingPictures(), viewport);
      try {
        const { page, context } = seeded;
        await failOutsidePictures(context);
        await page.reload();
        await signIn(page);

        // Home: the tech-talk cards keep their size, with a placeholder inside.
        const talk = await placeholderIn(page, 'button', 'Tech talk 1');
        // A card that took its size from its picture would collapse once the picture fails. The
        // limits are loose on purpose, so they catch a collapsed or upright card and not small
        // design changes.
        expect(talk.height).toBeGreaterThan(50);
        expect(talk.width).toBeGreaterThan(talk.height);

        // Events tab: the card's picture area; the detail's banner.
        await page.getByRole('tab', { name: 'Events' }).click();
        const card = await placeholderIn(page, 'button', EVENT_CARD);
        expect(card.height).toBeGreaterThan(80);
        await page.getByText('Organiser 1').click();
        // The heading shows that the detail is up; measuring earlier could pick the placeholder of
        // the card in the list.
        await page.getByRole('heading', { name: 'Event 1' }).waitFor();
        // Pages under the open one can stay in the document, so the first match might be a hidden
        // one without a box. The :visible suffix leaves those out.
        const banner = await boxOf(page, `${PLACEHOLDER}:visible`);
        expect(banner.height).toBeGreaterThan(80);
        await page.getByRole('button', { name: 'Back' }).click();

        // A tutorial card keeps its picture area.
        await page.getByRole('tab', { name: 'Students' }).click();
        await page.getByRole('button', { name: 'Video tutorials' }).click();
        const tutorial = await placeholderIn(page, 'button', 'Series A 3 Videos');
        expect(tutorial.height).toBeGreaterThan(80);
        // This runs while the tutorial list is open, since the check covers the screen now shown.
        // An empty list is the pass; a failure prints the HTML of the controls at fault.
        expect(await namesNotStartingWithText(page)).toEqual([]);
        await page.getByRole('button', { name: 'Back' }).click();

        // The profile photo falls back to the default picture, which loads.
        await page.getByRole('tab', { name: 'Profile' }).click();
        const photo = page.getByRole('img', { name: 'Profile picture' });
        await photo.waitFor();
        // An img counts as complete after a failed load too, so the natural width must also be
        // above zero to prove that the default picture was really decoded.
        await page.waitForFunction(() =>
          Array.from(document.querySelectorAll('img')).some(
            (img) => img.src.endsWith('/demo/profile-default.png') && img.complete && img.naturalWidth > 0,
          ),
        );
        // count() doesn't wait and includes hidden elements, so this comes after the photo has
        // loaded and covers the whole document, not just the visible part.
        expect(await page.locator(PLACEHOLDER).count()).toBe(0);

        expect(seeded.errors).toEqual([]);
      } finally {
        await seeded.close();
      }
    });
  },
);

/**
 * Controls whose name doesn't start with the words they show (what a voice user says to press
 * them): axe's label-content-name-mismatch, which the audits leave out as experimental.
 */
async function namesNotStartingWithText(page: Page): Promise<string[]> {
  // It also throws if the screen has critical or serious violations, so the name check below runs
  // only on a screen that passes the usual audit.
  await auditScreen(page, 'names and visible text'); // loads axe
  // Naming the rule in runOnly turns it on even though it is experimental. The code is passed as a
  // string, so axe is looked up in the page, where the audit has put it.
  return page.evaluate(`axe
    .run(document, { runOnly: ['label-content-name-mismatch'] })
    .then((result) => result.violations.flatMap((violation) => violation.nodes.map((node) => node.html.slice(0, 160))))`);
}

/** A drawn icon or logo: an inline SVG that has painted something. */
async function drawnIn(
  page: Page,
  role: 'button' | 'tab' | 'img' | 'heading',
  name: string,
): Promise<boolean> {
  // The name must match exactly and the first match is used, so a mark that appears in several
  // places is checked only where it comes first in the document.
  const svg = page.getByRole(role, { name, exact: true }).first().locator('svg').first();
  await svg.waitFor();
  // The size limit rejects an icon squeezed to a few pixels, which waitFor would still accept as
  // visible.
  const box = await svg.boundingBox();
  return !!box && box.width > 4 && box.height > 4;
}

describe.each<ViewportName>(['phone', 'tablet'])('every picture blocked, on a %s', (viewport) => {
  it('keeps the icons, the logo and the railway marks, and a placeholder in every picture slot', async () => {
    const app = await openApp(browser, seedWithFailingPictures(), viewport);
    try {
      const { page, context } = app;
      // As a picture blocker does: no picture request gets through, the app's own neither.
      await context.route('**/*', (route) =>
        route.request().resourceType() === 'image' ? route.abort() : route.fallback(),
      );
      // The route was added after the first load, so the page has to load again for its pictures
      // to pass through it.
      await page.reload();
      await signIn(page);

      const tabs = ['Events', 'Students', 'Home', 'Profile', 'More'];
      // Each result keeps the name beside the answer, in the order given: a missing icon shows as
      // ['Events', false] in the diff, not as a bare false.
      const drawn = async (role: 'button' | 'tab' | 'img' | 'heading', names: string[]) =>
        Promise.all(names.map(async (name) => [name, await drawnIn(page, role, name)]));
      expect(await drawn('tab', tabs)).toEqual(tabs.map((name) => [name, true]));
      expect(await drawn('img', ['ORVANE'])).toEqual([['ORVANE', true]]);
      // Home's event cards: dark cards, not bare titles on black.
      expect(await placeholderIn(page, 'button', 'Event 1')).toMatchObject({ height: expect.any(Number) });
      await auditScreen(page, 'home, pictures blocked');

      // The hub's tiles keep a placeholder that names them.
      await page.getByRole('tab', { name: 'Students' }).click();
      const tile = page.getByRole('button', { name: 'Railway concession' });
      await tile.locator(PLACEHOLDER).getByText('Railway concession').waitFor();
      await auditScreen(page, 'student hub, pictures blocked');

      await tile.click();
      // These two checks also wait for the railway page to appear. The svg counts below need that,
      // because count() reads the page at once and would give 0 too early.
      expect(await drawn('button', ['Back'])).toEqual([['Back', true]]);
      expect(await drawn('heading', ['Railway concession'])).toEqual([['Railway concession', true]]);
      for (const option of ['Application Request', 'Application Status']) {
        expect(
          await page.getByRole('button', { name: option }).locator('svg').count(),
        ).toBeGreaterThanOrEqual(2);
      }
      await auditScreen(page, 'railway options, pictures blocked');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe.each<ViewportName>(['phone', 'small', 'tablet', 'tabletLandscape'])(
  'the event detail on a %s',
  (viewport) => {
    it("keeps every demo event's date above its details", async () => {
      // Chromium refuses to connect to port 9, so whatever the seed addresses under this base
      // fails to load without a route being set.
      const demo = buildDemoSeed({ today: new Date(), pictureBase: 'http://127.0.0.1:9/demo' });
      // The cast names just the fields used here. Their texts serve as locators, so each must
      // appear on the detail page exactly as stored.
      const events = demo.database.intracolleges as { name: string; Date: string; Details: string }[];
      const app = await openApp(browser, demo, viewport);
      try {
        const { page } = app;
        await signIn(page);
        await page.getByRole('tab', { name: 'Students' }).click();
        await page.getByRole('button', { name: 'Events' }).click();
        // Names are gathered and compared once after the loop, so a single run reports all the
        // events that overlap and not just the first.
        const overlapping: string[] = [];
        for (const event of events) {
          await page.getByRole('button', { name: event.name, exact: true }).click();
          const heading = page.getByRole('heading', { name: event.name });
          await heading.waitFor();
          // The same date can also stand in the list underneath. Keeping the visible matches and
          // taking the last one picks the text latest in the document, which is the opened
          // detail's.
          const date = page.getByText(event.Date, { exact: true }).locator('visible=true').last();
          const details = page.getByText(event.Details, { exact: true }).locator('visible=true').last();
          const dateBox = (await date.boundingBox())!;
          const detailsBox = (await details.boundingBox())!;
          const headingBox = (await heading.boundingBox())!;
          // Half a pixel is allowed for rounding. A date at y 300 with height 20 ends at 320:
          // details starting at 319.6 pass, since 320 is not above 320.1, while details at 319 are
          // reported.
          if (
            dateBox.y + dateBox.height > detailsBox.y + 0.5 ||
            headingBox.y + headingBox.height > dateBox.y + 0.5
          )
            overlapping.push(event.name);
          // The next event's button is on the list, so each round has to end there.
          await page.getByRole('button', { name: 'Back' }).click();
        }
        expect(overlapping).toEqual([]);
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    });
  },
);

/** What spills on the page as it is now: a page wider than the window, small or cut-off controls. */
async function layoutProblems(page: Page, where: string): Promise<string[]> {
  await page.waitForTimeout(300); // the bottom bar's highlight animates for 270 ms
  // The function runs inside the page and can't see variables of the test, so the smallest size is
  // handed over as an argument and plain strings come back.
  const problems = await page.evaluate((minSize) => {
    const found: string[] = [];
    const root = document.documentElement;
    // The scroll width exceeds the client width when some content sticks out sideways and the page
    // could be scrolled to it.
    if (root.scrollWidth > root.clientWidth) found.push(`page ${root.scrollWidth} px wide`);
    const controls = document.querySelectorAll('[role=button],[role=link],[role=tab],input,textarea');
    for (const control of Array.from(controls)) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue; // not shown
      // The name is only for the report. A control with neither attribute still gets measured and
      // is listed as "?".
      const name = control.getAttribute('aria-label') ?? control.getAttribute('placeholder') ?? '?';
      // Either side being too small is enough. With 44 as the minimum, 43.5 passes and 43.4 is
      // reported, so fractions from layout don't fail a control meant to be 44.
      if (box.width < minSize - 0.5 || box.height < minSize - 0.5)
        found.push(`"${name}" ${Math.round(box.width)}×${Math.round(box.height)}`);
      // Tabs alone are also held to the window's edges, so a bottom bar that is too wide is caught
      // even where the page itself doesn't scroll. Other controls may reach past the edge
      // unreported.
      if (control.getAttribute('role') === 'tab' && (box.left < 0 || box.right > root.clientWidth))
        found.push(`tab "${name}" at ${Math.round(box.left)}..${Math.round(box.right)}`);
    }
    return found;
  }, 44);
  return problems.map((problem) => `${where}: ${problem}`);
}

describe.each<ViewportName>(['small', 'phone', 'tablet', 'tabletLandscape', 'landscape', 'desktop'])(
  'sizes on a %s',
  (viewport) => {
    it('no page is wider than the window, the bottom bar fits and every control is at least 44×44', async () => {
      const seed = railwaySeed({ user: { SAP: '60004190003' } }); // no phone yet: the form shows
      // Later sources win: the one question and the one poll replace any quiz or polls of the
      // seeds before them, so the button names awaited below are the ones on the page.
      Object.assign(
        seed.database,
        contentSeed({ intracolleges: storedEvents(5), videoTut: [storedSeries('Series A', 3)] }).database,
        { quiz: [question(1)], polls: [poll(1)] },
      );
      const app = await openApp(browser, seed, viewport);
      try {
        const { page, context } = app;
        // There is no reload in this flow, so the sign-in page is measured as it first loaded;
        // requests from here on are the ones that fail.
        await failOutsidePictures(context);
        const problems: string[] = [];
        // Problems are collected from screen to screen and compared at the end, so one run lists
        // what is wrong on all of them for this window size.
        const check = async (where: string) => problems.push(...(await layoutProblems(page, where)));
        // The button is matched exactly and looked up after the tab is clicked, so the same helper
        // opens a tab alone or a page one level below it.
        const open = async (tab: string, button?: string) => {
          await page.getByRole('tab', { name: tab }).click();
          if (button) await page.getByRole('button', { name: button, exact: true }).click();
        };
        const back = () => page.getByRole('button', { name: 'Back' }).click();

        await page.getByRole('button', { name: 'Sign in with Google' }).waitFor();
        await check('sign-in');
        const logo = (await page.getByRole('img', { name: 'ORVANE' }).first().boundingBox())!;
        expect(logo.height).toBeGreaterThan(40);
        await signIn(page);
        await check('home');
        await open('Events');
        await page.getByText('Organiser 1').waitFor();
        await check('events');
        await page.getByText('Organiser 1').click();
        await page.getByRole('button', { name: 'Register' }).waitFor();
        await check('event detail');
        await back();
        // Each pair holds a hub tile and a button that shows only once that page has its content.
        // Waiting for the button keeps check from measuring a page that is still loading, where
        // missing controls would pass unnoticed.
        for (const [tile, ready] of [
          ['Events', 'Event 1'],
          ['Video tutorials', 'Series A 3 Videos'],
          ['Quiz', 'Wrong 1a'],
          ['Polls', 'Poll 1 A'],
          ['Railway concession', 'Register'],
        ]) {
          await open('Students', tile);
          await page.getByRole('button', { name: ready, exact: true }).first().waitFor();
          await check(tile);
          // Leaving the page again puts the hub back on top, where the next tile is looked for.
          await back();
        }
        await open('Profile');
        await page.getByRole('button', { name: 'Quiz Leaderboard' }).waitFor();
        await check('profile');
        await open('More');
        await page.getByRole('button', { name: 'LOGOUT' }).waitFor();
        await check('more');

        expect(problems).toEqual([]);
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    });
  },
);

describe.each<ViewportName>(['landscape', 'tabletLandscape', 'desktop'])('a %s window', (viewport) => {
  it('keeps the tile art, the train and the event picture in shape, and the dots round', async () => {
    const app = await openApp(browser, seedWithFailingPictures(), viewport);
    try {
      const { page, context } = app;
      await failOutsidePictures(context);
      await signIn(page);

      // The railway banner's blurred fill reaches both ends of the banner, however wide.
      const bannerFill = await page.evaluate(() =>
        Array.from(document.querySelectorAll('div'))
          .filter((d) => d.style.backgroundImage.includes('HomeRailway'))
          .map((d) => Math.round(d.getBoundingClientRect().width)),
      );
      // Comparing with the second width twice asks for two things at once: exactly two divs draw
      // this picture, and both are equally wide. One or three of them would fail on length.
      expect(bannerFill).toEqual([bannerFill[1], bannerFill[1]]);
      // A desktop window keeps the app in a centred column: the banner is as wide as that.
      const banner = (await page.getByRole('button', { name: 'Railway concession' }).boundingBox())!;
      expect(bannerFill[1]).toBeGreaterThan(banner.width - 2);
      // The column is 820 wide, so a window of 844, 1180 or 1280 gives the same limit: min(width,
      // 820) - 50 = 770. The 50 leaves room for margins at the sides.
      expect(banner.width).toBeGreaterThan(
        Math.min(page.viewportSize()?.width ?? 0, VIEWPORTS.column.width) - 50,
      );

      // A picture drawn by the web's Image keeps its shape when it is sized to be contained.
      const fit = (control: string) =>
        page.getByRole('button', { name: control, exact: true }).evaluate((node) => {
          // The web's Image paints its picture as a div's background, so the shape is read from
          // the computed background size. The fallback text makes a tile without a picture fail
          // with a clear message.
          const drawn = Array.from(node.querySelectorAll('div')).find((d) => d.style.backgroundImage);
          return drawn ? getComputedStyle(drawn).backgroundSize : 'no picture';
        });
      await page.getByRole('tab', { name: 'Students' }).click();
      for (const tile of ['Events', 'Railway concession', 'Video tutorials', 'Protocols', 'Quiz', 'Polls'])
        expect([tile, await fit(tile)]).toEqual([tile, 'contain']);

      await page.getByRole('button', { name: 'Railway concession' }).click();
      await page.getByRole('button', { name: 'Application Request' }).click();
      await page.getByRole('button', { name: 'Submit' }).waitFor();
      // Divs of zero width are skipped, since pages that are not shown can stay in the document.
      // The result must then hold exactly one train, so finding none fails as well.
      const train = await page.evaluate(() => {
        const drawn = Array.from(document.querySelectorAll('div')).filter(
          (d) => d.style.backgroundImage.includes('railwayTrain') && d.getBoundingClientRect().width > 0,
        );
        return drawn.map((d) => getComputedStyle(d).backgroundSize);
      });
      expect(train).toEqual(['contain']);
      // The form lies two pages above the hub, with the railway options between them, hence two
      // steps back.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Back' }).click();

      await page.getByRole('tab', { name: 'Events' }).click();
      const picture = await placeholderIn(page, 'button', EVENT_CARD);
      // A picture stretched across a wide but low window would exceed this ratio: 800×400 gives 2
      // and passes, 800×300 gives about 2.7 and fails.
      expect(picture.width / picture.height).toBeLessThan(2.5);
      // The seed stores five events, so the dots' labels end in " of 5". Changing the number of
      // events in seedWithFailingPictures means changing this selector and the count below.
      const dots = await page.evaluate(() =>
        Array.from(document.querySelectorAll('[aria-label$=" of 5"]')).map((dot) => {
          const box = dot.getBoundingClientRect();
          // The ratio is rounded to one decimal before it is compared: 30×14 gives 2.1 and passes,
          // 31×14 gives 2.2 and fails.
          return Math.round((box.width / box.height) * 10) / 10;
        }),
      );
      // The count comes first because the loop below would pass without checking anything on an
      // empty list.
      expect(dots).toHaveLength(5);
      for (const ratio of dots) expect(ratio).toBeLessThanOrEqual(2.1);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('a desktop window of 1440×900', () => {
  it('shows the tablet layout in a centred column, the same as a window of its size', async () => {
    // Each entry opens its screen and resolves when a late part of it is there. Home comes first
    // because signing in already leads to it, so its function only waits.
    const screens: [string, (page: Page) => Promise<void>][] = [
      ['home', async (page) => void (await page.getByRole('button', { name: 'Event 1' }).first().waitFor())],
      [
        'student hub',
        async (page) => {
          await page.getByRole('tab', { name: 'Students' }).click();
          await page.getByRole('button', { name: 'Quiz', exact: true }).waitFor();
        },
      ],
      [
        'profile',
        async (page) => {
          await page.getByRole('tab', { name: 'Profile' }).click();
          await page.getByRole('button', { name: 'Delete account' }).waitFor();
        },
      ],
    ];
    // Two sessions with equal seeds run side by side, each with its own server and context, so the
    // window's size is the one intended difference between them.
    const wide = await openApp(browser, seedWithFailingPictures(), 'wide');
    const column = await openApp(browser, seedWithFailingPictures(), 'column');
    try {
      for (const app of [wide, column]) {
        await failOutsidePictures(app.context);
        await app.page.reload();
        await signIn(app.page);
      }
      // Half of the width left over: (1440 - 820) / 2 = 310 pixels on each side of the column.
      const left = (1440 - 820) / 2;
      for (const [name, open] of screens) {
        await open(wide.page);
        await open(column.page);
        // Both pages get time to finish their transitions; a part measured while moving would
        // differ between the two windows for no lasting reason.
        await wide.page.waitForTimeout(400);
        await column.page.waitForTimeout(400);
        const bar = await wide.page.getByRole('tab', { name: 'Home' }).evaluate((tab) => {
          // The tab's parent stands in if no tablist encloses it, so the bar can still be
          // measured.
          const list = tab.closest('[role="tablist"]') ?? tab.parentElement!;
          const box = list.getBoundingClientRect();
          return { left: box.left, width: box.width };
        });
        // Precision 0 in closeTo allows a difference under half a pixel: 310.4 passes as the left
        // edge, 310.6 doesn't.
        expect([name, bar]).toEqual([name, { left: expect.closeTo(left, 0), width: expect.closeTo(820, 0) }]);
        // Every named or written part in the same place, size and words as in the small window.
        const parts = (page: Page, offset: number) =>
          page.evaluate(`[...document.querySelectorAll('[role], [aria-label], [dir="auto"]')]
            .map((node) => [node, node.getBoundingClientRect()])
            .filter(([, box]) => box.width > 0 && box.height > 0)
            .map(([node, box]) => [node.getAttribute('aria-label') || node.innerText.slice(0, 40),
              Math.round(box.left - ${offset}), Math.round(box.top), Math.round(box.width), Math.round(box.height)].join(' '))`);
        // The column's left edge is subtracted, so a part at 330 in the wide window reads 20, as
        // it must in the small one. Tops need no shift, since both windows are 900 high.
        const inColumn = await parts(wide.page, left);
        // Each part is one string of name, left, top, width and height in document order, so an
        // extra, missing or reordered part fails the comparison just as a moved one does.
        expect([name, inColumn]).toEqual([name, await parts(column.page, 0)]);
        await auditScreen(wide.page, `${name}, desktop`);
      }
      expect([...wide.errors, ...column.errors]).toEqual([]);
    } finally {
      await wide.close();
      await column.close();
    }
  });
});
