// The office console's content: a JSON file (picked or dropped) checked by the same checker as
// `npm run content -- check`, imported in one update when it has no errors, and the stored
// content exported. The live content is checked the same way, naming each entry the app leaves out.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Text, View } from 'react-native';

import { readDroppedFile, type OfficeFiles, type PickedFile } from '../../office/browserFiles';
import { CONTENT_NODES, checkLiveContent, type ContentReport } from '../../office/checker';
import { checkContentText, exportContent, importUpdate, sizeOf } from '../../office/content';
import { collegeTimeZone } from '../../office/collegeZone';
import type { ToolTarget } from '../../office/target';
import { jsonText, plural } from '../../office/values';
import { colors } from '../../constants/ColorConstants';
import { ConsoleButton, NoteLine, errorText, styles, today, type Note } from './parts';
import { useFixedFontSize } from '../../shared/fontScale';

/** A checked file, or (`live`) the content the database holds now. */
type Checked = { file: string; report: ContentReport; live?: boolean };

/** What the check of the live content is called in the console. */
export const LIVE_CONTENT = 'The live content';

/** Calls `onFile` with each JSON file dropped on the view (a browser's drag and drop). */
function useFileDrop(ref: React.RefObject<View | null>, onFile: (file: PickedFile) => void): boolean {
  const [over, setOver] = useState(false);
  useEffect(() => {
    // On the web the view's ref holds a DOM element, which the cast tells TypeScript. The test
    // below stops the effect on other platforms or when there is no such element.
    const element = ref.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !element?.addEventListener) return;
    // Listens to `dragover`, not `dragenter`. Its default must be prevented, or the browser
    // refuses the drop and sends no `drop` event.
    const enter = (event: DragEvent) => {
      event.preventDefault();
      setOver(true);
    };
    // The browser also sends `dragleave` when the pointer moves onto a child of the zone. The next
    // `dragover` sets the highlight again, so it comes back by itself.
    const leave = () => setOver(false);
    // Without `preventDefault` the browser would handle the dropped file itself, for instance by
    // opening it in place of the console.
    const drop = (event: DragEvent) => {
      event.preventDefault();
      setOver(false);
      // Only the first file of a drop is read. A drop without files, such as dragged text, just
      // ends the highlight.
      const file = event.dataTransfer?.files?.[0];
      if (file) void readDroppedFile(file).then(onFile);
    };
    element.addEventListener('dragover', enter);
    element.addEventListener('dragleave', leave);
    element.addEventListener('drop', drop);
    // Takes off the same three function objects that were added. Since `onFile` is a dependency, a
    // caller should pass a stable function, or the listeners are exchanged on every render.
    return () => {
      element.removeEventListener('dragover', enter);
      element.removeEventListener('dragleave', leave);
      element.removeEventListener('drop', drop);
    };
  }, [ref, onFile]);
  return over;
}

/**
 * Filters the fixed list of nodes instead of taking the report's keys, so the result keeps that
 * list's order and leaves out other names. A node counts when its key is present, whatever its
 * value.
 */
function contentNodesOf(report: ContentReport): string[] {
  return CONTENT_NODES.filter((node) => node in report.nodes);
}

