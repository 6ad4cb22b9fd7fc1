import type { CSSProperties } from 'react';

import { appValues } from '@lib/app_values.ts';

import { AppColor } from './app_color.ts';

export type TextStyle = CSSProperties;

export const brandColor = '#8D0413';
export const accentColor = '#EE123A';
export const orangeColor = '#E75C3A';
export const greenColor = '#1F9425';
export const brandGradient = `linear-gradient(90deg, ${brandColor}, ${accentColor})`;

const black = (opacity: number) => `rgba(0,0,0,${opacity})`;

type Row = [colour: string | undefined, factor: number, weight?: number, spacing?: number, lineHeight?: number];

// Each style: colour, size as a multiple of the base font size, weight, letter spacing.
const rows = {
  ink100Medium: [black(0.9), 1.0, 500],
  white80: ['#FFFFFF', 0.8],
  white60: ['#FFFFFF', 0.6],
  body80: [AppColor.defaultFontColor, 0.8],
  brand80: [brandColor, 0.8],
  orange75: [orangeColor, 0.75],
  plain75Medium: [undefined, 0.75, 500],
  brand75Medium: [brandColor, 0.75, 500],
  white75Medium: ['#FFFFFF', 0.75, 500],
  black90: ['#000000', 0.9, undefined, 0.2],
  green90: [greenColor, 0.9, undefined, 0.2],
  brand90: [brandColor, 0.9, undefined, 0.2],
  body120Regular: [AppColor.defaultFontColor, 1.2, 400, 0.1],
  body110Regular: [AppColor.defaultFontColor, 1.1, 400, 0.1],
  body120Medium: [AppColor.defaultFontColor, 1.2, 500, 0.1],
  brand100Medium: [brandColor, 1.0, 500, 0.2],
  body100Medium: [AppColor.defaultFontColor, 1.0, 500, 0.2],
  title: [black(0.9), 1.2, 500, 0.2],
  brand120Medium: [brandColor, 1.2, 500, 0.2],
  white120Medium: ['#FFFFFF', 1.2, 500, 0.2],
  accent120Regular: [accentColor, 1.2, 400],
  ink130Semibold: [black(0.9), 1.3, 600, 0.2],
  ink135Semibold: [black(0.9), 1.35, 600, 0.2],
  dim120Medium: [black(0.8), 1.2, 500, 0.2, 1.5],
  white130Semibold: ['#FFFFFF', 1.3, 600, 0.7],
  brand130Semibold: [brandColor, 1.3, 600, 0.2],
  black120Regular: ['#000000', 1.2, 400, 0.2],
  black160: ['#000000', 1.6, undefined, 0.2],
  plain170: [undefined, 1.7, undefined, 0.2],
  brand170: [brandColor, 1.7, undefined, 0.2],
  plain120Medium: [undefined, 1.2, 500, 0.5],
  muted110Medium: [black(0.38), 1.1, 500, 0.5],
  muted110MediumAlt: [black(0.38), 1.1, 500, 0.5],
  body220: [AppColor.defaultFontColor, 2.2, undefined, 0.2],
  body200: [AppColor.defaultFontColor, 2.0, undefined, 0.2],
  body70Medium: [AppColor.defaultFontColor, 0.7, 500],
  body200Alt: [AppColor.defaultFontColor, 2.0, undefined, 0.2],
  body180: [AppColor.defaultFontColor, 1.8, undefined, 0.2],
  body160: [AppColor.defaultFontColor, 1.6, undefined, 0.2],
  white160: ['#FFFFFF', 1.6, undefined, 0.2],
} satisfies Record<string, Row>;

export type StyleName = keyof typeof rows;
export const styleNames = Object.keys(rows) as StyleName[];

