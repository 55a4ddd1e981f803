import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { fakeSecureStorage } from '@/platform/secureStorage/fake';
import { baseScreen, renderScreens } from '@/test/render';

/** Lets the fakes' promise chains run to their callbacks. */
export async function flush() {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

export const TOKEN = 'token-demo';

export const logIn = (token = TOKEN) => fakeSecureStorage.entries.set('token', token);

/** A settings screen opened from the personal centre, as the app does. */
export async function openFromMy(
  route: 'Set' | 'Feedback' | 'Aboutme' | 'Useragree',
  Screen: ComponentType,
  title: string,
) {
  const utils = renderScreens({
    // Where the user lands (back on the centre, or on the login) shows what is handed over.
    screens: { My: baseScreen('My'), Login: baseScreen('Login'), [route]: Screen },
    initial: 'My',
    state: {
      loginState: {
        isLogin: true,
        token: TOKEN,
        signin: 'true',
        username: '戏迷',
        userImage: '',
        userinfo: { username: '戏迷' },
        collect: [],
        history: [],
        xibi: 100,
      },
    },
  });
  act(() => utils.navigation.navigate(route, { title }));
  await flush();
  return utils;
}
