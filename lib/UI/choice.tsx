// What the quiz and the polls have in common: one open item at a time under a question card, a row
// of answer buttons where a first tap chooses and a second tap on the same button confirms, a
// 3-second pause with every tap ignored, then the next item. Each screen adds what happens on
// confirming (the colour, the message, the record it writes) and how an item fills the buttons.
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { ColorConstants } from '../constants/ColorConstants';
import { TEXT_ON_TEAL, type TextConstants } from '../constants/TextConstants';
import { checkExpired, nextOpenIndex, type Dated } from '../model/quizRules';
import { currentUser, rootRef } from '../data/session';
import { connectivity } from '../services/connectivity';
import { useDataRequiredForBuild } from '../shared/DataRequiredForBuild';
import { LoadFailedView } from '../shared/LoadFailed';
import { Loading } from '../shared/loading';
import { holdWrite } from '../shared/heldWrites';
import { Logo } from '../shared/Logo';
import { useSnackBar } from '../shared/SnackBar';
import { TopBar } from '../shared/TopBar';
import { MIN_TOUCH_SIZE } from '../shared/touchTarget';
import { flexShare, fontScale } from '../shared/fontScale';

export const TAP_AGAIN = 'Tap again to confirm.';
/** How long "Tap again to confirm." shows. */
export const TAP_AGAIN_MS = 1000;
/** The pause between confirming a choice and recording it. */
export const CONFIRM_DELAY_MS = 3000;
/** How long the no-connection message shows. */
export const OFFLINE_MESSAGE_MS = 3000;
/** How long the message that a choice was recorded shows. */
export const RECORDED_MESSAGE_MS = 2000;
/** How long a failed recording's message shows. */
export const RECORD_FAILED_MS = 3000;
/**
 * How long the screen waits, once the pause is over, for the database to confirm the write before
 * it counts as failed (a write to an unreachable database may never answer).
 */
export const RECORD_WAIT_MS = 10000;

/** What the state needs of the mounted screen; detached when the screen closes. */
export interface ScreenLink {
  rerender: () => void;
  showSnackBar: (message: string, durationMs: number) => void;
}

const palette = new ColorConstants();

/** The fills both screens share: a button nobody chose, one chosen by a first tap. */
export const CHOICE_FILLS = {
  notChosen: palette.background,
  chosen: palette.darkTeal,
} as const;

/**
 * The fields a choice screen's state keeps under their own names: per button letter X a fill
 * `colorX`, a label `x` and a first-tap flag `selectedX` (0 or 1); the position of the item on
 * screen (`I`) and the flag set once the list is exhausted (`F`, 0 or 1, never cleared).
 */
export type ChoiceFields<S extends string, I extends string, F extends string> = TextFields<S> &
  NumberFields<S, I, F>;
type TextFields<S extends string> = Record<`color${S}` | Lowercase<S>, string>;
type NumberFields<S extends string, I extends string, F extends string> = Record<
  `selected${S}` | I | F,
  number
>;

export interface ChoiceSetup<S extends string, I extends string, F extends string> {
  /** The button letters, top to bottom. */
  slots: readonly S[];
  /** Fills of a button nobody chose and of one chosen by a first tap. */
  fills: { notChosen: string; chosen: string };
  indexField: I;
  finishedField: F;
  /** The card's text once no item is left. */
  finishedText: string;
  /** Said instead of confirming while the database can't be reached. */
  offlineText: string;
}

/** What confirming a button sets going: the write made after the pause, and what to say of it. */
export interface ConfirmedChoice {
  /** Records the choice for the item at `itemIndex`; rejects when the write failed. */
  record: (itemIndex: number) => Promise<unknown>;
  /** Said once the database has confirmed the write. */
  recordedText?: string;
  /** Said when the write failed; the same item is offered again. */
  failedText: string;
}

/** An item the card can show: a question and its open period. */
export interface ChoiceItem extends Dated {
  question: string;
}

/**
 * The state of a choice screen: created once with the screen, kept for its lifetime. Subclasses
 * declare the fields of `ChoiceFields` and say what confirming a button does (`_verdict`).
 */
export abstract class ChoiceState<S extends string, I extends string, F extends string> {
  readonly database = rootRef();
  readonly user = currentUser();
  readonly palette = palette;
  question = '';
  optionList: string[] = [];
  locked = false;
  expired = false;

