// Names and parameters of the signed-in app's routes: the shell's five tabs, and the pages each
// tab's stack can push. They live apart from the page table (routes.tsx), which loads every page,
// so a page can name another without an import cycle; with the lists typed, a wrong route name or
// parameter fails to compile.
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { MyRank } from '../data/FirebaseFetch';
import type { EventModel } from '../model/EventModel';

/** The poll results page, pushed from the poll screen. */
export const POLL_RESULTS_ROUTE = 'PollResults';

/** The page of an address that names no page; it keeps the address it was opened from. */
export const NOT_FOUND_ROUTE = 'NotFound';
/** That page's heading, and its title. */
export const PAGE_NOT_FOUND = 'Page not found';

/** One leaderboard row as the route carries it: a leaderboard record in plain data. */
export interface LeaderRow {
  uid: string;
  name: string;
  points: number;
}

export interface LeaderboardParams {
  /** The rows in the order the leaderboard read delivered them, highest points first. */
  leaders: LeaderRow[];
  /** The student's rank when the profile has it already; null: the student has none. */
  myRank?: MyRank | null;
}

/**
 * The detail page is opened with the event itself; its address names it by `id` (see
 * eventAddress), which is all a page opened from an address has.
 */
export interface EventDetailParams {
  id: string;
  event?: EventModel;
}

/** Every tab's stack: its root screen and every page a tab can push. */
export type TabStackParams = {
  TabRoot: undefined;
  EventsList: undefined;
  EventDetail: EventDetailParams;
  FormDetail: undefined;
  RailwayOptions: undefined;
  ApplicationRequest: undefined;
  ApplicationStatus: undefined;
  VideoTutorials: undefined;
  Protocol: undefined;
  Notice: undefined;
  Quiz: undefined;
  Polls: undefined;
  Leaderboard: LeaderboardParams | undefined;
  [POLL_RESULTS_ROUTE]: undefined;
  [NOT_FOUND_ROUTE]: undefined;
};

/** The pages a tab pushes on its root screen. */
export type PageName = Exclude<keyof TabStackParams, 'TabRoot'>;

/** The pages that open without parameters (a tile or a button names one). */
export type PlainPageName = {
  [page in PageName]: undefined extends TabStackParams[page] ? page : never;
}[PageName];

/** The labels of the bottom bar's tabs; a tab's route name is its label in lower case. */
export type TabLabel = 'Events' | 'Students' | 'Home' | 'Profile' | 'More';
export type TabName = Lowercase<TabLabel>;

/** The tab navigator: each tab holds its own stack. */
export type ShellParams = { [tab in TabName]: NavigatorScreenParams<TabStackParams> | undefined };

/** What a screen in a tab's stack gets from `useNavigation<PageNavigation>()`. */
export type PageNavigation = NativeStackNavigationProp<TabStackParams>;

declare global {
  // An untyped useNavigation() knows the shell's routes as well.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends ShellParams {}
  }
}
