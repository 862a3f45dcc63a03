// The five tabs of the main screen, in order, with their root screens. A root screen's code runs
// the first time its tab is shown: the app opens on Home, and the way there runs no other tab's code.
import type { ComponentType } from 'react';

export interface TabSpec {
  label: string;
  /** The tab's icon (lib/shared/Icon). */
  icon: import('../shared/Icon').IconName;
  root: () => ComponentType;
}

/* eslint-disable @typescript-eslint/no-require-imports -- a tab's module runs when it is first shown */
export const TABS: readonly TabSpec[] = [
  { label: 'Events', icon: 'event', root: () => (require('./Events') as typeof import('./Events')).EventsScreen },
  {
    label: 'Students',
    icon: 'school',
    root: () => (require('./StudentHub') as typeof import('./StudentHub')).StudentHub,
  },
  { label: 'Home', icon: 'home', root: () => (require('./Home') as typeof import('./Home')).Home },
  {
    label: 'Profile',
    icon: 'location-history',
    root: () => (require('./Profile') as typeof import('./Profile')).Profile,
  },
  { label: 'More', icon: 'keyboard-control', root: () => (require('./More') as typeof import('./More')).More },
];
/* eslint-enable @typescript-eslint/no-require-imports */

export const HOME_TAB = 2;
export const EVENTS_TAB = 0;
