/*
 * Checks how the two view models load their lists and how the React providers share them. A test
 * builds a scripted fetch, hands its factory to a model, attaches a listener or renders readers,
 * and then settles the promise and flushes, so the states before and after the read can be told
 * apart. The last test instead installs an embedded backend and lets the providers build their
 * models by default. The console spy and the installed backend are shared by the whole file, so
 * hooks reset them around each test.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import type { FirebaseFetch } from '../../lib/data/FirebaseFetch';
import { EventModel } from '../../lib/model/EventModel';
import { TechTalesModel } from '../../lib/model/TechTalesModel';
import { EventsViewModel } from '../../lib/providers/EventsViewModel';
import { TechTalesViewModel } from '../../lib/providers/TechTalesViewModel';
import {
  EventsViewModelProvider,
  TechTalesViewModelProvider,
  useEventsViewModel,
  useTechTalesViewModel,
} from '../../lib/providers/viewModels';
import { setBackend } from '../../lib/services/backend';
import { appConfig } from '../../lib/services/config';
import { EmbeddedDatabase } from '../../lib/services/database/embedded';
import { createScriptedProviders, EmbeddedIdentity } from '../../lib/services/identity/embedded';
import { contentTree } from '../data/fetchFixtures';
import { deferred } from '../support/deferred';

/** A fetch service whose reads answer when the test says so; `made` counts the services created. */
function scriptedFetch() {
  // Both promises are made once per script, outside `create`, so two services made from one script
  // answer with the same lists.
  const events = deferred<EventModel[]>();
  const talks = deferred<TechTalesModel[]>();
  const counter = { made: 0 };
  const create = () => {
    counter.made++;
    // Just the two reads exist on this object, hence the cast through unknown; calling another
    // fetch method on it would throw.
    return { getEvents: () => events.promise, getTechTales: () => talks.promise } as unknown as FirebaseFetch;
  };
  return { events, talks, counter, create };
}

/**
 * An async act lets waiting promise callbacks run and React apply the updates they cause, so
 * assertions after it see the settled state.
 */
const flush = () => act(async () => undefined);

const eventList = [0, 1].map(
  (n) =>
    new EventModel({
      by: '',
      date: '',
      image: '',
      link: '',
      name: `Event ${n}`,
      venue: '',
      details: '',
      reglink: '',
    }),
);
const talkList = [
  new TechTalesModel({
    name: 'https://thumbs.test/vi/AAAAAAAAAA0/0.jpg',
    link: 'https://youtu.be/AAAAAAAAAA0',
  }),
];

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
  setBackend(null);
});

describe('EventsViewModel', () => {
  it('is loading when creation returns, then shows the list and the cleared flag at one notification', async () => {
    const fetch = scriptedFetch();

    const model = new EventsViewModel(fetch.create);
    expect(log).not.toHaveBeenCalledWith('here');
    expect([model.loading, model.eventListModel]).toEqual([true, []]);
    // Snapshots are taken inside the listener, because reading the model afterwards would hide an
    // extra notification. Storing the list and clearing the flag in two notifications would give
    // two entries here, the first being [true, eventList].
    const seen: [boolean, readonly EventModel[]][] = [];
    model.addListener(() => seen.push([model.loading, model.eventListModel]));

    fetch.events.resolve(eventList);
    await flush();

    expect(seen).toEqual([[false, eventList]]);
    // toEqual would accept a copy; this requires the very array the fetch delivered.
    expect(seen[0][1]).toBe(eventList);
    expect(fetch.counter.made).toBe(1);
  });

  it('stays loading with an empty list when the read fails, and tells its readers once so they can offer a retry', async () => {
    const fetch = scriptedFetch();
    const model = new EventsViewModel(fetch.create);
    const seen: [boolean, boolean][] = [];
    model.addListener(() => seen.push([model.loading, model.loadFailed]));

    fetch.events.reject(new Error('permission denied'));
    await flush();

    // loading stays true after a failure, so a reader has to look at loadFailed to tell a failed
    // read from a slow one.
    expect([model.loading, model.eventListModel]).toEqual([true, []]);
    expect(seen).toEqual([[true, true]]);
  });

  it('notifies on setLoading and not on setEventListModel', () => {
    // This read is never settled, so a notification can come only from the two setters.
    const fetch = scriptedFetch();
    const model = new EventsViewModel(fetch.create);
    const listener = jest.fn(() => [model.loading, model.eventListModel]);
    model.addListener(listener);

    // The setter stores silently, so the list has to be set before setLoading(false): the single
    // notification then shows both, as the listener's return value records.
    model.setEventListModel(eventList);
    expect(listener).not.toHaveBeenCalled();
    model.setLoading(false);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveLastReturnedWith([false, eventList]);
  });
});

