/**
 * `promise`, or `onTimeout()` once `ms` have passed without it settling: its value stands in for
 * the answer, and its throw becomes the rejection. The timer is cleared when `promise` settles
 * first, so a quick answer leaves nothing pending behind it.
 */
export function settleWithin<T>(promise: Promise<T>, ms: number, onTimeout: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      try {
        resolve(onTimeout());
      } catch (error) {
        reject(error);
      }
    }, ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
