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
  /** The night theme's ground and its title bars, the darkest of the station's reds. */
  static readonly nightGroundColor = 0xff1a0a0c;
  static readonly nightSurfaceColor = 0xff2a1c1e;
  static readonly nightOpenSurfaceColor = 0xff3a2629;
  static readonly nightTextColor = 0xfff4eced;
  static readonly nightNeutralColor = 0xffe8c9cd;
  /** The station red, lightened until small text on the night surfaces reads (5:1 and more). */
  static readonly nightAccentColor = 0xffff6b7d;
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

export type ColorSchemeName = 'light' | 'dark';

/**
 * What each part of a screen is drawn in. By day the screens stand on the station red with
 * white cards; by night on a red so dark it is almost black, with dark cards, and the station red
 * stays on the play button, the plates behind small text and the marks.
 */
export interface Palette {
  readonly scheme: ColorSchemeName;
  /** The screens' ground, under their headings and lists. */
  readonly ground: string;
  /** Headings, large text and glyphs on the ground. */
  readonly onGround: string;
  readonly onGroundSoft: string;
  /** Text and glyphs laid straight on the ground in ink: black on the red, light by night. */
  readonly groundInk: string;
  readonly bar: string;
  readonly onBar: string;
  /** Behind small white text laid on the ground or a bar. */
  readonly plate: string;
  /** Cards, the side menu and dialogs. */
  readonly surface: string;
  /** A schedule's day while it is open. */
  readonly openSurface: string;
  readonly onSurface: string;
  readonly onSurfaceSoft: string;
  readonly onSurfaceNeutral: string;
  /** Red text, glyphs and marks on a surface. */
  readonly accent: string;
  /** The player's play and stop button, and its glyph. */
  readonly control: string;
  readonly onControl: string;
  readonly divider: string;
  readonly spinner: string;
  readonly spinnerTrack: string;
  /** Over what a dialog or the side menu covers. */
  readonly scrim: string;
}

const night = {
  ground: cssColor(ColorResource.nightGroundColor),
  surface: cssColor(ColorResource.nightSurfaceColor),
  openSurface: cssColor(ColorResource.nightOpenSurfaceColor),
  text: cssColor(ColorResource.nightTextColor),
  neutral: cssColor(ColorResource.nightNeutralColor),
  accent: cssColor(ColorResource.nightAccentColor),
};

export const Palettes: Readonly<Record<ColorSchemeName, Palette>> = {
  light: {
    scheme: 'light',
    ground: Colors.primary,
    onGround: Colors.white,
    onGroundSoft: cssColor(ColorResource.whiteColor, 0.8),
    groundInk: Colors.black,
    bar: Colors.primary,
    onBar: Colors.white,
    plate: Colors.deepPrimary,
    surface: Colors.white,
    openSurface: Colors.lightNeutral,
    onSurface: Colors.black,
    // Black at 60 %: at 40 % small text fell below a readable contrast on white.
    onSurfaceSoft: cssColor(ColorResource.blackColor, 0.6),
    onSurfaceNeutral: Colors.darkNeutral,
    accent: Colors.deepPrimary,
    control: Colors.white,
    onControl: Colors.primary,
    divider: Colors.primary,
    spinner: Colors.primary,
    spinnerTrack: Colors.white,
    scrim: cssColor(ColorResource.blackColor, 0.5),
  },
  dark: {
    scheme: 'dark',
    ground: night.ground,
    onGround: Colors.white,
    onGroundSoft: cssColor(ColorResource.whiteColor, 0.8),
    groundInk: night.text,
    bar: Colors.darkNeutral,
    onBar: Colors.white,
    plate: Colors.deepPrimary,
    surface: night.surface,
    openSurface: night.openSurface,
    onSurface: night.text,
    onSurfaceSoft: cssColor(ColorResource.nightTextColor, 0.75),
    onSurfaceNeutral: night.neutral,
    accent: night.accent,
    control: Colors.primary,
    onControl: Colors.white,
    divider: Colors.primary,
    spinner: Colors.primary,
    spinnerTrack: night.text,
    scrim: cssColor(ColorResource.blackColor, 0.6),
  },
};
