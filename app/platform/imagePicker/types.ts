/** A picture the picker hands back: a local file on the phone, a Blob in the browser. */
export type PickedImage = {
  /** The local file address; in the browser, which has none, the file's name. */
  path: string;
  mime: string;
  /** The file's own name where the platform knows it. */
  filename?: string;
  blob?: Blob;
};

/** How the camera or the album is opened; quality is JPEG compression from 0 to 1. */
export type PickerOptions = {
  cropping: boolean;
  /** The side of the square crop, with cropping on. */
  width?: number;
  height?: number;
  /** A circular mask over the crop area. */
  circle?: boolean;
  cropFrame?: boolean;
  cropGrid?: boolean;
  quality: number;
  /** The album only: how many pictures may be chosen, and whether GIFs are offered. */
  maxFiles?: number;
  gifs?: boolean;
};

/** Why the picker gave no picture: the user cancelled, the app may not, or it could not be read. */
export type PickFailure = 'cancelled' | 'denied' | 'unreadable';

export type ImagePicker = {
  /** Resolves with the pictures taken or chosen; rejects when cancelled or failed. */
  openCamera(options: PickerOptions): Promise<PickedImage[]>;
  openPicker(options: PickerOptions): Promise<PickedImage[]>;
  /** What a rejection of the two above means. */
  failure(error: unknown): PickFailure;
};
