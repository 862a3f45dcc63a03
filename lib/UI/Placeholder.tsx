// Stands in for a screen that is not built yet.
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../constants/ColorConstants';
import { TopBar } from '../shared/TopBar';
import { useFixedFontSize } from '../shared/fontScale';

/**
 * Without withBack there is no top bar at all, which suits a screen that has nothing to go back
 * to. The title then appears once, in the body; with the bar it appears in both places.
 */
export function PlaceholderScreen({ title, withBack = false }: { title: string; withBack?: boolean }) {
  const fixedFontSize = useFixedFontSize();
  return (
    <View style={styles.screen}>
      {withBack && <TopBar title={<Text style={fixedFontSize(styles.barTitle)}>{title}</Text>} />}
      <View style={styles.body}>
        <Text accessibilityRole="header" style={fixedFontSize(styles.title)}>
          {title}
        </Text>
        <Text style={fixedFontSize(styles.note)}>Coming soon.</Text>
      </View>
    </View>
  );
}

/** A pushed page that is not built yet, with a back button. */
export function placeholderPage(title: string) {
  // Each call makes a new component type, so call placeholderPage once, outside rendering. React
  // would take a fresh type on each render for a different screen and remount it.
  function Page() {
    return <PlaceholderScreen title={title} withBack />;
  }
  // Every placeholder is otherwise called Page; this tells them apart in developer tools and
  // warnings.
  Page.displayName = `Placeholder(${title})`;
  return Page;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  barTitle: { color: colors.white, fontSize: 18, fontWeight: '500' },
  title: { color: colors.white, fontSize: 24, fontWeight: '600' },
  note: { color: colors.paleCyan, fontSize: 16 },
});
