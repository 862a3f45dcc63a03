/*
 * Checks that `settleWithin` passes a promise's own ending on before the limit and takes
 * `onTimeout`'s from the limit on. Jest's fake clock moves time by hand, a `deferred` promise is
 * settled by hand, and `outcome` turns both endings into plain objects so one assertion fits
 * values and errors.
 */
import { settleWithin } from '../../lib/services/settleWithin';
import { deferred } from '../support/deferred';

const LIMIT_MS = 1_000;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** What `promise` came to, as a value or the rejection's message, once it has settled. */
async function outcome<T>(promise: Promise<T>): Promise<{ value: T } | { error: string }> {
  // Handling the rejection here, before the test causes it, keeps Node from reporting it as
  // unhandled.
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error: (error as Error).message }),
  );
}

describe('settleWithin', () => {
  it.each([
    ['an answer', (d: ReturnType<typeof deferred<string>>) => d.resolve('answered'), { value: 'answered' }],
    [
      'a failure',
      (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('refused')),
      { error: 'refused' },
    ],
  ])('passes on %s that comes in time and clears its timer', async (_, settle, expected) => {
    const answer = deferred<string>();
    const onTimeout = jest.fn(() => 'too late');
    const result = outcome(settleWithin(answer.promise, LIMIT_MS, onTimeout));
    jest.advanceTimersByTime(LIMIT_MS - 1);
    settle(answer);
    await expect(result).resolves.toEqual(expected);
    expect(jest.getTimerCount()).toBe(0);
    // 999 ms have passed already, so this reaches 1,999 ms, well beyond the limit.
    jest.advanceTimersByTime(LIMIT_MS);
    expect(onTimeout).not.toHaveBeenCalled();
  });

  it.each([
    ['the fallback value', () => 'fallback', { value: 'fallback' }],
    [
      'the thrown error',
      (): string => {
        throw new Error('no answer');
      },
      { error: 'no answer' },
    ],
  ])(
    'settles with %s once the limit passes, and a late answer changes nothing',
    async (_, onTimeout, expected) => {
      const answer = deferred<string>();
      const result = outcome(settleWithin(answer.promise, LIMIT_MS, onTimeout));
      // Timer callbacks run inside this call, so the limit has struck before the late answer
      // comes.
      jest.advanceTimersByTime(LIMIT_MS);
      answer.resolve('late');
      await expect(result).resolves.toEqual(expected);
    },
  );
});
