/**
 * `npm run mutate`: seeds one realistic fault at a time into the code that keeps the listener's
 * data and reads what outsiders send (the store, the feeds and the picture check, the audio
 * service's rules, the reminders, the browser's Back), runs the Jest tests that cover it, and
 * says which faults no test caught. Not part of `npm test`: it runs Jest once per fault, a few
 * minutes in all. `npm run mutate -- WORD` runs only the faults whose description holds WORD.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';

/**
 * One seeded fault is a plain text substitution, not a syntax-aware edit: the loop below swaps
 * `find` for `replace` in `file`, runs Jest on `tests` and puts the file back. An entry therefore
 * depends on the exact spelling of the source it points at, and has to be changed along with that
 * source.
 */
interface Fault {
  /**
   * Read and written relative to the working directory, so the script has to start at the
   * project's root, as npm starts it. Several entries may name one file, since each fault is
   * undone before the next is seeded.
   */
  file: string;
  /** The text the fault changes; it must stand exactly once in the file. */
  find: string;
  /**
   * An empty text drops the code found. What is left must still parse: a syntax error would fail
   * the tests too and count as caught, without showing that a test checks the behaviour. The text
   * goes to `String.replace` as a replacement string, where `$&`, `$'` and `$$` have a special
   * meaning; `service.$['android:exported']` comes through unchanged because `$[` has none.
   */
  replace: string;
  /**
   * Used as the report's line, as the name in the error for a text that does not match, and as
   * what WORD is looked up in. The area at its start (`store:`, `audio:`, `car:`) is thus a handy
   * WORD for running one group.
   */
  what: string;
  /** The test files that should catch it. */
  tests: string[];
}

/**
 * The entries of these lists are patterns that Jest matches against the paths of the test files,
 * so a folder such as `src/store/` stands for all the tests below it. At least one pattern of a
 * fault has to match: Jest also ends with an error when it finds no tests.
 */
const STORE_TESTS = ['src/store/', 'tools/store_crash/faults.test.ts'];
/**
 * This pattern takes in the picture test below as well, being the folder that test lies in.
 */
const READER_TESTS = ['src/feeds/'];
/**
 * The picture faults all change one file, so they run this one test file instead of the whole
 * folder, which keeps each Jest run short.
 */
const PICTURE_TESTS = ['src/feeds/picture_header.test.ts'];
/**
 * The reminder faults are spread over the rules, the schedule screen's state and the browser's
 * notices, so all of them run the tests of all three places. The last pattern has no ending and
 * matches any test whose path goes on from there.
 */
const REMINDER_TESTS = [
  'src/reminders/',
  'src/screens/listings.test.tsx',
  'src/platform/reminder_notices',
];

/**
 * Most faults move a limit or drop a guard, and a test catches one only with an input on which old
 * and new code differ. With the reminder limit raised from 8 days to 80, a reminder 5 days ahead
 * shows nothing, while one 30 days ahead is refused before and kept after. For a GIF frame 100
 * wide placed at 10 on a screen 100 wide, the width is max(100, 10 + 100) = 110, but with the
 * offset dropped max(100, 100) = 100. Backslashes are doubled here, and a text over several lines
 * needs the source's exact indentation.
 */
