// The Android build config the bundle is made with: the committed development defaults
// (app/platform/config/android.json) with the values of android.local.json, which a release
// keeps uncommitted, laid over them. metro.config.js checks it before bundling, as
// android/app/build.gradle does for the native build, so a wrong file stops the build with a
// message instead of shipping an app with an address of "undefined".
const fs = require('node:fs');
const path = require('node:path');

const CONFIG_DIR = path.join(__dirname, '..', 'app', 'platform', 'config');
const REQUIRED = ['serverOrigin', 'siteUrl', 'shareIntro', 'wechatAppId'];
const ADDRESSES = ['serverOrigin', 'siteUrl'];

function readObject(file) {
  let value;
  try {
    value = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`${file} is not valid JSON: ${error.message}`);
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error(`${file} must be one JSON object`);
  }
  return value;
}

/** What is wrong with the settings after the overlay, one sentence a problem. */
function settingsProblems(settings) {
  const problems = [];
  for (const key of REQUIRED) {
    const value = settings[key];
    if (typeof value !== 'string' || value.trim() === '') {
      problems.push(`${key} is missing or empty in android.json and android.local.json`);
    }
  }
  for (const key of ADDRESSES) {
    const value = settings[key];
    if (typeof value !== 'string' || value.trim() === '') continue;
    let url = null;
    try {
      url = new URL(value);
    } catch {
      // reported below
    }
    if (!url || !['http:', 'https:'].includes(url.protocol) || !url.hostname) {
      problems.push(`${key} "${value}" is not an http(s)://host address`);
    }
  }
  return problems;
}

/** The overlaid settings of `dir`; throws with every problem when they would make a broken app. */
function readAndroidSettings(dir = CONFIG_DIR) {
  const local = path.join(dir, 'android.local.json');
  const hasLocal = fs.existsSync(local);
  const settings = {
    ...readObject(path.join(dir, 'android.json')),
    ...(hasLocal ? readObject(local) : {}),
  };
  const problems = settingsProblems(settings);
  if (problems.length) {
    throw new Error(`The Android build config in ${dir}:\n  - ${problems.join('\n  - ')}`);
  }
  return { settings, local: hasLocal ? local : null };
}

module.exports = { CONFIG_DIR, readAndroidSettings, settingsProblems };
