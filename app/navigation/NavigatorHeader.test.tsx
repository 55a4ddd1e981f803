/*
 * Renders the settings and search screens with fixed phone insets and checks who pays for the
 * space under the system bars. The two stand for the two ways a screen gets its top: settings sits
 * under the navigator's header, search draws its own. In both, the status bar must be covered by
 * one band and the frame padded by the bottom inset. Without insets both measures vanish.
 */
import { screen as view, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SCREEN_FRAME } from '@/base/BaseScreen';
import { STATUS_BAR_BAND } from '@/base/SystemBars';
import { ElderMode } from '@/base/ElderMode';
import { DEFAULT_PALETTE, ELDER_PALETTE } from '@/base/Palette';
import SearchScreen from '@/home/SearchScreen';
import SetScreen from '@/settings/SetScreen';
import { renderScreens } from '@/test/render';

// A phone drawn edge to edge: the status bar over the top 24, the gesture bar under the bottom 34.
const PHONE = { top: 24, bottom: 34 };

/**
 * Merges nested style arrays into one object, so later entries win as they do on screen; an
 * element without a style gives an empty object.
 */
const styleOf = (element: { props: { style?: unknown } }): ViewStyle =>
  StyleSheet.flatten(element.props.style as StyleProp<ViewStyle>) ?? {};

/**
 * Looks the tree up afresh on each call, and gives an empty array instead of throwing, which the
 * case without bars needs.
 */
const bands = () => view.queryAllByTestId(STATUS_BAR_BAND);

describe('the system bars over a screen', () => {
  it.each([
    [
      'the navigator’s header',
      () =>
        renderScreens({
          screens: { Set: SetScreen },
          initial: 'Set',
          params: { title: '设置' },
          insets: PHONE,
        }),
    ],
    [
      'a screen that draws its own top (search)',
      () => renderScreens({ screens: { Search: SearchScreen }, initial: 'Search', insets: PHONE }),
    ],
  ])('%s sits below a header-red band as high as the status bar', (_name, open) => {
    open();
    // One band: a screen under the navigator's header leaves the status bar to the header.
    expect(bands()).toHaveLength(1);
    expect(styleOf(bands()[0]!)).toMatchObject({
      height: 24,
      backgroundColor: DEFAULT_PALETTE.header,
    });
  });

  it('gives the status bar to the header, none to the screen below it', () => {
    renderScreens({
      screens: { Set: SetScreen },
      initial: 'Set',
      params: { title: '设置' },
      insets: PHONE,
    });
    const frame = view.getByTestId(SCREEN_FRAME);
    // The band and the header must be found outside the frame; a band in both places would push
    // the screen down by 24 twice.
    expect(within(frame).queryByTestId(STATUS_BAR_BAND)).toBeNull();
    expect(within(frame).queryByRole('header')).toBeNull();
    expect(view.getByRole('header')).toHaveTextContent('设置');
  });

  it('draws the band first in a screen that draws its own top, its own bar below it', () => {
    renderScreens({ screens: { Search: SearchScreen }, initial: 'Search', insets: PHONE });
    // Children come in drawing order, so the first must hold the band and the second the search
    // field.
    const [first, second] = view.getByTestId(SCREEN_FRAME).children as Parameters<
      typeof within
    >[0][];
    expect(within(first!).getByTestId(STATUS_BAR_BAND)).toBeTruthy();
    expect(within(second!).getByLabelText('请输入要搜索的关键字或名称')).toBeTruthy();
  });

  it.each([
    ['the navigator’s header', 'Set' as const],
    ['a screen that draws its own top', 'Search' as const],
  ])('keeps %s clear of the navigation bar', (_name, initial) => {
    renderScreens({
      screens: { Set: SetScreen, Search: SearchScreen },
      initial,
      insets: PHONE,
    });
    expect(styleOf(view.getByTestId(SCREEN_FRAME))).toMatchObject({ paddingBottom: 34 });
  });

  it('takes the band in 长辈模式’s darker red', () => {
    // Set before the render, so the band's first drawing already takes the elder palette.
    ElderMode.set(true);
    renderScreens({ screens: { Search: SearchScreen }, initial: 'Search', insets: PHONE });
    expect(styleOf(bands()[0]!)).toMatchObject({ backgroundColor: ELDER_PALETTE.header });
  });

  it.each([
    ['the navigator’s header', 'Set' as const],
    ['a screen that draws its own top', 'Search' as const],
  ])('leaves %s as it was where there are no bars (a browser)', (_name, initial) => {
    // No insets are passed here, unlike in the cases above.
    renderScreens({ screens: { Set: SetScreen, Search: SearchScreen }, initial });
    expect(bands()).toHaveLength(0);
    expect(styleOf(view.getByTestId(SCREEN_FRAME))).toMatchObject({ paddingBottom: 0 });
  });
});
