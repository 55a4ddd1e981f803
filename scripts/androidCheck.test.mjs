/*
 * Tests checkAndroid by running it on the repository, where it must return an empty list of
 * messages, and on temporary copies that are altered first. A copy holds the app's own files plus
 * a few Android files of the dependencies that have them. Changes are made to copies alone, so no
 * case touches the working tree or another case's files. The large table pairs a way to break a
 * copy with a pattern for the message the check must then return. The paths of the copies are kept
 * in one shared list, from which they are deleted after each test.
 */
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { checkAndroid } from './androidCheck.mjs';

/**
 * The test runner supplies __dirname here, as Node's own ES modules do not define it. join
 * resolves the '..' and leaves no trailing slash, so cutting repo.length characters off a path
 * below it gives a rest that starts with a slash, as the skip pattern in copyOfRepository expects.
 */
const repo = join(__dirname, '..');
/**
 * Relative to a root, like the paths below, so that edit can join it to whichever copy a case
 * works on. One test also expects this exact text in a message, so the spelling and the forward
 * slashes have to agree with what the check prints.
 */
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const GRADLE = 'android/app/build.gradle';
/**
 * This class and the one in SDK_MODULE share a package and a name, so a single build can compile
 * only one of them. The table breaks them separately: the arguments of login in this one, the name
 * of shareToQzone in the other, and it also deletes this one outright.
 */
const STUB = 'android/app/src/noqq/java/com/lirvo/qq/LirvoQQModule.java';
const SDK_MODULE = 'android/app/src/qq/java/com/lirvo/qq/LirvoQQModule.java';
const PATHS = 'android/app/src/main/res/xml/lirvo_provider_paths.xml';

/** A copy of what the check reads: the Android tree, the app's sources, the libraries' manifests. */
function copyOfRepository() {
  // mkdtempSync appends random characters to the prefix, so copies made by tests running at the
  // same time do not collide.
  const root = mkdtempSync(join(tmpdir(), 'lirvo-android-check-'));
  // The name must be a whole path segment, because a slash or the end has to follow it.
  // '/android/app/build' matches and is left out, while '/android/app/build.gradle' has a dot
  // after "build" and is copied, which the Gradle cases depend on.
  const skip = /\/(build|\.gradle|images)(\/|$)/;
  // An own file that the check starts to read has to be added here, or the copies would be judged
  // without it. cpSync throws when a source does not exist, so an entry that has been moved or
  // deleted stops every test that needs a copy.
  for (const path of [
    'android',
    'app',
    'web/main.tsx',
    'package.json',
    'app.json',
    'index.js',
    'README.md',
  ]) {
    cpSync(join(repo, path), join(root, path), {
      recursive: true,
      // Only the part below the repository is tested, so a checkout that itself lies under a
      // folder named "build" is still copied. Refusing a folder leaves out everything inside it,
      // and its contents are not visited.
      filter: (source) => !skip.test(source.slice(repo.length)),
    });
  }
  // The names come from dependencies alone, so a library listed only under devDependencies
  // contributes no files to the copy.
  const { dependencies } = JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8'));
  for (const name of Object.keys(dependencies)) {
    // Copying these few paths instead of whole packages keeps each copy small, which matters
    // because nearly every test makes its own. A library file of another kind that the check comes
    // to need must be added to this list.
    for (const file of [
      'android/src/main/AndroidManifest.xml',
      'android/build.gradle',
      'android/src/main/res/xml',
    ]) {
      const path = `node_modules/${name}/${file}`;
      // A dependency may have no Android code, or only some of these files. Without this test
      // cpSync would throw on the first absent one.
      if (existsSync(join(repo, path))) {
        cpSync(join(repo, path), join(root, path), { recursive: true });
      }
    }
  }
  return root;
}

