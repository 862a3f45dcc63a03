// A bottom-bar item's selection on phones: one Animated value, 0 to 1, tints the highlight and
// opens the label (its width animates, so it runs on the JavaScript driver). The web has its own
// (barMotion.web.tsx).
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { HIGHLIGHT, SELECTION_MS, type SelectionMotionProps } from './barLook';

export function SelectionMotion({
  selected,
  style,
  icon,
  label,
  labelWidth,
  labelStyle,
}: SelectionMotionProps) {
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  // The first frame already shows the item as it is: only a change of selection animates.
  const shownAs = useRef(selected);
  useEffect(() => {
    if (shownAs.current === selected) return;
    shownAs.current = selected;
    Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: SELECTION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [progress, selected]);

  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [HIGHLIGHT.off, HIGHLIGHT.on],
  });
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [0, labelWidth] });
  return (
    <Animated.View style={[style, { backgroundColor }]}>
      {icon}
      {label !== null && (
        <Animated.View style={{ width, opacity: progress, overflow: 'hidden' }}>
          <Animated.Text numberOfLines={1} style={labelStyle}>
            {label}
          </Animated.Text>
        </Animated.View>
      )}
    </Animated.View>
  );
}
