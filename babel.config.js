// Phone builds keep only the parts of React Native's entry that are used (see the plugin). Its
// fingerprint is an option so that Jest's transform cache, keyed by the options, follows edits.
const reactNativeApi = require.resolve('./plugins/react_native_api.js');
const { FINGERPRINT } = require(reactNativeApi);

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [[reactNativeApi, { fingerprint: FINGERPRINT }]],
  };
};
