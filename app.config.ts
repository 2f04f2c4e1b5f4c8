import type { ConfigContext, ExpoConfig } from 'expo/config';

import defaults from './src/utility/setting_defaults.json';

/**
 * The build's host settings are written into the served Content-Security-Policy and compared
 * with the hosts of the addresses the feeds name, so each must be exactly a host: a name or an
 * IPv4 address, with a port where the setting allows one. Anything else (a scheme, a path, a
 * wildcard, a space) would mean one thing to the policy and another to the app.
 */
const HOST_NAME =
  /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/i;

/** The host of a setting, checked: `host`, or `host:port` where `withPort`; throws otherwise. */
export function checkHostSetting(variable: string, value: string, withPort: boolean): string {
  const match = /^([^:]*)(?::(\d{1,5}))?$/.exec(value);
  const port = match?.[2];
  const fits =
    match !== null &&
    HOST_NAME.test(match[1]!) &&
    (port === undefined || (withPort && Number(port) >= 1 && Number(port) <= 65535));
  if (!fits) {
    const form = withPort ? 'a host or host:port' : 'a host, without a port';
    throw new Error(
      `${variable} must be ${form} (like radio.example), not ${JSON.stringify(value)}`,
    );
  }
  return value;
}

/** A host setting from the environment, or its default; a value that is not a host stops the build. */
function host(variable: string, fallback: string, withPort = true): string {
  return checkHostSetting(variable, process.env[variable] || fallback, withPort);
}

/** An on-or-off setting: `1` or `0`, off when unset; anything else stops the build. */
function flag(variable: string): boolean {
  const value = process.env[variable] ?? '';
  if (value !== '' && value !== '0' && value !== '1') {
    throw new Error(`${variable} must be 1 or 0, not ${JSON.stringify(value)}`);
  }
  return value === '1';
}

/** Build-time settings, from the environment; production values otherwise. */
const extra = {
  stationHost: host('ORVANTA_STATION_HOST', defaults.stationHost),
  coverHost: host('ORVANTA_COVER_HOST', defaults.coverHost),
  // The streams' ports are fixed.
  streamHost: host('ORVANTA_STREAM_HOST', defaults.streamHost, false),
  insecureLocalStation: process.env.ORVANTA_INSECURE === '1',
  /**
   * Whether the iOS build shows the donation form inside the app: only a station that Apple has
   * approved as a nonprofit may collect there. Otherwise iOS opens the form in Safari.
   */
  donationInApp: flag('ORVANTA_DONATION_IN_APP'),
  /**
   * Whether the iOS build carries CarPlay: the audio entitlement Apple grants on request, and the
   * CarPlay scene. Without the grant a build that asks for it cannot be signed.
   */
  carPlay: flag('ORVANTA_CARPLAY'),
  /** The hosts that may serve cover pictures, comma-separated; the cover and station hosts if unset. */
  pictureHosts: (process.env.ORVANTA_PICTURE_HOSTS ?? '')
    .split(',')
    .map((entry: string) => entry.trim())
    .filter((entry: string) => entry.length > 0)
    .map((entry: string) => checkHostSetting('ORVANTA_PICTURE_HOSTS', entry, true)),
  /** The station's own pages on the social and music services; placeholders until set. */
  socialPages: {
    instagram: process.env.ORVANTA_INSTAGRAM_URL || defaults.socialPages.instagram,
    facebook: process.env.ORVANTA_FACEBOOK_URL || defaults.socialPages.facebook,
    tumblr: process.env.ORVANTA_TUMBLR_URL || defaults.socialPages.tumblr,
    twitter: process.env.ORVANTA_TWITTER_URL || defaults.socialPages.twitter,
    mixcloud: process.env.ORVANTA_MIXCLOUD_URL || defaults.socialPages.mixcloud,
    soundcloud: process.env.ORVANTA_SOUNDCLOUD_URL || defaults.socialPages.soundcloud,
    spotify: process.env.ORVANTA_SPOTIFY_URL || defaults.socialPages.spotify,
  },
};

