// Publishing the editor's draft: every changed node in one atomic multi-path update, with a stamp
// of the release and the version it replaced, so that "Undo last publish" can put it back.
//
// What students wrote stays as it is: a stored poll's or question's fields are written key by key,
// never its vote counts, and polls and questions keep their index (votes and answers are keyed
// by it). A draft remembers the release it began from; when someone else published since, nothing
// is written until the editor has seen what changed and decided.
import { pollsWithMs, quizWithMs } from '../data/derived';
import { NODES } from '../data/tree';
import type { DbValue } from '../services/database/types';
import {
  LIST_NODES,
  assignIndices,
  draftEntries,
  draftOf,
  keepsIndices,
  listSpec,
  storedForm,
  votesOf,
  NOTICE_SLOTS,
  type DraftEntry,
  type DraftLists,
  type Entry,
  type ListContent,
  type ListNode,
} from './editor';
import type { ToolTarget } from './target';
import { ToolError, entriesOf, isMap, plural } from './values';

/** The last release: its stamp, the stamp it replaced, when, by whom, what it changed. */
export const RELEASE_NODE = NODES.contentRelease;
/** The version the last release replaced, as the paths it wrote and their values before. */
export const UNDO_NODE = NODES.contentUndo;

export interface Release {
  stamp: string;
  replaced?: string;
  at: number;
  by: string;
  summary: string;
}

export interface Draft {
  /** The stamp of the release the draft began from (null: none published yet). */
  base: string | null;
  /** The content as it was when the draft began, to tell what the editor changed. */
  baseContent: ListContent;
  lists: DraftLists;
}

export interface Live {
  content: ListContent;
  release: Release | null;
}

function same(a: unknown, b: unknown): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}

function asRelease(value: DbValue): Release | null {
  return isMap(value) && typeof value.stamp === 'string' ? (value as unknown as Release) : null;
}

export async function readLive(target: ToolTarget): Promise<Live> {
  const content = {} as ListContent;
  for (const node of LIST_NODES) content[node] = await target.read(node);
  return { content, release: asRelease(await target.read(`${RELEASE_NODE}`)) };
}

export function draftFrom(live: Live): Draft {
  return { base: live.release?.stamp ?? null, baseContent: live.content, lists: draftOf(live.content) };
}

/** The lists whose value as the app would read it differs between `a` and `b`. */
function listsDiffering(a: DraftLists, b: DraftLists): ListNode[] {
  return LIST_NODES.filter((node) => !same(storedForm(node, a[node]), storedForm(node, b[node])));
}

/** The lists whose draft differs from the content the draft began from. */
export function changedLists(draft: Draft): ListNode[] {
  return listsDiffering(draft.lists, draftOf(draft.baseContent));
}

/** The lists another release changed since the draft began. */
function changedSince(draft: Draft, live: Live): ListNode[] {
  return listsDiffering(draftOf(draft.baseContent), draftOf(live.content));
}

/** One entry as written: polls and questions with the numeric copies of their dates. */
function written(node: ListNode, entry: Entry, timeZone?: string): Entry {
  if (node === NODES.polls) return (pollsWithMs([entry], timeZone) as Entry[])[0];
  if (node === NODES.quiz) return (quizWithMs([entry], timeZone) as Entry[])[0];
  return entry;
}

/** The keys of a stored poll or question the editor writes: its fields and their numeric copies. */
function writtenKeys(node: ListNode): string[] {
  const keys = listSpec(node).fields.map((field) => field.key);
  return node === NODES.polls ? [...keys, 'startMs', 'expiryMs'] : [...keys, 'start_ms', 'expiry_ms'];
}

export class PublishConflict extends ToolError {
  constructor(
    readonly release: Release | null,
    readonly lists: ListNode[],
  ) {
    super(
      `Someone else published since your draft began` +
        (release ? ` (${release.by}, ${new Date(release.at).toLocaleString()}: ${release.summary})` : '') +
        `. Changed since: ${lists.map((node) => listSpec(node).title).join(', ') || 'nothing in the lists'}. Nothing was published.`,
    );
    Object.setPrototypeOf(this, PublishConflict.prototype);
  }
}

