// The figures the console watches: votes as counts and shares, quiz participation, the top of
// the leaderboard and concessions per week, read again as votes arrive, and their CSV.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Watch, WATCH_REFRESH_MS } from '../../lib/UI/office/Watch';
import { databaseTarget } from '../../lib/office/databaseTarget';
import { concessionWeeks, pollFigures, quizFigures } from '../../lib/office/watch';
import { createEmbeddedBackend } from '../../lib/services/embedded';
import { baseSeed } from '../fixtures/seeds';

const POLL = { question: 'Lunch?', options: ['Yes', 'No', 'Maybe'], results: [3, 0, 1] };
const QUIZ = [
  { question: 'LIFO?', answer: 'Stack' },
  { question: 'FIFO?', answer: 'Queue' },
];
/**
 * Filed by student and then by question index. Both answered question 0, one of them correctly,
 * and only eve answered question 1.
 */
const ANSWERS = {
  eve: { 0: { answer: 'Stack', points: 8 }, 1: { answer: 'Heap', points: 0 } },
  ola: { 0: { answer: 'Queue', points: 0 } },
};

// Shares are counts over the poll's total: 3 of 4 is 0.75 and 1 of 4 is 0.25. With no votes that
// would be 0 / 0, so the shares are set to 0. A map such as { 2: 5 } lacks the options without
// votes, which count as 0.
it.each([
  ['counts and shares', POLL, [3, 0, 1], [0.75, 0, 0.25]],
  ['no votes yet: shares 0, not NaN', { ...POLL, results: [0, 0, 0] }, [0, 0, 0], [0, 0, 0]],
  ['counts stored as a sparse map', { ...POLL, results: { 2: 5 } }, [0, 0, 5], [0, 0, 1]],
])('poll figures: %s', (_what, poll, counts, shares) => {
  const [figures] = pollFigures([poll]);
  expect(figures.options.map((option) => option.count)).toEqual(counts);
  expect(figures.options.map((option) => option.share)).toEqual(shares);
});

it('quiz figures per question: answers, share correct, average points', () => {
  // Only students who answered a question count towards it. For LIFO? that is one right out of
  // two, and (8 + 0) / 2 = 4 points. For FIFO? it is eve's wrong answer alone.
  expect(quizFigures(QUIZ, ANSWERS)).toEqual([
    { index: '0', question: 'LIFO?', answers: 2, correctShare: 0.5, averagePoints: 4 },
    { index: '1', question: 'FIFO?', answers: 1, correctShare: 0, averagePoints: 0 },
  ]);
});

it('concessions per week: filed by arrival, accepted by the accept, collected once no longer accepted', () => {
  const monday = new Date(2027, 0, 4, 10).getTime();
  const day = 24 * 60 * 60 * 1000;
  // Request 2 was filed three days before Monday, so it belongs to the week of 28 December.
  // Requests 2 and 3 were both accepted in the week of 4 January, and 3 counts as collected
  // because it is missing from the second map. Request 4 has no time and is counted nowhere.
  const weeks = concessionWeeks(
    { 1: { filedAt: monday + day } },
    { 2: { filedAt: monday - 3 * day } },
    { 2: { previous_ms: monday + 2 * day }, 3: { previous_ms: monday + 6 * day }, 4: { first_name: 'No' } },
  );
  expect(weeks).toEqual([
    { week: '2027-01-04', filed: 1, accepted: 2, collected: 1 },
    { week: '2026-12-28', filed: 1, accepted: 0, collected: 0 },
  ]);
});

it('shows the votes in words and bars, updates as votes arrive, and exports the CSV', async () => {
  // The fake clock has to be in place before the component starts its refresh timer. The finally
  // block restores the real one even when an expectation fails, so later tests aren't left with
  // it.
  jest.useFakeTimers();
  try {
    const backend = await createEmbeddedBackend({
      seed: baseSeed({ polls: [POLL], quiz: QUIZ, quizAnswer: ANSWERS }),
      seedId: `watch-${Math.random()}`,
    });
    const downloads: string[] = [];
    const files = {
      pickFile: async () => null,
      download: (_name: string, text: string) => downloads.push(text),
    };
    await render(<Watch target={databaseTarget(backend)} files={files} />);
    expect(await screen.findByLabelText('Yes: 3 votes, 75 %')).toBeTruthy();
    expect(screen.getByText('50 %')).toBeTruthy(); // LIFO? answered right by one of two

    // The vote goes straight to the database, and the screen learns of it at the next refresh,
    // which the clock is moved on to. The counts are then 3, 4 and 1, so No has 4 of 8.
    await backend.database.root().update({ 'polls/0/results/1': 4 });
    await act(async () => {
      jest.advanceTimersByTime(WATCH_REFRESH_MS);
    });
    expect(await screen.findByLabelText('No: 4 votes, 50 %')).toBeTruthy();
    expect(screen.getByText('Lunch? (8 votes)')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Export CSV' }));
    // A row holds the kind, the index with the title, the option or figure, its value and the
    // share. Rows end in CRLF, and averages have two decimals with an empty share.
    expect(downloads[0]).toContain('poll,0: Lunch?,No,4,50 %\r\n');
    expect(downloads[0]).toContain('quiz,0: LIFO?,average points,4.00,\r\n');
  } finally {
    jest.useRealTimers();
  }
});
