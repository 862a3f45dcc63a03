// The app's own icons: white-on-transparent PNGs (lib/images/icons, rendered from assets/icons by
// npm run images) drawn in any colour by tinting. Replaces the icon fonts, so nothing waits for a
// font at start-up and the web build carries no glyph maps.
import { Image, type ImageSourcePropType } from 'react-native';

/** The PNG of each icon; a static map, so the bundler picks up exactly these files. */
const SOURCES = {
  apple: require('../images/icons/apple.png'),
  'arrow-back': require('../images/icons/arrow-back.png'),
  bell: require('../images/icons/bell.png'),
  'bell-on': require('../images/icons/bell-on.png'),
  'calendar-add': require('../images/icons/calendar-add.png'),
  check: require('../images/icons/check.png'),
  'chevron-right': require('../images/icons/chevron-right.png'),
  close: require('../images/icons/close.png'),
  event: require('../images/icons/event.png'),
  home: require('../images/icons/home.png'),
  'keyboard-control': require('../images/icons/keyboard-control.png'),
  link: require('../images/icons/link.png'),
  'location-history': require('../images/icons/location-history.png'),
  'open-in-new': require('../images/icons/open-in-new.png'),
  person: require('../images/icons/person.png'),
  play: require('../images/icons/play.png'),
  refresh: require('../images/icons/refresh.png'),
  school: require('../images/icons/school.png'),
  share: require('../images/icons/share.png'),
  star: require('../images/icons/star.png'),
  train: require('../images/icons/train.png'),
  trophy: require('../images/icons/trophy.png'),
} satisfies Record<string, ImageSourcePropType>;

export type IconName = keyof typeof SOURCES;

/** Every icon name, in the order of the map above. */
export const ICON_NAMES = Object.keys(SOURCES) as IconName[];

/**
 * One icon, `size` logical pixels square, in `color`. It is decorative (hidden from screen
 * readers) unless it gets an `accessibilityLabel`, which makes it an image with that name.
 */
export function Icon({
  name,
  size = 24,
  color,
  accessibilityLabel,
}: {
  name: IconName;
  size?: number;
  color: string;
  accessibilityLabel?: string;
}) {
  const style = { width: size, height: size, tintColor: color };
  if (accessibilityLabel) {
    return (
      <Image
        source={SOURCES[name]}
        resizeMode="contain"
        accessible
        accessibilityRole="image"
        accessibilityLabel={accessibilityLabel}
        style={style}
      />
    );
  }
  return (
    <Image
      source={SOURCES[name]}
      resizeMode="contain"
      accessible={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={style}
    />
  );
}
