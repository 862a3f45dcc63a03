/*
 * Drives the Quiz screen against an embedded backend under Jest's fake timers. A test calls start
 * to set the clock, seed and sign in, mounts the screen with openQuiz, finds buttons by letter or
 * label, taps, and lets time run with pass before reading what was stored. Since the right
 * answer's button is not fixed, tests look its letter up on screen. The cases cover which question
 * is offered, the two-tap confirmation, points by time left, the three-second wait before
 * recording, closing and reopening the screen meanwhile, and writes that are refused.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { FirebaseFetch } from '../../lib/data/FirebaseFetch';
import { placeAnswer } from '../../lib/model/quizRules';
import { setBackend, type Backend } from '../../lib/services/backend';
import type { DbValue } from '../../lib/services/database/types';
import { createEmbeddedBackend } from '../../lib/services/embedded';
import {
  ANSWER_FAILED,
  CORRECT,
  INCORRECT,
  NO_MORE_QUESTIONS,
  QUIZ_FILLS,
  Quiz,
  TAP_AGAIN,
} from '../../lib/UI/Quiz';
import { withFailingWrites } from '../support/failingWrites';
import { deferred } from '../support/deferred';
import { engagementSeed, question, STUDENT, type QuestionEntry } from '../fixtures/engagement';

const Stack = createNativeStackNavigator();
/**
 * Mounts Quiz as a route of a real stack, with the navigator's own header off so that header
 * queries meet what the screen draws.
 */
function QuizPage() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Quiz" component={Quiz} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** Questions open from 01/01/2024 to 11/01/2024 with weight 10; the clock starts halfway. */
const PERIOD = { start_date: '01/01/2024', expiry_date: '11/01/2024' };
/**
 * Midnight on 6 January leaves 5 of the 10 days, so a right answer earns 10 × 5 / 10 = 5 points,
 * the number expected throughout these tests.
 */
const HALFWAY = new Date(2024, 0, 6);
/**
 * Question numbers start at 1 and database keys at 0, so "Question 1?" is answered under key 0.
 */
const quiz = (count: number, overrides: Partial<QuestionEntry> = {}) =>
  Array.from({ length: count }, (_, i) => question(i + 1, { ...PERIOD, ...overrides }));

/**
 * Set by start and read by the helpers below, so start must come first.
 */
let backend: Backend;
/**
 * The clock is set before the backend is created and the screen mounted, so both live in test
 * time. A test can pass another moment, for instance one just before a question closes.
 */
async function start(
  content: { quiz?: DbValue; quizAnswer?: DbValue; userPoints?: DbValue } = {},
  now: Date = HALFWAY,
) {
  jest.useFakeTimers({ now });
  backend = await createEmbeddedBackend({ seed: engagementSeed(content), seedId: 'test' });
  setBackend(backend);
  await backend.identity.signInWithCredential({
    providerId: 'google.com',
    idToken: JSON.stringify({ sub: STUDENT.uid, email: STUDENT.email, name: STUDENT.name }),
    accessToken: null,
  });
}
// Spies on the FirebaseFetch prototype would otherwise stay active in the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function read(path: string): Promise<DbValue> {
  return (await backend.database.root().child(path).once()).val();
}

const LETTERS = ['A', 'B', 'C', 'D'] as const;
type Letter = (typeof LETTERS)[number];

/**
 * Leaves out the "Back" button, so that positions in the result match LETTERS.
 */
function answerButtons() {
  return screen.getAllByRole('button').filter((button) => button.props.accessibilityLabel !== 'Back');
}
function button(letter: Letter) {
  return answerButtons()[LETTERS.indexOf(letter)];
}
function labelOf(letter: Letter): string {
  return button(letter).props.accessibilityLabel;
}
/**
 * The opposite of labelOf. Tests need it because the answer's place isn't known beforehand. If
 * several buttons share a label, the first one counts; a label that isn't on screen gives
 * undefined.
 */
function letterOf(label: string): Letter {
  return LETTERS[answerButtons().findIndex((b) => b.props.accessibilityLabel === label)];
}
async function tap(...letters: Letter[]) {
  for (const letter of letters) await fireEvent.press(button(letter));
}
/** Lets the clock run; the writes started meanwhile finish too. */
async function pass(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  // Promise chains started by the timers go on only after the clock has moved, so they get 20
  // microtask turns here. A longer chain would still be unfinished on return.
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}
/**
 * null stands for a quiz with nothing left to ask: the helper then waits for the closing text
 * instead of a question.
 */
async function openQuiz(firstQuestion: string | null) {
  const view = await render(<QuizPage />);
  await screen.findByText(firstQuestion ?? NO_MORE_QUESTIONS);
  return view;
}

