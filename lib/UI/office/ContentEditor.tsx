// The committee's content in the browser: the seven lists the app shows, each entry edited in a
// form checked as it is typed, kept as a draft in the browser until "Publish" writes it in one
// update; "Undo last publish" puts back the version the last publish replaced.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { colors } from '../../constants/ColorConstants';
import {
  LISTS,
  blankEntry,
  checkList,
  entryPaths,
  entryTitle,
  keepsIndices,
  listSpec,
  NOTICE_SLOTS,
  votesOf,
  type DraftEntry,
  type ListNode,
  type ListProblems,
} from '../../office/editor';
import {
  PublishConflict,
  UNDO_NODE,
  changedLists,
  draftFrom,
  publishDraft,
  readLive,
  undoLastPublish,
  type Draft,
} from '../../office/publish';
import { collegeTimeZone } from '../../office/collegeZone';
import type { ToolTarget } from '../../office/target';
import { isMap } from '../../office/values';
import { useFixedFontSize } from '../../shared/fontScale';
import { browserDraftStore, type DraftStore } from './draftStore';
import { EntryForm } from './EntryForm';
import { EntryPreview } from './EntryPreview';
import { ConsoleButton, NoteLine, errorText, styles, type Note } from './parts';

export const EDIT_CONTENT = 'Edit content';

type Conflict = { message: string };
/**
 * Null means that no undo is offered: there is no record, the record has no text summary, or it
 * could not be read.
 */
type LastPublish = { summary: string } | null;

export interface ContentEditorProps {
  target: ToolTarget;
  uid: string;
  now?: () => number;
  store?: DraftStore;
}

