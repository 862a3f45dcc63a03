// The animated bottom bar: the selected item is highlighted with its label beside its icon.
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../constants/ColorConstants';
import { Icon } from '../shared/Icon';
import type { TabSpec } from './tabs';

export const BAR_HEIGHT = 56;
const ICON_SIZE = 24;
const HIGHLIGHT_RADIUS = 50;
const ANIMATION_MS = 270;
const LABEL_WIDTH = 84;

function BarItem({ tab, selected, onPress }: { tab: TabSpec; selected: boolean; onPress: () => void }) {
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
      <Animated.View style={[styles.highlight, { backgroundColor: highlight }]}>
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
  return (
    <View role="navigation">
      <View style={styles.bar} accessibilityRole={Platform.OS === 'web' ? ('tablist' as never) : undefined}>
        {props.tabs.map((tab, index) => (
          <BarItem
            key={tab.label}
            tab={tab}
            selected={index === props.selectedIndex}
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
    paddingHorizontal: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(3,253,252,0.25)',
  },
  item: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', height: BAR_HEIGHT },
  highlight: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: HIGHLIGHT_RADIUS,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  label: { color: colors.lightBlue, fontSize: 14, fontWeight: '600', marginLeft: 8 },
});
