// The office console's small pieces: its buttons, notes and table cells, in the app's palette.
import React from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../constants/ColorConstants';
import { useFixedFontSize } from '../../shared/fontScale';
import { focusWhenShown } from '../../shared/focusReturn';

/**
 * Styles are layered from the base outwards, later entries winning: `main` fills the button,
 * `danger` changes only its border colour, and `plain` adds nothing. `disabled` both dims the
 * button and stops presses.
 */
export function ConsoleButton({
  label,
  onPress,
  disabled = false,
  kind = 'plain',
  accessibilityLabel,
}: {
  label: string;
  /**
   * The return value is ignored, so a caller starting async work must handle its failures itself,
   * as the console's sign-in does.
   */
  onPress: () => void;
  disabled?: boolean;
  kind?: 'plain' | 'main' | 'danger';
  /** When the visible label alone is ambiguous ("Accept" in a row: "Accept 60004190003"). */
  accessibilityLabel?: string;
}) {
  const fixedFontSize = useFixedFontSize();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        kind === 'main' && styles.main,
        kind === 'danger' && styles.danger,
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[fixedFontSize(styles.buttonText), kind === 'main' && styles.mainText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Null means there is nothing to report, and setting it clears the line.
 */
export type Note = { kind: 'done' | 'refused'; text: string } | null;

/** The outcome of the last action, read out by screen readers as it changes. */
export function NoteLine({ note }: { note: Note }) {
  const fixedFontSize = useFixedFontSize();
  if (!note) return null;
  return (
    <View
      accessible
      accessibilityRole={note.kind === 'refused' ? 'alert' : 'summary'}
      accessibilityLiveRegion="polite"
      {...(Platform.OS === 'web' ? { tabIndex: -1, dataSet: { consoleNote: 'shown' } } : {})}
      style={[styles.note, note.kind === 'refused' ? styles.refused : styles.done]}
    >
      <Text style={fixedFontSize(styles.noteText)}>{note.text}</Text>
    </View>
  );
}

export function Cell({
  children,
  flex = 1,
  header = false,
  wrap = false,
}: {
  children: React.ReactNode;
  flex?: number;
  header?: boolean;
  /** Shows all of the text; otherwise a header keeps one line and a cell three. */
  wrap?: boolean;
}) {
  const fixedFontSize = useFixedFontSize();
  return (
    <Text
      role={header ? 'columnheader' : 'cell'}
      style={[fixedFontSize(styles.cell), { flex }, header && styles.headerCell]}
      numberOfLines={wrap ? undefined : header ? 1 : 3}
    >
      {children}
    </Text>
  );
}

/** A table row; `role` none when the row is only the layout of a row named further out. */
export function Row({
  children,
  style,
  role = 'row',
}: {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  role?: 'row' | 'none';
}) {
  return (
    <View role={role === 'row' ? 'row' : undefined} style={[styles.row, style]}>
      {children}
    </View>
  );
}

/** A cell around something else than text: a row's buttons, its inline form. */
export function BoxCell({ children, style }: { children: React.ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View role="cell" style={style}>
      {children}
    </View>
  );
}

/** On the web, moves the keyboard's focus to the element `selector` finds, once it is shown. */
export function focusOn(selector: string): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  focusWhenShown(() => document.querySelector<HTMLElement>(selector));
}

/** The selector of the control named `label`. */
export const named = (label: string) => `[aria-label="${label.replace(/["\\]/g, '\\$&')}"]`;

/** Where the outcome note is; focus goes there after an action, so its words are read. */
export const NOTE_SELECTOR = '[data-console-note]';

/** Props for a View that answers keys on the web (React Native's types don't list them). */
export function onKeys(handler: (key: string) => boolean): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      if (handler(event.key)) event.preventDefault();
    },
  };
}

/**
 * Turns whatever was thrown into text for a message. An Error gives its message without the name
 * or stack; a thrown string comes back as it is, and null becomes "null".
 */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The day of `now` as "yyyy-MM-dd" (UTC), the date in the names of downloaded files. */
export function today(now: number): string {
  return new Date(now).toISOString().slice(0, 10);
}

export const styles = StyleSheet.create({
  button: {
    borderWidth: 1,
    borderColor: colors.teal,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 7,
    marginRight: 8,
    marginVertical: 3,
  },
  main: { backgroundColor: colors.teal },
  danger: { borderColor: colors.redAccent },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.7 },
  buttonText: { color: colors.white, fontSize: 14 },
  mainText: { color: colors.black, fontWeight: '600' },
  note: { borderRadius: 6, padding: 10, marginVertical: 8 },
  // White on it reads at 6:1 (on the lighter teal only at 4:1).
  done: { backgroundColor: colors.deepTeal },
  refused: { backgroundColor: '#5A1F24' },
  noteText: { color: colors.white, fontSize: 14 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.darkGrey,
    paddingVertical: 6,
  },
  // A name of thousands of letters without a space still wraps in its column.
  cell: {
    color: colors.white,
    fontSize: 14,
    paddingRight: 8,
    minWidth: 0,
    ...(Platform.OS === 'web' ? ({ wordBreak: 'break-word' } as object) : {}),
  },
  headerCell: { color: colors.paleCyan, fontWeight: '600' },
  heading: { color: colors.lightBlue, fontSize: 20, fontWeight: '600', marginTop: 18, marginBottom: 8 },
  text: { color: colors.white, fontSize: 14 },
  muted: { color: '#A0A4AD', fontSize: 14, marginVertical: 6 },
  input: {
    borderWidth: 1,
    borderColor: colors.darkGrey,
    borderRadius: 6,
    color: colors.white,
    backgroundColor: '#1D1F26',
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 14,
  },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
});
