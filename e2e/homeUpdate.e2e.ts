/*
 * Runs the app's update flow against a server set to announce version 9.9.9. The flow asks twice,
 * so the tests that go through with it call `consent` twice; the package comes down after the
 * second and is compared with the SHA-256 in `version.json`. Where the progress dialog has to be
 * seen, `slowLine` goes between the two consents. The remaining tests cover a checksum that
 * doesn't match and a refusal at the first dialog.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { openApp, useJourney } from './support/journey';

const journey = useJourney({ LIRVO_LATEST_VERSION: '9.9.9' });

async function consent(page: Page) {
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor({ state: 'visible', timeout: 10000 });
  expect(await dialog.innerText()).toContain('发现新版本，是否更新?');
  expect(await dialog.innerText()).toContain('温馨提示');
  // The updater's own consent may follow at once: wait for this dialog, not for any.
  const shown = await dialog.elementHandle();
  await dialog.getByRole('button', { name: '更新' }).click();
  // The handle stays bound to this one element, while the locator would be resolved again and
  // could find the second dialog.
  await shown?.waitForElementState('hidden');
}

/** A slow line, so the progress dialog is there to be seen. */
async function slowLine(page: Page, context: BrowserContext) {
  const cdp = await context.newCDPSession(page);
  // Throughput is in bytes per second: 48 * 1024 is 49,152 down, and -1 leaves uploads
  // unthrottled.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: 48 * 1024,
    uploadThroughput: -1,
  });
}

describe('the update in a browser', () => {
  it('two consents, the progress dialog, the checksum, then the package as a download', async () => {
    const { page, context } = await journey.phone();
    await openApp(page, journey.server.url);
    await consent(page);
    await slowLine(page, context);
    // Armed before the second consent so that a quick download event isn't missed.
    const download = page.waitForEvent('download', { timeout: 20000 });
    await consent(page);
    await page.getByText(/^已下载--\d+%$/).waitFor({ state: 'visible' });
    expect(await page.getByText('点击此处后台下载').isVisible()).toBe(true);
    const file = await download;
    expect(file.suggestedFilename()).toBe('lirvo-9.9.9.apk');
    const descriptor = (await (
      await fetch(`${journey.server.url}/update/version.json`)
    ).json()) as { sha256: string };
    // `path()` resolves once the download has finished, so the hash covers the whole package.
    const saved = await file.path();
    expect(createHash('sha256').update(readFileSync(saved)).digest('hex')).toBe(descriptor.sha256);
    await page.getByText('点击此处后台下载').waitFor({ state: 'detached' });
  });

  it('the dialog hides on a tap and the download goes on', async () => {
    const { page, context } = await journey.phone();
    await openApp(page, journey.server.url);
    await consent(page);
    await slowLine(page, context);
    const download = page.waitForEvent('download', { timeout: 20000 });
    await consent(page);
    await page.getByRole('button', { name: '点击此处后台下载' }).click();
    await page.getByText('点击此处后台下载').waitFor({ state: 'detached' });
    expect((await download).suggestedFilename()).toBe('lirvo-9.9.9.apk');
  });

  it('a wrong checksum ends in 下载失败，请稍后重试 and offers nothing', async () => {
    const { page } = await journey.phone();
    await page.route('**/update/version.json', async (route) => {
      const response = await route.fetch();
      const json = (await response.json()) as Record<string, unknown>;
      // Only the checksum is replaced, so the mismatch comes from the descriptor and the package
      // stays as served.
      await route.fulfill({ response, json: { ...json, sha256: '0'.repeat(64) } });
    });
    let downloads = 0;
    page.on('download', () => void (downloads += 1));
    await openApp(page, journey.server.url);
    await consent(page);
    await consent(page);
    await page.getByText('下载失败，请稍后重试').waitFor({ state: 'visible', timeout: 10000 });
    // An event that must not happen can't be awaited; these 300 ms give a late download time to be
    // counted.
    await page.waitForTimeout(300);
    expect(downloads).toBe(0);
  });

  it('取消 ends the flow without a download', async () => {
    const { page } = await journey.phone();
    const packages: string[] = [];
    page.on('request', (request) => {
      // The descriptor's own address contains `/update/` too, so the empty list at the end means
      // that not even `version.json` was requested.
      if (request.url().includes('/update/')) packages.push(request.url());
    });
    await openApp(page, journey.server.url);
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor({ state: 'visible', timeout: 10000 });
    await dialog.getByRole('button', { name: '取消' }).click();
    await page.getByRole('tab', { name: '京剧' }).waitFor({ state: 'visible', timeout: 10000 });
    expect(packages).toEqual([]);
  });
});
