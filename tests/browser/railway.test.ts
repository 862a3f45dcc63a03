/*
 * Drives the railway concession screens in a real browser, once at phone size and once at tablet
 * size. One browser is launched for the whole run, while each test opens its own app from a seed
 * and closes it in a finally block, so a failed expectation leaves no app open. The first test
 * follows a new student from the details form through its errors to a pending application. The
 * second starts from an accepted application and checks the refusal to apply again. Both end by
 * requiring that the app collected no errors.
 */
import type { Browser, Page } from 'playwright-core';

import { acceptedApplication, DAY_MS, railwaySeed, SAP, student } from '../fixtures/railway';
import { auditScreen, launchBrowser, openApp, type ViewportName } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // afterAll still runs when the launch in beforeAll throws; browser is then unset and the
  // optional call skips the close.
  await browser?.close();
});

/**
 * Expects the signed-out screen. The last wait accepts either button because the seed decides
 * which one appears: Register for a student without details, Application Request for one who has
 * them. The audit runs only after that, on a settled screen.
 */
async function openRailway(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  await page.getByRole('tab', { name: 'Students' }).click();
  await page.getByRole('button', { name: 'Railway concession' }).click();
  await page.getByRole('button', { name: /^(Register|Application Request)$/ }).waitFor();
  await auditScreen(page, 'railway concession');
}

async function fill(page: Page, sap: string, repeat: string, phone: string): Promise<void> {
  // Role names match by substring unless exact is set, so a plain 'Sap ID' would also find
  // 'Re-enter Sap ID' and Playwright would refuse the ambiguous locator.
  await page.getByRole('textbox', { name: 'Sap ID', exact: true }).fill(sap);
  await page.getByRole('textbox', { name: 'Re-enter Sap ID' }).fill(repeat);
  await page.getByRole('textbox', { name: 'Phone Number' }).fill(phone);
}