describe('TechTalesViewModel', () => {
  it('starts loading at creation and notifies once the list is stored', async () => {
    const fetch = scriptedFetch();
    const model = new TechTalesViewModel(fetch.create);
    // Already 1 here, so the service is made during construction and not at the first look at the
    // list.
    expect(fetch.counter.made).toBe(1);
    const seen: (readonly TechTalesModel[])[] = [];
    model.addListener(() => seen.push(model.techTalesListModel));

    fetch.talks.resolve(talkList);
    await flush();

    expect(seen).toEqual([talkList]);
    expect(log).not.toHaveBeenCalled();
  });

  it('keeps an empty list and notifies no more when the read fails', async () => {
    const fetch = scriptedFetch();
    const model = new TechTalesViewModel(fetch.create);
    const listener = jest.fn();
    model.addListener(listener);

    fetch.talks.reject(new Error('offline'));
    await flush();

    expect(model.techTalesListModel).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('view models above the root', () => {
  // Throws during render, so even a short-lived inconsistent state fails the test, which a check
  // of the final text would miss.
  function EventsReader({ label }: { label: string }) {
    const model = useEventsViewModel();
    // A reader never sees a cleared flag over a list that has not arrived.
    if (!model.loading && model.eventListModel.length === 0) throw new Error('loaded without events');
    return (
      <Text>{`${label}: ${model.loading ? 'loading' : model.eventListModel.map((e) => e.name).join(', ')}`}</Text>
    );
  }

  function TalksReader() {
    const model = useTechTalesViewModel();
    return <Text>{`talks: ${model.techTalesListModel.map((t) => t.link).join(', ')}`}</Text>;
  }

  it('creates each model at its first read, loads once for all readers and re-renders them', async () => {
    // One script feeds both models, so its counter adds up to 2 at the end: one service for each
    // model, although two readers share the events.
    const fetch = scriptedFetch();
    const makeEvents = jest.fn(() => new EventsViewModel(fetch.create));
    const makeTalks = jest.fn(() => new TechTalesViewModel(fetch.create));

    const tree = (readers: React.ReactNode) => (
      <EventsViewModelProvider factory={makeEvents}>
        <TechTalesViewModelProvider factory={makeTalks}>{readers}</TechTalesViewModelProvider>
      </EventsViewModelProvider>
    );
    const view = await render(tree(null));
    expect(makeEvents).not.toHaveBeenCalled();

    // Rerendering the same provider structure keeps the mounted providers and their models, which
    // is why each factory may still count one call at the end.
    await view.rerender(
      tree(
        <>
          <EventsReader label="splash" />
          <EventsReader label="home" />
        </>,
      ),
    );
    expect(screen.getByText('splash: loading')).toBeOnTheScreen();
    expect(screen.getByText('home: loading')).toBeOnTheScreen();
    expect(makeTalks).not.toHaveBeenCalled();

    await view.rerender(
      tree(
        <>
          <EventsReader label="splash" />
          <EventsReader label="home" />
          <TalksReader />
        </>,
      ),
    );
    expect(screen.getByText('talks: ')).toBeOnTheScreen();

    fetch.events.resolve(eventList);
    fetch.talks.resolve(talkList);
    await flush();

    expect(screen.getByText('splash: Event 0, Event 1')).toBeOnTheScreen();
    expect(screen.getByText('home: Event 0, Event 1')).toBeOnTheScreen();
    expect(screen.getByText('talks: https://youtu.be/AAAAAAAAAA0')).toBeOnTheScreen();
    expect(makeEvents).toHaveBeenCalledTimes(1);
    expect(makeTalks).toHaveBeenCalledTimes(1);
    expect(fetch.counter.made).toBe(2);
  });

  it('reads the backend through a fetch service by default', async () => {
    // appConfig is one object shared by the modules that import it, so the host is put back in the
    // finally block even if an assertion throws.
    const savedHost = appConfig.thumbnailHost;
    appConfig.thumbnailHost = 'https://thumbs.test';
    const database = new EmbeddedDatabase(contentTree());
    setBackend({
      kind: 'embedded',
      database,
      identity: new EmbeddedIdentity(),
      providers: createScriptedProviders({}),
    });
    try {
      await render(
        <EventsViewModelProvider>
          <TechTalesViewModelProvider>
            <EventsReader label="events" />
            <TalksReader />
          </TechTalesViewModelProvider>
        </EventsViewModelProvider>,
      );
      await flush();

      expect(screen.getByText('events: Event 0, Event 1, Event 2')).toBeOnTheScreen();
      expect(
        screen.getByText('talks: https://youtu.be/AAAAAAAAAA0, https://www.youtube.com/watch?v=BBBBBBBBBB1'),
      ).toBeOnTheScreen();
    } finally {
      appConfig.thumbnailHost = savedHost;
    }
  });
});
