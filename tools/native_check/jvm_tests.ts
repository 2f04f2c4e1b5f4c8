/**
 * Runs the app's Android code on the JVM: the playback clock module and the station library
 * whole, and the lines the patches add to expo-audio and react-native-webview, cut from the
 * installed (patched) files as they stand. kotlinc and javac compile them with the tests in
 * ./jvm/tests against ./jvm/stubs: small stand-ins for the platform and the libraries that behave
 * as the published ones do (a wake lock with its time-out, a task registry that throws on a task
 * it does not run, a player builder that records what it is told, a map that says which keys it
 * has, a forwarding player that wraps its listeners, a session whose library commands a
 * controller needs to browse, browse results that refuse an item that says not whether it plays).
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CLOCK_HOLDS, RECOVERY_WAKE_MS } from '../../src/platform/playback_clock_contract';
import { STATION_REQUEST_TASK } from '../../src/platform/station_library_contract';
import { exec, KOTLIN, ROOT } from './native_check';

const STDLIB = join(KOTLIN, 'lib', 'kotlin-stdlib.jar');
const JVM = join(__dirname, 'jvm');

export const SOURCES = {
  clock:
    'modules/playback-clock/android/src/main/java/expo/modules/playbackclock/PlaybackClockModule.kt',
  player: 'node_modules/expo-audio/android/src/main/java/expo/modules/audio/AudioPlayer.kt',
  event:
    'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/events/TopShouldStartLoadWithRequestEvent.kt',
  client:
    'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java',
  hooks:
    'node_modules/expo-audio/android/src/main/java/expo/modules/audio/service/MediaLibraryHooks.kt',
  ...stationLibrary([
    'StationTree',
    'StationCallback',
    'StationPlayer',
    'StationRequests',
    'StationLibrary',
    'StationRequestService',
    'StationLibraryPackage',
    'StationLibraryModule',
  ]),
} as const;

/** The station library's Kotlin files, each whole, by name. */
function stationLibrary<Name extends string>(names: Name[]): Record<Name, string> {
  const dir = 'modules/station-library/android/src/main/java/expo/modules/stationlibrary';
  return Object.fromEntries(names.map((name) => [name, `${dir}/${name}.kt`])) as Record<
    Name,
    string
  >;
}

export type Source = keyof typeof SOURCES;

/** The text from `start` to its matching closing brace, or up to and with `end`. */
function cut(text: string, start: string, file: string, end?: string): string {
  const at = text.indexOf(start);
  if (at < 0) throw new Error(`${file} no longer has "${start}": the patch or the cut must move`);
  if (end !== undefined) {
    const stop = text.indexOf(end, at);
    if (stop < 0) throw new Error(`${file} has no "${end}" after "${start}"`);
    return text.slice(at, stop + end.length);
  }
  let depth = 0;
  for (let i = text.indexOf('{', at); i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(at, i + 1);
  }
  throw new Error(`${file}: "${start}" has no end`);
}

/** The sources the tests compile: the module as it is, and the patched lines in small shells. */
function generatedSources(read: (source: Source) => string): Record<string, string> {
  const player = read('player');
  const whole = (Object.keys(SOURCES) as Source[]).filter(
    (source) => source === 'hooks' || source.startsWith('Station'),
  );
  return {
    ...Object.fromEntries(whole.map((source) => [`${source}.kt`, read(source)])),
    'PlaybackClockModule.kt': read('clock'),
    'PatchedPlayer.kt': `package expo.modules.audio

import android.content.Context
import androidx.media3.common.AudioAttributes
import androidx.media3.common.C
import androidx.media3.exoplayer.DefaultLoadControl
import androidx.media3.exoplayer.ExoPlayer

${cut(player, 'private const val SEEK_JUMP_INTERVAL_MS', SOURCES.player, '\n')}
fun buildPatchedPlayer(context: Context, bufferDurationMs: Long): ExoPlayer =
  ${cut(player, 'ExoPlayer.Builder(context)', SOURCES.player, '\n    .build()')}
`,
    'PatchedEventData.kt': `package com.reactnativecommunity.webview.events

import com.facebook.react.bridge.WritableMap

class PatchedEventData(private val mData: WritableMap) {
  ${cut(read('event'), 'init {', SOURCES.event)}
}
`,
    'PatchedRequestOrigin.java': `package com.reactnativecommunity.webview;

import android.webkit.WebResourceRequest;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.WritableMap;

public final class PatchedRequestOrigin {
    public static void put(WritableMap event, @Nullable WebResourceRequest request) {
        putRequestOrigin(event, request);
    }

    ${cut(read('client'), 'private static void putRequestOrigin(', SOURCES.client)}
}
`,
  };
}

const files = (dir: string, extension: string) =>
  readdirSync(dir, { recursive: true })
    .map(String)
    .filter((path) => path.endsWith(extension))
    .map((path) => join(dir, path));

/** The clock's table as the JVM tests take it: `need=task,lock` for each need. */
function tableArguments(): string[] {
  const flag = (value: boolean) => (value ? '1' : '0');
  return [
    '--holds',
    ...Object.entries(CLOCK_HOLDS).map(
      ([need, holds]) => `${need}=${flag(holds.headlessTask)},${flag(holds.wakeLock)}`,
    ),
    '--wake-ms',
    String(RECOVERY_WAKE_MS),
    '--station-task',
    STATION_REQUEST_TASK,
  ];
}

export interface JvmRun {
  /** Each failed check, one line each. */
  failures: string[];
  output: string;
}

/**
 * Compiles and runs the tests; `change` may alter a source's text first (a seeded fault). A
 * compile error throws: a fault the compiler catches is not a fault these tests are for.
 */
export async function runJvmTests(
  change: (source: Source, text: string) => string = (_, text) => text,
): Promise<JvmRun> {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-jvm-'));
  try {
    const generated = join(dir, 'generated');
    const classes = join(dir, 'classes');
    mkdirSync(generated);
    const read = (source: Source) =>
      change(source, readFileSync(join(ROOT, SOURCES[source]), 'utf8'));
    for (const [name, text] of Object.entries(generatedSources(read))) {
      writeFileSync(join(generated, name), text);
    }
    const kotlin = [...files(JVM, '.kt'), ...files(generated, '.kt')];
    const java = [...files(JVM, '.java'), ...files(generated, '.java')];
    const compiled = await exec(join(KOTLIN, 'bin', 'kotlinc'), [
      '-jvm-target',
      '17',
      '-nowarn',
      '-d',
      classes,
      ...kotlin,
      ...java,
    ]);
    if (compiled.code !== 0) throw new Error(`kotlinc failed:\n${compiled.output}`);
    const javac = await exec('javac', ['-cp', `${classes}:${STDLIB}`, '-d', classes, ...java]);
    if (javac.code !== 0) throw new Error(`javac failed:\n${javac.output}`);
    const ran = await exec('java', [
      '-cp',
      `${classes}:${STDLIB}`,
      'orvanta.jvmtests.MainKt',
      ...tableArguments(),
    ]);
    const failures = ran.output
      .split('\n')
      .filter((line) => line.startsWith('FAIL '))
      .map((line) => line.slice('FAIL '.length));
    if (ran.code !== 0 && failures.length === 0) throw new Error(`the tests broke:\n${ran.output}`);
    return { failures, output: ran.output };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
