/*
 * Drives the main tab shell through tab presses and the system back button, then checks how the
 * bottom bar divides its width. The back-button service is mocked so that the shell's handler
 * lands in mockBack; pressBack calls it and returns whether the app dealt with the press, false
 * meaning it is left to the system. Pushed pages and the selected tab are observed through
 * accessibility roles. The barLayout tests call that function directly and render nothing.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { EventsViewModelProvider, TechTalesViewModelProvider } from '../../lib/providers/viewModels';
import { setBackend } from '../../lib/services/backend';
import { createEmbeddedBackend } from '../../lib/services/embedded';
import { barLayout } from '../../lib/UI/BottomBar';
import { BottomNavigationBarController } from '../../lib/UI/MainActivity';
import { baseSeed } from '../fixtures/seeds';

/**
 * The name has to begin with "mock": Jest hoists the factory below and rejects references to outer
 * variables without that prefix. The handler is the latest subscriber, or null once it has
 * unsubscribed.
 */
const mockBack = { handler: null as null | (() => boolean) };
jest.mock('../../lib/services/backButton', () => ({
  subscribeBackButton: (handler: () => boolean) => {
    mockBack.handler = handler;
    return () => {
      mockBack.handler = null;
    };
  },
}));

const user = { uid: 'g-student', displayName: 'Gia Student', email: null, photoURL: null };

function Shell() {
  return (
    <EventsViewModelProvider>
      <TechTalesViewModelProvider>
        <BottomNavigationBarController user={user} />
      </TechTalesViewModelProvider>
    </EventsViewModelProvider>
  );
}

async function pressBack(): Promise<boolean> {
  let handled = false;
  await act(async () => {
    // Runs inside act so that the resulting tab or page change is rendered before the caller
    // looks. The shell must be rendered first, because without a subscriber this call throws.
    handled = mockBack.handler!();
  });
  return handled;
}

function selectedTab(): string | undefined {
  // getByRole throws unless exactly one tab matches, so each use also checks that a single tab is
  // selected.
  return screen.getByRole('tab', { selected: true }).props.accessibilityLabel;
}

beforeEach(async () => {
  setBackend(await createEmbeddedBackend({ seed: baseSeed(), seedId: 'test' }));
});

describe('main tab shell', () => {
  it('opens on Home with the five tabs in order', async () => {
    await render(<Shell />);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Events',
      'Students',
      'Home',
      'Profile',
      'More',
    ]);
    expect(selectedTab()).toBe('Home');
  });

  it('back pops a pushed page, then selects Events, then lets the app close', async () => {
    await render(<Shell />);
    await fireEvent.press(screen.getByRole('tab', { name: 'Students' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Railway concession' }));
    expect(await screen.findByRole('header', { name: 'Railway concession' })).toBeTruthy();

    expect(await pressBack()).toBe(true);
    expect(await screen.findByRole('button', { name: 'Railway concession' })).toBeTruthy();
    expect(selectedTab()).toBe('Students');

    expect(await pressBack()).toBe(true);
    expect(selectedTab()).toBe('Events');

    // Handed to the system, which closes the app: once, not also by the app itself.
    expect(await pressBack()).toBe(false);
  });

  it.each(['Profile', 'More', 'Home'])('back on %s with nothing pushed selects Events', async (tab) => {
    await render(<Shell />);
    await fireEvent.press(screen.getByRole('tab', { name: tab }));
    expect(await pressBack()).toBe(true);
    expect(selectedTab()).toBe('Events');
  });

  it('a tab that is left loses its pushed page', async () => {
    await render(<Shell />);
    await fireEvent.press(screen.getByRole('tab', { name: 'Students' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Quiz' }));
    expect(await screen.findByRole('button', { name: 'Back' })).toBeTruthy();

    // Leaving and returning is the trigger: Students must reopen on its hub, with the Quiz tile
    // and no Back button, instead of on the page pushed earlier.
    await fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'Students' }));
    expect(await screen.findByRole('button', { name: 'Quiz' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

describe('bottom bar layout', () => {
  // Five tabs: 390 is a phone, 320 the smallest phone, 195 and 160 those at 200 % zoom.
  it.each([
    [390, 1, 'the label'],
    [320, 1, 'the label'],
    [390, 1.5, 'the label'],
    [320, 1.5, 'icons only'],
    [195, 1, 'icons only'],
    [160, 1, 'icons only'],
  ])('a bar %i wide with text at %f× shows %s, and everything fits', (width, textScale, shows) => {
    const { padding, labelWidth } = barLayout(width, 5, textScale);
    expect(labelWidth > 0 ? 'the label' : 'icons only').toBe(shows);
    // The sum is five tabs of 24 plus padding on both sides, one label, and 12 more. At 390 with
    // padding 12 and label 84 it is 12 + 5 × 48 + 84 = 336, which fits. At 160 there is no label,
    // and the padding can be at most 2.8.
    expect(12 + 5 * (24 + 2 * padding) + labelWidth).toBeLessThanOrEqual(width);
  });

  it('keeps the roomy padding and the usual label width on a phone at the default text size', () => {
    // No text scale is passed, so this also pins the default value of that argument.
    expect(barLayout(390, 5)).toEqual({ padding: 12, labelWidth: 84 });
  });

  it.each([
    [1, 'Home'],
    [2, null],
  ])("a phone whose system text size is %f× shows the selected tab's label: %s", async (fontScale, label) => {
    // Dimensions is shared by the tests in this file, so the usual size is kept and put back in
    // the finally block even when an assertion fails.
    const usual = Dimensions.get('window');
    Dimensions.set({
      window: { ...usual, width: 390, fontScale },
      screen: { ...usual, width: 390, fontScale },
    });
    try {
      await render(<Shell />);
      const home = screen.getByRole('tab', { name: 'Home' });
      // An icon-only tab has no text node, which the fallback turns into null, so one comparison
      // covers both the shown and the hidden label.
      expect(within(home).queryByText('Home')?.props.children ?? null).toBe(label);
    } finally {
      Dimensions.set({ window: usual, screen: usual });
    }
  });
});
