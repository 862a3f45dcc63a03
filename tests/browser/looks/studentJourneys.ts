// The student app's journeys on the demo content (see lib/services/embedded/demoSeed.ts): Google
// plays a new student, Facebook a returning one with points and an accepted application.
import type { Page } from 'playwright-core';

import { buildDemoSeed } from '../../../lib/services/embedded/demoSeed';
import { SHARED_TREE_PATH } from '../../../node/sharedTree';
import type { Journey } from './journeys';
import { LOOKS_NOW, pausedAt, sharedTreeFile } from './stage';
import { back, button, hubTile, shown, signIn, tab } from './steps';

/**
 * Only the quiz list is used from this copy of the demo content: shownQuestion compares it with
 * the screen. It is built for the same LOOKS_NOW as the content served in the splash journey, and
 * the cast names just the three fields read here.
 */
const DEMO_QUIZ = buildDemoSeed({ today: LOOKS_NOW, pictureBase: 'http://127.0.0.1:9/demo' }).database
  .quiz as { question: string; answer: string; options: string[] }[];

/** The demo question on the screen now, with its right answer and a wrong one. */
async function shownQuestion(page: Page): Promise<{ right: string; wrong: string }> {
  // isVisible answers at once instead of waiting, so a question has to be on the screen before
  // this is called. The first entry whose whole text is visible decides the result. The wrong
  // answer is the first option as listed, which requires that the question doesn't list its right
  // answer first.
  for (const entry of DEMO_QUIZ) {
    if (await page.getByText(entry.question, { exact: true }).isVisible())
      return { right: entry.answer, wrong: entry.options[0] };
  }
  // Failing here names the cause; otherwise the caller would look for a button with no usable
  // name.
  throw new Error('no demo question is shown');
}

/** Taps an answer or a poll option twice (choose, confirm) while the clock stands. */
async function chooseAndConfirm(page: Page, option: string): Promise<void> {
  // Both taps find the button by the same exact name, so choosing an option must not change its
  // label.
  await button(page, option).click();
  await button(page, option).click();
}

/** Fills the details form with `sap` and a phone number, leaving no field focused. */
async function registerDetails(page: Page, sap: string): Promise<void> {
  // Without `exact`, "Sap ID" would also match "Re-enter Sap ID", and Playwright refuses to fill
  // when a locator matches two fields.
  await page.getByRole('textbox', { name: 'Sap ID', exact: true }).fill(sap);
  await page.getByRole('textbox', { name: 'Re-enter Sap ID' }).fill(sap);
  await page.getByRole('textbox', { name: 'Phone Number' }).fill('9820012345');
  await page.getByRole('textbox', { name: 'Phone Number' }).blur();
}

/** How long a passing message has to come in and settle. */
const ENTERED_MS = 600;
/** Past the vote's 3-second pause and its write, while "Vote recorded." shows. */
const VOTE_RECORDED_MS = 3600;

/**
 * Within a journey the shots share one page and run in order: each `go` starts from the screen the
 * shot before it left. Moving or removing a shot therefore means checking the `back` calls and
 * dialog buttons of the next one. Each `go` ends by waiting for its screen, except where a tap is
 * the last step.
 */
