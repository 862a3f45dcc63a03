// What a page says when its address names nothing the app has (an event no longer listed, an
// address that isn't a page), with the way back to Home.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CommonActions, useNavigation } from '@react-navigation/native';

import { ColorConstants } from '../constants/ColorConstants';
import { TextConstants } from '../constants/TextConstants';
import { MIN_TOUCH_SIZE } from './touchTarget';
import { useScreenSize } from './useScreenSize';

export const GO_HOME = 'Go to Home';

export function NothingHere({ text, detail }: { text: string; detail?: string }) {
  const navigation = useNavigation();
  const { height, width } = useScreenSize();
  const textStyles = new TextConstants(height, width);
  const colors = new ColorConstants();
  // The Home tab on its first page; the tab's own stack is dropped when the tab is left.
  const goHome = () =>
    navigation.dispatch(CommonActions.navigate({ name: 'home', params: { screen: 'TabRoot' } }));
  return (
    <View style={styles.view}>
      <Text accessibilityRole="header" style={[textStyles.white18, styles.centred]}>
        {text}
      </Text>
      {detail ? <Text style={[textStyles.white18, styles.centred, styles.detail]}>{detail}</Text> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={GO_HOME}
        onPress={goHome}
        style={({ pressed }) => [styles.button, { backgroundColor: colors.teal, opacity: pressed ? 0.8 : 1 }]}
      >
        <Text style={[textStyles.white18, { color: colors.black }]}>{GO_HOME}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24, padding: 24 },
  centred: { textAlign: 'center' },
  detail: { opacity: 0.8 },
  button: {
    minHeight: MIN_TOUCH_SIZE,
    minWidth: 160,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
});
