// How the events pager turns in a browser: the arrow keys, a mouse wheel or trackpad swipe (one page
// per gesture) and a mouse drag that snaps to a page as a swipe does on a phone. Phones page
// natively; none of this runs there.
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

export interface WebPager {
  /** The page shown, or the one a turn under way is heading for. */
  page(): number;
  /** Turns to page `index` (kept within the list), animated; returns the page it turns to. */
  turnTo(index: number): number;
  /** Lets the scroll position name the page again (a drag has taken over from a turn). */
  followScroll(): void;
  /** The pager's scrolling element and the width of one page. */
  scroller(): HTMLElement | null;
  pageWidth(): number;
}

/** One wheel gesture sends many events: a pause this long ends it. */
const WHEEL_PAUSE_MS = 250;
/** A press moving less than this is a click, not a drag. */
const DRAG_START_PX = 8;
/** Released moving at least this fast (px/ms), a drag turns the page even when short (a flick). */
const FLICK_PX_PER_MS = 0.4;
/** The pointer's speed is measured over its last moves within this time. */
const SPEED_WINDOW_MS = 100;
/** Snapping is back on by then even if the turn after a drag was cut short. */
const SNAP_RESTORE_MS = 1500;

/** Whether a press that has moved `dx`, `dy` pixels has become a drag: far enough, more sideways than up or down. */
export function startsDrag(dx: number, dy: number): boolean {
  return Math.abs(dx) >= DRAG_START_PX && Math.abs(dx) > Math.abs(dy);
}

/**
 * The page a drag released at `offset` (pixels into the list) settles on. Released moving (a flick
 * with `velocity` in px/ms, positive towards the start), the next page in that direction; released
 * at rest, the nearest page, so a short drag goes back.
 */
export function pageAfterDrag(offset: number, velocity: number, pageWidth: number): number {
  const position = offset / pageWidth;
  if (velocity <= -FLICK_PX_PER_MS) return Math.floor(position) + 1;
  if (velocity >= FLICK_PX_PER_MS) return Math.ceil(position) - 1;
  return Math.round(position);
}

/**
 * Installs the browser's ways of turning `pager` while the events tab (`screen`) is `active`: shown
 * (not under a page pushed over it, where the arrow keys belong to that page) and with pages (the
 * pager's scroller is there).
 */
export function usePagerWebInput(screen: React.RefObject<unknown>, pager: WebPager, active: boolean): void {
  const latest = useRef(pager);
  useEffect(() => {
    latest.current = pager;
  });
  useEffect(() => {
    if (!active || Platform.OS !== 'web' || typeof window === 'undefined') return;
    const element = screen.current as HTMLElement | null;
    const scroller = latest.current.scroller();
    if (!element) return;
    const stop = [
      keys(element, latest),
      wheel(element, latest),
      scroller ? drag(scroller, latest) : null,
      scroller ? touch(scroller, latest) : null,
    ];
    return () => stop.forEach((remove) => remove?.());
  }, [screen, active]);
}

type Latest = { readonly current: WebPager };

/** ←/→ while focus is on the events tab (or nowhere) and not in a text field. */
function keys(element: HTMLElement, pager: Latest): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    const focused = document.activeElement;
    if (focused && focused !== document.body && !element.contains(focused)) return;
    if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) return;
    event.preventDefault();
    pager.current.turnTo(pager.current.page() + (event.key === 'ArrowRight' ? 1 : -1));
  };
  window.addEventListener('keydown', onKey);
  return () => window.removeEventListener('keydown', onKey);
}

/**
 * Whether a scrolling element between `target` and `screen` (the pager's own scroller aside) can
 * scroll further by `delta` along `axis`.
 */
function scrollsOnItsOwn(
  target: EventTarget | null,
  screen: HTMLElement,
  pagerScroller: HTMLElement | null,
  axis: 'x' | 'y',
  delta: number,
): boolean {
  for (
    let node = target instanceof Element ? target : null;
    node && node !== screen.parentElement;
    node = node.parentElement
  ) {
    if (node === pagerScroller || !(node instanceof HTMLElement)) continue;
    const overflow = getComputedStyle(node)[axis === 'x' ? 'overflowX' : 'overflowY'];
    if (overflow !== 'auto' && overflow !== 'scroll') continue;
    const [position, room] =
      axis === 'x'
        ? [node.scrollLeft, node.scrollWidth - node.clientWidth]
        : [node.scrollTop, node.scrollHeight - node.clientHeight];
    if (delta > 0 ? position < room - 1 : position > 1) return true;
  }
  return false;
}

/**
 * A wheel turned or a trackpad swiped over the tab, either way round, turns one page per gesture
 * (the browser's own sideways scroll would snap back from a short swipe). A gesture over something
 * in the tab that can scroll that way (a card with larger text, a long dot row) scrolls it instead.
 */
