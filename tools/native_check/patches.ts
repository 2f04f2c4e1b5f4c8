/**
 * The project's patches of installed libraries, read as unified diffs: which files they change,
 * which lines of the patched file they add, and the file as it was before the patch.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

interface Hunk {
  /** First line of the hunk in the patched file, counted from 1. */
  newStart: number;
  oldLines: string[];
  newLines: string[];
}

export interface PatchedFile {
  /** From the project's root, e.g. `node_modules/expo-audio/android/…/AudioPlayer.kt`. */
  path: string;
  /** Line numbers, from 1, of the lines the patch adds to the file. */
  added: Set<number>;
  hunks: Hunk[];
}

const HUNK_HEADER = /^@@ -\d+(?:,\d+)? \+(\d+)(?:,\d+)? @@/;

export function parsePatch(text: string): PatchedFile[] {
  const files: PatchedFile[] = [];
  let file: PatchedFile | undefined;
  let hunk: Hunk | undefined;
  let line = 0;
  for (const raw of text.split('\n')) {
    if (raw.startsWith('diff --git ')) {
      file = undefined;
      hunk = undefined;
      continue;
    }
    if (raw.startsWith('+++ ')) {
      const path = raw.slice(4).replace(/^b\//, '');
      file = { path, added: new Set(), hunks: [] };
      files.push(file);
      continue;
    }
    const header = HUNK_HEADER.exec(raw);
    if (header && file) {
      line = Number(header[1]);
      hunk = { newStart: line, oldLines: [], newLines: [] };
      file.hunks.push(hunk);
      continue;
    }
    if (!file || !hunk) continue;
    const body = raw.slice(1);
    if (raw.startsWith('+')) {
      hunk.newLines.push(body);
      file.added.add(line++);
    } else if (raw.startsWith('-')) {
      hunk.oldLines.push(body);
    } else if (raw.startsWith(' ')) {
      hunk.oldLines.push(body);
      hunk.newLines.push(body);
      line++;
    }
  }
  return files;
}

/** Every file the patches in `dir` change. */
export function readPatches(dir: string): PatchedFile[] {
  return readdirSync(dir)
    .filter((name) => name.endsWith('.patch'))
    .sort()
    .flatMap((name) => parsePatch(readFileSync(join(dir, name), 'utf8')));
}

/**
 * The file before the patch, from its patched text. Throws when the text is not what the patch
 * made, so that a library installed without its patch is not taken for the original.
 */
export function unpatch(file: PatchedFile, patched: string): string {
  const lines = patched.split('\n');
  // From the last hunk up, so that the line numbers of the ones above still hold.
  for (const hunk of [...file.hunks].reverse()) {
    const at = hunk.newStart - 1;
    const found = lines.slice(at, at + hunk.newLines.length);
    if (found.join('\n') !== hunk.newLines.join('\n')) {
      throw new Error(`${file.path} does not read as patched at line ${hunk.newStart}`);
    }
    lines.splice(at, hunk.newLines.length, ...hunk.oldLines);
  }
  return lines.join('\n');
}
