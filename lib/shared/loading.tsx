/*
 * Two looping animated values drive the picture: one turns the whole square at a steady rate, the
 * other scales the two dots in opposite phase. Both are created once per mounted component,
 * started by an effect and stopped on unmount. They reach the views as transforms, so the motion
 * needs no React re-render.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { ColorConstants } from '../constants/ColorConstants';

const SIZE = 50;
/**
 * 30 px dots in a 50 px square have their centres 20 px apart; the two scales add up to 1, so the
 * radii add up to 15 px and the dots never touch.
 */
const DOT_SIZE = SIZE * 0.6;
const CYCLE_MS = 2000;

const colors = new ColorConstants();
const grow = Easing.inOut(Easing.ease);

/** The busy indicator: a black area with a chasing-dots spinner in the middle. */
export function Loading(): React.ReactElement {
  const [turn] = useState(() => new Animated.Value(0));
  const [pulse] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Browsers have no native driver; on phones it can run this animation because only transforms
    // change, not layout.
    const useNativeDriver = Platform.OS !== 'web';
    // 1000 ms up and 1000 ms down make one pulse last exactly one turn.
    const half = { duration: CYCLE_MS / 2, easing: grow, useNativeDriver };
    const spinner = Animated.parallel([
      Animated.loop(
        Animated.timing(turn, { toValue: 1, duration: CYCLE_MS, easing: Easing.linear, useNativeDriver }),
      ),
      Animated.loop(
        Animated.sequence([
          Animated.timing(pulse, { toValue: 1, ...half }),
          Animated.timing(pulse, { toValue: 0, ...half }),
        ]),
      ),
    ]);
    spinner.start();
    return () => spinner.stop();
  }, [turn, pulse]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // One dot grows while the other shrinks, then the other way round.
  const firstScale = pulse;
  const secondScale = pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });

  return (
    <View style={styles.fill} accessible accessibilityRole="progressbar" accessibilityLabel="Loading">
      <Animated.View style={[styles.spinner, { transform: [{ rotate }] }]}>
        <Animated.View style={[styles.dot, styles.top, { transform: [{ scale: firstScale }] }]} />
        <Animated.View style={[styles.dot, styles.bottom, { transform: [{ scale: secondScale }] }]} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: {
    width: SIZE,
    height: SIZE,
  },
  dot: {
    position: 'absolute',
    left: (SIZE - DOT_SIZE) / 2,
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    backgroundColor: colors.lightBlue,
  },
  top: { top: 0 },
  bottom: { bottom: 0 },
});
