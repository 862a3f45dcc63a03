// A pager dot growing or shrinking in a browser: the same sizes and colours as on phones, by CSS
// transitions, so turning a page runs no script per frame.
import { View, type ViewStyle } from 'react-native';

import { SLIDE_DOT_MS, type SlideDotMotionProps } from './slideDotLook';

/** React Native Web's CSS transition styles, which React Native's style types don't list. */
const TRANSITION = {
  transitionProperty: 'width, height, background-color',
  transitionDuration: `${SLIDE_DOT_MS}ms`,
  transitionTimingFunction: 'ease-in-out',
} as ViewStyle;

export function SlideDotMotion({ isActive, sizes, colors }: SlideDotMotionProps) {
  const size = isActive ? sizes.active : sizes.inactive;
  return (
    <View
      style={[
        TRANSITION,
        {
          borderRadius: sizes.radius,
          width: size.width,
          height: size.height,
          backgroundColor: isActive ? colors.active : colors.inactive,
        },
      ]}
    />
  );
}
