// The chapter's logo as the top bars show it: white, centred, as wide as the screen asks for.
import React, { type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { colors } from '../constants/ColorConstants';
import { TOP_BAR_HEIGHT } from './TopBar';

const LOGO = require('../images/NEWORVANELOGO1080P.png');
/** The logo picture is 1080 × 240. */
const LOGO_ASPECT = 1080 / 240;

/** The page's level-one heading around a picture that stands for it (the logo in the top bar). */
export function PageHeading({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View accessible accessibilityRole="header" aria-level={1} accessibilityLabel={title}>
      {children}
    </View>
  );
}

/** With a `title`, the logo is the page's heading and names the page. */
export function Logo({ width, title }: { width: number; title?: string }) {
  const logo = (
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
  return title ? <PageHeading title={title}>{logo}</PageHeading> : logo;
}

/** The top bar of a tab's root screen: the logo, no back button; `action` at the right end. */
export function LogoBar({ logoWidth, title, action }: { logoWidth: number; title: string; action?: ReactNode }) {
  return (
    <View style={styles.bar}>
      <Logo width={logoWidth} title={title} />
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
