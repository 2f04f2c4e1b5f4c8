/**
 * The phone builds cannot be compiled on these machines, but what decides how they behave can be
 * generated and read: `expo prebuild` writes the native projects from app.config.ts and the
 * config plugins, here into a temporary copy of the project.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { requiredReasonApisInUse } from '../scripts/privacy_apis';
import { CLOCK_HOLDS } from '../src/platform/playback_clock_contract';

/**
 * Sources, installed packages and the module code are read from here. The generated native
 * projects are read from `copy`, so nothing in the checkout is changed.
 */
const root = join(__dirname, '..');
/**
 * These are filled by the `beforeAll` below, so only the body of a test or a later hook may read
 * them. A `describe` body runs while Jest collects the tests, when they are still undefined.
 */
let copy: string;
let manifest: string;
let networkConfig: string;
let infoPlist: string;
let appGradle: string;
let originalEntitlements: string;

// The generated files are read once into strings, which the tests then share. That matters later:
// the CarPlay tests run a second prebuild in the same folder, and the strings still hold the first
// result. The limit of 120 seconds replaces Jest's configured 30 for this hook alone.
beforeAll(() => {
  copy = mkdtempSync(join(tmpdir(), 'orvanta-prebuild-'));
  // What `expo prebuild` needs from the project is listed by hand. A new top-level file or folder
  // that the app config or a plugin reads has to be added here, or the prebuild in the copy will
  // not find it.
  for (const entry of [
    'package.json',
    'app.config.ts',
    'index.ts',
    'tsconfig.json',
    'babel.config.js',
    'assets',
    'plugins',
    'modules',
    'src',
  ]) {
    cpSync(join(root, entry), join(copy, entry), { recursive: true });
  }
  // A link spares copying the installed packages. It also means that anything the prebuild wrote
  // under node_modules would land in the real folder.
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
  // A non-zero exit throws, which fails every test here, with the piped output kept on the error.
  // The two ORVANTA_ entries come after the spread of `process.env`, so they override whatever the
  // machine running the tests has set. `--clean` deletes existing native folders, which is
  // harmless in the copy.
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'all', '--no-install', '--clean'], {
    cwd: copy,
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      ORVANTA_INSECURE: '',
      ORVANTA_STATION_HOST: '',
    },
    stdio: 'pipe',
  });
  const android = join(copy, 'android', 'app', 'src', 'main');
  manifest = readFileSync(join(android, 'AndroidManifest.xml'), 'utf8');
  networkConfig = readFileSync(join(android, 'res', 'xml', 'network_security_config.xml'), 'utf8');
  infoPlist = readFileSync(join(copy, 'ios', 'Orvanta', 'Info.plist'), 'utf8');
  appGradle = readFileSync(join(copy, 'android', 'app', 'build.gradle'), 'utf8');
  // Kept from the build without CarPlay, because the CarPlay tests generate this file again with
  // their setting on and compare the two.
  originalEntitlements = readFileSync(join(copy, 'ios', 'Orvanta', 'Orvanta.entitlements'), 'utf8');
}, 120_000);

// Removing the copy unlinks the node_modules symlink itself and does not follow it into the real
// packages.
afterAll(() => rmSync(copy, { recursive: true, force: true }));

/** A file of the project, as it is. */
const read = (path: string) => readFileSync(join(root, path), 'utf8');

/** The parts of a patched source that it lacks. */
const missingFrom = (text: string, parts: string[]) => parts.filter((part) => !text.includes(part));

/** The value that follows a key in a property list, up to the next key at the same depth. */
function plistValue(key: string): string {
  // The first occurrence wins at whatever depth it stands, so this suits keys that appear once in
  // the file. A missing key throws by name rather than giving a confusing mismatch later.
  const at = infoPlist.indexOf(`<key>${key}</key>`);
  if (at < 0) throw new Error(`Info.plist has no ${key}`);
  // The 11 is the length of `<key>` and `</key>` together (5 + 6), so the slice starts right
  // behind the closing tag. It runs on to the end of the file, which is why callers anchor their
  // patterns with `^`: without it, a match could come from some later key.
  return infoPlist.slice(at + key.length + 11).trimStart();
}

