// Reads the Android project and the code around it, and lists what would make the built app
// wrong: cleartext in the release, permissions out of step with the features, native packages or
// modules the JavaScript expects and the build lacks, a missing FileProvider, names that
// disagree, keys committed. Nothing here needs the Android SDK. scripts/check-android.mjs runs it.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import {
  ANDROID_APP,
  MAIN,
  MANIFEST,
  elements,
  hasDependency,
  read,
  readJson,
  stripComments,
  walk,
} from './androidFiles.mjs';
import { checkGradle } from './androidGradle.mjs';
import { checkFileProvider } from './androidProviders.mjs';

const PLACEHOLDER_WECHAT_ID = /^wx0{16}$/;
/**
 * Hosts a debug build may reach over plain HTTP, among them the emulators' addresses for the
 * development machine. They are compared as whole strings, so any other address in an open
 * domain-config is reported.
 */
const LOCAL_HOSTS = new Set(['10.0.2.2', '10.0.3.2', 'localhost', '127.0.0.1']);
/**
 * Each launcher icon must exist as a PNG in each of these folders: two icons in five densities
 * make ten files.
 */
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * Searches the raw text of the native adapters, comments included. Patterns passed here must not
 * carry the g flag: `test` would then keep its position from one file to the next and could miss a
 * match.
 */
const nativeUses = (project, test) => project.nativeSources.some((s) => test.test(s.text));

/**
 * The permissions the app may hold, each with the feature that needs it. `needed` says when the
 * feature is in the code, so that the permission must be there; `allowed` (default: always)
 * when it may be; `maxSdkVersion` the last Android version that may grant it.
 */
export const PERMISSIONS = [
  { name: 'android.permission.INTERNET', feature: 'network', needed: () => true },
  { name: 'android.permission.ACCESS_NETWORK_STATE', feature: 'network' },
  {
    name: 'android.permission.CAMERA',
    feature: 'camera for the avatar',
    // The pattern is unanchored, so react-native-image-picker and react-native-image-crop-picker
    // both fit it. With no `allowed`, the permission is accepted even when neither is installed.
    needed: (p) => hasDependency(p, /image-(crop-)?picker|camera/),
  },
  {
    // The picker's ImageCropPicker.java asks for it before opening the gallery, the camera or
    // the cropper, up to Android 10; without it in the manifest the call fails without a dialog.
    name: 'android.permission.WRITE_EXTERNAL_STORAGE',
    feature: 'the avatar picker on Android 7 to 10',
    // `needed` and `allowed` are the same test, so the permission is reported when the picker is
    // there without it and also when it is there without the picker.
    needed: (p) => hasDependency(p, /^react-native-image-crop-picker$/),
    allowed: (p) => hasDependency(p, /^react-native-image-crop-picker$/),
    maxSdkVersion: 29,
  },
  {
    name: 'android.permission.POST_NOTIFICATIONS',
    feature: 'notifications for push',
    needed: (p) => hasDependency(p, /push/),
  },
  {
    name: 'android.permission.VIBRATE',
    feature: 'notifications for push',
    // With `allowed` alone the permission may be present beside a push package, but its absence is
    // not reported.
    allowed: (p) => hasDependency(p, /push/),
  },
  {
    name: '${applicationId}.permission.JPUSH_MESSAGE',
    feature: 'notifications for push (the push client’s own broadcasts)',
    // The name above is in plain quotes, so `${applicationId}` is literal text and matches the
    // manifest's placeholder before the build expands it.
    allowed: (p) => hasDependency(p, /^jpush-react-native$/),
  },
  {
    name: 'android.permission.REQUEST_INSTALL_PACKAGES',
    feature: 'install packages for the in-app update',
    // No package marks this feature: the sign is the MIME type of an APK appearing in a native
    // adapter.
    needed: (p) => nativeUses(p, /application\/vnd\.android\.package-archive/),
  },
  {
    // A player service of its own keeps the CPU awake while the screen is off.
    name: 'android.permission.WAKE_LOCK',
    feature: 'foreground media playback',
    needed: (p) => hasDependency(p, /track-player/),
    allowed: (p) => hasDependency(p, /track-player/),
  },
  ...['FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK'].map((name) => ({
    name: `android.permission.${name}`,
    feature: 'foreground media playback',
    // Two independent signs of background playback: a player package with its own service, or the
    // video library's notification controls turned on in an adapter.
    needed: (p) => hasDependency(p, /track-player/) || nativeUses(p, /showNotificationControls/),
  })),
];

