// The polls: one open poll the student hasn't voted in at a time, with three answer buttons. A
// first tap chooses, a second tap on the same button confirms; three seconds later the vote is
// recorded (once per student and poll, raising the option's count by one) and the next poll shows.
// The counts are never shown.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ColorConstants } from '../constants/ColorConstants';
import { TextConstants } from '../constants/TextConstants';
import { recordPollVote } from '../data/answers';
import { FirebaseFetch } from '../data/FirebaseFetch';
import { NODES } from '../data/tree';
import type { Polls as PollModel } from '../model/Polls';
import { checkExpired, nextOpenIndex } from '../model/quizRules';
import { identity, rootRef } from '../services/backend';
import { workingSize } from '../services/CheckTablet';
import { useDataRequiredForBuild } from '../shared/DataRequiredForBuild';
import { Loading } from '../shared/loading';
import { useSnackBar } from '../shared/SnackBar';
import { useScreenSize } from '../shared/useScreenSize';
import {
  AnswerButton,
  CONFIRM_DELAY_MS,
  LogoBar,
  QuestionCard,
  TAP_AGAIN,
  TAP_AGAIN_MS,
  panelWeights,
  type ScreenLink,
} from './Quiz';

export const NO_MORE_POLLS = 'No more polls. Stay tuned.';

type Slot = 'A' | 'B' | 'C';
const SLOTS: readonly Slot[] = ['A', 'B', 'C'];
const LABEL_KEY = { A: 'a', B: 'b', C: 'c' } as const;
/** The option key of each button in "polls/{i}/results/{k}". */
const OPTION_KEY = { A: 0, B: 1, C: 2 } as const;

/** What the poll screen waits for before it builds. */
export interface DataRequiredForBuild {
  /** The poll list in database order; a poll's position is its key everywhere. */
  pollList: PollModel[];
  /** The polls this student has voted in already. */
  votedIndices: number[];
}

const palette = new ColorConstants();

/** Fill colours of a poll button. */
export const POLL_FILLS = {
  notChosen: palette.background,
  chosen: palette.darkTeal,
  confirmed: palette.teal,
} as const;

/** The poll screen's state: created once with the screen, kept for its lifetime. */
export class _Poll {
  readonly database = rootRef();
  readonly user = identity().currentUser();
  readonly mUserAnswerRef = this.database.child(NODES.pollChoices);
  readonly mPollRef = this.database.child(NODES.polls);
  readonly palette = palette;
  colorA: string = POLL_FILLS.notChosen;
  colorB: string = POLL_FILLS.notChosen;
  colorC: string = POLL_FILLS.notChosen;
  a = '';
  b = '';
  c = '';
  question = '';
  optionList: string[] = [];
  pollIndex = 0;
  selectedA = 0;
  selectedB = 0;
  selectedC = 0;
  noMorePolls = 0;
  locked = false;
  expired = false;

  private _shownIndex: number | null = null;
  private _confirming = false;
  private _screen: ScreenLink | null = null;

  async _fetchAllData(): Promise<DataRequiredForBuild> {
    const fetch = new FirebaseFetch(this.database);
    const pollList = await fetch.getPolls();
    const votedIndices = await fetch.getUserPolls();
    return { pollList, votedIndices };
  }

  attach(screen: ScreenLink): () => void {
    this._screen = screen;
    return () => {
      if (this._screen === screen) this._screen = null;
    };
  }

  get mounted(): boolean {
    return this._screen !== null;
  }

  /** Picks the poll to show from `pollIndex` on and lays it out; runs on every build with data. */
  _choosePoll(data: DataRequiredForBuild): void {
    if (this._confirming) return;
    const { pollList, votedIndices } = data;
    if (this.noMorePolls !== 1) {
      const next = nextOpenIndex(pollList, votedIndices, this.pollIndex);
      if (next === null) {
        this.noMorePolls = 1;
        this.pollIndex = Math.max(this.pollIndex, pollList.length);
        this.expired = true;
      } else {
        this.pollIndex = next;
        this.expired = false;
      }
    }
    if (this.noMorePolls === 1) {
      this.question = NO_MORE_POLLS;
      this.locked = true;
      this._setLabels(['', '', '']);
      this._clearChoice();
      this._shownIndex = null;
      return;
    }
    if (this._shownIndex === this.pollIndex) return;
    const shown = pollList[this.pollIndex];
    this._clearChoice();
    this._shownIndex = this.pollIndex;
    this.question = shown.question;
    this.optionList = [shown.options[0] ?? '', shown.options[1] ?? '', shown.options[2] ?? ''];
    this._setLabels(this.optionList);
  }

