// The state machine the quiz and the polls share: one open item at a time, a row of answer buttons
// where a first tap chooses and a second tap on the same button confirms, a 3-second pause with
// every tap ignored, then the write and the next item. Each screen's state adds what confirming
// does (the colour, the message, the record it writes) and how an item fills the buttons.
import { ColorConstants } from '../constants/ColorConstants';
import { currentUser, rootRef } from '../data/session';
import { checkExpired, nextOpenIndex, type Dated } from '../model/quizRules';
import { connectivity } from '../services/connectivity';
import { settleWithin } from '../services/settleWithin';
import { holdWrite } from '../shared/heldWrites';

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

/** The buttons' letters, top to bottom; a button is named by its letter while it has no label. */
const BUTTON_LETTERS = ['A', 'B', 'C', 'D'] as const;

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
 * The numbers a choice screen's state keeps under their own names: the position of the item on
 * screen (`I`) and the flag set once the list is exhausted (`F`, 0 or 1, never cleared).
 */
export type ChoiceFields<I extends string, F extends string> = Record<I | F, number>;

export interface ChoiceSetup<I extends string, F extends string> {
  /** How many answer buttons the screen has (at most as many as there are letters). */
  buttons: number;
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
 * The state of a choice screen: created once with the screen, kept for its lifetime. A button is
 * its position (0 is A): `colors` and `labels` hold one entry per button, and `chosen` is the
 * button of the first tap. Subclasses declare the fields of `ChoiceFields` and say what
 * confirming a button does (`_verdict`).
 */
export abstract class ChoiceState<I extends string, F extends string> {
  readonly database = rootRef();
  readonly user = currentUser();
  readonly palette = palette;
  question = '';
  locked = false;
  expired = false;
  /** The fill of each button. */
  readonly colors: string[];
  /** The label of each button; '' for a button without an option. */
  readonly labels: string[];
  /** The button chosen by a first tap, waiting for the second; null when none is. */
  chosen: number | null = null;

  /** The item whose labels are on the buttons. */
  private _shownIndex: number | null = null;
  /** A confirmed choice waiting for its 3 seconds: its item stays on screen until then. */
  private _confirming = false;
  private _screen: ScreenLink | null = null;

  constructor(private readonly _setup: ChoiceSetup<I, F>) {
    this.colors = Array.from({ length: _setup.buttons }, () => _setup.fills.notChosen);
    this.labels = Array.from({ length: _setup.buttons }, () => '');
  }

  /**
   * Confirms button `button`: sets its fill, says what it has to, and returns the write to make
   * when the 3 seconds are over (given the position of the item confirmed) with its messages.
   */
  protected abstract _verdict(button: number): ConfirmedChoice;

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

  /** The buttons' letters, top to bottom. */
  get letters(): readonly string[] {
    return BUTTON_LETTERS.slice(0, this._setup.buttons);
  }

  /** No item left: the screen shows the finished text and ignores taps for good. */
  get finished(): boolean {
    return this._numbers[this._setup.finishedField] === 1;
  }

  checkExpired(startDate: string, expiryDate: string): boolean {
    return checkExpired(startDate, expiryDate);
  }

  isChosen(button: number): boolean {
    return this.chosen === button;
  }

  /** A tap on button `button`. */
  onTap(button: number): void {
    // A button without an option (a poll or question with fewer choices) takes no taps.
    if (this.locked || this.labels[button] === '') return;
    // Nothing that counts is recorded from what the device kept: the choice stays for a later tap.
    if (this.isChosen(button) && connectivity.offline) {
      this._showSnackBar(this._setup.offlineText, OFFLINE_MESSAGE_MS);
      return;
    }
    this._setState(() => {
      this.colors.fill(this._setup.fills.notChosen);
      this.colors[button] = this._setup.fills.chosen;
      if (this.isChosen(button)) this._confirm(button);
      else {
        this.chosen = button;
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

  protected _setLabels(labels: readonly string[]): void {
    for (let button = 0; button < this.labels.length; button++) this.labels[button] = labels[button] ?? '';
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

  private _confirm(button: number): void {
    this.locked = true;
    this._confirming = true;
    const confirmedChoice = this._verdict(button);
    const confirmed = this._numbers[this._setup.indexField];
    // Held for the pause, but issued at once if the app is left meanwhile.
    const write = holdWrite(() => confirmedChoice.record(confirmed));
    // Not cancelled when the screen closes: the choice is still recorded.
    setTimeout(() => {
      void settleWithin(write.issue(), RECORD_WAIT_MS, () => {
        throw new Error(`No answer within ${RECORD_WAIT_MS} ms.`);
      }).then(
        () => this._settle(button, confirmed, true, confirmedChoice),
        () => this._settle(button, confirmed, false, confirmedChoice),
      );
    }, CONFIRM_DELAY_MS);
  }

  /**
   * The write of a confirmed choice has settled: once recorded the next item shows, else the
   * same item is offered again with nothing chosen. The student is told either way.
   */
  private _settle(button: number, confirmed: number, recorded: boolean, choice: ConfirmedChoice): void {
    this._confirming = false;
    if (!this.mounted) return;
    this._setState(() => {
      this.locked = false;
      if (recorded) this._numbers[this._setup.indexField] = confirmed + 1;
      this.colors[button] = this._setup.fills.notChosen;
      if (this.chosen === button) this.chosen = null;
    });
    if (!recorded) this._showSnackBar(choice.failedText, RECORD_FAILED_MS);
    else if (choice.recordedText) this._showSnackBar(choice.recordedText, RECORDED_MESSAGE_MS);
  }

  private _setState(change: () => void): void {
    change();
    this._screen?.rerender();
  }

  private _clearChoice(): void {
    this.chosen = null;
    this.colors.fill(this._setup.fills.notChosen);
  }

  /** The subclass's position and finished flag, reached by the names it gives them. */
  private get _numbers(): ChoiceFields<I, F> {
    return this as unknown as ChoiceFields<I, F>;
  }
}
