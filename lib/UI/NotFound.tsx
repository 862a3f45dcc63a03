// The page of an address that names no page of the app.
import { StyleSheet, View } from 'react-native';

import { ColorConstants } from '../constants/ColorConstants';
import { Logo } from '../shared/Logo';
import { NothingHere } from '../shared/NothingHere';
import { TopBar } from '../shared/TopBar';
import { useScreenSize } from '../shared/useScreenSize';
import { PAGE_NOT_FOUND } from './routeNames';

export const NO_PAGE_HERE = "There's no page at this address.";

/**
 * Takes no parameters and doesn't repeat the address that failed, so one component serves every
 * unknown address. The logo is sized from the full screen width, not a working size: 90 on a width
 * of 400.
 */
export function NotFound() {
  const { width } = useScreenSize();
  const colors = new ColorConstants();
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <TopBar title={<Logo width={0.225 * width} />} />
      <NothingHere text={PAGE_NOT_FOUND} detail={NO_PAGE_HERE} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