  /** The item whose labels are on the buttons. */
  private _shownIndex: number | null = null;
  /** A confirmed choice waiting for its 3 seconds: its item stays on screen until then. */
  private _confirming = false;
  private _screen: ScreenLink | null = null;

  constructor(private readonly _setup: ChoiceSetup<S, I, F>) {}

  /**
   * Confirms button `slot`: sets its fill, says what it has to, and returns the write to make
   * when the 3 seconds are over (given the position of the item confirmed) with its messages.
   */
  protected abstract _verdict(slot: S): ConfirmedChoice;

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

  get slots(): readonly S[] {
    return this._setup.slots;
  }

  /** No item left: the screen shows the finished text and ignores taps for good. */
  get finished(): boolean {
    return this._numbers[this._setup.finishedField] === 1;
  }

  checkExpired(startDate: string, expiryDate: string): boolean {
    return checkExpired(startDate, expiryDate);
  }

  label(slot: S): string {
    return this._texts[labelKey(slot)];
  }

  fill(slot: S): string {
    return this._texts[`color${slot}`];
  }

  isChosen(slot: S): boolean {
    return this._numbers[`selected${slot}`] === 1;
  }

  /** A tap on button `slot`. */
  onTap(slot: S): void {
    // A button without an option (a poll or question with fewer choices) takes no taps.
    if (this.locked || this.label(slot) === '') return;
    // Nothing that counts is recorded from what the device kept: the choice stays for a later tap.
    if (this.isChosen(slot) && connectivity.offline) {
      this._showSnackBar(this._setup.offlineText, OFFLINE_MESSAGE_MS);
      return;
    }
    this._setState(() => {
      const { fills, slots } = this._setup;
      for (const other of slots) this._setFill(other, fills.notChosen);
      this._setFill(slot, fills.chosen);
      if (this.isChosen(slot)) this._confirm(slot);
      else {
        for (const other of slots) this._numbers[`selected${other}`] = other === slot ? 1 : 0;
        this._showToast();
      }
    });
  }

  _showToast(): void {
    this._showSnackBar(TAP_AGAIN, TAP_AGAIN_MS);
  }

  /** Runs a write for the signed-in student; rejects without one, or when the write fails. */
  protected _writeForStudent(write: (uid: string) => Promise<boolean>): Promise<boolean> {
    const uid = this.user?.uid;
    if (!uid) return Promise.reject(new Error('No student is signed in.'));
    return write(uid);
  }

  protected _showSnackBar(message: string, durationMs: number): void {
    this._screen?.showSnackBar(message, durationMs);
  }

  protected _setFill(slot: S, fill: string): void {
    this._texts[`color${slot}`] = fill;
  }

  protected _setLabels(labels: readonly string[]): void {
    this._setup.slots.forEach((slot, i) => {
      this._texts[labelKey(slot)] = labels[i] ?? '';
    });
  }

  /**
   * Picks the item to show from the current position on; runs on every build with the data there.
   * An item that closed while the screen was open is passed over. Returns the item when it has
   * just come on screen (the choice cleared, `question` set) for the caller to fill the buttons;
   * null when nothing changed, a confirmed choice is waiting, or the list is exhausted.
   */
  protected _pick<T extends ChoiceItem>(
    items: readonly (T | null)[],
    doneIndices: readonly number[],
  ): T | null {
    if (this._confirming) return null;
    const { indexField, finishedField } = this._setup;
    const numbers = this._numbers;
    if (!this.finished) {
      const next = nextOpenIndex(items, doneIndices, numbers[indexField]);
      if (next === null) {
        numbers[finishedField] = 1;
        numbers[indexField] = Math.max(numbers[indexField], items.length);
        this.expired = true;
      } else {
        numbers[indexField] = next;
        this.expired = false;
      }
    }
    if (this.finished) {
      this.question = this._setup.finishedText;
      this.locked = true;
      this._setLabels([]);
      this._clearChoice();
      this._shownIndex = null;
      return null;
    }
    const index = numbers[indexField];
    if (this._shownIndex === index) return null;
    this._clearChoice();
    this._shownIndex = index;
    // nextOpenIndex only stops at a position that holds an item.
    const shown = items[index] as T;
    this.question = shown.question;
    return shown;
  }

