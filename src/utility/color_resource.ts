/** The station's colours, as 32-bit ARGB values. */
export class ColorResource {
  static readonly primaryColor = 0xffff2741;
  static readonly whiteColor = 0xffffffff;
  static readonly blackColor = 0xff000000;
  static readonly darkNeutralColor = 0xff4e040d;
  static readonly lightNeutralColor = 0xffffe5e5;
  /**
   * The station red, darkened until small text reads against white either way (5.4:1): white
   * on the red itself is 3.7:1, enough only for large text. Behind small white text laid on the
   * red, and for red text on white; the red stays the colour of every large surface.
   */
  static readonly deepPrimaryColor = 0xffd6002a;
}

/** A 32-bit ARGB colour as a CSS colour for React Native styles, optionally faded. */
export function cssColor(argb: number, opacity = 1): string {
  const alpha = ((argb >>> 24) / 255) * opacity;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(alpha * 1000) / 1000})`;
}

/** The colours in the form styles take them. */
export const Colors = {
  primary: cssColor(ColorResource.primaryColor),
  white: cssColor(ColorResource.whiteColor),
  black: cssColor(ColorResource.blackColor),
  darkNeutral: cssColor(ColorResource.darkNeutralColor),
  lightNeutral: cssColor(ColorResource.lightNeutralColor),
  deepPrimary: cssColor(ColorResource.deepPrimaryColor),
} as const;