const FAULTS: Fault[] = [
  {
    file: 'src/store/key_value_store.ts',
    find: 'if (pendingBytes >= COPY_BUFFER_SIZE) await flush();',
    replace: 'if (pendingBytes >= COPY_BUFFER_SIZE) void flush();',
    what: 'store: the compaction does not wait for a full copy buffer to be written',
    tests: STORE_TESTS,
  },
  {
    file: 'src/store/key_value_store.ts',
    find: 's / e > 0.15',
    replace: 's / e > 1.5',
    what: 'store: compaction ratio ten times too high',
    tests: STORE_TESTS,
  },
  {
    file: 'src/store/key_value_store.ts',
    find: 'return s > 60 &&',
    replace: 'return s > 600 &&',
    what: 'store: compaction threshold ten times too high',
    tests: STORE_TESTS,
  },
  {
    file: 'src/store/store_files.ts',
    find: 'if (!whole && data.validLength === 0 && data.stopReason === CHECKSUM_MISMATCH) {',
    replace: 'if (false) {',
    what: 'store: a file whose first frame fails is cut to nothing',
    tests: STORE_TESTS,
  },
  {
    file: 'src/store/store_files.ts',
    find: 'if (hasPrevious) await fs.remove(paths.previous);',
    replace: '',
    what: 'store: the previous copy is never removed',
    tests: STORE_TESTS,
  },
  {
    file: 'src/store/fresh_start.ts',
    find: 'for (let n = 2; used(suffix); n++)',
    replace: 'for (let n = 2; false; n++)',
    what: 'store: two set-asides of one moment share a name',
    tests: STORE_TESTS,
  },
  {
    file: 'src/store/fresh_start.ts',
    find: 'suffixes.length - MAX_SET_ASIDE)',
    replace: 'suffixes.length - MAX_SET_ASIDE - 1)',
    what: 'store: one set-aside too many is kept',
    tests: STORE_TESTS,
  },
  {
    file: 'src/store/codec.ts',
    find: 'if (length < MIN_FRAME_LENGTH) {',
    replace: 'if (length < MIN_FRAME_LENGTH - 4) {',
    what: 'store: frames shorter than the smallest are read',
    tests: STORE_TESTS,
  },
  {
    file: 'src/feeds/shown_text.ts',
    find: 'const last = text.charCodeAt(end - 1);',
    replace: 'const last = text.charCodeAt(end);',
    what: 'texts: the surrogate check reads one character too far',
    tests: READER_TESTS,
  },
  {
    file: 'src/feeds/shown_text.ts',
    find: 'const MARK_TOWER = /(\\p{M}{5})\\p{M}+/gu;',
    replace: 'const MARK_TOWER = /(\\p{M}{50})\\p{M}+/gu;',
    what: 'texts: towers of marks ten times as high',
    tests: READER_TESTS,
  },
  {
    file: 'src/feeds/shown_text.ts',
    find: '[\\p{Cc}\\p{Cf}\\p{Cs}\\p{Default_Ignorable_Code_Point}\\u2800]',
    replace: '[\\p{Cc}\\p{Cf}\\p{Cs}\\u2800]',
    what: 'texts: the ignorable characters (Hangul fillers) stay',
    tests: READER_TESTS,
  },
  {
    file: 'src/feeds/request.ts',
    find: 'if (whole.length > maxBytes) throw tooLarge();',
    replace: '',
    what: 'feeds: no size limit for a client whose answers do not stream',
    tests: READER_TESTS,
  },
  {
    file: 'src/feeds/json_feeds.ts',
    find: 'if (!Array.isArray(member)) break;',
    replace: 'if (!Array.isArray(member)) continue;',
    what: 'feeds: a day that is not a list does not stop the reading',
    tests: [...READER_TESTS, 'src/screens/listings.test.tsx'],
  },
  {
    file: 'src/feeds/picture_header.ts',
    find: 'u16le(b, at + 1) + u16le(b, at + 5)',
    replace: 'u16le(b, at + 5)',
    what: 'pictures: a GIF frame placed past its screen',
    tests: PICTURE_TESTS,
  },
  {
    file: 'src/feeds/picture_header.ts',
    find: 'header.width = Math.max(header.width, u16le(b, at + 1) + u16le(b, at + 5));',
    replace: '',
    what: 'pictures: a GIF frame larger than its screen',
    tests: PICTURE_TESTS,
  },
  {
    file: 'src/feeds/picture_header.ts',
    find: 'if (marker === 0x00 || (inScan',
    replace: 'if ((inScan',
    what: 'pictures: a JPEG stuffing byte read as a marker',
    tests: PICTURE_TESTS,
  },
  {
    file: 'src/feeds/picture_header.ts',
    find: 'if (header !== null || at + 9 > b.length) return null;',
    replace: 'if (at + 9 > b.length) return null;',
    what: 'pictures: a JPEG of two frame headers',
    tests: PICTURE_TESTS,
  },
  {
    file: 'src/feeds/picture_header.ts',
    find: 'if (scans > MAX_JPEG_SCANS)',
    replace: 'if (scans > MAX_JPEG_SCANS * 10)',
    what: 'pictures: scan cap ten times too high',
    tests: PICTURE_TESTS,
  },
  {
    file: 'src/feeds/picture_header.ts',
    find: 'if (critical && !PNG_CRITICAL.has(type)) return null;',
    replace: '',
    what: 'pictures: an unknown critical PNG chunk',
    tests: PICTURE_TESTS,
  },
  {
    file: 'src/feeds/picture_header.ts',
    find: 'grow(u24le(b, data) * 2 + frameWidth, u24le(b, data + 3) * 2 + frameHeight);',
    replace: 'grow(frameWidth, frameHeight);',
    what: 'pictures: a WebP animation frame placed past its canvas',
    tests: PICTURE_TESTS,
  },
  {
    file: 'src/audio/status_mapping.ts',
    find: 'const starving = report.paused === false;',
    replace: 'const starving = report.paused !== true;',
    what: 'audio: a pause of the element read as starving',
    tests: ['src/audio/'],
  },
  {
    file: 'src/audio/reconnect_policy.ts',
    find: 'if (outageMs >= GIVE_UP_AFTER_MS) return null;',
    replace: 'if (outageMs > GIVE_UP_AFTER_MS * 2) return null;',
    what: 'audio: the give-up comes twice as late',
    tests: ['src/audio/'],
  },
  {
    file: 'src/reminders/show_reminders.ts',
    find: 'export const MAX_REMINDER_AHEAD_MS = 8 * 24 * 60 * 60 * 1000;',
    replace: 'export const MAX_REMINDER_AHEAD_MS = 80 * 24 * 60 * 60 * 1000;',
    what: 'reminders: one a month ahead is kept',
    tests: REMINDER_TESTS,
  },
  {
    file: 'src/reminders/show_reminders.ts',
    find: '} else if (kept.length >= MAX_REMINDERS) {',
    replace: '} else if (kept.length > MAX_REMINDERS) {',
    what: 'reminders: one more than the most is read',
    tests: REMINDER_TESTS,
  },
  {
    file: 'src/reminders/show_reminders.ts',
    find: '.filter((reminder) => week[reminder.day].length > 0)',
    replace: '',
    what: 'reminders: an empty day prunes its reminders',
    tests: REMINDER_TESTS,
  },
  {
    file: 'src/screens/show_schedule/state.ts',
    find: 'if (response.status === 200) this.reminders?.keepScheduled(week);',
    replace: 'this.reminders?.keepScheduled(week);',
    what: 'reminders: an error answer prunes them',
    tests: REMINDER_TESTS,
  },
  {
    file: 'src/platform/reminder_notices.web.ts',
    find: 'wait > LONGEST_STEP_MS',
    replace: 'false',
    what: 'reminders: a long wait armed at once in the browser',
    tests: REMINDER_TESTS,
  },
  {
    file: 'src/platform/overlay_back.web.ts',
    find: 'if (!below) event.stopImmediatePropagation();',
    replace: 'if (below) event.stopImmediatePropagation();',
    what: 'Back: a jump below the app’s entry is hidden from the navigation',
    tests: ['src/platform/overlay_back.dom.test.ts'],
  },
  {
    file: 'src/platform/overlay_back.web.ts',
    find: '    go(depth - now);\n    return;',
    replace: '    return;',
    what: 'Back: a step forward into an overlay’s entry is not undone',
    tests: ['src/platform/overlay_back.dom.test.ts'],
  },
  {
    file: 'src/platform/overlay_back.web.ts',
    find: '    handedOver = true;',
    replace: '    handedOver = false;',
    what: 'Back: a closed overlay’s entry is not handed to the screen pushed',
    tests: ['src/platform/overlay_back.dom.test.ts'],
  },
  {
    file: 'src/screens/player/playback_control.ts',
    find: "this.playerState && !this.reported ? 'stop' : 'play'",
    replace: "this.playerState ? 'stop' : 'play'",
    what: 'control: Stop shown after a real pause',
    tests: ['src/screens/player/'],
  },
  {
    file: 'plugins/with_station_library.js',
    find: "  'androidx.media3.session.MediaLibraryService',\n",
    replace: '',
    what: 'car: the playback service not found by a media3 browser (Android Auto)',
    tests: ['plugins/native_config.test.ts'],
  },
  {
    file: 'plugins/with_station_library.js',
    find: "service.$['android:exported'] = 'true';",
    replace: "service.$['android:exported'] = 'false';",
    what: "car: the playback service closed to the car's host",
    tests: ['plugins/native_config.test.ts'],
  },
  {
    file: 'modules/station-library/ios/StationLibraryModule.swift',
    find: '      ReactNativeStart.ensureStarted()\n',
    replace: '',
    what: "car: CarPlay's list shown with the app's JavaScript never started",
    tests: ['plugins/native_config.test.ts'],
  },
  {
    file: 'src/screens/player/station_requests.ts',
    find: 'if (radio.streamUrl === null) await radio.initialize',
    replace: 'if (radio.streamUrl === undefined) await radio.initialize',
    what: "car: a car's first play switches a radio that was never set up",
    tests: ['src/screens/player/station_requests.test.ts'],
  },
  {
    file: 'modules/playback-clock/ios/PlaybackClockModule.swift',
    find: '    UIApplication.shared.endBackgroundTask(task)\n    task = .invalid\n',
    replace: '    UIApplication.shared.endBackgroundTask(task)\n',
    what: 'iOS clock: end() keeps the ended task, so later recoveries begin none',
    tests: ['plugins/native_config.test.ts'],
  },
  {
    file: 'modules/playback-clock/ios/PlaybackClockModule.swift',
    find: 'if need == "recovering" {',
    replace: 'if need != "none" {',
    what: 'iOS clock: a background task held while playing as well',
    tests: ['plugins/native_config.test.ts'],
  },
  {
    file: 'src/audio/radio_player_service.ts',
    find: '? still >= SILENT_MS && nothingFor >= NOTHING_ARRIVES_MS',
    replace: '? still >= SILENT_MS',
    what: 'audio: a slow link taken for a dead one, reconnected at every underrun',
    tests: ['src/audio/radio_player_service.test.ts'],
  },
  {
    file: 'src/audio/radio_player_service.ts',
    find: 'if (still >= STALL_MS || unanswered) this.fail();',
    replace: 'if (still >= STALL_MS) this.fail();',
    what: 'audio: an attempt that answers nothing waits the whole stall time',
    tests: ['src/audio/radio_player_service.test.ts'],
  },
  {
    file: 'src/audio/radio_player_service.ts',
    find: 'if (!heard || now - this.lastUnderrunAt < HEALTHY_MS) return;',
    replace: 'if (!heard) return;',
    what: 'audio: the live edge rejoined while the link still underruns',
    tests: ['src/audio/radio_player_service.test.ts'],
  },
  {
    file: 'src/audio/radio_player_service.ts',
    find: 'const waiting = this.outage !== null || (status === PlayerStatus.playing && this.underrun);',
    replace: 'const waiting = this.outage !== null;',
    what: 'audio: an underrun shown as Stop because the browser says it plays',
    tests: ['src/audio/radio_player_service.test.ts'],
  },
];