function textStyle([colour, factor, weight, spacing, lineHeight]: Row, base: number): TextStyle {
  const style: TextStyle = { fontSize: Math.round(factor * base * 1e6) / 1e6 };
  if (colour) style.color = colour;
  if (weight) style.fontWeight = weight;
  if (spacing !== undefined) style.letterSpacing = spacing;
  if (lineHeight !== undefined) style.lineHeight = lineHeight;
  return style;
}

const shadow = (opacity: number, x: number, y: number, blur: number) => `${x}px ${y}px ${blur}px 0px ${black(opacity)}`;

const circleShadow: CSSProperties = Object.freeze({ background: '#FFFFFF', borderRadius: '50%', boxShadow: shadow(0.2, 0, 2, 3) });
const cardShadow: CSSProperties = Object.freeze({ background: '#FFFFFF', boxShadow: shadow(0.17, 0, 1, 3) });
const topRoundedShadow: CSSProperties = Object.freeze({
  background: '#FFFFFF',
  borderTopLeftRadius: 12,
  borderTopRightRadius: 12,
  boxShadow: shadow(0.12, -2, -2, 4),
});

// Views make a `Style` at every draw: one per base font size is made, at its first draw, and shared by every
// later one (frozen with its text styles, so that a view that wants a variant spreads one rather than
// changing it for everyone).
const styles = new Map<number, Style>();

/** The app's text styles, sized from the base font size at construction, and three decorations. */
export class Style implements Record<StyleName, TextStyle> {
  declare ink100Medium: TextStyle;
  declare white80: TextStyle;
  declare white60: TextStyle;
  declare body80: TextStyle;
  declare brand80: TextStyle;
  declare orange75: TextStyle;
  declare plain75Medium: TextStyle;
  declare brand75Medium: TextStyle;
  declare white75Medium: TextStyle;
  declare black90: TextStyle;
  declare green90: TextStyle;
  declare brand90: TextStyle;
  declare body120Regular: TextStyle;
  declare body110Regular: TextStyle;
  declare body120Medium: TextStyle;
  declare brand100Medium: TextStyle;
  declare body100Medium: TextStyle;
  declare title: TextStyle;
  declare brand120Medium: TextStyle;
  declare white120Medium: TextStyle;
  declare accent120Regular: TextStyle;
  declare ink130Semibold: TextStyle;
  declare ink135Semibold: TextStyle;
  declare dim120Medium: TextStyle;
  declare white130Semibold: TextStyle;
  declare brand130Semibold: TextStyle;
  declare black120Regular: TextStyle;
  declare black160: TextStyle;
  declare plain170: TextStyle;
  declare brand170: TextStyle;
  declare plain120Medium: TextStyle;
  declare muted110Medium: TextStyle;
  declare muted110MediumAlt: TextStyle;
  declare body220: TextStyle;
  declare body200: TextStyle;
  declare body70Medium: TextStyle;
  declare body200Alt: TextStyle;
  declare body180: TextStyle;
  declare body160: TextStyle;
  declare white160: TextStyle;

  readonly circleShadow: CSSProperties = circleShadow;
  readonly cardShadow: CSSProperties = cardShadow;
  readonly topRoundedShadow: CSSProperties = topRoundedShadow;

  /** The style of the current base font size, made at the size's first draw (see `styles`). */
  constructor() {
    const base = appValues.baseFontSize;
    const made = styles.get(base);
    if (made) return made;
    for (const name of styleNames) this[name] = Object.freeze(textStyle(rows[name], base));
    Object.freeze(this);
    styles.set(base, this);
  }

  /** Looks a text style up by its name at run time. */
  byName(name: string): TextStyle | undefined {
    return (styleNames as string[]).includes(name) ? this[name as StyleName] : undefined;
  }
}

/** The base font size for a screen of this logical width. */
export function baseFontSizeFor(width: number): number {
  if (width < 370) return 12.8;
  if (width < 400) return 13.4;
  return 14.0;
}

/** The look of the rounded brand box of the image-upload control. */
export const cornorContainerDesign: CSSProperties = { background: brandColor, borderRadius: 15 };
