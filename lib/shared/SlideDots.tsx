// One dot of the events pager's page row. The dot of the page now shown is wider, higher and teal;
// when the page changes the old dot shrinks and greys while the new one grows, over 150 ms.
import { Pressable, StyleSheet } from 'react-native';

import { ColorConstants } from '../constants/ColorConstants';
import { workingSize } from '../services/CheckTablet';
import type { SlideDotSizes } from './slideDotLook';
import { SlideDotMotion } from './slideDotMotion';
import { MIN_TOUCH_SIZE } from './touchTarget';
import { useScreenSize } from './useScreenSize';

export type { SlideDotSizes };
/** The toolkit's plain grey. */
const GREY = '#9E9E9E';

/**
 * Dot sizes for a screen of `height` × `width` (full size; the working size is taken here). Sized
 * as on the screen held upright, so that a landscape window keeps round dots, not flat bars.
 */
export function slideDotSizes(height: number, width: number): SlideDotSizes {
  const { height: h, width: w } = workingSize(Math.max(height, width), Math.min(height, width));
  return {
    gap: 0.025 * w,
    radius: 0.01528 * h,
    active: { width: 0.03053 * w, height: 0.01528 * h },
    inactive: { width: 0.02035 * w, height: 0.01019 * h },
  };
}

/** The width a dot takes in its row: its touch slot, or the dot itself if that is wider. */
export function slideDotSlotWidth(sizes: SlideDotSizes, isActive: boolean): number {
  return Math.max(MIN_TOUCH_SIZE, (isActive ? sizes.active : sizes.inactive).width);
}

export function SlideDots({
  isActive,
  accessibilityLabel,
  onPress,
}: {
  isActive: boolean;
  accessibilityLabel?: string;
  /** Shows the dot's page. */
  onPress?: () => void;
}) {
  const { height, width } = useScreenSize();
  const sizes = slideDotSizes(height, width);
  const colors = new ColorConstants();

  return (
    <Pressable
      accessible={accessibilityLabel !== undefined}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ selected: isActive }}
      // The web marks the dot of the page shown (React Native Web has no selected state).
      {...({ 'aria-current': isActive } as object)}
      onPress={onPress}
      // The slot is a finger's size; the space around the small dot inside it is the gap between dots.
      style={styles.slot}
    >
      <SlideDotMotion isActive={isActive} sizes={sizes} colors={{ active: colors.teal, inactive: GREY }} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  slot: {
    justifyContent: 'center',
    alignItems: 'center',
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
  },
});
