// The office console and the app on one shared tree, in two browser contexts: the student files
// in the app, a clerk accepts in the console at /office with a message, and the student's status
// shows the pass ready to collect with that message.
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { DAY_MS, pendingApplication, railwaySeed, SAP, student } from '../fixtures/railway';
import { storedEvent, withOfficeClerk } from '../fixtures/seeds';
import { storedDatabase, tempFolder, writeJson } from '../support/files';
import { DIST, auditScreen, launchBrowser, openApp, openPage, serveApp, VIEWPORTS } from './harness';

/**
 * Exercises the console served at /office through a real browser, with almost every test on its
 * own JSON seed file that the server uses as its tree. A test writes the seed, opens pages, signs
 * in, acts by role and label, and then checks the screen, the file on disk, or both. One browser
 * serves the whole run, while pages, contexts and servers belong to a single test and are closed
 * in its finally block. Reads of the file don't retry, so each one comes after a wait for the
 * screen to show that the write is done.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is still undefined if the launch failed, and this hook runs even then; without the
  // `?.` a TypeError would be reported on top of the launch error.
  await browser?.close();
});
/**
 * A function, called inside the tests. The tests also use different file names, so none reads a
 * tree that another has changed.
 */
const folder = tempFolder('orvane-office-console-');

it('a student files in the app, the console accepts it with a message, the app shows it ready to collect', async () => {
  const file = path.join(folder(), 'seed.json');
  // The previous pass is dated 400 days back, as milliseconds in a string, so the student is free
  // to apply. After a recent pass, Submit answers with a number of days to wait instead of filing.
  const seed = withOfficeClerk(
    railwaySeed({
      students: { [SAP]: student({ previous_date: String(Date.now() - 400 * DAY_MS) }) },
    }),
  );
  writeJson(file, seed);

  // No seed is handed over here, hence the null: the tree comes from the file named by sharedTree.
  const server = await serveApp(null, DIST, { sharedTree: file });
  // Separate contexts share no storage or cookies, so what the clerk sees of the student's filing
  // has to come through the server.
  const studentContext = await browser.newContext({ viewport: VIEWPORTS.phone });
  const officeContext = await browser.newContext({ viewport: { width: 1200, height: 800 } });
  try {
    const app = await openPage(studentContext, server.url);
    await app.page.getByRole('button', { name: 'Sign in with Google' }).click();
    await app.page.getByRole('tab', { name: 'Students' }).click();
    await app.page.getByRole('button', { name: 'Railway concession' }).click();
    await app.page.getByRole('button', { name: 'Application Request' }).click();
    await app.page.getByRole('button', { name: 'II CLASS' }).click();
    await app.page.getByRole('button', { name: 'Submit' }).click();
    // The console is opened once the filing shows as pending. The exact match keeps longer texts
    // that merely contain the word from ending the wait early.
    await app.page.getByText('PENDING', { exact: true }).waitFor();

    const clerk = await openPage(officeContext, `${server.url}/office`);
    await clerk.page.getByRole('button', { name: 'Sign in with Google' }).click();
    // This button exists once the application is listed, so the audit that follows looks at a
    // filled table and not at a loading screen.
    await clerk.page.getByRole('button', { name: `Accept ${SAP}` }).waitFor();
    await auditScreen(clerk.page, 'office console: concessions');
    await clerk.page.getByRole('button', { name: `Accept ${SAP}` }).click();
    await clerk.page.getByPlaceholder('Message to the student').fill('Collect from Room 014 on Monday.');
    await clerk.page.getByRole('button', { name: 'Confirm' }).click();
    // The row offers Collected once the accept has gone through; reading the file before that
    // could still find the old tree.
    await clerk.page.getByRole('button', { name: `Collected ${SAP}` }).waitFor();
    expect(storedDatabase(file).railway_accepted[SAP]).toMatchObject({
      Message: 'Collect from Room 014 on Monday.',
    });
    // The accepted application must have left the pending list. The `?.` allows for a tree where
    // that list is gone altogether, its last entry having been removed.
    expect(storedDatabase(file).railway_pending?.[SAP]).toBeUndefined();

    // The app's page is not reloaded: the session that filed the application must pick up the
    // clerk's answer by itself.
    await app.page.getByRole('button', { name: 'Back' }).click();
    await app.page.getByRole('button', { name: 'Application Status' }).click();
    await app.page.getByText('READY TO COLLECT', { exact: false }).waitFor();
    expect(await app.page.getByText('Collect from Room 014 on Monday.', { exact: false }).isVisible()).toBe(
      true,
    );

    // The two sign-ins stay apart in one browser's storage: the console's session is its own.
    expect(await clerk.page.getByText('Olek Clerk').isVisible()).toBe(true);
    expect([...app.errors, ...clerk.errors]).toEqual([]);
  } finally {
    await studentContext.close();
    await officeContext.close();
    await server.close();
  }
});

