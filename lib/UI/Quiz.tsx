// The quiz: one open, unanswered question at a time with four answer buttons. A first tap
// chooses a button, a second tap on it confirms; a correct answer earns points that fall from the
// question's weight at the start of its open period to nothing at its expiry. Three seconds after
// confirming, the answer is recorded (once per student and question) and the next question shows.
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { ColorConstants } from '../constants/ColorConstants';
import { TextConstants } from '../constants/TextConstants';
import { recordQuizAnswer } from '../data/answers';
import { FirebaseFetch } from '../data/FirebaseFetch';
import { NODES } from '../data/tree';
import type { QuizQ } from '../model/QuizQ';
import {
  calculatePoints,
  checkExpired,
  makeAnswerPositions,
  nextOpenIndex,
  placeAnswer,
} from '../model/quizRules';
import { identity, rootRef } from '../services/backend';
import { CheckTablet } from '../services/CheckTablet';
import { useDataRequiredForBuild } from '../shared/DataRequiredForBuild';
import { Loading } from '../shared/loading';
import { useSnackBar } from '../shared/SnackBar';
import { BackButton, TOP_BAR_HEIGHT } from '../shared/TopBar';
import { Logo } from '../shared/Logo';
import { useScreenSize } from '../shared/useScreenSize';

export const NO_MORE_QUESTIONS = 'No more questions. Stay tuned.';
export const TAP_AGAIN = 'Tap again to confirm.';
export const CORRECT = 'Correct!';
export const INCORRECT = 'Incorrect :(';
/** How long a snack bar shows, by message. */
export const TAP_AGAIN_MS = 1000;
export const VERDICT_MS = 2000;
/** The pause between confirming an answer and recording it. */
export const CONFIRM_DELAY_MS = 3000;

type Slot = 'A' | 'B' | 'C' | 'D';
const SLOTS: readonly Slot[] = ['A', 'B', 'C', 'D'];
const LABEL_KEY = { A: 'a', B: 'b', C: 'c', D: 'd' } as const;

/** What the quiz waits for before it builds. */
export interface DataRequiredForBuild {
  /** The quiz list in database order; a question's position is its key everywhere. */
  questions: QuizQ[];
  /** The questions this student has answered already. */
  answeredIndices: number[];
}

/** What the state needs of the mounted screen; detached when the screen closes. */
export interface ScreenLink {
  rerender: () => void;
  showSnackBar: (message: string, durationMs: number) => void;
}

const palette = new ColorConstants();

/** Fill colours of an answer button. */
export const QUIZ_FILLS = {
  notChosen: palette.background,
  chosen: palette.darkTeal,
  correct: palette.teal,
  wrong: palette.redAccent,
} as const;

/** The quiz's state: created once with the screen, kept for its lifetime. */
export class _Quiz {
  readonly database = rootRef();
  readonly user = identity().currentUser();
  readonly mUserPointsRef = this.database.child(NODES.userPoints);
  readonly mUserAnswerRef = this.database.child(NODES.quizAnswer);
  readonly palette = palette;
  /** The button (0 is A) that holds the correct answer, per question; one entry per question. */
  answerPositions: number[] = [];
  startDate = '';
  enddate = '';
  colorA: string = QUIZ_FILLS.notChosen;
  colorB: string = QUIZ_FILLS.notChosen;
  colorC: string = QUIZ_FILLS.notChosen;
  colorD: string = QUIZ_FILLS.notChosen;
  a = '';
  b = '';
  c = '';
  d = '';
  answer = '';
  question = '';
  optionList: string[] = [];
  questionIndex = 0;
  selectedA = 0;
  selectedB = 0;
  selectedC = 0;
  selectedD = 0;
  noMoreQuestions = 0;
  locked = false;
  expired = false;
  currentPoints = 0.0;
  currentWeight = 0;

  /** The question whose labels are on the buttons. */
  private _shownIndex: number | null = null;
  /** A confirmed answer waiting for its 3 seconds: its question stays on screen until then. */
  private _confirming = false;
  private _screen: ScreenLink | null = null;

  async _fetchAllData(): Promise<DataRequiredForBuild> {
    const fetch = new FirebaseFetch(this.database);
    const questions = await fetch.getQuizQ();
    const answeredIndices = await fetch.getUserAnswers();
    this.answerPositions = makeAnswerPositions(questions.length);
    return { questions, answeredIndices };
  }

  /** Connects the mounted screen; the returned function disconnects it. */
  attach(screen: ScreenLink): () => void {
    this._screen = screen;
    return () => {
      if (this._screen === screen) this._screen = null;
    };
  }

  get mounted(): boolean {
    return this._screen !== null;
  }

