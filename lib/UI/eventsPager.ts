// The events tab's pager: which page an offset shows, the controller the tab keeps outside
// rendering (turns under way, the cards that take focus, the dot row), and where the dot row
// scrolls to. The tab (Events.tsx) draws the pages and dots; this module decides.
import { Platform, type FlatList } from 'react-native';

import type { EventModel } from '../model/EventModel';
import { slideDotSlotWidth, type SlideDotSizes } from '../shared/SlideDots';

/** The page a horizontal offset shows, kept within the list. */
export function pageAt(offsetX: number, pageWidth: number, pageCount: number): number {
  if (pageWidth <= 0 || pageCount <= 0) return 0;
  return Math.min(pageCount - 1, Math.max(0, Math.round(offsetX / pageWidth)));
}

/** How long a turn may take before the scroll position names the page again (it was cut short). */
const TURN_MS = 1500;

/** What the events tab keeps outside rendering: the pager's and the dot row's controllers. */
export class _Events {
  private _dotRow: FlatList<EventModel> | null = null;
  private _pager: FlatList<EventModel> | null = null;
  /** The page a turn under way is heading for; the scroll passes other pages on its way there. */
  private _turn: { page: number; until: number } | null = null;
  /** Each built page's card (the web only), to give focus to the one shown. */
  private readonly _cards = new Map<number, HTMLElement>();
  /** Focus was on a page when the page shown changed: it goes to the new page's card. */
  private _focusFollows = false;

  readonly attachCard = (index: number, card: unknown): void => {
    if (card) this._cards.set(index, card as HTMLElement);
    else this._cards.delete(index);
  };

  /** Called as the page shown changes: notes whether the keyboard's focus is on a page. */
  noteFocus(): void {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const focused = document.activeElement;
    this._focusFollows = !!focused && !!this.pagerElement()?.contains(focused);
  }

  /**
   * Gives focus to the card of page `index` if it was on a page, once that card is built (a turn
   * may reach pages not built yet). The pages move on their own: focusing doesn't scroll them.
   */
  focusShownCard(index: number, framesLeft = 10): void {
    if (!this._focusFollows) return;
    const card = this._cards.get(index);
    if (card) {
      this._focusFollows = false;
      card.focus({ preventScroll: true });
    } else if (framesLeft > 0) {
      requestAnimationFrame(() => this.focusShownCard(index, framesLeft - 1));
    }
  }

  readonly attachDotRow = (list: FlatList<EventModel> | null): void => {
    this._dotRow = list;
  };

  readonly attachPager = (list: FlatList<EventModel> | null): void => {
    this._pager = list;
  };

  /** Turns the pager to page `index`; until it gets there, the scroll doesn't name the page. */
  showPage(index: number): void {
    this._turn = { page: index, until: Date.now() + TURN_MS };
    this._pager?.scrollToIndex({ index, animated: true });
  }

  /** The page the pager shows at `offsetX`, or null while a turn is still on its way. */
  pageOnScroll(offsetX: number, pageWidth: number, pageCount: number): number | null {
    const turn = this._turn;
    if (turn && Math.abs(offsetX - turn.page * pageWidth) > 1 && Date.now() < turn.until) return null;
    this._turn = null;
    return pageAt(offsetX, pageWidth, pageCount);
  }

  /** A finger or the mouse has taken over: the scroll names the page from now on. */
  readonly followScroll = (): void => {
    this._turn = null;
  };

  /** The pager's scrolling element (the web only). */
  readonly pagerElement = (): HTMLElement | null =>
    (this._pager?.getScrollableNode() as HTMLElement | undefined) ?? null;

  /** Scrolls the dot row to `offset` pixels from its start. */
  scrollDots(offset: number): void {
    this._dotRow?.scrollToOffset({ offset, animated: true });
  }
}

/** The width of a row of `count` dots, one of them active. */
export function dotRowWidth(sizes: SlideDotSizes, count: number): number {
  return (count - 1) * slideDotSlotWidth(sizes, false) + slideDotSlotWidth(sizes, true);
}

/**
 * Where the dot row of `count` dots scrolls to, `room` pixels wide, to show dot `active` in its
 * middle: from the start when they all fit, and never past either end (the first dot whole).
 */
export function dotRowOffset(sizes: SlideDotSizes, active: number, count: number, room: number): number {
  if (count <= 0) return 0;
  const all = dotRowWidth(sizes, count);
  const { offset, length } = dotLayout(sizes, active)(null, active);
  return Math.min(Math.max(0, all - room), Math.max(0, offset + length / 2 - room / 2));
}

/** Offsets of the dot row: every dot is inactive size but the one at `active`. */
export function dotLayout(sizes: SlideDotSizes, active: number) {
  const inactiveSlot = slideDotSlotWidth(sizes, false);
  const activeSlot = slideDotSlotWidth(sizes, true);
  return (_data: unknown, index: number) => ({
    length: index === active ? activeSlot : inactiveSlot,
    offset: index * inactiveSlot + (index > active ? activeSlot - inactiveSlot : 0),
    index,
  });
}
