// The results of the polls the editors opened up ("showResults"): each question with the count and
// share of every option as a bar, and the student's own choice marked. Opened from the polls.
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ColorConstants } from '../constants/ColorConstants';
import { TextConstants } from '../constants/TextConstants';
import { FirebaseFetch } from '../data/FirebaseFetch';
import type { Polls } from '../model/Polls';
import { workingSize } from '../services/CheckTablet';
import { useDataRequiredForBuild } from '../shared/DataRequiredForBuild';
import { WhenLoaded } from '../shared/LoadFailed';
import { TopBar } from '../shared/TopBar';
import { useScreenSize } from '../shared/useScreenSize';
import { useFixedFontSize } from '../shared/fontScale';

export const POLL_RESULTS_TITLE = 'Results';
export const YOUR_VOTE = 'Your vote';
export const NO_RESULTS = 'No results to show yet.';
/** The poll screen offers three options; their counts are the ones votes raise. */
const SHOWN_OPTIONS = 3;

export interface OptionResult {
  option: string;
  count: number;
  /** Of all the poll's votes, 0 to 1; 0 while nobody voted. */
  share: number;
  /**
   * True for at most one row of a poll, and for none when the student has no recorded choice.
   */
  mine: boolean;
}

/** One row per option shown on the poll's buttons; `choice` marks the first option of that text. */
export function optionResults(poll: Pick<Polls, 'options' | 'results'>, choice?: string): OptionResult[] {
  // Options past the third are dropped before anything is counted, so the steps below see only the
  // rows that will be shown.
  const options = poll.options.slice(0, SHOWN_OPTIONS);
  // Counts are matched to options by position. An option with no stored count is taken as 0, so it
  // still gets a row.
  const counts = options.map((_option, k) => poll.results[k] ?? 0);
  // Only the shown options are summed, so their shares add up to 1. Counts of 3, 1 and 0 give a
  // total of 4 and shares of 0.75, 0.25 and 0.
  const total = counts.reduce((sum, count) => sum + count, 0);
  // The choice is stored as text, so it is looked up by text. Both no choice and a text that is no
  // longer among the options give -1, which matches no row.
  const mine = choice === undefined ? -1 : options.indexOf(choice);
  return options.map((option, k) => ({
    option,
    count: counts[k],
    share: total > 0 ? counts[k] / total : 0,
    mine: k === mine,
  }));
}

/** "0%", "33%", "100%". */
export function shareText(share: number): string {
  // Each share is rounded by itself, so the figures of a poll need not add up to 100: three equal
  // options show 33% each. A small share can show as 0% although it has votes.
  return `${Math.round(share * 100)}%`;
}

/** "1 vote", "0 votes", "12 votes". */
export function votesText(count: number): string {
  return `${count} ${count === 1 ? 'vote' : 'votes'}`;
}

export interface PollResult {
  question: string;
  options: OptionResult[];
}

/** What the results wait for: the polls open to view, in list order. */
export interface DataRequiredForBuild {
  /**
   * Empty when no poll is open to view; the screen then shows a message in place of the list.
   */
  results: PollResult[];
}

class _PollResults {
  readonly colors = new ColorConstants();

  async _fetchAllData(): Promise<DataRequiredForBuild> {
    const fetch = new FirebaseFetch();
    // The second read starts after the first has finished, and if either fails the whole load
    // rejects, so results are never built without knowing the student's choices.
    const polls = await fetch.getPolls();
    const choices = await fetch.getUserPollChoices();
    // The index must be the poll's place in the full list, because the choices are keyed by it.
    // Filtering first would shift it: if only the poll at position 2 is visible, its choice is
    // still under 2, not 0. Null entries and polls without showResults yield an empty array, which
    // flatMap drops.
    const results = polls.flatMap((poll, index) =>
      poll?.showResults ? [{ question: poll.question, options: optionResults(poll, choices.get(index)) }] : [],
    );
    return { results };
  }
}

