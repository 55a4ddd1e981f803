/*
 * Switches the larger text on in Settings and follows it through the personal centre, home, the
 * player and the login, measuring what the browser has drawn. It is one long journey in which each
 * step needs the mode left on by the earlier ones, so the order matters. `expectNoClipping` is the
 * check repeated on every screen; it joins `clippedTexts` and `smallTargets`, which both run
 * inside the page and return readable names for the failure message.
 */
import type { Locator, Page } from 'playwright-core';
import { visible } from './loginSteps';
import { DEMO_NICKNAME, button, heading, openCentre, openEntry } from './settingsSteps';
import { ELDER_MODE_KEY } from './support/axe';
import { cellName, useJourney } from './support/journey';

const journey = useJourney();

const fontSize = (locator: Locator) =>
  locator.first().evaluate((element) => parseFloat(getComputedStyle(element).fontSize));

/**
 * Texts of the screen in front that stick out of the box that holds them: with larger text,
 * a fixed box too small for its line would cut it.
 */
function clippedTexts(page: Page): Promise<{ examined: number; clipped: string[] }> {
  return page.evaluate(() => {
    // Only the horizontal place counts here: text scrolled above or below the window is still
    // examined, while a screen parked to the side is not.
    const inView = (box: DOMRect) =>
      box.width > 0 && box.height > 0 && box.right > 0 && box.left < window.innerWidth;
    const mains = Array.from(document.querySelectorAll('main, [role="main"]')).filter((main) =>
      inView(main.getBoundingClientRect()),
    );
    // Screens underneath can stay in the document, so the last `main` in document order is taken
    // as the one in front.
    const front = mains.at(-1);
    const header = Array.from(document.querySelectorAll('[role="heading"]')).filter(
      (title) => inView(title.getBoundingClientRect()) && title.getBoundingClientRect().top < 60,
    );
    const texts = [...(front ? Array.from(front.querySelectorAll('[dir="auto"]')) : []), ...header];
    const shown = texts.filter(
      (text) => (text.textContent ?? '').trim() !== '' && inView(text.getBoundingClientRect()),
    );
    const clipped = shown
      .filter((text) => {
        const box = text.getBoundingClientRect();
        const parent = text.parentElement?.getBoundingClientRect();
        if (!inView(box) || !parent) return false;
        // The width is compared with the parent's box, the height with the text's own box. A text
        // 20 pixels high may hold 22 pixels of content; 23 is reported.
        return (
          box.right > parent.right + 1 ||
          box.left < parent.left - 1 ||
          text.scrollHeight > text.clientHeight + 2
        );
      })
      .map((text) => (text.textContent ?? '').trim().slice(0, 30));
    // The number examined goes back as well, so that a screen with no text found cannot pass as
    // one with nothing clipped.
    return { examined: shown.length, clipped };
  });
}

/** Controls in view smaller than `side` × `side`, by name and size. */
function smallTargets(page: Page, side: number): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = document.querySelectorAll(
      'button, [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="link"]',
    );
    // Half a pixel is allowed for rounding: with a side of 48, a control 47.5 wide passes and one
    // 47.4 wide is reported as 47. Unlike the texts, controls above or below the window are left
    // out.
    return Array.from(controls)
      .map((control) => ({ control, box: control.getBoundingClientRect() }))
      .filter(
        ({ box }) =>
          box.width > 0 &&
          box.height > 0 &&
          box.right > 0 &&
          box.left < window.innerWidth &&
          box.bottom > 0 &&
          box.top < window.innerHeight,
      )
      .filter(({ box }) => box.width < min - 0.5 || box.height < min - 0.5)
      .map(
        ({ control, box }) =>
          `${control.getAttribute('aria-label') ?? ''} ${Math.round(box.width)}×${Math.round(box.height)}`,
      );
  }, side);
}

/** Nothing cut by the larger text, and every control in view at least 48 × 48. */
async function expectNoClipping(page: Page) {
  await page.waitForTimeout(300);
  const { examined, clipped } = await clippedTexts(page);
  expect(examined).toBeGreaterThan(3);
  expect(clipped).toEqual([]);
  expect(await smallTargets(page, 48)).toEqual([]);
}

describe('长辈模式', () => {
  it('turned on in Settings, enlarges home, the player, login and the personal centre without clipping or small targets', async () => {
    const phone = await journey.phone();
    const { page } = phone;
    await openCentre(page, journey.server.url);
    // Read before the switch is touched, as the size to compare with after coming back from
    // Settings.
    const coinsBefore = await fontSize(page.getByText('我的戏币').filter({ visible: true }));

    await openEntry(page, '设置');
    const toggle = page.getByRole('switch', { name: /^长辈模式/ });
    await visible(toggle);
    expect(await toggle.isChecked()).toBe(false);
    const rowBefore = await fontSize(page.getByText('修改密码').filter({ visible: true }));
    await toggle.click();
    // Waiting for the stored value also makes sure that the later reloads find the mode on.
    await page.waitForFunction((key) => localStorage.getItem(key) === '1', ELDER_MODE_KEY);
    expect(await toggle.isChecked()).toBe(true);
    expect(await fontSize(page.getByText('修改密码').filter({ visible: true }))).toBeGreaterThan(
      rowBefore,
    );
    await phone.a11y.checkNow();
    await expectNoClipping(page);

    // The personal centre below has followed at once.
    await button(page, '返回').click();
    await visible(page.getByText(DEMO_NICKNAME).filter({ visible: true }));
    expect(await fontSize(page.getByText('我的戏币').filter({ visible: true }))).toBeGreaterThan(
      coinsBefore,
    );
    await expectNoClipping(page);

    await button(page, '返回').click();
    const tab = page.getByRole('tab', { name: '京剧' });
    await visible(tab);
    // The size is taken from the text inside the tab, not the tab itself. Home was not measured
    // before the switch, so a fixed minimum is used.
    expect(await fontSize(tab.locator('[dir="auto"]'))).toBeGreaterThanOrEqual(19);
    await expectNoClipping(page);

    const cell = page.getByRole('button', { name: cellName('霸王别姬') }).filter({ visible: true });
    await cell.first().click();
    await visible(button(page, '剧集'), 15000);
    await phone.a11y.checkNow();
    await expectNoClipping(page);

    // Kept across a reload, as across a restart of the app.
    await page.reload({ waitUntil: 'domcontentloaded' });
    await visible(page.getByRole('tab', { name: '京剧' }), 15000);
    expect(
      await fontSize(page.getByRole('tab', { name: '京剧' }).locator('[dir="auto"]')),
    ).toBeGreaterThanOrEqual(19);

    // Login, in the same mode, after logging out.
    await page.evaluate(() => window.localStorage.removeItem('lirvo.secure.token'));
    await page.reload({ waitUntil: 'domcontentloaded' });
    const programme = page.getByRole('button', { name: cellName('霸王别姬') }).first();
    await visible(programme, 15000);
    await programme.click();
    await visible(heading(page, '登录'));
    expect(await fontSize(heading(page, '登录'))).toBeGreaterThanOrEqual(23);
    await phone.a11y.checkNow();
    await expectNoClipping(page);
  });
});
