/*
 * Checks how a lazily loaded screen recovers from a failed load and how prefetching spares it the
 * wait, using a mock loader whose calls are counted.
 */
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { lazyScreen, prefetchScreens } from '../../lib/UI/lazyScreen';

function Page({ title }: { title: string }) {
  return <Text>{title}</Text>;
}

describe('lazy screen', () => {
  it('shows Retry when its code fails to load, and the screen once a retry loads it', async () => {
    // The first call rejects and later ones resolve, so the two calls counted at the end are the
    // failure and the retry.
    const load = jest
      .fn<Promise<typeof Page>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(Page);
    const Lazy = lazyScreen('Page', load);
    await render(<Lazy title="Quiz" />);
    expect(await screen.findByText("Couldn't load. Check your connection.")).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Quiz')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('after a prefetch shows at once, and its code is loaded only once', async () => {
    // Fake timers hold the prefetch back until the test releases it.
    jest.useFakeTimers();
    try {
      const load = jest.fn(() => Promise.resolve(Page));
      const Lazy = lazyScreen('Page', load);
      // Page is an ordinary component without a loader, so the list may mix both kinds.
      prefetchScreens([Lazy, Page]);
      expect(load).not.toHaveBeenCalled(); // waits for the next turn of the event loop
      await act(async () => {
        jest.runOnlyPendingTimers();
      });
      expect(load).toHaveBeenCalledTimes(1);

      await render(<Lazy title="Polls" />);
      // No waiting frame: the first render already has the page.
      expect(screen.getByText('Polls')).toBeOnTheScreen();
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      // In finally, so a failed check cannot leave fake timers behind for later tests.
      jest.useRealTimers();
    }
  });
});