/** Replaces text that must be there, so a case cannot pass by changing nothing. */
function edit(root, path, from, to) {
  const file = join(root, path);
  // The search is on exact text, line breaks and indentation included. Several cases span two
  // lines of the manifest, so reformatting that file makes them throw here until their strings
  // follow.
  const text = readFileSync(file, 'utf8');
  if (!text.includes(from)) throw new Error(`${path} does not contain ${from}`);
  // With a string as the pattern, replace changes the first occurrence only, so a case has to
  // quote enough text to hit the right place. Some sequences with a dollar sign are special in the
  // replacement, such as $& or $1, but ${applicationId} is not one of them and arrives unchanged.
  writeFileSync(file, text.replace(from, to));
}

/**
 * Unlike edit, this needs no file to be there already: it makes the parent folders and replaces
 * whatever the path held. It serves for files a copy may lack, such as a library's manifest or a
 * keystore.
 */
function write(root, path, text) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

/**
 * change has to alter the object it is given, since its return value is ignored. That is why short
 * arrow functions that assign or delete a property work here. Nothing verifies that the data
 * really changed: deleting a name that is not there simply writes the same data back.
 */
function editJson(root, path, change) {
  const data = JSON.parse(readFileSync(join(root, path), 'utf8'));
  change(data);
  // The file comes out as one line without its former layout, so a later edit on the same file
  // cannot rely on the old spacing.
  writeFileSync(join(root, path), JSON.stringify(data));
}

// What the avatar picker's library declares: its own provider, named relative to its package.
const PICKER_MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android"
    package="com.reactnative.ivpusic.imagepicker">
    <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29" />
    <application>
        <provider android:name=".IvpusicImagePickerFileProvider"
            android:authorities="\${applicationId}.provider" android:exported="false" />
    </application>
