/*
 * Feeds the server an about text full of script, handlers, a javascript link, a frame, a style and
 * a form, then opens 关于我们 and checks that only harmless content reaches the page. Each planted
 * piece would leave a trace, through a dialog or the `__ran` variable, or else by its element
 * being present.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { visible } from './loginSteps';
import { openCentre, openEntry } from './settingsSteps';
import { useJourney } from './support/journey';

// The server serves this about text in place of its own (a development setting).
const dir = mkdtempSync(join(tmpdir(), 'lirvo-hostile-'));
const aboutFile = join(dir, 'about.html');
// Written while the module loads, so the file exists before any server is started with its path.
writeFileSync(
  aboutFile,
  `<p onclick="window.__ran='onclick'" onmouseover="window.__ran='onmouseover'">戏曲之美</p>
<script>window.__ran = 'script'; alert('script');</script>
<img src="x" onerror="window.__ran='onerror'; alert('onerror')">
<a href="javascript:window.__ran='link';alert('link')">点这里</a>
<iframe srcdoc="<script>parent.__ran='iframe'</script>"></iframe>
<style>body{display:none}</style>
<form action="javascript:alert('form')"><button>提交表单</button></form>
<svg><script>window.__ran='svg'</script></svg>`,
);

const journey = useJourney({ LIRVO_ABOUT_FILE: aboutFile });
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('a hostile about text', () => {
  it('shows its text and runs nothing: no dialog, no handler, no page error', async () => {
    const { page } = await journey.phone();
    const dialogs: string[] = [];
    // Once a listener is attached, a dialog must be answered by it; left open, it would block the
    // page and the test would hang.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await openCentre(page, journey.server.url);
    await openEntry(page, '关于我们');
    const text = page.getByText('戏曲之美').filter({ visible: true });
    await visible(text);
    // Hovering and clicking would set off the two inline handlers on this paragraph if they had
    // survived.
    await text.hover();
    await text.click();
    await page.getByText('点这里').filter({ visible: true }).click();
    await page.waitForTimeout(300);

    expect(dialogs).toEqual([]);
    expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
    const inserted = page.locator('.lirvo-html');
    expect(await inserted.locator('script, iframe, style, form, svg, img').count()).toBe(0);
    expect(await inserted.locator('[onclick], [onmouseover], [href^="javascript"]').count()).toBe(
      0,
    );
    expect(await page.getByText('提交表单').count()).toBe(0);
    // The app's own logo still shows, so the planted style did not hide the page.
    await visible(page.getByRole('img', { name: 'Lirvo' }).filter({ visible: true }).first());
  });
});