function wheel(element: HTMLElement, pager: Latest): () => void {
  let lastEvent = -Infinity;
  let turned = false;
  /** The gesture under way belongs to a scrolling part of the tab. */
  let scrolling = false;
  const onWheel = (event: WheelEvent) => {
    const { deltaX, deltaY } = event;
    const sideways = Math.abs(deltaX) > Math.abs(deltaY);
    const along = sideways ? deltaX : deltaY;
    if (event.ctrlKey || Math.abs(along) < 1) return;
    if (event.timeStamp - lastEvent > WHEEL_PAUSE_MS) {
      turned = false;
      scrolling = scrollsOnItsOwn(
        event.target,
        element,
        pager.current.scroller(),
        sideways ? 'x' : 'y',
        along,
      );
    }
    lastEvent = event.timeStamp;
    if (scrolling) return;
    event.preventDefault();
    if (turned || Math.abs(along) < 4) return;
    turned = true;
    pager.current.turnTo(pager.current.page() + (along > 0 ? 1 : -1));
  };
  element.addEventListener('wheel', onWheel, { passive: false });
  return () => element.removeEventListener('wheel', onWheel);
}

/**
 * A finger on the pager takes over from a turn under way, as a drag does (React Native Web sends
 * no scroll-begin-drag for touch, so the turn's page would otherwise stay shown).
 */
function touch(scroller: HTMLElement, pager: Latest): () => void {
  const onTouch = () => pager.current.followScroll();
  scroller.addEventListener('touchstart', onTouch, { passive: true });
  return () => scroller.removeEventListener('touchstart', onTouch);
}

/**
 * A mouse pressed on the pager and moved sideways drags the pages along; on release they snap to
 * a page. The click that ends a drag is swallowed, so the card or link under it stays shut.
 */
function drag(scroller: HTMLElement, pager: Latest): () => void {
  let press: { id: number; x: number; y: number; left: number; dragging: boolean } | null = null;
  let moves: { x: number; t: number }[] = [];
  let swallowClick = false;
  let snapTimer: ReturnType<typeof setTimeout> | undefined;

  const restoreSnap = () => {
    clearTimeout(snapTimer);
    scroller.removeEventListener('scroll', onSettling);
    scroller.style.scrollSnapType = '';
  };
  let settleAt = 0;
  const onSettling = () => {
    if (Math.abs(scroller.scrollLeft - settleAt) < 1) restoreSnap();
  };

  const onDown = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    press = {
      id: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      left: scroller.scrollLeft,
      dragging: false,
    };
    moves = [];
  };
  const onMove = (event: PointerEvent) => {
    if (!press || event.pointerId !== press.id) return;
    if (!press.dragging && (event.buttons & 1) === 0) {
      // Released outside the pager before it became a drag.
      press = null;
      return;
    }
    const dx = event.clientX - press.x;
    if (!press.dragging) {
      if (!startsDrag(dx, event.clientY - press.y)) return;
      press.dragging = true;
      pager.current.followScroll();
      restoreSnap();
      // Free scrolling while dragged: with snapping on, every step would jump back to a page.
      scroller.style.scrollSnapType = 'none';
      scroller.style.userSelect = 'none';
      window.getSelection()?.removeAllRanges();
      scroller.setPointerCapture(event.pointerId);
    }
    scroller.scrollLeft = press.left - dx;
    moves.push({ x: event.clientX, t: event.timeStamp });
    while (moves.length > 1 && event.timeStamp - moves[0].t > SPEED_WINDOW_MS) moves.shift();
  };
  const onUp = (event: PointerEvent) => {
    if (!press || event.pointerId !== press.id) return;
    const ended = press;
    press = null;
    if (!ended.dragging) return;
    scroller.style.userSelect = '';
    // Held still before the release, it is let go at rest.
    const first = moves.find((move) => event.timeStamp - move.t <= SPEED_WINDOW_MS);
    const velocity =
      !first || event.type === 'pointercancel'
        ? 0
        : (event.clientX - first.x) / Math.max(1, event.timeStamp - first.t);
    const width = pager.current.pageWidth();
    const page = pageAfterDrag(scroller.scrollLeft, velocity, width);
    if (event.type === 'pointerup') {
      // The click comes next, in the same task as this release.
      swallowClick = true;
      setTimeout(() => (swallowClick = false), 0);
    }
    // Snapping comes back once the turn arrives, so that it does not cut the turn short.
    settleAt = pager.current.turnTo(page) * width;
    scroller.addEventListener('scroll', onSettling);
    snapTimer = setTimeout(restoreSnap, SNAP_RESTORE_MS);
    onSettling();
  };
  const onClick = (event: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    event.preventDefault();
    event.stopPropagation();
  };

  scroller.addEventListener('pointerdown', onDown);
  scroller.addEventListener('pointermove', onMove);
  scroller.addEventListener('pointerup', onUp);
  scroller.addEventListener('pointercancel', onUp);
  // Before the app's own handlers see it: they listen further down.
  window.addEventListener('click', onClick, true);
  return () => {
    restoreSnap();
    scroller.removeEventListener('pointerdown', onDown);
    scroller.removeEventListener('pointermove', onMove);
    scroller.removeEventListener('pointerup', onUp);
    scroller.removeEventListener('pointercancel', onUp);
    window.removeEventListener('click', onClick, true);
  };
}
