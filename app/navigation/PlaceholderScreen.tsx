import { BlankBody } from './BlankScreen';
import { BaseFrame, useBaseScreen } from '@/base/BaseScreen';

/** A route whose screen is not built yet: the placeholder's body inside the screen base. */
export default function PlaceholderScreen() {
  const screen = useBaseScreen();
  return (
    <BaseFrame screen={screen}>
      <BlankBody />
    </BaseFrame>
  );
}
