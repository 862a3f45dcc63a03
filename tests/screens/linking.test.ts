/*
 * Checks how addresses turn into navigation state: which ones name no page, which page and tab the
 * others open, and which prefixes the app answers to. Most tests build a linking object with
 * createLinking for a base path, parse an address with it and read the last route at each level,
 * which is the focused one.
 */
import { getStateFromPath } from '@react-navigation/native';

import { appConfig } from '../../lib/services/config';
import { createLinking, linkingConfig, pageTitle } from '../../lib/UI/linking';

describe('the signed-in addresses', () => {
  it.each([
    ['/', '/'],
    ['/', ''],
    ['/', '/?ref=mail'],
    ['/', '/#top'],
    ['/apps/orvane/', '/apps/orvane/'],
    ['/apps/orvane/', '/apps/orvane/?ref=mail'],
  ])('served from %s, %s names no page, as the parser itself says', (base, path) => {
    const linking = createLinking(base);
    // Removes the base but keeps the leading slash: '/apps/orvane/?ref=mail' becomes '/?ref=mail'.
    // The empty path does not start with '/', so it passes unchanged.
    const inApp = path.startsWith(base) ? `/${path.slice(base.length)}` : path;
    // The library's own parser sets the expectation; the app's wrapper must then agree with it.
    expect(getStateFromPath(inApp, linkingConfig)).toBeUndefined();
    expect(linking.getStateFromPath?.(path, linking.config)).toBeUndefined();
  });

  it.each(['/', '/apps/orvane/'])('served from %s, a page address still opens that page', (base) => {
    const linking = createLinking(base);
    const state = linking.getStateFromPath?.(`${base}students/quiz`, linking.config);
    const tab = state?.routes[state.routes.length - 1];
    expect(tab?.name).toBe('students');
    // TabRoot lies beneath Quiz, so going back from a directly opened page leads to the tab's
    // root.
    expect(tab?.state?.routes.map((route) => route.name)).toEqual(['TabRoot', 'Quiz']);
  });
});

describe('addresses of pages the app may not have', () => {
  const linking = createLinking('/');
  const parse = (path: string) => linking.getStateFromPath?.(path, linking.config);
  const focused = (path: string) => {
    const tab = parse(path)?.routes.at(-1);
    const page = tab?.state?.routes.at(-1);
    return { tab: tab?.name, page: page?.name, params: page?.params, path: page?.path };
  };

  // Covers an unknown tab, an unknown page in a known tab, and known pages with one segment too
  // many.
  it.each(['/nonsense/page', '/home/nonsense', '/home/event/a/b', '/students/quiz/extra'])(
    '%s opens the not-found page over Home and keeps the address',
    (path) => {
      expect(focused(path)).toEqual({ tab: 'home', page: 'NotFound', params: undefined, path });
    },
  );

  it('an event is named by its address id; the poll results have their own address', () => {
    expect(focused('/home/event/codefall-hackathon~k3x9')).toMatchObject({
      tab: 'home',
      page: 'EventDetail',
      params: { id: 'codefall-hackathon~k3x9' },
    });
    expect(focused('/students/polls/results')).toMatchObject({ tab: 'students', page: 'PollResults' });
    expect(pageTitle('PollResults')).toBe('Poll results');
    expect(pageTitle('NotFound')).toBe('Page not found');
  });
});

describe('links that open the app on a phone', () => {
  // Also puts back the replaced webAppUrl, since appConfig is shared by the tests in this module.
  afterEach(() => jest.restoreAllMocks());

  it('the scheme always, the web app’s https address once it is deployed; both reach the same pages', () => {
    expect(createLinking('/').prefixes).toEqual(['orvane://']);
    jest.replaceProperty(appConfig, 'webAppUrl', 'https://orvane.example.org/app/');
    const linking = createLinking('/');
    expect(linking.prefixes).toEqual(['orvane://', 'https://orvane.example.org/app/']);
    // What follows a prefix comes without its leading slash.
    const state = linking.getStateFromPath?.('home/event/event-2', linking.config);
    // The first at(-1) picks the focused tab, the second the page on top of its stack.
    const page = state?.routes.at(-1)?.state?.routes.at(-1);
    expect(page).toMatchObject({ name: 'EventDetail', params: { id: 'event-2' } });
  });
});
