// "Add to calendar" in the browser: the event detail hands over a calendar file that a calendar
// program reads back as the event (checked with a separate iCalendar parser).
import { readFileSync } from 'node:fs';
import ICAL from 'ical.js';
import type { Browser } from 'playwright-core';

import { contentSeed, storedEvent } from '../fixtures/content';
import { auditScreen, launchBrowser, openApp } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it('downloads a calendar file with the event’s name, times, venue, organiser and link', async () => {
  // The colon, comma and spaces in event 2's name test both the file name and the escaping of text
  // inside the calendar file.
  const seed = contentSeed({
    intracolleges: [
      storedEvent(1),
      {
        ...storedEvent(2),
        name: 'Codefall: Hackathon, Night 1',
        Date: 'Saturday, 22nd March, 10:00 to 16:00',
      },
    ],
  });
  const app = await openApp(browser, seed);
  const { page } = app;
  try {
    // A fixed day, so the year the app picks for "22nd March" is known.
    await page.clock.setFixedTime(new Date(2027, 1, 20, 12));
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    // Home being selected shows that the sign-in went through; only then may the full page load
    // below replace the page.
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    await page.goto(`${app.server.url}/home/event/2`);
    const button = page.getByRole('button', { name: 'Add to calendar' });
    await button.waitFor();
    // count() does not wait, so the zero means something only because the calendar button has
    // already been drawn.
    expect(await page.getByRole('button', { name: 'Remind me' }).count()).toBe(0);
    await auditScreen(page, 'event detail with its calendar button');

    // Listening starts before the click; a download that began before the listener was there would
    // be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
    // Each run of punctuation and spaces becomes one hyphen: "Codefall: Hackathon" gives
    // "Codefall-Hackathon".
    expect(download.suggestedFilename()).toBe('Codefall-Hackathon-Night-1.ics');
    await page.getByText('Calendar file downloaded: open it to add the event.').waitFor();

    const calendar = new ICAL.Component(ICAL.parse(readFileSync((await download.path())!, 'utf8')));
    const [vevent] = calendar.getAllSubcomponents('vevent');
    const event = new ICAL.Event(vevent);
    expect(event.summary).toBe('Codefall: Hackathon, Night 1');
    expect(event.location).toBe('Hall 2');
    // The text names no year. With the clock at 20 February 2027 (month 1 counts from zero), 22
    // March still lies ahead, so 2027 is expected, although that day is not a Saturday. No
    // trailing Z: the time is not in UTC.
    expect(event.startDate.toString()).toBe('2027-03-22T10:00:00');
    expect(event.endDate.toString()).toBe('2027-03-22T16:00:00');
    expect(event.description).toContain('Organiser: Organiser 2');
    expect(event.description).toContain('https://events.example.org/2');
    // ICAL.Event has no accessor for the link, so it is read from the component underneath.
    expect(vevent.getFirstPropertyValue('url')).toBe('https://events.example.org/2');
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
});
