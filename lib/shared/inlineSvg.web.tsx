// Draws SVG markup into the page itself (web only): no request, so nothing can block or lose it.
import { type StyleProp, View, type ViewStyle } from 'react-native';

export interface InlineSvgProps {
  markup: string;
  style?: StyleProp<ViewStyle>;
  /** The colour `currentColor` stands for. */
  color?: string;
  /** Makes it an image with this name; without one it is hidden from screen readers. */
  accessibilityLabel?: string;
  /** A picture that is itself the page's heading: a heading named by the label. */
  heading?: boolean;
}

const FILL = { display: 'flex', width: '100%', height: '100%' } as const;

export function InlineSvg({ markup, style, color, accessibilityLabel, heading }: InlineSvgProps) {
  const naming = accessibilityLabel
    ? { role: heading ? ('heading' as const) : ('img' as const), 'aria-label': accessibilityLabel }
    : { 'aria-hidden': true };
  return (
    <View {...naming} style={style}>
      <div style={{ ...FILL, color }} dangerouslySetInnerHTML={{ __html: markup }} />
    </View>
  );
}
