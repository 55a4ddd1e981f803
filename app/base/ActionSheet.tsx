import { useTheme } from './themedStyles';
import {
  ActionSheet as PlatformSheet,
  type ActionSheetHandle,
  type ActionSheetProps,
} from '@/platform/actionSheet';

export type { ActionSheetHandle };

/** The app's one list of choices from the bottom, its text at the size of the look in force. */
export function ActionSheet(props: Omit<ActionSheetProps, 'fontSize'>) {
  const { font } = useTheme();
  return <PlatformSheet {...props} fontSize={font(18)} />;
}