// ---------- Reading the code ----------

/** The package an import specifier names, or null for the app's own and React Native's. */
function packageOf(specifier) {
  // The `@/` alias must be turned away before the scope rule below, which would read `@/core/x` as
  // a package named `@/core`.
  if (specifier.startsWith('.') || specifier.startsWith('@/')) return null;
  const parts = specifier.split('/');
  const name = specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
  return name === 'react' || name === 'react-native' ? null : name;
}

/**
 * Collects the single-quoted specifiers of a source in three passes, one for each form an import
 * can take; the set drops those found twice.
 */
function importsOf(text) {
  const found = new Set();
  // The stretch before `from` may span lines, for long import lists, but not a quote. Otherwise
  // `import 'a'` followed by `import b from 'b'` could be taken as one statement.
  for (const [, spec] of text.matchAll(/(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s+'([^']+)'/g)) {
    found.add(spec);
  }
  // Only literal names can be read; a `require` of a variable or an expression is passed over.
  for (const [, spec] of text.matchAll(/\b(?:require|import)\(\s*'([^']+)'\s*\)/g)) found.add(spec);
  // Imports made only for their side effects have no `from`, so the first pass does not see them.
  for (const [, spec] of text.matchAll(/(?:^|\n)\s*import\s+'([^']+)'/g)) found.add(spec);
  return [...found];
}

/** Names of native modules a Java or Kotlin source registers. */
function moduleNamesIn(text) {
  const names = new Set();
  const patterns = [
    /getName\(\)\s*(?::\s*String\s*)?(?:\{\s*return\s+|=\s*)"(\w+)"/g,
    /@ReactModule\(\s*name\s*=\s*"(\w+)"/g,
    /\bNAME\s*(?::\s*String\s*)?=\s*"(\w+)"/g,
  ];
  for (const pattern of patterns) for (const [, name] of text.matchAll(pattern)) names.add(name);
  return names;
}

/** `export type XNativeModule = { method(a: A, b: B): Promise<…>; … }` → method → arity. */
function declaredNativeMethods(text) {
  // The type ends at the first `};` that starts a line, so indented closings inside it do not cut
  // it short. A null result means no such type was found, and checkOwnModule then skips the
  // comparison of methods.
  const block = /type\s+\w*NativeModule\s*=\s*\{([\s\S]*?)\n\};/.exec(text);
  if (!block) return null;
  const methods = new Map();
  for (const [, name, params] of block[1].matchAll(/^\s*(\w+)\(([^)]*)\)\s*:/gm)) {
    // Arity comes from the commas: `a: A, b: B` gives 2. The empty list needs its own case,
    // because splitting an empty string still yields one item.
    methods.set(name, params.trim() ? params.split(',').length : 0);
  }
  return methods;
}

/** `@ReactMethod public void name(A a, B b, Promise p)` → name → arity without the promise. */
function reactMethodsIn(text) {
  const methods = new Map();
  // The lazy gap between the annotation and `void` leaves room for further annotations and
  // modifiers.
  for (const [, name, params] of text.matchAll(
    /@ReactMethod[\s\S]*?\bvoid\s+(\w+)\s*\(([^)]*)\)/g,
  )) {
    const list = params.split(',').map((p) => p.trim());
    // The promise counts only as the last parameter, where React Native's bridge expects it.
    const promised = /\bPromise\s+\w+$/.test(list[list.length - 1] ?? '');
    // `String url, Promise p` has two entries less the promise, so arity 1. An empty parameter
    // list splits into one empty string, which the filter drops, giving 0.
    methods.set(name, { arity: list.filter(Boolean).length - (promised ? 1 : 0), promised });
  }
  return methods;
}

// ---------- The check ----------

/** Returns the problems found under `root` (a repository, or a copy of its relevant files). */
export function checkAndroid(root) {
  // One list is handed to each check, which appends to it. Problems are gathered rather than
  // thrown, so a single run can show several.
  const problems = [];
  const manifestText = read(root, MANIFEST);
  const gradle = read(root, `${ANDROID_APP}/build.gradle`);
  const packageJson = readJson(root, 'package.json', problems);
  const appJson = readJson(root, 'app.json', problems);
  if (manifestText === null) problems.push(`${MANIFEST} is missing`);
  if (gradle === null) problems.push(`${ANDROID_APP}/build.gradle is missing`);
  // The checks below use these four without testing them again, so the run ends here, with what
  // has been found so far, when one could not be read.
  if (!manifestText || !gradle || !packageJson || !appJson) return problems;

  // Only the native adapters are read here; the fakes and web versions beside them say nothing
  // about what the Android build needs.
  const nativeSources = walk(root, 'app/platform', (p) => /\/index\.native\.tsx?$/.test(p)).map(
    (path) => ({ path, text: read(root, path) }),
  );
  // This is the object the `needed` and `allowed` tests of PERMISSIONS receive.
  const project = { dependencies: packageJson.dependencies ?? {}, nativeSources };
  // Libraries bring permissions through their own manifests, which the Android build merges into
  // the app's. Dependencies without a manifest at this path are dropped.
  const libraries = Object.keys(project.dependencies)
    .map((name) => ({ name, path: `node_modules/${name}/android/src/main/AndroidManifest.xml` }))
    .map((lib) => ({ ...lib, text: read(root, lib.path) }))
    .filter((lib) => lib.text !== null);
  // The manifest of the qq source set is optional, and is held to the same permission rules as the
  // main one.
  const appManifests = [MANIFEST, `${ANDROID_APP}/src/qq/AndroidManifest.xml`]
    .map((path) => ({ path, text: read(root, path) }))
    .filter((m) => m.text !== null);

  checkCleartext(root, manifestText, problems);
  checkPermissions(project, appManifests, libraries, problems);
  checkPackages(project, problems);
  checkNativeModules(root, project, problems);
  checkFileProvider(root, project, manifestText, libraries, problems);
  checkNames(root, gradle, manifestText, appJson, problems);
  checkBuildSettings(root, gradle, project, manifestText, problems);
  checkGradle(root, project, problems);
  checkSecrets(root, problems);
  return problems;
}

function networkConfigOf(root, manifestText, problems) {
  const application = elements(manifestText, 'application')[0];
  const resource = application?.attrs['android:networkSecurityConfig'];
  if (!resource?.startsWith('@xml/')) {
    problems.push(`${MANIFEST}: the application names no android:networkSecurityConfig`);
    return null;
  }
  return resource.slice('@xml/'.length);
}

/**
 * Main and release files end up in the release build, so neither may open cleartext. The debug
 * file may, but only for the hosts in LOCAL_HOSTS.
 */
function checkCleartext(root, manifestText, problems) {
  for (const path of [MANIFEST, `${ANDROID_APP}/src/release/AndroidManifest.xml`]) {
    const text = read(root, path);
    // A `${…}` placeholder is reported like `true`, because its value is settled by the build and
    // cannot be read here. Comments are stripped first so that mentioning the attribute does no
    // harm.
    if (text && /usesCleartextTraffic\s*=\s*"(true|\$\{[^}]*\})"/.test(stripComments(text))) {
      problems.push(`${path}: usesCleartextTraffic lets the release build speak plain HTTP`);
    }
  }
  const name = networkConfigOf(root, manifestText, problems);
  if (!name) return;
  for (const variant of ['main', 'release']) {
    const path = `${ANDROID_APP}/src/${variant}/res/xml/${name}.xml`;
    const text = read(root, path);
    if (text === null) {
      // The main file must exist because the manifest refers to it; the release one is an optional
      // override.
      if (variant === 'main') problems.push(`${path} is missing`);
      continue;
    }
    const base = elements(text, 'base-config')[0];
    // A missing base-config is reported too: the refusal has to be written out, not left to the
    // platform's default.
    if (!base || base.attrs.cleartextTrafficPermitted !== 'false') {
      problems.push(`${path}: base-config must set cleartextTrafficPermitted="false"`);
    }
    if (elements(text, 'domain-config').some((d) => d.attrs.cleartextTrafficPermitted === 'true')) {
      problems.push(`${path}: a domain-config allows cleartext in the release build`);
    }
  }
  const debugPath = `${ANDROID_APP}/src/debug/res/xml/${name}.xml`;
  const debug = read(root, debugPath);
  if (debug) {
    // An open base-config covers each host that no domain-config names, so the host list below
    // could not limit it.
    if (elements(debug, 'base-config')[0]?.attrs.cleartextTrafficPermitted === 'true') {
      problems.push(`${debugPath}: cleartext is allowed for every address, not only local ones`);
    }
    for (const config of elements(debug, 'domain-config')) {
      if (config.attrs.cleartextTrafficPermitted !== 'true') continue;
      // The host is taken without the white space around it, so a `<domain>` element may be spread
      // over several lines.
      for (const [, host] of config.body.matchAll(/<domain[^>]*>\s*([^<\s]+)\s*<\/domain>/g)) {
        if (!LOCAL_HOSTS.has(host)) {
          problems.push(
            `${debugPath}: cleartext is allowed for ${host}, which is not a local address`,
          );
        }
      }
    }
  }
}

/**
 * Gathers the app's declarations, adds what libraries bring, then compares the result with
 * PERMISSIONS in both directions: nothing present without a feature, and no feature without its
 * permission.
 */
function checkPermissions(project, appManifests, libraries, problems) {
  // Names the app strikes out with `tools:node="remove"`. They hold back only the libraries'
  // declarations; a name another app manifest declares stays in.
  const removed = new Set();
  const declared = new Map();
  const attributes = new Map();
  for (const { path, text } of appManifests) {
    for (const element of elements(text, 'uses-permission')) {
      const name = element.attrs['android:name'];
      if (element.attrs['tools:node'] === 'remove') removed.add(name);
      else {
        declared.set(name, path);
        // Only the app's own attributes are kept, since the version bound checked at the end must
        // come from the app.
        attributes.set(name, element.attrs);
      }
    }
    // The reason sits in the comment above the permission, or above the group it ends.
    const lines = text.split('\n').map((line) => line.trim());
    // This works on lines, not elements: it sees a permission only where the tag starts its line.
    lines.forEach((line, index) => {
      if (!line.startsWith('<uses-permission') || line.includes('tools:node="remove"')) return;
      let above = index - 1;
      // Climbs over neighbouring permissions to the top of the group, so one comment followed by
      // two permissions serves both. At the start of the file the index reaches -1 and the missing
      // line counts as no comment.
      while (above >= 0 && lines[above].startsWith('<uses-permission')) above -= 1;
      if (!(lines[above] ?? '').endsWith('-->')) {
        const name = /android:name="([^"]+)"/.exec(line)?.[1];
        problems.push(`${path}: ${name} has no comment giving its reason`);
      }
    });
  }
  // Starts from the app's declarations so that a problem names the app's manifest when app and
  // library both ask. Among libraries, the first to declare a name is the one reported.
  const merged = new Map(declared);
  for (const lib of libraries) {
    for (const element of elements(lib.text, 'uses-permission')) {
      const name = element.attrs['android:name'];
      if (!removed.has(name) && !merged.has(name)) merged.set(name, lib.path);
    }
  }
  const table = new Map(PERMISSIONS.map((p) => [p.name, p]));
  for (const [name, from] of merged) {
    const entry = table.get(name);
    // A permission absent from the table is refused. One in the table without an `allowed` test is
    // accepted whatever the project holds.
    if (!entry || (entry.allowed && !entry.allowed(project))) {
      problems.push(
        `${from} asks for ${name}, which no feature needs (remove it in ${MANIFEST} with tools:node="remove")`,
      );
    }
  }
  for (const entry of PERMISSIONS) {
    // The merged map is asked, so a permission that a library declares satisfies the need.
    if (entry.needed?.(project) && !merged.has(entry.name)) {
      problems.push(`${MANIFEST} lacks ${entry.name}, needed for ${entry.feature}`);
    }
    // A library may declare it for every version (the push client does): the app's own
    // declaration bounds it, and replaces whatever bound a library gives.
    const attrs = attributes.get(entry.name);
    // When only a library declares the permission, `attrs` is undefined and the bound counts as
    // missing.
    if (entry.maxSdkVersion && merged.has(entry.name)) {
      const bounded =
        attrs?.['android:maxSdkVersion'] === String(entry.maxSdkVersion) &&
        (attrs['tools:replace'] ?? '').split(',').includes('android:maxSdkVersion');
      if (!bounded) {
        problems.push(
          `${MANIFEST} must declare ${entry.name} with android:maxSdkVersion="${entry.maxSdkVersion}" and tools:replace="android:maxSdkVersion": later versions have no use for it`,
        );
      }
    }
  }
}

