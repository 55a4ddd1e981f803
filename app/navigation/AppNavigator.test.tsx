/*
 * Checks that the route names and the screen table agree, that the placeholder keeps its fixed
 * title, and that a screen still loading offers a way back.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen as view } from '@testing-library/react-native';
import { SCREENS } from './AppNavigator';
import BlankScreen from './BlankScreen';
import { APP_TITLE } from '@/base/appName';
import { ROUTE_NAMES } from '@/base/routes';
import { renderScreens } from '@/test/render';

describe('the route table', () => {
  it('names exactly the 29 routes (我的下载 among them), each with a screen', () => {
    expect(ROUTE_NAMES).toHaveLength(29);
    expect(ROUTE_NAMES).toContain('Downloads');
    // The length alone would not notice a name listed twice in place of another.
    expect(new Set(ROUTE_NAMES).size).toBe(29);
    // Both sides are sorted because only the names matter here, not their order.
    expect(Object.keys(SCREENS).sort()).toEqual([...ROUTE_NAMES].sort());
  });

  it('the placeholder is titled "开发中" whatever title it is given', () => {
    renderScreens({ screens: { Blank: BlankScreen }, initial: 'Blank', params: { title: '设置' } });
    expect(view.getByRole('header')).toHaveTextContent('开发中');
    expect(view.getByText('功能还在开发，敬请期待')).toBeTruthy();
  });
});

describe('a screen whose code is still loading', () => {
  it.each([
    ['one that draws its own top', 'Mywallet', { title: '我的钱包' }, '我的钱包'],
    ['the player, under its own title', 'Video', { title: 'Pemdal', oid: 7, video: 1 }, APP_TITLE],
  ] as const)('%s keeps a header with the way back', async (_case, route, params, title) => {
    const { navigation, stack } = renderScreens({
      screens: { [route]: SCREENS[route] },
      initial: 'Head',
    });
    act(() => navigation.dispatch(StackActions.push(route, params)));
    // The push runs in a synchronous act, so the screen's import has not resolved yet and the
    // fallback is what is drawn.
    expect(view.getByLabelText('加载中')).toBeTruthy();
    expect(view.getByRole('header', { name: title })).toBeTruthy();
    fireEvent.press(view.getByRole('button', { name: '返回' }));
    expect(stack()).toEqual(['Head']);
    // Its code arrives after all; nothing of it is left on screen.
    await act(async () => undefined);
  });
});
