// Every page a tab can push, by route name. Each tab's stack registers all of them.
import type { ComponentType } from 'react';

import { ApplicationRequest } from './ApplicationRequest';
import { ApplicationStatus } from './ApplicationStatus';
import { EventDetail } from './EventDetail';
import { EventsList } from './EventsList';
import { FormDetail } from './Form';
import { Leaderboard } from './Leaderboard';
import { Notice, Protocol } from './Notice';
import { PollResults } from './PollResults';
import { POLL_RESULTS_ROUTE, Polls } from './Polls';
import { Quiz } from './Quiz';
import { RailwayOptions } from './RailwayOptions';
import { VideoTutorials } from './VideoTutorials';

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
  [POLL_RESULTS_ROUTE]: PollResults,
};
