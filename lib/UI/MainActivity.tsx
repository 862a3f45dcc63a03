// The main screen of a signed-in user: five tabs, each with its own page stack, and the bottom bar.
// Only the selected tab is alive: leaving a tab drops its pushed pages.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  DarkTheme,
  NavigationContainer,
  NavigationIndependentTree,
  type NavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { colors } from '../constants/ColorConstants';
import { subscribeBackButton } from '../services/backButton';
import type { IdentityUser } from '../services/identity/types';
import { OfflineBar } from '../shared/OfflineBar';
import { BottomBar } from './BottomBar';
import { pageRoutes } from './routes';
import { EVENTS_TAB, HOME_TAB, TABS } from './tabs';

type StackParams = Record<string, object | undefined>;
const Stack = createNativeStackNavigator<StackParams>();
const ROOT_ROUTE = 'TabRoot';

const theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    background: colors.background,
    card: colors.background,
    primary: colors.lightBlue,
  },
};

function TabStack({
  tab,
  navigationRef,
}: {
  tab: number;
  navigationRef: React.Ref<NavigationContainerRef<StackParams>>;
}) {
  const Root = TABS[tab].root;
  return (
    <NavigationIndependentTree>
      <NavigationContainer ref={navigationRef} theme={theme}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
          <Stack.Screen name={ROOT_ROUTE} component={Root} />
          {Object.entries(pageRoutes).map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}

// The signed-in user is handed over by the splash; the tabs read it from the identity service.
export function BottomNavigationBarController(_props: { user: IdentityUser }) {
  const [selectedIndex, setSelectedIndex] = useState(HOME_TAB);
  const selectedRef = useRef(selectedIndex);
  useEffect(() => {
    selectedRef.current = selectedIndex;
  }, [selectedIndex]);
  const navigationRef = useRef<NavigationContainerRef<StackParams>>(null);

  // Back: pop the selected tab's stack, else go to Events, else let the system close the app.
  const onBack = useCallback((): boolean => {
    const navigation = navigationRef.current;
    if (navigation?.canGoBack()) {
      navigation.goBack();
      return true;
    }
    if (selectedRef.current !== EVENTS_TAB) {
      setSelectedIndex(EVENTS_TAB);
      return true;
    }
    // On the Events root the system takes the press and closes the app.
    return false;
  }, []);

  useEffect(() => subscribeBackButton(onBack), [onBack]);

  return (
    <View style={styles.screen}>
      <OfflineBar />
      <View style={styles.body}>
        {/* A new key per tab rebuilds the tab's stack from its root screen. */}
        <TabStack key={selectedIndex} tab={selectedIndex} navigationRef={navigationRef} />
      </View>
      <BottomBar tabs={TABS} selectedIndex={selectedIndex} onSelect={setSelectedIndex} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
});
