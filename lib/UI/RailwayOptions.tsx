// The entry to the railway concession: two tiles, the status of an application and a new
// request, each pushed as a new page. Shown as the details form's body when the student's record
// already holds both details, or pushed by the form after registering.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { ColorConstants } from '../constants/ColorConstants';
import { TextConstants } from '../constants/TextConstants';
import { CheckTablet, workingSize } from '../services/CheckTablet';
import { Art, type ArtName } from '../shared/Art';
import { Icon } from '../shared/Icon';
import { TOP_BAR_HEIGHT, TopBar } from '../shared/TopBar';
import { useScreenSize } from '../shared/useScreenSize';
import type { PageNavigation } from './routeNames';

/** The page's name for assistive technology: the top bar shows the chapter logo in its place. */
export const RAILWAY_PAGE_TITLE = 'Railway concession';

/** Width of the chapter logo in the railway top bar: 22.7 % of the working width. */
export function railwayLogoWidth(height: number, width: number): number {
  return 0.227 * workingSize(height, width).width;
}

/** The top bar of the details form and of the options page: back button and the chapter logo. */
export function RailwayTopBar() {
  const { height, width } = useScreenSize();
  const colors = new ColorConstants();
  return (
    <TopBar
      title={
        <Art
          name="NEWORVANELOGO1080P"
          accessibilityRole="header"
          accessibilityLabel={RAILWAY_PAGE_TITLE}
          tintColor={colors.white}
          style={[styles.logo, { width: railwayLogoWidth(height, width) }]}
        />
      }
    />
  );
}

interface Size {
  height: number;
  width: number;
}

export interface OptionsLayout {
  /** Height weights of the header and of the list. */
  header: number;
  list: number;
  /** Gap between the two tiles. */
  gap: number;
  statusPicture: Size;
  requestPicture: Size;
  /** The tiles' forward arrow. */
  arrowSize: number;
}

/** Sizes from the full screen size; a tablet by the tablet rule takes the second set. */
export function optionsLayout(height: number, width: number): OptionsLayout {
  if (new CheckTablet().isTablet(height, width)) {
    const picture = { height: 0.0312 * height, width: 0.06 * width };
    return {
      header: 4,
      list: 25,
      gap: 0.0020376 * height,
      statusPicture: picture,
      requestPicture: picture,
      arrowSize: 30,
    };
  }
  return {
    header: 2,
    list: 20,
    gap: 0.002547 * height,
    statusPicture: { height: 0.039 * height, width: 0.075 * width },
    requestPicture: { height: 0.038 * height, width: 0.075 * width },
    arrowSize: 24,
  };
}

function OptionTile(props: {
  title: string;
  picture: ArtName;
  pictureSize: Size;
  arrowSize: number;
  text: TextConstants;
  colors: ColorConstants;
  onPress: () => void;
}) {
  const { title, picture, pictureSize, arrowSize, text, colors, onPress } = props;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, { backgroundColor: colors.darkGrey }, pressed && styles.pressed]}
    >
      <Art name={picture} style={pictureSize} />
      <Text style={[text.white18, styles.tileTitle]}>{title}</Text>
      {/* The back arrow turned round. */}
      <View style={styles.forward}>
        <Icon name="arrow-back" size={arrowSize} color={colors.white} />
      </View>
    </Pressable>
  );
}

/** What the options screen keeps: its palette only; it reads nothing. */
class _RailwayOptions {
  readonly colors = new ColorConstants();
}

/**
 * The options. As a page of its own it shows the railway top bar; inside the details form
 * (`inForm`) the form's top bar stands above it.
 */
export function RailwayOptions({ inForm = false }: { inForm?: boolean }) {
  const [state] = useState(() => new _RailwayOptions());
  const navigation = useNavigation<PageNavigation>();
  const { height, width } = useScreenSize();
  const text = new TextConstants(height, width);
  const layout = optionsLayout(height, width);
  const { colors } = state;

  const body = (
    <View style={[styles.column, { backgroundColor: colors.black }]}>
      <View style={[styles.header, { flex: layout.header }]}>
        <Text accessibilityRole="header" style={text.RO}>
          CATEGORIES
        </Text>
      </View>
      <View style={{ flex: layout.list }}>
        <OptionTile
          title="Application Status"
          picture="rcsearch"
          pictureSize={layout.statusPicture}
          arrowSize={layout.arrowSize}
          text={text}
          colors={colors}
          onPress={() => navigation.push('ApplicationStatus')}
        />
        <View style={{ height: layout.gap }} />
        <OptionTile
          title="Application Request"
          picture="rcrequest"
          pictureSize={layout.requestPicture}
          arrowSize={layout.arrowSize}
          text={text}
          colors={colors}
          onPress={() => navigation.push('ApplicationRequest')}
        />
      </View>
    </View>
  );
  if (inForm) return body;
  return (
    <View style={[styles.page, { backgroundColor: colors.black }]}>
      <RailwayTopBar />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1 },
  logo: { height: TOP_BAR_HEIGHT },
  header: { alignItems: 'center', justifyContent: 'center' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 16,
  },
  pressed: { opacity: 0.8 },
  tileTitle: { flex: 1 },
  forward: { transform: [{ scaleX: -1 }] },
});
