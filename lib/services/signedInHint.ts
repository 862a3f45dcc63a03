// Whether someone was signed in when the app last ran on this browser: a hint, read before the
// backend has started, that lets start-up fetch the signed-in app's code at once. A wrong hint costs
// only an early download; the identity service still decides what is shown.
const HINT_KEY = 'orvane.signedIn';

function webStorage(): Storage | null {
  if (process.env.EXPO_OS !== 'web') return null;
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null; // storage switched off in the browser
  }
}

export function rememberSignedIn(signedIn: boolean): void {
  try {
    const storage = webStorage();
    if (signedIn) storage?.setItem(HINT_KEY, '1');
    else storage?.removeItem(HINT_KEY);
  } catch {
    // a full storage only loses the hint
  }
}

export function wasSignedIn(): boolean {
  try {
    return webStorage()?.getItem(HINT_KEY) === '1';
  } catch {
    return false;
  }
}
