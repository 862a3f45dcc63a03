// One entry of a content list as a form: exactly the keys the app reads, each labelled in plain
// words, with the checker's message (and its path) beside the field it names.
import React, { useState } from 'react';
import { Image, Platform, Switch, Text, TextInput, View } from 'react-native';

import { colors } from '../../constants/ColorConstants';
import {
  dayTextOfIso,
  integerOrText,
  isoOfDayText,
  type Entry,
  type FieldSpec,
  type ListSpec,
} from '../../office/editor';
import type { DbValue } from '../../services/database/types';
import { scalarText } from '../../office/values';
import { useFixedFontSize } from '../../shared/fontScale';
import { ConsoleButton, styles } from './parts';

/**
 * The form holds no draft of its own: `entry` comes from the parent, and each edit goes back as a
 * whole new entry through `onChange`. Until the parent passes that entry back in, the controls
 * keep showing the old values.
 */
export interface EntryFormProps {
  /**
   * Its `fields` decide which controls appear and in what order, and its `entry` text names the
   * group for screen readers.
   */
  list: ListSpec;
  entry: Entry;
  /** The entry's path as the checker names it ("polls/3"). */
  path: string;
  /** The checker's messages by field path. */
  problems: Record<string, string[]>;
  /**
   * Receives the complete entry, not just the changed key, so it can replace the old one directly.
   */
  onChange: (entry: Entry) => void;
}

/**
 * Draws one `Field` per spec and joins it to its value by key and to its messages by full path.
 * With path "polls/3" and key "question", the lookup in `problems` is "polls/3/question"; a field
 * with no messages gets an empty list.
 */
export function EntryForm({ list, entry, path, problems, onChange }: EntryFormProps) {
  // Copies the entry instead of changing it, so the parent sees a new object. Keys that have no
  // field in the list are carried over untouched by the spread.
  const set = (key: string, value: DbValue) => onChange({ ...entry, [key]: value });
  return (
    <View role="group" accessibilityLabel={`Edit ${list.entry}`}>
      {list.fields.map((field) => (
        <Field
          key={field.key}
          field={field}
          value={entry[field.key]}
          messages={(problems[`${path}/${field.key}`] ?? []).map((m) => `${path}/${field.key}: ${m}`)}
          onChange={(value) => set(field.key, value)}
        />
      ))}
    </View>
  );
}

/**
 * Chooses a control by `field.kind`, then puts the label above it and the messages below. Each
 * control reports a value ready to store, so conversion from typed text happens here and not in
 * `EntryForm`.
 */
function Field({
  field,
  value,
  messages,
  onChange,
}: {
  field: FieldSpec;
  value: DbValue;
  messages: string[];
  onChange: (value: DbValue) => void;
}) {
  const fixedFontSize = useFixedFontSize();
  // A field without messages puts `false` in the array, which React Native skips, so the red
  // border appears only beside a message. The switch and the option rows don't take this style and
  // show their messages as text alone.
  const input = [fixedFontSize(styles.input), messages.length > 0 && { borderColor: colors.redAccent }];
  let control: React.ReactNode;
  switch (field.kind) {
    case 'boolean':
      // Only a real `true` turns the switch on; a missing value or the text "true" shows as off.
      // Nothing is written until the switch is moved.
      control = (
        <Switch
          accessibilityLabel={field.label}
          value={value === true}
          onValueChange={(next) => onChange(next)}
        />
      );
      break;
    case 'options':
      control = <Options label={field.label} value={value} onChange={onChange} />;
      break;
    case 'integer':
      // Each keystroke passes through `integerOrText` on the way in and `scalarText` on the way
      // back. The two have to agree, or the text would change under the person typing.
      control = (
        <TextInput
          accessibilityLabel={field.label}
          value={scalarText(value)}
          inputMode="numeric"
          onChangeText={(text) => onChange(integerOrText(text))}
          style={input}
        />
      );
      break;
    case 'date':
      control = <DateInput label={field.label} value={scalarText(value)} onChange={onChange} style={input} />;
      break;
    default:
      // Text, long text, links and pictures share this input, and so does a kind added later
      // without its own case. What is typed is stored as it is. Links and pictures turn
      // capitalising off, since addresses can depend on case.
      control = (
        <TextInput
          accessibilityLabel={field.label}
          value={scalarText(value)}
          multiline={field.kind === 'long'}
          numberOfLines={field.kind === 'long' ? 4 : 1}
          inputMode={field.kind === 'url' || field.kind === 'picture' ? 'url' : 'text'}
          autoCapitalize={field.kind === 'url' || field.kind === 'picture' ? 'none' : 'sentences'}
          onChangeText={onChange}
          style={input}
        />
      );
  }
  // The message text serves as the React key, so messages of one field need to differ from each
  // other.
  return (
    <View style={{ marginVertical: 6 }}>
      <Text style={[fixedFontSize(styles.text), { fontWeight: '600', marginBottom: 4 }]}>{field.label}</Text>
      {control}
      {field.kind === 'picture' && <PicturePreview uri={scalarText(value)} label={field.label} />}
      {messages.map((message) => (
        <Text
          key={message}
          accessibilityLiveRegion="polite"
          style={[fixedFontSize(styles.text), { color: '#FF8A8A', marginTop: 2 }]}
        >
          {message}
        </Text>
      ))}
    </View>
  );
}

