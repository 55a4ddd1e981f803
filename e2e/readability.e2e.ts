import { walkAllScreens } from './readabilitySteps';
import { useJourney } from './support/journey';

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
