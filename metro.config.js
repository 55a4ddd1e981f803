const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

const configDir = path.join(__dirname, 'app', 'platform', 'config');
const localSettings = path.join(configDir, 'android.local.json');

module.exports = mergeConfig(getDefaultConfig(__dirname), {
  resolver: {
    // A release's addresses and keys go in android.local.json, which is never committed; when it
    // is there it replaces the committed development defaults (android/app/build.gradle reads
    // the same file).
    resolveRequest(context, moduleName, platform) {
      if (
        moduleName === './android.json' &&
        path.dirname(context.originModulePath) === configDir &&
        fs.existsSync(localSettings)
      ) {
        return { type: 'sourceFile', filePath: localSettings };
      }
      return context.resolveRequest(context, moduleName, platform);
    },
  },
});