</manifest>`;

/**
 * Both steps are needed to imitate an installed library: its name in package.json and its manifest
 * under node_modules. It has to run on a finished copy, because copyOfRepository takes its list of
 * libraries from the repository's package.json and not from the copy's. In PICKER_MANIFEST the
 * backslash before ${applicationId} keeps JavaScript from filling it in, so the placeholder
 * reaches the file as Gradle would see it.
 */
function addPicker(root) {
  editJson(
    root,
    'package.json',
    (p) => (p.dependencies['react-native-image-crop-picker'] = '0.52.0'),
  );
  write(
    root,
    'node_modules/react-native-image-crop-picker/android/src/main/AndroidManifest.xml',
    PICKER_MANIFEST,
  );
}

/**
 * Holds the copies the current test has made. It is filled by fresh and emptied by the hook below.
 */
let roots = [];
// The hook also runs after a failed test, so failures leave no copies behind. force keeps rmSync
// from throwing if a folder is already gone.
afterEach(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
  roots = [];
});
/**
 * Tests take their copies from here and not from copyOfRepository directly, since a root that is
 * not pushed to the list would never be deleted.
 */
const fresh = () => {
  const root = copyOfRepository();
  roots.push(root);
  return root;
};

describe('the Android check', () => {
  it('passes the repository as it is', () => {
    // toEqual with an empty array shows the whole list when it fails, so the messages themselves
    // appear in the test output.
    expect(checkAndroid(repo)).toEqual([]);
    // The second run proves that a copy contains what the check needs. If a file were left out of
    // the copy, this would fail, and messages in the table's cases could stem from that gap and
    // not from the break being tested.
    expect(checkAndroid(fresh())).toEqual([]);
  });

  // The picker's provider uses ${applicationId}.provider, the same authority as the app's own
  // FileProvider. An empty list is therefore right only while the app's manifest deals with that
  // provider; a case in the table renames that entry and expects the clash to be reported.
  it('passes the avatar picker’s library as the manifest takes it in', () => {
    const root = fresh();
    addPicker(root);
    expect(checkAndroid(root)).toEqual([]);
  });

  it('passes a root JitPack restricted to the groups only it serves', () => {
    const root = fresh();
    // The anchor line is put back at the end of the new text, so the plugin is still applied. Four
    // backslashes in this string become two in the Gradle file, and Groovy reads those as one,
    // which gives the expression com\.github\..* and so matches a group such as
    // com.github.example. The table has the same repository without the content block and expects
    // a message for it.
    edit(
      root,
      'android/build.gradle',
      'apply plugin: "com.facebook.react.rootproject"',
      'allprojects {\n    repositories {\n        maven {\n            url "https://www.jitpack.io"\n            content { includeGroupByRegex "com\\\\.github\\\\..*" }\n        }\n    }\n}\napply plugin: "com.facebook.react.rootproject"',
    );
    expect(checkAndroid(root)).toEqual([]);
  });

  // The check has to return its messages even when the whole folder is gone. An exception from
  // reading an absent file would fail this test.
  it('fails a tree without the Android project', () => {
    const root = fresh();
    rmSync(join(root, 'android'), { recursive: true });
    // arrayContaining accepts further messages, which are to be expected here because many other
    // Android files vanish along with the manifest.
    expect(checkAndroid(root)).toEqual(expect.arrayContaining([`${MANIFEST} is missing`]));
  });

  // The two configs have the same resource name in different source sets. A debug build takes the
  // one from src/debug in place of the one from src/main, so cleartext for local addresses can be
  // allowed there without reaching the release build.
  const networkConfig = 'android/app/src/main/res/xml/network_security_config.xml';
  const debugConfig = 'android/app/src/debug/res/xml/network_security_config.xml';

  // A row holds the text for %s, a function that breaks the copy it is given, and a pattern for
  // the expected message. The row 'a launcher icon is missing' becomes the test "fails when a
  // launcher icon is missing", deletes one PNG and looks for its path in the messages. The
  // functions run inside their tests, not while the table is built. A pattern may match any part
  // of a message, so it should quote enough to tell it from similar ones. Placeholders such as
  // ${siteHost} stand in single quotes, so JavaScript leaves them as they are.
  it.each([
    // Cleartext in the release build
    [
      'the release network config allows cleartext',
      (r) =>
        edit(
          r,
          networkConfig,
          'cleartextTrafficPermitted="false"',
          'cleartextTrafficPermitted="true"',
        ),
      /base-config must set cleartextTrafficPermitted="false"/,
    ],
    [
      'the release network config allows cleartext for one host',
      (r) =>
        edit(
          r,
          networkConfig,
          '</network-security-config>',
          '<domain-config cleartextTrafficPermitted="true"><domain>api.example.cn</domain></domain-config></network-security-config>',
        ),
      /a domain-config allows cleartext in the release build/,
    ],
    [
      'the manifest turns cleartext on',
      (r) =>
        edit(
          r,
          MANIFEST,
          'android:supportsRtl="true"',
          'android:usesCleartextTraffic="true" android:supportsRtl="true"',
        ),
      /usesCleartextTraffic lets the release build speak plain HTTP/,
    ],
    [
      'the manifest names no network security config',
      (r) => edit(r, MANIFEST, 'android:networkSecurityConfig="@xml/network_security_config"', ''),
      /names no android:networkSecurityConfig/,
    ],
    [
      'the debug config opens a non-local address',
      (r) =>
        edit(
          r,
          debugConfig,
          '<domain includeSubdomains="false">localhost</domain>',
          '<domain>opera.example.cn</domain>',
        ),
      /cleartext is allowed for opera\.example\.cn, which is not a local address/,
    ],
    // Permissions
    [
      'the manifest asks for a permission no feature needs',
      (r) =>
        edit(
          r,
          MANIFEST,
          '<uses-feature',
          '<!-- contacts -->\n<uses-permission android:name="android.permission.READ_CONTACTS" />\n<uses-feature',
        ),
      /asks for android\.permission\.READ_CONTACTS, which no feature needs/,
    ],
    [
      'a library’s permission is no longer removed',
      (r) =>
        edit(
          r,
          MANIFEST,
          '<uses-permission android:name="android.permission.READ_PHONE_STATE" tools:node="remove" />',
          '',
        ),
      /node_modules\/jpush-react-native\/.* asks for android\.permission\.READ_PHONE_STATE/,
    ],
    [
      'the in-app update lacks its permission',
      (r) =>
        edit(
          r,
          MANIFEST,
          '<uses-permission android:name="android.permission.REQUEST_INSTALL_PACKAGES" />',
          '',
        ),
      /lacks android\.permission\.REQUEST_INSTALL_PACKAGES, needed for install packages for the in-app update/,
    ],
    [
      'the storage permission has no maxSdkVersion',
      (r) =>
        edit(
          r,
          MANIFEST,
          '\n        android:maxSdkVersion="29" tools:replace="android:maxSdkVersion" />',
          ' />',
        ),
      /must declare android\.permission\.WRITE_EXTERNAL_STORAGE with android:maxSdkVersion="29" and tools:replace/,
    ],
    [
      'the storage permission ends at another version, without overriding the libraries’',
      (r) => edit(r, MANIFEST, ' tools:replace="android:maxSdkVersion"', ''),
      /must declare android\.permission\.WRITE_EXTERNAL_STORAGE with android:maxSdkVersion="29" and tools:replace/,
    ],
    [
      'the storage permission the avatar picker needs up to Android 10 is removed',
      (r) =>
        edit(
          r,
          MANIFEST,
          '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE"\n        android:maxSdkVersion="29" tools:replace="android:maxSdkVersion" />',
          '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove" />',
        ),
      /lacks android\.permission\.WRITE_EXTERNAL_STORAGE, needed for the avatar picker on Android 7 to 10/,
    ],
    [
      'an image picker arrives without the camera permission',
      (r) => {
        // The case needs both changes: the dependency brings the need for a camera, and the edit
        // after it takes away the permission that would meet that need. Only package.json is
        // touched, whereas addPicker would also write the library's manifest.
        editJson(
          r,
          'package.json',
          (p) => (p.dependencies['react-native-image-crop-picker'] = '0.52.0'),
        );
        edit(r, MANIFEST, '<uses-permission android:name="android.permission.CAMERA" />', '');
      },
      /lacks android\.permission\.CAMERA, needed for camera for the avatar/,
    ],
    [
      'notification controls arrive without the foreground service permission',
      (r) => {
        // The found word is written back with the new prop on the next line, so background
        // playback stays on and only the notification controls are added. In JSX a prop without a
        // value counts as true.
        edit(
          r,
          'app/platform/media/index.native.tsx',
          'playInBackground',
          'playInBackground\n      showNotificationControls',
        );
        edit(
          r,
          MANIFEST,
          '<uses-permission android:name="android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK" />',
          '',
        );
      },
      /lacks android\.permission\.FOREGROUND_SERVICE_MEDIA_PLAYBACK/,
    ],
    [
      'notification controls arrive without the player service',
      (r) => {
        // The same prop as in the previous case, but this time the permission stays and the
        // service's declaration is spoiled, so the two requirements are tested apart.
        edit(
          r,
          'app/platform/media/index.native.tsx',
          'playInBackground',
          'playInBackground\n      showNotificationControls',
        );
        // Only the type attribute is taken out and no element is deleted, so a service entry that
        // merely exists must not satisfy the check.
        edit(r, MANIFEST, 'android:foregroundServiceType="mediaPlayback"', '');
      },
      /notification controls need com\.brentvatne\.exoplayer\.VideoPlaybackService/,
    ],
    [
      'a background player library arrives while its wake lock is removed',
      (r) =>
        editJson(r, 'package.json', (p) => (p.dependencies['react-native-track-player'] = '4.1.2')),
      /lacks android\.permission\.WAKE_LOCK, needed for foreground media playback/,
    ],
    [
      'push is gone but its vibration stays',
      (r) => {
        // Dependency and import go together, so that neither package.json nor this adapter's
        // import line still points to push. What remains is a VIBRATE permission without a feature
        // to justify it.
        editJson(r, 'package.json', (p) => delete p.dependencies['jpush-react-native']);
        edit(r, 'app/platform/push/index.native.ts', "import JPush from 'jpush-react-native';", '');
      },
      /asks for android\.permission\.VIBRATE, which no feature needs/,
    ],
    [
      'a permission has no reason',
      (r) =>
        edit(
          r,
          MANIFEST,
          '<!-- notifications for push: Android 13 and later ask before showing them -->',
          '',
        ),
      /android\.permission\.POST_NOTIFICATIONS has no comment giving its reason/,
    ],
    // Native packages and modules
    [
      'a native adapter imports a package missing from the dependencies',
      (r) => editJson(r, 'package.json', (p) => delete p.dependencies['react-native-video']),
      /app\/platform\/media\/index\.native\.tsx imports react-native-video, which is not in package\.json dependencies/,
    ],
    [
      'the TypeScript asks for a native module nobody registers',
      (r) =>
        edit(
          r,
          'app/platform/qq/index.native.ts',
          'NativeModules as Record<string, unknown>).LirvoQQ',
          'NativeModules as Record<string, unknown>).LirvoQQPlus',
        ),
      /uses NativeModules\.LirvoQQPlus, and no native module is named LirvoQQPlus/,
    ],
    [
      'the module without the SDK takes other arguments than the TypeScript passes',
      (r) =>
        edit(
          r,
          STUB,
          'public void login(String scope, Promise promise)',
          'public void login(Promise promise)',
        ),
      /noqq\/.*LirvoQQ\.login takes 0 argument\(s\); .* calls it with 1/,
    ],
    [
      'the module over the SDK lacks a method',
      (r) => edit(r, SDK_MODULE, 'public void shareToQzone(', 'public void shareToQZone('),
      /src\/qq\/.*: LirvoQQ has no @ReactMethod shareToQzone/,
    ],
    [
      'the module exists only over the SDK',
      (r) => rmSync(join(r, STUB)),
      /the native module LirvoQQ is in src\/qq but not in src\/noqq/,
    ],
    [
      'the module’s package is not added',
      (r) =>
        edit(
          r,
          'android/app/src/main/java/com/lirvo/opera/MainApplication.kt',
          'add(LirvoQQPackage())',
          '',
        ),
      /the native module LirvoQQ is not registered/,
    ],
    // FileProvider
    [
      'the FileProvider has another authority',
      (r) =>
        edit(
          r,
          MANIFEST,
          'android:authorities="${applicationId}.provider"\n',
          'android:authorities="${applicationId}.files"\n',
        ),
      /no FileProvider with the authority \$\{applicationId\}\.provider/,
    ],
    [
      'the FileProvider’s paths file is missing',
      (r) => rmSync(join(r, PATHS)),
      /the FileProvider's paths file \(FILE_PROVIDER_PATHS\) is missing/,
    ],
    [
      'the paths file leaves out the folder the package is saved in',
      (r) => edit(r, PATHS, '<files-path name="updates" path="updates/" />', ''),
      /has no files-path for updates\/, where app\/platform\/updater\/index\.native\.ts saves the package/,
    ],
    [
      'the updater saves the package in a folder the paths file does not hand out',
      (r) =>
        edit(r, 'app/platform/updater/index.native.ts', '/updates/lirvo-', '/downloads/lirvo-'),
      /has no files-path for downloads\/, where app\/platform\/updater\/index\.native\.ts saves/,
    ],
    [
      'the paths file leaves out the folder the picker’s camera writes to',
      (r) => edit(r, PATHS, '<external-files-path name="camera" path="Pictures/" />', ''),
      /has no external-files-path for Pictures\/, where the avatar picker's camera writes its photo/,
    ],
    [
      'the paths file hands out all of shared storage',
      (r) => edit(r, PATHS, '</paths>', '<external-path name="all" path="." />\n</paths>'),
      /lirvo_provider_paths\.xml: <external-path path="\."> hands out the whole of that storage/,
    ],
    [
      'the paths file takes the name the libraries’ paths files have',
      (r) => {
        // An app resource replaces a library's resource of the same name when Android merges them,
        // so the app's paths would take the place of those the libraries' providers rely on.
        renameSync(join(r, PATHS), join(r, 'android/app/src/main/res/xml/file_provider_paths.xml'));
        // The manifest has to follow the rename. Otherwise it would point to a file that no longer
        // exists, which is a different failure with a message of its own.
        edit(r, MANIFEST, '@xml/lirvo_provider_paths', '@xml/file_provider_paths');
      },
      /file_provider_paths\.xml has the name of native-wechat and react-native-webview's own file and replaces it/,
    ],
    [
      'WeChat’s provider is left with the paths file the web view library’s shares',
      (r) =>
        edit(
          r,
          MANIFEST,
          'android:resource="@xml/lirvo_wechat_share_paths"\n            tools:replace="android:resource"',
          'android:resource="@xml/lirvo_wechat_share_paths"',
        ),
      /the providers of native-wechat and react-native-webview both take @xml\/file_provider_paths/,
    ],
    [
      'a library’s provider on the same authority is kept',
      (r) =>
        edit(
          r,
          MANIFEST,
          '<provider android:name="com.ReactNativeBlobUtil.Utils.FileProvider"',
          '<provider android:name="com.ReactNativeBlobUtil.Utils.KeptProvider"',
        ),
      /react-native-blob-util\/.* declares a second provider on \$\{applicationId\}\.provider/,
    ],
    [
      'the avatar picker’s provider is no longer removed',
      (r) => {
        addPicker(r);
        // The library declares its provider as .IvpusicImagePickerFileProvider in the package
        // com.reactnative.ivpusic.imagepicker, and the app's manifest uses the two joined into one
        // full name. Once that name is changed, the entry no longer refers to the picker, and its
        // provider is left on the shared authority.
        edit(
          r,
          MANIFEST,
          'com.reactnative.ivpusic.imagepicker.IvpusicImagePickerFileProvider',
          'com.example.Other',
        );
      },
      /react-native-image-crop-picker\/.* declares a second provider on \$\{applicationId\}\.provider/,
    ],
    // Names
    [
      'the namespace differs from the app id',
      (r) => edit(r, GRADLE, 'namespace "com.lirvo.opera"', 'namespace "com.lirvo.app"'),
      /namespace com\.lirvo\.app differs from applicationId com\.lirvo\.opera/,
    ],
    [
      'the WeChat entry is outside <app id>.wxapi',
      (r) => {
        // Application id and namespace change together, since a difference between them is
        // reported by itself in the case above. With both at com.lirvo.xiqu, the expected package
        // becomes com.lirvo.xiqu.wxapi, and an activity still under com.lirvo.opera no longer
        // fits.
        edit(r, GRADLE, 'applicationId "com.lirvo.opera"', 'applicationId "com.lirvo.xiqu"');
        edit(r, GRADLE, 'namespace "com.lirvo.opera"', 'namespace "com.lirvo.xiqu"');
      },
      /WXEntryActivity must be in the package com\.lirvo\.xiqu\.wxapi/,
    ],
    [
      'the launcher name differs from app.json',
      (r) => edit(r, 'android/app/src/main/res/values/strings.xml', 'Lirvo 戏曲', 'Lirvo'),
      /the launcher name "Lirvo" \(strings\.xml app_name\) differs from app\.json displayName "Lirvo 戏曲"/,
    ],
    [
      'the activity shows another root component',
      (r) =>
        edit(
          r,
          'android/app/src/main/java/com/lirvo/opera/MainActivity.kt',
          '= "lirvo"',
          '= "Lirvo"',
        ),
      /MainActivity shows the component "Lirvo", app\.json names it "lirvo"/,
    ],
    [
      'the entry file registers another name',
      (r) => edit(r, 'index.js', 'registerComponent(appName,', "registerComponent('opera',"),
      /index\.js registers "opera"/,
    ],
    [
      'the web entry registers another name',
      (r) => edit(r, 'web/main.tsx', 'registerComponent(APP_NAME,', "registerComponent('opera',"),
      /web\/main\.tsx registers 'opera'/,
    ],
    [
      'the app’s own name for the component differs',
      (r) => edit(r, 'app/platform/appConfig.ts', "APP_NAME = 'lirvo'", "APP_NAME = 'opera'"),
      /APP_NAME "opera" differs from app\.json name "lirvo"/,
    ],
    // Build settings
    [
      'Hermes is off',
      (r) => edit(r, 'android/gradle.properties', 'hermesEnabled=true', 'hermesEnabled=false'),
      /Hermes is not enabled/,
    ],
    [
      'the video library is built without HLS',
      (r) =>
        edit(
          r,
          'android/gradle.properties',
          'RNVideo_useExoplayerHls=true',
          'RNVideo_useExoplayerHls=false',
        ),
      /react-native-video is built without it \(RNVideo_useExoplayerHls=true\)/,
    ],
    [
      'the version is written into the Gradle file',
      (r) => edit(r, GRADLE, 'versionName packageVersion', 'versionName "1.0.0"'),
      /must take versionName and versionCode from package\.json/,
    ],
    [
      'a launcher icon is missing',
      (r) => rmSync(join(r, 'android/app/src/main/res/mipmap-xxhdpi/ic_launcher_round.png')),
      /mipmap-xxhdpi\/ic_launcher_round\.png is missing/,
    ],
    [
      'the programme links’ filter takes every address on the host',
      (r) => edit(r, MANIFEST, ' android:path="/"', ''),
      /the programme links' intent filter takes every address on the site's host/,
    ],
    [
      'the push client is not told when the app is on screen',
      (r) =>
        edit(
          r,
          'android/app/src/main/java/com/lirvo/opera/MainApplication.kt',
          'JPushModule.registerActivityLifecycle(this)',
          '',
        ),
      /MainApplication does not call JPushModule\.registerActivityLifecycle\(this\)/,
    ],
    [
      'the programme links have no intent filter',
      (r) => edit(r, MANIFEST, 'android:host="${siteHost}"', 'android:host="lirvo.example.cn"'),
      /no browsable intent filter for the site's host/,
    ],
    [
      'the push key is written into the Gradle file',
      (r) =>
        edit(
          r,
          GRADLE,
          'JPUSH_APPKEY: lirvoSetting("LIRVO_JPUSH_APPKEY")',
          'JPUSH_APPKEY: "5f162a51416bddff9b67c88c"',
        ),
      /build\.gradle holds what looks like a key or password/,
    ],
    [
      'a library’s remote repository is not the app’s',
      (r) =>
        edit(
          r,
          'android/gradle.properties',
          'hermesEnabled=true',
          'hermesEnabled=true\nincludeJitpackRepository=false',
        ),
      /@react-native-community\/blur resolves its libraries from https:\/\/jitpack\.io, which neither/,
    ],
    [
      'the root project puts JitPack ahead of Maven Central for every dependency',
      (r) =>
        edit(
          r,
          'android/build.gradle',
          'apply plugin: "com.facebook.react.rootproject"',
          'allprojects {\n    repositories {\n        maven { url "https://www.jitpack.io" }\n    }\n}\napply plugin: "com.facebook.react.rootproject"',
        ),
      /android\/build\.gradle puts https:\/\/www\.jitpack\.io ahead of Maven Central for every dependency/,
    ],
    [
      'the WeChat SDK is left at whatever version is newest',
      (r) => edit(r, 'android/build.gradle', 'details.useVersion(', 'println('),
      /native-wechat asks for com\.tencent\.mm\.opensdk:wechat-sdk-android:\+, whatever is newest on the day/,
    ],
    [
      'the SDK list leaves out the platform a library builds with',
      (r) => {
        // The README names platform 31 in the list and again in a sentence explaining it. Both
        // phrases are replaced, so that a leftover mention cannot satisfy the check.
        edit(r, 'README.md', 'platforms 36 and 31', 'platform 36');
        edit(r, 'README.md', 'Platform 31 is for', 'The brightness control is');
      },
      /react-native-device-brightness builds with compileSdk 31 of its own: README\.md's SDK list must name platform 31/,
    ],
    [
      'debugOptimized takes the release network config',
      (r) => edit(r, GRADLE, 'res.srcDirs += "src/debug/res"', ''),
      /the debugOptimized build type does not take src\/debug\/res/,
    ],
    [
      'debugOptimized is left without QQ’s activities',
      (r) => edit(r, GRADLE, '["debug", "debugOptimized", "release"]', '["debug", "release"]'),
      /the debugOptimized build type does not take src\/qq\/AndroidManifest\.xml/,
    ],
    [
      'the release check lets an unsigned release through',
      (r) => edit(r, GRADLE, '"LIRVO_UPLOAD_KEY_ALIAS", ', ''),
      /the release check does not require LIRVO_UPLOAD_KEY_ALIAS, so a release may be built unsigned/,
    ],
    [
      'the release check takes any WeChat id but the placeholder',
      (r) => edit(r, GRADLE, '!(wechatAppId ==~ /wx[0-9a-fA-F]{16}/) || ', ''),
      /the release check does not require the WeChat id to be wx followed by 16 hexadecimal digits/,
    ],
    [
      'no release check runs before the release build',
      (r) => edit(r, GRADLE, '{ dependsOn checkReleaseSettings }', '{}'),
      /no release check runs before preReleaseBuild/,
    ],
    [
      'Gradle reads the local build config in place of the defaults',
      (r) =>
        edit(
          r,
          GRADLE,
          'def buildSettings = [:] + new JsonSlurper().parse(file("${settingsDir}/android.json"))',
          'def buildSettings = new JsonSlurper().parse(localSettings.exists() ? localSettings : file("${settingsDir}/android.json"))',
        ),
      /android\.local\.json must be laid over android\.json/,
    ],
    [
      'edge to edge is left to Android 15 and 16',
      (r) =>
        edit(r, 'android/gradle.properties', 'edgeToEdgeEnabled=true', 'edgeToEdgeEnabled=false'),
      /edgeToEdgeEnabled must be true/,
    ],
    [
      'the theme opts out of edge to edge',
      (r) =>
        edit(
          r,
          'android/app/src/main/res/values/styles.xml',
          '</style>',
          '<item name="android:windowOptOutEdgeToEdgeEnforcement">true</item>\n    </style>',
        ),
      /styles\.xml opts out of edge to edge, which Android 16 ignores/,
    ],
    // Secrets
    [
      'a signing password is committed',
      (r) =>
        edit(
          r,
          GRADLE,
          'storePassword lirvoSetting("LIRVO_UPLOAD_STORE_PASSWORD")',
          'storePassword "opera-2026"',
        ),
      /build\.gradle holds what looks like a signing password/,
    ],
    [
      'a key sits in gradle.properties',
      (r) =>
        edit(
          r,
          'android/gradle.properties',
          'hermesEnabled=true',
          'hermesEnabled=true\nLIRVO_QQ_APPID=1101234567',
        ),
      /gradle\.properties holds what looks like a key in gradle\.properties/,
    ],
    [
      'an upload key is committed',
      (r) => write(r, 'android/app/release.keystore', 'binary'),
      /android\/app\/release\.keystore: a signing key is committed/,
    ],
    [
      'a QQ app id is written into a manifest',
      (r) =>
        edit(r, 'android/app/src/qq/AndroidManifest.xml', 'tencent${qqAppId}', 'tencent1101234567'),
      /holds what looks like a QQ app id/,
    ],
    [
      'the committed build config holds a WeChat app id',
      (r) =>
        editJson(
          r,
          'app/platform/config/android.json',
          (c) => (c.wechatAppId = 'wx1a2b3c4d5e6f7a8b'),
        ),
      /android\.json holds a WeChat app id/,
    ],
  ])('fails when %s', (_name, breakIt, message) => {
    // The copy is made inside the test, so a row starts from an unbroken tree whatever ran before
    // it, and rows can be reordered or run singly.
    const root = fresh();
    // The result is ignored, so it does not matter that some functions return a value through
    // their short arrow form. An error thrown by edit ends the test here, before the check runs.
    breakIt(root);
    // One break may rightly set off several messages, so the test asks only that at least one of
    // them matches. An empty list fails it.
    expect(checkAndroid(root)).toEqual(expect.arrayContaining([expect.stringMatching(message)]));
  });
});
