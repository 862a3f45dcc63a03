// The office console's concessions: the pending applications (oldest first) to accept with a
// message or reject, the accepted ones to mark collected, a search over both and the CSV.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Text, TextInput, View } from 'react-native';

import type { OfficeFiles } from '../../office/browserFiles';
import {
  acceptApplication,
  acceptedApplications,
  applicationsCsv,
  filedText,
  markCollected,
  pendingApplications,
  rejectApplication,
  textOf,
  TooSoonError,
  type ApplicationRow,
} from '../../office/concessions';
import type { ToolTarget } from '../../office/target';
import { printable } from '../../data/tree';
import { colors } from '../../constants/ColorConstants';
import { ApplicationTable } from './ApplicationTable';
import {
  ConsoleButton,
  focusOn,
  named,
  NOTE_SELECTOR,
  NoteLine,
  errorText,
  styles,
  today,
  type Note,
} from './parts';

import { useFixedFontSize } from '../../shared/fontScale';

/** The row button that opens each kind of form. */
const OPENERS = { accept: 'Accept', reject: 'Reject', collected: 'Collected' } as const;

type Lists = { pending: ApplicationRow[]; accepted: ApplicationRow[] };
/**
 * The lists exist only in `ready` and the message only in `failed`, so the render has to test
 * `state` before it can reach either one.
 */
type Load = { state: 'loading' } | { state: 'failed'; message: string } | { state: 'ready'; lists: Lists };
/**
 * The one form that is open, or null. It names its row by SAP ID and not by object, so it still
 * finds the row after a reload has replaced the row objects. `tooSoon` is set once an accept was
 * refused with a TooSoonError, and it brings up "Accept anyway".
 */
type Action = { kind: 'accept' | 'reject' | 'collected'; sap: string; tooSoon?: boolean } | null;

/**
 * A blank search matches every row. Otherwise the trimmed text is looked for, ignoring case,
 * anywhere in the SAP ID or in the name as the console shows it: " SMI " becomes "smi" and finds
 * "Smith".
 */
function matches(row: ApplicationRow, search: string): boolean {
  const wanted = search.trim().toLowerCase();
  if (!wanted) return true;
  return row.sap.toLowerCase().includes(wanted) || nameOf(row).toLowerCase().includes(wanted);
}

/** A filed name as the console shows it: control characters and direction overrides left out. */
function nameOf(row: ApplicationRow): string {
  return printable(textOf(row.application.Name));
}

/**
 * Falls back to the SAP ID when nothing printable is left of the filed name, so a question or an
 * outcome note can still say whose application it means. The Name column uses `nameOf` itself and
 * gets the empty string then.
 */
function displayName(row: ApplicationRow): string {
  return nameOf(row) || `SAP ID ${row.sap}`;
}

