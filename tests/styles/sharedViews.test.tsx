import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { ConstWidget } from '../../lib/shared/ConstWidget';
import { Loading } from '../../lib/shared/loading';

/** Moves fake time on inside act, so the animation's frames render. */
async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

type HostNode = { props: { style?: unknown }; children: unknown[] };

function transformOf(node: unknown): unknown {
  return (StyleSheet.flatten((node as HostNode).props.style) as ViewStyle | undefined)?.transform;
}

describe('Loading', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a labelled progress indicator on black and unmounts cleanly', async () => {
    await render(<Loading />);
    const indicator = screen.getByRole('progressbar', { name: 'Loading' });
    expect(indicator).toHaveStyle({ backgroundColor: '#000000', flex: 1 });

    await advance(5000);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    await screen.unmount();
    await advance(5000);
    expect(jest.getTimerCount()).toBe(0);
  });

  describe('animated by JavaScript, as on the web', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

    it('turns the pair of dots while one grows as the other shrinks', async () => {
      await render(<Loading />);
      const spinner = screen.getByRole('progressbar').children[0] as unknown as HostNode;
      const [first, second] = spinner.children;
      expect(spinner).toHaveStyle({ width: 50, height: 50 });
      expect(first).toHaveStyle({ backgroundColor: '#03FDFC' });

      expect(transformOf(first)).toEqual([{ scale: 0 }]);
      expect(transformOf(second)).toEqual([{ scale: 1 }]);

      await advance(1000);
      expect(transformOf(spinner)).toEqual([{ rotate: '180deg' }]);
      expect(transformOf(first)).toEqual([{ scale: 1 }]);
      expect(transformOf(second)).toEqual([{ scale: 0 }]);

      await advance(1000);
      expect(transformOf(first)).toEqual([{ scale: 0 }]);
      expect(transformOf(second)).toEqual([{ scale: 1 }]);

      await screen.unmount();
      await advance(5000);
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});

describe('ConstWidget.constListTile', () => {
  const style = { color: '#FFFFFF', fontSize: 18 };

  it('shows label and value in the given style, readable as one row', async () => {
    const tile = new ConstWidget();
    await render(
      <View>
        {[
          tile.constListTile(style, 'Name', 'A. Student'),
          tile.constListTile(style, 'Class', 'SE Computers'),
        ]}
      </View>,
    );

    expect(screen.getByLabelText('Name A. Student')).toBeOnTheScreen();
    expect(screen.getByLabelText('Class SE Computers')).toBeOnTheScreen();
    expect(screen.getByText('Name')).toHaveStyle(style);
    expect(screen.getByText('A. Student')).toHaveStyle({ ...style, textAlign: 'right' });
  });

  it('keys each row by its label so rows can be listed directly', () => {
    expect(new ConstWidget().constListTile({}, 'Phone', '123').key).toBe('Phone');
  });
});
