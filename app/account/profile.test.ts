/*
 * Checks what is settled before a profile change is sent: whether a nickname is acceptable, how a
 * picked picture becomes an upload part, and which crop the camera is asked for.
 */
import { avatarFilePart, cameraOptions, checkNickname, lastSegment } from './profile';

describe('the nickname rule', () => {
  it.each([
    ['十个中文字符的昵称呀', null],
    ['abcdefghij', null],
    ['a', null],
    ['   ', '昵称不能全是空格'],
    ['\u3000\u3000', '昵称不能全是空格'],
    [' 戏 迷 ', null],
    ['', '用户名应为1-10位字符'],
    ['十一个中文字符的昵称呀', '用户名应为1-10位字符'],
    ['abcdefghijk', '用户名应为1-10位字符'],
    // One character outside the basic plane is two code units, as the text field counts it.
    ['戏迷🎭🎭🎭🎭🎭', '用户名应为1-10位字符'],
    ['戏迷🎭🎭🎭🎭', null],
  ])('%j → %j', (name, toast) => {
    // Length is judged before blankness, so '' gets the length message. Five masks after two
    // characters make 2 + 5 × 2 = 12 units, over the limit; four make exactly 10.
    expect(checkNickname(name)).toBe(toast);
  });
});

describe('the avatar upload part', () => {
  it.each([
    ['file:///storage/DCIM/IMG_1.jpg', 'image/jpeg', 'IMG_1.jpg'],
    ['file:///cache/crop/a.b/shot.png', 'image/png', 'shot.png'],
    ['IMG_2.jpg', 'image/jpeg', 'IMG_2.jpg'],
  ])('a phone file at %s is sent as %s named %s', (path, mime, name) => {
    expect(avatarFilePart({ path, mime })).toEqual({ uri: path, type: mime, name });
  });

  it('a browser picture keeps its File name, not the blob address', () => {
    const blob = new Blob(['x']);
    // The path would yield the name `4f3c-9a`; `filename` wins because a `blob` comes with it.
    const part = avatarFilePart({
      path: 'blob:http://127.0.0.1/4f3c-9a',
      mime: 'image/jpeg',
      filename: 'me.jpg',
      blob,
    });
    expect(part).toMatchObject({ name: 'me.jpg', type: 'image/jpeg', blob });
  });

  it('a type that is not a picture type is sent as image/jpeg; the server checks the bytes', () => {
    expect(avatarFilePart({ path: 'a/b.jpg', mime: 'multipart/form-data' }).type).toBe(
      'image/jpeg',
    );
    expect(lastSegment('no-slash')).toBe('no-slash');
  });

  it('the camera crops a square of 60 % of the window width, whole units, in a circle', () => {
    // 393 × 0.6 is 235.8, rounded down to 235.
    expect(cameraOptions(393)).toMatchObject({
      cropping: true,
      width: 235,
      height: 235,
      circle: true,
      cropFrame: false,
      cropGrid: false,
      quality: 0.4,
    });
  });
});
