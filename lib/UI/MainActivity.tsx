// The main screen of a signed-in user: five tabs, each with its own page stack, and the bottom bar.
// Only the selected tab is alive: leaving a tab drops its pushed pages. One navigation container
// holds them all, so that every page has an address and the browser's history moves through them.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import {
  createNavigatorFactory,
  DarkTheme,
  NavigationContainer,
  StackActions,
  TabActions,
  TabRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type NavigationContainerRef,
  type ParamListBase,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';

import { colors } from '../constants/ColorConstants';
import { subscribeBackButton } from '../services/backButton';
import type { IdentityUser } from '../services/identity/types';
import { webBasePath } from '../services/webBase';
import { ScreenFrame } from '../shared/ScreenFrame';
import { OfflineBar } from '../shared/OfflineBar';
import { BottomBar } from './BottomBar';
import { useReminderUpkeep } from './EventActions';
import { documentTitle } from '../shared/documentTitle';
import { createLinking, pageTitle, ROOT_ROUTE, tabRouteName } from './linking';
import { createPageStack } from './pageStack';
import { pageRoutes } from './routes';
import type { PageName, ShellParams, TabStackParams } from './routeNames';
import { EVENTS_TAB, HOME_TAB, TABS, type TabSpec } from './tabs';

const Stack = createPageStack<TabStackParams>();

const theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    background: colors.background,
    card: colors.background,
    primary: colors.lightBlue,
  },
};

type ShellProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  object,
  EventMapBase,
  unknown
> &
  TabRouterOptions;

/** The tab navigator: shows only the selected tab (the others are unmounted) above the bottom bar. */
function ShellNavigator({ id, initialRouteName, backBehavior, children, screenOptions }: ShellProps) {
  const { state, navigation, descriptors, NavigationContent } = useNavigationBuilder(TabRouter, {
    id,
    initialRouteName,
    backBehavior,
    children,
    screenOptions,
  });
  const selected = state.routes[state.index];
  return (
    <NavigationContent>
      <View style={styles.screen}>
        <OfflineBar />
        <View style={styles.body}>{descriptors[selected.key].render()}</View>
        <BottomBar
          tabs={TABS}
          selectedIndex={state.index}
          onSelect={(index) => {
            if (index !== state.index)
              navigation.dispatch({ ...TabActions.jumpTo(state.routes[index].name), target: state.key });
          }}
        />
      </View>
    </NavigationContent>
  );
}

const Shell = createNavigatorFactory(ShellNavigator)();

function tabStack(tab: TabSpec) {
  function TabStack() {
    return (
      <Stack.Navigator
        screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
        screenLayout={({ children, route }) => (
          <ScreenFrame pushed={route.name !== ROOT_ROUTE}>{children}</ScreenFrame>
        )}
      >
        <Stack.Screen name={ROOT_ROUTE} getComponent={tab.root} options={{ title: tab.label }} />
        {(Object.entries(pageRoutes) as [PageName, (typeof pageRoutes)[PageName]][]).map(([name, page]) => (
          <Stack.Screen key={name} name={name} getComponent={page} options={{ title: pageTitle(name) }} />
        ))}
      </Stack.Navigator>
    );
  }
  TabStack.displayName = `TabStack(${tab.label})`;
  return TabStack;
}

const TAB_STACKS = TABS.map(tabStack);

// The signed-in user is handed over by the splash; the tabs read it from the identity service.
export function BottomNavigationBarController(_props: { user: IdentityUser }) {
  const navigationRef = useRef<NavigationContainerRef<ShellParams>>(null);
  const linking = useMemo(() => createLinking(), []);

  // Back: pop the selected tab's stack, else go to Events, else let the system close the app.
  const onBack = useCallback((): boolean => {
    const navigation = navigationRef.current;
    const shell = navigation?.getRootState();
    if (!navigation || !shell) return false;
    const tab = shell.routes[shell.index];
    const stack = tab.state;
    if (stack?.key && (stack.index ?? 0) > 0) {
      navigation.dispatch({ ...StackActions.pop(), target: stack.key });
      return true;
    }
    if (shell.index !== EVENTS_TAB) {
      navigation.dispatch({ ...TabActions.jumpTo(tabRouteName(TABS[EVENTS_TAB])), target: shell.key });
      return true;
    }
    // On the Events root the system takes the press and closes the app.
    return false;
  }, []);

  useEffect(() => subscribeBackButton(onBack), [onBack]);
  useReminderUpkeep();
  // After sign-out the address no longer names a page: the next sign-in starts on Home.
  useEffect(
    () => () => {
      if (Platform.OS === 'web' && typeof window !== 'undefined')
        window.history.replaceState(null, '', webBasePath());
    },
    [],
  );

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      linking={linking}
      documentTitle={{ formatter: (options) => documentTitle(options?.title) }}
    >
      {/* Tab switches are browser history on the web; on phones the back button has its own order. */}
      <Shell.Navigator
        initialRouteName={tabRouteName(TABS[HOME_TAB])}
        backBehavior={Platform.OS === 'web' ? 'fullHistory' : 'none'}
      >
        {TABS.map((tab, index) => (
          <Shell.Screen
            key={tab.label}
            name={tabRouteName(tab)}
            component={TAB_STACKS[index]}
            options={{ title: tab.label }}
          />
        ))}
      </Shell.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
});
