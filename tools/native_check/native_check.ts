/**
 * Type-checks the app's own Android code and the lines its patches add to installed libraries,
 * without an Android SDK: kotlinc (the registry's kotlin-compiler) reads them together with the
 * installed sources of React Native, expo-modules-core, expo-audio and react-native-webview,
 * so every call into those libraries is checked against the code that will really be built.
 * The Android SDK, androidx and media3 are not installed; the few of their types the checked
 * code uses are stubs in ./stubs (see its README), and everything else of theirs is unresolved.
 *
 * What fails:
 * - any diagnostic in the app's own Kotlin (modules/),
 * - any diagnostic on a line a patch adds, and any diagnostic the patched file has that the
 *   file as it was before the patch has not: those left are the missing SDK's, and upstream's.
 * - a syntax error in a Java file a patch changes (javac without the SDK can only parse it).
 *
 * It then proves it would notice: the same check, with one error seeded in each of those
 * files, must report each of them.
 */
import { spawn } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';

import { type PatchedFile, readPatches, unpatch } from './patches';

export const ROOT = join(__dirname, '..', '..');
export const KOTLIN = join(ROOT, 'node_modules', 'kotlin-compiler');

/** The app's own Kotlin: every diagnostic in it fails. */
const OWN_SOURCES = ['modules/playback-clock/android/src/main/java'];

/** The installed libraries' sources that the checked code is compiled with. */
const LIBRARY_SOURCES = [
  'node_modules/react-native/ReactAndroid/src/main/java',
  'node_modules/expo-modules-core/android/src/main/java',
  // The source set a build without Jetpack Compose uses, as the app's does.
  'node_modules/expo-modules-core/android/src/withoutCompose',
  'node_modules/expo-audio/android/src/main/java',
  'node_modules/react-native-webview/android/src/main/java',
  // The new architecture's source set, which the app builds with.
  'node_modules/react-native-webview/android/src/newarch',
];

const STUBS = 'tools/native_check/stubs';

export interface Diagnostic {
  /** From the root of the tree compiled, e.g. `node_modules/expo-audio/…/AudioPlayer.kt`. */
  file: string;
  line: number;
  severity: 'error' | 'warning';
  message: string;
}

// kotlinc gives the column after the line; javac does not.
const DIAGNOSTIC = /^(\/[^:]+\.(?:kt|java)):(\d+):(?:\d+:)? (error|warning): (.*)$/;

/** kotlinc's and javac's diagnostics, with paths made relative to the tree compiled. */
export function parseDiagnostics(output: string, tree: string): Diagnostic[] {
  const found: Diagnostic[] = [];
  for (const line of output.split('\n')) {
    const match = DIAGNOSTIC.exec(line);
    if (!match) continue;
    const [, file = '', at, severity, message = ''] = match;
    found.push({
      file: relative(tree, file),
      line: Number(at),
      severity: severity as Diagnostic['severity'],
      message,
    });
  }
  return found;
}

/** Runs a JDK or Kotlin tool; resolves with its exit status and all it printed. */
export function exec(command: string, args: string[]): Promise<{ code: number; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk));
    child.on('error', (error) =>
      reject(new Error(`${command} could not start (${error.message}): is a JDK installed?`)),
    );
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

/**
 * Compiles the Kotlin of one tree (a folder laid out as the project is) and returns what
 * kotlinc said. kotlinc's exit status tells nothing here, as the libraries' own sources
 * always leave errors without the SDK; a compiler that did not get to its analysis does.
 */
async function kotlinDiagnostics(tree: string): Promise<Diagnostic[]> {
  const lib = join(KOTLIN, 'lib');
  const { output } = await exec(join(KOTLIN, 'bin', 'kotlinc'), [
    '-jvm-target',
    '17',
    '-cp',
    [join(lib, 'kotlinx-coroutines-core-jvm.jar'), join(lib, 'kotlin-reflect.jar')].join(':'),
    '-d',
    join(tree, '.classes'),
    ...[...OWN_SOURCES, ...LIBRARY_SOURCES, STUBS].map((source) => join(tree, source)),
  ]);
  const diagnostics = parseDiagnostics(output, tree);
  if (!diagnostics.some((d) => d.file.startsWith('node_modules/react-native/'))) {
    throw new Error(`kotlinc did not analyse the sources:\n${output.slice(0, 4000)}`);
  }
  return diagnostics;
}

async function javaSyntaxErrors(tree: string, files: string[]): Promise<Diagnostic[]> {
  if (!files.length) return [];
  const { output } = await exec('javac', [
    '-proc:none',
    '-d',
    join(tree, '.classes'),
    // Stop after parsing: without the SDK, nothing past the syntax can be checked.
    '-XDshould-stop.ifError=PARSE',
    '-XDshould-stop.ifNoError=PARSE',
    ...files.map((file) => join(tree, file)),
  ]);
  return parseDiagnostics(output, tree);
}