it('content: a picked file with errors is listed and not importable; a dropped clean file imports into the shared tree', async () => {
  const file = path.join(folder(), 'content-seed.json');
  const seed = withOfficeClerk(railwaySeed());
  writeJson(file, seed);
  const clerk = await openApp(
    browser,
    null,
    { width: 1200, height: 800 },
    {
      serve: { sharedTree: file },
      address: '/office',
    },
  );
  try {
    const { page, errors } = clerk;
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    // Names match by substring and ignore case unless exact is set, so 'Content' would also find
    // the 'Edit content' tab and the click would fail as ambiguous.
    await page.getByRole('tab', { name: 'Content', exact: true }).click();

    // The wait starts before the click, and is awaited after it, because the event fires during
    // the click and a later listener would miss it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Check content file' }).click();
    // The file exists in memory alone. Its one event is sound except for the number 3 as its name,
    // which gives the error expected below: list intracolleges, index 0, field name, an integer
    // where text belongs.
    await (
      await chooser
    ).setFiles({
      name: 'events.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify({ intracolleges: [{ ...storedEvent(1), name: 3 }] })),
    });
    await page.getByText('intracolleges/0: name: expected text, found an integer').waitFor();
    await auditScreen(page, 'office console: content check');
    expect(await page.getByRole('button', { name: 'Import' }).isDisabled()).toBe(true);

    const events = [5, 6, 7, 8].map(storedEvent);
    // A DataTransfer can't be sent from the test to the page, so it is built in the page and kept
    // there behind a handle. The JSON goes in as an argument because the function can't see the
    // test's variables.
    const dropped = await page.evaluateHandle(
      (text) => {
        const transfer = new DataTransfer();
        transfer.items.add(new File([text], 'good.json', { type: 'application/json' }));
        return transfer;
      },
      JSON.stringify({ intracolleges: events }),
    );
    await page.getByLabel('Drop a content file here').dispatchEvent('drop', { dataTransfer: dropped });
    await page.getByText('good.json: 0 errors, 0 warnings').waitFor();
    await page.getByRole('button', { name: 'Import' }).click();
    await page.getByText(/^Imported good\.json/).waitFor();
    // The stored list must equal the four imported events, so an entry left over from before would
    // fail here too.
    expect(storedDatabase(file).intracolleges).toEqual(events);
    expect(errors).toEqual([]);
  } finally {
    await clerk.close();
  }
});

it('the app at / loads no console code; the console is a chunk of its own', async () => {
  const scripts: string[] = [];
  const app = await openApp(browser, railwaySeed(), 'phone', {
    // The listener is attached before the first navigation; added later, it would miss the first
    // scripts and the check for no console code would prove nothing.
    beforeOpen: async (page) => {
      page.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
      });
    },
  });
  try {
    const { server, page } = app;
    await page.getByRole('button', { name: 'Sign in with Google' }).waitFor();
    expect(scripts.some((script) => /OfficeConsole/.test(script))).toBe(false);

    await page.goto(`${server.url}/office`);
    await page.getByRole('button', { name: 'Sign in with Google' }).waitFor();
    // The list still grows on the same page, so this match also shows that the pattern fits the
    // real chunk's name and that the earlier false meant something.
    expect(scripts.some((script) => /OfficeConsole/.test(script))).toBe(true);
  } finally {
    await app.close();
  }
});

it('works from a folder of the host: /apps/orvane/office is the console, on the shared tree there', async () => {
  const file = path.join(folder(), 'folder-seed.json');
  const seed = withOfficeClerk(railwaySeed({ pending: { [SAP]: pendingApplication() } }));
  writeJson(file, seed);
  const asked: string[] = [];
  const clerk = await openApp(browser, null, 'phone', {
    serve: { sharedTree: file, folder: '/apps/orvane/' },
    address: '/apps/orvane/office',
    // Listening on the context and not on the page also catches requests from other pages opened
    // in it.
    beforeOpen: async (page) => {
      page.context().on('request', (request) => asked.push(new URL(request.url()).pathname));
    },
  });
  try {
    await clerk.page.getByRole('button', { name: 'Sign in with Google' }).click();
    await clerk.page.getByRole('button', { name: `Accept ${SAP}` }).waitFor();
    // Nothing was asked of the host's root: the tree and the seed are in the app's folder.
    expect(asked.filter((pathname) => !pathname.startsWith('/apps/orvane/'))).toEqual([]);
    expect(clerk.errors).toEqual([]);
  } finally {
    await clerk.close();
  }
});

