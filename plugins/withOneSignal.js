// OneSignal's config plugin (every release up to 2.7.1) loads `expo/config-plugins.js`, which
// SDK 58's `exports` map of `expo` turns into `config-plugins.js.js`. Its loading is steered
// to `expo/config-plugins`, the same module, for that one require only.
const Module = require('node:module');

const WRONG = 'expo/config-plugins.js';

function loadOneSignalPlugin() {
  const resolve = Module._resolveFilename;
  Module._resolveFilename = function (request, ...rest) {
    return resolve.call(this, request === WRONG ? 'expo/config-plugins' : request, ...rest);
  };
  try {
    const loaded = require('onesignal-expo-plugin');
    return loaded.default ?? loaded;
  } finally {
    Module._resolveFilename = resolve;
  }
}

module.exports = function withOneSignal(config, props) {
  return loadOneSignalPlugin()(config, props);
};
