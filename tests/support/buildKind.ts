// Runs a test as a release build: __DEV__ is false meanwhile (Jest runs as a development build).
export async function asReleaseBuild<T>(run: () => Promise<T>): Promise<T> {
  const scope = globalThis as { __DEV__?: boolean };
  const before = scope.__DEV__;
  scope.__DEV__ = false;
  try {
    return await run();
  } finally {
    scope.__DEV__ = before;
  }
}
