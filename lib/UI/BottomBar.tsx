// The animated bottom bar: the selected item is highlighted with its label beside its icon. A bar
// too narrow for the label (a zoomed window, large text on the smallest phones) shows icons only;
// the tabs keep their names for screen readers.
import { Platform, Pressable, StyleSheet, View, type TextStyle } from 'react-native';

import { colors } from '../constants/ColorConstants';
import { Icon } from '../shared/Icon';
import { MIN_TOUCH_SIZE } from '../shared/touchTarget';
import { useFixedFontSize, useShownTextScale } from '../shared/fontScale';
import { useScreenSize } from '../shared/useScreenSize';
import { SelectionMotion } from './barMotion';
import type { TabSpec } from './tabs';

export const BAR_HEIGHT = 56;
const ICON_SIZE = 24;
const HIGHLIGHT_RADIUS = 50;
const LABEL_WIDTH = 84;
const BAR_PADDING = 6;
/** Side padding of an item's highlight; narrower on the smallest phones so five items fit. */
const ITEM_PADDING = 12;
const COMPACT_ITEM_PADDING = 10;

export interface BarLayout {
  /** Side padding of each item's highlight. */
  padding: number;
  /** Room for the selected item's label; 0 shows icons only. */
  labelWidth: number;
}

/**
 * How `count` items share a bar `width` wide, with labels `textScale` times their usual size: the
 * roomy padding when the selected item (with its label) and the others fit side by side, else the
 * compact one, else icons only, each item an equal share of the bar.
 */
export function barLayout(width: number, count: number, textScale = 1): BarLayout {
  const labelWidth = LABEL_WIDTH * textScale;
  const needed = (padding: number) => 2 * BAR_PADDING + count * (ICON_SIZE + 2 * padding) + labelWidth;
  if (needed(ITEM_PADDING) <= width) return { padding: ITEM_PADDING, labelWidth };
  if (needed(COMPACT_ITEM_PADDING) <= width) return { padding: COMPACT_ITEM_PADDING, labelWidth };
  const share = (width - 2 * BAR_PADDING) / count;
  return { padding: Math.max(0, Math.min(COMPACT_ITEM_PADDING, (share - ICON_SIZE) / 2 - 2)), labelWidth: 0 };
}

function BarItem({
  tab,
  selected,
  layout,
  labelStyle,
  onPress,
}: {
  tab: TabSpec;
  selected: boolean;
  layout: BarLayout;
  labelStyle: TextStyle;
  onPress: () => void;
}) {
  const iconsOnly = layout.labelWidth === 0;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={tab.label}
      aria-selected={selected}
      onPress={onPress}
      style={[styles.item, iconsOnly && styles.sharedItem]}
    >
      <SelectionMotion
        selected={selected}
        style={[
          styles.highlight,
          {
            paddingHorizontal: layout.padding,
            // Icons only: a round highlight rather than a tall narrow one.
            ...(iconsOnly && { paddingVertical: Math.max(layout.padding, 4) }),
          },
        ]}
        icon={<Icon name={tab.icon} size={ICON_SIZE} color={selected ? colors.lightBlue : colors.white} />}
        label={iconsOnly ? null : tab.label}
        labelWidth={layout.labelWidth}
        labelStyle={labelStyle}
      />
    </Pressable>
  );
}

export function BottomBar(props: {
  tabs: readonly TabSpec[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}) {
  const { width } = useScreenSize();
  const fixedFontSize = useFixedFontSize();
  const layout = barLayout(width, props.tabs.length, useShownTextScale());
  return (
    <View role="navigation">
      <View style={styles.bar} accessibilityRole={Platform.OS === 'web' ? ('tablist' as never) : undefined}>
        {props.tabs.map((tab, index) => (
          <BarItem
            key={tab.label}
            tab={tab}
            selected={index === props.selectedIndex}
            layout={layout}
            labelStyle={fixedFontSize(styles.label)}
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
  item: {
    flexGrow: 1,
    minWidth: MIN_TOUCH_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    height: BAR_HEIGHT,
  },
  highlight: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: HIGHLIGHT_RADIUS,
    paddingVertical: 8,
  },
  // Icons only: each item an equal share, narrower than a roomy touch target if need be.
  sharedItem: { flexBasis: 0, minWidth: 0 },
  label: { color: colors.lightBlue, fontSize: 14, fontWeight: '600', marginLeft: 8 },
});