describe('the quiz', () => {
  it('shows the busy indicator until both reads are done, then the first open, unanswered question', async () => {
    await start({
      quiz: [
        question(1, PERIOD),
        question(2, { start_date: '01/12/2023', expiry_date: '01/01/2024' }),
        question(3, PERIOD),
      ],
      quizAnswer: { [STUDENT.uid]: { '0': { answer: 'Answer 1', points: 4 } } },
    });
    // Holds the second read open, so that the busy indicator can be checked while the questions
    // alone may already have arrived.
    const answers = deferred<number[]>();
    jest.spyOn(FirebaseFetch.prototype, 'getUserAnswers').mockImplementation(() => answers.promise);
    await render(<QuizPage />);
    await pass(1000);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();

    // The mocked read reports index 0 as answered, which rules out question 1. Question 2 expired
    // before the clock's date, so question 3 is the first one left.
    answers.resolve([0]);
    expect(await screen.findByRole('header', { name: 'Question 3?' })).toBeTruthy();
    // The answer sits on one button; the option that stood there moved to D.
    const labels = LETTERS.map(labelOf);
    // Takes the position from the screen, so the check holds wherever the answer landed. At
    // position 1, for example, the order must be Wrong 3a, Answer 3, Wrong 3c, Wrong 3b.
    const position = labels.indexOf('Answer 3');
    expect(labels).toEqual(placeAnswer(['Wrong 3a', 'Wrong 3b', 'Wrong 3c'], 'Answer 3', position));
  });

  // Each case gives the taps, the letter confirmed and the letter left merely chosen; one of the
  // last two is null.
  it.each<[string, Letter[], Letter | null, Letter | null]>([
    ['A, B, B confirms B', ['A', 'B', 'B'], 'B', null],
    ['A, B, A only moves the choice back to A', ['A', 'B', 'A'], null, 'A'],
    ['C, C confirms C', ['C', 'C'], 'C', null],
    ['taps while a confirmation is pending do nothing', ['D', 'D', 'A', 'A', 'D'], 'D', null],
  ])('%s', async (_case, taps, confirmed, chosen) => {
    await start({ quiz: quiz(2) });
    await openQuiz('Question 1?');
    await tap(...taps);

    // The confirmed button is green or red by whether it happens to hold the answer, so the
    // expected fill is worked out from its label. The other buttons keep the plain fill, so a
    // wrong pick does not reveal the right one.
    for (const letter of LETTERS) {
      const correct = labelOf(letter) === 'Answer 1';
      const fill =
        letter === confirmed
          ? correct
            ? QUIZ_FILLS.correct
            : QUIZ_FILLS.wrong
          : letter === chosen
            ? QUIZ_FILLS.chosen
            : QUIZ_FILLS.notChosen;
      expect(button(letter)).toHaveStyle({ backgroundColor: fill });
    }

    // Read before the clock moves, because afterwards the buttons show the next question's
    // options.
    const label = confirmed && labelOf(confirmed);
    await pass(3000);
    if (label) {
      expect(await read(`quizAnswer/${STUDENT.uid}/0/answer`)).toBe(label);
      expect(screen.getByRole('header', { name: 'Question 2?' })).toBeTruthy();
    } else {
      expect(await read(`quizAnswer/${STUDENT.uid}`)).toBeNull();
      expect(screen.getByRole('header', { name: 'Question 1?' })).toBeTruthy();
      expect(button(chosen!)).toHaveStyle({ backgroundColor: QUIZ_FILLS.chosen });
    }
  });

  it('asks for a second tap for one second', async () => {
    await start({ quiz: quiz(1) });
    await openQuiz('Question 1?');
    await tap('B');
    expect(screen.getByText(TAP_AGAIN)).toBeTruthy();
    await pass(1000);
    expect(screen.queryByText(TAP_AGAIN)).toBeNull();
  });

  it('says "Correct!", waits 3 seconds, records the answer with its points and shows the next question', async () => {
    await start({ quiz: quiz(2) });
    await openQuiz('Question 1?');
    const right = letterOf('Answer 1');
    await tap(right, right);
    expect(screen.getByText(CORRECT)).toBeTruthy();
    // The verdict takes the place of the hint, although the hint's own second is not over.
    expect(screen.queryByText(TAP_AGAIN)).toBeNull();

    // After 2 of the 3 seconds the verdict is gone, but the question stays and nothing is stored
    // yet.
    await pass(2000);
    expect(screen.queryByText(CORRECT)).toBeNull();
    expect(await read(`quizAnswer/${STUDENT.uid}`)).toBeNull();
    expect(screen.getByRole('header', { name: 'Question 1?' })).toBeTruthy();

    await pass(1000);
    expect(await read(`quizAnswer/${STUDENT.uid}/0`)).toEqual({ answer: 'Answer 1', points: 5 });
    expect(await read(`userPoints/${STUDENT.uid}/points`)).toBe(5);
    expect(screen.getByRole('header', { name: 'Question 2?' })).toBeTruthy();
    for (const letter of LETTERS)
      expect(button(letter)).toHaveStyle({ backgroundColor: QUIZ_FILLS.notChosen });
  });

  it('says "Incorrect :(" and records a wrong answer with 0 points, leaving the total', async () => {
    await start({ quiz: quiz(1) });
    await openQuiz('Question 1?');
    const wrong = letterOf('Wrong 1b');
    await tap(wrong, wrong);
    expect(screen.getByText(INCORRECT)).toBeTruthy();
    await pass(3000);
    expect(await read(`quizAnswer/${STUDENT.uid}/0`)).toEqual({ answer: 'Wrong 1b', points: 0 });
    // The total reads 0 and not null, so a student without points has a number here.
    expect(await read(`userPoints/${STUDENT.uid}/points`)).toBe(0);
    expect(screen.getByRole('header', { name: NO_MORE_QUESTIONS })).toBeTruthy();
  });

  it("counts a wrong option with the answer's text as correct", async () => {
    // With every option equal to the answer, A is right wherever the answer was placed:
    // correctness goes by the text and not by the button.
    await start({ quiz: [question(1, { ...PERIOD, options: ['Answer 1', 'Answer 1', 'Answer 1'] })] });
    await openQuiz('Question 1?');
    await tap('A', 'A');
    expect(screen.getByText(CORRECT)).toBeTruthy();
  });

  it('gives 0 points, never less, for an answer confirmed after the question closed', async () => {
    // A heavy one-day question: without the floor, 0.4 s late would cost 0.005 points.
    const heavy = question(1, { point_weight: 1000, start_date: '10/01/2024', expiry_date: '11/01/2024' });
    // The clock starts half a second before the question closes at midnight. The first tap is in
    // time, and the confirming one 900 ms later comes 0.4 s late. The answer is still recorded,
    // but without points.
    await start({ quiz: [heavy] }, new Date(2024, 0, 10, 23, 59, 59, 500));
    await openQuiz('Question 1?');
    const right = letterOf('Answer 1');
    await tap(right);
    await pass(900);
    await tap(right);
    await pass(3000);
    expect(await read(`quizAnswer/${STUDENT.uid}/0`)).toEqual({ answer: 'Answer 1', points: 0 });
    expect(await read(`userPoints/${STUDENT.uid}/points`)).toBe(0);
  });

  // The second list opens on 07/01/2024, a day after the clock's date, so none of its questions
  // can be offered.
  it.each<[string, DbValue, DbValue]>([
    [
      'a quiz answered in full',
      quiz(2),
      {
        [STUDENT.uid]: [
          { answer: 'x', points: 0 },
          { answer: 'y', points: 1 },
        ],
      },
    ],
    [
      'a quiz whose questions are all closed',
      quiz(2, { start_date: '07/01/2024', expiry_date: '09/01/2024' }),
      null,
    ],
  ])('says there are no more questions for %s and ignores every tap', async (_case, questions, answers) => {
    await start(answers ? { quiz: questions, quizAnswer: answers } : { quiz: questions });
    await openQuiz(null);
    // Without a question the four buttons stay on screen and fall back to labels made from their
    // letters.
    expect(LETTERS.map((letter) => button(letter).props.accessibilityLabel)).toEqual([
      'Answer A',
      'Answer B',
      'Answer C',
      'Answer D',
    ]);
    await tap('A', 'A', 'B');
    expect(screen.queryByText(TAP_AGAIN)).toBeNull();
    for (const letter of LETTERS)
      expect(button(letter)).toHaveStyle({ backgroundColor: QUIZ_FILLS.notChosen });
  });

  it('says there are no more questions for an empty quiz list', async () => {
    await start({ quiz: quiz(1) });
    // The seed holds an open question, so the finished state must come from the mocked empty list.
    jest.spyOn(FirebaseFetch.prototype, 'getQuizQ').mockResolvedValue([]);
    await openQuiz(null);
    await tap('A', 'A');
    expect(screen.queryByText(TAP_AGAIN)).toBeNull();
  });

  it('reaches the finished state after the last question and stays there', async () => {
    await start({ quiz: quiz(1) });
    await openQuiz('Question 1?');
    await tap('A', 'A');
    await pass(3000);
    expect(screen.getByRole('header', { name: NO_MORE_QUESTIONS })).toBeTruthy();
    await tap('B', 'B');
    await pass(3000);
    expect(screen.queryByText(TAP_AGAIN)).toBeNull();
    // Key 0 alone means that the two taps on B after the end recorded nothing.
    expect(Object.keys((await read(`quizAnswer/${STUDENT.uid}`)) as object)).toEqual(['0']);
  });

  it('serves and records questions past the hundredth', async () => {
    // Fills keys 0 to 99, which makes question 101 at key 100 the first one unanswered.
    const answered = Object.fromEntries(
      Array.from({ length: 100 }, (_, i) => [String(i), { answer: 'x', points: 0 }]),
    );
    await start({ quiz: quiz(101), quizAnswer: { [STUDENT.uid]: answered } });
    await openQuiz('Question 101?');
    const right = letterOf('Answer 101');
    await tap(right, right);
    await pass(3000);
    expect(await read(`quizAnswer/${STUDENT.uid}/100`)).toEqual({ answer: 'Answer 101', points: 5 });
  });
});

