/*
 * Checks the student hub inside a real stack navigator: which page each tile opens, how Back
 * returns to the hub, and how the layout follows the window size. renderHub mounts the hub next to
 * a minimal labelled page for each route, so navigation can be observed without the real pages.
 * The window size is global state in Dimensions; it is reset before each test, and a layout case
 * sets its own size before rendering. The layout tests then read flex values directly from the
 * rendered host nodes.
 */
import { Dimensions, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { StudentHub } from '../../lib/UI/StudentHub';

const ROUTES = ['EventsList', 'FormDetail', 'VideoTutorials', 'Protocol', 'Quiz', 'Polls'] as const;

const Stack = createNativeStackNavigator();

function pageFor(route: string) {
  function Page() {
    const navigation = useNavigation();
    return (
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => navigation.goBack()}>
        <Text>{`${route} page`}</Text>
      </Pressable>
    );
  }
  return Page;
}
/**
 * Built once at module level so that each route keeps the same component type; a type created
 * during rendering would make React remount the page.
 */
const PAGES = Object.fromEntries(ROUTES.map((route) => [route, pageFor(route)]));

/**
 * The navigator's header is hidden, so the Back button the tests press is the one drawn by the
 * page itself.
 */
async function renderHub(): Promise<void> {
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Hub" component={StudentHub} />
        {ROUTES.map((route) => (
          <Stack.Screen key={route} name={route} component={PAGES[route]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

function setScreen(width: number, height: number): void {
  const size = { width, height, scale: 2, fontScale: 1 };
  // Window and screen get the same size, so code reading either one sees the size under test.
  Dimensions.set({ window: size, screen: size });
}

type HostNode = { props: { style?: unknown }; parent: HostNode | null; children: HostNode[] };
/**
 * Flattening merges nested style arrays, so flex is found wherever it was set. A node without flex
 * gives undefined, which doesn't match the expected number.
 */
const flexOf = (node: HostNode) => StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>)?.flex;
const host = (node: unknown) => node as HostNode;

beforeEach(() => setScreen(390, 844));

describe('tiles open their pages', () => {
  it.each([
    ['Events', 'EventsList'],
    ['Railway concession', 'FormDetail'],
    ['Video tutorials', 'VideoTutorials'],
    ['Protocols', 'Protocol'],
    ['Quiz', 'Quiz'],
    ['Polls', 'Polls'],
  ])('%s pushes %s, and back returns to the hub', async (tile, route) => {
    await renderHub();

    await fireEvent.press(screen.getByRole('button', { name: tile }));
    expect(await screen.findByText(`${route} page`)).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('button', { name: tile })).toBeOnTheScreen();
    // Seeing the tile again isn't enough: the page must also be gone, which shows it was popped
    // and not merely covered.
    expect(screen.queryByText(`${route} page`)).toBeNull();
  });

  it('a second tap on the same tile pushes a fresh page on top', async () => {
    await renderHub();
    await fireEvent.press(screen.getByRole('button', { name: 'Quiz' }));
    await screen.findByText('Quiz page');

    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByRole('button', { name: 'Quiz' });
    await fireEvent.press(screen.getByRole('button', { name: 'Quiz' }));
    expect(await screen.findByText('Quiz page')).toBeOnTheScreen();
  });
});

describe('layout', () => {
  // The cases sit on both sides of the switch to the larger proportions: 599 × 999 still has the
  // small ones, while a width of 600 or a height of 1000 alone is enough for the large ones. The
  // logo is a share of the width, so 0.2061 at 600 gives 123.66.
  it.each([
    { width: 390, height: 844, column: [2, 5, 2, 5, 2, 5, 2], row: [1, 6, 1, 6, 1], logo: 0.229 },
    { width: 599, height: 999, column: [2, 5, 2, 5, 2, 5, 2], row: [1, 6, 1, 6, 1], logo: 0.229 },
    { width: 600, height: 999, column: [4, 7, 4, 7, 4, 7, 4], row: [1, 8, 1, 8, 1], logo: 0.2061 },
    { width: 599, height: 1000, column: [4, 7, 4, 7, 4, 7, 4], row: [1, 8, 1, 8, 1], logo: 0.2061 },
  ])('$width × $height: column $column, row $row', async ({ width, height, column, row, logo }) => {
    setScreen(width, height);
    await renderHub();

    const header = host(screen.getByText('TRENDING'));
    // Two levels up from a section header is the whole column, and a tile's direct parent is its
    // row. An extra wrapper view in the hub would shift these steps and break the checks even if
    // the page looked the same.
    expect(header.parent!.parent!.children.map(flexOf)).toEqual(column);
    const tileRow = host(screen.getByRole('button', { name: 'Events' })).parent!;
    expect(tileRow.children.map(flexOf)).toEqual(row);
    expect(screen.getByRole('image', { name: 'ORVANE' })).toHaveStyle({
      width: logo * width,
      tintColor: '#FFFFFF',
    });
  });

  it('shows the three headers in order, in the student style', async () => {
    await renderHub();

    // The page's own heading, then the sections'.
    const [page, ...headers] = screen.getAllByRole('header');
    expect(page).toHaveAccessibleName('Students');
    expect(headers.map((node) => node.props.children)).toEqual(['TRENDING', 'INFORMATIVE', 'INTERACTIVE']);
    // The font size follows the window height: 0.026 of the 844 set before each test is 21.944.
    expect(headers[0]).toHaveStyle({
      color: '#FFFFFF',
      fontSize: 0.026 * 844,
      fontWeight: '500',
      letterSpacing: 1,
    });
  });

  it('tiles come in section order, each filled by its picture with rounded corners', async () => {
    await renderHub();

    const tiles = screen.getAllByRole('button').map((node) => node.props.accessibilityLabel);
    expect(tiles).toEqual(['Events', 'Railway concession', 'Video tutorials', 'Protocols', 'Quiz', 'Polls']);
    const events = screen.getByRole('button', { name: 'Events' });
    // The hidden overflow clips the picture to the tile's rounded corners; without it the picture,
    // which fills the tile, would cover them with square ones.
    expect(events).toHaveStyle({ overflow: 'hidden', backgroundColor: '#000000' });
    expect(StyleSheet.flatten(events.props.style).borderRadius).toBeGreaterThan(0);
    const picture = host(events).children[0];
    expect(picture).toHaveStyle({ width: '100%', height: '100%' });
  });
});
