/*
 * Two looping values drive the picture: one turns the spinner, the other scales both dots in
 * opposite directions. An effect starts them together on mount and stops them on unmount.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { CYCLE_MS, LOADING_A11Y, loadingStyles as styles } from './loadingLook';

const grow = Easing.inOut(Easing.ease);

/** The busy indicator: a black area with a chasing-dots spinner in the middle (web: loading.web). */
export function Loading(): React.ReactElement {
  // Made once and kept in state: a new value on each render would restart the effect below.
  const [turn] = useState(() => new Animated.Value(0));
  const [pulse] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const useNativeDriver = true;
    // Each half takes 1000 ms, so a full pulse lasts as long as one 2000 ms turn.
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

  // 0deg and 360deg look the same, so the loop's jump back to 0 doesn't show.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // One dot grows while the other shrinks, then the other way round.
  const firstScale = pulse;
  // At pulse 0.25 this gives 0.75: the two scales add up to 1.
  const secondScale = pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });

  return (
    <View style={styles.fill} {...LOADING_A11Y}>
      <Animated.View style={[styles.spinner, { transform: [{ rotate }] }]}>
        <Animated.View style={[styles.dot, styles.top, { transform: [{ scale: firstScale }] }]} />
        <Animated.View style={[styles.dot, styles.bottom, { transform: [{ scale: secondScale }] }]} />
      </Animated.View>
    </View>
  );
}
