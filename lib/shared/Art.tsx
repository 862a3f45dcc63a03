// The chapter's small pictures that every page relies on (the logo, the railway options' marks,
// the verified badge): bundled PNGs on phones; drawn in the page on the web (Art.web.tsx).
import { Image, type ImageStyle, type StyleProp } from 'react-native';

const SOURCES = {
  NEWORVANELOGO1080P: require('../images/NEWORVANELOGO1080P.png'),
  rcrequest: require('../images/rcrequest.png'),
  rcsearch: require('../images/rcsearch.png'),
  verified: require('../images/verified.png'),
};

export type ArtName = keyof typeof SOURCES;

export interface ArtProps {
  name: ArtName;
  /** Size; the picture is fitted inside it whole. */
  style: StyleProp<ImageStyle>;
  /** Draws the picture's white in this colour (the logo). */
  tintColor?: string;
  /** Its name for screen readers; without one it is decorative. */
  accessibilityLabel?: string;
  /** "header" when the picture is the page's heading. */
  accessibilityRole?: 'image' | 'header';
}

export function Art({ name, style, tintColor, accessibilityLabel, accessibilityRole }: ArtProps) {
  return (
    <Image
      source={SOURCES[name]}
      resizeMode="contain"
      {...(accessibilityLabel ? { accessible: true, accessibilityRole, accessibilityLabel } : {})}
      style={[style, tintColor ? { tintColor } : null]}
    />
  );
}
