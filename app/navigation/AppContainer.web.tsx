import {
  BaseNavigationContainer,
  DefaultTheme,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { pageTitle } from '@/platform/pageTitle';

/**
 * The web's navigation container: the navigation state, and the page's title after the screen on
 * top (its title, else its route's name), as the library's container has it. That container also
 * brings deep linking, which the app does not use and which would be a sixteenth of the first
 * script.
 */
export function AppContainer({ children }: { children: ReactNode }) {
  const ref = useRef<NavigationContainerRef<ParamListBase>>(null);
  useEffect(() => {
    const navigation = ref.current;
    if (!navigation) return undefined;
    const show = (options: { title?: string } | undefined) => {
      const title = options?.title ?? navigation.getCurrentRoute()?.name;
      if (title !== undefined) pageTitle.setTitle(title);
    };
    show(navigation.getCurrentOptions());
    return navigation.addListener('options', (event) => show(event.data.options));
  }, []);
  return (
    <BaseNavigationContainer ref={ref} theme={DefaultTheme}>
      {children}
    </BaseNavigationContainer>
  );
}
