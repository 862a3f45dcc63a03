import type { TextStyle } from 'react-native';

import { CheckTablet } from '../services/CheckTablet';
import { fontScale } from '../shared/fontScale';
import { ColorConstants } from './ColorConstants';

/**
 * White on the palette's teal is 1.97:1: a close dark outline keeps the colours and lets white
 * letters read on teal (and on the light end of the teal gradient).
 */
export const TEXT_ON_TEAL: TextStyle = {
  textShadowColor: '#000000',
  textShadowOffset: { width: 0, height: 0 },
  textShadowRadius: 1.5,
};

/** How most styles grow on a tablet. */
const TABLET_FACTOR = 1.25;

interface StyleSpec {
  /** Font size as a fraction of the full screen height on a phone. */
  size?: number;
  /** Multiplier applied to the phone size on a tablet. */
  tabletFactor?: number;
  weight?: TextStyle['fontWeight'];
  color?: string;
  letterSpacing?: number;
  underline?: boolean;
}

/**
 * The shared text styles, sized from the full screen height (one style from the width)
 * and larger or smaller on tablets. Create one per build from the current screen size.
 */
export class TextConstants {
  private readonly _colors = new ColorConstants();
  private readonly _height: number;
  private readonly _width: number;

  /** The user's text size (see fontScale): the Parts' proportions hold at 1. */
  private readonly _fontScale = fontScale();

  constructor(height: number, width: number) {
    this._height = height;
    this._width = width;
  }

  get lightBlue(): TextStyle {
    return this._style({ color: this._colors.lightBlue });
  }
  get more(): TextStyle {
    return this._style({ size: 0.026, color: this._colors.black });
  }
  get events(): TextStyle {
    return this._style({ size: 0.026, weight: '600', color: this._colors.teal });
  }
  get whiteFW(): TextStyle {
    return this._style({ size: 0.026, weight: '500', color: this._colors.white });
  }
  get eventDetail(): TextStyle {
    return this._style({ size: 0.032, weight: '700', color: this._colors.teal });
  }
  get RO(): TextStyle {
    return this._style({ size: 0.03184, weight: '500', color: this._colors.lightBlue, underline: true });
  }
  get vT(): TextStyle {
    return this._style({ size: 0.025, weight: '400', color: this._colors.darkGrey });
  }
  get white20(): TextStyle {
    return this._style({ size: 0.026, color: this._colors.white });
  }
  get home(): TextStyle {
    return this._style({ size: 0.022, weight: '400', color: this._colors.white });
  }
  get student(): TextStyle {
    return this._style({ size: 0.026, weight: '500', color: this._colors.white, letterSpacing: 1.0 });
  }
  /** Smaller on tablets. */
  get FWFS(): TextStyle {
    return this._style({ size: 0.025, tabletFactor: 0.8, weight: '500' });
  }
  get profile17(): TextStyle {
    return this._style({ size: 0.022, weight: '500', color: this._colors.white });
  }
  get white18(): TextStyle {
    return this._style({ size: 0.023, color: this._colors.white });
  }
  /** Same as `white18`. */
  get conditionalWhite(): TextStyle {
    return this.white18;
  }
  get white22(): TextStyle {
    return this._style({ size: 0.028, color: this._colors.white });
  }
  get profile16(): TextStyle {
    return this._style({ size: 0.02, weight: '500', color: this._colors.white });
  }
  get details(): TextStyle {
    return this._style({ size: 0.02165, tabletFactor: 1.35, weight: '400', color: this._colors.white });
  }
  get eventsLink(): TextStyle {
    return this._style({ size: 0.026, tabletFactor: 1.1, weight: '600', color: this._colors.teal });
  }
  get conditionalBlack(): TextStyle {
    return this._style({ size: 0.023, color: this._colors.black });
  }
  /** Smaller on tablets. */
  get eventDetailsPage(): TextStyle {
    return this._style({
      size: 0.039,
      tabletFactor: 0.8,
      weight: '700',
      color: this._colors.white,
      letterSpacing: 1.0,
    });
  }
  get leaderboard(): TextStyle {
    return this._style({ size: 0.03, tabletFactor: 1.2, color: this._colors.lightBlue });
  }
  get vtFSFW(): TextStyle {
    return this._style({ size: 0.019, weight: '300' });
  }
  /** Sized by the width: 0.052 W on a phone, 0.026 W × 1.25 on a tablet. */
  get whiteWidth20(): TextStyle {
    const style = this._style({ color: this._colors.white });
    style.fontSize =
      (this._isTablet() ? 0.026 * TABLET_FACTOR * this._width : 0.052 * this._width) * this._fontScale;
    return style;
  }

  private _isTablet(): boolean {
    return new CheckTablet().isTablet(this._height, this._width);
  }

  private _style(spec: StyleSpec): TextStyle {
    if (!Number.isFinite(this._height) || !Number.isFinite(this._width)) {
      throw new Error(`TextConstants: screen size not set (height ${this._height}, width ${this._width})`);
    }
    const style: TextStyle = {};
    if (spec.size !== undefined) {
      const factor = this._isTablet() ? (spec.tabletFactor ?? TABLET_FACTOR) : 1;
      style.fontSize = spec.size * factor * this._height * this._fontScale;
    }
    if (spec.weight !== undefined) style.fontWeight = spec.weight;
    if (spec.color !== undefined) style.color = spec.color;
    if (spec.letterSpacing !== undefined) style.letterSpacing = spec.letterSpacing;
    if (spec.underline) style.textDecorationLine = 'underline';
    return style;
  }
}
