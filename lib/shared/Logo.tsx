// The chapter's logo as the top bars show it: white, centred, as wide as the screen asks for.
import React, { type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { colors } from '../constants/ColorConstants';
import { TOP_BAR_HEIGHT } from './TopBar';

const LOGO = require('../images/NEWORVANELOGO1080P.png');
/** The logo picture is 1080 × 240. */
const LOGO_ASPECT = 1080 / 240;

export function Logo({ width }: { width: number }) {
  return (
    <Image
      source={LOGO}
      resizeMode="contain"
      accessible
      accessibilityRole="image"
      accessibilityLabel="ORVANE"
      style={[
        styles.logo,
        { width, height: Math.min(TOP_BAR_HEIGHT, width / LOGO_ASPECT), tintColor: colors.white },
      ]}
    />
  );
}

/** The top bar of a tab's root screen: the logo, no back button; `action` at the right end. */
export function LogoBar({ logoWidth, action }: { logoWidth: number; action?: ReactNode }) {
  return (
    <View style={styles.bar}>
      <Logo width={logoWidth} />
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: TOP_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  logo: {},
  action: { position: 'absolute', right: 0, top: 0, bottom: 0, justifyContent: 'center' },
});
