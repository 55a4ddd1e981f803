/*
 * Draws a spinner on a transparent layer over its parent while show is true, and holds a back key
 * handler for just that time. The handler reaches onHide through a ref that each render refreshes,
 * so a caller may pass a new function every time without the handler being registered again.
 */
import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { backKey } from '@/platform/backHandler';

type Props = {
  show?: boolean;
  onHide?: () => void;
};

/** A blocking activity overlay; the back key while it shows calls onHide. */
export function LoadingView({ show = false, onHide }: Props) {
  const onHideRef = useRef(onHide);
  onHideRef.current = onHide;

  // What addHandler returns becomes the effect's cleanup, run when show turns false or the view
  // unmounts.
  useEffect(() => {
    if (!show) return undefined;
    return backKey.addHandler(() => {
      onHideRef.current?.();
      // The answer is true even when no onHide was given.
      return true;
    });
  }, [show]);

  if (!show) return null;
  return (
    <View style={styles.layer} accessibilityLabel="加载中" accessibilityRole="progressbar">
      <View style={styles.box}>
        <ActivityIndicator aria-hidden size="large" color="#fff" style={styles.indicator} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 999,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  box: {
    width: 70,
    height: 70,
    borderRadius: 5,
    backgroundColor: '#00000033',
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicator: { height: 80 },
});
