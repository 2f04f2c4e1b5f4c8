const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');

// Phone builds keep only the parts of React Native's entry that are used (see the plugin). Its
// fingerprint is an option so that Jest's transform cache, keyed by the options, follows edits.
const reactNativeApi = require.resolve('./plugins/react_native_api.js');
const fingerprint = createHash('sha256').update(readFileSync(reactNativeApi)).digest('hex');

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [[reactNativeApi, { fingerprint: fingerprint.slice(0, 16) }]],
  };
};
