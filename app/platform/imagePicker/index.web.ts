import { drawPlan, jpegName } from './crop';
import type { ImagePicker, PickedImage, PickerOptions } from './types';

/** The user closed the file dialog, or left it without a file. */
class Cancelled extends Error {}

export type { PickedImage, PickerOptions } from './types';

/** Asks the browser for one picture through a file input; rejects when the user cancels. */
function chooseFile(camera: boolean): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (camera) input.setAttribute('capture', 'user');
    input.style.display = 'none';
    input.dataset.lirvoPicker = camera ? 'camera' : 'album';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (file) resolve(file);
      else reject(new Cancelled('no picture chosen'));
    });
    input.addEventListener('cancel', () => {
      done();
      reject(new Cancelled('User cancelled image selection'));
    });
    document.body.appendChild(input);
    input.click();
  });
}

async function loadImage(file: File): Promise<HTMLImageElement> {
  const address = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = address;
    await image.decode();
    return image;
  } finally {
    URL.revokeObjectURL(address);
  }
}

function encode(image: HTMLImageElement, options: PickerOptions): Promise<Blob> {
  const plan = drawPlan({ width: image.naturalWidth, height: image.naturalHeight }, options);
  const [cw = 1, ch = 1] = plan.canvas;
  const [sx = 0, sy = 0, sw = 1, sh = 1] = plan.source;
  const canvas = document.createElement('canvas');
  canvas.width = cw;
  canvas.height = ch;
  const context = canvas.getContext('2d');
  if (!context) return Promise.reject(new Error('no canvas in this browser'));
  // JPEG keeps no transparency: what lies outside the circle, or was transparent, turns white.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, cw, ch);
  if (options.cropping && options.circle) {
    context.beginPath();
    context.arc(cw / 2, ch / 2, Math.min(cw, ch) / 2, 0, Math.PI * 2);
    context.clip();
  }
  context.drawImage(image, sx, sy, sw, sh, 0, 0, cw, ch);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))),
      'image/jpeg',
      options.quality,
    ),
  );
}

async function pick(camera: boolean, options: PickerOptions): Promise<PickedImage[]> {
  const file = await chooseFile(camera);
  const blob = await encode(await loadImage(file), options);
  const filename = jpegName(file.name);
  const jpeg = new File([blob], filename, { type: 'image/jpeg' });
  // The picture travels as its Blob; no address is made for it, so none is left to revoke.
  return [{ path: filename, mime: 'image/jpeg', filename, blob: jpeg }];
}

export const imagePicker: ImagePicker = {
  openCamera: (options) => pick(true, options),
  openPicker: (options) => pick(false, options),
  // A browser asks for no permission to choose a file; anything else is a file it cannot draw.
  failure: (error) => (error instanceof Cancelled ? 'cancelled' : 'unreadable'),
};
