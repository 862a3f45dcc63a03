// What a pager dot's phone and web motion (slideDotMotion) share.
export const SLIDE_DOT_MS = 150;

export interface SlideDotSizes {
  /** Gap on each side of a dot. */
  gap: number;
  radius: number;
  active: { width: number; height: number };
  inactive: { width: number; height: number };
}

export interface SlideDotMotionProps {
  isActive: boolean;
  sizes: SlideDotSizes;
  colors: { active: string; inactive: string };
}
