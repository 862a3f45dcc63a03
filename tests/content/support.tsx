// Shared set-up of the content screen tests: an embedded backend with a signed-in student, a
// page stack holding the content pages, and a record of what the web-link opener was given.
import { type ComponentType } from 'react';
import { Linking, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as WebBrowser from 'expo-web-browser';

import { EventsViewModelProvider, TechTalesViewModelProvider } from '../../lib/providers/viewModels';
import { setBackend, type Backend } from '../../lib/services/backend';
import { createEmbeddedBackend } from '../../lib/services/embedded';
import type { Seed } from '../../lib/services/embedded/seedTypes';
import { EventDetail } from '../../lib/UI/EventDetail';
import { EventsList } from '../../lib/UI/EventsList';
import { Notice, Protocol } from '../../lib/UI/Notice';
import { VideoTutorials } from '../../lib/UI/VideoTutorials';

export const STUDENT = { uid: 'g-student', email: 'gia@student.example.org', name: 'Gia Student' };

export async function signedInBackend(seed: Seed): Promise<Backend> {
  const backend = await createEmbeddedBackend({ seed, seedId: 'test' });
  setBackend(backend);
  await backend.identity.signInWithCredential({
    providerId: 'google.com',
    idToken: JSON.stringify({ sub: STUDENT.uid, email: STUDENT.email, name: STUDENT.name }),
    accessToken: null,
  });
  return backend;
}

/** Stands in for a page that belongs to another part of the app. */
function stubPage(route: string) {
  function Stub() {
    const navigation = useNavigation();
    return (
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => navigation.goBack()}>
        <Text>{`${route} page`}</Text>
      </Pressable>
    );
  }
  return Stub;
}

const PAGES: Record<string, ComponentType> = {
  EventDetail,
  EventsList,
  Notice,
  Protocol,
  VideoTutorials,
  FormDetail: stubPage('FormDetail'),
};

const Stack = createNativeStackNavigator();

/** Renders `root` as the first page of a stack that can push the content pages. */
export async function renderPages(root: ComponentType): Promise<void> {
  await render(
    <EventsViewModelProvider>
      <TechTalesViewModelProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Root" component={root} />
            {Object.entries(PAGES).map(([name, page]) => (
              <Stack.Screen key={name} name={name} component={page} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </TechTalesViewModelProvider>
    </EventsViewModelProvider>,
  );
}

/**
 * What the web-link opener did: the links it was asked about and the links it opened (on iOS web
 * pages go to the in-app browser; anything else to Linking). `refuse`
 * makes the platform answer no for the given links. The test file mocks 'expo-web-browser' with
 * `jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(() => Promise.resolve({ type: 'opened' })) }))`.
 */
export function watchLinks(refuse: (link: string) => boolean = () => false) {
  const asked = jest.mocked(Linking.canOpenURL);
  asked.mockReset().mockImplementation((link: string) => Promise.resolve(!refuse(link)));
  const inApp = jest.mocked(WebBrowser.openBrowserAsync);
  inApp.mockClear();
  const external = jest.mocked(Linking.openURL);
  external.mockReset().mockResolvedValue(undefined);
  return {
    asked: () => asked.mock.calls.map(([link]) => link),
    opened: () => [...inApp.mock.calls.map(([link]) => link), ...external.mock.calls.map(([link]) => link)],
  };
}

/** Records the plain log lines and the unhandled rejections of a test. */
export function watchFailures() {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  process.on('unhandledRejection', onUnhandled);
  return {
    lines: () => log.mock.calls.map((call) => call.map(String).join(' ')),
    unhandled,
    stop: () => {
      process.off('unhandledRejection', onUnhandled);
      log.mockRestore();
    },
  };
}

/** Lets pending promises and the renders they cause run. */
export const settle = () => act(async () => undefined);

export type HostNode = {
  type: unknown;
  props: Record<string, unknown> & { style?: unknown };
  parent: HostNode | null;
  children: (HostNode | string)[];
};
export const host = (node: unknown) => node as HostNode;

export function flatStyle(node: unknown): ViewStyle {
  return StyleSheet.flatten(host(node).props.style as StyleProp<ViewStyle>) ?? {};
}

/** Every host node below `node` (itself included) that passes `test`, in tree order. */
export function findAll(node: unknown, test: (node: HostNode) => boolean): HostNode[] {
  const found: HostNode[] = [];
  const visit = (n: HostNode | string) => {
    if (typeof n === 'string') return;
    if (test(n)) found.push(n);
    n.children.forEach(visit);
  };
  visit(host(node));
  return found;
}
