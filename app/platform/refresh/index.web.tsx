/*
 * Builds pull to refresh for the browser from DOM events on the wrapper view. Touch and mouse
 * handlers feed the same begin, move and end steps, which share startY, moved and dragged inside
 * one effect and pass only the shown height to React state. Letting go at PULL_TRIGGER or beyond
 * calls the current onRefresh; the caller's refreshing flag then decides whether the indicator
 * stays.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { PULL_TRIGGER, shownPull, type RefreshableListProps } from './types';

export type { RefreshableListProps } from './types';

const REFRESHING_HEIGHT = 48;
// A press that moved this far was a drag, not a tap.
const DRAG_SLOP = 8;

/**
 * The browser has no pull to refresh of a scrolling element: a touch drag or a mouse drag that
 * starts while the list is at its top pulls the indicator down, and letting go far enough reloads.
 */
export function RefreshableList<T>({
  refreshing,
  onRefresh,
  tint,
  style,
  ...list
}: RefreshableListProps<T>) {
  const wrapper = useRef<View>(null);
  const listRef = useRef<FlatList<T>>(null);
  const [pull, setPull] = useState(0);
  const refreshRef = useRef(onRefresh);
  // The effect below runs once per mount, so its handlers read the newest callback from this ref
  // instead of keeping the one from the first render.
  refreshRef.current = onRefresh;

  useEffect(() => {
    const element = wrapper.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    const scroller = () => listRef.current?.getScrollableNode() as HTMLElement | undefined;
    const atTop = () => (scroller()?.scrollTop ?? 0) <= 0;
    let startY: number | null = null;
    let moved = 0;
    let dragged = false;

    const begin = (y: number) => {
      dragged = false;
      moved = 0;
      // null means that no pull is being followed: a press that begins with the list scrolled down
      // is ignored until the next press.
      startY = atTop() ? y : null;
    };
    const move = (y: number, event: Event) => {
      if (startY === null) return;
      const distance = y - startY;
      if (Math.abs(distance) > DRAG_SLOP) dragged = true;
      if (distance <= 0 || !atTop()) {
        if (moved > 0) setPull(0);
        moved = 0;
        // Once the list has scrolled away from its top, this press can no longer pull. Moving back
        // above the start only hides the indicator, and the same press may pull again.
        if (!atTop()) startY = null;
        return;
      }
      if (event.cancelable) event.preventDefault();
      // Keeps the real distance, because the trigger is compared with it and not with the shown
      // height: 70 moved shows 35 and reloads, 200 moved shows the cap of 90.
      moved = distance;
      setPull(shownPull(distance));
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      if (moved >= PULL_TRIGGER) refreshRef.current();
      moved = 0;
      setPull(0);
    };

    const touchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && event.touches.length === 1) begin(touch.clientY);
    };
    const touchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch) move(touch.clientY, event);
    };
    const mouseMove = (event: MouseEvent) => move(event.clientY, event);
    const mouseUp = () => {
      window.removeEventListener('mousemove', mouseMove);
      window.removeEventListener('mouseup', mouseUp);
      end();
    };
    const mouseDown = (event: MouseEvent) => {
      if (event.button !== 0) return;
      begin(event.clientY);
      if (startY === null) return;
      // Listening on window follows the drag after the mouse leaves the list and still catches a
      // release there.
      window.addEventListener('mousemove', mouseMove);
      window.addEventListener('mouseup', mouseUp);
    };
    // A drag that ends on a programme must not also open it.
    const click = (event: MouseEvent) => {
      if (!dragged) return;
      dragged = false;
      event.stopPropagation();
      event.preventDefault();
    };

    element.addEventListener('touchstart', touchStart, { passive: true });
    // Must not be passive: move calls preventDefault to hold back the browser's own scrolling
    // during a pull.
    element.addEventListener('touchmove', touchMove, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    element.addEventListener('mousedown', mouseDown);
    // The capture phase sees the click before any row inside the list does, so stopping it here
    // keeps it from them.
    element.addEventListener('click', click, true);
    return () => {
      element.removeEventListener('touchstart', touchStart);
      element.removeEventListener('touchmove', touchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('mousedown', mouseDown);
      element.removeEventListener('click', click, true);
      window.removeEventListener('mousemove', mouseMove);
      window.removeEventListener('mouseup', mouseUp);
    };
  }, []);

  // While refreshing, at least 48 is shown: a pull of 0 gives 48, a pull of 80 stays 80. Otherwise
  // the height is the pull itself, and 0 removes the indicator.
  const height = refreshing ? Math.max(REFRESHING_HEIGHT, pull) : pull;
  return (
    <View ref={wrapper} style={[styles.wrap, style]}>
      {height > 0 ? (
        <View style={[styles.indicator, { height }]}>
          <ActivityIndicator
            color={tint}
            animating={refreshing || pull >= shownPull(PULL_TRIGGER)}
            accessibilityLabel="正在刷新"
          />
        </View>
      ) : null}
      <FlatList ref={listRef} {...list} style={styles.list} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1, overflow: 'hidden' },
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  list: { flex: 1 },
});
