/*
 * Runs the real subsetting, then reads the written fonts back from disk and parses their character
 * maps by hand. Each subset must map exactly the app's glyph code points, while the library's font
 * must contain them too and be over twenty times larger.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SUBSETS, subsetIcons } from './subset_icons';

/** The code points a TrueType font maps to a glyph, read from its cmap's format 4 table. */
function mappedCodePoints(font: Buffer): number[] {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const entry = 12 + i * 16;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  if (cmap < 0) throw new Error('no cmap');
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Subtable offsets count from the start of the cmap table, not of the file.
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (font.readUInt16BE(at) !== 4) continue;
    const segments = font.readUInt16BE(at + 6) / 2;
    const ends = at + 14;
    // The extra 2 skips the padding word between the end codes and the start codes.
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const offsets = deltas + segments * 2;
    const codePoints: number[] = [];
    for (let s = 0; s < segments; s++) {
      const end = font.readUInt16BE(ends + s * 2);
      const start = font.readUInt16BE(starts + s * 2);
      const delta = font.readInt16BE(deltas + s * 2);
      const offset = font.readUInt16BE(offsets + s * 2);
      // 0xffff only closes the segment list, so it is no real character.
      for (let c = start; c <= end && c !== 0xffff; c++) {
        // A zero offset means adding the delta modulo 65536: 0xe037 with delta 0x1fca gives glyph
        // 1. Otherwise the offset counts bytes from its own position in the table.
        const glyph =
          offset === 0
            ? (c + delta) & 0xffff
            : font.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2);
        if (glyph !== 0) codePoints.push(c);
      }
    }
    // The first format 4 subtable is enough; reading further ones could list code points twice.
    return codePoints;
  }
  throw new Error('no format 4 cmap');
}

it('cuts each icon font down to exactly the glyphs the app draws', async () => {
  await subsetIcons();
  for (const { font, glyphs } of SUBSETS) {
    const subset = readFileSync(join(__dirname, '..', 'assets', 'fonts', `${font}.subset.ttf`));
    expect(mappedCodePoints(subset).sort((a, b) => a - b)).toEqual(
      Object.values(glyphs).sort((a, b) => a - b),
    );
    // The library's font holds them all, and a great deal more.
    const whole = readFileSync(
      join(
        __dirname,
        '..',
        `node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/${font}.ttf`,
      ),
    );
    expect(mappedCodePoints(whole)).toEqual(expect.arrayContaining(Object.values(glyphs)));
    expect(subset.length).toBeLessThan(whole.length / 20);
  }
});
