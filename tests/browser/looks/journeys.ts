// Walks through the app taking looks: each journey starts from empty storage on its own seed (the
// demo content unless it says otherwise) and takes its shots in order, so every state it reaches
// (a vote, an answer, a filing) is reached the same way on every run.
import type { Browser, Page } from 'playwright-core';

import type { Seed } from '../../../lib/services/embedded/seedTypes';
import type { ServeOptions } from '../harness';
import { checkLook, describeFailure, goldenPath } from './goldens';
import {
  launchLooksBrowser,
  LOOK_SIZE_NAMES,
  openStage,
  pausedAt,
  settledScreenshot,
  type LookSize,
} from './stage';

export interface Shot {
  /** The golden's file name, without ".png". */
  name: string;
  /** What leads from the shot before to this one. */
  go?: (page: Page) => Promise<void>;
  /**
   * A passing state (a snack bar, a pending confirmation): the clock stops before `go` and runs
   * this many milliseconds after it, so the shot shows the same moment every time.
   */
  passingMs?: number;
}

export interface Journey {
  name: string;
  /** The seed, or null for the demo content. */
  seed: () => Seed | null;
  /** Where the browser opens, below the app's folder. */
  address?: string;
  serve?: () => ServeOptions;
  shots: Shot[];
}

/**
 * Named pictures laid out with no area (a picture sized in percentages of a box without a size):
 * nothing to see, though the screen looks otherwise fine.
 */
function vanishedPictures(page: Page): Promise<string[]> {
  // A string, so that the test's compiler leaves the in-page code alone.
  return page.evaluate(`[...document.querySelectorAll('[role="img"][aria-label]')]
    .filter((node) => node.getClientRects().length > 0 && !node.closest('[aria-hidden="true"]'))
    .filter((node) => {
      const box = node.getBoundingClientRect();
      return box.width < 1 || box.height < 1;
    })
    .map((node) => '"' + node.getAttribute('aria-label') + '"')`);
}

/** Minutes between the clock's stops: more than any journey takes between two of them. */
const PAUSE_STEP_MINUTES = 10;

/**
 * Takes every shot of `journey` at `size` and compares it with its golden. Throws once the journey
 * is over, naming each look that differs with its golden, actual and diff pictures.
 */
async function walk(browser: Browser, size: LookSize, journey: Journey): Promise<void> {
  const stage = await openStage(browser, size, journey.seed(), journey.address, journey.serve?.());
  const failures: string[] = [];
  let pauses = 0;
  try {
    const { page } = stage;
    for (const shot of journey.shots) {
      if (shot.passingMs !== undefined) {
        pauses += 1;
        await pausedAt(page, pauses * PAUSE_STEP_MINUTES);
      }
      try {
        await shot.go?.(page);
      } catch (error) {
        failures.push(
          `${size}/${shot.name}: could not be reached: ${(error as Error).message.split('\n')[0]}`,
        );
        break;
      }
      if (shot.passingMs !== undefined) await page.clock.runFor(shot.passingMs);
      const picture = await settledScreenshot(page);
      const vanished = await vanishedPictures(page);
      if (vanished.length) failures.push(`${size}/${shot.name}: pictures drawn 0×0: ${vanished.join(', ')}`);
      if (shot.passingMs !== undefined) await page.clock.resume();
      const result = checkLook(picture, goldenPath(size, shot.name));
      if (result.status === 'missing' || result.status === 'different')
        failures.push(describeFailure(`${size}/${shot.name}`, result));
    }
    if (stage.errors.length) failures.push(`errors on the page: ${stage.errors.join('; ')}`);
  } finally {
    await stage.close();
  }
  if (failures.length) {
    throw new Error(
      `${failures.length} look(s) of "${journey.name}" at ${size} differ from the goldens:\n  ${failures.join('\n  ')}\n` +
        'Open the diff pictures; if the change is meant, run `npm run test:looks -- --update` and commit the goldens.',
    );
  }
}

/**
 * The tests of a file of journeys: one browser for the file, every journey at every size, each
 * from empty storage.
 */
export function describeLooks(journeys: Journey[]): void {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchLooksBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  describe.each(LOOK_SIZE_NAMES)('looks at %s size', (size) => {
    it.each(journeys.map((journey) => [journey.name, journey] as const))(
      '%s',
      async (_name, journey) => {
        await walk(browser, size, journey);
      },
      JOURNEY_TIMEOUT_MS,
    );
  });
}

/** A journey on a busy machine: a few seconds a shot, with room to spare. */
const JOURNEY_TIMEOUT_MS = 180_000;
