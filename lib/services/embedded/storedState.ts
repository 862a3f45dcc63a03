// The embedded backend's state as the device keeps it between runs, and the checks it passes before
// a run resumes it. Stored text can be damaged (a broken write, another program, a person with the
// browser's tools): whatever the engine or the screens couldn't work with is dropped here, so the
// app starts from its seed instead of failing for good.
import { CONTENT_LIST_NODES, type NodeName } from '../../data/tree';
import { describeIssues } from '../../model/schemas';
import * as v from '../../model/validate';
import { EmbeddedDatabase } from '../database/embedded';
import type { DbValue } from '../database/types';
import type { IdentityUser } from '../identity/types';
import { checkSeed } from './seed';

export interface PersistedState {
  seedId: string;
  tree: DbValue;
  user: IdentityUser | null;
}

/** The nodes a user writes under their own uid; kept when the rest of a damaged tree is not. */
const OWN_NODES = ['userPoints', 'pollChoices', 'quizAnswer'] as const;

const FORBIDDEN_KEY = /[.#$[\]/\u0000-\u001f\u007f]/;

const userSchema = v.object({
  uid: v.refine(v.text, (uid) => uid.length > 0 && !FORBIDDEN_KEY.test(uid), 'not a usable uid'),
  displayName: v.nullable(v.text),
  email: v.nullable(v.text),
  photoURL: v.nullable(v.text),
});

const isMap = v.isMap as (value: unknown) => value is Record<string, DbValue>;

/**
 * Whether two JSON values are the same value in the tree. A list and a map keyed by its indices are
 * the same: the engine keeps lists as such maps, so a stored list never comes back as a list.
 */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const aKeys = Object.keys(a);
  if (aKeys.length !== Object.keys(b).length) return false;
  const bMap = b as Record<string, unknown>;
  return aKeys.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(bMap, key) &&
      sameValue((a as Record<string, unknown>)[key], bMap[key]),
  );
}

/** Which of the content lists `nodes` of `tree` the screens can't load (the engine refusing `tree` throws). */
async function unloadableLists(tree: DbValue, nodes: readonly NodeName[]): Promise<Set<NodeName>> {
  const root = new EmbeddedDatabase(tree).root();
  const broken = new Set<NodeName>();
  for (const node of nodes) {
    if (describeIssues(node, (await root.child(node).once()).val() ?? null).length) broken.add(node);
  }
  return broken;
}

/**
 * Whether the engine and the screens can run on `tree` (null is the empty tree) as well as on the
 * seed's tree.
 */
async function isUsableTree(tree: unknown, seedTree: DbValue): Promise<boolean> {
  if (tree !== null && !(isMap(tree) && checkSeed({ database: tree }).ok)) return false;
  const listOf = (from: unknown, node: NodeName) => (isMap(from) ? own(from, node) : undefined);
  // A list just as the seed has it loads as well as the seed's: only the others are checked.
  // The app only reads the content lists (and counts votes in "polls"), so one that its screens
  // can't load, where the seed's could, was damaged in storage.
  const changed = CONTENT_LIST_NODES.filter((node) => !sameValue(listOf(tree, node), listOf(seedTree, node)));
  try {
    const broken = await unloadableLists(tree as DbValue, changed);
    // The seed's own lists are checked only when the stored ones need comparing with them.
    if (broken.size === 0) return true;
    const seedBroken = await unloadableLists(seedTree, [...broken]);
    return [...broken].every((node) => seedBroken.has(node));
  } catch {
    return false; // refused by the engine
  }
}

function own(map: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/**
 * The records of `uid` in a damaged tree that pass the checks on their own, as one path per record:
 * "userPoints/{uid}", "pollChoices/{uid}", "quizAnswer/{uid}".
 */
function ownRecords(tree: unknown, uid: string): Record<string, DbValue> {
  const records: Record<string, DbValue> = {};
  if (!isMap(tree)) return records;
  for (const node of OWN_NODES) {
    const parent = own(tree, node);
    const record = isMap(parent) ? own(parent, uid) : undefined;
    if (record === undefined || record === null) continue;
    if (checkSeed({ database: { [node]: { [uid]: record } } }).ok)
      records[`${node}/${uid}`] = record as DbValue;
  }
  return records;
}

export type ResumedState =
  /** Nothing stored, or stored for another seed, or unreadable: start from the seed. */
  | { kind: 'fresh' }
  | {
      kind: 'resume';
      user: IdentityUser | null;
      /** The stored tree, or null when it was damaged and the seed's tree is taken instead. */
      tree: DbValue | null;
      /** When the tree was damaged: the user's own records saved from it, one path each. */
      rescued: Record<string, DbValue>;
    };

/** Reads stored text for the seed `seedId` (whose tree is `seedTree`): what of it can be resumed. */
export async function readStoredState(
  text: string | null,
  seedId: string,
  seedTree: DbValue,
): Promise<ResumedState> {
  if (!text) return { kind: 'fresh' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: 'fresh' };
  }
  if (!isMap(parsed)) return { kind: 'fresh' };
  const stored: Record<string, unknown> = parsed;
  // Another seed's state belongs to other accounts and content: start afresh. A seed id that is
  // missing or not text is damage; the user's sign-in needn't be lost to it.
  const seedIdKnown = typeof stored.seedId === 'string';
  if (seedIdKnown && stored.seedId !== seedId) return { kind: 'fresh' };
  const userCheck = v.check(userSchema, own(stored, 'user'));
  // A damaged user record means nobody is signed in: the sign-in screen, not a stuck app.
  const user: IdentityUser | null = userCheck.ok ? userCheck.value : null;
  const tree = own(stored, 'tree');
  // Without its seed id the tree can't be told from another seed's: it is taken as damaged.
  if (seedIdKnown && (await isUsableTree(tree, seedTree))) {
    return { kind: 'resume', user, tree: tree as DbValue, rescued: {} };
  }
  return { kind: 'resume', user, tree: null, rescued: user ? ownRecords(tree, user.uid) : {} };
}
