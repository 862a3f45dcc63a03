// A tab's page stack, on phones (the native stack) and in browsers (the light one of our own):
// pages under the top one stay mounted with their state but out of view, and a failed load on a
// covered page stops counting as the one on show.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  NavigationContainer,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';

import { LoadFailedView, useLoadFailedShown } from '../../lib/shared/LoadFailedView';
import { ScreenFrame } from '../../lib/shared/ScreenFrame';
// The phone and the web versions are two files; the linter's resolver sees one.
// eslint-disable-next-line import/no-duplicates
import { createPageStack as createNativePageStack } from '../../lib/UI/pageStack';
// eslint-disable-next-line import/no-duplicates
import { createPageStack as createWebPageStack } from '../../lib/UI/pageStack.web';

/**
 * The bottom page of each stack. It carries a counter, whose value shows whether the page was kept
 * or mounted afresh, and a permanent failure view, which shows whether a covered page still counts
 * as failed.
 */
function Root() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [taps, setTaps] = useState(0);
  return (
    <View>
      <Pressable accessibilityRole="button" accessibilityLabel="Count" onPress={() => setTaps(taps + 1)}>
        <Text>Root tapped {taps}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open"
        onPress={() => navigation.navigate('Page')}
      >
        <Text>Open</Text>
      </Pressable>
      <LoadFailedView onRetry={() => undefined} />
    </View>
  );
}

function Page() {
  const navigation = useNavigation();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => navigation.goBack()}>
      <Text>The page</Text>
    </Pressable>
  );
}

/**
 * Sits beside the navigator, not inside a page, so it stays visible and reports the failure state
 * whichever page is on top.
 */
function FailureShown() {
  return <Text>{useLoadFailedShown() ? 'failure on show' : 'no failure on show'}</Text>;
}

/** Whether `text` sits in a part of the tree that isn't displayed. */
function hidden(text: string): boolean {
  // Hidden elements must be included, or the lookup would throw for the very texts this is meant
  // to judge. The walk then climbs from the text's parent to the root, and one ancestor with
  // `display: 'none'` is enough to answer true.
  let node = screen.getByText(text, { includeHiddenElements: true }).parent;
  while (node) {
    if ((StyleSheet.flatten(node.props.style) as { display?: string } | undefined)?.display === 'none')
      return true;
    node = node.parent;
  }
  return false;
}

// Both implementations must pass the same two tests, so a change in behaviour has to be made in
// both.
describe.each([
  ['the native stack (phones)', createNativePageStack],
  ['the light stack (browsers)', createWebPageStack],
])('%s', (_name, createPageStack) => {
  // Created once per implementation and shared by its tests, so the navigator keeps one identity.
  const Stack = createPageStack();

  async function open() {
    // Each page is wrapped in a `ScreenFrame`, with `pushed` false for Root and true for every
    // other route. `FailureShown` is inside the container but outside the stack.
    await render(
      <NavigationContainer>
        <FailureShown />
        <Stack.Navigator
          screenOptions={{ headerShown: false, animation: 'none' }}
          screenLayout={({ children, route }) => (
            <ScreenFrame pushed={route.name !== 'Root'}>{children}</ScreenFrame>
          )}
        >
          <Stack.Screen name="Root" component={Root} />
          <Stack.Screen name="Page" component={Page} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
  }

  it('keeps the page below mounted and its state, shows it again on Back', async () => {
    await open();
    // Raises the counter from 0 to 1 before leaving. A page that was unmounted and built again
    // would read "Root tapped 0" afterwards.
    await fireEvent.press(screen.getByRole('button', { name: 'Count' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(await screen.findByText('The page')).toBeOnTheScreen();
    expect(screen.getByText('Root tapped 1', { includeHiddenElements: true })).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Lets pending promise callbacks and the updates they cause finish before checking that the
    // page is gone.
    await act(() => Promise.resolve());
    // Including hidden elements makes this stricter than "not visible": the popped page must be
    // unmounted, unlike the covered one above.
    expect(screen.queryByText('The page', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('Root tapped 1')).toBeOnTheScreen();
  });

  it('counts a failed load only while its page is the one on show', async () => {
    await open();
    expect(screen.getByText('failure on show')).toBeOnTheScreen();
    // Root's failure view stays mounted under the new page, so the change to "no failure on show"
    // comes from being covered, not from the view going away. Back must make the same view count
    // again.
    await fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(await screen.findByText('no failure on show')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('failure on show')).toBeOnTheScreen();
  });
});

describe('the light stack (browsers)', () => {
  it('displays only the top page', async () => {
    // No `screenOptions` and no `screenLayout` here, so the hiding has to come from the stack
    // itself and not from `ScreenFrame`.
    const Stack = createWebPageStack();
    await render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Root" component={Root} />
          <Stack.Screen name="Page" component={Page} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(hidden('Open')).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    await screen.findByText('The page');
    // "Open" is a text on Root, so it stands for that page. Comparing both answers in one object
    // shows the two values together when the test fails.
    expect({ root: hidden('Open'), page: hidden('The page') }).toEqual({ root: true, page: false });
  });
});
