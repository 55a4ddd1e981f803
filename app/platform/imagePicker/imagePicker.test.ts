// Tests the picture picker for both platforms: the phone's wrapper around a mocked picker library,
// and the plain cropping and naming functions used for the browser. The phone cases decide what
// the library resolves or rejects with, then check the options it was given and what the wrapper
// made of its answer. The browser cases need no canvas, since they compare computed numbers and
// names.
jest.mock('react-native-image-crop-picker', () => ({
  __esModule: true,
  default: { openCamera: jest.fn(), openPicker: jest.fn() },
}));

import ImageCropPicker from 'react-native-image-crop-picker';
import { imagePicker, libraryOptions } from './index.native';
import { drawPlan, jpegName } from './crop';

const library = ImageCropPicker as unknown as { openCamera: jest.Mock; openPicker: jest.Mock };

describe('the picker on the phone', () => {
  // The mocked library resolves to a single picture object; the wrapper must hand it on as a list
  // of one.
  it('opens the camera with a circular square crop and the album without cropping', async () => {
    library.openCamera.mockResolvedValue({ path: 'file:///c/IMG_1.jpg', mime: 'image/jpeg' });
    library.openPicker.mockResolvedValue({ path: 'file:///p/a.png', mime: 'image/png' });
    await expect(
      imagePicker.openCamera({
        cropping: true,
        width: 225,
        height: 225,
        circle: true,
        cropFrame: false,
        cropGrid: false,
        quality: 0.4,
      }),
    ).resolves.toEqual([{ path: 'file:///c/IMG_1.jpg', mime: 'image/jpeg' }]);
    expect(library.openCamera).toHaveBeenCalledWith({
      mediaType: 'photo',
      multiple: false,
      cropping: true,
      width: 225,
      height: 225,
      cropperCircleOverlay: true,
      showCropFrame: false,
      showCropGuidelines: false,
      compressImageQuality: 0.4,
    });
    await expect(
      imagePicker.openPicker({ cropping: false, maxFiles: 1, gifs: false, quality: 0.4 }),
    ).resolves.toEqual([{ path: 'file:///p/a.png', mime: 'image/png' }]);
    // The expected options are built without maxFiles and gifs, so the test also fixes that a
    // limit of 1 and gifs: false change nothing in what the library is asked for.
    expect(library.openPicker).toHaveBeenCalledWith(
      libraryOptions({ cropping: false, quality: 0.4 }),
    );
  });

  // The library itself succeeds with the GIF; the rejection has to come from the wrapper, judging
  // the returned picture. A cancel is the library's own rejection and must pass through with its
  // message.
  it('a chosen GIF counts as a failed pick; a cancel rejects', async () => {
    library.openPicker.mockResolvedValueOnce({ path: 'file:///p/a.gif', mime: 'image/gif' });
    await expect(
      imagePicker.openPicker({ cropping: false, gifs: false, quality: 0.4 }),
    ).rejects.toThrow();
    library.openCamera.mockRejectedValueOnce(new Error('User cancelled image selection'));
    await expect(imagePicker.openCamera({ cropping: true, quality: 0.4 })).rejects.toThrow(
      'User cancelled',
    );
  });

  // Codes outside the cancel and permission ones, and errors with no code, fall back to
  // "unreadable".
  it.each([
    ['E_PICKER_CANCELLED', 'cancelled'],
    ['E_NO_CAMERA_PERMISSION', 'denied'],
    ['E_NO_LIBRARY_PERMISSION', 'denied'],
    ['E_NO_IMAGE_DATA_FOUND', 'unreadable'],
    [undefined, 'unreadable'],
  ])('a rejection with the code %j means %s', (code, failure) => {
    expect(imagePicker.failure(Object.assign(new Error('picker'), { code }))).toBe(failure);
  });
});

describe('the picker in the browser', () => {
  // The largest square in 400 by 300 has side 300 and starts at x = (400 - 300) / 2 = 50. The
  // asked width of 234.6 is rounded down to 234 and serves as both canvas sides.
  it('crops the centred square of a picture to the asked side', () => {
    expect(
      drawPlan({ width: 400, height: 300 }, { cropping: true, width: 234.6, quality: 0.4 }),
    ).toEqual({ canvas: [234, 234], source: [50, 0, 300, 300] });
  });

  // For 4000 by 3000 the scale is 1600 / 4000 = 0.4, giving 1600 by 1200. For 800 by 600 it would
  // be 2, but it is capped at 1, so small pictures are not enlarged.
  it('keeps a whole album picture, scaled down only past 1600 on its longest side', () => {
    expect(drawPlan({ width: 800, height: 600 }, { cropping: false, quality: 0.4 }).canvas).toEqual(
      [800, 600],
    );
    expect(
      drawPlan({ width: 4000, height: 3000 }, { cropping: false, quality: 0.4 }).canvas,
    ).toEqual([1600, 1200]);
  });

  // Only the last extension is replaced. For ".png" nothing remains once it is removed, so the
  // name falls back to "picture".
  it.each([
    ['avatar.png', 'avatar.jpg'],
    ['IMG_1.JPG', 'IMG_1.jpg'],
    ['no-extension', 'no-extension.jpg'],
    ['.png', 'picture.jpg'],
  ])('names %s as %s after encoding to JPEG', (name, encoded) => {
    expect(jpegName(name)).toBe(encoded);
  });
});