export function ContentEditor({ target, uid, now = Date.now, store: given }: ContentEditorProps) {
  const fixedFontSize = useFixedFontSize();
  // Chosen once, on the first render; a later change of the `store` prop has no effect. The fixed
  // store also keeps `setDraft` the same function. If that changed from render to render, the
  // effect that reads the live content would run again and overwrite the draft.
  const [store] = useState(() => given ?? browserDraftStore());
  // A draft kept in the browser is taken up again as it was.
  const [draft, setDraftState] = useState<Draft | null>(() => store.load());
  // While this is set, the error and Retry take the place of the whole editor. The draft in the
  // state is left alone.
  const [loadError, setLoadError] = useState<string | null>(null);
  const [node, setNode] = useState<ListNode>(LISTS[0].node);
  // A position in the list of the shown tab, not an id, so it means nothing once that list is
  // exchanged. A change of tab, a delete and a fresh read of the live content therefore set it
  // back to null.
  const [selected, setSelected] = useState<number | null>(null);
  const [confirmDelete, setConfirmDelete] = useState<number | null>(null);
  const [preview, setPreview] = useState(false);
  const [problems, setProblems] = useState<ListProblems>({ fields: {}, entries: {}, errors: [] });
  const [note, setNote] = useState<Note>(null);
  // Set when a publish meets a PublishConflict. The alert then stays, whatever is edited, until a
  // publish succeeds or the draft is discarded.
  const [conflict, setConflict] = useState<Conflict | null>(null);
  const [busy, setBusy] = useState(false);
  const [lastPublish, setLastPublish] = useState<LastPublish>(null);

  // Every change of the draft passes through here, so the state and the browser's copy are written
  // together and a page loaded again takes up the latest edit.
  const setDraft = useCallback(
    (next: Draft | null) => {
      setDraftState(next);
      store.save(next);
    },
    [store],
  );

  // Reads the record of the last publish for its summary. A failed read counts as no record: it
  // only disables the undo button and does not disturb the editing.
  const readUndo = useCallback(
    () =>
      target.read(UNDO_NODE).then(
        (undo) =>
          setLastPublish(isMap(undo) && typeof undo.summary === 'string' ? { summary: undo.summary } : null),
        () => setLastPublish(null),
      ),
    [target],
  );

  // Used by Retry and by the discard buttons. The draft is replaced only after the live content
  // has been read, so a failed read leaves the edits in the browser and shows the error instead.
  const startFromLive = useCallback(async () => {
    try {
      const live = await readLive(target);
      setLoadError(null);
      setDraft(draftFrom(live));
      setSelected(null);
    } catch (error) {
      setLoadError(`Could not read the live content: ${errorText(error)}`);
    }
  }, [target, setDraft]);

  // Fixed at the first render: whether the browser held a draft. Testing `draft` itself in the
  // effect would make it a dependency, and each edit would then run the effect again.
  const [keptAtStart] = useState(draft !== null);
  useEffect(() => {
    // A kept draft is not replaced at the start, because its unpublished edits would be lost. The
    // undo record is read in both cases.
    if (!keptAtStart) {
      readLive(target).then(
        (live) => setDraft(draftFrom(live)),
        (error: unknown) => setLoadError(`Could not read the live content: ${errorText(error)}`),
      );
    }
    void readUndo();
  }, [keptAtStart, target, setDraft, readUndo]);

  // Memoised because of the `?? []`: without a draft it would otherwise be a new array on each
  // render. The check below depends on `entries`, so it would run, set its result and cause the
  // next render without end.
  const entries = useMemo(() => draft?.lists[node] ?? [], [draft, node]);
  useEffect(() => {
    // Checks overlap while someone types. The cleanup turns off the flag of the earlier one, so
    // only the result for the current entries is shown, in whatever order the answers come.
    let alive = true;
    // Covers the shown list only; `publish` checks every changed list itself. If the check itself
    // fails, the problems are emptied and no old message is left beside an entry.
    checkList(node, entries).then(
      (found) => alive && setProblems(found),
      () => alive && setProblems({ fields: {}, entries: {}, errors: [] }),
    );
    return () => {
      alive = false;
    };
  }, [node, entries]);
  // Worked out once per change of the draft, not on every render and row.
  const changed = useMemo(() => (draft ? changedLists(draft) : []), [draft]);
  // `paths[i]` belongs to `entries[i]` and is the key under which the check files that entry's
  // problems, so the two have to be worked out from the same array.
  const paths = useMemo(() => entryPaths(node, entries), [node, entries]);

  // The early returns must stay below the hooks, since React needs the same hooks in the same
  // order on every render.
  if (loadError) {
    return (
      <View>
        <NoteLine note={{ kind: 'refused', text: loadError }} />
        <ConsoleButton label="Retry" onPress={() => void startFromLive()} />
      </View>
    );
  }
  if (!draft) return <Text style={fixedFontSize(styles.muted)}>Reading the live content…</Text>;

  const list = listSpec(node);
  // Puts a new array in place of the shown list and leaves the other lists as they were. It builds
  // on the draft of this render, so two calls in one event would not add up: the second would drop
  // the first one's change.
  const setEntries = (next: DraftEntry[]) => setDraft({ ...draft, lists: { ...draft.lists, [node]: next } });
  // Only the notices have a limit, one entry for each slot. At the limit both Add entry and
  // Duplicate are disabled, since each of them appends.
  const full = node === 'notices' && entries.length >= NOTICE_SLOTS.length;
  // A published poll or question keeps its place: students' votes and answers are stored by it.
  const fixedPlace = (index: number) => keepsIndices(node) && entries[index]?.key !== null;

  // Without an argument it starts from a blank entry. The Add button therefore calls it through a
  // function of its own, or the press event would be taken for the entry's value.
  const add = (value = blankEntry(node)) => {
    // A null key marks an entry that is not published yet. The row shows "(new)" for it, and it
    // may be moved even in the lists whose published entries keep their place.
    setEntries([...entries, { key: null, value }]);
    // `entries` is still the array from before the addition, so its length is the new entry's
    // position: with 3 entries (0 to 2), the new one is opened at 3.
    setSelected(entries.length);
    setPreview(false);
  };
  const move = (index: number, by: -1 | 1) => {
    // The buttons keep `to` inside the list: Move up is disabled on the first entry and Move down
    // on the last. They are also disabled when the entry or the neighbour it would swap with has a
    // fixed place, as a swap moves both.
    const to = index + by;
    // The swap is done on a copy. The memos and the check compare arrays by identity and would
    // miss a change made in place; the stored draft would change under them too. Moving index 2 by
    // -1 exchanges entries 2 and 1.
    const next = [...entries];
    [next[index], next[to]] = [next[to], next[index]];
    setEntries(next);
    if (selected === index) setSelected(to);
  };
  const remove = (index: number) => {
    setEntries(entries.filter((_, i) => i !== index));
    setConfirmDelete(null);
    setSelected(null);
    // `entries` is still this render's array here, so `entries[index]` is the entry just deleted
    // and its title can be named.
    setNote({ kind: 'done', text: `Deleted "${entryTitle(list, entries[index].value)}" from the draft.` });
  };

  // `overwrite` is true only from "Publish anyway" in the conflict alert. The buttons call this
  // through a function, so that the press event is never taken for it.
  const publish = async (overwrite = false) => {
    setBusy(true);
    setNote(null);
    try {
      // What the app would trip on is never published.
      for (const changedNode of changed) {
        // Checks each changed list, not just the one on screen: a draft may have been edited under
        // several tabs, and `problems` knows only the current one. The first list with errors
        // stops the publish before `publishDraft` is called.
        const found = await checkList(changedNode, draft.lists[changedNode]);
        if (found.errors.length) {
          const title = listSpec(changedNode).title;
          throw new Error(`${title} has problems to mend first: ${found.errors.join('; ')}`);
        }
      }
      const done = await publishDraft(target, draft, uid, now(), overwrite, collegeTimeZone());
      setConflict(null);
      // The draft starts again from what the database now holds, so later changes are measured
      // against the published content. Through `setDraft`, the browser's copy is replaced as well.
      setDraft(draftFrom(await readLive(target)));
      setSelected(null);
      setNote({ kind: 'done', text: `Published: ${done.summary}.` });
      // Read again so that the undo button and the sentence below it speak of this publish and not
      // of the one before.
      await readUndo();
    } catch (error) {
      // A conflict goes to its own alert and not to the note, because it asks for a choice:
      // publish over the other version or discard the draft.
      if (error instanceof PublishConflict) setConflict({ message: error.message });
      else setNote({ kind: 'refused', text: `Nothing published: ${errorText(error)}` });
    } finally {
      setBusy(false);
    }
  };

  // Its button is disabled while the draft has changes, because the draft is replaced below by the
  // restored content and unpublished edits would go with it.
  const undo = async () => {
    setBusy(true);
    setNote(null);
    try {
      const done = await undoLastPublish(target, uid, now());
      setDraft(draftFrom(await readLive(target)));
      setSelected(null);
      // What the undo left in place is named with the reason. With "a" and "b" kept, the note ends
      // in " Kept a, b: removing it would drop students' votes."; with nothing kept, it gains no
      // words.
      const kept = done.kept.length
        ? ` Kept ${done.kept.join(', ')}: removing it would drop students' votes.`
        : '';
      setNote({
        kind: 'done',
        text: `Restored the content as it was before the publish of ${done.summary}.${kept}`,
      });
      await readUndo();
    } catch (error) {
      setNote({ kind: 'refused', text: `Nothing undone: ${errorText(error)}` });
    } finally {
      setBusy(false);
    }
  };

  // Speaks for the shown list only and just adds a sentence under the lists. It does not disable
  // Publish, which makes its own check.
  const hasErrors = Object.keys(problems.fields).length > 0 || Object.keys(problems.entries).length > 0;

  return (
    <View>
      <Text accessibilityRole="header" aria-level={2} style={fixedFontSize(styles.heading)}>
        {EDIT_CONTENT}
      </Text>
      <View role="tablist" accessibilityLabel="Content lists" style={styles.actions}>
        {LISTS.map((spec) => (
          <Pressable
            key={spec.node}
            accessibilityRole="tab"
            accessibilityLabel={spec.title}
            accessibilityState={{ selected: spec.node === node }}
            aria-selected={spec.node === node}
            onPress={() => {
              // The open entry and the delete question are positions in the old tab's list. Kept
              // over the change, they would point at whatever entry has the same position in the
              // new one.
              setNode(spec.node);
              setSelected(null);
              setConfirmDelete(null);
            }}
            style={[
              styles.button,
              spec.node === node && { borderColor: colors.lightBlue, borderWidth: 2 },
              { minHeight: 44, justifyContent: 'center' },
            ]}
          >
            <Text style={fixedFontSize(styles.buttonText)}>
              {spec.title}
              {changed.includes(spec.node) ? ' (changed)' : ''}
            </Text>
          </Pressable>
        ))}
      </View>

      <View role="list" accessibilityLabel={`Entries of ${list.title}`} style={{ marginTop: 10 }}>
        {entries.length === 0 && <Text style={fixedFontSize(styles.muted)}>No entries yet.</Text>}
        {entries.map((entry, index) => {
          const title = entryTitle(list, entry.value);
          // An entry has two kinds of problem: messages filed under its own path, shown below the
          // row, and those of its fields, filed under longer paths and shown by the form. Either
          // kind marks the row.
          const path = paths[index];
          const entryMessages = problems.entries[path] ?? [];
          // The slash at the end matters: without it, the path of entry 1 would also match the
          // fields of entry 10.
          const fieldErrors = Object.keys(problems.fields).some((key) => key.startsWith(`${path}/`));
          return (
            <View
              key={`${entry.key ?? 'new'}-${index}`}
              role="listitem"
              style={[styles.row, { flexWrap: 'wrap' }, selected === index && { backgroundColor: '#1D2A2E' }]}
            >
              <Text style={[fixedFontSize(styles.text), { flexGrow: 1, flexBasis: 200, paddingVertical: 4 }]}>
                {index + 1}. {title}
                {entry.key === null ? ' (new)' : ''}
                {fieldErrors || entryMessages.length ? ' — needs a fix' : ''}
              </Text>
              <View style={styles.actions}>
                <ConsoleButton
                  label="Edit"
                  accessibilityLabel={`Edit ${title}`}
                  onPress={() => {
                    // Opens the form even if the preview was left on for another entry.
                    setSelected(index);
                    setPreview(false);
                  }}
                />
                <ConsoleButton
                  label="Move up"
                  accessibilityLabel={`Move up ${title}`}
                  disabled={index === 0 || fixedPlace(index) || fixedPlace(index - 1)}
                  onPress={() => move(index, -1)}
                />
                <ConsoleButton
                  label="Move down"
                  accessibilityLabel={`Move down ${title}`}
                  disabled={index === entries.length - 1 || fixedPlace(index) || fixedPlace(index + 1)}
                  onPress={() => move(index, 1)}
                />
                <ConsoleButton
                  label="Duplicate"
                  accessibilityLabel={`Duplicate ${title}`}
                  disabled={full}
                  onPress={() => {
                    // A copied poll starts without votes: `results` is taken out, and the rest
                    // becomes a new entry at the end of the list.
                    const { results: _votes, ...copy } = entry.value;
                    add(copy);
                  }}
                />
                <ConsoleButton
                  label="Delete entry"
                  accessibilityLabel={`Delete entry ${title}`}
                  kind="danger"
                  disabled={node === 'polls' && votesOf(entry.value) > 0}
                  onPress={() => setConfirmDelete(index)}
                />
              </View>
              {entryMessages.map((message) => (
                <Text key={message} style={[fixedFontSize(styles.text), { color: '#FF8A8A', width: '100%' }]}>
                  {path}: {message}
                </Text>
              ))}
              {confirmDelete === index && (
                <View
                  role="alertdialog"
                  accessibilityLabel={`Delete ${title}?`}
                  style={{ width: '100%', padding: 8 }}
                >
                  <Text style={fixedFontSize(styles.text)}>
                    Delete &quot;{title}&quot; from the draft? The app keeps showing it until you publish.
                  </Text>
                  <View style={styles.actions}>
                    <ConsoleButton label="Yes, delete" kind="danger" onPress={() => remove(index)} />
                    <ConsoleButton label="Cancel" onPress={() => setConfirmDelete(null)} />
                  </View>
                </View>
              )}
            </View>
          );
        })}
      </View>
      {node === 'polls' && (
        <Text style={fixedFontSize(styles.muted)}>
          A poll students voted on can&apos;t be deleted; published polls and questions keep their place.
        </Text>
      )}
      <View style={styles.actions}>
        <ConsoleButton label="Add entry" kind="main" disabled={full} onPress={() => add()} />
        {full && <Text style={fixedFontSize(styles.muted)}>The app shows two notices.</Text>}
      </View>

      {selected !== null && entries[selected] && (
        <View
          style={{
            borderWidth: 1,
            borderColor: colors.darkGrey,
            borderRadius: 8,
            padding: 12,
            marginTop: 10,
          }}
        >
          <Text accessibilityRole="header" aria-level={3} style={fixedFontSize(styles.heading)}>
            {entryTitle(list, entries[selected].value)}
          </Text>
          <View style={styles.actions}>
            <ConsoleButton label={preview ? 'Edit' : 'Preview'} onPress={() => setPreview(!preview)} />
            <ConsoleButton label="Close" onPress={() => setSelected(null)} />
          </View>
          {preview ? (
            <EntryPreview node={node} entry={entries[selected].value} />
          ) : (
            <EntryForm
              list={list}
              entry={entries[selected].value}
              path={paths[selected]}
              problems={problems.fields}
              onChange={(value) =>
                setEntries(entries.map((entry, i) => (i === selected ? { ...entry, value } : entry)))
              }
            />
          )}
        </View>
      )}

      <View style={{ marginTop: 16 }}>
        <Text style={fixedFontSize(styles.muted)}>
          {changed.length
            ? `Draft: changes to ${changed.map((n) => listSpec(n).title).join(', ')}, kept in this browser until you publish.`
            : 'No unpublished changes.'}
          {hasErrors ? ' This list has problems the app would trip on; mend them before publishing.' : ''}
        </Text>
        <View style={styles.actions}>
          <ConsoleButton
            label="Publish"
            kind="main"
            disabled={busy || changed.length === 0}
            onPress={() => void publish()}
          />
          <ConsoleButton
            label="Discard draft"
            disabled={busy || changed.length === 0}
            onPress={() => {
              // The alert goes at once, but the draft is given up only when the live content has
              // been read.
              setConflict(null);
              void startFromLive();
            }}
          />
          <ConsoleButton
            label="Undo last publish"
            disabled={busy || !lastPublish || changed.length > 0}
            onPress={() => void undo()}
          />
        </View>
        {lastPublish && (
          <Text style={fixedFontSize(styles.muted)}>
            {changed.length > 0 ? 'Publish or discard the draft to undo. ' : ''}
            Undo last publish restores the content as it was before the publish of {lastPublish.summary}.
          </Text>
        )}
      </View>
      {conflict && (
        <View accessibilityRole="alert" style={[styles.note, styles.refused]}>
          <Text style={fixedFontSize(styles.noteText)}>{conflict.message}</Text>
          <Text style={fixedFontSize(styles.noteText)}>
            Publish anyway writes your draft over theirs for the lists you changed; Discard draft starts again
            from what they published.
          </Text>
          <View style={styles.actions}>
            <ConsoleButton label="Publish anyway" kind="danger" onPress={() => void publish(true)} />
            <ConsoleButton
              label="Discard draft"
              onPress={() => {
                setConflict(null);
                void startFromLive();
              }}
            />
          </View>
        </View>
      )}
      <NoteLine note={note} />
    </View>
  );
}
