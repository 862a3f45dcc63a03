// A bottom-bar item's selection in a browser: the same tint and opening label as on phones, by CSS
// transitions, so a tab switch runs no script per frame while the new tab builds.
import { Text, View } from 'react-native';

import { cssTransition } from '../shared/cssMotion.web';
import { HIGHLIGHT, SELECTION_MS, type SelectionMotionProps } from './barLook';

const HIGHLIGHT_TRANSITION = cssTransition('background-color', SELECTION_MS, 'linear');
const LABEL_TRANSITION = cssTransition('width, opacity', SELECTION_MS, 'linear');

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
