// The FileProviders of the Android check: the app's own (the update installer and the avatar
// picker's camera), the libraries' on its authority, and the paths file each provider hands out.
import { MAIN, MANIFEST, elements, hasDependency, read, walk } from './androidFiles.mjs';

export function checkFileProvider(root, project, manifestText, libraries, problems) {
  const application = elements(manifestText, 'application')[0]?.body ?? '';
  checkPathsFiles(root, application, libraries, problems);
  // The file handed to another app (the installer) is what needs the provider; downloads of
  // episodes stay in the app's own storage and are never shared.
  const updater = project.nativeSources.find(
    (s) => /react-native-blob-util/.test(s.text) && /actionViewIntent/.test(s.text),
  );
  if (!updater) return;
  const authority = '${applicationId}.provider';
  const providers = elements(application, 'provider').filter(
    (p) => p.attrs['tools:node'] !== 'remove',
  );
  const provider = providers.find((p) => p.attrs['android:authorities'] === authority);
  if (!provider) {
    problems.push(
      `${MANIFEST}: no FileProvider with the authority ${authority} for the update installer`,
    );
    return;
  }
  if (
    provider.attrs['android:exported'] !== 'false' ||
    provider.attrs['android:grantUriPermissions'] !== 'true'
  ) {
    problems.push(
      `${MANIFEST}: the FileProvider must be exported="false" with grantUriPermissions="true"`,
    );
  }
  const paths = /android:resource="@xml\/(\w+)"/.exec(provider.body)?.[1];
  const pathsText = paths ? read(root, `${MAIN}/res/xml/${paths}.xml`) : null;
  if (!paths || pathsText === null) {
    problems.push(`${MANIFEST}: the FileProvider's paths file (FILE_PROVIDER_PATHS) is missing`);
  } else {
    const pathsFile = `${MAIN}/res/xml/${paths}.xml`;
    const saved = /dirs\.(DocumentDir|CacheDir)\}\/(?:([\w-]+)\/)?/.exec(updater.text);
    if (saved) {
      const tag = saved[1] === 'DocumentDir' ? 'files-path' : 'cache-path';
      if (!servesFolder(pathsText, tag, saved[2])) {
        problems.push(
          `${pathsFile} has no ${tag}${saved[2] ? ` for ${saved[2]}/` : ''}, where ${updater.path} saves the package`,
        );
      }
    }
    // ImageCropPicker.java's createImageFile: getExternalFilesDir(Environment.DIRECTORY_PICTURES).
    if (
      hasDependency(project, /^react-native-image-crop-picker$/) &&
      !servesFolder(pathsText, 'external-files-path', 'Pictures')
    ) {
      problems.push(
        `${pathsFile} has no external-files-path for Pictures/, where the avatar picker's camera writes its photo`,
      );
    }
  }
  // Two providers on one authority make the package uninstallable: a library's must be removed.
  const removedNames = new Set(
    elements(application, 'provider')
      .filter((p) => p.attrs['tools:node'] === 'remove')
      .map((p) => p.attrs['android:name']),
  );
  for (const lib of libraries) {
    // A library names its classes relative to its package, as the manifest merger resolves them.
    const libraryPackage = libraryPackageOf(root, lib);
    for (const other of elements(lib.text, 'provider')) {
      const name = other.attrs['android:name'] ?? '';
      const fullName = name.startsWith('.') ? `${libraryPackage}${name}` : name;
      if (other.attrs['android:authorities'] === authority && !removedNames.has(fullName)) {
        problems.push(
          `${lib.path} declares a second provider on ${authority}; remove it in ${MANIFEST} with tools:node="remove"`,
        );
      }
    }
  }
}

/** Whether a paths file hands out `folder` (or, without one, some folder) of that root. */
function servesFolder(pathsText, tag, folder) {
  return elements(pathsText, tag).some((e) => {
    const path = (e.attrs.path ?? '').replace(/^\.?\/+|\/+$/g, '');
    return folder === undefined || path === folder;
  });
}

