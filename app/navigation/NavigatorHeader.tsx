import { View } from 'react-native';
import { useElderMode } from '@/base/ElderMode';
import { goBackBlocks } from '@/base/routerRecord';
import { ScreenHeader } from '@/base/ScreenHeader';
import { StatusBarBand } from '@/base/SystemBars';

/** What either stack (the phone's or the web's) hands its header. */
export type NavigatorHeaderProps = {
  navigation: { goBack(): void };
  route: { key: string; params?: object };
  options: { title?: string };
  /** Set when there is a screen to go back to. */
  back?: object;
};

/** The header bar of screens that do not draw their own top area. */
export function NavigatorHeader({ navigation, route, options, back }: NavigatorHeaderProps) {
  useElderMode();
  const params = (route.params ?? {}) as { title?: unknown };
  const title =
    typeof options.title === 'string'
      ? options.title
      : typeof params.title === 'string' && params.title
        ? params.title
        : '';
  const onBack = () => {
    const goBack = goBackBlocks.get(route.key);
    if (goBack) goBack();
    else navigation.goBack();
  };
  return (
    <View>
      <StatusBarBand />
      <ScreenHeader title={title} onBack={back ? onBack : undefined} />
    </View>
  );
}
