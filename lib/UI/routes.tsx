// Every page a tab can push, by route name. Each tab's stack registers all of them; a page's code
// runs the first time it is opened, so that the way to Home doesn't run the code of every page.
import type { ComponentType } from 'react';

import { NOT_FOUND_ROUTE, POLL_RESULTS_ROUTE, type PageName } from './routeNames';

/* eslint-disable @typescript-eslint/no-require-imports -- a page's module runs when it is first shown */
export const pageRoutes: Record<PageName, () => ComponentType<any>> = {
  EventsList: () => (require('./EventsList') as typeof import('./EventsList')).EventsList,
  EventDetail: () => (require('./EventDetail') as typeof import('./EventDetail')).EventDetail,
  FormDetail: () => (require('./Form') as typeof import('./Form')).FormDetail,
  RailwayOptions: () => (require('./RailwayOptions') as typeof import('./RailwayOptions')).RailwayOptions,
  ApplicationRequest: () =>
    (require('./ApplicationRequest') as typeof import('./ApplicationRequest')).ApplicationRequest,
  ApplicationStatus: () =>
    (require('./ApplicationStatus') as typeof import('./ApplicationStatus')).ApplicationStatus,
  VideoTutorials: () => (require('./VideoTutorials') as typeof import('./VideoTutorials')).VideoTutorials,
  Protocol: () => (require('./Notice') as typeof import('./Notice')).Protocol,
  Notice: () => (require('./Notice') as typeof import('./Notice')).Notice,
  Quiz: () => (require('./Quiz') as typeof import('./Quiz')).Quiz,
  Polls: () => (require('./Polls') as typeof import('./Polls')).Polls,
  Leaderboard: () => (require('./Leaderboard') as typeof import('./Leaderboard')).Leaderboard,
  [POLL_RESULTS_ROUTE]: () => (require('./PollResults') as typeof import('./PollResults')).PollResults,
  [NOT_FOUND_ROUTE]: () => (require('./NotFound') as typeof import('./NotFound')).NotFound,
};
/* eslint-enable @typescript-eslint/no-require-imports */
