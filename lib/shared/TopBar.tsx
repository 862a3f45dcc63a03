// The top bar of pushed pages: a lightBlue back button and a centred title.
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { colors } from '../constants/ColorConstants';
import { Icon } from './Icon';
import { TOP_BAR_HEIGHT } from './topBarHeight';

export { TOP_BAR_HEIGHT };

export function BackButton({ onPress, color = colors.lightBlue }: { onPress?: () => void; color?: string }) {
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={8}
      onPress={onPress ?? (() => navigation.goBack())}
      style={styles.back}
    >
      <Icon name="arrow-back" color={color} />
    </Pressable>
  );
}

/**
 * The title sits centred between the back button and the right end. A title too wide for the
 * middle (large text, a narrow or zoomed window) takes the empty right end's room and wraps; the
 * bar grows with it.
 */
export function TopBar({
  title,
  backgroundColor = colors.background,
  backColor,
  action,
}: {
  title?: ReactNode;
  backgroundColor?: string;
  backColor?: string;
  /** A control at the right end (refresh, share), 56 wide at most. */
  action?: ReactNode;
}) {
  return (
    <View style={[styles.bar, { backgroundColor }]}>
      <BackButton color={backColor} />
      <View style={styles.title} pointerEvents="none">
        {title}
      </View>
      <View style={action ? styles.back : styles.room}>{action}</View>
    </View>
  );
}

const SIDE = 56;

const styles = StyleSheet.create({
  bar: { minHeight: TOP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  back: { width: SIDE, height: SIDE, alignItems: 'center', justifyContent: 'center' },
  // Grows into the free room like flex: 1, but from the title's own width, so a long title
  // squeezes the empty right end first.
  title: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', alignItems: 'center', justifyContent: 'center' },
  room: { width: SIDE, minWidth: 0, flexShrink: 1000 },
});