export function Concessions({
  target,
  files,
  now = Date.now,
}: {
  target: ToolTarget;
  files: OfficeFiles;
  /**
   * A function and not a number, so that an accept or an export takes the time at which it runs,
   * not the time of the last render.
   */
  now?: () => number;
}) {
  const fixedFontSize = useFixedFontSize();
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [search, setSearch] = useState('');
  // Each change of `version` reads both lists again.
  const [version, setVersion] = useState(0);
  // Counting up from the latest value lets the callback keep one identity for good; two calls in a
  // row take `version` from 3 to 5.
  const reload = useCallback(() => setVersion((n) => n + 1), []);
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup turns it off when `version` or `target`
    // changes or the view goes away, so a slow answer to an earlier read can't overwrite newer
    // lists.
    let alive = true;
    // Both reads must succeed: if either fails, the failure stands in place of both tables. The
    // state is not put back to `loading` before a repeated read, so the old tables, and a form
    // open in them, stay on screen until the new lists arrive.
    Promise.all([pendingApplications(target), acceptedApplications(target)]).then(
      ([pending, accepted]) => alive && setLoad({ state: 'ready', lists: { pending, accepted } }),
      (error: unknown) => alive && setLoad({ state: 'failed', message: errorText(error) }),
    );
    return () => {
      alive = false;
    };
  }, [target, version]);

  const { action, open, cancel, message, setMessage, busy, note, confirm, exportCsv } = useRowActions(
    target,
    files,
    now,
    reload,
  );

  // Gives the form for the row whose SAP ID the open action carries, and null for the others. The
  // tables also test the action's kind before calling it: with the same SAP ID in both lists, an
  // accept form opens under the pending row alone and a collection form under the accepted one.
  const actionRow = (row: ApplicationRow) =>
    action && action.sap === row.sap ? (
      <RowForm
        action={action}
        name={displayName(row)}
        message={message}
        onMessage={setMessage}
        busy={busy}
        onConfirm={(force) => confirm(row, force)}
        onCancel={cancel}
      />
    ) : null;

  let body: React.ReactNode;
  if (load.state === 'loading') {
    body = <ActivityIndicator color={colors.lightBlue} accessibilityLabel="Loading the applications" />;
  } else if (load.state === 'failed') {
    body = (
      <View accessibilityRole="alert">
        <Text style={fixedFontSize(styles.text)}>Could not load the applications: {load.message}</Text>
        <ConsoleButton label="Retry" onPress={reload} />
      </View>
    );
  } else {
    // The search filters lists that are already loaded, so typing causes no read. The tables also
    // get the unfiltered length as `stored`: 12 stored, say, while `rows` holds the 2 that match.
    const pending = load.lists.pending.filter((row) => matches(row, search));
    const accepted = load.lists.accepted.filter((row) => matches(row, search));
    body = (
      <>
        <ApplicationTable
          title="Pending"
          rows={pending}
          stored={load.lists.pending.length}
          columns={[
            { header: 'Name', flex: 2, value: nameOf },
            { header: 'SAP ID', value: (row) => row.sap },
            { header: 'Class', value: (row) => textOf(row.application.Class) },
            { header: 'Filed', value: (row) => filedText(row.application) },
          ]}
          actionsFlex={2}
          actions={(row) => (
            <>
              <ConsoleButton
                label="Accept"
                kind="main"
                accessibilityLabel={`Accept ${row.sap}`}
                disabled={busy}
                onPress={() => open({ kind: 'accept', sap: row.sap })}
              />
              <ConsoleButton
                label="Reject"
                kind="danger"
                accessibilityLabel={`Reject ${row.sap}`}
                disabled={busy}
                onPress={() => open({ kind: 'reject', sap: row.sap })}
              />
            </>
          )}
          below={(row) => action?.kind !== 'collected' && actionRow(row)}
        />
        <ApplicationTable
          title="Accepted"
          rows={accepted}
          stored={load.lists.accepted.length}
          columns={[
            { header: 'Name', flex: 2, value: nameOf },
            { header: 'SAP ID', value: (row) => row.sap },
            { header: 'Class', value: (row) => textOf(row.application.Class) },
            { header: 'Message', flex: 2, value: (row) => textOf(row.application.Message) },
          ]}
          actionsFlex={1}
          actions={(row) => (
            <ConsoleButton
              label="Collected"
              accessibilityLabel={`Collected ${row.sap}`}
              disabled={busy}
              onPress={() => open({ kind: 'collected', sap: row.sap })}
            />
          )}
          below={(row) => action?.kind === 'collected' && actionRow(row)}
        />
      </>
    );
  }

  // The search, the buttons and the note stand outside `body`, so they stay usable while the lists
  // load and after a failed read.
  return (
    <View>
      <View style={[styles.actions, { marginTop: 8 }]}>
        <TextInput
          style={[fixedFontSize(styles.input), { flexGrow: 1, minWidth: 220, marginRight: 8 }]}
          placeholder="Search name or SAP ID"
          placeholderTextColor="#80848D"
          accessibilityLabel="Search name or SAP ID"
          value={search}
          onChangeText={setSearch}
        />
        <ConsoleButton label="Refresh" onPress={reload} />
        <ConsoleButton label="Export CSV" onPress={() => void exportCsv()} />
      </View>
      <NoteLine note={note} />
      {body}
    </View>
  );
}

/** The form that opens below a row: the message of an accept, or the question of a reject or a collection. */
function RowForm(props: {
  action: NonNullable<Action>;
  name: string;
  message: string;
  onMessage: (text: string) => void;
  busy: boolean;
  /**
   * `force` is true only from "Accept anyway", and only the accept makes use of it.
   */
  onConfirm: (force: boolean) => void;
  onCancel: () => void;
}) {
  const fixedFontSize = useFixedFontSize();
  const { action, name, busy } = props;
  // Worked out for an accept as well, where it would hold the collection's words, but shown only
  // for the other two kinds.
  const question =
    action.kind === 'reject'
      ? `Reject the application of ${name}? The student may file again.`
      : `Has ${name} collected the pass? The accepted application is removed.`;
  return (
    <View style={{ paddingVertical: 8 }}>
      {action.kind === 'accept' ? (
        <TextInput
          style={[fixedFontSize(styles.input), { marginBottom: 6 }]}
          placeholder="Message to the student"
          placeholderTextColor="#80848D"
          accessibilityLabel="Message to the student"
          value={props.message}
          onChangeText={props.onMessage}
          autoFocus
          multiline
        />
      ) : (
        <Text style={fixedFontSize(styles.text)}>{question}</Text>
      )}
      <View style={styles.actions}>
        <ConsoleButton label="Confirm" kind="main" disabled={busy} onPress={() => props.onConfirm(false)} />
        {action.kind === 'accept' && action.tooSoon && (
          <ConsoleButton
            label="Accept anyway"
            kind="danger"
            disabled={busy}
            onPress={() => props.onConfirm(true)}
          />
        )}
        <ConsoleButton label="Cancel" disabled={busy} onPress={props.onCancel} />
      </View>
    </View>
  );
}

/**
 * The operations on one row (accept with a message, reject, mark collected) and the CSV, each
 * run with its outcome or refusal in words; `reload` reads the lists again after each.
 */
