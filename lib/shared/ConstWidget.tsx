import React from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { fontScale } from './fontScale';

/** Shared building blocks for lists of labelled values. */
export class ConstWidget {
  /**
   * A compact row: `label` on the left, `value` right-aligned on the right (it may wrap),
   * both in `style`. Keyed by the label so rows can go straight into a list.
   */
  constListTile(style: TextStyle, label: string, value: string): React.ReactElement {
    const grown = fontScale() > 1;
    return (
      <View
        key={label}
        style={[styles.row, grown && styles.wrap]}
        accessible
        accessibilityLabel={`${label} ${value}`}
      >
        <Text style={[style, styles.label]}>{label}</Text>
        <Text style={[style, styles.value, grown && styles.grownValue]}>{value}</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  label: {
    flexShrink: 0,
    marginRight: 12,
  },
  value: {
    flex: 1,
    textAlign: 'right',
  },
  // With larger text a value too long for the line moves under its label.
  wrap: { flexWrap: 'wrap' },
  grownValue: { flexBasis: 'auto' },
});