/**
 * Holds the adapters' imports against `dependencies` alone, so a package listed only under
 * devDependencies is reported.
 */
function checkPackages(project, problems) {
  for (const { path, text } of project.nativeSources) {
    for (const specifier of importsOf(text)) {
      const name = packageOf(specifier);
      if (name && !(name in project.dependencies)) {
        problems.push(`${path} imports ${name}, which is not in package.json dependencies`);
      }
    }
  }
}

function checkNativeModules(root, project, problems) {
  const appFiles = walk(
    root,
    'app',
    (p) => /\.tsx?$/.test(p) && !/\.(test|web)\.tsx?$|\/fake\.tsx?$/.test(p),
  );
  // Module name to the file that uses it. checkOwnModule later reads the expected methods from
  // that same text, so it is kept with the path.
  const used = new Map();
  for (const path of appFiles) {
    const text = read(root, path);
    if (!text.includes('NativeModules') && !text.includes('TurboModuleRegistry')) continue;
    // The forms recognised are property access, also through a cast such as `(NativeModules as
    // T).Name`, a quoted key in brackets, and the two TurboModuleRegistry getters.
    const patterns = [
      /NativeModules(?:\s+as\s+[^)]+\))?\.(\w+)/g,
      /NativeModules(?:\s+as\s+[^)]+\))?\[\s*'(\w+)'\s*\]/g,
      /TurboModuleRegistry\.get(?:Enforcing)?(?:<[^>]*>)?\(\s*'(\w+)'/g,
    ];
    for (const pattern of patterns) {
      for (const [, name] of text.matchAll(pattern)) used.set(name, { path, text });
    }
  }
  if (!used.size) return;
  // The app's own modules, by source set: each must exist whichever set the build takes.
  const ownSources = walk(root, `${ANDROID_APP}/src`, (p) => /\.(java|kt)$/.test(p)).map(
    (path) => ({
      path,
      text: read(root, path),
    }),
  );
  // Filled at the first name the app does not implement itself and then reused, since walking the
  // native sources of each dependency is slow.
  let librarySources = null;
  for (const [name, user] of used) {
    // There can be several sources for one name, one in each optional source set.
    const own = ownSources.filter((s) => moduleNamesIn(s.text).has(name));
    if (own.length) {
      checkOwnModule(name, user, own, ownSources, problems);
      continue;
    }
    librarySources ??= Object.keys(project.dependencies).flatMap((dep) =>
      walk(root, `node_modules/${dep}/android/src`, (p) => /\.(java|kt)$/.test(p)).map((p) =>
        read(root, p),
      ),
    );
    if (!librarySources.some((text) => moduleNamesIn(text).has(name))) {
      problems.push(
        `${user.path} uses NativeModules.${name}, and no native module is named ${name}`,
      );
    }
  }
}

