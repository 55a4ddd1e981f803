import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

/*
 * A screen is shown when it first comes on top. One drawn ahead of time behind another (home
 * behind the launch picture) is not shown yet: it asks for nothing, shows no dialog and takes no
 * key until then. Such a screen gets its own navigation object once it is opened, which runs
 * these effects again; a screen opened below another learns of it from its focus event.
 */

/** Runs the screen's first request once, when it is first shown. */
export function useFirstShow(start: () => void) {
  const navigation = useNavigation();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return undefined;
    const run = () => {
      if (started.current) return;
      started.current = true;
      start();
    };
    if (navigation.isFocused()) {
      run();
      return undefined;
    }
    return navigation.addListener('focus', run);
  }, [navigation, start]);
}

/**
 * Subscribes from the moment the screen is first shown (and at once on every change of
 * `subscribe` after that), and unsubscribes when it closes or `subscribe` changes.
 */
export function useShownEffect(subscribe: () => (() => void) | undefined) {
  const navigation = useNavigation();
  const shown = useRef(false);
  useEffect(() => {
    let cleanup: (() => void) | undefined;
    const start = () => {
      shown.current = true;
      cleanup = subscribe();
    };
    if (shown.current || navigation.isFocused()) {
      start();
      return () => cleanup?.();
    }
    let waiting = true;
    const off = navigation.addListener('focus', () => {
      if (!waiting) return;
      waiting = false;
      start();
    });
    return () => {
      off();
      cleanup?.();
    };
  }, [navigation, subscribe]);
}
