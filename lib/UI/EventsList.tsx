// The events as a plain list of names, opened from the Students tab; a row opens its event.
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../shared/Icon';

import { ColorConstants } from '../constants/ColorConstants';
import { TextConstants } from '../constants/TextConstants';
import { useEventsViewModel } from '../providers/viewModels';
import { workingSize } from '../services/CheckTablet';
import { EmptyMessage, NO_EVENTS_TEXT } from '../shared/EmptyMessage';
import { Logo } from '../shared/Logo';
import { useRefresh } from '../shared/Refresh';
import { TopBar } from '../shared/TopBar';
import { useScreenSize } from '../shared/useScreenSize';
import { useOpenEventDetail } from './EventDetail';
import { MIN_TOUCH_SIZE } from '../shared/touchTarget';

/**
 * Draws whatever list the view model holds at each render and keeps no copy. The refresh object
 * wraps the model's reload and supplies three pieces placed in the page: the top bar's button, the
 * pull-down control and the snack bar under the list. Rows are keyed by position, so two events
 * with the same name don't clash.
 */
export function EventsList() {
  const model = useEventsViewModel();
  const { eventListModel } = model;
  const refresh = useRefresh(() => model.reload());
  const openDetail = useOpenEventDetail();
  const { height, width } = useScreenSize();
  const working = workingSize(height, width);
  // Takes the full screen size, while the logo and the row padding use the working size.
  const text = new TextConstants(height, width);
  const colors = new ColorConstants();
  // Only pads the top and bottom: the paddingHorizontal in styles.row wins over the general
  // padding. A working height of 800 gives 10.4.
  const rowPadding = 0.013 * working.height;

  return (
    <View style={[styles.screen, { backgroundColor: colors.black }]}>
      <TopBar title={<Logo width={0.229 * working.width} title="Events" />} action={refresh.button} />
      <FlatList
        data={eventListModel}
        refreshControl={refresh.refreshControl}
        keyExtractor={(_event, index) => String(index)}
        ItemSeparatorComponent={Divider}
        ListEmptyComponent={<EmptyMessage text={NO_EVENTS_TEXT} />}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={item.name}
            onPress={() => openDetail(item)}
            style={({ pressed }) => [
              styles.row,
              { backgroundColor: colors.background, padding: rowPadding, opacity: pressed ? 0.8 : 1 },
            ]}
          >
            <Text style={[text.white18, styles.title]}>{item.name}</Text>
            <Icon name="chevron-right" size={(text.white18.fontSize ?? 18) * 1.2} color={colors.white} />
          </Pressable>
        )}
      />
      {refresh.snackBar}
    </View>
  );
}

/**
 * Declared outside EventsList so that its identity stays the same between renders; an inline
 * component would be remounted each time. The list puts it between rows, not after the last one.
 */
function Divider() {
  return <View style={styles.divider} />;
}

/**
 * The title's flex takes the width left over, which keeps the chevron at the right edge and wraps
 * long names.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: MIN_TOUCH_SIZE },
  title: { flex: 1, marginRight: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#3A3B42' },
});
