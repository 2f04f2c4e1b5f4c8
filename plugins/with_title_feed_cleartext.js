/**
 * The title feed is only served over plain HTTP. This lets the phone builds reach that one host
 * without opening plain HTTP to everything else: an Android network security configuration with
 * a cleartext exception for the host, and an App Transport Security exception domain on iOS.
 */
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} = require('expo/config-plugins');

const CONFIG_NAME = 'network_security_config';

function hostName(host) {
  return host.replace(/:\d+$/, '');
}

function networkSecurityConfig(host, allowAllCleartext) {
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="${allowAllCleartext}" />
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">${host}</domain>
  </domain-config>
</network-security-config>
`;
}

module.exports = function withTitleFeedCleartext(config, { host, allowAllCleartext = false }) {
  const domain = hostName(host);
  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const dir = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(
        path.join(dir, `${CONFIG_NAME}.xml`),
        networkSecurityConfig(domain, allowAllCleartext),
      );
      return modConfig;
    },
  ]);
  config = withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    delete application.$['android:usesCleartextTraffic'];
    return modConfig;
  });
  config = withInfoPlist(config, (modConfig) => {
    const ats = modConfig.modResults.NSAppTransportSecurity ?? {};
    ats.NSAllowsArbitraryLoads = allowAllCleartext;
    // The template lets every build reach the local network over plain HTTP, for Metro; only
    // a build for a station on this machine (a development build) needs that.
    if (allowAllCleartext) ats.NSAllowsLocalNetworking = true;
    else delete ats.NSAllowsLocalNetworking;
    ats.NSExceptionDomains = {
      ...(ats.NSExceptionDomains ?? {}),
      [domain]: { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
    };
    modConfig.modResults.NSAppTransportSecurity = ats;
    return modConfig;
  });
  return config;
};