describe('Android', () => {
  it.each([
    'android.permission.INTERNET',
    'android.permission.WAKE_LOCK',
    'android.permission.FOREGROUND_SERVICE',
    'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    'android.permission.POST_NOTIFICATIONS',
  ])('asks for %s', (permission) => {
    // The closing `"/>` is part of the text looked for, so a name that merely begins with the
    // permission does not count: FOREGROUND_SERVICE is not satisfied by
    // FOREGROUND_SERVICE_MEDIA_PLAYBACK.
    expect(manifest).toContain(`<uses-permission android:name="${permission}"/>`);
  });

  it('asks for no microphone or storage', () => {
    // The storage alternative matches only an element that closes right after the name. An entry
    // with a further attribute, such as `tools:node="remove"`, is therefore not counted as a
    // request.
    expect(manifest).not.toMatch(/RECORD_AUDIO|EXTERNAL_STORAGE"\/>/);
  });

  it('declares the media-playback foreground service of the audio player', () => {
    // `[^>]*` cannot leave the opening tag, so the service type has to belong to this very service
    // and not to a later one.
    expect(manifest).toMatch(
      /<service android:name="expo\.modules\.audio\.service\.AudioControlsService"[^>]*android:foregroundServiceType="mediaPlayback"/,
    );
  });

  describe('for a car (Android Auto) and the assistant', () => {
    const res = () => join(copy, 'android/app/src/main/res');
    // Index 0 of the match is the whole element and index 1 what stands between its tags, where
    // the intent filters are. It is a function because `manifest` is not yet read when the
    // `describe` body runs.
    const service = () =>
      /<service android:name="expo\.modules\.audio\.service\.AudioControlsService"[^>]*>([\s\S]*?)<\/service>/.exec(
        manifest,
      );

    it('lets a car’s host and the assistant bind to the playback service, in both protocols', () => {
      expect(service()?.[0]).toContain('android:exported="true"');
      const actions = [...(service()?.[1] ?? '').matchAll(/<action android:name="([^"]+)"/g)].map(
        (match) => match[1],
      );
      // Sorted, so the order in the manifest does not matter, and compared whole, so an additional
      // action fails as surely as a missing one.
      expect(actions.sort()).toEqual([
        'android.media.browse.MediaBrowserService',
        'androidx.media3.session.MediaLibraryService',
        'androidx.media3.session.MediaSessionService',
      ]);
    });

    it('says the app is a media app for cars', () => {
      expect(manifest).toContain(
        '<meta-data android:name="com.google.android.gms.car.application" android:resource="@xml/automotive_app_desc"/>',
      );
      expect(readFileSync(join(res(), 'xml/automotive_app_desc.xml'), 'utf8')).toMatch(
        /<automotiveApp>\s*<uses name="media" \/>\s*<\/automotiveApp>/,
      );
    });

    it('declares the service that hands a car’s play to the app, for the app alone', () => {
      expect(manifest).toContain(
        '<service android:name="expo.modules.stationlibrary.StationRequestService" android:exported="false"/>',
      );
    });

    it('has the artwork the browse tree names', () => {
      const tree = read(
        'modules/station-library/android/src/main/java/expo/modules/stationlibrary/StationTree.kt',
      );
      // The picture's name comes from the Kotlin constant, so renaming it on one side alone fails.
      // If the constant is not found, the next line looks for `undefined.png`, which fails too.
      const name = /const val ARTWORK = "([^"]+)"/.exec(tree)?.[1];
      expect(readdirSync(join(res(), 'drawable'))).toContain(`${name}.png`);
    });

    it('binds the app’s own players with an action of their own, which gets them the service', () => {
      const audio = 'node_modules/expo-audio/android/src/main/java/expo/modules/audio/service';
      // This and the next check go together: the client binds with the action, and the service
      // answers that action with its own binder before handing other intents to the media
      // library's `onBind`. The second text spans two lines, so its line break and indentation
      // must match the source exactly.
      expect(read(`${audio}/AudioPlaybackServiceConnection.kt`)).toContain(
        'AudioControlsService::class.java, AudioControlsService.LOCAL_BIND_ACTION)',
      );
      expect(read(`${audio}/AudioControlsService.kt`)).toContain(
        'if (intent?.action == LOCAL_BIND_ACTION) return binder\n    return super.onBind(intent)',
      );
    });
  });

  it('follows the phone’s light or dark setting, the splash screen too', () => {
    expect(
      readFileSync(join(copy, 'android/app/src/main/res/values/styles.xml'), 'utf8'),
    ).toContain('parent="Theme.AppCompat.DayNight.NoActionBar"');
    expect(
      readFileSync(join(copy, 'android/app/src/main/res/values-night/colors.xml'), 'utf8'),
    ).toContain('<color name="splashscreen_background">#1A0A0C</color>');
  });

  it('makes no backup, which would carry the web view’s cookies and storage', () => {
    expect(manifest).toContain('android:allowBackup="false"');
  });

  it('allows plain HTTP to the title feed host only', () => {
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).not.toContain('usesCleartextTraffic="true"');
    expect(networkConfig).toContain('<base-config cleartextTrafficPermitted="false" />');
    // The pattern closes `domain-config` directly after the one domain, so a second domain added
    // to that block fails, as does widening it to subdomains.
    expect(networkConfig).toMatch(
      /<domain-config cleartextTrafficPermitted="true">\s*<domain includeSubdomains="false">orvanta\.example<\/domain>\s*<\/domain-config>/,
    );
  });

  it('is named Orvanta with the app icon as launcher icon', () => {
    expect(
      readFileSync(
        join(copy, 'android', 'app', 'src', 'main', 'res', 'values', 'strings.xml'),
        'utf8',
      ),
    ).toContain('<string name="app_name">Orvanta</string>');
    expect(manifest).toContain('android:icon="@mipmap/ic_launcher"');
  });
});

