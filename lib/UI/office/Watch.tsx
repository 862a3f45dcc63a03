// What the committee watches: poll votes as bars (read again every few seconds, so votes show as
// they arrive), the quiz's participation per question, the top of the leaderboard and the
// concessions per week. Bars are plain views sized by share; every figure is also in words for
// screen readers and in "Export CSV".
import React, { useCallback, useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { colors } from '../../constants/ColorConstants';
import type { OfficeFiles } from '../../office/browserFiles';
import type { ToolTarget } from '../../office/target';
import { plural } from '../../office/values';
import { figuresCsv, readFigures, shareText, type Figures, type PollFigures } from '../../office/watch';
import { useFixedFontSize } from '../../shared/fontScale';
import { ConsoleButton, NoteLine, errorText, styles, type Note } from './parts';

/** How often the figures are read again while shown. */
export const WATCH_REFRESH_MS = 5000;

export function Watch({
  target,
  files,
  now = Date.now,
}: {
  target: ToolTarget;
  files: OfficeFiles;
  now?: () => number;
}) {
  const fixedFontSize = useFixedFontSize();
  const [figures, setFigures] = useState<Figures | null>(null);
  const [note, setNote] = useState<Note>(null);

  const refresh = useCallback(
    () =>
      readFigures(target).then(
        (read) => {
          setFigures(read);
          setNote((current) => (current?.kind === 'refused' ? null : current));
        },
        (error: unknown) =>
          setNote({ kind: 'refused', text: `Could not read the figures: ${errorText(error)}` }),
      ),
    [target],
  );
  useEffect(() => {
    void refresh();
    const timer = setInterval(() => void refresh(), WATCH_REFRESH_MS);
    return () => clearInterval(timer);
  }, [refresh]);

  const exportCsv = () => {
    if (!figures) return;
    files.download(
      `orvane-figures-${new Date(now()).toISOString().slice(0, 10)}.csv`,
      figuresCsv(figures),
      'text/csv',
    );
    setNote({ kind: 'done', text: 'Exported the figures as CSV.' });
  };

  const heading = (title: string) => (
    <Text accessibilityRole="header" aria-level={3} style={fixedFontSize(styles.heading)}>
      {title}
    </Text>
  );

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
            <TableRow>
              <TableCell header flex={3}>
                Question
              </TableCell>
              <TableCell header>Answers</TableCell>
              <TableCell header>Correct</TableCell>
              <TableCell header>Average points</TableCell>
            </TableRow>
            {figures.quiz.map((question) => (
              <TableRow key={question.index}>
                <TableCell flex={3}>{question.question}</TableCell>
                <TableCell>{question.answers}</TableCell>
                <TableCell>{shareText(question.correctShare)}</TableCell>
                <TableCell>{question.averagePoints.toFixed(2)}</TableCell>
              </TableRow>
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
            <TableRow>
              <TableCell header>Week of</TableCell>
              <TableCell header>Filed</TableCell>
              <TableCell header>Accepted</TableCell>
              <TableCell header>Collected</TableCell>
            </TableRow>
            {figures.weeks.map((week) => (
              <TableRow key={week.week}>
                <TableCell>{week.week}</TableCell>
                <TableCell>{week.filed}</TableCell>
                <TableCell>{week.accepted}</TableCell>
                <TableCell>{week.collected}</TableCell>
              </TableRow>
            ))}
          </View>
        </>
      )}
    </View>
  );
}

function PollChart({ poll }: { poll: PollFigures }) {
  const fixedFontSize = useFixedFontSize();
  return (
    <View role="group" accessibilityLabel={`Poll: ${poll.question}`} style={{ marginVertical: 8 }}>
      <Text style={[fixedFontSize(styles.text), { fontWeight: '600' }]}>
        {poll.question} ({plural(poll.total, 'vote')})
      </Text>
      {poll.options.map((option, k) => {
        const words = `${option.option}: ${plural(option.count, 'vote')}, ${shareText(option.share)}`;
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

function TableRow({ children }: { children: React.ReactNode }) {
  return (
    <View role="row" style={styles.row}>
      {children}
    </View>
  );
}

function TableCell({
  children,
  flex = 1,
  header = false,
}: {
  children: React.ReactNode;
  flex?: number;
  header?: boolean;
}) {
  const fixedFontSize = useFixedFontSize();
  return (
    <Text
      role={header ? 'columnheader' : 'cell'}
      style={[fixedFontSize(styles.cell), { flex }, header && styles.headerCell]}
    >
      {children}
    </Text>
  );
}
