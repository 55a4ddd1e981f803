import { screen as view } from '@testing-library/react-native';
import { SCREENS } from './AppNavigator';
import BlankScreen from './BlankScreen';
import { ROUTE_NAMES } from '@/base/routes';
import { renderScreens } from '@/test/render';

describe('the route table', () => {
  it('names exactly the 29 routes (我的下载 among them), each with a screen', () => {
    expect(ROUTE_NAMES).toHaveLength(29);
    expect(ROUTE_NAMES).toContain('Downloads');
    expect(new Set(ROUTE_NAMES).size).toBe(29);
    expect(Object.keys(SCREENS).sort()).toEqual([...ROUTE_NAMES].sort());
  });

  it('the placeholder is titled "开发中" whatever title it is given', () => {
    renderScreens({ screens: { Blank: BlankScreen }, initial: 'Blank', params: { title: '设置' } });
    expect(view.getByRole('header')).toHaveTextContent('开发中');
    expect(view.getByText('功能还在开发，敬请期待')).toBeTruthy();
  });
});