export interface Plan {
  values: Record<string, DbValue>;
  summary: string;
  lists: ListNode[];
}

function counts(node: ListNode, before: DraftEntry[], after: DraftEntry[]): string {
  const title = listSpec(node).title;
  if (!keepsIndices(node) && node !== NODES.notices) {
    const diff = after.length - before.length;
    const parts = [`${plural(after.length, 'entry', 'entries')}`];
    if (diff > 0) parts.push(`${diff} added`);
    if (diff < 0) parts.push(`${-diff} removed`);
    return `${title} (${parts.join(', ')})`;
  }
  // Notices are told apart by the slot they fill, not by a stored key.
  const slotted = (list: DraftEntry[]) => list.map((e, i) => ({ key: NOTICE_SLOTS[i], value: e.value }));
  const keyed = node === NODES.notices ? slotted(after) : assignIndices(after);
  const beforeByKey = new Map(
    (node === NODES.notices ? slotted(before) : before).map((e) => [e.key, e.value]),
  );
  const added = keyed.filter((e) => !beforeByKey.has(e.key)).length;
  const changed = keyed.filter(
    (e) => beforeByKey.has(e.key) && !same(beforeByKey.get(e.key), e.value),
  ).length;
  const removed = [...beforeByKey.keys()].filter((key) => !keyed.some((e) => e.key === key)).length;
  const parts = [
    added && `${added} added`,
    changed && `${changed} changed`,
    removed && `${removed} removed`,
  ].filter(Boolean);
  return `${title} (${parts.join(', ') || 'reordered'})`;
}

/**
 * The update that publishes `draft` over `live` (without the release stamp). Throws a ToolError
 * when it would remove a poll students voted on.
 */
function publishPlan(draft: Draft, live: Live, timeZone?: string): Plan {
  const values: Record<string, DbValue> = {};
  const lists = changedLists(draft);
  const summaries: string[] = [];
  for (const node of lists) {
    const entries = draft.lists[node];
    const baseEntries = draftEntries(node, draft.baseContent[node]);
    summaries.push(counts(node, baseEntries, entries));
    if (node === NODES.notices) {
      NOTICE_SLOTS.forEach((slot, i) => {
        const value = entries[i]?.value ?? null;
        if (!same(value, isMap(live.content.notices) ? live.content.notices[slot] : null))
          values[`notices/${slot}`] = value;
      });
      continue;
    }
    if (!keepsIndices(node)) {
      values[node] = entries.map((entry) => entry.value);
      continue;
    }
    const stored = new Map(entriesOf(live.content[node]));
    const based = new Map(baseEntries.map((entry) => [entry.key, entry.value]));
    const keyed = assignIndices(entries, [...stored.keys()]);
    for (const { key, value } of keyed) {
      const before = stored.get(key);
      // A stored entry the draft left as it was is not written at all.
      if (isMap(before) && same(based.get(key), value)) continue;
      const next = written(node, value, timeZone);
      if (isMap(before)) {
        for (const field of writtenKeys(node)) {
          if (!same(next[field], before[field])) values[`${node}/${key}/${field}`] = next[field] ?? null;
        }
      } else {
        if (node === NODES.polls) {
          const options = Array.isArray(next.options) ? next.options : [];
          next.results = options.map(() => 0);
        }
        values[`${node}/${key}`] = next;
      }
    }
    for (const key of based.keys()) {
      if (key === null || keyed.some((entry) => entry.key === key)) continue;
      const before = stored.get(key);
      if (!isMap(before)) continue;
      if (node === NODES.polls && votesOf(before) > 0) {
        throw new ToolError(
          `Poll ${key} ("${String(before.question)}") has ${plural(votesOf(before), 'vote')}: it can't be removed. ` +
            'Close it by its expiry date instead. Nothing was published.',
        );
      }
      values[`${node}/${key}`] = null;
    }
  }
  return { values, summary: summaries.join('; '), lists };
}

