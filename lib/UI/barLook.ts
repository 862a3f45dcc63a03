// What the bottom bar's items share between their phone and web motion (barMotion).
import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

/** How long an item takes to open (selected) or close. */
export const SELECTION_MS = 270;
/** The highlight behind an item: clear when not selected, a light tint when selected. */
export const HIGHLIGHT = { off: 'rgba(3,253,252,0)', on: 'rgba(3,253,252,0.16)' } as const;

export interface SelectionMotionProps {
  selected: boolean;
  /** The highlight's own look (padding, shape). */
  style: StyleProp<ViewStyle>;
  icon: ReactNode;
  /** The label beside the icon, null for icons only. */
  label: string | null;
  /** Room the label opens to when selected. */
  labelWidth: number;
  labelStyle: StyleProp<TextStyle>;
}
