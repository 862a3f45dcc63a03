// The events pager: when a mouse press becomes a drag, which page a drag let go settles on, and
// which page an offset names while a turn is under way (pages 390 px wide).
import { _Events, pageAt } from '../../lib/UI/eventsPager';
import { pageAfterDrag, startsDrag } from '../../lib/UI/pagerWebInput';

describe('the events pager dragged with a mouse', () => {
  // The cases sit on the limits: 8 px is enough and 7 is not, and an equal movement of 10 both
  // ways does not count as sideways.
  it.each([
    [7, 0, false, 'under 8 px is still a click'],
    [8, 0, true, 'from 8 px sideways it drags'],
    [-8, 3, true, 'either way'],
    [10, 10, false, 'as much up or down as sideways: the page scrolls instead'],
    [12, -20, false, 'more up or down than sideways'],
  ])('moved %i, %i: drags %s (%s)', (dx, dy, drags) => {
    expect(startsDrag(dx, dy)).toBe(drags);
  });

  const WIDTH = 390;
  // Results count pages from 0. At rest the nearest page wins: 640 / 390 is about 1.64 and gives
  // 2. A negative speed moves towards the end, and 0.4 px/ms already counts as a flick.
  it.each([
    [390 + 100, 0, 1, 'let go at rest a little past page 2: back to it'],
    [390 + 250, 0, 2, 'let go at rest past half: the next page'],
    [390 + 40, -0.4, 2, 'a flick towards the end: the next page, however short'],
    [390 + 350, 0.4, 1, 'a flick towards the start: the page before'],
    [390 + 40, -0.39, 1, 'just under a flick: the nearest page'],
    [780, -1, 3, 'a flick from a page boundary goes one page on'],
    [0, 0.6, -1, 'a flick before the first page asks for the one before (the pager keeps it in range)'],
  ])('released at %i px moving %f px/ms: page %i (%s)', (offset, velocity, page) => {
    expect(pageAfterDrag(offset, velocity, WIDTH)).toBe(page);
  });
});

describe('the page the pager names', () => {
  // An offset of 585 is exactly 1.5 pages and rounds up to 2. Offsets outside the row stop at 0 or
  // 4, and a width of 0 gives page 0.
  it.each([
    [0, 390, 5, 0],
    [585, 390, 5, 2],
    [5000, 390, 5, 4],
    [-50, 390, 5, 0],
    [100, 0, 5, 0],
  ])('offset %i, pages %i wide, %i pages: page %i', (offset, width, count, page) => {
    expect(pageAt(offset, width, count)).toBe(page);
  });

  it('ignores the pages a turn passes on its way, until it arrives or a finger takes over', () => {
    const pager = new _Events();
    pager.showPage(3);
    expect(pager.pageOnScroll(390, 390, 5)).toBeNull();
    expect(pager.pageOnScroll(3 * 390, 390, 5)).toBe(3);
    // This turn is never finished: followScroll gives up its target, so 780 names page 2 at once
    // instead of null.
    pager.showPage(0);
    pager.followScroll();
    expect(pager.pageOnScroll(780, 390, 5)).toBe(2);
  });
});