  /**
   * Picks the question to show from `questionIndex` on and lays it out; runs on every build with
   * the data there. A question that closed while the screen was open is passed over; moving to
   * another question clears the choice.
   */
  _chooseQuestion(data: DataRequiredForBuild): void {
    if (this._confirming) return;
    const { questions, answeredIndices } = data;
    if (this.noMoreQuestions !== 1) {
      const next = nextOpenIndex(questions, answeredIndices, this.questionIndex);
      if (next === null) {
        this.noMoreQuestions = 1;
        this.questionIndex = Math.max(this.questionIndex, questions.length);
        this.expired = true;
      } else {
        this.questionIndex = next;
        this.expired = false;
      }
    }
    if (this.noMoreQuestions === 1) {
      this.question = NO_MORE_QUESTIONS;
      this.locked = true;
      this._setLabels(['', '', '', '']);
      this._clearChoice();
      this._shownIndex = null;
      return;
    }
    if (this._shownIndex === this.questionIndex) return;
    const shown = questions[this.questionIndex];
    this._clearChoice();
    this._shownIndex = this.questionIndex;
    this.question = shown.question;
    this.answer = shown.answer;
    this.currentWeight = shown.pointWeight;
    this.startDate = shown.startDate;
    this.enddate = shown.expiryDate;
    this.optionList = placeAnswer(shown.options, shown.answer, this.answerPositions[this.questionIndex] ?? 3);
    this._setLabels(this.optionList);
  }

  checkExpired(startDate: string, expiryDate: string): boolean {
    return checkExpired(startDate, expiryDate);
  }

  /** The points of a correct answer to the shown question given now. */
  calculatePoints(): number {
    return calculatePoints(this.currentWeight, this.startDate, this.enddate);
  }

  label(slot: Slot): string {
    return this[LABEL_KEY[slot]];
  }

  fill(slot: Slot): string {
    return this[`color${slot}`];
  }

  isChosen(slot: Slot): boolean {
    return this[`selected${slot}`] === 1;
  }

  /** A tap on button `slot`. */
  onTap(slot: Slot): void {
    if (this.locked) return;
    this._setState(() => {
      for (const other of SLOTS) this[`color${other}`] = QUIZ_FILLS.notChosen;
      this[`color${slot}`] = QUIZ_FILLS.chosen;
      if (this.isChosen(slot)) this._confirm(slot);
      else {
        for (const other of SLOTS) this[`selected${other}`] = other === slot ? 1 : 0;
        this._showToast();
      }
    });
  }

  /**
   * Records the answer to question `questionIndex` (the one on screen unless told): the answer
   * record first, created only if the question has none yet, then the points, only if it was
   * created. Not awaited by the screen; a failed write is not reported.
   */
  submitAnswer(
    chosenLabel: string,
    earnedPoints: number,
    questionIndex: number = this.questionIndex,
  ): Promise<boolean> {
    const uid = this.user?.uid;
    if (!uid) return Promise.resolve(false);
    return recordQuizAnswer({
      root: this.database,
      uid,
      questionIndex,
      answer: chosenLabel,
      points: earnedPoints,
    }).catch(() => false);
  }

  _showToast(): void {
    this._screen?.showSnackBar(TAP_AGAIN, TAP_AGAIN_MS);
  }

  _showToastCorrect(): void {
    this._screen?.showSnackBar(CORRECT, VERDICT_MS);
  }

  _showToastIncorrect(): void {
    this._screen?.showSnackBar(INCORRECT, VERDICT_MS);
  }

  private _confirm(slot: Slot): void {
    this.locked = true;
    this._confirming = true;
    const chosenLabel = this.label(slot);
    if (chosenLabel === this.answer) {
      this._showToastCorrect();
      this[`color${slot}`] = QUIZ_FILLS.correct;
      this.currentPoints = this.calculatePoints();
    } else {
      this._showToastIncorrect();
      this[`color${slot}`] = QUIZ_FILLS.wrong;
      this.currentPoints = 0.0;
    }
    const answered = this.questionIndex;
    const earned = this.currentPoints;
    // Not cancelled when the screen closes: the answer is still recorded.
    setTimeout(() => {
      void this.submitAnswer(chosenLabel, earned, answered);
      this._confirming = false;
      if (!this.mounted) return;
      this._setState(() => {
        this.locked = false;
        this.questionIndex = answered + 1;
        this[`color${slot}`] = QUIZ_FILLS.notChosen;
        this[`selected${slot}`] = 0;
      });
    }, CONFIRM_DELAY_MS);
  }

  private _setState(change: () => void): void {
    change();
    this._screen?.rerender();
  }

