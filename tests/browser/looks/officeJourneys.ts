// The office console's journeys: the demo content (its office account is an admin, one application
// accepted), a seed with an application waiting, and an account without office access.
import type { Seed } from '../../../lib/services/embedded/seedTypes';
import { pendingApplication, railwaySeed, SAP } from '../../fixtures/railway';
import { withOfficeClerk } from '../../fixtures/seeds';
import type { Journey } from './journeys';
import { button, shown } from './steps';

const OFFICE = '/office';

/** A student's application waiting for the office, whose clerk (the seed's office account) may act. */
function pendingSeed(): Seed {
  // The application is filed under `SAP`, the same value the journey below puts in the names of
  // its Accept and Reject buttons.
  return withOfficeClerk(railwaySeed({ pending: { [SAP]: pendingApplication() } }));
}

/** A content file with one error and one warning, as an editor might drop it. */
const FAULTY_CONTENT = JSON.stringify({
  intracolleges: [{ name: 'Codefall Hackathon', by: 'Velt ORVANE Chapter', RegLink: 7 }],
  polls: [{ question: 'Which workshop next?', options: ['Cloud', 'Security'], results: [0, 0] }],
});

/**
 * The shots of a journey share one page, so each `go` starts from the screen the one before left,
 * and a failing `go` ends the journey. Golden paths are built from size and shot name alone, so a
 * shot name must be unique across journeys.
 */
export const OFFICE_JOURNEYS: Journey[] = [
  {
    name: 'the office on the demo content',
    seed: () => null,
    address: OFFICE,
    shots: [
      { name: 'office-signin', go: (page) => button(page, 'Sign in with Google').waitFor() },
      {
        name: 'office-concessions',
        go: async (page) => {
          await button(page, 'Sign in with Google').click();
          await button(page, 'Export CSV').waitFor();
          // Several buttons may match, and waiting on a locator that matches more than one element
          // is an error in Playwright, hence `first()`.
          await page
            .getByRole('button', { name: /^Collected / })
            .first()
            .waitFor();
        },
      },
      {
        name: 'office-content',
        go: async (page) => {
          await page.getByRole('tab', { name: 'Content', exact: true }).click();
          await button(page, 'Check content file').waitFor();
        },
      },
      {
        name: 'office-content-checked',
        go: async (page) => {
          // Starts listening before the click and is awaited only after it: awaiting here would
          // block the click that opens the chooser, and listening later could miss the event.
          const chooser = page.waitForEvent('filechooser');
          await button(page, 'Check content file').click();
          await (
            await chooser
          ).setFiles({
            name: 'content.json',
            mimeType: 'application/json',
            buffer: Buffer.from(FAULTY_CONTENT),
          });
          // The pattern accepts any counts; the exact numbers are held by the golden.
          await shown(page, /^content\.json: \d+ errors?, \d+ warnings?/);
        },
      },
    ],
  },
  {
    name: 'the office accepts or rejects an application',
    seed: pendingSeed,
    address: OFFICE,
    shots: [
      {
        name: 'office-pending',
        go: async (page) => {
          await button(page, 'Sign in with Google').click();
          await button(page, `Accept ${SAP}`).waitFor();
        },
      },
      {
        name: 'office-accept',
        go: async (page) => {
          await button(page, `Accept ${SAP}`).click();
          await page.getByPlaceholder('Message to the student').fill('Collect your pass from Room 014.');
          // Takes the focus off the field again, so the shot shows the filled message without
          // focus styling.
          await page.getByPlaceholder('Message to the student').blur();
        },
      },
      {
        name: 'office-reject',
        go: async (page) => {
          // Closes what the accept shot left open. That shot never confirmed, so the application
          // is still waiting and can be rejected here.
          await button(page, 'Cancel').click();
          await button(page, `Reject ${SAP}`).click();
          await button(page, 'Confirm').waitFor();
        },
      },
    ],
  },
  {
    name: 'an account without office access',
    // The same railway seed without `withOfficeClerk` and without a pending application, so the
    // same sign-in button leads to the refusal.
    seed: () => railwaySeed(),
    address: OFFICE,
    shots: [
      {
        name: 'office-no-access',
        go: async (page) => {
          await button(page, 'Sign in with Google').click();
          await shown(page, 'This account has no office access.');
        },
      },
    ],
  },
];
