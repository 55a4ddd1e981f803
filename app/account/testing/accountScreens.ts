import { jest } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { baseScreen, renderScreens } from '@/test/render';

/** Lets the fakes' promise chains run to their callbacks. */
export async function flush() {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

export async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

/** The account screen opened from the login screen, as the app does. */
export async function openFromLogin(
  route: 'Register' | 'Forget',
  Screen: ComponentType,
  title: string,
) {
  // Home is where a success lands: a plain base screen there shows what is handed over to it.
  const utils = renderScreens({
    screens: { [route]: Screen, Head: baseScreen('Head') },
    initial: 'Login',
  });
  act(() => utils.navigation.navigate(route, { title }));
  await flush();
  return utils;
}

export const type = (hint: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(hint), text);

export const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
