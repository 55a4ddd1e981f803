/*
 * Walks the screens in the default look, once signed in and once signed out, and expects an empty
 * list of faults. The second block tests the measure behind that walk: it plants known faults on
 * home and checks that they are named in order, so an empty list from the walk means something.
 * Both blocks take their pages from one shared journey.
 */
import { walkAllScreens } from './readabilitySteps';
import { openApp, useJourney } from './support/journey';
import { readabilityFaults } from './support/readability';

const journey = useJourney();

// The default look; 长辈模式 has a file of its own, so the two walks run side by side.
describe('every screen in the default look', () => {
  it.each([
    ['with the demo session', true],
    ['signed out (login, registration, recovery)', false],
  ])(
    '%s: no text under 13 px or cut off, pictures sharp at 3×',
    async (_case, signedIn) => {
      expect(await walkAllScreens(journey, { elder: false, signedIn })).toEqual([]);
    },
    240_000,
  );
});

describe('the measure of the walk', () => {
  it('finds small, cut and blurred things planted on home, and leaves what is meant alone', async () => {
    const { page } = await journey.phone();
    await openApp(page, journey.server.url);
    await page.getByRole('tab', { name: '京剧' }).waitFor({ timeout: 15000 });
    // Planted at the very start of the last main region, ahead of home's own content, so that
    // their faults lead the list.
    await page.evaluate(() => {
      const icon = Array.from(document.images).find((img) => img.src.includes('/assets/'));
      const main = Array.from(document.querySelectorAll('[role="main"]')).at(-1);
      main?.insertAdjacentHTML(
        'afterbegin',
        `<div style="font-size:11px">小字</div>
         <div style="height:8px;overflow:hidden;font-size:16px">切掉</div>
         <div style="width:40px;overflow:hidden;white-space:nowrap;font-size:16px">很长很长很长的一行</div>
         <div style="width:40px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis;font-size:16px">有意省略的一行</div>
         <div style="position:relative;width:100px;height:100px">
           <div style="position:absolute;inset:0;background-image:url(${icon?.src});background-size:contain"></div>
           <img alt="" src="${icon?.src}" style="position:absolute;inset:0;width:100%;height:100%;opacity:0">
         </div>`,
      );
    });
    const faults = await readabilityFaults(page, false);
    expect(faults.slice(0, 4)).toEqual([
      { text: '小字', fault: '11.0 px' },
      { text: '切掉', fault: 'cut off at the top or bottom' },
      { text: '很长很长很长的一行', fault: 'cut off at the side' },
      {
        text: expect.stringMatching(/\.png$/),
        fault: expect.stringMatching(/drawn at 100 × 100$/),
      },
    ]);
    // Looked for in the whole list, since the first four entries alone would not show it reported
    // further down.
    expect(faults.map((fault) => fault.text)).not.toContain('有意省略的一行');
  });
});
