/** The brand glyphs of the about page's link row, by their Font Awesome code points. */
export const BRAND_GLYPHS = {
  instagram: 0xf16d,
  facebook: 0xf09a,
  twitter: 0xf099,
  mixcloud: 0xf289,
  spotify: 0xf1bc,
} as const;

export type BrandGlyph = keyof typeof BRAND_GLYPHS;
