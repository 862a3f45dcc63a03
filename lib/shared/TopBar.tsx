// The top bar of pushed pages: a lightBlue back button and a centred title.
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { colors } from '../constants/ColorConstants';
import { Icon } from './Icon';

export const TOP_BAR_HEIGHT = 56;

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

export function TopBar({
  title,
  backgroundColor = colors.background,
  action,
}: {
  title?: ReactNode;
  backgroundColor?: string;
  /** A control at the right end (refresh, share), 56 wide at most. */
  action?: ReactNode;
}) {
  return (
    <View style={[styles.bar, { backgroundColor }]}>
      <BackButton />
      <View style={styles.title} pointerEvents="none">
        {title}
      </View>
      <View style={styles.back}>{action}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: TOP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
