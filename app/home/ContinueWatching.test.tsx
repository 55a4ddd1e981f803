/*
 * Tests the continue-watching row through the whole home screen. The history reply from the fake
 * server names the programmes and their lengths, while the fake storage holds the position reached
 * in each; an entry is listed only when the two together give a place to resume. The cases cover
 * listing and resuming, asking again on return to home, and the replies that must leave the row
 * out.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import HomeScreen, { HOME_PAGER_LABEL } from './HomeScreen';
import { serveCatalogue, settle } from './testing/homeFixtures';
import { fakeServer } from '@/platform/http/fake';
import { fakeSecureStorage } from '@/platform/secureStorage/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { renderScreens } from '@/test/render';

const page = (index: number) => within(screen.getByTestId(`${HOME_PAGER_LABEL}-page-${index}`));

/**
 * Defaults for one history record; the given fields are spread last and win.
 */
const historyEntry = (over: Record<string, unknown>) => ({
  img: '',
  video: 0,
  audio: 1,
  space: '',
  time: '2026-12-23 20:00',
  position: 0,
  ...over,
});

/**
 * Each entry stands for one outcome once positions are stored: 空城计 can be resumed, 锁麟囊 depends on
 * the position the test saves against its length of 8, and the last has neither did nor duration.
 */
const HISTORY = {
  code: 200,
  data: [
    historyEntry({ id: 3, name: '空城计', did: 31, duration: 180 }),
    historyEntry({ id: 4, name: '锁麟囊', did: 41, duration: 8, video: 1 }),
    // From a server that does not say where a programme resumes.
    { id: 6, name: '牡丹亭', img: '', video: 1 },
  ],
};

/**
 * The programme button shows that the catalogue is drawn; settle() then lets the remaining work
 * finish, so a missing row is really missing and not just late.
 */
async function showHome() {
  const utils = renderScreens({ screens: { Head: HomeScreen }, initial: 'Head' });
  await screen.findByRole('button', { name: '梁山伯与祝英台' });
  await settle();
  return utils;
}

beforeEach(() => {
  jest.useFakeTimers();
  serveCatalogue();
  fakeServer.reply('centre/history', HISTORY);
});
// Settles while the fake timers are still in place, so that work left by the test doesn't run on
// into the next one.
afterEach(async () => {
  await settle();
  jest.useRealTimers();
});

describe('continue watching on home', () => {
  it('lists the programmes left part-way on the first page, and a tap resumes one', async () => {
    fakeSecureStorage.entries.set('token', 'token-1');
    // Positions are stored under the episode's did, not the programme's id: 31 belongs to
    // programme 3. 90 of 180 gives the 50% expected below, and 7.5 of 8 counts as finished.
    fakeStorage.entries.set('seektime31', '90');
    fakeStorage.entries.set('seektime41', '7.5');
    const { top } = await showHome();
    expect(fakeServer.sent('centre/history')[0]?.params).toEqual({ token: 'token-1' });
    expect(page(0).getByRole('header', { name: '继续观看' })).toBeTruthy();
    expect(page(0).getByRole('button', { name: '继续观看 空城计 已看50%' })).toBeTruthy();
    // Finished (within the last seconds) or with no place to resume: not listed.
    expect(page(0).queryByRole('button', { name: /^继续观看 锁麟囊/ })).toBeNull();
    expect(page(0).queryByRole('button', { name: /^继续观看 牡丹亭/ })).toBeNull();
    // The row belongs to the first page only, although the second is drawn as well.
    expect(page(1).queryByRole('header', { name: '继续观看' })).toBeNull();

    fireEvent.press(page(0).getByRole('button', { name: '继续观看 空城计 已看50%' }));
    await waitFor(() => expect(top()?.name).toBe('Video'));
    expect(top()?.params).toEqual({ title: 'Pemdal', oid: 3, video: 0 });
  });

  // No position is stored at first, so the same history gives no row. The position appears while
  // the player covers home, as if saved there, and shows only if home reads it again on return.
  it('asks again when home is back on top, with the position just saved', async () => {
    fakeSecureStorage.entries.set('token', 'token-1');
    const { navigation } = await showHome();
    expect(screen.queryByRole('header', { name: '继续观看' })).toBeNull();

    fireEvent.press(page(0).getByRole('button', { name: '梁山伯与祝英台' }));
    await settle();
    // 2 of 8 is the 25% in the label below; the same programme at 7.5 is left out in the test
    // above.
    fakeStorage.entries.set('seektime41', '2');
    act(() => navigation.goBack());
    await settle();
    expect(fakeServer.sent('centre/history')).toHaveLength(2);
    expect(page(0).getByRole('button', { name: '继续观看 锁麟囊 已看25%' })).toBeTruthy();
  });

  // A position is stored in all three cases, so the missing row can only come from the missing
  // token or the bad reply.
  it.each([
    ['logged out', null, HISTORY],
    ['the reply refused', 'token-1', { code: 401, error: '请先登录' }],
    ['a malformed reply', 'token-1', { code: 200, data: 'none' }],
  ])('shows no row when %s', async (_case, token, reply) => {
    if (token) fakeSecureStorage.entries.set('token', token);
    fakeStorage.entries.set('seektime31', '90');
    fakeServer.reply('centre/history', reply);
    await showHome();
    // Without a token the history isn't asked for at all; with one it is asked once and not again
    // after a bad reply.
    expect(fakeServer.sent('centre/history')).toHaveLength(token ? 1 : 0);
    expect(screen.queryByRole('header', { name: '继续观看' })).toBeNull();
  });
});