describe.each([1, 2])('the console on a 390 px phone at %d× zoom', (zoom) => {
  it("lists the applications as tables, keeps every row's buttons in reach, and reports in readable colours", async () => {
    const file = path.join(folder(), `narrow-${zoom}.json`);
    const other = '60004190002';
    const seed = withOfficeClerk(
      railwaySeed({
        students: { [SAP]: student(), [other]: student({ sap_id: 60004190002 }) },
        pending: {
          [SAP]: pendingApplication(),
          // A name of 10 KB, without a space to break it.
          [other]: pendingApplication({ SAP: other, Name: 'N'.repeat(10_000) }),
        },
      }),
    );
    writeJson(file, seed);
    const clerk = await openApp(browser, null, 'phone', {
      serve: { sharedTree: file },
      address: '/office',
      zoom,
    });
    try {
      const { page } = clerk;
      await page.getByRole('button', { name: 'Sign in with Google' }).click();
      const table = page.getByRole('table', { name: 'Pending applications' });
      await table.waitFor();
      const headers = await table.getByRole('columnheader').allInnerTexts();
      // Blank header cells are dropped, and further columns are allowed.
      expect(headers.map((text) => text.trim()).filter(Boolean)).toEqual(
        expect.arrayContaining(['Name', 'SAP ID']),
      );
      // One header row and two applications.
      expect(await table.getByRole('row').count()).toBe(3);

      // Both rows' buttons can be scrolled to and pressed, the long name's too.
      for (const sap of [other, SAP]) {
        const reject = page.getByRole('button', { name: `Reject ${sap}` });
        // Scrolling may bring the button into view, but afterwards it must fit the width of the
        // screen. On 390 px, a button 80 px wide passes at x = 300, ending at 380, and fails at x
        // = 330, ending at 410. The SAP ID is compared along with the result so that a failure
        // names its row.
        await reject.scrollIntoViewIfNeeded();
        const box = (await reject.boundingBox())!;
        const size = page.viewportSize()!;
        expect([sap, box.x >= 0 && box.x + box.width <= size.width]).toEqual([sap, true]);
      }
      await page.getByRole('button', { name: `Accept ${SAP}` }).click();
      await page.getByPlaceholder('Message to the student').fill('Collect from Room 014.');
      await page.getByRole('button', { name: 'Confirm' }).click();
      await page.getByRole('button', { name: `Collected ${SAP}` }).waitFor();
      await auditScreen(page, `office console at ${zoom}×, after an accept`);
      expect(clerk.errors).toEqual([]);
    } finally {
      await clerk.close();
    }
  });
});

it('works by keyboard: arrows move between the tabs, Escape closes a row form, focus never drops to the page', async () => {
  const file = path.join(folder(), 'keys.json');
  const seed = withOfficeClerk(railwaySeed({ pending: { [SAP]: pendingApplication() } }));
  writeJson(file, seed);
  const clerk = await openApp(
    browser,
    null,
    { width: 1200, height: 800 },
    {
      serve: { sharedTree: file },
      address: '/office',
    },
  );
  try {
    const { page, errors } = clerk;
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    const accept = page.getByRole('button', { name: `Accept ${SAP}` });
    await accept.waitFor();
    // Names the focused element by its aria-label, or else by its text. Browsers fall back to the
    // body when the focused element is removed, and that case reads 'the page', so lost focus
    // shows clearly in a failure.
    const focused = () =>
      page.evaluate(() => {
        const element = document.activeElement as HTMLElement | null;
        return element === document.body
          ? 'the page'
          : (element?.getAttribute('aria-label') ?? element?.innerText ?? '');
      });

    await page.getByRole('tab', { name: 'Concessions' }).focus();
    await page.keyboard.press('ArrowRight');
    // Focus and selection must move together: the arrow key alone selects the tab, without Enter.
    expect([
      await focused(),
      await page.getByRole('tab', { name: 'Edit content', exact: true, selected: true }).count(),
    ]).toEqual(['Edit content', 1]);
    await page.keyboard.press('ArrowLeft');
    expect(await focused()).toBe('Concessions');

    await accept.focus();
    await page.keyboard.press('Enter');
    const message = page.getByRole('textbox', { name: 'Message to the student' });
    await message.waitFor();
    await page.keyboard.press('Escape');
    // Focus is read after the form has left the document, since it is the form's removal that
    // could drop it.
    await message.waitFor({ state: 'detached' });
    expect(await focused()).toBe(`Accept ${SAP}`);

    // Nothing is focused again here: Enter reopens the form only because focus came back to the
    // Accept button. The same holds for the round after Cancel.
    await page.keyboard.press('Enter');
    await message.fill('Collect from Room 014.');
    await page.getByRole('button', { name: 'Cancel' }).focus();
    await page.keyboard.press('Enter');
    expect(await focused()).toBe(`Accept ${SAP}`);

    await page.keyboard.press('Enter');
    await message.fill('Collect from Room 014.');
    await page.getByRole('button', { name: 'Confirm' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: `Collected ${SAP}` }).waitFor();
    // After an accept the row's Accept button is gone, so focus goes to the element marked
    // data-console-note instead. The wait polls because focus may arrive later than the Collected
    // button.
    await page.waitForFunction(() => document.activeElement?.hasAttribute('data-console-note'));
    expect(errors).toEqual([]);
  } finally {
    await clerk.close();
  }
});
