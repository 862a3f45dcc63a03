// Type-check only (tsc compiles it, Jest never runs it): the route lists reject a page that doesn't
// exist and parameters a page doesn't take. Each @ts-expect-error fails the type-check once the
// line below it compiles.
import type { LinkingOptions, NavigationContainerRef } from '@react-navigation/native';

import type { PageNavigation, ShellParams } from '../../lib/UI/routeNames';

export function pushes(navigation: PageNavigation) {
  navigation.push('Quiz');
  navigation.push('EventDetail', { id: 'codefall' });
  navigation.push('Leaderboard', { leaders: [{ uid: 'u1', name: 'Asha', points: 3 }], myRank: null });

  // @ts-expect-error a page that isn't registered
  navigation.push('Quizz');
  // @ts-expect-error the detail page needs the event's id
  navigation.push('EventDetail');
  // @ts-expect-error the id is text
  navigation.push('EventDetail', { id: 7 });
  // @ts-expect-error a leaderboard row has points
  navigation.push('Leaderboard', { leaders: [{ uid: 'u1', name: 'Asha' }] });
  // @ts-expect-error the quiz takes no parameters
  navigation.replace('Quiz', { id: 'x' });
}

export function tabs(shell: NavigationContainerRef<ShellParams>, linking: LinkingOptions<ShellParams>) {
  shell.navigate('students', { screen: 'Polls' });
  // @ts-expect-error the tabs are named in lower case
  shell.navigate('Students');
  // @ts-expect-error a tab's stack holds no such page
  shell.navigate('home', { screen: 'Settings' });
  // @ts-expect-error the linking's first route is a tab
  linking.config = { initialRouteName: 'settings', screens: {} };
}
