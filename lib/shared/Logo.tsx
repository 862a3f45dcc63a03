// The chapter's logo as the top bars show it: white, centred, as wide as the screen asks for.
import { type ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../constants/ColorConstants';
import { Art } from './Art';
import { TOP_BAR_HEIGHT } from './topBarHeight';

/** The logo picture is 1080 × 240. */
const LOGO_ASPECT = 1080 / 240;

/**
 * The page's level-one heading around a picture that stands for it (the logo in the top bar). The
 * heading is only as big as its content: a picture sized in percentages needs a `style` that gives
 * the heading a size of its own, or it shrinks to nothing.
 */
export function PageHeading({
  title,
  style,
  children,
}: {
  title: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View accessible accessibilityRole="header" aria-level={1} accessibilityLabel={title} style={style}>
      {children}
    </View>
  );
}

/** With a `title`, the logo is the page's heading and names the page. */
export function Logo({ width, title }: { width: number; title?: string }) {
  const logo = (
    <Art
      name="NEWORVANELOGO1080P"
      accessibilityRole="image"
      accessibilityLabel="ORVANE"
      tintColor={colors.white}
      style={[styles.logo, { width, height: Math.min(TOP_BAR_HEIGHT, width / LOGO_ASPECT) }]}
    />
  );
  return title ? <PageHeading title={title}>{logo}</PageHeading> : logo;
}

/** The top bar of a tab's root screen: the logo, no back button; `action` at the right end. */
export function LogoBar({
  logoWidth,
  title,
  action,
}: {
  logoWidth: number;
  title: string;
  action?: ReactNode;
}) {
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
