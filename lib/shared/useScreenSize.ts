import { useWindowDimensions } from 'react-native';

/** The full window size in logical pixels; screens size themselves from it. */
export function useScreenSize(): { height: number; width: number } {
  const { height, width } = useWindowDimensions();
  return { height, width };
}
