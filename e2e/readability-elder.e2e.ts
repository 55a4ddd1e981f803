import { walkAllScreens } from './readabilitySteps';
import { useJourney } from './support/journey';

const journey = useJourney();

// 长辈模式; the default look has a file of its own, so the two walks run side by side.
describe('every screen in 长辈模式', () => {
  it.each([
    ['with the demo session', true],
    ['signed out (login, registration, recovery)', false],
  ])(
    '%s: no text under 17 px or cut off, pictures sharp at 3×',
    async (_case, signedIn) => {
      expect(await walkAllScreens(journey, { elder: true, signedIn })).toEqual([]);
    },
    240_000,
  );
});
