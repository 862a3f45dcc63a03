/*
 * Runs the events tab, the events list and the event detail page against an embedded backend
 * seeded with numbered events. Tab tests open the screen, feed the pager the native events of a
 * swipe, then read the result from page texts and from the selected state of the dots. Link tests
 * start recording before the screen is rendered and compare what was asked with what was opened.
 * The size of the screen and the fake timers are set before each test, so a test may move pages
 * without restoring anything itself. The scroll position of the dot row is checked apart from any
 * screen, as plain arithmetic.
 */
import { Dimensions } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { EventsScreen } from '../../lib/UI/Events';
import { dotRowOffset } from '../../lib/UI/eventsPager';
import { slideDotSizes } from '../../lib/shared/SlideDots';
import { EventsList } from '../../lib/UI/EventsList';
import { contentSeed, eventName, storedEvents } from '../fixtures/content';
import { findAll, flatStyle, renderPages, settle, signedInBackend, watchLinks } from './support';

// The tests call the opener through this mock, and watchLinks reads its recorded calls, so the
// factory has to supply a jest.fn and not a plain function.
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(() => Promise.resolve({ type: 'opened' })),
}));

const WIDTH = 390;
const HEIGHT = 844;
/**
 * Text queries trim and collapse whitespace by default, which would make a stored name and its
 * trimmed form look equal. Returning the text untouched keeps them apart.
 */
const exactly = { normalizer: (text: string) => text };

function setScreen(width: number, height: number): void {
  const size = { width, height, scale: 2, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
}

type Instance = Parameters<typeof fireEvent.scroll>[0];
/**
 * Looked up again at each call, because a render between two events may replace the node.
 */
const pager = () => findAll(screen.root, (n) => n.props.pagingEnabled === true)[0] as unknown as Instance;
const dot = (n: number, of: number) => screen.getByLabelText(`Event ${n} of ${of}`);
/** The dot as drawn: the box inside the dot's button. */
const dotBox = (n: number, of: number) => dot(n, of).children[0] as ReturnType<typeof dot>;
/**
 * Returns a list and not a single label, so a test fails when two dots are selected at once as
 * well as when none is.
 */
const activeDots = () =>
  findAll(
    screen.root,
    (n) =>
      typeof n.props.accessibilityLabel === 'string' &&
      (n.props.accessibilityState as { selected?: boolean } | undefined)?.selected === true,
  ).map((n) => n.props.accessibilityLabel);

/** Scrolls the pager as a swipe does; the list learns its size from the event, as on a device. */
async function swipeTo(page: number, count = 5): Promise<void> {
  // Pages count from 0 while labels count from 1: swipeTo(2) scrolls to x = 780 in content 5 × 390
  // = 1950 px wide and shows event 3.
  const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 600 } } });
  await fireEvent(pager(), 'layout', layout(WIDTH));
  await fireEvent(pager(), 'contentSizeChange', count * WIDTH, 600);
  await fireEvent.scroll(pager(), {
    nativeEvent: {
      contentOffset: { x: page * WIDTH, y: 0 },
      contentSize: { width: count * WIDTH, height: 600 },
      layoutMeasurement: { width: WIDTH, height: 600 },
    },
  });
}

async function openEventsTab(count: number): Promise<void> {
  // The backend must be in place and signed in before the screen renders, since the providers load
  // from it. Waiting for the first organiser means the count has to be at least 1.
  await signedInBackend(contentSeed({ intracolleges: storedEvents(count) }));
  await renderPages(EventsScreen);
  await screen.findByText('Organiser 1');
}

