/**
 * The station for a car's screen and the voice assistants (modules/station-library).
 *
 * Android: the playback service becomes a media library a car's host (Android Auto) and the
 * assistant bind to, under both the media3 and the older browser protocol, so it is exported
 * (a browser reaches only the session: see the module); the app declares that it is a media
 * app for cars; the headless task's service that hands a car's play to the app's radio; and the
 * artwork the car shows beside the streams.
 *
 * iOS, only with `carPlay` (ORVANTA_CARPLAY=1, once Apple has granted the CarPlay audio
 * entitlement to the app's identifier: a build that carries it without the grant cannot be
 * signed): the entitlement, Siri's for the play requests said aloud, and a scene manifest with
 * a CarPlay scene beside the phone's.
 */
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidManifest,
  withAppDelegate,
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
} = require('expo/config-plugins');

const PLAYBACK_SERVICE = 'expo.modules.audio.service.AudioControlsService';
const REQUEST_SERVICE = 'expo.modules.stationlibrary.StationRequestService';
const BROWSER_ACTIONS = [
  'androidx.media3.session.MediaSessionService',
  'androidx.media3.session.MediaLibraryService',
  'android.media.browse.MediaBrowserService',
];
const CAR_APP_META = 'com.google.android.gms.car.application';
const CAR_APP_DESCRIPTION = 'automotive_app_desc';
// The name the module's browse tree gives the artwork (StationTree.ARTWORK).
const ARTWORK = 'orvanta_station_artwork';

const CAR_APP_XML = `<?xml version="1.0" encoding="utf-8"?>
<automotiveApp>
  <uses name="media" />
</automotiveApp>
`;

/** The playback service's entry, made or completed: whichever of the two plugins comes first. */
function browsablePlaybackService(application) {
  application.service ??= [];
  let service = application.service.find((entry) => entry.$['android:name'] === PLAYBACK_SERVICE);
  if (!service) {
    service = { $: { 'android:name': PLAYBACK_SERVICE } };
    application.service.push(service);
  }
  service.$['android:exported'] = 'true';
  service.$['android:foregroundServiceType'] = 'mediaPlayback';
  service['intent-filter'] = [
    { action: BROWSER_ACTIONS.map((action) => ({ $: { 'android:name': action } })) },
  ];
}

function withAndroidLibrary(config) {
  config = withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    browsablePlaybackService(application);
    if (!application.service.some((entry) => entry.$['android:name'] === REQUEST_SERVICE)) {
      application.service.push({
        $: { 'android:name': REQUEST_SERVICE, 'android:exported': 'false' },
      });
    }
    application['meta-data'] = (application['meta-data'] ?? []).filter(
      (entry) => entry.$['android:name'] !== CAR_APP_META,
    );
    application['meta-data'].push({
      $: { 'android:name': CAR_APP_META, 'android:resource': `@xml/${CAR_APP_DESCRIPTION}` },
    });
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const { platformProjectRoot, projectRoot } = modConfig.modRequest;
      const res = path.join(platformProjectRoot, 'app/src/main/res');
      fs.mkdirSync(path.join(res, 'xml'), { recursive: true });
      fs.writeFileSync(path.join(res, 'xml', `${CAR_APP_DESCRIPTION}.xml`), CAR_APP_XML);
      fs.mkdirSync(path.join(res, 'drawable'), { recursive: true });
      fs.copyFileSync(
        path.join(projectRoot, 'assets', 'brand_logo.png'),
        path.join(res, 'drawable', `${ARTWORK}.png`),
      );
      return modConfig;
    },
  ]);
}

/**
 * CarPlay's scene beside the phone's, whose delegate becomes the module's: it shows the app that
 * CarPlay started, where CarPlay came first.
 */
function withCarPlayScene(manifest = {}) {
  const configurations = { ...(manifest.UISceneConfigurations ?? {}) };
  configurations.UIWindowSceneSessionRoleApplication = (
    configurations.UIWindowSceneSessionRoleApplication ?? [
      { UISceneConfigurationName: 'Default Configuration' },
    ]
  ).map((scene) => ({ ...scene, UISceneDelegateClassName: 'OrvantaPhoneSceneDelegate' }));
  configurations.CPTemplateApplicationSceneSessionRoleApplication = [
    {
      UISceneClassName: 'CPTemplateApplicationScene',
      UISceneConfigurationName: 'CarPlay',
      UISceneDelegateClassName: 'OrvantaCarPlaySceneDelegate',
    },
  ];
  return {
    ...manifest,
    UIApplicationSupportsMultipleScenes: true,
    UISceneConfigurations: configurations,
  };
}

const SIRI_HANDLER = `
  // Siri's "play Orvanta" is handled in the app (modules/station-library). The subclass does not
  // declare the protocol itself, so the selector UIKit looks for is named.
  @objc(application:handlerForIntent:)
  func application(_ application: UIApplication, handlerFor intent: INIntent) -> Any? {
    intent is INPlayMediaIntent ? PlayMediaHandler.shared : nil
  }
`;

function withCarPlay(config) {
  config = withEntitlementsPlist(config, (modConfig) => {
    modConfig.modResults['com.apple.developer.carplay-audio'] = true;
    modConfig.modResults['com.apple.developer.siri'] = true;
    return modConfig;
  });
  config = withInfoPlist(config, (modConfig) => {
    modConfig.modResults.UIApplicationSceneManifest = withCarPlayScene(
      modConfig.modResults.UIApplicationSceneManifest,
    );
    // "Play Orvanta" said to Siri reaches the app's handler, which plays the station.
    modConfig.modResults.INIntentsSupported = ['INPlayMediaIntent'];
    modConfig.modResults.INSupportedMediaCategories = ['INMediaCategoryRadio'];
    modConfig.modResults.NSSiriUsageDescription = 'Siri can play the station when you ask it to.';
    return modConfig;
  });
  return withAppDelegate(config, (modConfig) => {
    let source = modConfig.modResults.contents;
    if (source.includes('handlerFor intent')) return modConfig;
    const end = source.indexOf('\n}\n\nclass ReactNativeDelegate');
    if (end < 0) throw new Error('The app delegate has changed: place the Siri handler by hand');
    source = `import Intents\nimport StationLibrary\n${source.slice(0, end)}\n${SIRI_HANDLER}${source.slice(end)}`;
    modConfig.modResults.contents = source;
    return modConfig;
  });
}

module.exports = function withStationLibrary(config, { carPlay = false } = {}) {
  config = withAndroidLibrary(config);
  return carPlay ? withCarPlay(config) : config;
};
