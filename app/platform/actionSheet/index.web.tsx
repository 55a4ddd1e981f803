// react-native-web draws the modal list as buttons labelled by their texts, cancel last.
export { ActionSheetView as ActionSheet } from './ActionSheetView';
export type { ActionSheetHandle, ActionSheetProps } from './types';