function OptionRow({
  row,
  text,
  colors,
}: {
  row: OptionResult;
  text: TextConstants;
  colors: ColorConstants;
}) {
  const fixedFontSize = useFixedFontSize();
  // The row is one element for screen readers, so this label has to carry everything drawn in it,
  // such as "Yes: 3 votes, 75%, Your vote". A new figure in the row must be added here too.
  const label = `${row.option}: ${votesText(row.count)}, ${shareText(row.share)}${row.mine ? `, ${YOUR_VOTE}` : ''}`;
  return (
    <View accessible accessibilityLabel={label} style={styles.option}>
      <View style={styles.optionLine}>
        <Text style={[text.white18, styles.optionName]}>{row.option}</Text>
        {row.mine && (
          <Text style={[fixedFontSize(styles.badge), { color: colors.black, backgroundColor: colors.teal }]}>
            {YOUR_VOTE}
          </Text>
        )}
        <Text style={[text.white18, styles.figures]}>
          {votesText(row.count)} · {shareText(row.share)}
        </Text>
      </View>
      <View style={[styles.track, { backgroundColor: colors.black }]}>
        <View
          style={[
            styles.bar,
            { width: `${row.share * 100}%`, backgroundColor: row.mine ? colors.teal : colors.darkTeal },
          ]}
        />
      </View>
    </View>
  );
}

export function PollResults() {
  const [state] = useState(() => new _PollResults());
  // Reads through the state object made on the first render, so reloading doesn't rebuild the
  // palette.
  const required = useDataRequiredForBuild(() => state._fetchAllData());
  const { height, width } = useScreenSize();
  const working = workingSize(height, width);
  const text = new TextConstants(height, width);
  const { colors } = state;
  const margin = 0.013 * working.height;

  // Passed to WhenLoaded as its child function, which receives the loaded data. Positions serve as
  // keys because two polls may ask the same question and two options may share a text; the rows
  // hold no state of their own that could end up on the wrong one.
  const results = ({ results }: DataRequiredForBuild) =>
    results.length === 0 ? (
      <View style={styles.empty}>
        <Text style={text.white18}>{NO_RESULTS}</Text>
      </View>
    ) : (
      <ScrollView contentContainerStyle={{ padding: margin, gap: margin }}>
        {results.map((poll, i) => (
          <View key={i} style={[styles.card, { backgroundColor: colors.background }]}>
            <Text accessibilityRole="header" style={[text.white20, styles.question]}>
              {poll.question}
            </Text>
            {poll.options.map((row, k) => (
              <OptionRow key={k} row={row} text={text} colors={colors} />
            ))}
          </View>
        ))}
      </ScrollView>
    );

  // The top bar stands outside WhenLoaded, so the title doesn't depend on the results having
  // loaded.
  return (
    <View style={[styles.screen, { backgroundColor: colors.black }]}>
      <TopBar
        title={
          <Text accessibilityRole="header" style={[text.white20, styles.title]}>
            {POLL_RESULTS_TITLE}
          </Text>
        }
      />
      <WhenLoaded required={required}>{results}</WhenLoaded>
    </View>
  );
}

/**
 * The bar's width is a percentage of the track, and the track's hidden overflow keeps its ends
 * rounded. In the line above it, only the option's name may shrink, so a long name wraps and the
 * figures stay whole at the right edge. The badge needs hidden overflow because iOS doesn't
 * otherwise clip a text's background to its rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { fontWeight: '600' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { borderRadius: 12, padding: 16, gap: 14 },
  question: { fontWeight: '600' },
  option: { gap: 6 },
  optionLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  optionName: { flexShrink: 1 },
  badge: {
    fontSize: 12,
    fontWeight: '700',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  figures: { marginLeft: 'auto', flexShrink: 0 },
  track: { height: 10, borderRadius: 5, overflow: 'hidden' },
  bar: { height: '100%', borderRadius: 5 },
});
