import type { ImagePicker, PickFailure, PickedImage, PickerOptions } from './types';

type Opened = { source: 'camera' | 'album'; options: PickerOptions };
type Answer =
  { ok: true; images: PickedImage[] } | { ok: false; message: string; failure: PickFailure };

const opened: Opened[] = [];
const DEFAULT: Answer = {
  ok: true,
  images: [{ path: 'file:///data/user/0/lirvo/cache/IMG_1.jpg', mime: 'image/jpeg' }],
};
let answer: Answer = DEFAULT;

/** A picker that answers what a test set, and records how it was opened. */
export const fakeImagePicker = {
  opened,
  answerWith(images: PickedImage[]) {
    answer = { ok: true, images };
  },
  /** The picker's rejection: a cancel, a missing permission, or a picture it could not read. */
  fail(message = 'User cancelled image selection', failure: PickFailure = 'cancelled') {
    answer = { ok: false, message, failure };
  },
  reset() {
    opened.length = 0;
    answer = DEFAULT;
  },
};

class FakeFailure extends Error {
  constructor(
    message: string,
    readonly failure: PickFailure,
  ) {
    super(message);
  }
}

function open(source: Opened['source'], options: PickerOptions): Promise<PickedImage[]> {
  opened.push({ source, options });
  const now = answer;
  return Promise.resolve().then(() => {
    if (!now.ok) throw new FakeFailure(now.message, now.failure);
    return now.images;
  });
}

export const imagePicker: ImagePicker = {
  openCamera: (options) => open('camera', options),
  openPicker: (options) => open('album', options),
  failure: (error) => (error instanceof FakeFailure ? error.failure : 'unreadable'),
};
