// The paths the app reads and writes, each built from safe keys.
import { keyPath } from './keys';
import { LEADERBOARD_ORDER_KEY, NODES } from './nodes';
import type { PendingApplicationKey, QuizAnswerKey, UserRecordKey } from './records';

/** "userPoints/{uid}" */
export function userRecordPath(uid: string): string {
  // An empty uid, or one holding a character such as "/" or ".", makes keyPath throw
  // InvalidKeyError here, so the caller gets an exception and not a path to the whole node.
  return keyPath(NODES.userPoints, uid);
}

/** "userPoints/{uid}/{field}" */
export function userFieldPath(uid: string, field: UserRecordKey): string {
  return keyPath(NODES.userPoints, uid, field);
}

/** "userPoints/{uid}/points" */
export function userPointsPath(uid: string): string {
  // Going through userFieldPath has the compiler check the field against UserRecord's keys, so
  // renaming it there shows up here.
  return userFieldPath(uid, 'points');
}

/** "userPoints/{uid}/SAP" */
export function userSapPath(uid: string): string {
  return userFieldPath(uid, 'SAP');
}

/** "intracolleges/{i}" */
export function eventPath(index: number): string {
  // Index 0 gives "intracolleges/0"; -1, 1.5 and NaN throw, since only non-negative safe integers
  // pass as numbers.
  return keyPath(NODES.intracolleges, index);
}

/** "notices/{k}", for example "notices/20". */
export function noticePath(index: number): string {
  // The index is the stored key, taken from NOTICE_INDICES, not a position within that array.
  return keyPath(NODES.notices, index);
}

/** "polls/{i}/results/{k}": the vote count of option {k}. */
export function pollResultPath(pollIndex: number, optionIndex: number): string {
  // Results share their index with the poll's options: poll 2, option 0 gives "polls/2/results/0".
  return keyPath(NODES.polls, pollIndex, 'results', optionIndex);
}

/** "pollChoices/{uid}" */
export function pollChoicesPath(uid: string): string {
  return keyPath(NODES.pollChoices, uid);
}

/** "pollChoices/{uid}/{i}/selected" */
export function pollSelectedPath(uid: string, pollIndex: number): string {
  return keyPath(NODES.pollChoices, uid, pollIndex, 'selected');
}

/** "quizAnswer/{uid}" */
export function quizAnswersPath(uid: string): string {
  return keyPath(NODES.quizAnswer, uid);
}

/** "quizAnswer/{uid}/{i}" */
export function quizAnswerPath(uid: string, questionIndex: number): string {
  return keyPath(NODES.quizAnswer, uid, questionIndex);
}

/** "quizAnswer/{uid}/{i}/{field}" ("answer" or "points") */
export function quizAnswerFieldPath(uid: string, questionIndex: number, field: QuizAnswerKey): string {
  // The field's type is checked only at compile time; at run time any safe key would pass.
  return keyPath(NODES.quizAnswer, uid, questionIndex, field);
}

/** "student_data/{SAP}" */
export function studentEntryPath(sap: string): string {
  // keptOnDevice looks only at the text before the first "/", here "student_data", and so returns
  // false for this path.
  return keyPath(NODES.student_data, sap);
}

/** "railway_pending/{SAP}" */
export function pendingApplicationPath(sap: string): string {
  return keyPath(NODES.railway_pending, sap);
}

/** "railway_pending/{SAP}/{key}" */
export function pendingApplicationFieldPath(sap: string, key: PendingApplicationKey): string {
  return keyPath(NODES.railway_pending, sap, key);
}

/** "admins/{uid}": true grants the college office's rights (the office console). */
export function adminPath(uid: string): string {
  return keyPath(NODES.admins, uid);
}

/** "railway_accepted/{SAP}" */
export function acceptedApplicationPath(sap: string): string {
  return keyPath(NODES.railway_accepted, sap);
}

/** "leaderboard/{uid}" */
export function leaderboardEntryPath(uid: string): string {
  return keyPath(NODES.leaderboard, uid);
}

/** "leaderboard/{uid}/points" */
export function leaderboardPointsPath(uid: string): string {
  // rankFromCounts orders the board by this same constant, so the points written and the points
  // sorted on stay one field.
  return keyPath(NODES.leaderboard, uid, LEADERBOARD_ORDER_KEY);
}

/** "sapOwners/{SAP}" */
export function sapOwnerPath(sap: string): string {
  // sapOwnersFrom skips SAP IDs that fail the same key test, so every owner key it produces is
  // accepted here.
  return keyPath(NODES.sapOwners, sap);
}

/** "lastAnswer/{uid}" */
export function lastAnswerPath(uid: string): string {
  return keyPath(NODES.lastAnswer, uid);
}

/** "sapClaims/{uid}" */
export function sapClaimsPath(uid: string): string {
  return keyPath(NODES.sapClaims, uid);
}

/** "closedAccounts/{uid}" */
export function closedAccountPath(uid: string): string {
  return keyPath(NODES.closedAccounts, uid);
}
