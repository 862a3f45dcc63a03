// The animated bottom bar: the selected item is highlighted with its label beside its icon.
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../constants/ColorConstants';
import { Icon } from '../shared/Icon';
import { MIN_TOUCH_SIZE } from '../shared/touchTarget';
import { useScreenSize } from '../shared/useScreenSize';
import type { TabSpec } from './tabs';

export const BAR_HEIGHT = 56;
const ICON_SIZE = 24;
const HIGHLIGHT_RADIUS = 50;
const ANIMATION_MS = 270;
const LABEL_WIDTH = 84;
const BAR_PADDING = 6;
/** Side padding of an item's highlight; narrower on the smallest phones so five items fit. */
const ITEM_PADDING = 12;
const COMPACT_ITEM_PADDING = 10;

/**
 * The highlight's side padding for a bar `width` wide holding `count` items: the roomy one when
 * the selected item (with its label) and the others fit side by side, else the compact one.
 */
export function barItemPadding(width: number, count: number): number {
  const needed = (padding: number) => 2 * BAR_PADDING + count * (ICON_SIZE + 2 * padding) + LABEL_WIDTH;
  return needed(ITEM_PADDING) <= width ? ITEM_PADDING : COMPACT_ITEM_PADDING;
}

function BarItem({
  tab,
  selected,
  padding,
  onPress,
}: {
  tab: TabSpec;
  selected: boolean;
  padding: number;
  onPress: () => void;
}) {
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: ANIMATION_MS,
      easing: Easing.linear,
      useNativeDriver: false, // animates layout (the label's width)
    }).start();
  }, [progress, selected]);

  const highlight = progress.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(3,253,252,0)', 'rgba(3,253,252,0.16)'],
  });
  const labelWidth = progress.interpolate({ inputRange: [0, 1], outputRange: [0, LABEL_WIDTH] });
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={tab.label}
      aria-selected={selected}
      onPress={onPress}
      style={styles.item}
    >
      <Animated.View style={[styles.highlight, { backgroundColor: highlight, paddingHorizontal: padding }]}>
        <Icon name={tab.icon} size={ICON_SIZE} color={selected ? colors.lightBlue : colors.white} />
        <Animated.View style={{ width: labelWidth, opacity: progress, overflow: 'hidden' }}>
          <Animated.Text numberOfLines={1} style={styles.label}>
            {tab.label}
          </Animated.Text>
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
}

export function BottomBar(props: {
  tabs: readonly TabSpec[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}) {
  const { width } = useScreenSize();
  const padding = barItemPadding(width, props.tabs.length);
  return (
    <View role="navigation">
      <View style={styles.bar} accessibilityRole={Platform.OS === 'web' ? ('tablist' as never) : undefined}>
        {props.tabs.map((tab, index) => (
          <BarItem
            key={tab.label}
            tab={tab}
            selected={index === props.selectedIndex}
            padding={padding}
            onPress={() => props.onSelect(index)}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    backgroundColor: colors.background,
    paddingHorizontal: BAR_PADDING,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(3,253,252,0.25)',
  },
  item: { flexGrow: 1, minWidth: MIN_TOUCH_SIZE, alignItems: 'center', justifyContent: 'center', height: BAR_HEIGHT },
  highlight: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: HIGHLIGHT_RADIUS,
    paddingVertical: 8,
  },
  label: { color: colors.lightBlue, fontSize: 14, fontWeight: '600', marginLeft: 8 },
});
