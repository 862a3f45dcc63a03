// The busy indicator in a browser: the same chasing dots as on phones, turned by CSS animations.
// Screens show it for a moment between taps and their content, and script-driven frames there
// held up what came next (the sign-in's first Home frame among them).
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { cssAnimation } from './cssMotion.web';
import { CYCLE_MS, LOADING_A11Y, loadingStyles } from './loadingLook';

const motion = StyleSheet.create({
  turn: cssAnimation(
    { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    CYCLE_MS,
    'linear',
  ),
  // One dot grows while the other shrinks, then the other way round.
  grow: cssAnimation(
    { '0%': { transform: 'scale(0)' }, '50%': { transform: 'scale(1)' }, '100%': { transform: 'scale(0)' } },
    CYCLE_MS,
    'ease-in-out',
  ),
  shrink: cssAnimation(
    { '0%': { transform: 'scale(1)' }, '50%': { transform: 'scale(0)' }, '100%': { transform: 'scale(1)' } },
    CYCLE_MS,
    'ease-in-out',
  ),
});

/** The busy indicator: a black area with a chasing-dots spinner in the middle. */
export function Loading(): React.ReactElement {
  return (
    <View style={loadingStyles.fill} {...LOADING_A11Y}>
      <View style={[loadingStyles.spinner, motion.turn]}>
        <View style={[loadingStyles.dot, loadingStyles.top, motion.grow]} />
        <View style={[loadingStyles.dot, loadingStyles.bottom, motion.shrink]} />
      </View>
    </View>
  );
}
