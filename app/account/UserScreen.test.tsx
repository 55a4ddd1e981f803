/*
 * Runs the profile screen against fakes for the server, the secure storage, the action sheet, the
 * image picker and the pull to refresh. The avatar tests follow one path: press the row, choose an
 * option, let the picker answer, then look at the upload, the reload and the store. Replies are
 * often replaced in the middle of a test, so the order between opening the screen and setting a
 * reply matters.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';
import ChangenameScreen from './ChangenameScreen';
import MyScreen from './MyScreen';
import { flush } from './testing/accountScreens';
import UserScreen, { PICK_FAILURE_TEXT, USER_LIST } from './UserScreen';
import { ElderMode } from '@/base/ElderMode';
import { initialLoginState } from '@/core/loginReducer';
import type { RootState } from '@/core/store';
import { fakeActionSheet } from '@/platform/actionSheet/fake';
import { fakeAlert } from '@/platform/alert/fake';
import { fakeServer } from '@/platform/http/fake';
import { fakeImagePicker } from '@/platform/imagePicker/fake';
import { fakeRefresh } from '@/platform/refresh/fake';
import { fakeSecureStorage } from '@/platform/secureStorage/fake';
import { renderScreens } from '@/test/render';

const TOKEN = 'token-of-the-demo';
const OLD = 'http://lirvo.test/media/avatars/demo.jpg';
const NEW = 'http://lirvo.test/uploads/avatars/1-new.jpg';

/**
 * The store starts logged in under the nickname that the tests expect to see.
 */
const state = (): Partial<RootState> => ({
  loginState: { ...initialLoginState, isLogin: true, token: TOKEN, username: '戏迷小李' },
});

/**
 * The flush lets the first account reload finish, so a test begins with that request already
 * counted.
 */
async function openUser() {
  const utils = renderScreens({
    screens: { User: UserScreen, Changename: ChangenameScreen },
    initial: 'User',
    params: { title: '个人信息' },
    state: state(),
  });
  await flush();
  return utils;
}

const avatarRow = () => screen.getByRole('button', { name: '头像' });
/**
 * The row draws the avatar before the arrow, so the first image is the avatar.
 */
const avatarSource = () => within(avatarRow()).UNSAFE_getAllByType(Image)[0]?.props.source;

beforeEach(() => {
  jest.useFakeTimers();
  // The token is put in storage as well as in the store, because the requests depend on the stored
  // one.
  fakeSecureStorage.entries.set('token', TOKEN);
  fakeServer.reply('centre/userinfo', { code: 200, data: { username: '戏迷小李', img: OLD } });
  fakeServer.reply('centre/saveimg', { code: 200, data: '头像上传成功' });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the profile', () => {
  it('reloads the account and shows its avatar and nickname', async () => {
    const { store } = await openUser();
    expect(fakeServer.sent('centre/userinfo')[0]?.params).toEqual({ token: TOKEN });
    expect(store.getState().loginState.userImage).toBe(OLD);
    expect(avatarSource()).toEqual({ uri: OLD });
    expect(screen.getByRole('button', { name: '昵称 戏迷小李' })).toBeTruthy();
  });

  it('without a stored token says 你还没有登录 and asks nothing', async () => {
    // The store still holds its token here; emptying the storage alone is enough to stop the
    // request.
    fakeSecureStorage.entries.clear();
    await openUser();
    expect(fakeAlert.last()?.title).toBe('你还没有登录');
    expect(fakeServer.sent('centre/userinfo')).toHaveLength(0);
    // No avatar yet: the logo stands in.
    expect(avatarSource()).not.toEqual({ uri: '' });
  });

  it('a refused reload toasts its error and keeps the old avatar; pulling asks again', async () => {
    await openUser();
    // Replaced after opening, so the first load succeeds and only the pull is refused.
    fakeServer.reply('centre/userinfo', { code: 500, error: '服务器繁忙' });
    act(() => fakeRefresh.pull(USER_LIST));
    await flush();
    expect(screen.getByText('服务器繁忙')).toBeTruthy();
    expect(avatarSource()).toEqual({ uri: OLD });
    expect(fakeServer.sent('centre/userinfo')).toHaveLength(2);
  });
});

