// The app's icons on the web: drawn in the page from their SVG markup (lib/shared/vectorArt.ts),
// so they show when pictures are blocked or fail to load. The same names and props as on phones.

import { InlineSvg } from './inlineSvg.web';
import { ICON_MARKUP } from './vectorArt';

export type IconName = keyof typeof ICON_MARKUP;

/** Every icon name. */
export const ICON_NAMES = Object.keys(ICON_MARKUP) as IconName[];

/** One icon, `size` pixels square, in `color`; decorative unless it gets an `accessibilityLabel`. */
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
  return (
    <InlineSvg
      markup={ICON_MARKUP[name]}
      color={color}
      accessibilityLabel={accessibilityLabel}
      style={{ width: size, height: size }}
    />
  );
}
