/*
 * Renders the app with a new store over the fake server, storage and orientation, then looks at
 * its first moments: the picture on show, the first orientation request and the login state.
 */
import { act, render, screen as view } from '@testing-library/react-native';
import App from './App';
import { configureStore } from '@/core/store';
import { fakeServer } from '@/platform/http/fake';
import { fakeOrientation } from '@/platform/orientation/fake';
import { fakeSecureStorage } from '@/platform/secureStorage/fake';

describe('a cold start', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('locks portrait and shows the launch screen first, logged out whatever is stored', async () => {
    fakeSecureStorage.entries.set('token', 'stored-token');
    fakeServer.reply('website/getstartimg', { code: 200, data: 'http://lirvo.test/start.jpg' });
    const store = configureStore();
    render(<App store={store} />);
    // Ten milliseconds let the first effects and replies settle, far short of the 1500 ms before
    // App imports its offline work.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(view.getByLabelText('启动图')).toBeTruthy();
    expect(fakeOrientation.requests[0]).toBe('portrait');
    expect(store.getState().loginState).toMatchObject({ isLogin: false, token: '' });
  });
});