  private _clearChoice(): void {
    for (const slot of SLOTS) {
      this[`selected${slot}`] = 0;
      this[`color${slot}`] = QUIZ_FILLS.notChosen;
    }
  }

  private _setLabels(labels: readonly string[]): void {
    SLOTS.forEach((slot, i) => {
      this[LABEL_KEY[slot]] = labels[i] ?? '';
    });
  }
}

// ---------------------------------------------------------------------------------------------
// Views shared with the poll screen

/** The app bar of the quiz and the polls: a back button and the chapter's logo, centred. */
export function LogoBar({ logoWidth }: { logoWidth: number }) {
  return (
    <View style={styles.bar}>
      <BackButton />
      <View style={styles.barLogo} pointerEvents="none">
        <Logo width={logoWidth} />
      </View>
      <View style={styles.barSide} />
    </View>
  );
}

/** The question card: the text centred on the teal gradient, only the bottom-right corner rounded. */
export function QuestionCard(props: { text: string; style: TextStyle; flex: number; corner: number }) {
  return (
    <LinearGradient
      colors={[palette.darkTeal, palette.teal]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={[styles.card, { flex: props.flex, borderBottomRightRadius: props.corner }]}
    >
      <Text accessibilityRole="header" style={[props.style, styles.centredText]}>
        {props.text}
      </Text>
    </LinearGradient>
  );
}

export interface AnswerButtonProps {
  /** The button's letter, its name while it has no label. */
  letter: string;
  label: string;
  fill: string;
  chosen: boolean;
  /** No item left: the outline melts into the background. */
  finished: boolean;
  locked: boolean;
  text: TextConstants;
  width: number;
  height: number;
  onPress: () => void;
}

/** An answer button: its fill tells the state; the outline and label follow the choice. */
export function AnswerButton(props: AnswerButtonProps) {
  const { chosen, fill, finished } = props;
  const outline = chosen ? fill : finished ? palette.background : palette.white;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label || `Answer ${props.letter}`}
      accessibilityState={{ selected: chosen, disabled: props.locked }}
      onPress={props.onPress}
      style={[
        styles.answer,
        { backgroundColor: fill, borderColor: outline, width: props.width, height: props.height },
      ]}
    >
      <Text
        numberOfLines={2}
        style={[chosen ? props.text.conditionalBlack : props.text.conditionalWhite, styles.centredText]}
      >
        {props.label}
      </Text>
    </Pressable>
  );
}

/** Flex weights of the question card and the answer panel. */
export function panelWeights(isTablet: boolean): { card: number; panel: number } {
  return isTablet ? { card: 10, panel: 14 } : { card: 8, panel: 12 };
}

// ---------------------------------------------------------------------------------------------

export function Quiz() {
  const [state] = useState(() => new _Quiz());
  const [, setBuilds] = useState(0);
  const { snackBar, showSnackBar } = useSnackBar();
  const { data } = useDataRequiredForBuild(() => state._fetchAllData());
  useEffect(
    () => state.attach({ rerender: () => setBuilds((n) => n + 1), showSnackBar }),
    [state, showSnackBar],
  );

  const { height, width } = useScreenSize();
  const isTablet = new CheckTablet().isTablet(height, width);
  const text = new TextConstants(height, width);
  const weights = panelWeights(isTablet);
  if (data) state._chooseQuestion(data);

  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <LogoBar logoWidth={0.229 * width * (isTablet ? 0.8 : 1)} />
      {data ? (
        <View style={styles.body} pointerEvents={state.locked ? 'none' : 'auto'}>
          <QuestionCard
            text={state.question}
            style={text.whiteFW}
            flex={weights.card}
            corner={0.08 * width}
          />
          <View style={[styles.strip, { height: Math.max(3, 0.005 * height) }]} />
          <View style={[styles.panel, { flex: weights.panel, paddingVertical: 0.025 * height }]}>
            {SLOTS.map((slot) => (
              <AnswerButton
                key={slot}
                letter={slot}
                label={state.label(slot)}
                fill={state.fill(slot)}
                chosen={state.isChosen(slot)}
                finished={state.noMoreQuestions === 1}
                locked={state.locked}
                text={text}
                width={0.8 * width}
                height={0.075 * height}
                onPress={() => state.onTap(slot)}
              />
            ))}
          </View>
        </View>
      ) : (
        <Loading />
      )}
      {snackBar}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: {
    height: TOP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.background,
  },
  barLogo: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barSide: { width: 56 },
  body: { flex: 1 },
  card: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 12 },
  centredText: { textAlign: 'center' },
  strip: { backgroundColor: palette.black },
  panel: { alignItems: 'center', justifyContent: 'space-evenly', backgroundColor: palette.background },
  answer: {
    borderWidth: 1.5,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
});
