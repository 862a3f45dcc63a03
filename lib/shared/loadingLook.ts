// The busy indicator's look, shared by its phone version (Animated, on the native driver) and its
// web version (CSS animations, which run without the page's script).
import { StyleSheet } from 'react-native';

import { ColorConstants } from '../constants/ColorConstants';

const SIZE = 50;
const DOT_SIZE = SIZE * 0.6;
/** One turn of the spinner; each dot grows in one half and shrinks in the other. */
export const CYCLE_MS = 2000;

const colors = new ColorConstants();

export const loadingStyles = StyleSheet.create({
  fill: {
    flex: 1,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: {
    width: SIZE,
    height: SIZE,
  },
  dot: {
    position: 'absolute',
    left: (SIZE - DOT_SIZE) / 2,
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    backgroundColor: colors.lightBlue,
  },
  top: { top: 0 },
  bottom: { bottom: 0 },
});

/** What assistive technology hears while the indicator shows. */
export const LOADING_A11Y = {
  accessible: true,
  accessibilityRole: 'progressbar',
  accessibilityLabel: 'Loading',
} as const;
