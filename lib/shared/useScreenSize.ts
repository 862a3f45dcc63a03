import { useWindowDimensions } from 'react-native';

import { useTextSizeSetting } from './fontScale';

/**
 * The full window size in logical pixels; screens size themselves from it. They also re-render
 * when the browser's text-size setting changes, since their text sizes follow it (see fontScale).
 */
export function useScreenSize(): { height: number; width: number } {
  const { height, width } = useWindowDimensions();
  useTextSizeSetting();
  return { height, width };
}
