/**
 * The Android release build: no permission that a radio player has no use for, and a release
 * signature from the station's own upload keystore, never the debug keystore.
 *
 * - "Display over other apps" (SYSTEM_ALERT_WINDOW) serves only React Native's developer menu,
 *   which the template's debug manifest keeps asking for; VIBRATE nothing in the app uses.
 * - The keystore is named by environment variables when the release is built:
 *   ORVANTA_UPLOAD_STORE_FILE, ORVANTA_UPLOAD_STORE_PASSWORD, ORVANTA_UPLOAD_KEY_ALIAS and
 *   ORVANTA_UPLOAD_KEY_PASSWORD. Without them a release build stops with an error instead of
 *   quietly signing with the debug key. Expo's build service signs with the credentials it keeps
 *   (it sets EAS_BUILD), so the check stands aside there.
 */
const { withAndroidManifest, withAppBuildGradle } = require('expo/config-plugins');

const UNUSED_PERMISSIONS = ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.VIBRATE'];

const DEBUG_SIGNED_RELEASE = /(release\s*\{[^{}]*?)signingConfig signingConfigs\.debug/;

const RELEASE_SIGNING = `
        release {
            def storePath = System.getenv('ORVANTA_UPLOAD_STORE_FILE')
            if (storePath) {
                storeFile file(storePath)
                storePassword System.getenv('ORVANTA_UPLOAD_STORE_PASSWORD')
                keyAlias System.getenv('ORVANTA_UPLOAD_KEY_ALIAS')
                keyPassword System.getenv('ORVANTA_UPLOAD_KEY_PASSWORD')
            }
        }`;

const RELEASE_GUARD = `
gradle.taskGraph.whenReady { graph ->
    def releaseTasks = graph.allTasks.findAll { it.project == project && it.name ==~ /(assemble|bundle|package)Release/ }
    if (!releaseTasks.isEmpty() && !System.getenv('ORVANTA_UPLOAD_STORE_FILE') && !System.getenv('EAS_BUILD')) {
        throw new GradleException('A release build is signed with the upload keystore: set ORVANTA_UPLOAD_STORE_FILE, ORVANTA_UPLOAD_STORE_PASSWORD, ORVANTA_UPLOAD_KEY_ALIAS and ORVANTA_UPLOAD_KEY_PASSWORD.')
    }
}
`;

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (modConfig) => {
    let gradle = modConfig.modResults.contents;
    if (gradle.includes('ORVANTA_UPLOAD_STORE_FILE')) return modConfig;
    if (!DEBUG_SIGNED_RELEASE.test(gradle) || !/signingConfigs\s*\{/.test(gradle)) {
      throw new Error('app/build.gradle has no debug-signed release build type to replace');
    }
    gradle = gradle.replace(DEBUG_SIGNED_RELEASE, '$1signingConfig signingConfigs.release');
    gradle = gradle.replace(/signingConfigs\s*\{/, (opening) => `${opening}${RELEASE_SIGNING}`);
    modConfig.modResults.contents = `${gradle}${RELEASE_GUARD}`;
    return modConfig;
  });
}

function withoutUnusedPermissions(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    manifest['uses-permission'] = (manifest['uses-permission'] ?? []).filter(
      (permission) => !UNUSED_PERMISSIONS.includes(permission.$['android:name']),
    );
    return modConfig;
  });
}

module.exports = function withReleaseAndroid(config) {
  return withReleaseSigning(withoutUnusedPermissions(config));
};
