/*
 * Proves that pulling a list down reads the data again, first through the screens and then on
 * EventsViewModel directly. The screen cases load a page, change the stored data behind its back,
 * call the list's refresh handler and compare the text before and after. The view-model cases feed
 * scripted reads to follow its flags, its notifications and the number of reads. In both, the
 * first load must finish before the reload starts, or the two could not be told apart.
 */
import type { ComponentType } from 'react';
import { act, screen } from '@testing-library/react-native';

import { FirebaseFetch } from '../../lib/data/FirebaseFetch';
import { EventsViewModel } from '../../lib/providers/EventsViewModel';
import type { Backend } from '../../lib/services/backend';
import type { DbValue } from '../../lib/services/database/types';
import { REFRESH_FAILED } from '../../lib/shared/Refresh';
import { EventsScreen } from '../../lib/UI/Events';
import { EventsList } from '../../lib/UI/EventsList';
import { Home } from '../../lib/UI/Home';
import { Notice, Protocol } from '../../lib/UI/Notice';
import { VideoTutorials } from '../../lib/UI/VideoTutorials';
import { contentSeed, noticesZeroToThirty, storedProtocols, storedSeries } from '../fixtures/content';
import { findAll, renderPages, settle, signedInBackend } from './support';

jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(() => Promise.resolve({ type: 'opened' })),
}));

afterEach(() => jest.restoreAllMocks());

/**
 * A function, so that each case gets newly built seed data.
 */
const seed = () =>
  contentSeed({
    notices: noticesZeroToThirty(),
    protocols: storedProtocols(2),
    videoTut: [storedSeries('Series one', 3)],
  });

/** Pulls the screen's list down, as a finger would, and lets the reload finish. */
async function pull() {
  // The first node in tree order that carries a refresh control is taken as the screen's list. Its
  // handler is called directly, as no real gesture takes place in the test renderer.
  const [list] = findAll(screen.root, (node) => Boolean(node.props.refreshControl));
  const control = list.props.refreshControl as { props: { onRefresh: () => void } };
  await act(async () => control.props.onRefresh());
  // Flushes whatever the handler started, so callers can check the new text at once.
  await settle();
}

async function write(backend: Backend, path: string, value: DbValue) {
  // Goes straight to the database and past the view models, so no screen is told about the change.
  await backend.database.root().child(path).set(value);
}

describe('pull to refresh', () => {
  it.each<[string, ComponentType, string, string, string]>([
    ['Home', Home, 'Event 1', 'intracolleges/0/name', 'Event one, moved'],
    ['the Events tab', EventsScreen, 'Event 1', 'intracolleges/0/name', 'Event one, moved'],
    ['the events list', EventsList, 'Event 1', 'intracolleges/0/name', 'Event one, moved'],
    ['the notices', Notice, 'Notice 20', 'notices/20/name', 'Notice twenty, revised'],
    ['the protocols', Protocol, 'Protocol 1', 'protocols/0/name', 'Protocol one, revised'],
    ['the video tutorials', VideoTutorials, 'Series one', 'videoTut/0/Name', 'Series one, extended'],
  ])('%s: a pull reads the list again', async (_screen, Root, before, path, after) => {
    const backend = await signedInBackend(seed());
    await renderPages(Root);
    await screen.findAllByText(new RegExp(before));
    await write(backend, path, after);
    // The write alone must not alter the screen; otherwise the check after the pull would prove
    // nothing.
    expect(screen.queryAllByText(new RegExp(after))).toHaveLength(0);
    await pull();
    expect(screen.getAllByText(new RegExp(after)).length).toBeGreaterThan(0);
  });

  it('Home reloads the tech talks too', async () => {
    const backend = await signedInBackend(seed());
    await renderPages(Home);
    await screen.findByRole('button', { name: 'Tech talk 2' });
    // Index 2 holds the third talk, because the button labels count from one.
    await write(backend, 'techTales/2', { yt_link: 'https://youtu.be/talk0000003' });
    await pull();
    expect(screen.getByRole('button', { name: 'Tech talk 3' })).toBeTruthy();
  });

  it('a failed refresh keeps the list and says so', async () => {
    await signedInBackend(seed());
    await renderPages(Protocol);
    await screen.findByText('Protocol 1');
    // The spy is set after the first load and rejects once, so only the pull fails. Placing it on
    // the prototype reaches whichever instance the provider created.
    jest.spyOn(FirebaseFetch.prototype, 'getProtocolNames').mockRejectedValueOnce(new Error('offline'));
    await pull();
    expect(screen.getByText('Protocol 1')).toBeTruthy();
    expect(screen.getByText(REFRESH_FAILED)).toBeTruthy();
  });
});

describe('EventsViewModel.reload', () => {
  const event = (name: string) => ({ name }) as never;

  it('notifies at the start and with the new list, and never raises the loading flag', async () => {
    const lists = [[event('first')], [event('second')]];
    // Each read takes the next list: creating the model uses up 'first', and the reload gets
    // 'second'.
    const model = new EventsViewModel(() => ({ getEvents: async () => lists.shift()! }) as never);
    await settle();
    const seen: [boolean, boolean, string[]][] = [];
    // Added after the first load has settled, so seen holds the reload's notifications alone.
    model.addListener(() =>
      seen.push([model.loading, model.refreshing, model.eventListModel.map((e) => e.name)]),
    );
    await model.reload();
    // The old list stays visible while refreshing is true, and loading stays false in both
    // notifications.
    expect(seen).toEqual([
      [false, true, ['first']],
      [false, false, ['second']],
    ]);
  });

  it('joins a reload under way, and after a failed first load loads again', async () => {
    let reads = 0;
    const model = new EventsViewModel(
      () =>
        ({
          getEvents: async () => {
            reads++;
            if (reads === 1) throw new Error('offline');
            return [event(`read ${reads}`)];
          },
        }) as never,
    );
    await settle();
    expect(model.loadFailed).toBe(true);
    // Both calls are made before either finishes, so they must share one read: the failed first
    // load plus this one makes 2, where separate reloads would give 3.
    await Promise.all([model.reload(), model.reload()]);
    expect(reads).toBe(2);
    expect([model.loading, model.loadFailed, model.eventListModel[0].name]).toEqual([false, false, 'read 2']);
  });
});
