// A pager dot growing or shrinking on phones: one Animated value, 0 (inactive) to 1 (active),
// drives its size and colour. The web has its own (slideDotMotion.web.tsx).
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { SLIDE_DOT_MS, type SlideDotMotionProps } from './slideDotLook';

export function SlideDotMotion({ isActive, sizes, colors }: SlideDotMotionProps) {
  const [progress] = useState(() => new Animated.Value(isActive ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: isActive ? 1 : 0,
      duration: SLIDE_DOT_MS,
      easing: Easing.inOut(Easing.ease),
      // Width, height and colour are layout and paint properties: not for the native driver.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, isActive]);

  const between = (from: number, to: number) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  return (
    <Animated.View
      style={{
        borderRadius: sizes.radius,
        width: between(sizes.inactive.width, sizes.active.width),
        height: between(sizes.inactive.height, sizes.active.height),
        backgroundColor: progress.interpolate({
          inputRange: [0, 1],
          outputRange: [colors.inactive, colors.active],
        }),
      }}
    />
  );
}
