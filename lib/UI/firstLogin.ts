// The first-login record: a new user gets "userPoints/{uid}" with e-mail, name and 0 points, and
// its entry on the leaderboard, in one update; a returning user's record keeps every key it has
// and gets only a missing name or points (with its leaderboard entry).
import type { DatabaseReference, DbValue } from '../services/database/types';
import { firstLoginUpdate } from '../data/account';
import { rankMoveUpdate } from '../data/rank';
import { leaderboardEntryPath, userRecordPath } from '../data/tree';
import { devLog } from '../services/devLog';
import type { IdentityUser } from '../services/identity/types';

function emailText(record: DbValue): string {
  if (record === null || record === undefined || typeof record !== 'object' || Array.isArray(record)) {
    return 'null';
  }
  const email = record.email;
  return email === null || email === undefined ? 'null' : String(email);
}

/**
 * Makes sure the signed-in user has a record under "userPoints" of the database `root`.
 *
 * The whole record is read, not only its e-mail: an account without an e-mail address never
 * stores one, and such a returning user must keep the points and details already stored.
 * A partial record (details registered before the first record was complete, say) gets the keys
 * Profile and the leaderboard wait for. Resolves once the check is done; the write is started,
 * not awaited, and a failed one is not reported.
 */
export async function ensureFirstLoginRecord(
  user: IdentityUser,
  name: string | null,
  root: DatabaseReference,
): Promise<void> {
  // The rank's count of a new (0-point) entry is read beside the record, in the same round trip.
  const zeroMove = rankMoveUpdate(root, user.uid, 0).catch(() => null);
  const snapshot = await root.child(userRecordPath(user.uid)).once();
  const record = snapshot.val();
  devLog(() => 'dataFound: ' + emailText(record));
  const values = firstLoginUpdate(user.uid, user.email, name, record);
  if (Object.keys(values).length === 0) return;
  const entry = values[leaderboardEntryPath(user.uid)] as { points?: unknown } | undefined;
  const points = typeof entry?.points === 'number' ? entry.points : 0;
  // The entry is counted for the rank in the same update.
  const move = points === 0 ? await zeroMove : await rankMoveUpdate(root, user.uid, points).catch(() => null);
  root.update({ ...values, ...move }).catch(() => undefined);
}
