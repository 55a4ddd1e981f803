const path = require('node:path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');
const { CONFIG_DIR, readAndroidSettings } = require('./scripts/androidSettings.cjs');

// Stops here, with the reason, when the overlaid build config lacks a value the app needs.
const { local } = readAndroidSettings();

module.exports = mergeConfig(getDefaultConfig(__dirname), {
  resolver: {
    // A release's addresses and keys go in android.local.json, which is never committed; when it
    // is there it takes the place of the empty overlay, and its values are laid over the
    // committed development defaults (android/app/build.gradle reads the same two files).
    resolveRequest(context, moduleName, platform) {
      if (
        local &&
        moduleName === './localOverlay' &&
        path.dirname(context.originModulePath) === CONFIG_DIR
      ) {
        return { type: 'sourceFile', filePath: local };
      }
      return context.resolveRequest(context, moduleName, platform);
    },
  },
});