describe('the avatar change', () => {
  // Nothing here destroys anything, so no option is drawn in the warning red.
  it.each([
    [false, 18],
    [true, 23],
  ])(
    'offers 拍照, 从相册选取 and 取消, cancel third, none red, tint #333 (长辈模式 %s: size %i)',
    async (elder, fontSize) => {
      // Elder mode is switched on before the screen is rendered; the sheet must then get size 23
      // instead of 18.
      if (elder) act(() => ElderMode.set(true));
      await openUser();
      fireEvent.press(avatarRow());
      expect(fakeActionSheet.last()).toEqual({
        options: ['拍照', '从相册选取', '取消'],
        cancelButtonIndex: 2,
        tintColor: '#333',
        fontSize,
      });
    },
  );

  // The camera crops to a circle, while the album returns one uncropped picture without GIFs; both
  // ask for quality 0.4.
  it.each([
    ['拍照', 'camera', { cropping: true, circle: true, quality: 0.4 }],
    ['从相册选取', 'album', { cropping: false, maxFiles: 1, gifs: false, quality: 0.4 }],
  ])(
    '%s, then the upload, then the reload brings the new avatar to User and My',
    async (option, source, options) => {
      const { store } = await openUser();
      // The first load has already brought the old address, so only the reload after the upload
      // can bring the new one.
      fakeServer.reply('centre/userinfo', { code: 200, data: { username: '戏迷小李', img: NEW } });
      fireEvent.press(avatarRow());
      act(() => fakeActionSheet.choose(option));
      await flush();
      // Only the listed options are compared, so others passed to the picker do not fail the test.
      expect(fakeImagePicker.opened).toEqual([
        { source, options: expect.objectContaining(options) },
      ]);
      const [upload] = fakeServer.sent('centre/saveimg');
      // The form is compared as ordered pairs, the token first. The file name equals the last
      // segment of the picture's uri.
      expect(upload?.form).toEqual([
        ['token', TOKEN],
        [
          'img[]',
          {
            uri: 'file:///data/user/0/lirvo/cache/IMG_1.jpg',
            type: 'image/jpeg',
            name: 'IMG_1.jpg',
          },
        ],
      ]);
      // Still visible after the reload, which therefore must not have ended the toast.
      expect(screen.getByText('头像上传成功')).toBeTruthy();
      // The reload starts only after the upload's reply.
      expect(fakeServer.requests.map((sent) => sent.api)).toEqual([
        'centre/userinfo',
        'centre/saveimg',
        'centre/userinfo',
      ]);
      expect(store.getState().loginState.userImage).toBe(NEW);
      expect(avatarSource()).toEqual({ uri: NEW });
    },
  );

  it('a refused upload toasts its error and reloads nothing', async () => {
    fakeServer.reply('centre/saveimg', { code: 415, error: '只能上传图片（JPG、PNG、GIF、WebP）' });
    await openUser();
    fireEvent.press(avatarRow());
    act(() => fakeActionSheet.choose('从相册选取'));
    await flush();
    expect(screen.getByText('只能上传图片（JPG、PNG、GIF、WebP）')).toBeTruthy();
    // The one request is the load on opening; a refused upload must not add a second.
    expect(fakeServer.sent('centre/userinfo')).toHaveLength(1);
  });

  // Each row gives the option, the picker's prepared failure and the text expected, with undefined
  // where silence is right.
  it.each([
    ['取消', () => undefined, undefined],
    ['拍照', () => fakeImagePicker.fail('User cancelled image selection'), undefined],
    [
      '从相册选取',
      () => fakeImagePicker.fail('Required permission missing', 'denied'),
      '请在系统设置中允许使用相机和相册',
    ],
    [
      '从相册选取',
      () => fakeImagePicker.fail('The source image could not be decoded', 'unreadable'),
      '无法读取这张图片，请换一张',
    ],
  ])(
    '%s cancelled or failed: nothing is sent, and a failure is said',
    async (option, setUp, said) => {
      setUp();
      await openUser();
      fireEvent.press(avatarRow());
      act(() => fakeActionSheet.choose(option));
      await flush();
      expect(fakeServer.sent('centre/saveimg')).toHaveLength(0);
      expect(screen.queryByLabelText('加载中')).toBeNull();
      // Choosing 取消 must not open the picker at all; the other options open it once and then fail.
      expect(fakeImagePicker.opened).toHaveLength(option === '取消' ? 0 : 1);
      // Checks every failure text and not just the expected one, so a wrong or additional toast
      // fails too. The cancelled entry has no text and is skipped.
      for (const text of Object.values(PICK_FAILURE_TEXT)) {
        if (text) expect(screen.queryByText(text) !== null).toBe(text === said);
      }
    },
  );

  // My stays beneath User in the stack, so going back shows whether it follows the avatar in the
  // store.
  it('the personal centre shows the avatar that the upload brought', async () => {
    fakeServer.reply('centre/index', {
      code: 200,
      userinfo: { code: 200, data: { username: '戏迷小李', img: OLD, opera_coin: 5 } },
      collect: { code: 200, data: [] },
      history: { code: 200, data: [] },
    });
    fakeServer.reply('website/index', { code: 200 });
    const utils = renderScreens({
      screens: { My: MyScreen, User: UserScreen },
      initial: 'My',
      state: state(),
    });
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '头像设置' }));
    await flush();
    // This reply carries only the picture address, which is the one field the reload stores.
    fakeServer.reply('centre/userinfo', { code: 200, data: { img: NEW } });
    fireEvent.press(avatarRow());
    act(() => fakeActionSheet.choose('拍照'));
    await flush();
    act(() => utils.navigation.goBack());
    await flush();
    const avatar = within(screen.getByRole('button', { name: '头像设置' })).UNSAFE_getByType(Image);
    expect(avatar.props.source).toEqual({ uri: NEW });
  });
});
