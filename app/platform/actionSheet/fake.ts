export { ActionSheet, fakeActionSheet } from './FakeActionSheet';
export type { ActionSheetHandle, ActionSheetProps } from './types';
