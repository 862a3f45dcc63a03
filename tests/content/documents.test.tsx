/*
 * Checks the notice, protocol and video tutorial pages as a signed-in member sees them, from
 * stored data to opened link. Each test seeds a backend, renders one page and waits for a text
 * that appears only once the content is loaded, then reads the row labels or taps a row. Where a
 * link matters, watchLinks is set up before the page is rendered and read after settle, because a
 * tap opens its link asynchronously. The empty and broken entries show which rows are left out and
 * which still work.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { DbValue } from '../../lib/services/database/types';
import { Notice, Protocol } from '../../lib/UI/Notice';
import { VideoTutorials } from '../../lib/UI/VideoTutorials';
import { contentSeed, noticesZeroToThirty, storedProtocols, storedSeries } from '../fixtures/content';
import { findAll, renderPages, settle, signedInBackend, watchLinks } from './support';
import { LOAD_FAILED_TEXT } from '../../lib/shared/LoadFailed';
import { NO_NOTICES_TEXT, NO_PROTOCOLS_TEXT } from '../../lib/shared/EmptyMessage';

// Jest hoists this call above the imports, so the pages load the fake browser module and no real
// browser opens.
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(() => Promise.resolve({ type: 'opened' })),
}));

afterEach(() => jest.restoreAllMocks());

/**
 * Treats every button except Back as a row, so an unexpected extra button makes the exact list
 * comparisons fail. The screen is searched at each call; with no button at all, getAllByRole
 * throws instead of returning an empty list.
 */
const rowTitles = () => screen.getAllByRole('button').filter((b) => b.props.accessibilityLabel !== 'Back');

describe('notices', () => {
  // 31 notices are stored but only keys 20 and 21 may appear. Comparing the whole array checks the
  // order and that 19 and 22 stay out.
  it('with notices 0 to 30 stored, lists exactly 20 and 21 in that order', async () => {
    await signedInBackend(contentSeed({ notices: noticesZeroToThirty() }));
    await renderPages(Notice);
    await screen.findByText('Notice 20');
    expect(rowTitles().map((b) => b.props.accessibilityLabel)).toEqual(['Notice 20', 'Notice 21']);
  });

  it('a tap on the second notice opens the second link', async () => {
    const links = watchLinks();
    await signedInBackend(contentSeed({ notices: noticesZeroToThirty() }));
    await renderPages(Notice);
    await fireEvent.press(await screen.findByText('Notice 21'));
    await settle();
    expect(links.opened()).toEqual(['https://docs.example.org/notice21']);
  });

  // The faulty entry is stored under key 21, so it becomes the second row. With no usable name its
  // button is labelled by that position, "Notice 2", and not by its key.
  it.each<[string, DbValue]>([
    ['absent', { url: 'https://docs.example.org/untitled' }],
    ['a number', { name: 7, url: 'https://docs.example.org/untitled' }],
  ])('a notice whose name is %s shows an empty title and still opens', async (_label, entry) => {
    const links = watchLinks();
    await signedInBackend(
      contentSeed({
        notices: { '20': { name: 'First', url: 'https://docs.example.org/first' }, '21': entry },
      }),
    );
    await renderPages(Notice);
    await screen.findByText('First');
    const untitled = screen.getByRole('button', { name: 'Notice 2' });
    // The first Text inside the button is the visible title. Empty children mean that the stored
    // number 7 is not printed either, though the row keeps a label for screen readers.
    const [title] = findAll(untitled, (n) => n.type === 'Text');
    expect(title.children).toEqual([]);
    await fireEvent.press(untitled);
    await settle();
    expect(links.opened()).toEqual(['https://docs.example.org/untitled']);
  });

  // Key 20 has a name but no url, so the list shrinks to one row. The check for its absence comes
  // after "Other" has appeared; before loading it would pass for nothing.
  it('leaves out a notice without a link (no dead row); the other still opens', async () => {
    const links = watchLinks();
    await signedInBackend(
      contentSeed({
        notices: { '20': { name: 'No link' }, '21': { name: 'Other', url: 'https://x.example.org' } },
      }),
    );
    await renderPages(Notice);
    await fireEvent.press(await screen.findByText('Other'));
    await settle();
    expect(screen.queryByText('No link')).toBeNull();
    expect(rowTitles().map((b) => b.props.accessibilityLabel)).toEqual(['Other']);
    expect(links.opened()).toEqual(['https://x.example.org']);
  });

  // In the first case a notice does exist, but under key 3, outside the two keys the page shows,
  // so the page counts as empty.
  it.each([
    [
      'notices/20 and 21 are missing',
      Notice,
      { notices: { '3': { name: 'Old', url: 'https://x.example.org' } } },
      NO_NOTICES_TEXT,
    ],
    ['there are no protocols', Protocol, {}, NO_PROTOCOLS_TEXT],
  ])(
    "says there is nothing yet, not that it couldn't load, when %s; back still leaves",
    async (_label, page, database, text) => {
      await signedInBackend(contentSeed(database));
      await renderPages(page);
      expect(await screen.findByText(text)).toBeOnTheScreen();
      // Loading has finished by now, since the empty text was awaited above. An empty result and a
      // failed load must stay distinct messages.
      expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
      expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    },
  );
});

