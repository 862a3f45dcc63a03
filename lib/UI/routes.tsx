// Every page a tab can push, by route name. Each tab's stack registers all of them.
import React, { lazy, Suspense, type ComponentType } from 'react';

import { Loading } from '../shared/loading';

import { ApplicationRequest } from './ApplicationRequest';
import { ApplicationStatus } from './ApplicationStatus';
import { EventDetail } from './EventDetail';
import { EventsList } from './EventsList';
import { FormDetail } from './Form';
import { Leaderboard } from './Leaderboard';
import { Notice, Protocol } from './Notice';
import { POLL_RESULTS_ROUTE, Polls } from './Polls';
import { Quiz } from './Quiz';
import { RailwayOptions } from './RailwayOptions';
import { VideoTutorials } from './VideoTutorials';

/** A page loaded the first time it opens, so it adds nothing to the start-up's JavaScript. */
function lazyPage(load: () => Promise<ComponentType>): ComponentType {
  const Page = lazy(async () => ({ default: await load() }));
  return function LazyPage() {
    return (
      <Suspense fallback={<Loading />}>
        <Page />
      </Suspense>
    );
  };
}

export const pageRoutes: Record<string, ComponentType<any>> = {
  EventsList,
  EventDetail,
  FormDetail,
  RailwayOptions,
  ApplicationRequest,
  ApplicationStatus,
  VideoTutorials,
  Protocol,
  Notice,
  Quiz,
  Polls,
  Leaderboard,
  [POLL_RESULTS_ROUTE]: lazyPage(async () => (await import('./PollResults')).PollResults),
};
