// The phone draws the same sheet as the browser: the app needs no more than a list of options.
export { ActionSheetView as ActionSheet } from './ActionSheetView';
export type { ActionSheetHandle, ActionSheetProps } from './types';
