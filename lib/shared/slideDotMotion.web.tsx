// A pager dot growing or shrinking in a browser: the same sizes and colours as on phones, by CSS
// transitions, so turning a page runs no script per frame.
import { View } from 'react-native';

import { cssTransition } from './cssMotion.web';
import { SLIDE_DOT_MS, type SlideDotMotionProps } from './slideDotLook';

const TRANSITION = cssTransition('width, height, background-color', SLIDE_DOT_MS, 'ease-in-out');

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
