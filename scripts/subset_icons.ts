/**
 * Cuts the icon library's two fonts down to the glyphs the app draws, into assets/fonts/ (not
 * kept in git). Runs after every install and before every export; a font whose glyphs have not
 * changed is left as it is, so the bundler's cache holds.
 */
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';

import { BRAND_GLYPHS, MATERIAL_GLYPHS } from '../src/components/glyphs';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const subsetFont = require('subset-font') as (
  font: Buffer,
  text: string,
  options: { targetFormat: 'truetype' },
) => Promise<Buffer>;

const root = join(__dirname, '..');
const library = join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);
const out = join(root, 'assets', 'fonts');

export const SUBSETS = [
  { font: 'MaterialIcons', glyphs: MATERIAL_GLYPHS },
  { font: 'FontAwesome', glyphs: BRAND_GLYPHS },
] as const;

export async function subsetIcons(): Promise<void> {
  mkdirSync(out, { recursive: true });
  for (const { font, glyphs } of SUBSETS) {
    const text = String.fromCodePoint(...Object.values(glyphs));
    const subset = await subsetFont(readFileSync(join(library, `${font}.ttf`)), text, {
      targetFormat: 'truetype',
    });
    const file = join(out, `${font}.subset.ttf`);
    if (!existsSync(file) || !readFileSync(file).equals(subset)) writeFileSync(file, subset);
  }
}

if (require.main === module) {
  subsetIcons().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
