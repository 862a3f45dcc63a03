// Recording a quiz answer or a poll vote exactly once per student and index, each as one atomic
// multi-path update: the answer or choice is created together with the raise of the number it
// counts towards (the points total and its leaderboard copy, or the option's vote count). On
// Firebase the rules judge the update as a whole, so a raise without its record, a second record
// of the same index, or points the question can't give leave nothing written.
//
// Recordings made on this device run one after the other, so a quiz reopened within its pause or
// a double tap never writes the same index twice; another device's recording of the same index
// is refused by the rules.
import {
  lastAnswerPath,
  leaderboardEntryPath,
  leaderboardPointsPath,
  leaderName,
  pollResultPath,
  quizAnswerPath,
  userRecordPath,
  NODES,
  keyPath,
} from './tree';
import { rankMoveUpdate } from './rank';
import { rootRef } from '../services/backend';
import {
  increment,
  type DatabaseReference,
  type DbValue,
  type UpdateValue,
} from '../services/database/types';
import type { PollChoiceRecord, QuizAnswerRecord } from './tree';

let queue: Promise<unknown> = Promise.resolve();

/** Runs `task` after every recording started before it on this device. */
function inTurn<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

function fieldOf(record: DbValue, key: string): DbValue {
  if (record === null || record === undefined || typeof record !== 'object' || Array.isArray(record)) {
    return undefined;
  }
  return record[key];
}

async function exists(root: DatabaseReference, path: string): Promise<boolean> {
  return (await root.child(path).once()).exists();
}

/**
 * Writes `values` unless `recordPath` already holds something. Resolves true when this call
 * wrote, false when the record was there before or another device wrote it first.
 */
async function createWith(
  root: DatabaseReference,
  recordPath: string,
  values: () => Promise<Record<string, UpdateValue>>,
): Promise<boolean> {
  if (await exists(root, recordPath)) return false;
  try {
    await root.update(await values());
    return true;
  } catch (error) {
    if (await exists(root, recordPath)) return false;
    throw error;
  }
}

/**
 * The update that records an answer worth `points` and raises the student's total by exactly
 * that: the answer, the question's index under "lastAnswer/{uid}" (the rules find the answer by
 * it), the total and its leaderboard copy. A leaderboard entry that is missing or out of step
 * (a record from before the leaderboard existed) is written whole from the record.
 */
export async function quizAnswerUpdate(
  root: DatabaseReference,
  options: { uid: string; questionIndex: number; answer: string; points: number },
): Promise<Record<string, UpdateValue>> {
  const { uid, questionIndex, answer, points } = options;
  const [record, entry] = await Promise.all([
    root.child(userRecordPath(uid)).once(),
    root.child(leaderboardEntryPath(uid)).once(),
  ]);
  const stored = fieldOf(record.val(), 'points');
  const total = typeof stored === 'number' ? stored : 0;
  const answerRecord: QuizAnswerRecord = { answer, points };
  const values: Record<string, UpdateValue> = {
    [quizAnswerPath(uid, questionIndex)]: { ...answerRecord },
    [lastAnswerPath(uid)]: String(questionIndex),
    [keyPath(NODES.userPoints, uid, 'points')]: increment(points),
  };
  const entryPoints = fieldOf(entry.val(), 'points');
  const entryName = fieldOf(entry.val(), 'name');
  if (typeof entryPoints === 'number' && entryPoints === total && typeof entryName === 'string') {
    values[leaderboardPointsPath(uid)] = increment(points);
  } else {
    values[leaderboardEntryPath(uid)] = {
      name: leaderName(fieldOf(record.val(), 'name')),
      points: total + points,
    };
  }
  // The rank's count follows the entry to the cell of its new points.
  return { ...values, ...(await rankMoveUpdate(root, uid, total + points)) };
}

/**
 * Records the answer to question `questionIndex` at "quizAnswer/{uid}/{i}" ("answer" and
 * "points") and adds `points` to "userPoints/{uid}/points" and "leaderboard/{uid}/points", in one
 * update. Resolves true when recorded, false when the question already had an answer (nothing is
 * changed then).
 */
export function recordQuizAnswer(options: {
  uid: string;
  questionIndex: number;
  answer: string;
  points: number;
  root?: DatabaseReference;
}): Promise<boolean> {
  const { root = rootRef(), ...answer } = options;
  return inTurn(() =>
    createWith(root, quizAnswerPath(answer.uid, answer.questionIndex), () => quizAnswerUpdate(root, answer)),
  );
}

/** The update that records the choice in poll `pollIndex` and raises option `optionKey`'s count. */
export function pollVoteUpdate(options: {
  uid: string;
  pollIndex: number;
  selected: string;
  optionKey: number;
}): Record<string, UpdateValue> {
  const { uid, pollIndex, selected, optionKey } = options;
  const choice: PollChoiceRecord = { selected };
  return {
    [keyPath(NODES.pollChoices, uid, pollIndex)]: { ...choice },
    [pollResultPath(pollIndex, optionKey)]: increment(1),
  };
}

/**
 * Records the student's choice in poll `pollIndex` at "pollChoices/{uid}/{i}/selected" and raises
 * "polls/{i}/results/{k}" by one, in one update. Resolves true when recorded, false when the
 * student had already voted in that poll (nothing is changed then).
 */
export function recordPollVote(options: {
  uid: string;
  pollIndex: number;
  selected: string;
  optionKey: number;
  root?: DatabaseReference;
}): Promise<boolean> {
  const { root = rootRef(), ...vote } = options;
  return inTurn(() =>
    createWith(root, keyPath(NODES.pollChoices, vote.uid, vote.pollIndex), async () => pollVoteUpdate(vote)),
  );
}
