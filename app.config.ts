import type { ConfigContext, ExpoConfig } from 'expo/config';

/** Build-time settings, from the environment; production values otherwise. */
const extra = {
  stationHost: process.env.ORVANTA_STATION_HOST || 'orvanta.example',
  coverHost: process.env.ORVANTA_COVER_HOST || 'cover.orvanta.example',
  streamHost: process.env.ORVANTA_STREAM_HOST || 'stream.orvanta.example',
  insecureLocalStation: process.env.ORVANTA_INSECURE === '1',
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Orvanta',
  slug: 'orvanta',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/appIcon.png',
  ios: {
    bundleIdentifier: 'radio.orvanta.listener',
    supportsTablet: true,
  },
  android: {
    package: 'radio.orvanta.listener',
    adaptiveIcon: { foregroundImage: './assets/appIcon.png', backgroundColor: '#FF2741' },
    // The playback notification needs POST_NOTIFICATIONS from Android 13 on.
    permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'],
    // The template's storage permissions are of no use to a radio player.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/appIcon.png',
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
      { image: './assets/brand_logo.png', imageWidth: 150, backgroundColor: '#FF2741' },
    ],
    './plugins/with_release_android',
    [
      './plugins/with_title_feed_cleartext',
      { host: extra.stationHost, allowAllCleartext: extra.insecureLocalStation },
    ],
  ],
  extra,
});