/**
 * The app's privacy manifest: no tracking and no data collected (the app has no account, and
 * what it keeps stays on the phone), and a reason for each API Apple asks one for that the
 * linked code uses (`scripts/privacy_apis.ts` finds them; the prebuild tests compare):
 * - file timestamps, of files in the app's own container (C617.1): the file system, the store;
 * - the time since boot, to measure time on the phone (35F9.1): React Native's timers;
 * - disk space, to see whether a file can be written (E174.1): the file system;
 * - user defaults, read by the app itself only (CA92.1): the constants' installation id.
 */
const PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [],
  NSPrivacyAccessedAPITypes: [
    ['NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'],
    ['NSPrivacyAccessedAPICategorySystemBootTime', '35F9.1'],
    ['NSPrivacyAccessedAPICategoryDiskSpace', 'E174.1'],
    ['NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'],
  ].map(([type, reason]) => ({
    NSPrivacyAccessedAPIType: type!,
    NSPrivacyAccessedAPITypeReasons: [reason!],
  })),
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Orvanta',
  slug: 'orvanta',
  version: '1.0.0',
  orientation: 'default',
  // Light or dark as the phone is set, switched live: the status and navigation bars follow it.
  userInterfaceStyle: 'automatic',
  icon: './assets/launcher_icon.png',
  ios: {
    bundleIdentifier: 'radio.orvanta.listener',
    supportsTablet: true,
    // The same mark for the home screen's light, dark and tinted looks.
    icon: {
      light: './assets/launcher_icon.png',
      dark: './assets/launcher_icon_dark.png',
      tinted: './assets/launcher_icon_tinted.png',
    },
    privacyManifests: PRIVACY_MANIFEST,
  },
  android: {
    package: 'radio.orvanta.listener',
    // The monochrome layer is the themed icon Android 13 and later tint to the wallpaper.
    adaptiveIcon: {
      foregroundImage: './assets/launcher_icon.png',
      monochromeImage: './assets/launcher_icon_monochrome.png',
      backgroundColor: '#FF2741',
    },
    // Nothing of the app's is worth restoring on another phone, and a backup would carry the
    // donation page's cookies and storage along.
    allowBackup: false,
    // WAKE_LOCK lets the player keep the CPU and Wi-Fi awake while it plays with the screen off.
    // POST_NOTIFICATIONS tells a show's reminder; it is asked for at the first "Remind me" only.
    // The playback notification belongs to a media session, which Android shows without it.
    permissions: [
      'android.permission.INTERNET',
      'android.permission.WAKE_LOCK',
      'android.permission.POST_NOTIFICATIONS',
    ],
    blockedPermissions: [
      // The template's storage permissions are of no use to a radio player.
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/launcher_icon.png',
    name: 'Orvanta',
    lang: 'en-US',
  },
  plugins: [
    [
      'expo-audio',
      { enableBackgroundPlayback: true, recordAudioAndroid: false, microphonePermission: false },
    ],
    'expo-font',
    [
      'expo-splash-screen',
      {
        image: './assets/brand_logo.png',
        imageWidth: 150,
        backgroundColor: '#FF2741',
        dark: { image: './assets/brand_logo.png', backgroundColor: '#1A0A0C' },
      },
    ],
    // Needed for the light-or-dark setting above to reach Android's activity.
    'expo-system-ui',
    // Anywhere among the plugins: it completes the playback service's entry, written or not.
    ['./plugins/with_station_library', { carPlay: extra.carPlay }],
    './plugins/with_release_android',
    [
      './plugins/with_title_feed_cleartext',
      { host: extra.stationHost, allowAllCleartext: extra.insecureLocalStation },
    ],
  ],
  // The web build's chunks hold just what each needs: the first script draws the welcome screen,
  // and the app root with its libraries comes after it (the default puts all shared code first).
  experiments: { chunking: { mode: 'granular' } },
  extra,
});