  checkExpired(startDate: string, expiryDate: string): boolean {
    return checkExpired(startDate, expiryDate);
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
      for (const other of SLOTS) this[`color${other}`] = POLL_FILLS.notChosen;
      this[`color${slot}`] = POLL_FILLS.chosen;
      if (this.isChosen(slot)) this._confirm(slot);
      else {
        for (const other of SLOTS) this[`selected${other}`] = other === slot ? 1 : 0;
        this._showToast();
      }
    });
  }

  /**
   * Records the vote in poll `pollIndex` (the one on screen unless told): the student's choice,
   * created only if there is none for that poll yet, then the option's count raised by one, only
   * if the choice was created. Not awaited by the screen; a failed write is not reported.
   */
  submitAnswer(chosenLabel: string, optionKey: string, pollIndex: number = this.pollIndex): Promise<boolean> {
    const uid = this.user?.uid;
    if (!uid) return Promise.resolve(false);
    return recordPollVote({
      root: this.database,
      uid,
      pollIndex,
      selected: chosenLabel,
      optionKey: Number(optionKey),
    }).catch(() => false);
  }

  _showToast(): void {
    this._screen?.showSnackBar(TAP_AGAIN, TAP_AGAIN_MS);
  }

  private _confirm(slot: Slot): void {
    this.locked = true;
    this._confirming = true;
    this[`color${slot}`] = POLL_FILLS.confirmed;
    const chosenLabel = this.label(slot);
    const voted = this.pollIndex;
    // Not cancelled when the screen closes: the vote is still recorded.
    setTimeout(() => {
      void this.submitAnswer(chosenLabel, String(OPTION_KEY[slot]), voted);
      this._confirming = false;
      if (!this.mounted) return;
      this._setState(() => {
        this.locked = false;
        this.pollIndex = voted + 1;
        this[`color${slot}`] = POLL_FILLS.notChosen;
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
      this[`color${slot}`] = POLL_FILLS.notChosen;
    }
  }

  private _setLabels(labels: readonly string[]): void {
    SLOTS.forEach((slot, i) => {
      this[LABEL_KEY[slot]] = labels[i] ?? '';
    });
  }
}

export function Polls() {
  const [state] = useState(() => new _Poll());
  const [, setBuilds] = useState(0);
  const { snackBar, showSnackBar } = useSnackBar();
  const { data } = useDataRequiredForBuild(() => state._fetchAllData());
  useEffect(
    () => state.attach({ rerender: () => setBuilds((n) => n + 1), showSnackBar }),
    [state, showSnackBar],
  );

  const { height: fullHeight, width: fullWidth } = useScreenSize();
  const { height, width, isTablet } = workingSize(fullHeight, fullWidth);
  const text = new TextConstants(fullHeight, fullWidth);
  const weights = panelWeights(isTablet);
  if (data) state._choosePoll(data);

  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <LogoBar logoWidth={0.229 * width} />
      {data ? (
        <View style={styles.body} pointerEvents={state.locked ? 'none' : 'auto'}>
          <QuestionCard
            text={state.question}
            style={text.whiteFW}
            flex={weights.card}
            corner={0.08 * width}
          />
          <View style={[styles.strip, { height: Math.max(3, 0.005 * height) }]} />
          <View style={[styles.panel, { flex: weights.panel, paddingVertical: 0.04 * height }]}>
            {SLOTS.map((slot) => (
              <AnswerButton
                key={slot}
                letter={slot}
                label={state.label(slot)}
                fill={state.fill(slot)}
                chosen={state.isChosen(slot)}
                finished={state.noMorePolls === 1}
                locked={state.locked}
                text={text}
                width={0.75 * width}
                height={0.085 * height}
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
  body: { flex: 1 },
  strip: { backgroundColor: palette.black },
  panel: { alignItems: 'center', justifyContent: 'space-evenly', backgroundColor: palette.background },
});