/**
 * Checks three things about a module the app implements: it exists in each paired source set, its
 * methods fit the TypeScript type, and it is registered with React Native.
 */
function checkOwnModule(name, user, own, ownSources, problems) {
  // A module kept in optional source sets (src/qq over the SDK, src/noqq without) needs both.
  const sets = new Set(own.map((s) => s.path.split('/')[3]));
  // Code in `main` is part of each build, so the pairing matters only for a module that lives
  // outside it.
  if (!sets.has('main')) {
    for (const [present, partner] of [
      ['qq', 'noqq'],
      ['noqq', 'qq'],
    ]) {
      if (sets.has(present) && !sets.has(partner)) {
        problems.push(`the native module ${name} is in src/${present} but not in src/${partner}`);
      }
    }
  }
  const declared = declaredNativeMethods(user.text);
  if (declared) {
    // Each implementation is compared, so the qq and noqq versions cannot drift apart in their
    // methods.
    for (const source of own) {
      const methods = reactMethodsIn(source.text);
      for (const [method, arity] of declared) {
        // Both counts leave the promise out: `open(url: string): Promise<void>` fits `void
        // open(String url, Promise p)` with 1 on each side.
        const found = methods.get(method);
        if (!found) problems.push(`${source.path}: ${name} has no @ReactMethod ${method}`);
        else if (!found.promised || found.arity !== arity) {
          problems.push(
            `${source.path}: ${name}.${method} takes ${found.arity} argument(s)${found.promised ? '' : ' and no Promise'}; ${user.path} calls it with ${arity} and awaits it`,
          );
        }
      }
    }
  }
  // Registered: some package of the app creates it, and the application adds that package.
  const creates = ownSources.filter((s) =>
    own.some((o) => {
      // Registration is followed by class name: the module's class is created with `new` in
      // another source, which should be the package.
      const cls = /class\s+(\w+)[^{]*\bextends\b/.exec(o.text)?.[1];
      return cls && s !== o && new RegExp(`new\\s+${cls}\\s*\\(`).test(s.text);
    }),
  );
  const packageClass = creates
    .map(
      (s) =>
        /class\s+(\w+)[^{]*\b(?:ReactPackage|BaseReactPackage|TurboReactPackage)\b/.exec(
          s.text,
        )?.[1],
    )
    .find(Boolean);
  // The application class is known by its content, not its file name: it mentions both
  // ReactApplication and PackageList.
  const application = ownSources.find(
    (s) => /ReactApplication/.test(s.text) && /PackageList/.test(s.text),
  );
  // Any broken link counts as unregistered: no package creating the module, no application class,
  // or an application that never calls that package's constructor.
  if (
    !packageClass ||
    !application ||
    !new RegExp(`\\b${packageClass}\\(`).test(application.text)
  ) {
    problems.push(
      `the native module ${name} is not registered: no package adds it in MainApplication`,
    );
  }
}

/**
 * The names live in Gradle, XML, Java or Kotlin, JavaScript and JSON, where no compiler compares
 * them. app.json is the reference for the component and launcher names.
 */
function checkNames(root, gradle, manifestText, appJson, problems) {
  const applicationId = /applicationId\s+"([\w.]+)"/.exec(gradle)?.[1];
  const namespace = /namespace\s+"([\w.]+)"/.exec(gradle)?.[1];
  if (!applicationId) problems.push(`${ANDROID_APP}/build.gradle sets no applicationId`);
  if (namespace !== applicationId) {
    problems.push(
      `${ANDROID_APP}/build.gradle: namespace ${namespace} differs from applicationId ${applicationId}`,
    );
  }
  // Missing files are read as empty text, so the label becomes undefined and is reported as a
  // difference.
  const strings = read(root, `${MAIN}/res/values/strings.xml`) ?? '';
  const label = /<string name="app_name">([^<]*)<\/string>/.exec(strings)?.[1];
  if (label !== appJson.displayName) {
    problems.push(
      `the launcher name "${label}" (strings.xml app_name) differs from app.json displayName "${appJson.displayName}"`,
    );
  }
  const sources = walk(root, `${MAIN}/java`, (p) => /\.(java|kt)$/.test(p)).map((path) => ({
    path,
    text: read(root, path),
  }));
  const activity = sources.find((s) => /getMainComponentName/.test(s.text));
  // Takes the first quoted string after `getMainComponentName()`, which covers both a Java return
  // and a Kotlin expression.
  const component = /getMainComponentName\(\)[^"]*"([^"]+)"/.exec(activity?.text ?? '')?.[1];
  if (component !== appJson.name) {
    problems.push(
      `MainActivity shows the component "${component}", app.json names it "${appJson.name}"`,
    );
  }
  if (activity && applicationId && !activity.text.includes(`package ${applicationId}`)) {
    problems.push(`${activity.path} is not in the package ${applicationId}`);
  }
  const entry = read(root, 'index.js') ?? '';
  // Null, not undefined, when the import is absent: the call below is undefined when nothing is
  // registered, and the two must not compare as equal.
  const registered =
    /import\s*\{\s*name\s+as\s+(\w+)\s*\}\s*from\s*'\.\/app\.json'/.exec(entry)?.[1] ?? null;
  const call = /registerComponent\(\s*([^,]+),/.exec(entry)?.[1]?.trim();
  // With `name as appName` imported, a call registering `appName` stands for app.json's name.
  // Otherwise the argument itself is compared, without its quotes.
  const entryName = call === registered ? appJson.name : call?.replace(/^'(.*)'$/, '$1');
  if (entryName !== appJson.name) {
    problems.push(
      `index.js registers "${entryName}", app.json names the component "${appJson.name}"`,
    );
  }
  const config = read(root, 'app/platform/appConfig.ts') ?? '';
  const appName = /APP_NAME\s*=\s*'([^']+)'/.exec(config)?.[1];
  // A config without the constant is let through; only a differing value is a problem.
  if (appName !== undefined && appName !== appJson.name) {
    problems.push(
      `app/platform/appConfig.ts APP_NAME "${appName}" differs from app.json name "${appJson.name}"`,
    );
  }
  const web = read(root, 'web/main.tsx');
  const webCall = web && /registerComponent\(\s*([^,]+),/.exec(web)?.[1]?.trim();
  // The identifier APP_NAME is accepted as it stands, because its value has just been compared
  // above.
  if (webCall && webCall !== 'APP_NAME' && webCall.replace(/^'(.*)'$/, '$1') !== appJson.name) {
    problems.push(
      `web/main.tsx registers ${webCall}, app.json names the component "${appJson.name}"`,
    );
  }
  // WeChat answers only to <application id>.wxapi.WXEntryActivity.
  const wechat = elements(manifestText, 'activity').find((a) =>
    /\.wxapi\.WXEntryActivity$/.test(a.attrs['android:name'] ?? ''),
  );
  const entryActivity = sources.find((s) => /class\s+WXEntryActivity\b/.test(s.text));
  // Either half, the declaration or the class, calls for the other, so both are checked as soon as
  // one is found.
  if (wechat || entryActivity) {
    if (!wechat || wechat.attrs['android:exported'] !== 'true') {
      problems.push(`${MANIFEST}: WXEntryActivity must be declared with android:exported="true"`);
    }
    if (!entryActivity?.text.includes(`package ${applicationId}.wxapi`)) {
      problems.push(
        `WXEntryActivity must be in the package ${applicationId}.wxapi, where WeChat looks for it`,
      );
    }
  }
}

function checkBuildSettings(root, gradle, project, manifestText, problems) {
  const properties = read(root, 'android/gradle.properties') ?? '';
  // Anchored to a whole line, so a setting commented out with `#` does not count.
  if (!/^hermesEnabled=true$/m.test(properties))
    problems.push('android/gradle.properties: Hermes is not enabled');
  // The player picks HLS rungs: the video library must be built with its HLS module.
  if (
    hasDependency(project, /^react-native-video$/) &&
    nativeUses(project, /selectedVideoTrack/) &&
    !/^RNVideo_useExoplayerHls=true$/m.test(properties) &&
    !/\buseExoplayerHls\s*=\s*true\b/.test(
      (read(root, 'android/build.gradle') ?? '').replace(/\/\/.*$/gm, ''),
    )
  ) {
    problems.push(
      'android/gradle.properties: the player streams HLS but react-native-video is built without it (RNVideo_useExoplayerHls=true)',
    );
  }
  // Requires a mention of package.json and also refuses literal values, as a literal beside that
  // mention would still fix the version by hand.
  if (!/package\.json/.test(gradle) || /versionName\s+"|versionCode\s+\d/.test(gradle)) {
    problems.push(
      `${ANDROID_APP}/build.gradle must take versionName and versionCode from package.json`,
    );
  }
  if (
    hasDependency(project, /^native-wechat$/) &&
    !/\.wxapi\.WXEntryActivity/.test(stripComments(manifestText))
  ) {
    problems.push(`${MANIFEST}: native-wechat needs the WXEntryActivity`);
  }
  if (hasDependency(project, /^jpush-react-native$/)) {
    for (const key of ['JPUSH_APPKEY', 'JPUSH_CHANNEL']) {
      // The backslashes are doubled because the pattern is built from a string.
      if (!new RegExp(`${key}\\s*:\\s*lirvoSetting\\(`).test(gradle)) {
        problems.push(
          `${ANDROID_APP}/build.gradle: the manifest placeholder ${key} must come from lirvoSetting(…)`,
        );
      }
    }
  }
  // Without it the push client takes the app for being in the background and relaunches it at
  // each notification tap with CLEAR_TOP, closing whatever is open above the main activity
  // (JPushModuleReceiver.onNotifyMessageOpened → JPushHelper.launchApp).
  if (hasDependency(project, /^jpush-react-native$/)) {
    const sources = walk(root, `${MAIN}/java`, (p) => /\.(java|kt)$/.test(p)).map((path) =>
      read(root, path),
    );
    const application = sources.find((text) => /ReactApplication/.test(text));
    if (!/\bJPushModule\.registerActivityLifecycle\(/.test(application ?? '')) {
      problems.push(
        `MainApplication does not call JPushModule.registerActivityLifecycle(this): every notification tap would relaunch the app and close the screen above it`,
      );
    }
  }
  // The video library's notification controls run in its service, declared by the app.
  if (nativeUses(project, /showNotificationControls/)) {
    const service = elements(manifestText, 'service').find(
      (e) => e.attrs['android:name'] === 'com.brentvatne.exoplayer.VideoPlaybackService',
    );
    // An undeclared service gives undefined here and is reported with the same message.
    if (service?.attrs['android:foregroundServiceType'] !== 'mediaPlayback') {
      problems.push(
        `${MANIFEST}: the player's notification controls need com.brentvatne.exoplayer.VideoPlaybackService with foregroundServiceType="mediaPlayback"`,
      );
    }
  }
  // Programme links: the site's host, from the build config.
  const links = elements(manifestText, 'intent-filter').filter((f) =>
    /android\.intent\.action\.VIEW/.test(f.body),
  );
  // Looks for the unexpanded placeholder `${siteHost}`; a host written out in the manifest does
  // not count as the site's link.
  const siteLinks = links.filter(
    (f) => /android:host="\$\{siteHost\}"/.test(f.body) && /BROWSABLE/.test(f.body),
  );
  if (!siteLinks.length) {
    problems.push(`${MANIFEST}: no browsable intent filter for the site's host (\${siteHost})`);
  }
  // The links are the site's root followed by #/…; a filter without a path would take every
  // address on the host (its API, media, other pages) away from the browser.
  for (const filter of siteLinks) {
    // Any of the path attributes will do, as long as its value is not empty.
    if (!/android:path(Prefix|Pattern|AdvancedPattern|Suffix)?="[^"]+"/.test(filter.body)) {
      problems.push(
        `${MANIFEST}: the programme links' intent filter takes every address on the site's host; give it the path the links use (android:path="/")`,
      );
    }
  }
  const application = elements(manifestText, 'application')[0]?.attrs ?? {};
  for (const [attr, icon] of [
    ['android:icon', 'ic_launcher'],
    ['android:roundIcon', 'ic_launcher_round'],
  ]) {
    if (application[attr] !== `@mipmap/${icon}`)
      problems.push(`${MANIFEST}: ${attr} is not @mipmap/${icon}`);
    for (const density of DENSITIES) {
      if (!existsSync(join(root, MAIN, 'res', `mipmap-${density}`, `${icon}.png`))) {
        problems.push(`${MAIN}/res/mipmap-${density}/${icon}.png is missing`);
      }
    }
  }
}

/**
 * Each pattern is tried on a file's whole text. Values containing `$` pass the two password
 * patterns, since they are filled in by the build: `storePassword "${x}"` is accepted. The word
 * `android`, the usual password of the debug key, is exempt from the signing pattern.
 */
const SECRET_PATTERNS = [
  [/-----BEGIN [A-Z ]*PRIVATE KEY-----/, 'a private key'],
  [/\b(store|key)Password\s*[=:]?\s*['"](?!android['"])[^'"$]+['"]/i, 'a signing password'],
  [/(password|secret|app_?key|api_?key)\s*[:=]\s*['"][^'"$\s]{6,}['"]/i, 'a key or password'],
  [/^\s*LIRVO_\w*(PASSWORD|APPKEY|APPID|SECRET)\w*\s*=\s*\S+/im, 'a key in gradle.properties'],
  [/\btencent\d{5,}\b/, 'a QQ app id'],
  [/\b[0-9a-f]{24,}\b/i, 'a key-like hexadecimal value'],
];

function checkSecrets(root, problems) {
  // These hold compiled or image data, where a text pattern could match by chance.
  const binary = /\.(png|jpe?g|webp|jar|aar|so)$/;
  const files = walk(root, 'android', (p) => !binary.test(p));
  for (const path of files) {
    // Key files are judged by extension and place alone, and are not searched as text afterwards;
    // only the debug keystore may be in the tree.
    if (/\.(keystore|jks|p12|pem)$/.test(path)) {
      if (path !== `${ANDROID_APP}/debug.keystore`)
        problems.push(`${path}: a signing key is committed`);
      continue;
    }
    const text = read(root, path);
    // The message names the file and the kind of value but not the value itself, so the check's
    // output does not repeat a key. One file can give several problems.
    for (const [pattern, what] of SECRET_PATTERNS) {
      if (pattern.test(text)) problems.push(`${path} holds what looks like ${what}`);
    }
  }
  const settings = read(root, 'app/platform/config/android.json');
  if (settings) {
    const { wechatAppId } = JSON.parse(settings);
    if (wechatAppId && !PLACEHOLDER_WECHAT_ID.test(wechatAppId)) {
      problems.push(
        'app/platform/config/android.json holds a WeChat app id: keys go in android.local.json, which is not committed',
      );
    }
  }
}
