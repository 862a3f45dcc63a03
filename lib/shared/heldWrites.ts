// Writes held back on purpose (a confirmed vote or answer waits out its pause before it is
// recorded). A held write is issued at once when the app is being left — the page hidden, closed
// or reloaded, the app sent to the background — so a reload within the pause doesn't lose it.
// The pause itself is unchanged: the screen still waits for it before it moves on.
import { AppState, Platform } from 'react-native';

export interface HeldWrite<T> {
  /** Issues the write, once; later calls return the same promise. */
  issue(): Promise<T>;
}

const held = new Set<HeldWrite<unknown>>();
let listening = false;

/** Holds `write` until `issue()` is called or the app is left, whichever comes first. */
export function holdWrite<T>(write: () => Promise<T>): HeldWrite<T> {
  let started: Promise<T> | null = null;
  const entry: HeldWrite<T> = {
    issue() {
      if (!started) {
        held.delete(entry);
        try {
          started = write();
        } catch (error) {
          started = Promise.reject(error);
        }
      }
      return started;
    },
  };
  held.add(entry);
  listenForLeaving();
  return entry;
}

/** Issues every held write now. Their outcomes reach whoever waits on them. */
export function issueHeldWrites(): void {
  for (const entry of [...held]) entry.issue().catch(() => undefined);
}

/** How many writes are still held (for tests). */
export function heldWriteCount(): number {
  return held.size;
}

function listenForLeaving(): void {
  if (listening) return;
  listening = true;
  if (Platform.OS === 'web') {
    if (typeof window === 'undefined' || typeof document === 'undefined') return;
    // Capturing listeners on the target run before the others, so the embedded backend's own save
    // on leaving (a plain listener) already finds these writes applied.
    window.addEventListener('pagehide', issueHeldWrites, { capture: true });
    document.addEventListener(
      'visibilitychange',
      () => {
        if (document.visibilityState === 'hidden') issueHeldWrites();
      },
      { capture: true },
    );
    return;
  }
  AppState.addEventListener('change', (state) => {
    if (state === 'background') issueHeldWrites();
  });
}
