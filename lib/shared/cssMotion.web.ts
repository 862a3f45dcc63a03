// React Native Web's CSS transition and animation styles, which React Native's style types don't
// list: browsers run them without a script per frame.
import type { ViewStyle } from 'react-native';

/** A transition of `properties` (CSS names, comma-separated) over `ms`, by the CSS timing function. */
export function cssTransition(properties: string, ms: number, timing: string): ViewStyle {
  return {
    transitionProperty: properties,
    transitionDuration: `${ms}ms`,
    transitionTimingFunction: timing,
  } as ViewStyle;
}

/**
 * An animation through `frames` every `ms`, for ever. The still look (no animations: screenshots,
 * reduced motion) is the first frame's.
 */
export function cssAnimation(
  frames: Record<string, { transform: string }>,
  ms: number,
  timing: string,
): ViewStyle {
  return {
    transform: frames['0%'].transform,
    animationKeyframes: [frames],
    animationDuration: `${ms}ms`,
    animationTimingFunction: timing,
    animationIterationCount: 'infinite',
  } as ViewStyle;
}
