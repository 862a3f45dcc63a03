// The views for what went wrong or isn't there, on small seeds: a start that failed, a list that
// couldn't load, and content lists with nothing in them.
import { pollsWithMs, quizWithMs } from '../../../lib/data/derived';
import type { Seed } from '../../../lib/services/embedded/seedTypes';
import { SHARED_TREE_PATH } from '../../../node/sharedTree';
import { poll, question } from '../../fixtures/engagement';
import { accounts } from '../../fixtures/seeds';
import type { Journey } from './journeys';
import { sharedTreeFile } from './stage';
import { back, button, hubTile, shown, signIn, tab } from './steps';

const NOTICES = {
  '20': { name: 'Membership drive', url: 'https://docs.example.org/membership' },
  '21': { name: 'Exam schedule', url: 'https://docs.example.org/exams' },
};

/** Long over, before the looks' "now". */
const OVER = { start: '01/01/2024', expiry: '15/01/2024' };

/** No events, tutorials or protocols; one question and one poll, both over. */
function emptySeed(): Seed {
  return {
    database: {
      intracolleges: [],
      techTales: [],
      videoTut: [],
      protocols: [],
      notices: NOTICES,
      quiz: quizWithMs([question(1, { start_date: OVER.start, expiry_date: OVER.expiry })]),
      polls: pollsWithMs([poll(1, { startDate: OVER.start, expiryDate: OVER.expiry })]),
    },
    accounts,
  };
}

export const STATE_JOURNEYS: Journey[] = [
  {
    name: 'the app cannot reach its content at start',
    seed: emptySeed,
    serve: () => ({ failSeedRequests: Number.MAX_SAFE_INTEGER }),
    shots: [{ name: 'start-failed', go: (page) => page.getByRole('button', { name: 'Retry' }).waitFor() }],
  },
  {
    // A damaged entry is left out, not a failure: only a read that fails shows this view.
    name: 'a list whose read fails',
    seed: emptySeed,
    serve: () => ({ sharedTree: sharedTreeFile(emptySeed(), 'state.json') }),
    shots: [
      {
        name: 'load-failed',
        go: async (page) => {
          await signIn(page, 'Google');
          await page.route(`**${SHARED_TREE_PATH}**`, (route) => route.abort('failed'));
          await hubTile(page, 'Video tutorials', "Couldn't load. Check your connection.");
        },
      },
    ],
  },
  {
    name: 'no content yet',
    seed: emptySeed,
    shots: [
      { name: 'home-empty', go: (page) => signIn(page, 'Google') },
      {
        name: 'events-empty',
        go: async (page) => {
          await tab(page, 'Events').click();
          await shown(page, 'No events yet.');
        },
      },
      { name: 'quiz-empty', go: (page) => hubTile(page, 'Quiz', 'No more questions. Stay tuned.') },
      {
        name: 'polls-empty',
        go: async (page) => {
          await back(page);
          await hubTile(page, 'Polls', 'No more polls. Stay tuned.');
        },
      },
      {
        name: 'video-tutorials-empty',
        go: async (page) => {
          await back(page);
          await tab(page, 'Students').click();
          await button(page, 'Video tutorials').click();
          await button(page, 'Back').waitFor();
        },
      },
      {
        name: 'protocols-empty',
        go: async (page) => {
          await back(page);
          await button(page, 'Protocols').click();
          await button(page, 'Back').waitFor();
        },
      },
    ],
  },
];
