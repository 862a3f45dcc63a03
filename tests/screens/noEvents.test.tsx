// A chapter without events starts the app as usual; Home and the Events tab say there are none.
import { fireEvent, render, screen } from '@testing-library/react-native';

import { EventsViewModelProvider, TechTalesViewModelProvider } from '../../lib/providers/viewModels';
import { LOAD_FAILED_TEXT } from '../../lib/shared/LoadFailed';
import { NO_EVENTS_TEXT } from '../../lib/shared/EmptyMessage';
import { SplashScreen } from '../../lib/UI/SplashScreen';
import { railwaySeed, setScreen, startRailway } from '../fixtures/railway';

describe.each([
  ['phone', 390, 844],
  ['tablet', 820, 1180],
])('no events stored, on a %s', (_viewport, width, height) => {
  beforeEach(() => setScreen(width, height));

  it('opens on Home saying "No events yet."; so does the Events tab', async () => {
    const seed = railwaySeed();
    // Removes the node altogether instead of leaving an empty list, and does so before the backend
    // is started from the seed.
    delete seed.database.intracolleges;
    await startRailway(seed);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await render(
      <EventsViewModelProvider>
        <TechTalesViewModelProvider>
          <SplashScreen />
        </TechTalesViewModelProvider>
      </EventsViewModelProvider>,
    );

    // Waits until the splash has given way to the tabs, so the plain `getBy` checks below can look
    // at Home at once.
    await screen.findByRole('tab', { name: 'Home', selected: true });
    expect(screen.getByText(NO_EVENTS_TEXT)).toBeOnTheScreen();
    // No events is a successful read with nothing in it, so it must not look like a failed one.
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    expect(screen.getByRole('button', { name: 'Railway concession' })).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('tab', { name: 'Events' }));
    // Home shows the same sentence, so the tab has to be selected first; otherwise the next line
    // could be satisfied by Home's text.
    await screen.findByRole('tab', { name: 'Events', selected: true });
    expect(await screen.findByText(NO_EVENTS_TEXT)).toBeOnTheScreen();
  });
});
