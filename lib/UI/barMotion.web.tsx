// A bottom-bar item's selection in a browser: the same tint and opening label as on phones, by CSS
// transitions, so a tab switch runs no script per frame while the new tab builds.
import { Text, View, type ViewStyle } from 'react-native';

import { HIGHLIGHT, SELECTION_MS, type SelectionMotionProps } from './barLook';

/** React Native Web's CSS transition styles, which React Native's style types don't list. */
function transition(properties: string): ViewStyle {
  return {
    transitionProperty: properties,
    transitionDuration: `${SELECTION_MS}ms`,
    transitionTimingFunction: 'linear',
  } as ViewStyle;
}

const HIGHLIGHT_TRANSITION = transition('background-color');
const LABEL_TRANSITION = transition('width, opacity');

export function SelectionMotion({
  selected,
  style,
  icon,
  label,
  labelWidth,
  labelStyle,
}: SelectionMotionProps) {
  return (
    <View style={[style, HIGHLIGHT_TRANSITION, { backgroundColor: selected ? HIGHLIGHT.on : HIGHLIGHT.off }]}>
      {icon}
      {label !== null && (
        <View
          style={[
            LABEL_TRANSITION,
            { width: selected ? labelWidth : 0, opacity: selected ? 1 : 0, overflow: 'hidden' },
          ]}
        >
          <Text numberOfLines={1} style={labelStyle}>
            {label}
          </Text>
        </View>
      )}
    </View>
  );
}
