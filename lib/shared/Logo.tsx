// The chapter's logo as the top bars show it: white, centred, as wide as the screen asks for.
import React from 'react';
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

/** The top bar of a tab's root screen: only the logo, no back button. */
export function LogoBar({ logoWidth }: { logoWidth: number }) {
  return (
    <View style={styles.bar}>
      <Logo width={logoWidth} />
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
});
