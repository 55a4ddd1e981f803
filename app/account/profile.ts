import type { ImageSourcePropType } from 'react-native';
import type { FilePart } from '@/platform/http/types';
import type { PickedImage, PickerOptions } from '@/platform/imagePicker/types';
import { Images } from '@/images';

export const NICKNAME_MIN = 1;
export const NICKNAME_MAX = 10;

/**
 * The nickname rule: 1 to 10 UTF-16 code units, spaces included, and not spaces alone (the
 * server keeps no blank name); null when it may be sent.
 */
export function checkNickname(name: string): string | null {
  if (name.length < NICKNAME_MIN || name.length > NICKNAME_MAX) return '用户名应为1-10位字符';
  return name.trim() === '' ? '昵称不能全是空格' : null;
}

export const AVATAR_OPTIONS = ['拍照', '从相册选取', '取消'] as const;
export const AVATAR_CANCEL = 2;
export const AVATAR_CAMERA = 0;
export const AVATAR_ALBUM = 1;

/** The camera: a square crop of 60 % of the window's width under a circular mask. */
export function cameraOptions(windowWidth: number): PickerOptions {
  const side = Math.floor(windowWidth * 0.6);
  return {
    cropping: true,
    width: side,
    height: side,
    circle: true,
    cropFrame: false,
    cropGrid: false,
    quality: 0.4,
  };
}

export const ALBUM_OPTIONS: PickerOptions = {
  cropping: false,
  maxFiles: 1,
  gifs: false,
  quality: 0.4,
};

/** The text after the last "/" of a file address. */
export const lastSegment = (address: string) => address.slice(address.lastIndexOf('/') + 1);

const IMAGE_TYPE = /^image\/[\w.+-]+$/;

/**
 * The file part of the upload: the picture's own type, and its own name (in the browser the
 * File's name, since a blob: address ends in a random id; elsewhere the address's last segment).
 */
export function avatarFilePart(image: PickedImage): FilePart {
  const name = (image.blob && image.filename) || lastSegment(image.path) || 'avatar.jpg';
  return {
    uri: image.path,
    type: IMAGE_TYPE.test(image.mime) ? image.mime : 'image/jpeg',
    name,
    ...(image.blob ? { blob: image.blob } : null),
  };
}

/** The avatar picture: the account's own, or the app's logo while it has none. */
export const avatarSource = (userImage: string): ImageSourcePropType =>
  userImage ? { uri: userImage } : Images.dl_logo;