const libraryPackageOf = (root, lib) =>
  elements(lib.text, 'manifest')[0]?.attrs.package ??
  /namespace\s*=?\s*["']([\w.]+)["']/.exec(
    read(root, lib.path.replace('src/main/AndroidManifest.xml', 'build.gradle')) ?? '',
  )?.[1] ??
  '';

/**
 * The paths files of every FileProvider: each hands out named folders, not a whole storage
 * root, and each provider has a file of its own. Resources of one name are merged into one, the
 * app's winning over a library's and one library's over another's: a shared name gives a
 * provider another's folders.
 */
function checkPathsFiles(root, application, libraries, problems) {
  const own = new Set(
    walk(root, `${MAIN}/res/xml`, (p) => p.endsWith('.xml')).map((p) =>
      p.slice(p.lastIndexOf('/') + 1, -'.xml'.length),
    ),
  );
  const libraryFiles = new Map();
  for (const lib of libraries) {
    const dir = lib.path.replace('AndroidManifest.xml', 'res/xml');
    for (const path of walk(root, dir, (p) => p.endsWith('.xml'))) {
      const name = path.slice(path.lastIndexOf('/') + 1, -'.xml'.length);
      libraryFiles.set(name, [...(libraryFiles.get(name) ?? []), lib.name]);
    }
  }
  for (const name of own) {
    if (libraryFiles.has(name)) {
      problems.push(
        `${MAIN}/res/xml/${name}.xml has the name of ${libraryFiles.get(name).join(' and ')}'s own file and replaces it in the whole app: give it a name of its own`,
      );
    }
  }
  const appProviders = elements(application, 'provider');
  const resourceOf = (provider) =>
    /android:name="android\.support\.FILE_PROVIDER_PATHS"[^>]*android:resource="@xml\/(\w+)"/.exec(
      provider.body,
    )?.[1];
  for (const provider of appProviders.filter((p) => p.attrs['tools:node'] !== 'remove')) {
    const name = resourceOf(provider);
    const text = name && own.has(name) ? read(root, `${MAIN}/res/xml/${name}.xml`) : null;
    if (!text) continue;
    for (const tag of [
      'root-path',
      'files-path',
      'cache-path',
      'external-path',
      'external-files-path',
      'external-cache-path',
      'external-media-path',
    ]) {
      for (const e of elements(text, tag)) {
        if (tag === 'root-path' || /^(\.?\/*)$/.test(e.attrs.path ?? '')) {
          problems.push(
            `${MAIN}/res/xml/${name}.xml: <${tag} path="${e.attrs.path ?? ''}"> hands out the whole of that storage; name the one folder the provider serves`,
          );
        }
      }
    }
  }
  // Each library provider's file, after the app's manifest has replaced some.
  const removed = new Set(
    appProviders
      .filter((p) => p.attrs['tools:node'] === 'remove')
      .map((p) => p.attrs['android:name']),
  );
  const byFile = new Map();
  for (const lib of libraries) {
    const libraryPackage = libraryPackageOf(root, lib);
    for (const provider of elements(lib.text, 'provider')) {
      const short = provider.attrs['android:name'] ?? '';
      const fullName = short.startsWith('.') ? `${libraryPackage}${short}` : short;
      if (removed.has(fullName)) continue;
      const replaced = appProviders.find(
        (p) =>
          p.attrs['android:name'] === fullName &&
          /tools:replace="[^"]*android:resource/.test(p.body),
      );
      const file = replaced ? resourceOf(replaced) : resourceOf(provider);
      if (!file || own.has(file)) continue;
      byFile.set(file, [...(byFile.get(file) ?? []), lib.name]);
    }
  }
  for (const [file, users] of byFile) {
    if (users.length > 1) {
      problems.push(
        `the providers of ${users.join(' and ')} both take @xml/${file}, and the merge keeps one such file for all: give all but one a paths file of the app's own in ${MANIFEST} (tools:replace="android:resource")`,
      );
    }
  }
}
