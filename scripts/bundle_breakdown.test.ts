/*
 * Checks that a source path leads to the right package name, with the innermost node_modules
 * deciding, and that the byte counts by package add up to the whole bundle.
 */
import { SourceMapGenerator } from 'source-map';

import { bytesByPackage, packageOf } from './bundle_breakdown';

describe('the bundle breakdown', () => {
  it.each([
    ['/work/app/node_modules/react-native/Libraries/Text/Text.js', 'react-native'],
    ['node_modules/@react-navigation/core/lib/module/index.js', '@react-navigation/core'],
    ['node_modules/a/node_modules/@scope/b/index.js', '@scope/b'],
    ['/work/app/src/main.tsx', 'the app'],
    ['modules/station-library/index.ts', 'the app'],
    ['__prelude__', 'the bundler'],
  ])('names the package of %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });

  it('gives each byte to the source its mapping names, and the rest to the bundler', () => {
    // Line 1: "abc" from src/a.ts, then "defgh" from a library; line 2: "ij" unmapped.
    const code = 'abcdefgh\nij';
    const map = new SourceMapGenerator({ file: 'bundle.js' });
    const at = (column: number, source: string) =>
      map.addMapping({
        generated: { line: 1, column },
        original: { line: 1, column: 0 },
        source,
      });
    at(0, 'src/a.ts');
    at(3, 'node_modules/lib/index.js');
    const bytes = bytesByPackage(code, JSON.parse(map.toString()));
    // The code is 11 bytes. Columns 0 to 3 go to the app, and 3 to the line's end, 5 bytes, to
    // lib. The remaining 11 - 8 = 3 are the newline and "ij", which no mapping names.
    expect(Object.fromEntries(bytes)).toEqual({ 'the app': 3, lib: 5, 'the bundler': 3 });
  });
});
