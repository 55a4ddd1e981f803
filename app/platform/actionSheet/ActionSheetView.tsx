/*
 * Draws a sheet of options in a Modal and holds one piece of state, whether it is open. The parent
 * opens it with show() on the ref. An option press, a tap beside the panel, the back key and the
 * Modal's close request all go through answer(), which closes the sheet and hands an index to
 * onPress.
 */
import { useCallback, useEffect, useImperativeHandle, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ActionSheetProps } from './types';
import { backKey } from '@/platform/backHandler';

// Red only for what destroys something, dark enough to read on white (5.6:1).
const DESTRUCTIVE = '#C62828';

/** A list of options rising from the bottom, the cancel option last and apart from the others. */
export function ActionSheetView({
  options,
  cancelButtonIndex,
  destructiveButtonIndex,
  tintColor = '#333333',
  fontSize = 18,
  onPress,
  ref,
}: ActionSheetProps) {
  const [visible, setVisible] = useState(false);

  const answer = useCallback(
    (index: number) => {
      // Closing comes before onPress, so a callback that calls show() again leaves the sheet open;
      // in the reverse order the close would undo it.
      setVisible(false);
      onPress(index);
    },
    [onPress],
  );

  useImperativeHandle(ref, () => ({ show: () => setVisible(true) }), []);

  // The handler is registered only while the sheet is open, and the remover it returns serves as
  // the effect's cleanup. A new onPress makes a new answer, which registers the handler afresh.
  // Returning true stops the press from reaching older handlers.
  useEffect(() => {
    if (!visible) return undefined;
    return backKey.addHandler(() => {
      answer(cancelButtonIndex);
      return true;
    });
  }, [visible, answer, cancelButtonIndex]);

  // An index outside options gives undefined, and then no cancel row is drawn.
  const cancel = options[cancelButtonIndex];
  // Rows grow with the text but never fall below 56: size 18 gives 54, raised to 56, while size 24
  // gives 72.
  const row = (text: string, index: number) => (
    <Pressable
      key={index}
      onPress={() => answer(index)}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={({ pressed }) => [
        styles.option,
        { minHeight: Math.max(56, Math.round(fontSize * 3)) },
        pressed ? styles.pressed : null,
      ]}
    >
      <Text style={{ fontSize, color: index === destructiveButtonIndex ? DESTRUCTIVE : tintColor }}>
        {text}
      </Text>
    </Pressable>
  );

  // The ground lies before the panel in the tree, so the panel is drawn above it and touches on
  // the options don't count as taps outside.
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={() => answer(cancelButtonIndex)}
      // The browser draws the modal as a dialog, which needs a name; the phone ignores it.
      {...({ accessibilityLabel: '请选择' } as object)}
    >
      <View style={styles.layer}>
        <Pressable
          accessible={false}
          style={styles.ground}
          onPress={() => answer(cancelButtonIndex)}
        />
        <View style={styles.panel} accessibilityViewIsModal>
          <View style={styles.group}>
            {options.map((text, index) =>
              index === cancelButtonIndex ? null : (
                <View key={index} style={index > 0 ? styles.divided : null}>
                  {row(text, index)}
                </View>
              ),
            )}
          </View>
          {cancel !== undefined ? (
            <View style={[styles.group, styles.cancel]}>{row(cancel, cancelButtonIndex)}</View>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  ground: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  panel: { paddingHorizontal: 10, paddingBottom: 10 },
  group: { backgroundColor: '#fff', borderRadius: 10, overflow: 'hidden' },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#DDDDDD' },
  cancel: { marginTop: 8 },
  option: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  pressed: { backgroundColor: '#F2F2F2' },
});
