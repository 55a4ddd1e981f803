export { MediaView, fakeMedia, type FakeMediaHandle } from './FakeMediaView';
export type { MediaViewHandle, MediaViewProps, MediaSource, Rendition } from './types';
export { AUTO } from './types';