describe('closing the quiz while an answer waits', () => {
  it('still records the answer when the screen is gone', async () => {
    await start({ quiz: quiz(2) });
    // Watches without silencing, so that errors logged while the answer is recorded for an
    // unmounted screen fail the test.
    const errors = jest.spyOn(console, 'error');
    const view = await openQuiz('Question 1?');
    const right = letterOf('Answer 1');
    await tap(right, right);
    await view.unmount();
    await pass(3000);
    expect(await read(`quizAnswer/${STUDENT.uid}/0`)).toEqual({ answer: 'Answer 1', points: 5 });
    expect(await read(`userPoints/${STUDENT.uid}/points`)).toBe(5);
    expect(errors).not.toHaveBeenCalled();
  });

  it('records a question reopened within the 3 seconds only once and counts its points once', async () => {
    await start({ quiz: quiz(2) });
    const first = await openQuiz('Question 1?');
    const right = letterOf('Answer 1');
    await tap(right, right);
    await pass(1000);
    await first.unmount();

    // Opened again before the first recording: the question is still offered.
    await openQuiz('Question 1?');
    const again = letterOf('Answer 1');
    await tap(again, again);
    await pass(3000);

    // Both confirmations have fallen due by now, the first screen's one earlier. Counting the
    // second as well would make the total 10.
    expect(await read(`quizAnswer/${STUDENT.uid}/0`)).toEqual({ answer: 'Answer 1', points: 5 });
    expect(await read(`userPoints/${STUDENT.uid}/points`)).toBe(5);
    expect(screen.getByRole('header', { name: 'Question 2?' })).toBeTruthy();
  });
});

