// The polls: one open poll the student hasn't voted in at a time, with three answer buttons. A
// first tap chooses, a second tap on the same button confirms; three seconds later the vote is
// recorded (once per student and poll, raising the option's count by one) and the next poll shows.
// "See results" opens the counts of the polls whose results the editors made visible.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { colors } from '../constants/ColorConstants';
import { TextConstants } from '../constants/TextConstants';
import { recordPollVote } from '../data/answers';
import { FirebaseFetch, type Positional } from '../data/FirebaseFetch';
import { NODES } from '../data/tree';
import type { Polls as PollModel } from '../model/Polls';
import { workingSize } from '../services/CheckTablet';
import { MIN_TOUCH_SIZE } from '../shared/touchTarget';
import { useScreenSize } from '../shared/useScreenSize';
import { POLL_RESULTS_ROUTE, type PageNavigation } from './routeNames';
import {
  CHOICE_FILLS,
  ChoiceScreen,
  ChoiceState,
  RECORDED_MESSAGE_MS,
  useChoiceState,
  type ChoiceFields,
  type ConfirmedChoice,
  type ChoiceSizes,
} from './choice';

export const NO_MORE_POLLS = 'No more polls. Stay tuned.';
export const VOTE_RECORDED = 'Vote recorded.';
/** How long "Vote recorded." shows. */
export const VOTE_RECORDED_MS = RECORDED_MESSAGE_MS;
export const VOTE_FAILED = "Couldn't record your vote. Check your connection.";
export const SEE_RESULTS = 'See results';
export const VOTING_OFFLINE = "You're offline. Voting needs a connection.";

/** A poll has three answer buttons; a button's position is its option key in "polls/{i}/results/{k}". */
const BUTTONS = 3;

/** What the poll screen waits for before it builds. */
export interface DataRequiredForBuild {
  /**
   * The poll list in database order; a poll's position is its key everywhere. A damaged poll
   * is left out (null) and never offered.
   */
  pollList: Positional<PollModel>;
  /** The polls this student has voted in already. */
  votedIndices: number[];
}

/** Fill colours of a poll button. */
export const POLL_FILLS = { ...CHOICE_FILLS, confirmed: colors.teal } as const;

/** Of the working size: the logo 22.9 % of the width, buttons 75 %. */
const POLL_SIZES: ChoiceSizes = {
  logoWidth: 0.229,
  logoOnTablet: 1,
  panelPadding: 0.04,
  buttonWidth: 0.75,
  buttonHeight: 0.085,
};

/** The poll screen's state: created once with the screen, kept for its lifetime. */
export class _Poll
  extends ChoiceState<'pollIndex', 'noMorePolls'>
  implements ChoiceFields<'pollIndex', 'noMorePolls'>
{
  readonly mUserAnswerRef = this.database.child(NODES.pollChoices);
  readonly mPollRef = this.database.child(NODES.polls);
  pollIndex = 0;
  noMorePolls = 0;

  constructor() {
    super({
      buttons: BUTTONS,
      fills: POLL_FILLS,
      indexField: 'pollIndex',
      finishedField: 'noMorePolls',
      finishedText: NO_MORE_POLLS,
      offlineText: VOTING_OFFLINE,
    });
  }

  async _fetchAllData(): Promise<DataRequiredForBuild> {
    const fetch = new FirebaseFetch(this.database);
    const pollList = await fetch.getPolls();
    const votedIndices = await fetch.getUserPolls();
    return { pollList, votedIndices };
  }

  /** Picks the poll to show from `pollIndex` on and lays it out; runs on every build with data. */
  _choosePoll(data: DataRequiredForBuild): void {
    const shown = this._pick(data.pollList, data.votedIndices);
    if (!shown) return;
    this._setLabels(Array.from({ length: BUTTONS }, (_, button) => shown.options[button] ?? ''));
  }

  /**
   * Records the vote in poll `pollIndex` (the one on screen unless told): the student's choice,
   * created only if there is none for that poll yet, then the option's count raised by one, only
   * if the choice was created. Resolves false when the student had voted in it already; rejects
   * when the write failed.
   */
  submitAnswer(chosenLabel: string, optionKey: string, pollIndex: number = this.pollIndex): Promise<boolean> {
    return this._writeForStudent((uid) =>
      recordPollVote({
        root: this.database,
        uid,
        pollIndex,
        selected: chosenLabel,
        optionKey: Number(optionKey),
      }),
    );
  }

  /**
   * No right or wrong: the vote shows as confirmed and counts for the button's option. The student
   * is told it was recorded once the database has it, or that it wasn't.
   */
  protected _verdict(button: number): ConfirmedChoice {
    this.colors[button] = POLL_FILLS.confirmed;
    const chosenLabel = this.labels[button];
    return {
      record: (voted) => this.submitAnswer(chosenLabel, String(button), voted),
      recordedText: VOTE_RECORDED,
      failedText: VOTE_FAILED,
    };
  }
}

export function Polls() {
  const { state, data, snackBar, retry } = useChoiceState(
    () => new _Poll(),
    (polls) => polls._fetchAllData(),
  );
  // Laid out in the screen scaled down on tablets; the text keeps the full size.
  const full = useScreenSize();
  const navigation = useNavigation<PageNavigation>();
  const text = new TextConstants(full.height, full.width);
  // The snack bar ("Tap again to confirm.") stands above "See results", never over it.
  const [footerHeight, setFooterHeight] = useState(0);
  if (data) state._choosePoll(data);
  return (
    <ChoiceScreen
      title="Polls"
      state={data ? state : null}
      text={text}
      frame={workingSize(full.height, full.width)}
      sizes={POLL_SIZES}
      snackBar={snackBar && <View style={[styles.aboveFooter, { bottom: footerHeight }]}>{snackBar}</View>}
      retry={retry}
      footer={
        <View style={styles.footer} onLayout={(event) => setFooterHeight(event.nativeEvent.layout.height)}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={SEE_RESULTS}
            onPress={() => navigation.push(POLL_RESULTS_ROUTE)}
            style={({ pressed }) => [styles.seeResults, pressed && styles.pressed]}
          >
            <Text style={[text.white18, { color: colors.lightBlue }]}>{SEE_RESULTS}</Text>
          </Pressable>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  // A line with no height: the snack bar inside is drawn up from it.
  aboveFooter: { position: 'absolute', left: 0, right: 0, height: 0 },
  footer: { alignItems: 'center', paddingVertical: 10, backgroundColor: colors.background },
  seeResults: {
    minHeight: MIN_TOUCH_SIZE,
    justifyContent: 'center',
    borderColor: colors.lightBlue,
    borderWidth: 1,
    borderRadius: 24,
    paddingHorizontal: 24,
    paddingVertical: 8,
  },
  pressed: { opacity: 0.8 },
});
