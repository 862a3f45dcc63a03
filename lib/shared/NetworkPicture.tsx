// A picture loaded from the network that never leaves a hole: while the address fails (offline,
// a dead link, no address at all) a dark card of the same size with a fitting icon stands in its
// place, and the accessible name stays. An optional fallback address is tried first.
import { useState } from 'react';
import {
  Image,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageStyle,
  StyleSheet,
  type StyleProp,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { Icon, type IconName } from './Icon';
import { pictureA11y } from './pictureA11y';
import { pictureSource } from './pictureSource';

export const PICTURE_PLACEHOLDER_COLOR = '#24252C';
const PLACEHOLDER_ICON_COLOR = '#8A8C96';
/** The icon's side: a third of the card's smaller side would need a layout pass; this fits all. */
const PLACEHOLDER_ICON_SIZE = 36;
export const PLACEHOLDER_TEST_ID = 'picture-placeholder';
export const PICTURE_TEST_ID = 'network-picture';

export interface NetworkPictureProps {
  uri: string | null | undefined;
  /** Size, corners and the like; the placeholder takes the same. */
  style: StyleProp<ImageStyle>;
  /** What the placeholder shows: what kind of picture is missing. */
  icon: IconName;
  resizeMode?: ImageResizeMode;
  /** Tried when `uri` fails, before the placeholder. */
  fallbackUri?: string;
  /** The picture's own name for screen readers; without one it is decorative. */
  accessibilityLabel?: string;
}

export function NetworkPicture(props: NetworkPictureProps) {
  const { uri, style, icon, resizeMode = 'cover', fallbackUri, accessibilityLabel } = props;
  const addresses = [uri, fallbackUri].filter((address): address is string => !!address);
  // Which address is showing; it starts again at the first when the addresses change.
  const key = addresses.join('\n');
  const [attempt, setAttempt] = useState({ key, index: 0 });
  const index = attempt.key === key ? attempt.index : 0;

  if (index >= addresses.length) {
    return <PicturePlaceholder style={style} icon={icon} accessibilityLabel={accessibilityLabel} />;
  }
  return (
    <Image
      testID={PICTURE_TEST_ID}
      source={pictureSource(addresses[index])}
      resizeMode={resizeMode}
      {...pictureA11y(accessibilityLabel)}
      onError={() => setAttempt({ key, index: index + 1 })}
      style={style}
    />
  );
}

/** The dark card with an icon that stands in for a picture that can't be shown. */
function PicturePlaceholder(
  props: Pick<NetworkPictureProps, 'style' | 'icon' | 'accessibilityLabel'> & { caption?: string },
) {
  const { style, icon, accessibilityLabel, caption } = props;
  const naming = accessibilityLabel
    ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel }
    : { accessible: false };
  return (
    <View
      testID={PLACEHOLDER_TEST_ID}
      {...naming}
      style={[style as StyleProp<ViewStyle>, styles.placeholder]}
    >
      <Icon name={icon} size={PLACEHOLDER_ICON_SIZE} color={PLACEHOLDER_ICON_COLOR} />
      {caption ? <Text style={styles.caption}>{caption}</Text> : null}
    </View>
  );
}

/**
 * A picture shipped with the app. On the web it is still a request, which a blocker or a broken
 * connection can refuse: then the same placeholder as a network picture's holds its place.
 * Decorative: the tile or page that shows it carries the name.
 */
export function BundledPicture(props: {
  source: ImageSourcePropType;
  style: StyleProp<ImageStyle>;
  icon: IconName;
  resizeMode?: ImageResizeMode;
  /** The words the picture shows (a tile's name), shown on the placeholder. */
  caption?: string;
}) {
  const { source, style, icon, resizeMode = 'cover', caption } = props;
  const [failed, setFailed] = useState(false);
  if (failed) return <PicturePlaceholder style={style} icon={icon} caption={caption} />;
  return (
    <Image
      source={source}
      resizeMode={resizeMode}
      {...pictureA11y()}
      onError={() => setFailed(true)}
      style={style}
    />
  );
}

const styles = StyleSheet.create({
  placeholder: {
    backgroundColor: PICTURE_PLACEHOLDER_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  caption: { color: '#FFFFFF', fontSize: 16, fontWeight: '600', textAlign: 'center', marginTop: 6 },
});
