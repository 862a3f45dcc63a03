/*
 * Checks the home screen: the grid of featured events, the railway banner and the row of tech
 * talks. Screen tests seed a backend, render Home as the first page of a stack and read the grid
 * as pairs of picture and enclosing button, so a picture without a button counts as a cell without
 * an event. The two layout functions of the grid are tested without rendering, by working out each
 * cell's top from both and comparing. The tech-talk tests control when the talks arrive or whether
 * their links may open.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { FirebaseFetch } from '../../lib/data/FirebaseFetch';
import { TechTalesModel } from '../../lib/model/TechTalesModel';
import { TechTalesViewModel } from '../../lib/providers/TechTalesViewModel';
import { TechTalesViewModelProvider } from '../../lib/providers/viewModels';
import { Home, staggeredColumns, staggeredRows } from '../../lib/UI/Home';
import { contentSeed, eventName, storedEvents } from '../fixtures/content';
import { deferred } from '../support/deferred';
import { findAll, host, renderPages, settle, signedInBackend, watchFailures, watchLinks } from './support';
import { NO_EVENTS_TEXT } from '../../lib/shared/EmptyMessage';

jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(() => Promise.resolve({ type: 'opened' })),
}));

/**
 * Pictures are recognised by comparing source values, so these paths have to name the same files
 * that Home requires.
 */
const PICTURES = {
  'Branch Lab': require('../../lib/images/Branch Lab.png'),
  'Velt Weekend': require('../../lib/images/Velt Weekend.png'),
  loomfest: require('../../lib/images/loomfest.png'),
  'Idea Arena': require('../../lib/images/Idea Arena.png'),
};
type Picture = keyof typeof PICTURES;
/** The pictures of cells 0, 2, 3 and 4, top-left to bottom-right as the grid reads. */
const CELL_PICTURES: Picture[] = ['Branch Lab', 'Velt Weekend', 'loomfest', 'Idea Arena'];

/** The featured picture shown inside `node`, by name. */
function pictureIn(node: unknown): Picture | undefined {
  // Gives undefined when the node holds none of the four pictures; with several, the first in tree
  // order counts.
  const [image] = findAll(node, (n) => Object.values(PICTURES).includes(n.props.source));
  return (Object.keys(PICTURES) as Picture[]).find((name) => image && PICTURES[name] === image.props.source);
}

/** Every featured picture on the screen with the button it is in, if any. */
function featuredCells() {
  // Starts from the parent of the heading, which keeps pictures elsewhere on the screen out of the
  // result.
  const root = host(screen.getByText('EVENTS')).parent!;
  return findAll(root, (n) => Object.values(PICTURES).includes(n.props.source)).map((image) => {
    let node: typeof image | null = image;
    // Climbs to the nearest button. Reaching the top of the tree leaves node null, and the cell is
    // reported with no button.
    while (node && node.props.accessibilityRole !== 'button') node = node.parent;
    return { picture: pictureIn(image)!, button: node?.props.accessibilityLabel as string | undefined };
  });
}

afterEach(() => jest.restoreAllMocks());