function valueAt(content: ListContent, path: string): DbValue {
  let node: DbValue = content as unknown as DbValue;
  for (const key of path.split('/')) {
    if (Array.isArray(node)) node = node[Number(key)] ?? null;
    else if (isMap(node)) node = node[key] ?? null;
    else return null;
  }
  return node ?? null;
}

function newStamp(now: number): string {
  return `${now.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

export interface Published {
  release: Release;
  summary: string;
}

/**
 * Publishes `draft` through `target` as `uid`: reads the live content, refuses with a
 * PublishConflict when another release came since the draft began (unless `overwrite`), then
 * writes the changed paths, the release and the replaced version in one update. Poll and quiz
 * days get numeric copies at midnight in `timeZone` (else this machine's zone), as the import.
 */
export async function publishDraft(
  target: ToolTarget,
  draft: Draft,
  uid: string,
  now: number,
  overwrite = false,
  timeZone?: string,
): Promise<Published> {
  const live = await readLive(target);
  const liveStamp = live.release?.stamp ?? null;
  if (liveStamp !== draft.base && !overwrite)
    throw new PublishConflict(live.release, changedSince(draft, live));
  const plan = publishPlan(draft, live, timeZone);
  if (Object.keys(plan.values).length === 0)
    throw new ToolError('Nothing to publish: the draft is the same as the live content.');
  const release: Release = { stamp: newStamp(now), at: now, by: uid, summary: plan.summary };
  if (liveStamp) release.replaced = liveStamp;
  const before = Object.keys(plan.values).map((path) => {
    const value = valueAt(live.content, path);
    return value === null ? { path } : { path, value };
  });
  await target.update({
    ...plan.values,
    [RELEASE_NODE]: release as unknown as DbValue,
    [UNDO_NODE]: {
      stamp: release.stamp,
      summary: plan.summary,
      paths: before,
      ...(liveStamp ? { restores: liveStamp } : {}),
    },
  });
  return { release, summary: plan.summary };
}

export interface Undone {
  summary: string;
  kept: string[];
}

/**
 * Puts back the version the last release replaced, when no other release came after it. A poll
 * that release added and students voted on since stays (removing it would drop their votes).
 */
export async function undoLastPublish(target: ToolTarget, uid: string, now: number): Promise<Undone> {
  const undo = await target.read(UNDO_NODE);
  const release = asRelease(await target.read(RELEASE_NODE));
  if (!isMap(undo) || typeof undo.stamp !== 'string') throw new ToolError('There is no publish to undo.');
  if (!release || release.stamp !== undo.stamp) {
    throw new ToolError(
      'Someone published after the last publish of this console; undoing it would overwrite theirs. Nothing was changed.',
    );
  }
  const values: Record<string, DbValue> = {};
  const kept: string[] = [];
  for (const [, item] of entriesOf(undo.paths ?? null)) {
    if (!isMap(item) || typeof item.path !== 'string') continue;
    const previous = item.value ?? null;
    const poll = /^polls\/(\d+)$/.exec(item.path);
    if (poll && previous === null) {
      const current = await target.read(item.path);
      if (isMap(current) && votesOf(current) > 0) {
        kept.push(`poll ${poll[1]} ("${String(current.question)}", ${plural(votesOf(current), 'vote')})`);
        continue;
      }
    }
    values[item.path] = previous;
  }
  const summary = String(undo.summary ?? '');
  const next: Release = {
    stamp: newStamp(now),
    replaced: release.stamp,
    at: now,
    by: uid,
    summary: `Undid the publish of ${summary}`,
  };
  await target.update({ ...values, [RELEASE_NODE]: next as unknown as DbValue, [UNDO_NODE]: null });
  return { summary, kept };
}
