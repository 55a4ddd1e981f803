export { MediaView, fakeMedia, type FakeMediaHandle } from './FakeMediaView';
export type { MediaViewHandle, MediaViewProps, MediaSource } from './types';