export const STUDENT_JOURNEYS: Journey[] = [
  {
    name: 'a new student reads the content',
    seed: () => null,
    shots: [
      { name: 'signin', go: (page) => button(page, 'Sign in with Google').waitFor() },
      { name: 'home', go: (page) => signIn(page, 'Google') },
      {
        name: 'events',
        go: async (page) => {
          await tab(page, 'Events').click();
          await shown(page, 'Velt ORVANE Chapter');
        },
      },
      {
        name: 'event-detail',
        go: async (page) => {
          await tab(page, 'Home').click();
          await button(page, 'Codefall Hackathon').click();
          await page.getByRole('heading', { name: 'Codefall Hackathon' }).waitFor();
        },
      },
      {
        name: 'students',
        // The event was opened over Home, so this closes it there before the tab changes.
        go: async (page) => {
          await back(page);
          await tab(page, 'Students').click();
          await button(page, 'Railway concession').waitFor();
        },
      },
      { name: 'events-list', go: (page) => hubTile(page, 'Events', 'Codefall Hackathon') },
      {
        name: 'video-tutorials',
        go: async (page) => {
          // The tile is on the Students tab's root, which the events list still covers, so that
          // page has to go first.
          await back(page);
          await hubTile(page, 'Video tutorials', 'Python from Scratch');
        },
      },
      {
        name: 'protocols',
        go: async (page) => {
          await back(page);
          await hubTile(page, 'Protocols', 'Code of Conduct');
        },
      },
      {
        name: 'more',
        go: async (page) => {
          await back(page);
          await tab(page, 'More').click();
          await button(page, 'LOGOUT').waitFor();
        },
      },
      {
        name: 'notices',
        go: async (page) => {
          await button(page, 'Notices').click();
          await shown(page, 'Membership Drive: Joining Form and Fees');
        },
      },
    ],
  },
  {
    name: 'a new student answers, votes, files and looks at the profile',
    seed: () => null,
    shots: [
      {
        name: 'quiz',
        go: async (page) => {
          await signIn(page, 'Google');
          // Any text ending in a question mark will do: the step doesn't fix which demo question
          // comes first, and shownQuestion finds out later.
          await hubTile(page, 'Quiz', /\?$/);
        },
      },
      {
        name: 'quiz-chosen',
        passingMs: ENTERED_MS,
        // One tap only chooses. The question stays the same for the next shot, which looks it up
        // again and taps the same answer to confirm it.
        go: async (page) => button(page, (await shownQuestion(page)).right).click(),
      },
      {
        name: 'quiz-correct',
        passingMs: ENTERED_MS,
        go: async (page) => button(page, (await shownQuestion(page)).right).click(),
      },
      {
        name: 'quiz-incorrect',
        passingMs: ENTERED_MS,
        go: async (page) => {
          // The next question comes once the answer is written, three seconds on.
          await page.clock.runFor(3500);
          // The argument is worked out before chooseAndConfirm runs, and after the clock has
          // moved, so the wrong answer belongs to the new question, not to the one just answered.
          await chooseAndConfirm(page, (await shownQuestion(page)).wrong);
        },
      },
      {
        name: 'polls',
        go: async (page) => {
          await back(page);
          await hubTile(page, 'Polls', 'Which workshop should the chapter run next?');
        },
      },
      { name: 'polls-chosen', passingMs: ENTERED_MS, go: (page) => button(page, 'Mobile apps').click() },
      // "Vote recorded." comes once the vote is written, after the 3-second pause.
      {
        name: 'polls-voted',
        passingMs: VOTE_RECORDED_MS,
        // This is the second tap on the option chosen in the shot before, so it confirms the vote.
        // The 3600 ms are the 3000 ms pause plus 600 ms for the write and the message.
        go: (page) => button(page, 'Mobile apps').click(),
      },
      {
        name: 'poll-results',
        go: async (page) => {
          // More than one poll can offer its results, and a click needs a single match, so the
          // first is taken.
          await button(page, 'See results').first().click();
          await button(page, 'Back').waitFor();
        },
      },
      {
        name: 'railway-form',
        go: async (page) => {
          // Two pages lie over the Students root here, the results and the polls below them, hence
          // two steps back.
          await back(page);
          await back(page);
          await hubTile(page, 'Railway concession', 'Register');
        },
      },
      {
        name: 'railway-form-filled',
        go: async (page) => {
          // This number is in the college list: the request page later shows the name Ira Solvane
          // for it. The last railway journey uses one that isn't.
          await registerDetails(page, '60004190003');
          // Focusing a field scrolls the form to it, by a few pixels more or less by timing: back to
          // the top, at once, and after any smooth scroll the focus started.
          await page.waitForTimeout(300);
          // Whichever element scrolls is found by its offset, so the step needn't know the form's
          // layout. `instant` overrides any smooth scrolling set in the styles, which would leave
          // the form moving during the shot.
          await page.evaluate(`document.querySelectorAll('*').forEach((node) => {
            if (node.scrollTop || node.scrollLeft) node.scrollTo({ top: 0, left: 0, behavior: 'instant' });
          })`);
          await page.waitForFunction(`[...document.querySelectorAll('*')].every((node) => !node.scrollTop)`);
        },
      },
      {
        name: 'railway-options',
        go: async (page) => {
          await button(page, 'Register').click();
          await button(page, 'Application Request').waitFor();
        },
      },
      {
        name: 'railway-status-none',
        go: async (page) => {
          await button(page, 'Application Status').click();
          // This has to come before the first Submit, since afterwards the status page shows an
          // application.
          await shown(page, "You haven't applied yet, or try applying again");
        },
      },
      {
        name: 'railway-request',
        go: async (page) => {
          await back(page);
          await button(page, 'Application Request').click();
          await shown(page, 'Ira Solvane');
        },
      },
      { name: 'railway-request-class', go: (page) => button(page, 'II CLASS').click() },
      {
        name: 'railway-status-pending',
        go: async (page) => {
          await button(page, 'Submit').click();
          await shown(page, 'PENDING');
        },
      },
      {
        name: 'railway-already-pending',
        go: async (page) => {
          await back(page);
          await button(page, 'Application Request').click();
          // The application sent in the shot before is still pending, so this second one is turned
          // down with a message.
          await button(page, 'Submit').click();
          await shown(page, 'You already have an application pending.');
        },
      },
      {
        name: 'profile',
        go: async (page) => {
          // The message must be closed before the tabs can be used again.
          await button(page, 'OK').click();
          await tab(page, 'Profile').click();
          await button(page, 'Quiz Leaderboard').waitFor();
        },
      },
      {
        name: 'delete-account',
        go: async (page) => {
          await button(page, 'Delete account').click();
          await shown(page, 'Delete account?');
        },
      },
      {
        name: 'leaderboard',
        go: async (page) => {
          // Cancel closes the dialog without deleting, so the signed-in student is still there for
          // the leaderboard.
          await button(page, 'Cancel').click();
          await button(page, 'Quiz Leaderboard').click();
          await shown(page, 'TOP 10');
        },
      },
    ],
  },
  {
    name: 'a returning student with an accepted application',
    seed: () => null,
    shots: [
      {
        name: 'profile-returning',
        go: async (page) => {
          await signIn(page, 'Facebook');
          await tab(page, 'Profile').click();
          await button(page, 'Quiz Leaderboard').waitFor();
        },
      },
      {
        name: 'railway-options-registered',
        // This student is already registered, so the tile leads straight to the options; for a new
        // one it waits for "Register".
        go: (page) => hubTile(page, 'Railway concession', 'Application Request'),
      },
      {
        name: 'railway-status-accepted',
        go: async (page) => {
          await button(page, 'Application Status').click();
          // A pattern matches part of a text, so whatever stands around these words doesn't
          // matter.
          await shown(page, /READY TO COLLECT/);
        },
      },
      {
        name: 'railway-refused',
        go: async (page) => {
          await back(page);
          await button(page, 'Application Request').click();
          await button(page, 'Submit').click();
          await page.getByRole('alertdialog', { name: 'Alert!!!' }).waitFor();
        },
      },
      {
        name: 'polls-answered',
        go: async (page) => {
          await button(page, 'OK').click();
          // Once the alert is closed, the request page and the options below it still cover the
          // Students root.
          await back(page);
          await back(page);
          await hubTile(page, 'Polls', /\?$/);
        },
      },
    ],
  },
  {
    name: 'a student missing from the college list',
    seed: () => null,
    shots: [
      {
        name: 'railway-request-unknown',
        go: async (page) => {
          await signIn(page, 'Google');
          await hubTile(page, 'Railway concession', 'Register');
          // The form accepts a number that isn't in the college list; the difference shows only
          // when the request is submitted.
          await registerDetails(page, '60004199999');
          await button(page, 'Register').click();
          await button(page, 'Application Request').click();
          await button(page, 'Submit').waitFor();
        },
      },
      {
        name: 'railway-contact-office',
        go: async (page) => {
          await button(page, 'Submit').click();
          await shown(page, 'Contact Office');
        },
      },
    ],
  },
  {
    name: 'the splash while the record loads',
    seed: () => null,
    // The demo content kept on the server, whose answers the journey can hold back.
    serve: () => ({
      sharedTree: sharedTreeFile(buildDemoSeed({ today: LOOKS_NOW, pictureBase: '/demo' }), 'demo.json'),
    }),
    shots: [
      {
        name: 'splash',
        go: async (page) => {
          await button(page, 'Sign in with Google').waitFor();
          // The handler neither answers, continues nor aborts the request, so it stays open and
          // the splash stays up. It is set only after the sign-in button shows, so that requests
          // made before then go through.
          await page.route(`**${SHARED_TREE_PATH}**`, () => undefined);
          // The spinner stands at its first frame while the clock stands.
          await pausedAt(page, 5);
          // The clock is stopped before this click, so the spinner is already still when it
          // appears.
          await button(page, 'Sign in with Google').click();
          await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
        },
      },
    ],
  },
];
