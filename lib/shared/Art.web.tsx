// The chapter's small pictures on the web, drawn in the page from their SVG markup, so blocked or
// failing pictures never take the logo or the railway options' marks away.
import { type StyleProp, type ViewStyle } from 'react-native';

import type { ArtProps } from './Art';
import { InlineSvg } from './inlineSvg.web';
import { ART_MARKUP } from './vectorArt';

export type { ArtName, ArtProps } from './Art';

export function Art({ name, style, tintColor, accessibilityLabel, accessibilityRole }: ArtProps) {
  return (
    <InlineSvg
      markup={ART_MARKUP[name]}
      color={tintColor}
      accessibilityLabel={accessibilityLabel}
      heading={accessibilityRole === 'header'}
      style={style as StyleProp<ViewStyle>}
    />
  );
}