export function ContentFiles({
  target,
  files,
  now = Date.now,
}: {
  target: ToolTarget;
  files: OfficeFiles;
  now?: () => number;
}) {
  const fixedFontSize = useFixedFontSize();
  const [checked, setChecked] = useState<Checked | null>(null);
  const [note, setNote] = useState<Note>(null);
  const [busy, setBusy] = useState(false);

  // Shared by the file picker and the drop zone. It handles its own errors, and its empty
  // dependency list keeps it the same function, so the drop listeners stay attached.
  const check = useCallback(async (file: PickedFile) => {
    setNote(null);
    // The old report goes before the new check starts. Import is then disabled, so the earlier
    // file can't be imported while the next one is being checked.
    setChecked(null);
    try {
      setChecked({ file: file.name, report: await checkContentText(file.text, file.name) });
    } catch (error) {
      setNote({ kind: 'refused', text: errorText(error) });
    }
  }, []);
  const dropZone = useRef<View>(null);
  const over = useFileDrop(dropZone, check);

  const pick = async () => {
    try {
      const file = await files.pickFile();
      // When the picker gives no file, nothing changes and an earlier report stays on screen.
      if (file) await check(file);
    } catch (error) {
      setNote({ kind: 'refused', text: `Could not read the file: ${errorText(error)}` });
    }
  };

  const checkLive = async () => {
    setNote(null);
    setChecked(null);
    try {
      // `live` marks a report that has no file behind it. It leaves `nodes` empty, so Import stays
      // disabled even when the live content has no errors.
      setChecked({ file: LIVE_CONTENT, report: await checkLiveContent(target), live: true });
    } catch (error) {
      setNote({ kind: 'refused', text: `Could not read the live content: ${errorText(error)}` });
    }
  };

  const nodes = checked && !checked.live ? contentNodesOf(checked.report) : [];
  // Import needs a checked file without errors and with at least one content node. Warnings don't
  // hold it back: a file with 0 errors and 3 warnings can be imported.
  const importable = checked !== null && checked.report.errors.length === 0 && nodes.length > 0;

  const runImport = async () => {
    if (!checked || !importable) return;
    setBusy(true);
    try {
      // Handed to `importUpdate` to collect remarks. They are read only after that call has
      // finished, and follow the summary, one to a line.
      const notes: string[] = [];
      const values = await importUpdate(checked.report, target, notes, collegeTimeZone());
      // One call carries all the nodes, so the import isn't spread over separate writes of which
      // some could fail.
      await target.update(values);
      const summary = nodes.map((node) => `${node} (${sizeOf(values[node])})`).join(', ');
      setNote({
        kind: 'done',
        text: [`Imported ${checked.file}, each node replaced whole: ${summary}.`, ...notes].join('\n'),
      });
      // Clearing the report disables Import, so the same file isn't written twice by another
      // click. After a failure the report stays and the import can be tried again.
      setChecked(null);
    } catch (error) {
      setNote({ kind: 'refused', text: `Nothing imported: ${errorText(error)}` });
    } finally {
      setBusy(false);
    }
  };

  // Leaves `checked` alone, so a report on screen can still be imported after an export.
  const runExport = async () => {
    try {
      const tree = await exportContent(target);
      files.download(`orvane-content-${today(now())}.json`, jsonText(tree), 'application/json');
      // Lists each exported node with its size. An empty tree gives an empty text, for which the
      // note says "no content".
      const summary = Object.entries(tree).map(([node, value]) => `${node} (${sizeOf(value)})`);
      setNote({ kind: 'done', text: `Exported ${summary.join(', ') || 'no content'}.` });
    } catch (error) {
      setNote({ kind: 'refused', text: errorText(error) });
    }
  };

  return (
    <View>
      <View
        ref={dropZone}
        role="group"
        accessibilityLabel="Drop a content file here"
        style={{
          borderWidth: 1,
          borderStyle: 'dashed',
          borderColor: over ? colors.lightBlue : colors.darkGrey,
          borderRadius: 8,
          padding: 16,
          marginTop: 8,
        }}
      >
        <View style={styles.actions}>
          <ConsoleButton label="Check content file" kind="main" onPress={() => void pick()} />
          <ConsoleButton label="Import" disabled={!importable || busy} onPress={() => void runImport()} />
          <ConsoleButton label="Export content" onPress={() => void runExport()} />
          <ConsoleButton label="Check live content" onPress={() => void checkLive()} />
        </View>
        <Text style={fixedFontSize(styles.muted)}>
          Pick a JSON file or drop it here: a seed file or a map of content nodes. It is checked with the
          app&apos;s own readers; Import writes its content nodes in one update, each replacing the stored
          node whole.
        </Text>
      </View>
      <NoteLine note={note} />
      {checked && <Report checked={checked} nodes={nodes} />}
    </View>
  );
}

/**
 * `nodes` is worked out by the parent, so the list of what an import would replace is the same one
 * that enables the button. A live report gets a sentence about left-out entries in its place.
 */
function Report({ checked, nodes }: { checked: Checked; nodes: string[] }) {
  const fixedFontSize = useFixedFontSize();
  const { file, report } = checked;
  // The entries left out are errors too; listed once, under their own heading.
  const leftOut = new Set(report.leftOut.map((entry) => entry.path));
  // An error line starts with its path, then ": " and the message. The text before the first ": "
  // is compared whole: with "a/0" left out, "a/0: no title" is dropped here, while "a/0/b: too
  // long" stays under Errors. The heading counts both kinds.
  const otherErrors = report.errors.filter((line) => !leftOut.has(line.slice(0, line.indexOf(': '))));
  return (
    <View role="group" accessibilityLabel={`Check of ${file}`}>
      <Text accessibilityRole="header" aria-level={2} style={fixedFontSize(styles.heading)}>
        {file}: {plural(report.errors.length, 'error')}, {plural(report.warnings.length, 'warning')}
      </Text>
      {checked.live ? (
        <Text style={fixedFontSize(styles.muted)}>
          {report.leftOut.length
            ? `The app leaves out ${plural(report.leftOut.length, 'entry', 'entries')}; the rest shows.`
            : 'The app shows every entry.'}
        </Text>
      ) : (
        <Text style={fixedFontSize(styles.muted)}>
          {report.form === 'seed' ? 'A seed file; paths are inside "database". ' : ''}
          {nodes.length
            ? `Import would replace ${nodes.join(', ')}.`
            : 'The file holds none of the content nodes: nothing to import.'}
          {report.errors.length ? ' Mend the errors to import it.' : ''}
        </Text>
      )}
      {report.leftOut.length > 0 && (
        <Lines
          title="Left out by the app"
          lines={report.leftOut.map((entry) => `${entry.path}: ${entry.why.join('; ')}`)}
          color={colors.redAccent}
        />
      )}
      {otherErrors.length > 0 && <Lines title="Errors" lines={otherErrors} color={colors.redAccent} />}
      {report.warnings.length > 0 && <Lines title="Warnings" lines={report.warnings} color="#F5C26B" />}
    </View>
  );
}

/**
 * The index serves as the key because two lines may have the same text; the lines hold no state,
 * so nothing is mixed up when the list changes.
 */
function Lines({ title, lines, color }: { title: string; lines: string[]; color: string }) {
  const fixedFontSize = useFixedFontSize();
  return (
    <View role="group" accessibilityLabel={title}>
      <Text
        accessibilityRole="header"
        aria-level={3}
        style={[fixedFontSize(styles.text), { color, fontWeight: '600', marginTop: 8 }]}
      >
        {title}
      </Text>
      {lines.map((line, index) => (
        <Text key={index} style={[fixedFontSize(styles.text), { marginLeft: 12, marginVertical: 2 }]}>
          {line}
        </Text>
      ))}
    </View>
  );
}
