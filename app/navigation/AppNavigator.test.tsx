import { act, render, screen as view } from '@testing-library/react-native';
import { SCREENS } from './AppNavigator';
import BlankScreen from './BlankScreen';
import { ROUTE_NAMES } from './routes';
import App from '@/App';
import { configureStore } from '@/core/store';
import { fakeServer } from '@/platform/http/fake';
import { fakeOrientation } from '@/platform/orientation/fake';
import { fakeSecureStorage } from '@/platform/secureStorage/fake';
import { renderScreens } from '@/test/render';

describe('the route table', () => {
  it('names exactly the 28 routes, each with a screen', () => {
    expect(ROUTE_NAMES).toHaveLength(28);
    expect(new Set(ROUTE_NAMES).size).toBe(28);
    expect(Object.keys(SCREENS).sort()).toEqual([...ROUTE_NAMES].sort());
  });

  it('the placeholder is titled "开发中" whatever title it is given', () => {
    renderScreens({ screens: { Blank: BlankScreen }, initial: 'Blank', params: { title: '设置' } });
    expect(view.getByRole('header')).toHaveTextContent('开发中');
    expect(view.getByText('功能还在开发，敬请期待')).toBeTruthy();
  });
});

describe('a cold start', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('locks portrait and shows the launch screen first, logged out whatever is stored', async () => {
    fakeSecureStorage.entries.set('token', 'stored-token');
    fakeServer.reply('website/getstartimg', { code: 200, data: 'http://lirvo.test/start.jpg' });
    const store = configureStore();
    render(<App store={store} />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(view.getByLabelText('启动图')).toBeTruthy();
    expect(fakeOrientation.requests[0]).toBe('portrait');
    expect(store.getState().loginState).toMatchObject({ isLogin: false, token: '' });
  });
});
