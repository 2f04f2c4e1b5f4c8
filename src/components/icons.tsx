/**
 * The two icon fonts, each with only the glyphs the app draws: the full glyph maps of the icon
 * library would add some 70 KB of names to every bundle, and its full fonts 250 KB to the first
 * load of the web version. The fonts are the library's own, cut down at build time.
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import { BRAND_GLYPHS, MATERIAL_GLYPHS } from './glyphs';

export { MATERIAL_GLYPHS };

export type MaterialGlyph = keyof typeof MATERIAL_GLYPHS;

// The family names are the library's, so that a font loaded by either is loaded once.
const MaterialIconSet = createIconSet(
  MATERIAL_GLYPHS,
  'material',
  require('../../assets/fonts/MaterialIcons.subset.ttf'),
);

const FontAwesomeSet = createIconSet(
  BRAND_GLYPHS,
  'FontAwesome',
  require('../../assets/fonts/FontAwesome.subset.ttf'),
);

// A glyph is a letter of an icon font: screen readers would read it out as one. Icons are kept
// out of the accessibility tree, and every control is named by its text or label.
export function MaterialIcons(props: ComponentProps<typeof MaterialIconSet>) {
  return <MaterialIconSet aria-hidden {...props} />;
}

export function FontAwesome(props: ComponentProps<typeof FontAwesomeSet>) {
  return <FontAwesomeSet aria-hidden {...props} />;
}