function useRowActions(target: ToolTarget, files: OfficeFiles, now: () => number, reload: () => void) {
  const [action, setAction] = useState<Action>(null);
  // Kept here and not in the form, so a refused accept leaves the clerk's text in place for
  // another try. Only typing and `open` change it.
  const [message, setMessage] = useState('');
  // True while an office operation runs. It disables the row buttons and the form's own buttons,
  // so a second click can't start another write over the first.
  const [busy, setBusy] = useState(false);
  const [note, setNote] = useState<Note>(null);

  // Opens a form, or closes it with null. Either way the message and the last note are cleared, so
  // text typed for one student is not carried into the form of the next. `run` calls `setAction`
  // directly instead, because going through here would wipe the outcome it has just shown.
  const open = (next: Action) => {
    setAction(next);
    setMessage('');
    setNote(null);
  };
  /** Closes the row's form; the keyboard's focus goes back to the button that opened it. */
  const cancel = () => {
    // The words must equal the accessibilityLabel of the row's button: a reject on SAP ID 123
    // looks for "Reject 123". A label changed in the tables has to change in `OPENERS` too.
    if (action) focusOn(named(`${OPENERS[action.kind]} ${action.sap}`));
    open(null);
  };

  // Escape closes the open row form, wherever the focus is in it.
  const cancelRef = useRef(cancel);
  // Runs after every render, so the key listener reaches the `cancel` that knows the current
  // action. The listener itself is not renewed when the clerk goes straight from one row's form to
  // another's, and without this it would send the focus back to the first row's button.
  useEffect(() => {
    cancelRef.current = cancel;
  });
  // Reduced to a yes or no, so that switching rows or setting `tooSoon` doesn't remove and add the
  // listener again.
  const formOpen = action !== null;
  useEffect(() => {
    if (!formOpen || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') cancelRef.current();
    };
    // Caught on the way down: a text field may keep its keys to itself.
    document.addEventListener('keydown', onKey, true);
    // The `true` must be repeated here: a listener added for the capture phase is removed only
    // when the same flag is given.
    return () => document.removeEventListener('keydown', onKey, true);
  }, [formOpen]);

  /** Runs one office operation; its refusal is shown in words and nothing else changes. */
  const run = async (work: () => Promise<string>) => {
    setBusy(true);
    try {
      // The note is set only after the work has resolved. A throw skips the `setAction(null)`
      // below as well, so a refused operation leaves its form open with the message still in it.
      setNote({ kind: 'done', text: await work() });
      setAction(null);
      // The row has gone: the outcome takes the focus, so it is read and Tab goes on from there.
      focusOn(NOTE_SELECTOR);
    } catch (error) {
      if (error instanceof TooSoonError) {
        // The clerk may still accept it, knowingly: the form stays open with "Accept anyway".
        setNote({
          kind: 'refused',
          text: `${error.detail} Nothing written: reject it, or accept it anyway.`,
        });
        // Works on the action as it is when the refusal arrives. If Escape closed the form in the
        // meantime, the current value is null and stays null, so the form doesn't open again by
        // itself.
        setAction((current) => (current ? { ...current, tooSoon: true } : current));
      } else {
        setNote({ kind: 'refused', text: errorText(error) });
      }
    } finally {
      setBusy(false);
      // Also after a refusal, so the tables show what the database holds now whichever way the
      // operation ended.
      reload();
    }
  };

  // Turns the open form into one operation and hands it to `run`. Each branch returns its outcome
  // sentence, which is built only after the awaited call has succeeded. `row` comes from the
  // render that drew the form.
  const confirm = (row: ApplicationRow, force = false) => {
    if (!action) return;
    if (action.kind === 'accept') {
      // Tested before `run`, so a blank message neither locks the buttons nor reloads the lists.
      // Spaces alone count as blank, and the text is sent trimmed.
      if (!message.trim()) {
        setNote({
          kind: 'refused',
          text: 'Write the message to the student first: the app shows it with the pass.',
        });
        return;
      }
      void run(async () => {
        await acceptApplication(target, row.sap, message.trim(), now(), force);
        return `Accepted the application of ${displayName(row)} (SAP ID ${row.sap}). The app shows "READY TO COLLECT" with your message.`;
      });
    } else if (action.kind === 'reject') {
      void run(async () => {
        await rejectApplication(target, row.sap);
        return `Rejected the application of ${displayName(row)} (SAP ID ${row.sap}); the student may file again.`;
      });
    } else {
      void run(async () => {
        await markCollected(target, row.sap);
        return `${displayName(row)} (SAP ID ${row.sap}) collected the pass; the application is removed.`;
      });
    }
  };

  // Doesn't go through `run`: an open form, its message and the loaded lists stay as they are. The
  // search plays no part either, as only `target` is passed on.
  const exportCsv = async () => {
    try {
      const { csv, rows } = await applicationsCsv(target);
      files.download(`concessions-${today(now())}.csv`, csv, 'text/csv;charset=utf-8');
      setNote({
        kind: 'done',
        text: `Exported ${rows.length} application${rows.length === 1 ? '' : 's'} as CSV.`,
      });
    } catch (error) {
      setNote({ kind: 'refused', text: errorText(error) });
    }
  };

  return { action, open, cancel, message, setMessage, busy, note, confirm, exportCsv };
}
