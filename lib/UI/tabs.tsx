// The five tabs of the main screen, in order, with their root screens.
import type { ComponentType } from 'react';

import { EventsScreen } from './Events';
import { Home } from './Home';
import { More } from './More';
import { Profile } from './Profile';
import { StudentHub } from './StudentHub';

export interface TabSpec {
  label: string;
  /** The tab's icon (lib/shared/Icon). */
  icon: import('../shared/Icon').IconName;
  root: ComponentType;
}

export const TABS: readonly TabSpec[] = [
  { label: 'Events', icon: 'event', root: EventsScreen },
  { label: 'Students', icon: 'school', root: StudentHub },
  { label: 'Home', icon: 'home', root: Home },
  { label: 'Profile', icon: 'location-history', root: Profile },
  { label: 'More', icon: 'keyboard-control', root: More },
];

export const HOME_TAB = 2;
export const EVENTS_TAB = 0;
