// The writes of a student's own record that the rules check as a whole: the first-login record
// with its leaderboard entry, the details form's SAP ID with its ownership, and the removal of
// everything stored for an account. Each is one atomic multi-path update from the root.
import {
  closedAccountPath,
  clipName,
  isSafeKey,
  keyPath,
  lastAnswerPath,
  leaderboardEntryPath,
  leaderName,
  pollChoicesPath,
  printable,
  quizAnswersPath,
  sapClaimsPath,
  sapOwnerPath,
  SAP_CLAIM_WINDOW_MS,
  SAP_CLAIMS_PER_WINDOW,
  userRecordPath,
  userSapPath,
  NODES,
} from './tree';
import { moveUpdate, storedPlace, type Place } from './rank';
import {
  SERVER_TIME,
  type DatabaseReference,
  type DbValue,
  type UpdateValue,
} from '../services/database/types';

/** Points of a fresh record (stored as a real number; the database gives it back as 0). */
const START_POINTS = 0.0;

function isRecord(value: DbValue): value is Record<string, DbValue> {
  return value !== null && value !== undefined && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The update that creates the record of a user signing in: for a new user (`stored` absent)
 * e-mail and name where the account has them (a name without control characters or direction
 * overrides, cut to the longest the rules take; nothing left of it counts as no name) and 0
 * points; for a partial record only a missing name or points, every present key staying. Either
 * way with the public leaderboard entry. Empty when the record lacks nothing.
 */
export function firstLoginUpdate(
  uid: string,
  email: string | null,
  name: string | null,
  stored: DbValue = null,
): Record<string, UpdateValue> {
  if (stored !== null && stored !== undefined && !isRecord(stored)) return {};
  const record = isRecord(stored) ? stored : null;
  // A name or points of another kind counts as missing and is written right.
  const kinds: Record<string, string> = { name: 'string', points: 'number' };
  const has = (key: string) => record !== null && typeof record[key] === kinds[key];
  const field = (key: string) => keyPath(NODES.userPoints, uid, key);
  const values: Record<string, UpdateValue> = {};
  if (record === null && email !== null) values[field('email')] = email;
  const shownName = name === null ? '' : clipName(printable(name).trim());
  const finalName = has('name') ? record?.name : shownName === '' ? null : shownName;
  if (!has('name') && typeof finalName === 'string') values[field('name')] = finalName;
  if (!has('points')) values[field('points')] = START_POINTS;
  if (Object.keys(values).length === 0) return values;
  const points = has('points') ? record?.points : START_POINTS;
  values[leaderboardEntryPath(uid)] = {
    name: leaderName(finalName),
    points: typeof points === 'number' ? points : START_POINTS,
  };
  return values;
}

/** The owner of SAP ID `sap`; null when nobody holds it, undefined when it can't be read (another's). */
async function ownerOf(root: DatabaseReference, sap: string): Promise<string | null | undefined> {
  try {
    const value = (await root.child(sapOwnerPath(sap)).once()).val();
    return typeof value === 'string' ? value : null;
  } catch {
    return undefined;
  }
}

export type DetailsOutcome = 'saved' | 'sapTaken' | 'tooManyClaims';

/**
 * "sapClaims/{uid}" after one more claim, or null when the window's claims are used up. `stored`
 * is the node as read; `now` the device's clock, which only guesses whether the window is over
 * (the rules decide by the server's, and a new window starts at the server's time).
 */
export function nextSapClaims(stored: DbValue, now: number): DbValue | null {
  const record = isRecord(stored) ? stored : null;
  const count = typeof record?.count === 'number' ? record.count : 0;
  const since = typeof record?.since === 'number' ? record.since : null;
  if (since === null || now - since >= SAP_CLAIM_WINDOW_MS) return { count: 1, since: SERVER_TIME };
  if (count >= SAP_CLAIMS_PER_WINDOW) return null;
  return { count: count + 1, since };
}

async function storedClaims(root: DatabaseReference, uid: string): Promise<DbValue> {
  return (await root.child(sapClaimsPath(uid)).once()).val();
}

/**
 * Stores the details form's SAP ID and phone number in one update that also claims the SAP ID
 * under "sapOwners/{SAP}" and releases the SAP ID the record held before. A SAP ID another
 * account holds is refused before anything is written ('sapTaken'). Claiming a SAP ID the account
 * doesn't hold yet counts against its claims of the day ("sapClaims/{uid}"); when they are used
 * up nothing is written ('tooManyClaims').
 */
export async function registerDetails(
  root: DatabaseReference,
  uid: string,
  sap: string,
  phone: string,
  now: number = Date.now(),
): Promise<DetailsOutcome> {
  const [owner, before] = await Promise.all([ownerOf(root, sap), root.child(userSapPath(uid)).once()]);
  if (owner !== null && owner !== uid) return 'sapTaken';
  const values: Record<string, UpdateValue> = {
    [userSapPath(uid)]: sap,
    [keyPath(NODES.userPoints, uid, 'phone')]: phone,
    [sapOwnerPath(sap)]: uid,
  };
  const claiming = owner !== uid;
  if (claiming) {
    const claims = nextSapClaims(await storedClaims(root, uid), now);
    if (claims === null) return 'tooManyClaims';
    values[sapClaimsPath(uid)] = claims;
  }
  const old = before.val();
  if (typeof old === 'string' && old !== sap && isSafeKey(old) && (await ownerOf(root, old)) === uid) {
    values[sapOwnerPath(old)] = null;
  }
  try {
    await root.update(values);
  } catch (error) {
    // Claimed by another account between the check and the write; or the device's clock said
    // the day was over and the server's didn't.
    const holder = await ownerOf(root, sap);
    if (holder !== uid && holder !== null) return 'sapTaken';
    const claims = await storedClaims(root, uid);
    if (claiming && isRecord(claims) && Number(claims.count) >= SAP_CLAIMS_PER_WINDOW) return 'tooManyClaims';
    throw error;
  }
  return 'saved';
}

/**
 * The update that removes everything stored for account `uid`: its record, poll choices, quiz
 * answers, leaderboard entry, claim count and the SAP ID it holds (`sap`, when the account owns
 * it). The user id is marked closed, so that it can't vote, answer, claim or file again; an
 * account marked closed before (a deletion that stopped halfway) is not marked again.
 */
export function accountRemovalUpdate(
  uid: string,
  sap?: string | null,
  alreadyClosed = false,
  place: Place | null = null,
): Record<string, UpdateValue> {
  const values: Record<string, UpdateValue> = {
    [userRecordPath(uid)]: null,
    [pollChoicesPath(uid)]: null,
    [quizAnswersPath(uid)]: null,
    [lastAnswerPath(uid)]: null,
    [leaderboardEntryPath(uid)]: null,
    [sapClaimsPath(uid)]: null,
  };
  if (!alreadyClosed) values[closedAccountPath(uid)] = true;
  if (sap && isSafeKey(sap)) values[sapOwnerPath(sap)] = null;
  // The entry leaves the rank's counts with it.
  return { ...values, ...moveUpdate(uid, place, null) };
}

/**
 * Removes the signed-in account's data in one update (call it before deleting the identity).
 * The SAP ID is released only when this account holds it. Run again after a deletion that
 * stopped halfway, it removes whatever is left.
 */
export async function removeAccountData(root: DatabaseReference, uid: string): Promise<void> {
  const [sapRead, closedRead, place] = await Promise.all([
    root.child(userSapPath(uid)).once(),
    root.child(closedAccountPath(uid)).once(),
    storedPlace(root, uid),
  ]);
  const sap = sapRead.val();
  const owned = typeof sap === 'string' && isSafeKey(sap) && (await ownerOf(root, sap)) === uid;
  await root.update(accountRemovalUpdate(uid, owned ? sap : null, closedRead.val() === true, place));
}