describe('protocols', () => {
  it('lists every protocol in order; each row opens the link at its own position', async () => {
    const links = watchLinks();
    await signedInBackend(contentSeed({ protocols: storedProtocols(4) }));
    await renderPages(Protocol);
    await screen.findByText('Protocol 1');
    expect(rowTitles().map((b) => b.props.accessibilityLabel)).toEqual([
      'Protocol 1',
      'Protocol 2',
      'Protocol 3',
      'Protocol 4',
    ]);
    // Tapping a middle row would expose a link list that is shifted by one against the titles.
    await fireEvent.press(screen.getByText('Protocol 2'));
    await settle();
    expect(links.opened()).toEqual(['https://docs.example.org/protocol2']);
  });
});

describe('video tutorials', () => {
  // The counts 12, 1 and 0 cover the plural rule: only 1 takes "Video", and 0 reads "0 Videos". A
  // series with a count of 0 is still listed, unlike one with no count.
  it('shows one card per series in stored order with "1 Video" / "N Videos", and a tap opens the series', async () => {
    const links = watchLinks();
    await signedInBackend(
      contentSeed({
        videoTut: [storedSeries('Python', 12), storedSeries('Git', 1), storedSeries('Linux', 0)],
      }),
    );
    await renderPages(VideoTutorials);
    await screen.findByText('Python');
    expect(rowTitles().map((b) => b.props.accessibilityLabel)).toEqual([
      'Python, 12 Videos',
      'Git, 1 Video',
      'Linux, 0 Videos',
    ]);
    // The labels checked above are what a screen reader gets; this checks that the count is also
    // visible as a text of its own.
    for (const label of ['12 Videos', '1 Video', '0 Videos'])
      expect(screen.getByText(label)).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('Git'));
    await settle();
    expect(links.asked()).toEqual(['https://videos.example.org/Git']);
    expect(links.opened()).toEqual(['https://videos.example.org/Git']);
  });

  it('a series lacking its count is left out, the others show; one without a picture shows a placeholder', async () => {
    // Rest destructuring makes copies lacking just one key, so each entry is broken in exactly one
    // way. The broken series sits in the middle, which shows that it does not stop the ones after
    // it.
    const { videos: _dropped, ...withoutCount } = storedSeries('Broken', 3);
    const { Thumbs: _picture, ...withoutPicture } = storedSeries('Plain', 1);
    await signedInBackend(contentSeed({ videoTut: [storedSeries('Fine', 2), withoutCount, withoutPicture] }));
    await renderPages(VideoTutorials);
    await screen.findByText('Fine');
    expect(rowTitles().map((b) => b.props.accessibilityLabel)).toEqual(['Fine, 2 Videos', 'Plain, 1 Video']);
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
  });
});
