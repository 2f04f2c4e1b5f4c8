/**
 * The Android code, run on the JVM: the playback clock module through every short sequence of
 * needs against the app's table, the patched library lines, and the station's library as a car's
 * host and the assistant use it. Each fault below, seeded into
 * the real source, must make them fail: the tests see what they are for.
 */
import { runJvmTests, type JvmRun, type Source } from './jvm_tests';

/** A fault, where it goes (the text it replaces, which must be there), what the tests must say. */
const FAULTS: [string, Source, string, string, RegExp][] = [
  [
    'the wake lock held while playing as well as recovering',
    'clock',
    'if (need == "recovering") holdAwake() else letSleep()',
    'if (need != "none") holdAwake() else letSleep()',
    /the wake lock is held after "playing"/,
  ],
  [
    'a wake lock counted, so that one release leaves it held',
    'clock',
    'setReferenceCounted(false)',
    'setReferenceCounted(true)',
    /not a partial lock held once|the wake lock is held after/,
  ],
  [
    'the task left running when the module goes',
    'clock',
    'finishRunning()\n        letSleep()',
    'letSleep()',
    /a task runs on after the module went/,
  ],
  [
    "expo-audio's player waking only the CPU, not the Wi-Fi",
    'player',
    '.setWakeMode(C.WAKE_MODE_NETWORK)',
    '.setWakeMode(C.WAKE_MODE_LOCAL)',
    /wake mode 1, not the network's/,
  ],
  [
    "the web view's event guard flipped",
    'event',
    'if (!mData.hasKey("navigationType"))',
    'if (mData.hasKey("navigationType"))',
    /the web view's event from \{navigationType=click/,
  ],
  [
    "the web view's client telling a tap from none the wrong way round",
    'client',
    'request.hasGesture() ? "click" : "other"',
    'request.hasGesture() ? "other" : "click"',
    /the web view's client tells/,
  ],
  [
    'the streams in the browse tree marked not playable',
    'StationTree',
    '.setIsPlayable(true)',
    '.setIsPlayable(false)',
    /the streams are playable/,
  ],
  [
    'a voice search that names no quality always playing the AAC+ stream',
    'StationTree',
    'else -> fallback',
    'else -> Stream.AAC',
    /a search for "Orvanta" while mp3 plays starts: \[aac\]/,
  ],
  [
    "a car's connection not let browse",
    'StationCallback',
    '.addAllLibraryCommands()',
    '',
    /the session refuses the car's browsing/,
  ],
  [
    "a car's items loaded into the player instead of the radio's stream",
    'StationPlayer',
    ') = pick(mediaItems.drop(startIndex.coerceAtLeast(0)))',
    ') = super.setMediaItems(mediaItems, startIndex, startPositionMs)',
    /the idle player is never given the car's items/,
  ],
  [
    "the radio's problem kept from the car's screen",
    'StationPlayer',
    'listener.onPlayerErrorChanged(error)',
    'Unit',
    /the error the car hears while offline/,
  ],
];

function seeded(source: Source, from: string, to: string) {
  return runJvmTests((at, text) => {
    if (at !== source) return text;
    if (!text.includes(from)) throw new Error(`the fault's text is not in ${source}: ${from}`);
    return text.replace(from, to);
  });
}

// Each run compiles on its own; they run side by side.
let runs: Promise<JvmRun>[];
beforeAll(() => {
  runs = [runJvmTests(), ...FAULTS.map(([, source, from, to]) => seeded(source, from, to))];
  runs.forEach((run) => run.catch(() => {}));
});

describe('the Android code on the JVM', () => {
  it('holds what the table says through every sequence, and the patched lines work', async () => {
    expect((await runs[0]!).failures).toEqual([]);
  }, 180_000);

  it.each(FAULTS.map((fault, i) => [fault[0], i + 1, fault[4]] as const))(
    'fails with %s',
    async (_, run, finding) => {
      expect((await runs[run]!).failures).toContainEqual(expect.stringMatching(finding));
    },
    180_000,
  );
});
