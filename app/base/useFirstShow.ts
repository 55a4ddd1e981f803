import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

/*
 * A screen is shown when it first comes on top. One drawn ahead of time behind another (home
 * behind the launch picture) is not shown yet: it asks for nothing, shows no dialog and takes no
 * key until then, and then only once its first frame on top is out, so that showing it costs no
 * more than drawing that frame. Such a screen gets its own navigation object once it is opened,
 * which runs these effects again; a screen opened below another learns of it from its focus event.
 */

/** Runs `work` once the next frame has been drawn; gives back a way to call it off. */
function afterNextFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Subscribes from the moment the screen is first shown (and at once on every change of
 * `subscribe` after that), and unsubscribes when it closes or `subscribe` changes.
 */
export function useShownEffect(subscribe: () => (() => void) | undefined) {
  const navigation = useNavigation();
  const shown = useRef(false);
  const drawnAhead = useRef<boolean | undefined>(undefined);
  useEffect(() => {
    drawnAhead.current ??= !navigation.isFocused();
    let cleanup: (() => void) | undefined;
    let cancel: (() => void) | undefined;
    const start = () => {
      shown.current = true;
      cleanup = subscribe();
    };
    const onTop = () => {
      if (drawnAhead.current) cancel = afterNextFrame(start);
      else start();
    };
    if (shown.current) start();
    else if (navigation.isFocused()) onTop();
    else {
      const off = navigation.addListener('focus', () => {
        off();
        onTop();
      });
      cancel = off;
    }
    return () => {
      cancel?.();
      cleanup?.();
    };
  }, [navigation, subscribe]);
}

/** Runs the screen's first request once, when it is first shown. */
export function useFirstShow(start: () => void) {
  const started = useRef(false);
  useShownEffect(
    useCallback(() => {
      if (!started.current) {
        started.current = true;
        start();
      }
      return undefined;
    }, [start]),
  );
}
