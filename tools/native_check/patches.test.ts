/*
 * Checks the patch reader against a small two-hunk diff and the project's installed libraries, and
 * the diagnostic parser against sample compiler lines. The three fixtures depend on each other:
 * the patched text must be exactly what the diff makes of the original, or the round trip fails.
 * One case reads node_modules, so the libraries must be installed with their patches applied.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parseDiagnostics } from './native_check';
import { parsePatch, readPatches, unpatch } from './patches';

const PATCH = `diff --git a/node_modules/lib/A.kt b/node_modules/lib/A.kt
index 1111111..2222222 100644
--- a/node_modules/lib/A.kt
+++ b/node_modules/lib/A.kt
@@ -1,4 +1,5 @@
 line 1
-line 2
+line 2, changed
+line 2b
 line 3
 line 4
@@ -8,2 +9,3 @@
 line 8
+line 8b
 line 9
`;

const ORIGINAL = Array.from({ length: 9 }, (_, i) => `line ${i + 1}`).join('\n');
const PATCHED = ORIGINAL.replace('line 2', 'line 2, changed\nline 2b').replace(
  'line 8',
  'line 8\nline 8b',
);

describe('a patch of an installed library', () => {
  it('tells which lines of the patched file it adds', () => {
    const file = parsePatch(PATCH)[0]!;
    expect(file.path).toBe('node_modules/lib/A.kt');
    expect([...file.added]).toEqual([2, 3, 10]);
  });

  it('gives back the file as it was before', () => {
    expect(unpatch(parsePatch(PATCH)[0]!, PATCHED)).toBe(ORIGINAL);
  });

  it('refuses a file that does not read as patched', () => {
    expect(() => unpatch(parsePatch(PATCH)[0]!, ORIGINAL)).toThrow(/does not read as patched/);
  });

  it('reads as patched in node_modules, every patch of the project', () => {
    const root = join(__dirname, '..', '..');
    for (const file of readPatches(join(root, 'patches'))) {
      expect(() => unpatch(file, readFileSync(join(root, file.path), 'utf8'))).not.toThrow();
    }
  });
});

describe('the compilers’ diagnostics', () => {
  it.each([
    [
      'kotlinc',
      "/t/src/A.kt:12:7: error: unresolved reference 'x'.",
      { file: 'src/A.kt', line: 12, severity: 'error', message: "unresolved reference 'x'." },
    ],
    [
      'javac',
      '/t/src/B.java:3: error: illegal start of expression',
      { file: 'src/B.java', line: 3, severity: 'error', message: 'illegal start of expression' },
    ],
    [
      'a warning',
      '/t/src/A.kt:1:1: warning: unused variable',
      { file: 'src/A.kt', line: 1, severity: 'warning', message: 'unused variable' },
    ],
  ])('reads %s’s form, relative to the tree compiled', (_, line, expected) => {
    // The source excerpt and caret below the diagnostic do not match its form and must yield no
    // entries.
    expect(parseDiagnostics(`${line}\n    x\n    ^\n`, '/t')).toEqual([expected]);
  });
});