/** "dd/MM/yyyy" typed, or picked with the browser's own date picker on the web. */
function DateInput({
  label,
  value,
  onChange,
  style,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  style: React.ComponentProps<typeof TextInput>['style'];
}) {
  // Both inputs edit the same day text. The text box passes on every keystroke, so a half-typed
  // date is stored as it stands; the picker works in ISO dates and needs converting both ways.
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 }}>
      <TextInput
        accessibilityLabel={label}
        placeholder="dd/MM/yyyy"
        value={value}
        onChangeText={onChange}
        style={[style, { minWidth: 140 }]}
      />
      {Platform.OS === 'web' &&
        React.createElement('input', {
          type: 'date',
          'aria-label': `${label}: pick a day`,
          value: isoOfDayText(value),
          onChange: (event: { target: { value: string } }) => {
            const day = dayTextOfIso(event.target.value);
            // An empty result from the conversion is dropped, so the text already in the box
            // stays.
            if (day) onChange(day);
          },
          style: {
            background: '#1D1F26',
            color: colors.white,
            border: `1px solid ${colors.darkGrey}`,
            borderRadius: 6,
            padding: 6,
            colorScheme: 'dark',
            minHeight: 36,
          },
        })}
    </View>
  );
}

/**
 * Edits a list of texts without state of its own: each change, removal or addition sends a
 * complete new array.
 */
function Options({
  label,
  value,
  onChange,
}: {
  label: string;
  value: DbValue;
  onChange: (value: DbValue) => void;
}) {
  const fixedFontSize = useFixedFontSize();
  // A value that isn't an array shows no rows, and the first "Add option" replaces it with an
  // array. `map` also passes the index, so a second parameter added to `scalarText` would receive
  // it here.
  const options = Array.isArray(value) ? value.map(scalarText) : [];
  // Matches by position, so equal options stay separate: with a, b, b, setting index 2 to "x"
  // gives a, b, x.
  const set = (index: number, text: string) => onChange(options.map((o, i) => (i === index ? text : o)));
  // Rows are keyed by index because their text changes as it is typed; a key made from the text
  // would recreate the input and lose the focus. "Add option" appends an empty text, which is part
  // of the entry at once.
  return (
    <View role="group" accessibilityLabel={label}>
      {options.map((option, index) => (
        <View key={index} style={{ flexDirection: 'row', alignItems: 'center', marginVertical: 2 }}>
          <TextInput
            accessibilityLabel={`${label} ${index + 1}`}
            value={option}
            onChangeText={(text) => set(index, text)}
            style={[fixedFontSize(styles.input), { flex: 1, marginRight: 8 }]}
          />
          <ConsoleButton
            label="Remove"
            accessibilityLabel={`Remove option ${index + 1}`}
            onPress={() => onChange(options.filter((_, i) => i !== index))}
          />
        </View>
      ))}
      <ConsoleButton label="Add option" onPress={() => onChange([...options, ''])} />
    </View>
  );
}

/**
 * The address is kept with the state so that a result can be told apart from one for an earlier
 * address.
 */
type Loading = { uri: string; state: 'loading' | 'shown' | 'failed' };

/** The picture at `uri` as it loads, and in words when it doesn't. */
function PicturePreview({ uri, label }: { uri: string; label: string }) {
  const fixedFontSize = useFixedFontSize();
  const [loading, setLoading] = useState<Loading>({ uri, state: 'loading' });
  // After the address changes, the stored result belongs to the old one and counts as loading in
  // that same render, without an effect to reset it. Otherwise "The picture loads." would stand
  // beside a new address until its own result came.
  const state = loading.uri === uri ? loading.state : 'loading';
  // A blank address shows nothing. This return has to stay below the hooks, which React needs in
  // the same order on each render.
  if (!uri.trim()) return null;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 10 }}>
      <Image
        key={uri}
        source={{ uri }}
        accessibilityLabel={`${label} preview`}
        onLoad={() => setLoading({ uri, state: 'shown' })}
        onError={() => setLoading({ uri, state: 'failed' })}
        style={{ width: 96, height: 64, borderRadius: 4, backgroundColor: '#24252C' }}
        resizeMode="cover"
      />
      <Text
        accessibilityLiveRegion="polite"
        style={[fixedFontSize(styles.muted), state === 'failed' && { color: '#FF8A8A' }]}
      >
        {state === 'failed'
          ? "The picture doesn't load from this address."
          : state === 'shown'
            ? 'The picture loads.'
            : 'Loading the picture…'}
      </Text>
    </View>
  );
}