  private _confirm(slot: S): void {
    this.locked = true;
    this._confirming = true;
    const confirmedChoice = this._verdict(slot);
    const confirmed = this._numbers[this._setup.indexField];
    // Held for the pause, but issued at once if the app is left meanwhile.
    const write = holdWrite(() => confirmedChoice.record(confirmed));
    // Not cancelled when the screen closes: the choice is still recorded.
    setTimeout(() => {
      void within(write.issue(), RECORD_WAIT_MS).then(
        () => this._settle(slot, confirmed, true, confirmedChoice),
        () => this._settle(slot, confirmed, false, confirmedChoice),
      );
    }, CONFIRM_DELAY_MS);
  }

  /**
   * The write of a confirmed choice has settled: once recorded the next item shows, else the
   * same item is offered again with nothing chosen. The student is told either way.
   */
  private _settle(slot: S, confirmed: number, recorded: boolean, choice: ConfirmedChoice): void {
    this._confirming = false;
    if (!this.mounted) return;
    const { indexField, fills } = this._setup;
    this._setState(() => {
      this.locked = false;
      if (recorded) this._numbers[indexField] = confirmed + 1;
      this._setFill(slot, fills.notChosen);
      this._numbers[`selected${slot}`] = 0;
    });
    if (!recorded) this._showSnackBar(choice.failedText, RECORD_FAILED_MS);
    else if (choice.recordedText) this._showSnackBar(choice.recordedText, RECORDED_MESSAGE_MS);
  }

  private _setState(change: () => void): void {
    change();
    this._screen?.rerender();
  }

  private _clearChoice(): void {
    for (const slot of this._setup.slots) {
      this._numbers[`selected${slot}`] = 0;
      this._setFill(slot, this._setup.fills.notChosen);
    }
  }

  /** The subclass's own fields, reached by name: the texts (fills and labels) and the numbers. */
  private get _texts(): TextFields<S> {
    return this as unknown as TextFields<S>;
  }

  private get _numbers(): NumberFields<S, I, F> {
    return this as unknown as NumberFields<S, I, F>;
  }
}

/** `promise`, or a rejection once `ms` have passed without it settling. */
function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`No answer within ${ms} ms.`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function labelKey<S extends string>(slot: S): Lowercase<S> {
  return slot.toLowerCase() as Lowercase<S>;
}

/**
 * Mounts a choice screen's state and waits for its data; every state change rebuilds. `retry` is
 * set while the last load failed and starts the reads again.
 */
export function useChoiceState<State extends { attach(screen: ScreenLink): () => void }, Data>(
  create: () => State,
  fetchAllData: (state: State) => Promise<Data>,
): { state: State; data: Data | undefined; snackBar: ReactNode; retry: (() => void) | null } {
  const [state] = useState(create);
  const [, setBuilds] = useState(0);
  const { snackBar, showSnackBar } = useSnackBar();
  const required = useDataRequiredForBuild(() => fetchAllData(state));
  useEffect(
    () => state.attach({ rerender: () => setBuilds((n) => n + 1), showSnackBar }),
    [state, showSnackBar],
  );
  const retry = required.state.status === 'failed' ? required.retry : null;
  return { state, data: required.data, snackBar, retry };
}

// ---------------------------------------------------------------------------------------------
// Views

/** The app bar of the quiz and the polls: a back button and the chapter's logo, centred. */
export function LogoBar({ logoWidth, title }: { logoWidth: number; title: string }) {
  return <TopBar title={<Logo width={logoWidth} title={title} />} backgroundColor={palette.background} />;
}

