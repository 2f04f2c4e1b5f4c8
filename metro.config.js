/**
 * Metro keeps its transform cache in the machine's temp folder, shared by every build. The app's
 * settings (the ORVANTA_ variables) are baked into the web bundle, but a cached transform is
 * keyed by file contents alone, so an export could reuse another build's hosts. Their fingerprint
 * goes into the cache key: builds with the same settings still share the cache. So does the
 * Babel plugin of our own, whose list of kept APIs changes what it makes of a file.
 */
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const { FINGERPRINT: reactNativeApiFingerprint } = require('./plugins/react_native_api');

const config = getDefaultConfig(__dirname);

const settings = Object.entries(process.env)
  .filter(([name]) => name.startsWith('ORVANTA_'))
  .sort(([a], [b]) => a.localeCompare(b))
  .map(([name, value]) => `${name}=${value}`)
  .join('\n');
const fingerprint = createHash('sha256')
  .update(settings)
  .update(reactNativeApiFingerprint)
  .digest('hex')
  .slice(0, 16);

config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${fingerprint}`;

module.exports = config;
