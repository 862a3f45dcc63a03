// A list with nothing in it says so in words, in the place the list would take.
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colors } from '../constants/ColorConstants';
import { useFixedFontSize } from './fontScale';

export const NO_EVENTS_TEXT = 'No events yet.';
export const NO_NOTICES_TEXT = 'No notices yet.';
export const NO_PROTOCOLS_TEXT = 'No protocols yet.';
export const NO_TUTORIALS_TEXT = 'No video tutorials yet.';

export function EmptyMessage({ text, style }: { text: string; style?: ViewStyle }) {
  const fixedFontSize = useFixedFontSize();
  return (
    <View style={[styles.box, style]}>
      <Text style={fixedFontSize(styles.text)}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: colors.white, fontSize: 18, textAlign: 'center' },
});