/** A copy of the sources the check reads, into `tree`, with `change` applied to some files. */
function copySources(tree: string, change: (path: string, text: string) => string | undefined) {
  for (const source of [...OWN_SOURCES, ...LIBRARY_SOURCES, STUBS]) {
    cpSync(join(ROOT, source), join(tree, source), { recursive: true });
  }
  return (path: string) => {
    const text = change(path, readFileSync(join(ROOT, path), 'utf8'));
    if (text !== undefined) {
      mkdirSync(dirname(join(tree, path)), { recursive: true });
      writeFileSync(join(tree, path), text);
    }
  };
}

const key = (d: Diagnostic, lines: string[]) =>
  `${d.file}\n${d.severity}: ${d.message}\n${(lines[d.line - 1] ?? '').trim()}`;

export interface Checked {
  /** The checked files: the app's Kotlin and every file a patch changes. */
  files: string[];
  /** The diagnostics that fail the check. */
  failures: Diagnostic[];
}

/**
 * Runs the check on the installed sources, or with `seed` changing the text of each checked
 * file first; `before` counts the unpatched files' diagnostics, which it does not see.
 */
async function check(
  patched: PatchedFile[],
  ownFiles: string[],
  before: Promise<Map<string, number>>,
  seed?: (path: string, text: string) => string,
): Promise<Checked> {
  const tree = mkdtempSync(join(tmpdir(), 'orvanta-native-'));
  try {
    const write = copySources(tree, (path, text) => seed?.(path, text));
    const files = [...ownFiles, ...patched.map((file) => file.path)];
    files.forEach(write);
    const kotlin = patched.filter((file) => file.path.endsWith('.kt'));
    const java = patched.filter((file) => file.path.endsWith('.java')).map((file) => file.path);
    const [diagnostics, javaErrors, original] = await Promise.all([
      kotlinDiagnostics(tree),
      javaSyntaxErrors(tree, java),
      before,
    ]);

    const failures = [...javaErrors];
    failures.push(...diagnostics.filter((d) => ownFiles.includes(d.file)));
    // What the files had before their patches may stay, each as often as it was there.
    const known = new Map(original);
    for (const file of kotlin) {
      const lines = readFileSync(join(tree, file.path), 'utf8').split('\n');
      for (const d of diagnostics.filter((d) => d.file === file.path)) {
        const k = key(d, lines);
        const left = known.get(k) ?? 0;
        if (file.added.has(d.line) || left === 0) failures.push(d);
        else known.set(k, left - 1);
      }
    }
    return { files, failures };
  } finally {
    rmSync(tree, { recursive: true, force: true });
  }
}

/**
 * How often each diagnostic comes in the patched Kotlin files as they were before their
 * patches, by message and the line's text, as the patches move lines.
 */
async function unpatchedDiagnostics(patched: PatchedFile[]): Promise<Map<string, number>> {
  const tree = mkdtempSync(join(tmpdir(), 'orvanta-native-unpatched-'));
  try {
    const lines = new Map<string, string[]>();
    const write = copySources(tree, (path, text) => {
      const original = unpatch(
        patched.find((file) => file.path === path)!,
        text,
      );
      lines.set(path, original.split('\n'));
      return original;
    });
    patched.forEach((file) => write(file.path));
    const counts = new Map<string, number>();
    for (const d of await kotlinDiagnostics(tree)) {
      const text = lines.get(d.file);
      if (!text) continue;
      const k = key(d, text);
      counts.set(k, (counts.get(k) ?? 0) + 1);
    }
    return counts;
  } finally {
    rmSync(tree, { recursive: true, force: true });
  }
}

/** One error of the kind the check must catch, added to the end of a file. */
function seedError(path: string, text: string): string {
  return path.endsWith('.java')
    ? `${text}\nclass SeededError { int value = }\n`
    : `${text}\nprivate val seededError: Int = "not a number"\n`;
}

/** The check of the installed sources, and the same with an error seeded in each checked file. */
export async function runNativeCheck(): Promise<{ real: Checked; seeded: Checked }> {
  const patched = readPatches(join(ROOT, 'patches')).filter((file) =>
    /\.(kt|java)$/.test(file.path),
  );
  const ownFiles = OWN_SOURCES.flatMap((source) => kotlinFiles(source));
  const before = unpatchedDiagnostics(patched);
  const [real, seeded] = await Promise.all([
    check(patched, ownFiles, before),
    check(patched, ownFiles, before, seedError),
  ]);
  return { real, seeded };
}

function kotlinFiles(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { recursive: true })
    .map(String)
    .filter((path) => path.endsWith('.kt'))
    .map((path) => join(dir, path));
}
