/*
 * Opens the nickname form the way a user does, from the User screen, with the server, alert and
 * secure storage faked. The cases follow one commit through its outcomes: accepted, stopped by the
 * local check, refused by the server, and made without a stored token. They compare what was sent
 * with what the store and the screen show afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import ChangenameScreen from './ChangenameScreen';
import { flush, press, type } from './testing/accountScreens';
import UserScreen from './UserScreen';
import { initialLoginState } from '@/core/loginReducer';
import { fakeAlert } from '@/platform/alert/fake';
import { fakeServer } from '@/platform/http/fake';
import { fakeSecureStorage } from '@/platform/secureStorage/fake';
import { renderScreens } from '@/test/render';

const TOKEN = 'token-of-the-demo';

async function openChangename() {
  const utils = renderScreens({
    screens: { User: UserScreen, Changename: ChangenameScreen },
    initial: 'User',
    state: { loginState: { ...initialLoginState, token: TOKEN, username: '戏迷小李' } },
  });
  await flush();
  // The button's name joins the label and the nickname, so finding it also shows that User reads
  // the name from the store.
  fireEvent.press(screen.getByRole('button', { name: '昵称 戏迷小李' }));
  await flush();
  return utils;
}

beforeEach(() => {
  jest.useFakeTimers();
  // The same token is in the login state, but the request depends on this entry: the last test
  // clears it alone and nothing is sent.
  fakeSecureStorage.entries.set('token', TOKEN);
  fakeServer.reply('centre/userinfo', { code: 200, data: { img: '' } });
  fakeServer.reply('centre/savename', { code: 200, data: '修改用户名成功' });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the nickname form', () => {
  it('shows its hint and tip; a new nickname goes to the store and User shows it', async () => {
    const { stack, top, store } = await openChangename();
    expect(top()).toMatchObject({ name: 'Changename', params: { title: '昵称' } });
    expect(
      screen.getByText('小提示：昵称可包含字母、数字、下划线、中文，不超过10个字符'),
    ).toBeTruthy();
    type('请输入昵称', '  梨园 新秀 ');
    press('确定');
    await flush();
    // The spaces travel untrimmed and count towards the limit: 2 + 2 + 1 + 2 + 1 makes 8
    // characters, within the 10 allowed.
    expect(fakeServer.sent('centre/savename')[0]?.params).toEqual({
      token: TOKEN,
      username: '  梨园 新秀 ',
    });
    expect(store.getState().loginState.username).toBe('  梨园 新秀 ');
    expect(stack()).toEqual(['User']);
    expect(screen.getByRole('button', { name: '昵称   梨园 新秀 ' })).toBeTruthy();
  });

  // The long name has 11 characters, one too many. Four spaces have an allowed length, so they
  // need the rule of their own.
  it.each([
    ['', '用户名应为1-10位字符'],
    ['十一个中文字符的昵称呀', '用户名应为1-10位字符'],
    ['    ', '昵称不能全是空格'],
  ])('%j toasts %s and sends nothing', async (name, said) => {
    await openChangename();
    type('请输入昵称', name);
    press('确定');
    await flush();
    expect(screen.getByText(said)).toBeTruthy();
    expect(fakeServer.sent('centre/savename')).toHaveLength(0);
  });

  it('a refusal toasts its error, keeps the old name and stays', async () => {
    fakeServer.reply('centre/savename', { code: 400, error: '昵称不能含有特殊字符' });
    const { store, top } = await openChangename();
    type('请输入昵称', '戏迷<b>');
    press('确定');
    await flush();
    expect(screen.getByText('昵称不能含有特殊字符')).toBeTruthy();
    expect(store.getState().loginState.username).toBe('戏迷小李');
    expect(top()?.name).toBe('Changename');
  });

  it('without a stored token says 你还没有登录 and sends nothing', async () => {
    await openChangename();
    // Cleared after the form has opened, so it is the commit that meets the missing token.
    act(() => fakeSecureStorage.entries.clear());
    type('请输入昵称', '新名字');
    press('确定');
    await flush();
    expect(fakeAlert.last()?.title).toBe('你还没有登录');
    expect(fakeServer.sent('centre/savename')).toHaveLength(0);
  });
});