/** The question card: the text centred on the teal gradient, only the bottom-right corner rounded. */
export function QuestionCard(props: { text: string; style: TextStyle; flex: number; corner: number }) {
  return (
    <LinearGradient
      colors={[palette.darkTeal, palette.teal]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={[styles.card, flexShare(props.flex), { borderBottomRightRadius: props.corner }]}
    >
      <Text accessibilityRole="header" style={[props.style, styles.centredText, TEXT_ON_TEAL]}>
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
  // Enlarged text: the button grows with its label instead of cutting it to two lines.
  const grown = fontScale() > 1;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label || `Answer ${props.letter}`}
      accessibilityState={{ selected: chosen, disabled: props.locked }}
      onPress={props.onPress}
      style={[
        styles.answer,
        {
          backgroundColor: fill,
          borderColor: outline,
          width: props.width,
          [grown ? 'minHeight' : 'height']: props.height,
        },
        grown && styles.grownAnswer,
      ]}
    >
      <Text
        numberOfLines={grown ? undefined : 2}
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

/** What the body needs of the state. */
export interface ChoiceBodyState<S extends string> {
  readonly slots: readonly S[];
  readonly question: string;
  readonly locked: boolean;
  readonly finished: boolean;
  label(slot: S): string;
  fill(slot: S): string;
  isChosen(slot: S): boolean;
  onTap(slot: S): void;
}

/** The size a screen lays itself out in, and whether the tablet weights apply. */
export interface ChoiceFrame {
  width: number;
  height: number;
  isTablet: boolean;
}

/** A screen's size factors, as fractions of its frame's width (logo, button) and height. */
export interface ChoiceSizes {
  logoWidth: number;
  /** What the logo's width is multiplied by on tablets. */
  logoOnTablet: number;
  panelPadding: number;
  buttonWidth: number;
  buttonHeight: number;
}

export interface ChoiceBodyProps<S extends string> {
  state: ChoiceBodyState<S>;
  text: TextConstants;
  frame: ChoiceFrame;
  sizes: ChoiceSizes;
}

/** The body below the app bar: the question card, a thin strip and the answer buttons. */
export function ChoiceBody<S extends string>({ state, text, frame, sizes }: ChoiceBodyProps<S>) {
  const { width, height } = frame;
  const weights = panelWeights(frame.isTablet);
  // Enlarged text: the card and the buttons take the room they need and the body scrolls.
  const grown = fontScale() > 1;
  const content = (
    <>
      <QuestionCard text={state.question} style={text.whiteFW} flex={weights.card} corner={0.08 * width} />
      <View style={[styles.strip, { height: Math.max(3, 0.005 * height) }]} />
      <View
        style={[
          styles.panel,
          flexShare(weights.panel),
          { paddingVertical: sizes.panelPadding * height },
          grown && styles.grownPanel,
        ]}
      >
        {state.slots.map((slot) => (
          <AnswerButton
            key={slot}
            letter={slot}
            label={state.label(slot)}
            fill={state.fill(slot)}
            chosen={state.isChosen(slot)}
            finished={state.finished}
            locked={state.locked}
            text={text}
            width={sizes.buttonWidth * width}
            height={Math.max(MIN_TOUCH_SIZE, sizes.buttonHeight * height)}
            onPress={() => state.onTap(slot)}
          />
        ))}
      </View>
    </>
  );
  const pointerEvents = state.locked ? 'none' : 'auto';
  return grown ? (
    <ScrollView style={styles.body} contentContainerStyle={styles.grownBody} pointerEvents={pointerEvents}>
      {content}
    </ScrollView>
  ) : (
    <View style={styles.body} pointerEvents={pointerEvents}>
      {content}
    </View>
  );
}

/**
 * A choice screen: the app bar, then the body once the state has its data (`state` null until
 * then: the busy indicator, or the failure with its Retry once `retry` is set), and the snack bar.
 */
export function ChoiceScreen<S extends string>(
  props: Omit<ChoiceBodyProps<S>, 'state'> & {
    state: ChoiceBodyState<S> | null;
    snackBar: ReactNode;
    retry: (() => void) | null;
    /** Names the page for screen readers. */
    title: string;
    /** Below the body; it takes taps while the body is locked. */
    footer?: ReactNode;
  },
) {
  const { state, frame, sizes } = props;
  const logoWidth = sizes.logoWidth * frame.width * (frame.isTablet ? sizes.logoOnTablet : 1);
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <LogoBar logoWidth={logoWidth} title={props.title} />
      {state ? (
        <ChoiceBody state={state} text={props.text} frame={frame} sizes={sizes} />
      ) : props.retry ? (
        <LoadFailedView onRetry={props.retry} />
      ) : (
        <Loading />
      )}
      {props.footer}
      {props.snackBar}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  grownBody: { flexGrow: 1 },
  grownPanel: { gap: 12 },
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
  grownAnswer: { paddingVertical: 8 },
});