describe('home grid', () => {
  // The last column gives the event number expected in each of the four cells; null stands for a
  // cell that keeps its picture but cannot be pressed.
  it.each([
    ['exactly four', 4, [1, 2, 3, 4]],
    ['more than four', 7, [1, 2, 3, 4]],
    ['fewer than four', 2, [1, 2, null, null]],
  ])(
    'with %s events the cells show events 0–3 under pictures that stay in place',
    async (_label, count, shown) => {
      await signedInBackend(contentSeed({ intracolleges: storedEvents(count) }));
      await renderPages(Home);
      await screen.findByText('EVENTS');
      await settle();

      const cells = featuredCells();
      // Sorting both sides checks that each picture appears exactly once, whatever order the tree
      // has them in. Which event goes with which picture is checked in the loop below.
      expect(cells.map((c) => c.picture).sort()).toEqual([...CELL_PICTURES].sort());
      for (const [i, picture] of CELL_PICTURES.entries()) {
        const n = shown[i];
        expect(cells.find((c) => c.picture === picture)?.button).toBe(n === null ? undefined : eventName(n));
      }
      // With seven events, names 1 to 4 have to appear once each and names 5 to 7 not at all.
      for (let n = 1; n <= count; n++) {
        expect(screen.queryAllByText(eventName(n))).toHaveLength(n <= 4 ? 1 : 0);
      }
    },
  );

  it('with no events says "No events yet." in place of the grid', async () => {
    await signedInBackend(contentSeed({ intracolleges: null }));
    await renderPages(Home);
    expect(await screen.findByText(NO_EVENTS_TEXT)).toBeOnTheScreen();
    // Reading the cells looks up the EVENTS heading first, so this also needs the heading to
    // remain when the grid is gone.
    expect(featuredCells()).toEqual([]);
  });

  it.each([
    ['Branch Lab', 1],
    ['Velt Weekend', 2],
    ['loomfest', 3],
    ['Idea Arena', 4],
  ] as const)('the %s card opens the detail of event %i, and back returns', async (picture, n) => {
    await signedInBackend(contentSeed({ intracolleges: storedEvents(6) }));
    await renderPages(Home);
    // Finds the card by its event and then looks at the picture inside, so a right picture on the
    // wrong event fails before anything is pressed.
    const card = await screen.findByRole('button', { name: eventName(n) });
    expect(pictureIn(card)).toBe(picture);

    await fireEvent.press(card);
    expect(await screen.findByRole('header', { name: eventName(n) })).toBeOnTheScreen();
    expect(screen.getByText(`Details of event ${n}.`)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('EVENTS')).toBeOnTheScreen();
  });

  it('the railway banner opens the details form', async () => {
    await signedInBackend(contentSeed());
    await renderPages(Home);
    await fireEvent.press(await screen.findByRole('button', { name: 'Railway concession' }));
    // This text comes from the stub page in the shared set-up, so the test covers the navigation
    // and not the form itself.
    expect(await screen.findByText('FormDetail page')).toBeOnTheScreen();
  });
});

describe('home grid rows', () => {
  /** Where each cell starts, from the top of the grid: by its column, and by the rows laid out. */
  const topsByColumns = (heights: number[], spacing: number) => {
    const tops = new Map<number, number>();
    // A blank cell has no height but still adds the spacing after it: in a column that starts with
    // a blank cell, at spacing 8, the next cell starts at 8. Blank cells are left out of the map
    // because the rows do not list them.
    for (const cells of staggeredColumns(heights, 2, spacing)) {
      let top = 0;
      for (const cell of cells) {
        if (heights[cell] > 0) tops.set(cell, top);
        top += heights[cell] + spacing;
      }
    }
    return tops;
  };
  const topsByRows = (heights: number[], spacing: number) => {
    const tops = new Map<number, number>();
    let rowTop = 0;
    for (const row of staggeredRows(heights, 2, spacing)) {
      // The gap is counted from the lowest edge of the row before, and each offset from the top of
      // its own row.
      rowTop += row.gap;
      let bottom = rowTop;
      for (const { cell, offset } of row.cells) {
        // A null cell fills the place of a column that has nothing in this row, so it has neither
        // a top nor a height.
        if (cell === null) continue;
        tops.set(cell, rowTop + offset);
        // The lowest cell ends the row, not the last one read. In a row with a 100 px cell at
        // offset 0 and a 40 px cell at offset 8, the bottom is 100 below the top.
        bottom = Math.max(bottom, rowTop + offset + heights[cell]);
      }
      rowTop = bottom;
    }
    return tops;
  };

  // In the second case cell 3 comes under the 40 px cell 2 and so starts above the bottom of the
  // 100 px cell 0 in the row before. Rows may therefore overlap in height, and a gap or an offset
  // can be negative.
  it.each([
    [
      'the featured grid (a blank second cell)',
      [100, 0, 100, 100, 100],
      8,
      [
        [0, 2],
        [3, 4],
      ],
    ],
    [
      'cells of other heights',
      [100, 0, 40, 60, 100, 30],
      10,
      [
        [0, 2],
        [4, 3],
        [null, 5],
      ],
    ],
  ])(
    '%s: rows read left to right and put every cell where its column does',
    (_kind, heights, spacing, order) => {
      const rows = staggeredRows(heights, 2, spacing);
      expect(rows.map((row) => row.cells.map(({ cell }) => cell))).toEqual(order);
      // Maps are compared by key, so it does not matter that the two helpers visit the cells in
      // different orders.
      expect(topsByRows(heights, spacing)).toEqual(topsByColumns(heights, spacing));
    },
  );
});

