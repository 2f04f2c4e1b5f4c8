/**
 * The icon glyphs the app draws, by the icon library's names and code points. The build cuts
 * the icon fonts down to exactly these (scripts/subset_icons.ts): a glyph added here is there
 * after the next install or export.
 */
export { BRAND_GLYPHS } from '../utility/brand_icons';

export const MATERIAL_GLYPHS = {
  'ac-unit': 0xeb3b,
  'arrow-back': 0xe5c4,
  'arrow-drop-down': 0xe5c5,
  'arrow-forward': 0xe5c8,
  audiotrack: 0xe3a1,
  autorenew: 0xe863,
  bedtime: 0xef44,
  close: 0xe5cd,
  'expand-less': 0xe5ce,
  'expand-more': 0xe5cf,
  history: 0xe889,
  'info-outline': 0xe88f,
  menu: 0xe5d2,
  notifications: 0xe7f4,
  'notifications-active': 0xe7f7,
  'notifications-none': 0xe7f5,
  payment: 0xe8a1,
  'play-arrow': 0xe037,
  policy: 0xea17,
  schedule: 0xe8b5,
  share: 0xe80d,
  stop: 0xe047,
} as const;
