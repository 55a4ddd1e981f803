/*
 * Drives the large-text mode through the real settings screen, with fakes for storage, dialogs and
 * window size. One group flips the switch and reads the effect from rendered styles, stored values
 * and the dialogs' text scale, then repeats the check after a simulated restart. The other calls
 * the home offer directly and looks at which dialogs appeared. Since storage and screen updates
 * settle asynchronously, flush runs before results are read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import SetScreen from './SetScreen';
import { flush, openFromMy } from './testing/settingsScreens';
import { ELDER_MODE_KEY, ElderMode } from '@/base/ElderMode';
import { offerElderMode } from '@/base/elderOffer';
import { DEFAULT_PALETTE, ELDER_PALETTE } from '@/base/Palette';
import { fakeAlert } from '@/platform/alert/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { fakeWindowSize } from '@/platform/windowSize/fake';

const openSet = () => openFromMy('Set', SetScreen, '设置');
/**
 * Merges a style array into one object, with later entries winning, so a test can read a single
 * effective value.
 */
const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;
const rowText = () => flat(screen.getByText('修改密码'));
/**
 * The bar has no role of its own, so it is reached as the second ancestor of the title. Changing
 * the nesting of the header makes this read another element's style.
 */
const headerBar = () => {
  const title = screen.getByRole('header', { name: '设置' });
  return flat(title.parent?.parent as never);
};
/**
 * Matched by its beginning, because the label goes on with the hint text after the title.
 */
const elderSwitch = () => screen.getByRole('switch', { name: /^长辈模式/ });
const toggle = (on: boolean) => {
  // A press merely inverts the switch, so the starting state is checked first; otherwise a wrong
  // start would end in the opposite of the requested state.
  expect(elderSwitch().props.accessibilityState.checked).toBe(!on);
  act(() => fireEvent.press(elderSwitch()));
};

describe('长辈模式 in Settings', () => {
  it('is off at first: default sizes and colours', async () => {
    await openSet();
    expect(elderSwitch().props.accessibilityState).toEqual(
      expect.objectContaining({ checked: false }),
    );
    expect(rowText().fontSize).toBe(15);
    expect(headerBar().backgroundColor).toBe(DEFAULT_PALETTE.header);
  });

  it('turned on, raises the text, the targets and the contrast at once, and is stored', async () => {
    await openSet();
    toggle(true);
    await flush();
    // 15 × 1.3 = 19.5, which rounds to 20.
    expect(rowText().fontSize).toBe(Math.round(15 * 1.3));
    expect(rowText().color).toBe(ELDER_PALETTE.black);
    expect(headerBar().backgroundColor).toBe(ELDER_PALETTE.header);
    expect(flat(screen.getByRole('button', { name: '退出当前账号' })).minHeight).toBe(48);
    expect(fakeStorage.entries.get(ELDER_MODE_KEY)).toBe('1');
    // The dialogs, drawn outside the screens, follow too.
    expect(fakeAlert.textScale()).toBe(1.3);

    toggle(false);
    await flush();
    expect(rowText().fontSize).toBe(15);
    expect(fakeAlert.textScale()).toBe(1);
    expect(headerBar().backgroundColor).toBe(DEFAULT_PALETTE.header);
    // Turning the mode off stores '0' and does not remove the entry.
    expect(fakeStorage.entries.get(ELDER_MODE_KEY)).toBe('0');
  });

  it('comes back after a restart', async () => {
    const first = await openSet();
    toggle(true);
    await flush();
    // Closes the first screen so that later queries find just the one opened after the restart.
    first.unmount();

    // A new process: nothing in memory, only what storage kept.
    ElderMode.resetForTest();
    ElderMode.load();
    await flush();
    expect(ElderMode.isOn).toBe(true);
    await openSet();
    expect(rowText().fontSize).toBe(Math.round(15 * 1.3));
    expect(elderSwitch().props.accessibilityState).toEqual(
      expect.objectContaining({ checked: true }),
    );
  });
});

describe('the offer of 长辈模式 on home', () => {
  it.each([
    ['normal system text', 1, undefined, false],
    ['large system text, first time', 1.3, undefined, true],
    ['large system text, offered before', 1.5, '1', false],
  ])('%s', async (_case, scale, offered, shown) => {
    fakeWindowSize.setFontScale(scale);
    // An undefined value leaves the entry absent, which is the first-time case.
    if (offered) fakeStorage.entries.set('elderoffered', offered);
    offerElderMode();
    await flush();
    expect(fakeAlert.shown.map((one) => one.title)).toEqual(shown ? ['长辈模式'] : []);
  });

  it('turns the mode on from the offer, and never asks again', async () => {
    fakeWindowSize.setFontScale(1.4);
    offerElderMode();
    await flush();
    act(() => fakeAlert.press('开启'));
    expect(ElderMode.isOn).toBe(true);
    // Clears the mode held in memory while the font scale stays at 1.4, so the second call has to
    // keep quiet under the conditions that led to the first offer.
    ElderMode.resetForTest();
    offerElderMode();
    await flush();
    expect(fakeAlert.shown).toHaveLength(0);
  });
});
