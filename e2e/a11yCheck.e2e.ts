/*
 * Tests the accessibility check itself: a known fault is planted in the running app, and the rules
 * reported are compared with the one expected. plantedFault opens a phone, loads home, inserts the
 * HTML and returns the rule names that watchScreens found. An empty fault gives the baseline, home
 * as it is.
 */
import { ELDER_MODE_KEY, watchScreens } from './support/axe';
import { openPhone } from './support/browser';
import { openApp, useJourney } from './support/journey';

const journey = useJourney();

// A page of its own, outside the journey's checks, with a fault planted on the screen in front.
async function plantedFault(elder: boolean, fault: string) {
  const phone = await openPhone(journey.browser);
  const { page } = phone;
  try {
    if (elder) {
      // An init script runs before the page's own scripts, so it must be added before openApp for
      // the app to start with the key already set.
      await page.addInitScript((key) => window.localStorage.setItem(key, '1'), ELDER_MODE_KEY);
    }
    await openApp(page, journey.server.url);
    await page.getByRole('tab', { name: '京剧' }).waitFor({ timeout: 15000 });
    await page.evaluate((html) => {
      const mains = Array.from(document.querySelectorAll('[role="main"], main'));
      // The last main in document order is taken as the screen in front. Without one, nothing is
      // planted.
      mains.at(-1)?.insertAdjacentHTML('afterbegin', html);
    }, fault);
    // Watching starts only once the fault is in the page.
    const checks = watchScreens(page);
    return (await checks.finish()).map((finding) => finding.rule);
  } finally {
    // Runs after a failed wait too, so no browser context is left open.
    await phone.context.close();
  }
}

describe('the accessibility check of the journeys', () => {
  it.each([
    [
      'a label on an element without a role',
      false,
      '<div aria-label="第1张"></div>',
      'aria-prohibited-attr',
      true,
    ],
    [
      'a button named apart from its text',
      false,
      '<button aria-label="霸王别姬">霸王别姬 热播</button>',
      'label-content-name-mismatch',
      true,
    ],
    [
      'faint text, default look',
      false,
      '<p style="color:#eee;background:#fff">淡字</p>',
      'color-contrast',
      true,
    ],
    [
      'faint text, 长辈模式',
      true,
      '<p style="color:#eee;background:#fff">淡字</p>',
      'color-contrast',
      true,
    ],
  ])('%s', async (_case, elder, fault, rule, reported) => {
    const rules = await plantedFault(elder, fault);
    if (reported) expect(rules).toContain(rule);
    else expect(rules).not.toContain(rule);
  });

  // Any finding here would also cast doubt on the cases above, whose rules should come from the
  // planted fault alone.
  it('finds nothing on home as the app draws it', async () => {
    expect(await plantedFault(false, '')).toEqual([]);
  });
});
