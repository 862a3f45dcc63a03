// Golden screenshots of the student app on the demo content: every tab and page, the quiz and
// poll states, the railway flow and the account dialog.
import type { Browser } from 'playwright-core';

import { walk } from './journeys';
import { launchLooksBrowser, LOOK_SIZE_NAMES } from './stage';
import { STUDENT_JOURNEYS } from './studentJourneys';

let browser: Browser;
beforeAll(async () => {
  browser = await launchLooksBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe.each(LOOK_SIZE_NAMES)('looks at %s size', (size) => {
  it.each(STUDENT_JOURNEYS.map((journey) => [journey.name, journey] as const))(
    '%s',
    async (_name, journey) => {
      await walk(browser, size, journey);
    },
    120_000,
  );
});
