/*
 * Checks two shared views: the loading indicator, in its phone and browser versions, and the
 * label-and-value row built by ConstWidget. The phone version is run on fake time to show that it
 * stays up and leaves no timers behind. The browser version is judged by the CSS animation values
 * in its styles, since nothing plays them here.
 */
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { ConstWidget } from '../../lib/shared/ConstWidget';
// The phone and the web versions are two files; the linter's resolver sees one.
// eslint-disable-next-line import/no-duplicates
import { Loading } from '../../lib/shared/loading';
// eslint-disable-next-line import/no-duplicates
import { Loading as WebLoading } from '../../lib/shared/loading.web';

/** Moves fake time on inside act, so the animation's frames render. */
async function advance(ms: number): Promise<void> {
  // The async variant also lets promise callbacks run between timers, which the synchronous one
  // would not.
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

type HostNode = { props: { style?: unknown }; children: unknown[] };

describe('Loading', () => {
  // Fake timers must be in place before the render, so that the animation schedules its frames on
  // them and they can be counted.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a labelled progress indicator on black and unmounts cleanly', async () => {
    await render(<Loading />);
    const indicator = screen.getByRole('progressbar', { name: 'Loading' });
    expect(indicator).toHaveStyle({ backgroundColor: '#000000', flex: 1 });

    await advance(5000);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    await screen.unmount();
    // Time moves on after the unmount so that callbacks already queued can run out; an animation
    // loop still alive would keep scheduling and leave the count above 0.
    await advance(5000);
    expect(jest.getTimerCount()).toBe(0);
  });

  describe('in a browser, turned by CSS animations', () => {
    type Motion = ViewStyle & {
      animationKeyframes?: Record<string, { transform: string }>[];
      animationDuration?: string;
      animationIterationCount?: string;
    };
    // Flattening merges style arrays into one object, so the animation fields are found wherever
    // they were set.
    const motionOf = (node: unknown) => StyleSheet.flatten((node as HostNode).props.style) as Motion;
    /** The transform at each keyframe of a node's one animation. */
    const framesOf = (node: unknown) =>
      Object.fromEntries(
        Object.entries(motionOf(node).animationKeyframes?.[0] ?? {}).map(([at, frame]) => [
          at,
          frame.transform,
        ]),
      );

    it('turns the pair of dots once in two seconds while one grows as the other shrinks', async () => {
      await render(<WebLoading />);
      // The indicator's first child is the rotating view, and that view's two children are the
      // dots, so the test relies on this nesting.
      const spinner = screen.getByRole('progressbar', { name: 'Loading' }).children[0] as unknown as HostNode;
      const [first, second] = spinner.children;
      expect(spinner).toHaveStyle({ width: 50, height: 50 });
      expect(first).toHaveStyle({ backgroundColor: '#03FDFC' });

      for (const node of [spinner, first, second]) {
        expect(motionOf(node)).toMatchObject({
          animationDuration: '2000ms',
          animationIterationCount: 'infinite',
        });
      }
      expect(framesOf(spinner)).toEqual({ '0%': 'rotate(0deg)', '100%': 'rotate(360deg)' });
      // The dots mirror each other: halfway through, the first is at full size and the second at
      // nothing. Start and end are equal for both, so the endless repeat doesn't jump.
      expect(framesOf(first)).toEqual({ '0%': 'scale(0)', '50%': 'scale(1)', '100%': 'scale(0)' });
      expect(framesOf(second)).toEqual({ '0%': 'scale(1)', '50%': 'scale(0)', '100%': 'scale(1)' });
    });
  });
});

describe('ConstWidget.constListTile', () => {
  const style = { color: '#FFFFFF', fontSize: 18 };

  it('shows label and value in the given style, readable as one row', async () => {
    const tile = new ConstWidget();
    // The rows go in as an array, which React expects to be keyed; the keys come from
    // constListTile itself.
    await render(
      <View>
        {[
          tile.constListTile(style, 'Name', 'A. Student'),
          tile.constListTile(style, 'Class', 'SE Computers'),
        ]}
      </View>,
    );

    // The accessibility label joins label and value with a space, so a screen reader can announce
    // the row as one item.
    expect(screen.getByLabelText('Name A. Student')).toBeOnTheScreen();
    expect(screen.getByLabelText('Class SE Computers')).toBeOnTheScreen();
    expect(screen.getByText('Name')).toHaveStyle(style);
    expect(screen.getByText('A. Student')).toHaveStyle({ ...style, textAlign: 'right' });
  });

  it('keys each row by its label so rows can be listed directly', () => {
    // The key is read from the returned element without rendering. Two rows with the same label in
    // one list would therefore share a key.
    expect(new ConstWidget().constListTile({}, 'Phone', '123').key).toBe('Phone');
  });
});