describe('home tech-talk row', () => {
  it('is empty under its heading until the tech talks arrive, then fills and opens a video', async () => {
    await signedInBackend(contentSeed());
    // The test holds this promise open, which makes the state before the talks arrive last long
    // enough to be checked.
    const talks = deferred<TechTalesModel[]>();
    const factory = () =>
      new TechTalesViewModel(() => ({ getTechTales: () => talks.promise }) as unknown as FirebaseFetch);
    const links = watchLinks();
    // React takes the nearest provider, so this inner one hides the tech-talk provider that
    // renderPages puts around every page.
    await renderPages(function HomeWithScriptedTalks() {
      return (
        <TechTalesViewModelProvider factory={factory}>
          <Home />
        </TechTalesViewModelProvider>
      );
    });
    // Waits until the events are shown, so the empty row below is due to the pending talks and not
    // to a screen that is still loading.
    await screen.findByRole('button', { name: eventName(1) });
    expect(screen.getByText('TECHTALES')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Tech talk/ })).toBeNull();

    talks.resolve([
      new TechTalesModel({ name: 'https://thumbs.example.org/a.jpg', link: 'https://youtu.be/aaaaaaaaaaa' }),
      new TechTalesModel({ name: 'https://thumbs.example.org/b.jpg', link: 'https://youtu.be/bbbbbbbbbbb' }),
    ]);
    await fireEvent.press(await screen.findByRole('button', { name: 'Tech talk 2' }));
    const thumbnails = findAll(
      screen.getByRole('button', { name: 'Tech talk 2' }),
      (n) => n.props.source !== undefined,
    );
    // A source may be one object or an array of them; flatMap handles both. The list has to hold
    // exactly one picture, that of the second talk.
    expect(thumbnails.flatMap((n) => n.props.source)).toEqual([
      expect.objectContaining({ uri: 'https://thumbs.example.org/b.jpg' }),
    ]);
    await settle();
    expect(links.asked()).toEqual(['https://youtu.be/bbbbbbbbbbb']);
    expect(links.opened()).toEqual(['https://youtu.be/bbbbbbbbbbb']);
  });

  it('a video link the platform refuses is only logged', async () => {
    await signedInBackend(contentSeed());
    // Answers no for every link, so the opener is asked but must not go on to open.
    const links = watchLinks(() => true);
    const failures = watchFailures();
    try {
      await renderPages(Home);
      await fireEvent.press(await screen.findByRole('button', { name: 'Tech talk 1' }));
      await settle();
      expect(links.opened()).toEqual([]);
      // Compares whole log lines, so the message has to match to the last character.
      expect(failures.lines()).toContain('Could not launch https://youtu.be/talk0000001');
      expect(failures.unhandled).toEqual([]);
      expect(screen.getByText('TECHTALES')).toBeOnTheScreen();
    } finally {
      // The recorder silences console.log and listens on the process. Both outlast the test unless
      // stopped, even when an expectation throws.
      failures.stop();
    }
  });
});
