// The first-login record: a new user gets "userPoints/{uid}" with e-mail, name and 0 points;
// a returning user's record keeps every key it has and gets only a missing name or points.
import type { DatabaseReference, DbValue } from '../services/database/types';
import type { UserRecordKey } from '../data/tree';
import { safeKey } from '../data/tree';
import type { IdentityUser } from '../services/identity/types';

/** Points of a fresh record (stored as a real number; the database gives it back as 0). */
const START_POINTS = 0.0;

function emailText(record: DbValue): string {
  if (record === null || record === undefined || typeof record !== 'object' || Array.isArray(record)) {
    return 'null';
  }
  const email = record.email;
  return email === null || email === undefined ? 'null' : String(email);
}

/** Starts a write and lets it run on its own; a failed write is not reported. */
function writeUnobserved(ref: DatabaseReference, key: UserRecordKey, value: DbValue): void {
  ref
    .child(key)
    .set(value ?? null)
    .catch(() => undefined);
}

/**
 * Makes sure the signed-in user has a record under `mUserPointsRef` ("userPoints").
 *
 * The whole record is read, not only its e-mail: an account without an e-mail address never
 * stores one, and such a returning user must keep the points and details already stored.
 * Resolves once the check is done; the writes of a new record are started, not awaited.
 */
export async function ensureFirstLoginRecord(
  user: IdentityUser,
  name: string | null,
  mUserPointsRef: DatabaseReference,
): Promise<void> {
  const recordRef = mUserPointsRef.child(safeKey(user.uid));
  const snapshot = await recordRef.once();
  const record = snapshot.val();
  console.log('dataFound: ' + emailText(record));
  if (record === null || record === undefined) {
    writeUnobserved(recordRef, 'email', user.email);
    writeUnobserved(recordRef, 'name', name);
    writeUnobserved(recordRef, 'points', START_POINTS);
    return;
  }
  // A partial record (details registered before the first record was complete, say) gets the keys
  // Profile and the leaderboard wait for; every key it has stays as it is.
  if (typeof record !== 'object' || Array.isArray(record)) return;
  if (record.name === undefined || record.name === null) writeUnobserved(recordRef, 'name', name);
  if (record.points === undefined || record.points === null) writeUnobserved(recordRef, 'points', START_POINTS);
}