beforeEach(() => {
  // Fake timers keep the dots' animations inside the test's own steps.
  jest.useFakeTimers();
  // Dimensions is shared by the whole module registry, so the size is set anew for each test. The
  // width has to equal the page width swipeTo uses.
  setScreen(WIDTH, HEIGHT);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('events tab', () => {
  it('the page dots follow the page: the third event makes the third dot active, wider and higher', async () => {
    await openEventsTab(5);
    expect(activeDots()).toEqual(['Event 1 of 5']);

    await swipeTo(2);
    // The dots change size over time. Moving the fake clock inside act applies the animation's
    // updates before the styles are read.
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    expect(activeDots()).toEqual(['Event 3 of 5']);
    const active = flatStyle(dotBox(3, 5));
    // Compares with every other dot, so a neighbour that stays enlarged after the swipe also
    // fails.
    for (const n of [1, 2, 4, 5]) {
      const inactive = flatStyle(dotBox(n, 5));
      expect(active.width).toBeGreaterThan(inactive.width as number);
      expect(active.height).toBeGreaterThan(inactive.height as number);
    }

    // A step back shows that the dots follow in both directions.
    await swipeTo(1);
    expect(activeDots()).toEqual(['Event 2 of 5']);
  });

  it('with one event there is one page and one active dot', async () => {
    await openEventsTab(1);
    expect(screen.getAllByText('Event:')).toHaveLength(1);
    expect(activeDots()).toEqual(['Event 1 of 1']);
  });

  it('shows an event name trimmed; the events list and the detail page show it as stored', async () => {
    await openEventsTab(2);
    expect(screen.getByText('Event 1', exactly)).toBeOnTheScreen();
    // Without this check the trimmed text could be there next to the stored one.
    expect(screen.queryByText(eventName(1), exactly)).toBeNull();

    await fireEvent.press(screen.getByText('Organiser 1'));
    // The search by name ignores outer whitespace, so the header's text is compared once more
    // without normalising.
    expect(await screen.findByRole('header', { name: eventName(1) })).toHaveTextContent(
      eventName(1),
      exactly,
    );

    // Starts over with a second backend and a new tree; from here screen refers to the list and no
    // longer to the tab.
    await signedInBackend(contentSeed({ intracolleges: storedEvents(2) }));
    await renderPages(EventsList);
    expect(await screen.findByText(eventName(2), exactly)).toBeOnTheScreen();
  });

  it('the link text opens the event link and not the detail page', async () => {
    const links = watchLinks();
    await openEventsTab(3);
    await fireEvent.press(screen.getByRole('link', { name: 'https://events.example.org/1' }));
    // The opener first asks whether the link can be opened and opens it after the answer, so both
    // promises have to run before the records are read.
    await settle();
    expect(links.asked()).toEqual(['https://events.example.org/1']);
    expect(links.opened()).toEqual(['https://events.example.org/1']);
    // Register belongs to the detail page; its absence shows that the press did not reach the card
    // around the link.
    expect(screen.queryByRole('button', { name: 'Register' })).toBeNull();
  });

  it.each(['Organiser 2', '2 March', 'Hall 2'])(
    'tapping %s on the card opens the detail page only',
    async (text) => {
      const links = watchLinks();
      await openEventsTab(3);
      // Page 1 holds event 2, which is why the texts in the table all carry a 2.
      await swipeTo(1);
      await fireEvent.press(await screen.findByText(text));
      expect(await screen.findByRole('header', { name: eventName(2) })).toBeOnTheScreen();
      expect(links.asked()).toEqual([]);
    },
  );

  it('with 1,000 events builds only the pages and dots near the one shown', async () => {
    await openEventsTab(1000);
    await settle();
    // Each built page draws one "Event:" label, so counting the labels counts the pages.
    expect(screen.getAllByText('Event:').length).toBeLessThanOrEqual(3);
    // Nodes without a label turn into the string "undefined", which the pattern does not match.
    const dots = findAll(screen.root, (n) => /^Event \d+ of 1000$/.test(String(n.props.accessibilityLabel)));
    expect(dots.length).toBeGreaterThan(5);
    expect(dots.length).toBeLessThan(100);

    // The real count has to be passed here: page 499 lies at x = 194,610, far outside the default
    // content width of five pages.
    await swipeTo(499, 1000);
    expect(await screen.findByText('Organiser 500')).toBeOnTheScreen();
    expect(screen.getAllByText('Event:').length).toBeLessThanOrEqual(4);
  });
});

describe('dot row offset', () => {
  // On a 390 × 844 phone every dot takes a 44-px slot: nine dots are 396 px long.
  const sizes = slideDotSizes(844, 390);
  // The middle case centres the slot: dot 4 has its centre at 4 × 44 + 22 = 198, less half of 108
  // gives 144. Centring would give −31.5 for the first dot and 320.5 for the last, so the expected
  // values stop at 0 and at 396 − 107 = 289.
  it.each([
    ['all dots fit: from the start', 0, 5, 300, 0],
    ['the first dot of a long row stays whole', 0, 9, 107, 0],
    ['a middle dot in the middle', 4, 9, 108, 4 * 44 + 22 - 54],
    ['the last dot: the row ends at its end', 8, 9, 107, 396 - 107],
  ])('%s', (_case, active, count, room, offset) => {
    expect(dotRowOffset(sizes, active, count, room)).toBeCloseTo(offset);
  });
});

describe('events list and detail', () => {
  it('a row opens its event; Register asks for the registration link and opens it', async () => {
    const links = watchLinks();
    await signedInBackend(contentSeed({ intracolleges: storedEvents(3) }));
    await renderPages(EventsList);
    await fireEvent.press(await screen.findByRole('button', { name: eventName(3) }));

    expect(await screen.findByRole('header', { name: eventName(3) })).toBeOnTheScreen();
    expect(screen.getByText('3 March')).toBeOnTheScreen();
    expect(screen.getByText('Details of event 3.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Register' }));
    await settle();
    expect(links.asked()).toEqual(['https://register.example.org/3']);
    expect(links.opened()).toEqual(['https://register.example.org/3']);

    // Going back has to show the list again, with rows other than the opened one.
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('button', { name: eventName(1) })).toBeOnTheScreen();
  });
});