/**
 * isVisible answers at once without waiting, so callers first await something that appears
 * together with the text they ask about.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).isVisible();

describe.each<ViewportName>(['phone', 'tablet'])('railway concession on a %s', (viewport) => {
  it('registers the details, files a second-class application and shows it pending', async () => {
    // A new student: no record details yet, free to apply.
    const app = await openApp(browser, railwaySeed({ user: null }), viewport);
    try {
      const { page } = app;
      await openRailway(page);

      // Each field keeps a visible label while it is typed in, and asks for the keyboard it needs.
      const fields = ['Sap ID', 'Re-enter Sap ID', 'Phone Number'];
      // One character is enough to make a field non-empty, the state in which a placeholder used
      // as a label would vanish.
      for (const name of fields) await page.getByRole('textbox', { name, exact: true }).fill('6');
      const shown = await Promise.all(
        fields.map(async (name) => {
          const field = page.getByRole('textbox', { name, exact: true });
          // inputmode wins when present; otherwise the type attribute counts, so a field may ask
          // for its keyboard either way.
          const mode = (await field.getAttribute('inputmode')) ?? (await field.getAttribute('type'));
          return [name, await page.getByText(name, { exact: true }).isVisible(), mode];
        }),
      );
      expect(shown).toEqual([
        ['Sap ID', true, 'numeric'],
        ['Re-enter Sap ID', true, 'numeric'],
        ['Phone Number', true, 'tel'],
      ]);
      // Clears the typed characters so that the first Register click meets an empty form.
      await fill(page, '', '', '');

      const register = page.getByRole('button', { name: 'Register' });
      await register.click();
      expect(await visible(page, 'Please enter your SAP ID.')).toBe(true);
      expect(await visible(page, 'Please enter a valid phone number.')).toBe(true);

      // Both ID fields hold the same text, which leaves the slash as the only thing wrong with the
      // ID. The phone number is now valid, so its earlier message has to disappear.
      await fill(page, `${SAP}/x`, `${SAP}/x`, '9820012345');
      await register.click();
      expect(await visible(page, "SAP ID can't contain / . # $ [ or ]")).toBe(true);
      expect(await visible(page, 'Please enter a valid phone number.')).toBe(false);

      // Both IDs are well formed here and differ from each other, which singles out the mismatch
      // message.
      await fill(page, SAP, '60004190004', '9820012345');
      await register.click();
      expect(await visible(page, "SAP ID's don't match")).toBe(true);
      await auditScreen(page, 'details form with errors');

      await fill(page, SAP, SAP, '9820012345');
      await register.click();
      await page.getByRole('button', { name: 'Application Request' }).click();
      await page.getByText('Ilsa Marrow', { exact: true }).waitFor();
      expect(await visible(page, 'ASHGROVE')).toBe(true);
      await auditScreen(page, 'application request');

      await page.getByRole('button', { name: 'II CLASS' }).click();
      await auditScreen(page, 'application request, class chosen');
      await page.getByRole('button', { name: 'Submit' }).click();
      await page.getByRole('heading', { name: 'Application Status' }).waitFor();
      await page.getByText('PENDING', { exact: true }).waitFor();
      // These texts are read without waiting, which works because the heading and PENDING have
      // already been awaited.
      for (const text of [
        'SAP IT:',
        SAP,
        'Ilsa Marrow',
        'Fenwick Road',
        'ASHGROVE',
        'Second Class',
        '3 MONTHS',
      ]) {
        expect(await visible(page, text)).toBe(true);
      }
      await auditScreen(page, 'application status');

      // The request page was replaced: back leads to the options.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Application Status' }).waitFor();
      // CATEGORIES shows that Back landed on the options page and not on the request form that was
      // just submitted.
      expect(await visible(page, 'CATEGORIES')).toBe(true);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('a returning student goes straight to the options, sees the accepted pass and must wait to apply again', async () => {
    // The date is counted back from the current clock because the refusal below depends on elapsed
    // time: 10 days gone and 62 to wait make 72. A fixed date would give a different number on
    // each day.
    const seed = railwaySeed({
      students: { [SAP]: student({ previous_date: String(Date.now() - 10 * DAY_MS) }) },
      accepted: { [SAP]: acceptedApplication() },
    });
    const app = await openApp(browser, seed, viewport);
    try {
      const { page } = app;
      await openRailway(page);

      await page.getByRole('button', { name: 'Application Status' }).click();
      await page.getByText('READY TO COLLECT', { exact: false }).waitFor();
      // Playwright normalises whitespace even in exact matches, so this pins the wording and not
      // the place of the line break.
      expect(await visible(page, 'READY TO COLLECT \nCollect your pass from Room 014.')).toBe(true);
      await page.getByRole('button', { name: 'Back' }).click();

      await page.getByRole('button', { name: 'Application Request' }).click();
      await page.getByRole('button', { name: 'Submit' }).click();
      const dialog = page.getByRole('alertdialog', { name: 'Alert!!!' });
      await dialog.waitFor();
      expect(await dialog.getByText('Apply again after 62 days!', { exact: true }).isVisible()).toBe(true);
      await auditScreen(page, 'the refusal dialog');
      // The dialog takes focus and gives it back to the control that opened it.
      expect(await page.evaluate(() => !!document.activeElement?.closest('[role="alertdialog"]'))).toBe(true);
      // A Tab that left the dialog would put focus on the page behind it, and closest would then
      // find no alertdialog.
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => !!document.activeElement?.closest('[role="alertdialog"]'))).toBe(true);
      await dialog.getByRole('button', { name: 'OK' }).click();
      await dialog.waitFor({ state: 'detached' });
      // Polls for the focus instead of reading it once, since it may return a moment after the
      // dialog leaves the document.
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Submit');

      // Every further tap refuses again; a tap outside the dialog closes it too.
      await page.getByRole('button', { name: 'Submit' }).click();
      // A locator is looked up afresh on each use, so the same constant finds the newly opened
      // dialog after the first was detached.
      await dialog.waitFor();
      // The point lies 4 px from the window's top left corner, clear of the dialog.
      await page.mouse.click(4, 4);
      await dialog.waitFor({ state: 'detached' });
      expect(await page.getByRole('button', { name: 'Submit' }).isVisible()).toBe(true);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
