export { BlurView } from './FakeBlurView';
export type { BlurViewProps } from './types';
