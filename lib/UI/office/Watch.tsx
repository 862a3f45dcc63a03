// What the committee watches: poll votes as bars (read again every few seconds, so votes show as
// they arrive), the quiz's participation per question, the top of the leaderboard and the
// concessions per week. Bars are plain views sized by share; every figure is also in words for
// screen readers and in "Export CSV".
import { useCallback, useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { colors } from '../../constants/ColorConstants';
import type { OfficeFiles } from '../../office/browserFiles';
import type { ToolTarget } from '../../office/target';
import { plural } from '../../office/values';
import { figuresCsv, readFigures, shareText, type Figures, type PollFigures } from '../../office/watch';
import { useFixedFontSize } from '../../shared/fontScale';
import { Cell, ConsoleButton, NoteLine, Row, errorText, styles, today, type Note } from './parts';

/** How often the figures are read again while shown. */
export const WATCH_REFRESH_MS = 5000;

/**
 * Two pieces of state drive the screen: the last figures read and one note. The effect and the
 * Refresh button both go through `refresh`, while the export works from the figures already held,
 * so it never starts a read of its own.
 */
export function Watch({
  target,
  files,
  now = Date.now,
}: {
  target: ToolTarget;
  files: OfficeFiles;
  /**
   * Read only for the date in the export's file name; passing a fixed clock makes that name
   * predictable.
   */
  now?: () => number;
}) {
  const fixedFontSize = useFixedFontSize();
  // Null until the first read succeeds. A later read that fails leaves the previous figures here,
  // so they stay on screen and can still be exported.
  const [figures, setFigures] = useState<Figures | null>(null);
  const [note, setNote] = useState<Note>(null);

  // Both outcomes are handled inside `then`, so a rejected read becomes a note and callers can
  // drop the promise with `void`. The callback changes with `target`, which restarts the effect
  // below: a caller should pass the same object between renders, or each new one triggers a fresh
  // read and timer.
  const refresh = useCallback(
    () =>
      readFigures(target).then(
        (read) => {
          setFigures(read);
          // Clears only a refusal, since a successful read every few seconds would otherwise wipe
          // the export's note. The updater form is needed because this callback depends on
          // `target` alone and would see an old `note`.
          setNote((current) => (current?.kind === 'refused' ? null : current));
        },
        (error: unknown) =>
          setNote({ kind: 'refused', text: `Could not read the figures: ${errorText(error)}` }),
      ),
    [target],
  );
  // The first read starts at once because an interval first fires after its delay. The cleanup
  // runs on unmount and whenever `refresh` changes, so one timer at most is running and none goes
  // on asking for an earlier target.
  useEffect(() => {
    void refresh();
    const timer = setInterval(() => void refresh(), WATCH_REFRESH_MS);
    return () => clearInterval(timer);
  }, [refresh]);

  const exportCsv = () => {
    if (!figures) return;
    // The day is in UTC: a clock returning 0 gives `orvane-figures-1970-01-01.csv`. Exports on the
    // same UTC day ask for the same name.
    files.download(`orvane-figures-${today(now())}.csv`, figuresCsv(figures), 'text/csv');
    setNote({ kind: 'done', text: 'Exported the figures as CSV.' });
  };

  const heading = (title: string) => (
    <Text accessibilityRole="header" aria-level={3} style={fixedFontSize(styles.heading)}>
      {title}
    </Text>
  );

  // The note sits outside the check for figures, so a failed first read is still explained above
  // the "Reading" line.
  return (
    <View>
      <Text accessibilityRole="header" aria-level={2} style={fixedFontSize(styles.heading)}>
        Watch
      </Text>
      <View style={styles.actions}>
        <ConsoleButton label="Refresh" onPress={() => void refresh()} />
        <ConsoleButton label="Export CSV" disabled={!figures} onPress={exportCsv} />
      </View>
      <NoteLine note={note} />
      {!figures ? (
        <Text style={fixedFontSize(styles.muted)}>Reading the figures…</Text>
      ) : (
        <>
          {heading('Polls')}
          {figures.polls.length === 0 && <Text style={fixedFontSize(styles.muted)}>No polls.</Text>}
          {figures.polls.map((poll) => (
            <PollChart key={poll.index} poll={poll} />
          ))}

          {heading('Quiz')}
          {!figures.quizReadable && (
            <Text style={fixedFontSize(styles.muted)}>
              The database doesn&apos;t show this account the answers.
            </Text>
          )}
          <View role="table" accessibilityLabel="Quiz participation">
            <Row>
              <Cell wrap header flex={3}>
                Question
              </Cell>
              <Cell wrap header>
                Answers
              </Cell>
              <Cell wrap header>
                Correct
              </Cell>
              <Cell wrap header>
                Average points
              </Cell>
            </Row>
            {figures.quiz.map((question) => (
              <Row key={question.index}>
                <Cell wrap flex={3}>
                  {question.question}
                </Cell>
                <Cell wrap>{question.answers}</Cell>
                <Cell wrap>{shareText(question.correctShare)}</Cell>
                <Cell wrap>{question.averagePoints.toFixed(2)}</Cell>
              </Row>
            ))}
          </View>

          {heading('Leaderboard')}
          <View role="list" accessibilityLabel="Top of the leaderboard">
            {figures.leaders.map((leader, i) => (
              <Text key={i} role="listitem" style={fixedFontSize(styles.text)}>
                {i + 1}. {leader.name}: {leader.points} points
              </Text>
            ))}
          </View>

          {heading('Concessions per week')}
          <View role="table" accessibilityLabel="Concessions per week">
            <Row>
              <Cell wrap header>
                Week of
              </Cell>
              <Cell wrap header>
                Filed
              </Cell>
              <Cell wrap header>
                Accepted
              </Cell>
              <Cell wrap header>
                Collected
              </Cell>
            </Row>
            {figures.weeks.map((week) => (
              <Row key={week.week}>
                <Cell wrap>{week.week}</Cell>
                <Cell wrap>{week.filed}</Cell>
                <Cell wrap>{week.accepted}</Cell>
                <Cell wrap>{week.collected}</Cell>
              </Row>
            ))}
          </View>
        </>
      )}
    </View>
  );
}

/**
 * Options are keyed by position, so two with the same wording don't clash.
 */
function PollChart({ poll }: { poll: PollFigures }) {
  const fixedFontSize = useFixedFontSize();
  return (
    <View role="group" accessibilityLabel={`Poll: ${poll.question}`} style={{ marginVertical: 8 }}>
      <Text style={[fixedFontSize(styles.text), { fontWeight: '600' }]}>
        {poll.question} ({plural(poll.total, 'vote')})
      </Text>
      {poll.options.map((option, k) => {
        // One string serves as both the visible line and the label, so what is read out can't
        // drift from what is shown.
        const words = `${option.option}: ${plural(option.count, 'vote')}, ${shareText(option.share)}`;
        // The bar's width is the option's share of the full track, not of the leading option:
        // 0.375 becomes 37.5, rounds to 38 and gives "38%". Each is rounded separately, so three
        // equal thirds draw 33% each, and a share of 0 leaves just the track.
        return (
          <View key={k} accessible accessibilityLabel={words} style={{ marginVertical: 3 }}>
            <Text style={fixedFontSize(styles.muted)}>{words}</Text>
            <View style={{ height: 14, backgroundColor: '#24252C', borderRadius: 3 }}>
              <View
                style={{
                  height: 14,
                  width: `${Math.round(option.share * 100)}%`,
                  backgroundColor: colors.teal,
                  borderRadius: 3,
                }}
              />
            </View>
          </View>
        );
      })}
    </View>
  );
}
