// The lock every program takes on a seed file: how long one waits for another before giving up.
import path from 'node:path';
import { lock } from 'proper-lockfile';

import { lockFile } from '../../node/cli';
import { tempFolder, writeJson } from './support';

jest.mock('proper-lockfile', () => {
  const actual = jest.requireActual('proper-lockfile');
  return { ...actual, lock: jest.fn(actual.lock) };
});

const folder = tempFolder();

/** The waits between tries, computed by the retry module that proper-lockfile itself runs. */
function waitsOf(retries: unknown): number[] {
  const lockfileFolder = path.dirname(require.resolve('proper-lockfile'));
  const retry = jest.requireActual<{ timeouts(options: unknown): number[] }>(
    require.resolve('retry', { paths: [lockfileFolder] }),
  );
  return retry.timeouts(retries);
}

it('a program waits about 15 s for a seed file in use, whatever the random factor gives', async () => {
  const release = await lockFile(writeJson(path.join(folder(), 'seed.json'), {}));
  await release();
  const options = jest.mocked(lock).mock.calls[0][1] as { retries: unknown };

  // Five draws: a random factor would show as different totals, and a short one below 15 s.
  const totals = Array.from({ length: 5 }, () => waitsOf(options.retries).reduce((a, b) => a + b, 0));
  for (const total of totals) {
    expect(total).toBeGreaterThanOrEqual(15_000);
    expect(total).toBeLessThan(16_000);
  }
  // Short looks, so a write behind a finished command goes on at once.
  expect(Math.max(...waitsOf(options.retries))).toBeLessThanOrEqual(50);
});
