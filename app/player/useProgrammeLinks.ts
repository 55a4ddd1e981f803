import { StackActions, useNavigation, type NavigationContainerRef } from '@react-navigation/native';
import { useEffect } from 'react';
import { parseProgrammeLink, type OpenedLink } from './links';
import { routerMap, routerNames } from '@/base/routerRecord';
import type { RootStackParamList } from '@/base/routes';
import { pageLink } from '@/platform/pageLink';

type Root = NavigationContainerRef<RootStackParamList>;

/**
 * Opens the programme that the page's address names (`#/video/<id>`, `#/audio/<id>`, the links
 * that sharing hands out) in the player, over home once the launch screen has gone, and so each
 * programme link the phone opens the app at later. Used once, by the navigator. Later changes of
 * the page's address are not followed: the browser's back button returns to the address the page
 * was opened at, and must not open the programme again.
 */
export function useProgrammeLinks() {
  const navigation = useNavigation<Root>();

  useEffect(() => {
    let pending: OpenedLink | null = parseProgrammeLink(pageLink.current());

    const openWhenReady = () => {
      if (!pending || !navigation.isReady()) return;
      const routes = navigation.getRootState()?.routes ?? [];
      const below = routes[routes.length - 1];
      // The launch screen replaces the stack with home when it is done; open over what follows.
      if (!below || routes[0]?.name === 'Launch') return;
      const { oid, video } = pending;
      pending = null;
      pageLink.clear();
      // As the screen below would have pushed it, so that going back keeps the record straight.
      routerNames.push(below.name);
      routerMap.set(below.name, below.key);
      navigation.dispatch(StackActions.push('Video', { title: 'Pemdal', oid, video }));
    };

    const removeState = navigation.addListener('state', openWhenReady);
    const stopLinks = pageLink.onLink((link) => {
      const opened = parseProgrammeLink(link);
      if (!opened) return;
      pending = opened;
      openWhenReady();
    });
    openWhenReady();
    return () => {
      removeState();
      stopLinks();
    };
  }, [navigation]);
}
