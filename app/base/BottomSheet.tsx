import type { ReactNode, Ref } from 'react';
import { useCallback, useContext, useEffect, useImperativeHandle, useState } from 'react';
import { Animated, Easing, Modal, Pressable, View } from 'react-native';
import { OverlayLayerContext } from './OverlayLayer';
import { useSystemBarInsets } from './SystemBars';
import { backKey } from '@/platform/backHandler';
import { themedStyles } from '@/base/themedStyles';

/**
 * The browser draws a modal layer as a dialog, which needs a name; the phone's modal takes no
 * such prop and ignores it.
 */
export const dialogName = (label: string): object => ({ accessibilityLabel: label });

export type BottomSheetHandle = {
  show(): void;
  hide(): void;
};

export type BottomSheetProps = {
  /** The panel's height; read once, when the sheet is created. */
  modalheight: number;
  /** The sheet's name for readers, as the browser draws it as a dialog. */
  label?: string;
  /** What shows below the panel, behind the navigation bar: the panel's own white by default. */
  insetColor?: string;
  children?: ReactNode;
  ref?: Ref<BottomSheetHandle>;
};

export const SHEET_PANEL = 'sheet-panel';
export const SHEET_INSET = 'sheet-inset';

let lastSheet = 0;

const SHOW_MS = 250;
const HIDE_MS = 200;

export function BottomSheet({
  modalheight,
  label = '弹出面板',
  insetColor = '#fff',
  children,
  ref,
}: BottomSheetProps) {
  const [height] = useState(modalheight);
  // The panel rises above the navigation bar, which the app is drawn under.
  const { bottom } = useSystemBarInsets();
  const travel = height + bottom;
  const [offset] = useState(() => new Animated.Value(travel));
  const [visible, setVisible] = useState(false);
  // Each show asks for a rise once the layer is on screen, also when it already is.
  const [showRequest, setShowRequest] = useState(0);
  const [self] = useState(() => (lastSheet += 1));
  const layer = useContext(OverlayLayerContext);
  const claim = layer?.claim;

  const show = useCallback(() => {
    setVisible(true);
    setShowRequest((count) => count + 1);
  }, []);

  const hide = useCallback(() => {
    // The JS driver: the web build has no native animation module.
    Animated.timing(offset, { toValue: travel, duration: HIDE_MS, useNativeDriver: false }).start(
      ({ finished }) => {
        // A show that interrupts the fall keeps the sheet up.
        if (finished) setVisible(false);
      },
    );
  }, [offset, travel]);

  useImperativeHandle(ref, () => ({ show, hide }), [show, hide]);

  useEffect(() => {
    if (showRequest === 0) return;
    Animated.timing(offset, {
      toValue: 0,
      duration: SHOW_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [showRequest, offset]);

  // While up, the screen's toast and loading overlays are drawn in this window, above the panel.
  useEffect(() => {
    if (!visible || !claim) return undefined;
    return claim(self);
  }, [visible, claim, self]);

  // Registered only while up, so the sheet answers the back key before its screen does.
  useEffect(() => {
    if (!visible) return undefined;
    return backKey.addHandler(() => {
      hide();
      return true;
    });
  }, [visible, hide]);

  return (
    <Modal
      transparent
      animationType="none"
      visible={visible}
      onRequestClose={hide}
      {...dialogName(label)}
    >
      <View style={styles.layer}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          style={styles.ground}
          onPress={hide}
        />
        <Animated.View
          testID={SHEET_PANEL}
          style={[styles.panel, { height: travel, transform: [{ translateY: offset }] }]}
        >
          {/* Taps on the sheet's own non-pressable parts close it too; its buttons take theirs. */}
          <Pressable accessible={false} style={styles.content} onPress={hide}>
            {children}
          </Pressable>
          {bottom > 0 ? (
            <View testID={SHEET_INSET} style={{ height: bottom, backgroundColor: insetColor }} />
          ) : null}
        </Animated.View>
        {layer?.host === self ? layer.overlays : null}
      </View>
    </Modal>
  );
}

const styles = themedStyles(() => ({
  layer: {
    flex: 1,
    justifyContent: 'flex-end',
  },
  ground: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  panel: {
    overflow: 'hidden',
    borderRadius: 10,
    backgroundColor: 'transparent',
  },
  content: {
    flex: 1,
  },
}));
