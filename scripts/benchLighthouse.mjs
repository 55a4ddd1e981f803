// Lighthouse's mobile profile (slow 4G, 4× CPU) against a running server, with the system's
// Chromium: first paint, speed index, layout shift and bytes of a new user's start simulated;
// and, with the same throttling applied for real up to home, the blocking time of a new user's
// start and of a warm one from the cache. (When home's first cell is seen is bench-web's own
// measure: a user-timing mark is set when React commits, not when the frame is drawn.)
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from './benchSupport.mjs';

const median = (values) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : NaN;
};

/** "median (min–max)" of a list of numbers, each shown by `show`. */
export function spread(values, show) {
  const finite = values.filter((v) => Number.isFinite(v));
  if (!finite.length) return 'n/a';
  return `${show(median(finite))} (${show(Math.min(...finite))}–${show(Math.max(...finite))})`;
}

const baseSettings = {
  onlyCategories: ['performance'],
  // Lighthouse's own defaults are the mobile profile; named here so that a later default
  // cannot move the figures silently.
  formFactor: 'mobile',
  screenEmulation: { mobile: true, width: 412, height: 823, deviceScaleFactor: 1.75 },
};

async function audit(chrome, url, settings) {
  const result = await lighthouse(
    url,
    { port: chrome.port, output: 'json', logLevel: 'error' },
    { extends: 'lighthouse:default', settings: { ...baseSettings, ...settings } },
  );
  if (!result) throw new Error('Lighthouse gave no result');
  const { audits, runtimeError } = result.lhr;
  if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.code} ${runtimeError.message}`);
  const wanted = ['first-contentful-paint', 'speed-index'];
  if (settings.throttlingMethod !== 'simulate') wanted.push('total-blocking-time');
  const missing = wanted
    .filter((id) => audits[id]?.numericValue === undefined)
    .map((id) => `${id}: ${audits[id]?.errorMessage ?? 'no value'}`);
  if (missing.length) console.warn(`    (Lighthouse left out ${missing.join('; ')})`);
  return {
    fcp: audits['first-contentful-paint'].numericValue,
    speedIndex: audits['speed-index'].numericValue,
    tbt: audits['total-blocking-time'].numericValue,
    cls: audits['cumulative-layout-shift'].numericValue,
    bytes: audits['total-byte-weight'].numericValue,
  };
}

/** Runs `runs` cold audits and `runs` warm ones against `url` (the page's address). */
export async function lighthouseFigures(url, runs) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const series = async (settings, prime = false) => {
      if (prime) await audit(chrome, url, settings);
      const figures = [];
      for (let run = 0; run < runs; run += 1) figures.push(await audit(chrome, url, settings));
      return figures;
    };
    const cold = await series({ throttlingMethod: 'simulate' });
    // Simulated throttling gives no blocking time for a page without a largest paint (a
    // full-window picture never counts as one), and would stop before home; so the same slow
    // line and CPU are also applied for real, and the audit waits past the launch screen's
    // 3000 ms for home to draw: once as a new user, once warm from the cache.
    const applied = { throttlingMethod: 'devtools', pauseAfterLoadMs: 5000 };
    const appliedCold = await series(applied);
    const warm = await series({ ...applied, disableStorageReset: true }, true);
    return { cold, appliedCold, warm };
  } finally {
    await chrome.kill();
  }
}

/** Prints the figures of `lighthouseFigures`. */
export function printLighthouse({ cold, appliedCold, warm }) {
  const ms = (v) => `${v.toFixed(0)} ms`;
  const kib = (v) => `${(v / 1024).toFixed(0)} KiB`;
  const pick = (list, key) => list.map((entry) => entry[key]);
  console.log(
    `(e) Lighthouse, mobile profile (slow 4G, 4× CPU), median (min–max) of ${cold.length}:`,
  );
  console.log('    new user, simulated throttling:');
  console.log(`      first contentful paint: ${spread(pick(cold, 'fcp'), ms)} (goal ≤ 1200 ms)`);
  console.log(`      speed index: ${spread(pick(cold, 'speedIndex'), ms)}`);
  console.log(
    `      cumulative layout shift: ${spread(pick(cold, 'cls'), (v) => v.toFixed(3))} (goal ≤ 0.02)`,
  );
  console.log(`      bytes transferred: ${spread(pick(cold, 'bytes'), kib)} (goal ≤ 250 KiB)`);
  console.log('    new user, the same throttling applied:');
  console.log(`      first contentful paint: ${spread(pick(appliedCold, 'fcp'), ms)}`);
  console.log(`      total blocking time: ${spread(pick(appliedCold, 'tbt'), ms)} (goal ≤ 50 ms)`);
  console.log(`      bytes up to home: ${spread(pick(appliedCold, 'bytes'), kib)}`);
  console.log('    warm start from the cache, the same throttling applied:');
  console.log(`      first contentful paint: ${spread(pick(warm, 'fcp'), ms)}`);
  console.log(`      total blocking time: ${spread(pick(warm, 'tbt'), ms)}`);
}
