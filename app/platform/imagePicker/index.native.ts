/*
 * Opens the phone's camera or album through react-native-image-crop-picker and reshapes what comes
 * back into the app's own picture records. Both openers build their settings with one function and
 * convert the result with another; the album path then drops GIFs if asked and cuts the list to
 * length. Rejections pass through untouched, for `failure` to sort by their `code`.
 */
import ImageCropPicker, { type Image, type Options } from 'react-native-image-crop-picker';
import type { ImagePicker, PickedImage, PickerOptions } from './types';

export type { PickedImage, PickerOptions } from './types';

export function libraryOptions(options: PickerOptions): Options {
  return {
    mediaType: 'photo',
    multiple: false,
    cropping: options.cropping,
    ...(options.cropping
      ? {
          width: options.width,
          height: options.height,
          cropperCircleOverlay: options.circle ?? false,
          showCropFrame: options.cropFrame ?? true,
          showCropGuidelines: options.cropGrid ?? true,
        }
      : null),
    compressImageQuality: options.quality,
  };
}

function picked(images: Image | Image[]): PickedImage[] {
  return (Array.isArray(images) ? images : [images]).map((image) => ({
    path: image.path,
    mime: image.mime,
    filename: image.filename ?? undefined,
  }));
}

// The album cannot leave GIFs out by itself: a chosen GIF counts as a failed pick.
function withoutGifs(images: PickedImage[], options: PickerOptions): PickedImage[] {
  // Only an explicit false filters; left undefined, GIFs pass.
  if (options.gifs !== false) return images;
  const kept = images.filter((image) => image.mime !== 'image/gif');
  if (kept.length === 0) throw new Error('GIF pictures are not offered');
  return kept;
}

const DENIED = new Set(['E_NO_CAMERA_PERMISSION', 'E_NO_LIBRARY_PERMISSION']);

export const imagePicker: ImagePicker = {
  openCamera: (options) => ImageCropPicker.openCamera(libraryOptions(options)).then(picked),
  // GIFs go before the cut to `maxFiles`, so they take up no place in it.
  openPicker: (options) =>
    ImageCropPicker.openPicker(libraryOptions(options))
      .then(picked)
      .then((images) => withoutGifs(images, options).slice(0, options.maxFiles ?? 1)),
  failure: (error) => {
    // The GIF error thrown above carries no `code`, so it comes out as 'unreadable'.
    const code = (error as { code?: unknown } | null)?.code;
    if (code === 'E_PICKER_CANCELLED') return 'cancelled';
    return typeof code === 'string' && DENIED.has(code) ? 'denied' : 'unreadable';
  },
};
