// The Gradle side of the Android check: where dependencies come from and at which version, what
// each build type is built from, what a release build demands, how the build config is read,
// and how the window is laid out. scripts/androidCheck.mjs runs it with the other rules.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  ANDROID_APP,
  MAIN,
  blockFrom,
  gradleBlocks,
  read,
  stripGradleComments,
} from './androidFiles.mjs';

const ROOT_BUILD = 'android/build.gradle';
const APP_BUILD = `${ANDROID_APP}/build.gradle`;
const PROPERTIES = 'android/gradle.properties';
const JITPACK = 'jitpack.io';
const UPLOAD_KEY = [
  'LIRVO_UPLOAD_STORE_FILE',
  'LIRVO_UPLOAD_STORE_PASSWORD',
  'LIRVO_UPLOAD_KEY_ALIAS',
  'LIRVO_UPLOAD_KEY_PASSWORD',
];
// React Native's Gradle plugin names debugOptimized among the debuggable variants and creates it
// with initWith(debug) (AgpConfiguratorUtils.kt), which copies settings, not source sets.
const BUILD_TYPES = ['debug', 'debugOptimized', 'release'];

const host = (url) => url.replace(/^https?:\/\/(www\.)?/, '').replace(/\/+$/, '');
const remoteUrls = (text) =>
  [...text.matchAll(/url\s*[=(]?\s*["'](https?:\/\/[^"']+)["']/g)].map((m) => m[1]);

export function checkGradle(root, project, problems) {
  const rootBuild = stripGradleComments(read(root, ROOT_BUILD) ?? '');
  const appBuild = stripGradleComments(read(root, APP_BUILD) ?? '');
  const properties = read(root, PROPERTIES) ?? '';
  const libraries = Object.keys(project.dependencies)
    .map((name) => ({ name, text: read(root, `node_modules/${name}/android/build.gradle`) }))
    .filter((lib) => lib.text !== null);
  checkRepositories(rootBuild, properties, libraries, problems);
  checkOpenVersions(rootBuild, libraries, problems);
  checkBuildTypes(root, appBuild, problems);
  checkReleaseCheck(appBuild, problems);
  checkSettingsOverlay(appBuild, problems);
  checkEdgeToEdge(root, properties, problems);
  checkSdkPlatforms(root, rootBuild, libraries, problems);
}

/**
 * A library's remote Maven repository must be the app's too, as Gradle resolves its libraries
 * from the app's; and no repository goes ahead of Maven Central for every dependency, where its
 * outage would fail what Central serves.
 */
function checkRepositories(rootBuild, properties, libraries, problems) {
  const known = new Set(remoteUrls(rootBuild).map(host));
  // The React Native plugin adds Maven Central, Google and, unless turned off, JitPack to every
  // project, after what the build files list (DependencyUtils.configureRepositories).
  if (!/^(react\.)?includeJitpackRepository\s*=\s*false\s*$/m.test(properties)) known.add(JITPACK);
  for (const { name, text } of libraries) {
    for (const [, url] of text.matchAll(
      /maven\s*\{\s*url\s*[=(]?\s*["'](https?:\/\/[^"']+)["']/g,
    )) {
      if (!known.has(host(url))) {
        problems.push(
          `${name} resolves its libraries from ${url}, which neither ${ROOT_BUILD} nor the React Native plugin lists`,
        );
      }
    }
  }
  const outsideBuildscript = gradleBlocks(rootBuild, 'buildscript').reduce(
    (text, block) =>
      text.slice(0, block.start) + ' '.repeat(block.end - block.start) + text.slice(block.end),
    rootBuild,
  );
  for (const scope of ['allprojects', 'subprojects']) {
    for (const block of gradleBlocks(outsideBuildscript, scope)) {
      for (const maven of gradleBlocks(block.body, 'maven')) {
        const filtered = /content\s*\{[\s\S]*include(Group|GroupByRegex|Module)\b/.test(maven.body);
        for (const url of remoteUrls(maven.body)) {
          if (!filtered) {
            problems.push(
              `${ROOT_BUILD} puts ${url} ahead of Maven Central for every dependency, so its outage fails what Central serves: remove it or restrict it with content { includeGroupByRegex … }`,
            );
          }
        }
      }
    }
  }
}

/** A library that asks for "+" gets whatever is newest on the day: the root project pins it. */
function checkOpenVersions(rootBuild, libraries, problems) {
  for (const { name, text } of libraries) {
    const open = /["']([\w.-]+):([\w.-]+):([^"']*\+)["']/g;
    for (const [, group, artifact, version] of stripGradleComments(text).matchAll(open)) {
      // React Native's plugin substitutes its own artifacts with the installed version.
      if (group === 'com.facebook.react') continue;
      const pinned =
        rootBuild.includes(`"${group}"`) &&
        rootBuild.includes(`"${artifact}"`) &&
        /\buseVersion\s*\(|\bforce\b/.test(rootBuild);
      if (!pinned) {
        problems.push(
          `${name} asks for ${group}:${artifact}:${version}, whatever is newest on the day: pin its version in ${ROOT_BUILD}`,
        );
      }
    }
  }
}

/** Every build type that runs the app gets the debug resources and the QQ manifest it needs. */
function checkBuildTypes(root, appBuild, problems) {
  const sourceSets = gradleBlocks(appBuild, 'sourceSets')[0]?.body ?? '';
  if (existsSync(join(root, ANDROID_APP, 'src/debug/res'))) {
    const optimized = gradleBlocks(sourceSets, 'debugOptimized')[0]?.body ?? '';
    if (!/res\.srcDirs?\s*(\+=|=|\()[^\n]*src\/debug\/res/.test(optimized)) {
      problems.push(
        `${APP_BUILD}: the debugOptimized build type does not take src/debug/res, so it gets the release network config and reaches neither Metro nor a development server`,
      );
    }
  }
  if (existsSync(join(root, ANDROID_APP, 'src/qq/AndroidManifest.xml'))) {
    const given = new Set();
    for (const [, type] of sourceSets.matchAll(
      /\b(\w+)\.manifest\.srcFile\s*\(?\s*["']src\/qq\/AndroidManifest\.xml["']/g,
    )) {
      given.add(type);
    }
    for (const [, list] of sourceSets.matchAll(
      /\[([^\]]*)\]\.each\s*\{[^}]*manifest\.srcFile\s*\(?\s*["']src\/qq\/AndroidManifest\.xml["']/g,
    )) {
      for (const [, type] of list.matchAll(/["'](\w+)["']/g)) given.add(type);
    }
    for (const type of BUILD_TYPES.filter((t) => !given.has(t))) {
      problems.push(
        `${APP_BUILD}: the ${type} build type does not take src/qq/AndroidManifest.xml, so with the QQ SDK it lacks QQ's activities`,
      );
    }
  }
}

/** The release check stops a release that could not be installed or would be refused by WeChat. */
function checkReleaseCheck(appBuild, problems) {
  const name = /["']preReleaseBuild["'][^\n]*\bdependsOn\s+(\w+)/.exec(appBuild)?.[1];
  const task = name
    ? new RegExp(`\\b${name}\\s*=\\s*tasks\\.register\\([^)]*\\)\\s*\\{`).exec(appBuild)
    : null;
  if (!task) {
    problems.push(`${APP_BUILD}: no release check runs before preReleaseBuild`);
    return;
  }
  const { body } = blockFrom(appBuild, task.index + task[0].length);
  const missing = UPLOAD_KEY.filter((key) => !body.includes(`"${key}"`));
  if (missing.length) {
    problems.push(
      `${APP_BUILD}: the release check does not require ${missing.join(', ')}, so a release may be built unsigned, which no phone installs`,
    );
  }
  if (!/wx\[0-9a-f(A-F)?\]\{16\}/.test(body)) {
    problems.push(
      `${APP_BUILD}: the release check does not require the WeChat id to be wx followed by 16 hexadecimal digits`,
    );
  }
}

/** android.local.json is laid over android.json, not read in its place. */
function checkSettingsOverlay(appBuild, problems) {
  const replaces = /\?\s*\w*[Ll]ocal\w*\s*:\s*file\([^)]*android\.json/.test(appBuild);
  const overlays =
    /parse\(\s*file\([^)]*android\.json["']\)\s*\)/.test(appBuild) && /\.putAll\(/.test(appBuild);
  if (replaces || !overlays) {
    problems.push(
      `${APP_BUILD}: android.local.json must be laid over android.json (a local file without a value would leave it null), not read in its place`,
    );
  }
}

/**
 * Android 15 and 16 draw the app edge to edge whatever the build says (targetSdk 36,
 * ReactActivityDelegate → WindowUtil.updateEdgeToEdgeFeatureFlag), so every version is laid out
 * the same way and the app pads itself with the safe-area insets.
 */
function checkEdgeToEdge(root, properties, problems) {
  if (!/^edgeToEdgeEnabled\s*=\s*true\s*$/m.test(properties)) {
    problems.push(
      `${PROPERTIES}: edgeToEdgeEnabled must be true, so that phones before Android 15 lay the app out as 15 and 16 do`,
    );
  }
  const styles = join(root, MAIN, 'res');
  const valueDirs = existsSync(styles)
    ? readdirSync(styles).filter((dir) => dir.startsWith('values'))
    : [];
  for (const dir of valueDirs) {
    for (const file of readdirSync(join(styles, dir))) {
      const path = `${MAIN}/res/${dir}/${file}`;
      if (/windowOptOutEdgeToEdgeEnforcement/.test(read(root, path) ?? '')) {
        problems.push(
          `${path} opts out of edge to edge, which Android 16 ignores: the app would be laid out two ways`,
        );
      }
    }
  }
}

/** A library that writes its own compileSdk needs that SDK platform too: the README lists it. */
function checkSdkPlatforms(root, rootBuild, libraries, problems) {
  const ours = /compileSdkVersion\s*=\s*(\d+)/.exec(rootBuild)?.[1];
  const readme = read(root, 'README.md') ?? '';
  const sdkList = /You need JDK[^\n]*(\n[^\n]+)*/.exec(readme)?.[0] ?? '';
  for (const { name, text } of libraries) {
    const fixed = /^\s*compileSdk(?:Version)?\s*[=(]?\s*(\d+)\s*\)?\s*$/m.exec(
      stripGradleComments(text),
    )?.[1];
    if (
      fixed &&
      fixed !== ours &&
      !new RegExp(`platforms? [^.]*\\b${fixed}\\b`, 'i').test(sdkList)
    ) {
      problems.push(
        `${name} builds with compileSdk ${fixed} of its own: README.md's SDK list must name platform ${fixed} too`,
      );
    }
  }
}
