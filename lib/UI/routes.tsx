// Every page a tab can push, by route name. Each tab's stack registers all of them.
import type { ComponentType } from 'react';

import { placeholderPage } from './Placeholder';

export const pageRoutes: Record<string, ComponentType<any>> = {
  EventsList: placeholderPage('Events'),
  EventDetail: placeholderPage('Event'),
  FormDetail: placeholderPage('Railway concession'),
  RailwayOptions: placeholderPage('Railway concession'),
  ApplicationRequest: placeholderPage('Application Request'),
  ApplicationStatus: placeholderPage('Application Status'),
  VideoTutorials: placeholderPage('Video tutorials'),
  Protocol: placeholderPage('Protocols'),
  Notice: placeholderPage('Notices'),
  Quiz: placeholderPage('Quiz'),
  Polls: placeholderPage('Polls'),
  Leaderboard: placeholderPage('Leaderboard'),
};
