// What the device keeps of the signed-in student besides the sign-in itself: the last reads of
// their records and the content (kept for a start without a connection) and the signed-in hint.
// Sign-out and account deletion remove both, so the next person on the device finds nothing.
import { forgetKeptReads } from './database/caching';
import type { KeyValueStore } from './embedded';
import { rememberSignedIn } from './signedInHint';

/** Where the backend keeps reads on this device; set when it starts keeping them. */
let keptIn: KeyValueStore | null = null;

export function keepsReadsIn(store: KeyValueStore | null): void {
  keptIn = store;
}

/** Removes what the device keeps of the student; failures are logged, never thrown. */
export async function forgetStudentOnDevice(): Promise<void> {
  rememberSignedIn(false);
  try {
    if (keptIn) await forgetKeptReads(keptIn);
  } catch (error) {
    console.log(error instanceof Error ? error.message : String(error));
  }
}
