// Makes the web build an installable app: its manifest with the launcher icons, and the service
// worker, bundled from web/sw/serviceWorker.ts and given the list of the built files to keep.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { injectManifest } from 'workbox-build';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const webDir = path.join(root, 'dist', 'web');
const res = path.join(root, 'android', 'app', 'src', 'main', 'res');
const palette = JSON.parse(fs.readFileSync(path.join(root, 'app', 'base', 'palette.json'), 'utf8'));

// The round launcher icon at the two densities a browser's install needs.
const ICONS = [
  { density: 'xxhdpi', size: 144 },
  { density: 'xxxhdpi', size: 192 },
];

// Creates dist/web as well if it is absent, and does nothing when the folder already exists, so
// the script can be run again.
fs.mkdirSync(path.join(webDir, 'icons'), { recursive: true });
for (const { density, size } of ICONS) {
  // The file is copied without resizing, so each size in ICONS has to be the picture's real pixel
  // size: 144 yields icon-144.png here and "144x144" in the manifest.
  fs.copyFileSync(
    path.join(res, `mipmap-${density}`, 'ic_launcher_round.png'),
    path.join(webDir, 'icons', `icon-${size}.png`),
  );
}

const manifest = {
  name: 'Lirvo 戏曲',
  short_name: '戏曲',
  description: '京剧、越剧、黄梅戏、豫剧、昆曲，在线看，下载了没有网络也能听',
  lang: 'zh-CN',
  id: '/',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  background_color: '#FFFFFF',
  theme_color: palette.default.header,
  icons: ICONS.map(({ size }) => ({
    src: `/icons/icon-${size}.png`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose: 'any',
  })),
};
// Written before injectManifest runs, because its patterns take in json and png: a manifest or
// icon added later would be absent from the worker's list.
fs.writeFileSync(path.join(webDir, 'manifest.json'), `${JSON.stringify(manifest, null, 2)}\n`);

const bundleDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lirvo-sw-'));
try {
  // Bundled into a temporary folder so that the worker without its file list never lands in
  // dist/web. NODE_ENV is replaced by a literal because a browser worker has no `process` to read.
  await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir: bundleDir,
      emptyOutDir: true,
      minify: true,
      lib: {
        entry: path.join(root, 'web', 'sw', 'serviceWorker.ts'),
        formats: ['iife'],
        name: 'lirvoWorker',
        // Fixes the exact name that swSrc reads below; Vite would otherwise derive one from the
        // library settings.
        fileName: () => 'sw.js',
      },
    },
  });
  const { count, size, warnings } = await injectManifest({
    swSrc: path.join(bundleDir, 'sw.js'),
    swDest: path.join(webDir, 'sw.js'),
    globDirectory: webDir,
    globPatterns: ['**/*.{html,js,css,png,jpg,svg,woff2,json}'],
    globIgnores: ['sw.js', '**/*.br', '**/*.gz'],
    // Hashed names are their own revision.
    dontCacheBustURLsMatching: /^assets\//,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
  });
  // Files above the 4 MiB limit (4,194,304 bytes) are left out of the list with a warning, not an
  // error, so the build still succeeds.
  for (const warning of warnings) console.warn(warning);
  console.log(
    `Service worker: ${count} files kept for offline use, ${(size / 1024).toFixed(1)} KiB`,
  );
} finally {
  fs.rmSync(bundleDir, { recursive: true, force: true });
}