/**
 * Only the first argument counts, so a WORD with spaces in it needs quotes.
 */
const only = process.argv[2];
/**
 * Without a WORD all faults run. The match is a plain substring and minds the case: `Back` picks
 * the three faults of the browser's Back, `back` instead those that speak of playback or a
 * background task.
 */
const chosen = FAULTS.filter((fault) => !only || fault.what.includes(only));
/**
 * Descriptions of the faults whose tests all passed; their number gives both the closing count and
 * the exit code.
 */
const survivors: string[] = [];
// One fault at a time, because each is written into the real source files: two at once would hide
// which of them a test caught, and could spoil each other's text.
for (const fault of chosen) {
  // While the fault is in place this string holds the text to put back. It is read anew for each
  // fault, after the previous one was undone.
  const original = readFileSync(fault.file, 'utf8');
  // Splitting at a text that stands once gives two pieces; one piece means it is gone, three that
  // it stands twice and the wrong place might be changed. The check comes before anything is
  // written, so the throw ends the whole run with this file untouched.
  if (original.split(fault.find).length !== 2) {
    throw new Error(`${fault.file}: the text of "${fault.what}" is not there once`);
  }
  // Changes the working copy itself, since Jest loads the sources from there. Don't edit the file
  // during a run: the text read above is written over it afterwards.
  writeFileSync(fault.file, original.replace(fault.find, fault.replace));
  // From here on the file holds the fault, so whatever happens in the run, the restoring stands in
  // `finally`.
  try {
    // Blocks until Jest ends, so the file is not restored under running tests. `--bail` stops at
    // the first failing suite, as one failure settles the matter. Jest's own output is dropped; to
    // see why a fault survives, make the change by hand and run its tests.
    const run = spawnSync('npx', ['jest', '--silent', '--bail', ...fault.tests], {
      stdio: 'ignore',
      timeout: 300_000,
    });
    // A run that reaches the five-minute timeout is killed and has the status null, which also
    // differs from 0: a fault that makes the tests hang counts as caught. The verdict means
    // something only if the same tests pass on the unchanged code, which is not tried here, so run
    // `npm test` first.
    const caught = run.status !== 0;
    // Printed after each run, as progress. The two spaces after `caught` bring it to the eight
    // letters of `SURVIVED`, so the descriptions line up.
    console.log(`${caught ? 'caught  ' : 'SURVIVED'} ${fault.what}`);
    if (!caught) survivors.push(fault.what);
  } finally {
    // Writes back the whole text as read rather than reversing the replacement, which could not
    // find its place again where `replace` is empty.
    writeFileSync(fault.file, original);
  }
}
// With 8 faults chosen and 1 survivor this says 7 of 8. A WORD that matches nothing gives 0 of 0.
console.log(`\n${chosen.length - survivors.length} of ${chosen.length} faults caught.`);
// One survivor is enough for exit code 1, which makes `npm run mutate` fail; with no fault chosen
// the code is 0.
process.exit(survivors.length === 0 ? 0 : 1);
