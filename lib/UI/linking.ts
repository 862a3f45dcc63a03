// Addresses and titles of the signed-in pages: every tab and every page pushed on it has a path
// (/events, /students/quiz, /profile/leaderboard, /railway/status …), which the web build shows in
// the address bar and the browser's history; the title names the page in the document title.
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type PathConfig,
  type PathConfigMap,
} from '@react-navigation/native';

import { appConfig } from '../services/config';
import { webBasePath } from '../services/webBase';
import { APP_NAME } from '../shared/documentTitle';
import {
  NOT_FOUND_ROUTE,
  PAGE_NOT_FOUND,
  type PageName,
  type ShellParams,
  type TabName,
  type TabStackParams,
} from './routeNames';
import { HOME_TAB, TABS, type TabSpec } from './tabs';

export const ROOT_ROUTE = 'TabRoot' satisfies keyof TabStackParams;

interface PageLink {
  path: string;
  title: string;
  parse?: PathConfig<object>['parse'];
  stringify?: PathConfig<object>['stringify'];
}

/** Pages a tab can push, by route name (lib/UI/routes). Railway pages share the railway/ folder. */
export const PAGE_LINKS: Record<Exclude<PageName, typeof NOT_FOUND_ROUTE>, PageLink> = {
  EventsList: { path: 'events', title: 'Events' },
  // The event is named by its name (lib/UI/eventAddress), so the address survives a reorder.
  EventDetail: { path: 'event/:id', title: 'Event' },
  FormDetail: { path: 'railway', title: 'Railway concession' },
  RailwayOptions: { path: 'railway/options', title: 'Railway concession' },
  ApplicationRequest: { path: 'railway/request', title: 'Application request' },
  ApplicationStatus: { path: 'railway/status', title: 'Application status' },
  VideoTutorials: { path: 'tutorials', title: 'Video tutorials' },
  Protocol: { path: 'protocols', title: 'Protocols' },
  Notice: { path: 'notices', title: 'Notices' },
  Quiz: { path: 'quiz', title: 'Quiz' },
  Polls: { path: 'polls', title: 'Polls' },
  PollResults: { path: 'polls/results', title: 'Poll results' },
  Leaderboard: { path: 'leaderboard', title: 'Leaderboard' },
};

/** The tab whose railway pages live at the top level (/railway/…): the railway entry is in its hub. */
const RAILWAY_HOME_TAB = 'students';

/** The route name of a tab in the shell's navigator. */
export function tabRouteName(tab: TabSpec): TabName {
  return tab.label.toLowerCase() as TabName;
}

export function pageTitle(routeName: string): string {
  if (routeName === NOT_FOUND_ROUTE) return PAGE_NOT_FOUND;
  return (
    PAGE_LINKS[routeName as keyof typeof PAGE_LINKS]?.title ??
    TABS.find((tab) => tabRouteName(tab) === routeName)?.label ??
    APP_NAME
  );
}

function tabScreens(tab: TabName): PathConfigMap<TabStackParams> {
  const screens: PathConfigMap<TabStackParams> = { [ROOT_ROUTE]: '' };
  for (const [name, link] of Object.entries(PAGE_LINKS) as [keyof typeof PAGE_LINKS, PageLink][]) {
    const topLevel = tab === RAILWAY_HOME_TAB && link.path.startsWith('railway');
    screens[name] = {
      path: link.path,
      exact: topLevel,
      parse: link.parse,
      stringify: link.stringify,
    };
  }
  return screens;
}

export const linkingConfig: NonNullable<LinkingOptions<ShellParams>['config']> = {
  initialRouteName: 'home',
  screens: Object.fromEntries(
    TABS.map((tab) => {
      const name = tabRouteName(tab);
      return [name, { path: name, initialRouteName: ROOT_ROUTE, screens: tabScreens(name) }];
    }),
  ),
};

function withoutBase(path: string, base: string): string {
  if (base !== '/' && path.startsWith(base)) return `/${path.slice(base.length)}`;
  return path;
}

type ParsedState = ReturnType<typeof defaultStateFromPath>;

/** "/", with or without a query or fragment. */
function isAppRoot(path: string): boolean {
  return /^\/?(?:[?#].*)?$/.test(path);
}

/** The parsed routes remember the address they came from: with the folder, as the browser shows it. */
function withBaseInPaths(state: ParsedState, base: string): ParsedState {
  if (!state || base === '/') return state;
  const folder = base.replace(/\/$/, '');
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      ...(route.path ? { path: `${folder}${route.path}` } : null),
      ...(route.state ? { state: withBaseInPaths(route.state as ParsedState, base) } : null),
    })),
  } as ParsedState;
}

/** Home with the not-found page on top, remembering the address as it was typed. */
function notFoundState(path: string): ParsedState {
  return {
    routes: [
      {
        name: tabRouteName(TABS[HOME_TAB]),
        state: { index: 1, routes: [{ name: ROOT_ROUTE }, { name: NOT_FOUND_ROUTE, path }] },
      },
    ],
  } as ParsedState;
}

export function createLinking(base: string = webBasePath()): LinkingOptions<ShellParams> {
  // On a phone, the app's https address opens the same pages as its scheme does.
  const prefixes = ['orvane://', ...(appConfig.webAppUrl ? [appConfig.webAppUrl] : [])];
  return {
    prefixes,
    config: linkingConfig,
    getStateFromPath: (path, options) => {
      const inApp = withoutBase(path, base);
      // The app's own address names no page: the navigators' first routes (Home) stand. Said here
      // at once, as the parser would say it after compiling every page's pattern.
      if (isAppRoot(inApp)) return undefined;
      const state = defaultStateFromPath(inApp, options);
      return state ? withBaseInPaths(state, base) : notFoundState(path);
    },
    // Parameters that aren't in a page's path (a handed-over list) stay out of the address.
    getPathFromState: (state, options) =>
      `${base.replace(/\/$/, '')}${defaultPathFromState(state, options).split('?')[0]}`,
  };
}