describe('an answer the database does not take', () => {
  it.each<[string, string, number]>([
    ['a right answer', 'Answer 1', 5],
    ['a wrong answer', 'Wrong 1b', 0],
  ])(
    '%s: the verdict shows as always, then the failure; the question stays answerable',
    async (_case, label, points) => {
      // Starts the total at 2, so that an unwanted change shows. In the end it is 2 + 5 = 7 for
      // the right answer and 2 for the wrong one.
      await start({ quiz: quiz(2), userPoints: { [STUDENT.uid]: { points: 2 } } });
      // Wraps the backend after start has seeded and signed in. The variable backend stays
      // unwrapped, so read still shows what is really stored.
      const writes = withFailingWrites(backend, 'refuse');
      setBackend(writes.backend);
      await openQuiz('Question 1?');
      const chosen = letterOf(label);
      await tap(chosen, chosen);
      expect(screen.getByText(points > 0 ? CORRECT : INCORRECT)).toBeTruthy();

      await pass(3000);
      expect(screen.getByText(ANSWER_FAILED)).toBeTruthy();
      expect(screen.getByRole('header', { name: 'Question 1?' })).toBeTruthy();
      // The options keep their places after the failure, so the same letter can be tapped again
      // for the retry.
      expect(labelOf(chosen)).toBe(label);
      expect(button(chosen)).toHaveStyle({ backgroundColor: QUIZ_FILLS.notChosen });
      expect(await read(`quizAnswer/${STUDENT.uid}`)).toBeNull();
      expect(await read(`userPoints/${STUDENT.uid}/points`)).toBe(2);

      // From here on writes go through, so the same two taps now record the answer and lead to the
      // next question.
      writes.mode = 'pass';
      await tap(chosen, chosen);
      await pass(3000);
      expect(screen.queryByText(ANSWER_FAILED)).toBeNull();
      expect(screen.getByRole('header', { name: 'Question 2?' })).toBeTruthy();
      expect(await read(`quizAnswer/${STUDENT.uid}/0`)).toEqual({ answer: label, points });
      expect(await read(`userPoints/${STUDENT.uid}/points`)).toBe(2 + points);
    },
  );
});
