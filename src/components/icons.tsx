/**
 * The two icon fonts, each with only the glyphs the app draws: the full glyph maps of the icon
 * library would add some 70 KB of names to every bundle. The fonts are the library's own.
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import { BRAND_GLYPHS } from '../utility/brand_icons';

/** Material Icons code points, by the library's names. */
export const MATERIAL_GLYPHS = {
  'ac-unit': 0xeb3b,
  'arrow-back': 0xe5c4,
  'arrow-drop-down': 0xe5c5,
  'arrow-forward': 0xe5c8,
  audiotrack: 0xe3a1,
  bedtime: 0xef44,
  'expand-less': 0xe5ce,
  'expand-more': 0xe5cf,
  history: 0xe889,
  'info-outline': 0xe88f,
  menu: 0xe5d2,
  payment: 0xe8a1,
  'play-arrow': 0xe037,
  policy: 0xea17,
  schedule: 0xe8b5,
  share: 0xe80d,
  stop: 0xe047,
} as const;

export type MaterialGlyph = keyof typeof MATERIAL_GLYPHS;

// The family names are the library's, so that a font loaded by either is loaded once.
const MaterialIconSet = createIconSet(
  MATERIAL_GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

const FontAwesomeSet = createIconSet(
  BRAND_GLYPHS,
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);

// A glyph is a letter of an icon font: screen readers would read it out as one. Icons are kept
// out of the accessibility tree, and every control is named by its text or label.
export function MaterialIcons(props: ComponentProps<typeof MaterialIconSet>) {
  return <MaterialIconSet aria-hidden {...props} />;
}

export function FontAwesome(props: ComponentProps<typeof FontAwesomeSet>) {
  return <FontAwesomeSet aria-hidden {...props} />;
}
