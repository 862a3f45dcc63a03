// Recording a quiz answer or a poll vote exactly once per student and index. The answer or choice
// node is created in a transaction that only writes when the node is still absent; the shared
// number (the points total, the option's vote count) is raised only when this recording created
// it. So a second screen, a second device or a quiz reopened within its 3-second pause can't
// count the same answer twice, and every raise of a shared number is kept.
import { NODES, keyPath, pollResultPath, quizAnswerPath, userPointsPath } from './tree';
import { rootRef } from '../services/backend';
import type { DatabaseReference, DbValue } from '../services/database/types';
import type { PollChoiceRecord, QuizAnswerRecord } from './tree';

function isAbsent(value: DbValue): boolean {
  return value === null || value === undefined;
}

/** Writes `record` at `ref` if nothing is stored there yet; true when this call wrote it. */
async function createOnce(ref: DatabaseReference, record: DbValue): Promise<boolean> {
  const result = await ref.transaction((current) => (isAbsent(current) ? record : undefined));
  return result.committed;
}

/**
 * Records the answer to question `questionIndex` at "quizAnswer/{uid}/{i}" ("answer" and
 * "points") and then adds `points` to "userPoints/{uid}/points". Resolves true when recorded,
 * false when the question already had an answer (nothing is changed then).
 */
export async function recordQuizAnswer(options: {
  uid: string;
  questionIndex: number;
  answer: string;
  points: number;
  root?: DatabaseReference;
}): Promise<boolean> {
  const { uid, questionIndex, answer, points, root = rootRef() } = options;
  const record: QuizAnswerRecord = { answer, points };
  const created = await createOnce(root.child(quizAnswerPath(uid, questionIndex)), { ...record });
  // A wrong answer (0 points) leaves the total as it is.
  if (created && points !== 0) await root.child(userPointsPath(uid)).raise(points);
  return created;
}

/**
 * Records the student's choice in poll `pollIndex` at "pollChoices/{uid}/{i}/selected" and then
 * raises "polls/{i}/results/{k}" by one. Resolves true when recorded, false when the student had
 * already voted in that poll (nothing is changed then).
 */
export async function recordPollVote(options: {
  uid: string;
  pollIndex: number;
  selected: string;
  optionKey: number;
  root?: DatabaseReference;
}): Promise<boolean> {
  const { uid, pollIndex, selected, optionKey, root = rootRef() } = options;
  const choice: PollChoiceRecord = { selected };
  const created = await createOnce(root.child(keyPath(NODES.pollChoices, uid, pollIndex)), { ...choice });
  if (created) await root.child(pollResultPath(pollIndex, optionKey)).raise(1);
  return created;
}