describe('the Android release', () => {
  it('asks neither to draw over other apps nor to vibrate', () => {
    expect(manifest).not.toMatch(/SYSTEM_ALERT_WINDOW|VIBRATE/);
  });

  it('is signed with the upload keystore named by the environment, never the debug one', () => {
    // Cut at `buildTypes` so that a `release` block standing earlier, among the signing configs,
    // cannot satisfy the patterns. In them `[^{}]*` stays inside the release block up to its first
    // nested brace, so the debug build type's own signing line is not mistaken for it.
    const release = appGradle.slice(appGradle.indexOf('buildTypes'));
    expect(release).toMatch(/release\s*\{[^{}]*signingConfig signingConfigs\.release/);
    expect(release).not.toMatch(/release\s*\{[^{}]*signingConfig signingConfigs\.debug/);
    expect(appGradle).toContain('storeFile file(storePath)');
    expect(appGradle).toContain("def storePath = System.getenv('ORVANTA_UPLOAD_STORE_FILE')");
    expect(appGradle).toMatch(
      /throw new GradleException\('A release build is signed with the upload keystore/,
    );
  });
});

describe('the native projects', () => {
  const installed = (name: string) =>
    JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')).version;

  it('come from the template of the Expo SDK and React Native in use', () => {
    // `-O` makes tar write the packed file to standard output, so the template is read without
    // unpacking anything to disk.
    const template = JSON.parse(
      execFileSync(
        'tar',
        ['-xzOf', join(root, 'node_modules/expo/template.tgz'), 'package/package.json'],
        { encoding: 'utf8' },
      ),
    );
    // Only the major number has to agree for the template, so 5.0.2 goes with 5.1.0. React Native
    // must match exactly, because the native project is generated for that one version.
    expect(template.version.split('.')[0]).toBe(installed('expo').split('.')[0]);
    expect(template.dependencies['react-native']).toBe(installed('react-native'));
    const podfile = execFileSync(
      'tar',
      ['-xzOf', join(root, 'node_modules/expo/template.tgz'), 'package/ios/Podfile'],
      { encoding: 'utf8' },
    );
    // The rule that turns Hermes V1 on differs between SDKs; the generated Podfile has this one's.
    const hermesRule = podfile.split('\n').find((line) => line.includes('RCT_HERMES_V1_ENABLED'));
    expect(hermesRule).toBeDefined();
    expect(readFileSync(join(copy, 'ios', 'Podfile'), 'utf8')).toContain(hermesRule);
  });
});

describe('the installed audio player', () => {
  const source = (path: string) =>
    readFileSync(join(root, 'node_modules/expo-audio', path), 'utf8');

  it('pauses on Android when headphones or a Bluetooth device go away, by itself', () => {
    const player = source('android/src/main/java/expo/modules/audio/AudioPlayer.kt');
    // The end is the first `.build()` in the whole file. If another one came before the player's
    // builder, the slice would be empty and the check would fail, not pass by accident.
    const builder = player.slice(player.indexOf('ExoPlayer.Builder('), player.indexOf('.build()'));
    expect(builder).toContain('.setHandleAudioBecomingNoisy(true)');
  });

  it('takes lasting audio focus for the persistent mode the app asks for', () => {
    const records = source('android/src/main/java/expo/modules/audio/AudioRecords.kt');
    expect(records).toContain('DO_NOT_MIX_PERSISTENT("doNotMixPersistent")');
    // The line break at the end of the pattern matters: without it, `AUDIOFOCUS_GAIN_TRANSIENT`,
    // which is focus for a short while only, would match as well.
    expect(records).toMatch(/DO_NOT_MIX_PERSISTENT -> AudioManager\.AUDIOFOCUS_GAIN\n/);
    // On iOS the same mode ends the session without asking the interrupted app to go on.
    expect(source('ios/AudioRecords.swift')).toMatch(
      /var shouldNotifyOthersOnDeactivation: Bool \{\s*self != \.doNotMixPersistent\s*\}/,
    );
  });

  it('pauses on iOS when the audio route loses its device', () => {
    const module = source('ios/AudioModule.swift');
    expect(module).toContain('name: AVAudioSession.routeChangeNotification');
    expect(module).toMatch(/case \.oldDeviceUnavailable:\s*pauseAllPlayers\(\)/);
  });

  it('loads the lock-screen picture on iOS within time, bytes and size (patched)', () => {
    const controller = source('ios/MediaController.swift');
    // Comparing the missing parts with an empty list makes a failure print exactly which parts are
    // gone, where a chain of `toContain` would stop at the first. The size is checked twice on
    // purpose: the declared length turns a large body away early, and the running count covers a
    // response that declares none or too little.
    expect(
      missingFrom(controller, [
        'guard url.scheme == "https" || url.scheme == "http" else',
        'configuration.timeoutIntervalForRequest = 10',
        'configuration.timeoutIntervalForResource = 20',
        'imageData.count <= Self.artworkMaxBytes',
        // Capped while it arrives, not after the whole body is in memory.
        'if response.expectedContentLength > Int64(maxBytes)',
        'if received.count + data.count > maxBytes {\n      dataTask.cancel()',
        'kCGImageSourceThumbnailMaxPixelSize: maxPixelSize',
      ]),
    ).toEqual([]);
    // No picture, from the network or from the stream, is decoded whole.
    expect(controller).not.toContain('UIImage(data:');
  });

  it("posts on Android a media session's notification, which needs no permission", () => {
    const service = source(
      'android/src/main/java/expo/modules/audio/service/AudioControlsService.kt',
    );
    expect(service).toContain('MediaStyleNotificationHelper.MediaStyle(session)');
    expect(service).not.toContain('POST_NOTIFICATIONS');
  });
});

describe('the playback clock', () => {
  const reactAndroid = 'node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/';

  it('is needed: React Native pauses timers in the background unless a headless task runs', () => {
    const timers = read(`${reactAndroid}modules/core/JavaTimerManager.kt`);
    // Three links make the argument: pausing the host sets a flag, timers are skipped while that
    // flag is set and no headless task runs, and starting such a task sets the other flag. If an
    // upgrade of React Native breaks one link, the reason for the clock has to be thought through
    // again.
    expect(timers).toMatch(/override fun onHostPause\(\) \{\s*isPaused\.set\(true\)/);
    expect(timers).toContain('if (isPaused.get() && !isRunningTasks.get())');
    expect(timers).toMatch(
      /override fun onHeadlessJsTaskStart[\s\S]*?isRunningTasks\.getAndSet\(true\)/,
    );
    // The timer manager listens to the task registry of the same context the modules get.
    expect(timers).toContain(
      'HeadlessJsTaskContext.getInstance(reactApplicationContext).addTaskEventListener(this)',
    );
  });

  it('registers its task under the key the JavaScript side runs', () => {
    const module = read(
      'modules/playback-clock/android/src/main/java/expo/modules/playbackclock/PlaybackClockModule.kt',
    );
    // React Native finds a headless task by its key, so a key that differs between Kotlin and
    // JavaScript would start a task that nothing answers. If the constant is missing, the `!` lets
    // the index throw and the test fails.
    const key = /const val TASK_KEY = "(\w+)"/.exec(module)![1]!;
    expect(read('src/platform/playback_clock.ts')).toContain(`const TASK_KEY = '${key}';`);
  });

  describe('on iOS, as the clock table says (the Swift is read, not compiled)', () => {
    // Read while the tests are collected, which works because it comes from `root`; `copy` has no
    // value yet at that point.
    const swift = read('modules/playback-clock/ios/PlaybackClockModule.swift');
    /** A Swift function's body, from its declaration to its closing brace. */
    const body = (declaration: string) => {
      // The first occurrence is taken, so the declaration has to be written precisely enough to be
      // unique in the file.
      const at = swift.indexOf(declaration);
      expect(at).toBeGreaterThanOrEqual(0);
      let depth = 0;
      // Braces are counted from the first one after the declaration. For `{ if ready { go() } }`
      // the depth goes 1, 2, 1, 0, and the text up to that last brace is returned. Braces in
      // strings and comments count too, so they must be balanced in the Swift read here.
      for (let i = swift.indexOf('{', at); i < swift.length; i++) {
        if (swift[i] === '{') depth++;
        else if (swift[i] === '}' && --depth === 0) return swift.slice(at, i + 1);
      }
      throw new Error(`${declaration} has no end`);
    };
    // Blank lines, indentation and lines that are only a comment drop out, so the Swift can be
    // reformatted or explained without failing these tests. A comment at the end of a code line
    // stays part of its statement.
    const statements = (text: string) =>
      text
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => line !== '' && !line.startsWith('//'));

    it('begins a background task for exactly the needs that hold one, and ends it for the rest', () => {
      // The Swift condition is built from the shared table. Two holding needs called first and
      // second would give `if need == "first" || need == "second" {`. The Swift therefore has to
      // list the needs in the order of the table's entries, and a need added to the table fails
      // here until the Swift has it.
      const holding = Object.entries(CLOCK_HOLDS)
        .filter(([, holds]) => holds.backgroundTask)
        .map(([need]) => `need == "${need}"`);
      const keep = body('Function("keep")');
      expect(statements(keep)).toEqual(
        expect.arrayContaining([
          `if ${holding.join(' || ')} {`,
          'self.begin()',
          '} else {',
          'self.end()',
        ]),
      );
      // Going away lets go as well.
      expect(statements(body('OnDestroy'))).toContain('self.end()');
    });

    it('ends the very task it holds, and forgets it, so that the next recovery begins anew', () => {
      // Here the order is checked as well: the identifier is handed back to iOS before it is
      // overwritten. Setting it to `.invalid` first would lose the only reference to the running
      // task.
      expect(statements(body('@MainActor private func end()'))).toEqual([
        '@MainActor private func end() {',
        'guard task != .invalid else {',
        'return',
        '}',
        'UIApplication.shared.endBackgroundTask(task)',
        'task = .invalid',
        '}',
      ]);
      const begin = statements(body('@MainActor private func begin()'));
      // Without this guard a second begin would replace the identifier of a task still held, and
      // that task could no longer be ended. The check on the second-last statement, the one before
      // the closing brace, shows that the new task is remembered.
      expect(begin.slice(0, 4)).toEqual([
        '@MainActor private func begin() {',
        'guard task == .invalid else {',
        'return',
        '}',
      ]);
      expect(begin.at(-2)).toBe('task = granted.task');
    });

    it('ends a task iOS expires in its handler, and touches UIKit on the main actor only', () => {
      // The handler ends the task it was granted, and clears the stored identifier only if it is
      // still that same task. Otherwise a late expiry could make the module forget a newer one.
      expect(swift).toMatch(
        /beginBackgroundTask\(withName: "[^"]+"\) \{\s*\[weak self\] in\s*UIApplication\.shared\.endBackgroundTask\(granted\.task\)\s*if self\?\.task == granted\.task \{\s*self\?\.task = \.invalid/,
      );
      for (const declaration of [
        'private var task',
        'private final class Granted',
        'private func begin()',
        'private func end()',
      ]) {
        expect(swift).toContain(`@MainActor ${declaration}`);
      }
      for (const caller of [body('Function("keep")'), body('OnDestroy')]) {
        // The hop to the main queue has to come first, because `MainActor.assumeIsolated` stops
        // the process when it is called off the main actor.
        expect(caller).toMatch(/DispatchQueue\.main\.async \{\s*MainActor\.assumeIsolated \{/);
      }
    });
  });

  it('is linked into both phone builds', () => {
    for (const platform of ['android', 'apple']) {
      // Asks Expo's own resolver, which finds local modules as the native builds do, so a module
      // folder that is present but not picked up still fails.
      const resolved = JSON.parse(
        execFileSync(
          'npx',
          ['expo-modules-autolinking', 'resolve', '--platform', platform, '--json'],
          {
            cwd: root,
            encoding: 'utf8',
          },
        ),
      ) as { modules: { packageName: string }[] };
      expect(resolved.modules.map((module) => module.packageName)).toContain('playback-clock');
    }
  });

  it('can play again from the background: the audio session stays through a failed stream', () => {
    // The player is created with keepAudioSessionActive, which the iOS module honours on a pause
    // and at the end of a stream.
    const audio = read('node_modules/expo-audio/ios/AudioModule.swift');
    // Two halves of one agreement: the installed module has to look at the flag when a stream
    // completes, and the app has to create its player with it. Either one alone would not keep the
    // session.
    expect(audio).toMatch(
      /player\.onPlaybackComplete = \{ \[weak self\] in\s*if !keepAudioSessionActive \{/,
    );
    expect(read('src/audio/prepared_stream.ts')).toContain('keepAudioSessionActive: true');
  });
});

describe('the installed web view', () => {
  it('tells on Android whether a tap started a navigation, and in which frame (patched)', () => {
    const client = readFileSync(
      join(
        root,
        'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java',
      ),
      'utf8',
    );
    expect(client).toContain('return this.shouldOverrideUrlLoading(view, url, request);');
    // With no request object the event says `other` and, by the next check, top frame, so a
    // navigation of unknown origin is never reported as a tap.
    expect(client).toMatch(
      /event\.putString\("navigationType", request != null && request\.hasGesture\(\) \? "click" : "other"\)/,
    );
    expect(client).toContain(
      'event.putBoolean("isTopFrame", request == null || request.isForMainFrame());',
    );
    // Both the waiting call and the event carry it.
    expect(client.match(/putRequestOrigin\(event, request\);/g)).toHaveLength(2);
  });
});

describe('iOS', () => {
  it('plays audio in the background', () => {
    expect(plistValue('UIBackgroundModes')).toMatch(/^<array>\s*<string>audio<\/string>/);
  });

  it('follows the phone’s light or dark setting, the splash screen too', () => {
    expect(plistValue('UIUserInterfaceStyle')).toMatch(/^<string>Automatic<\/string>/);
    const splash = JSON.parse(
      readFileSync(
        join(copy, 'ios/Orvanta/Images.xcassets/SplashScreenBackground.colorset/Contents.json'),
        'utf8',
      ),
    ) as { colors: { appearances?: { value: string }[]; color: { components: object } }[] };
    // The colour for light mode carries no `appearances`, hence the optional steps. The red
    // expected below is the same splash colour as on Android: 1A in `#1A0A0C` is 26, and 26 / 255
    // = 0.10196….
    const dark = splash.colors.find(({ appearances }) => appearances?.[0]?.value === 'dark');
    expect(dark?.color.components).toMatchObject({ red: '0.101960784313725' });
  });

  it('makes an App Transport Security exception for the title feed host only', () => {
    expect(plistValue('NSAllowsArbitraryLoads')).toMatch(/^<false\/>/);
    expect(infoPlist).not.toContain('NSAllowsLocalNetworking');
    expect(plistValue('NSExceptionDomains')).toMatch(
      /^<dict>\s*<key>orvanta\.example<\/key>\s*<dict>\s*<key>NSExceptionAllowsInsecureHTTPLoads<\/key>\s*<true\/>/,
    );
  });

  it('is named Orvanta', () => {
    expect(plistValue('CFBundleDisplayName')).toMatch(/^<string>Orvanta<\/string>/);
  });
});

describe('CarPlay and Siri', () => {
  const swift = () => read('modules/station-library/ios/StationLibraryModule.swift');
  let carPlay: { plist: string; entitlements: string; appDelegate: string };

  // This second prebuild writes over the iOS project in the same copy, now with CarPlay on. Tests
  // further down that read iOS files from `copy` see this result, while `infoPlist` and
  // `originalEntitlements` keep the first.
  beforeAll(() => {
    const ios = join(copy, 'ios', 'Orvanta');
    execFileSync('npx', ['expo', 'prebuild', '--platform', 'ios', '--no-install'], {
      cwd: copy,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ORVANTA_CARPLAY: '1' },
      stdio: 'pipe',
    });
    carPlay = {
      plist: readFileSync(join(ios, 'Info.plist'), 'utf8'),
      entitlements: readFileSync(join(ios, 'Orvanta.entitlements'), 'utf8'),
      appDelegate: readFileSync(join(ios, 'AppDelegate.swift'), 'utf8'),
    };
  }, 120_000);

  it('are left out of a build Apple has not granted them to', () => {
    expect(infoPlist).not.toMatch(/CPTemplateApplicationScene|INPlayMediaIntent/);
    expect(originalEntitlements).not.toMatch(/carplay|siri/);
  });

  it('carry the entitlements when the build says so', () => {
    expect(carPlay.entitlements).toMatch(
      /<key>com\.apple\.developer\.carplay-audio<\/key>\s*<true\/>/,
    );
    expect(carPlay.entitlements).toMatch(/<key>com\.apple\.developer\.siri<\/key>\s*<true\/>/);
  });

  it('add a CarPlay scene beside the phone’s, each with a delegate the module defines', () => {
    const delegates = [
      ...carPlay.plist.matchAll(/<key>UISceneDelegateClassName<\/key>\s*<string>([^<]+)</g),
    ].map((match) => match[1]);
    expect(delegates.sort()).toEqual(['OrvantaCarPlaySceneDelegate', 'OrvantaPhoneSceneDelegate']);
    for (const name of delegates) expect(swift()).toContain(`@objc(${name})`);
    expect(carPlay.plist).toMatch(
      /<key>CPTemplateApplicationSceneSessionRoleApplication<\/key>\s*<array>\s*<dict>\s*<key>UISceneClassName<\/key>\s*<string>CPTemplateApplicationScene</,
    );
  });

  it('hand Siri’s play requests to the module’s handler', () => {
    expect(carPlay.plist).toMatch(
      /<key>INIntentsSupported<\/key>\s*<array>\s*<string>INPlayMediaIntent</,
    );
    expect(carPlay.appDelegate).toContain(
      'intent is INPlayMediaIntent ? PlayMediaHandler.shared : nil',
    );
    expect(swift()).toContain(
      'public final class PlayMediaHandler: NSObject, INPlayMediaIntentHandling',
    );
  });

  it('start React Native from the car when the phone has not, and show that app on the phone', () => {
    // The lazy gap only proves order: the start call comes somewhere after the `didConnect`
    // handler's declaration, in that function or a later one.
    expect(swift()).toMatch(
      /didConnect interfaceController[\s\S]*?ReactNativeStart\.ensureStarted\(\)/,
    );
    expect(swift()).toMatch(
      /let started = provider\.window[\s\S]*?started\.windowScene = windowScene/,
    );
  });
});

describe('what the stores require', () => {
  /** The Play Store's target API level for new apps and updates, since 31 August 2026. */
  const PLAY_TARGET_SDK = 36;

  it('has an iOS privacy manifest: no tracking, no data collected, a reason for each API used', () => {
    const privacy = readFileSync(join(copy, 'ios/Orvanta/PrivacyInfo.xcprivacy'), 'utf8');
    // Takes the line after the key's own, so it relies on the manifest having one element per
    // line. An absent key does not throw here, but leaves nothing the patterns below could match.
    const value = (key: string) =>
      privacy.slice(privacy.indexOf(`<key>${key}</key>`)).split('\n')[1];
    expect(value('NSPrivacyTracking')).toMatch(/<false\/>/);
    expect(value('NSPrivacyTrackingDomains')).toMatch(/<array\/>/);
    expect(value('NSPrivacyCollectedDataTypes')).toMatch(/<array\/>/);
    // Each category with its reasons, as the manifest lists them.
    const listed = new Map(
      Array.from(
        privacy.matchAll(
          /<string>(NSPrivacyAccessedAPICategory\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/g,
        ),
        ([, category, reasons]) => [
          category!,
          [...reasons!.matchAll(/<string>([\w.]+)<\/string>/g)].map((m) => m[1]),
        ],
      ),
    );
    // Exactly the categories the linked code uses, found in its sources; each with a reason.
    const used = requiredReasonApisInUse();
    // Equality in both directions: a category the code uses but the manifest lacks fails, and so
    // does one that is listed but no longer used. Both sides are sorted because neither order
    // means anything.
    expect([...listed.keys()].sort()).toEqual([...used.keys()].sort());
    for (const reasons of listed.values()) expect(reasons.length).toBeGreaterThan(0);
  });

  it('has a themed icon on Android and dark and tinted icons on iOS, from the same mark', () => {
    const adaptive = readFileSync(
      join(copy, 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml'),
      'utf8',
    );
    expect(adaptive).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    expect(
      readdirSync(join(copy, 'android/app/src/main/res/mipmap-xxxhdpi')).some((file) =>
        file.startsWith('ic_launcher_monochrome'),
      ),
    ).toBe(true);
    const icons = JSON.parse(
      readFileSync(
        join(copy, 'ios/Orvanta/Images.xcassets/AppIcon.appiconset/Contents.json'),
        'utf8',
      ),
    ) as { images: { appearances?: { value: string }[] }[] };
    // An image without an appearance is the default one and counts as light. The sorted list must
    // be exactly these three, so a missing variant or a duplicate fails.
    expect(icons.images.map((image) => image.appearances?.[0]?.value ?? 'light').sort()).toEqual([
      'dark',
      'light',
      'tinted',
    ]);
  });

  it('targets on Android the API level the Play Store requires, and draws edge to edge', () => {
    const properties = readFileSync(join(copy, 'android/gradle.properties'), 'utf8');
    // The build takes the target from gradle.properties where it is set, else from React
    // Native's version catalog.
    const set = /^android\.targetSdkVersion=(\d+)$/m.exec(properties)?.[1];
    const catalog = readFileSync(
      join(root, 'node_modules/react-native/gradle/libs.versions.toml'),
      'utf8',
    );
    // The setting in gradle.properties wins and the catalog is only the fallback. With no such
    // line and `targetSdk = "36"` in the catalog, the target is 36, which just passes. If neither
    // has a value, the `!` lets the index throw.
    const target = Number(set ?? /^targetSdk = "(\d+)"$/m.exec(catalog)![1]);
    expect(target).toBeGreaterThanOrEqual(PLAY_TARGET_SDK);
    expect(properties).toMatch(/^edgeToEdgeEnabled=true$/m);
  });
});
