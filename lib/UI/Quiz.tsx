// The quiz: one open, unanswered question at a time with four answer buttons. A first tap
// chooses a button, a second tap on it confirms; a correct answer earns points that fall from the
// question's weight at the start of its open period to nothing at its expiry. Three seconds after
// confirming, the answer is recorded (once per student and question) and the next question shows.

import { colors } from '../constants/ColorConstants';
import { TextConstants } from '../constants/TextConstants';
import { recordQuizAnswer } from '../data/answers';
import { FirebaseFetch, type Positional } from '../data/FirebaseFetch';
import { NODES } from '../data/tree';
import type { QuizQ } from '../model/QuizQ';
import { calculatePoints, makeAnswerPositions, placeAnswer } from '../model/quizRules';
import { CheckTablet } from '../services/CheckTablet';
import { useScreenSize } from '../shared/useScreenSize';
import {
  CHOICE_FILLS,
  ChoiceScreen,
  ChoiceState,
  useChoiceState,
  type ChoiceFields,
  type ConfirmedChoice,
  type ChoiceSizes,
} from './choice';

export {
  AnswerButton,
  CONFIRM_DELAY_MS,
  LogoBar,
  QuestionCard,
  TAP_AGAIN,
  TAP_AGAIN_MS,
  panelWeights,
  type AnswerButtonProps,
  type ScreenLink,
} from './choice';

export const NO_MORE_QUESTIONS = 'No more questions. Stay tuned.';
export const ANSWERING_OFFLINE = "You're offline. Answering needs a connection.";
export const CORRECT = 'Correct!';
export const INCORRECT = 'Incorrect :(';
export const ANSWER_FAILED = "Couldn't record your answer. Check your connection.";
/** How long "Correct!" and "Incorrect :(" show. */
export const VERDICT_MS = 2000;

/** A question has four answer buttons; the correct answer sits on one of them. */
const BUTTONS = 4;

/** What the quiz waits for before it builds. */
export interface DataRequiredForBuild {
  /**
   * The quiz list in database order; a question's position is its key everywhere. A damaged
   * question is left out (null) and never offered.
   */
  questions: Positional<QuizQ>;
  /** The questions this student has answered already. */
  answeredIndices: number[];
}

/** Fill colours of an answer button. */
export const QUIZ_FILLS = {
  ...CHOICE_FILLS,
  correct: colors.teal,
  wrong: colors.redAccent,
} as const;

/** The logo 22.9 % of the screen's width (0.8 times that on tablets); buttons 80 % wide. */
const QUIZ_SIZES: ChoiceSizes = {
  logoWidth: 0.229,
  logoOnTablet: 0.8,
  panelPadding: 0.025,
  buttonWidth: 0.8,
  buttonHeight: 0.075,
};

/** The quiz's state: created once with the screen, kept for its lifetime. */
export class _Quiz
  extends ChoiceState<'questionIndex', 'noMoreQuestions'>
  implements ChoiceFields<'questionIndex', 'noMoreQuestions'>
{
  readonly mUserPointsRef = this.database.child(NODES.userPoints);
  readonly mUserAnswerRef = this.database.child(NODES.quizAnswer);
  /** The button (0 is A) that holds the correct answer, per question; one entry per question. */
  answerPositions: number[] = [];
  startDate = '';
  enddate = '';
  answer = '';
  questionIndex = 0;
  noMoreQuestions = 0;
  currentPoints = 0.0;
  currentWeight = 0;

  constructor() {
    super({
      buttons: BUTTONS,
      fills: QUIZ_FILLS,
      indexField: 'questionIndex',
      finishedField: 'noMoreQuestions',
      finishedText: NO_MORE_QUESTIONS,
      offlineText: ANSWERING_OFFLINE,
    });
  }

  async _fetchAllData(): Promise<DataRequiredForBuild> {
    const fetch = new FirebaseFetch(this.database);
    const questions = await fetch.getQuizQ();
    const answeredIndices = await fetch.getUserAnswers();
    this.answerPositions = makeAnswerPositions(questions.length);
    return { questions, answeredIndices };
  }

  /**
   * Picks the question to show from `questionIndex` on and lays it out; runs on every build with
   * the data there. A question that closed while the screen was open is passed over; moving to
   * another question clears the choice.
   */
  _chooseQuestion(data: DataRequiredForBuild): void {
    const shown = this._pick(data.questions, data.answeredIndices);
    if (!shown) return;
    this.answer = shown.answer;
    this.currentWeight = shown.pointWeight;
    this.startDate = shown.startDate;
    this.enddate = shown.expiryDate;
    this._setLabels(
      placeAnswer(shown.options, shown.answer, this.answerPositions[this.questionIndex] ?? BUTTONS - 1),
    );
  }

  /** The points of a correct answer to the shown question given now. */
  calculatePoints(): number {
    return calculatePoints(this.currentWeight, this.startDate, this.enddate);
  }

  /**
   * Records the answer to question `questionIndex` (the one on screen unless told): the answer
   * record first, created only if the question has none yet, then the points, only if it was
   * created. Resolves false when the question had an answer already; rejects when the write
   * failed.
   */
  submitAnswer(
    chosenLabel: string,
    earnedPoints: number,
    questionIndex: number = this.questionIndex,
  ): Promise<boolean> {
    return this._writeForStudent((uid) =>
      recordQuizAnswer({
        root: this.database,
        uid,
        questionIndex,
        answer: chosenLabel,
        points: earnedPoints,
      }),
    );
  }

  _showToastCorrect(): void {
    this._showSnackBar(CORRECT, VERDICT_MS);
  }

  _showToastIncorrect(): void {
    this._showSnackBar(INCORRECT, VERDICT_MS);
  }

  /** Right or wrong by the label's text; a right answer earns the points of this moment. */
  protected _verdict(button: number): ConfirmedChoice {
    const chosenLabel = this.labels[button];
    if (chosenLabel === this.answer) {
      this._showToastCorrect();
      this.colors[button] = QUIZ_FILLS.correct;
      this.currentPoints = this.calculatePoints();
    } else {
      this._showToastIncorrect();
      this.colors[button] = QUIZ_FILLS.wrong;
      this.currentPoints = 0.0;
    }
    const earned = this.currentPoints;
    // A failed write says so and the question stays answerable, so its points aren't lost.
    return {
      record: (answered) => this.submitAnswer(chosenLabel, earned, answered),
      failedText: ANSWER_FAILED,
    };
  }
}

export function Quiz() {
  const { state, data, snackBar, retry } = useChoiceState(
    () => new _Quiz(),
    (quiz) => quiz._fetchAllData(),
  );
  const { height, width } = useScreenSize();
  const frame = { height, width, isTablet: new CheckTablet().isTablet(height, width) };
  if (data) state._chooseQuestion(data);
  return (
    <ChoiceScreen
      title="Quiz"
      state={data ? state : null}
      text={new TextConstants(height, width)}
      frame={frame}
      sizes={QUIZ_SIZES}
      snackBar={snackBar}
      retry={retry}
    />
  );
}
