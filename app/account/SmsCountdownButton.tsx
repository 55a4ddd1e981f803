/*
 * Shows an idle label or the seconds left, and leaves the decision to start counting to the
 * caller. A press hands the caller an `answer` callback; calling it with true sets the seconds and
 * starts a one-second interval, which an effect stops at zero. Refs hold the press number, the
 * mounted flag and the interval, because late answers must read their current values.
 */
import { useEffect, useRef, useState } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Pressable, Text } from 'react-native';
import { ptx } from '@/base/ScreenSize';
import { themedStyles } from '@/base/themedStyles';

export const SMS_COUNTDOWN_SECONDS = 60;
export const SMS_IDLE_TEXT = '发送验证码';

export const countdownText = (secondsLeft: number) => `${secondsLeft}秒后重发`;

type Props = {
  /** Called on a press while idle; `answer(true)` starts the countdown, `answer(false)` stays idle. */
  onPress: (answer: (start: boolean) => void) => void;
  seconds?: number;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

/** "发送验证码", then the seconds left until another code may be asked for; presses wait meanwhile. */
export function SmsCountdownButton({
  onPress,
  seconds = SMS_COUNTDOWN_SECONDS,
  style,
  textStyle,
}: Props) {
  // Zero means idle; a value above it disables the button.
  const [left, setLeft] = useState(0);
  const press = useRef(0);
  const mounted = useRef(true);
  const ticking = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopTicking = () => {
    if (ticking.current !== null) clearInterval(ticking.current);
    ticking.current = null;
  };

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect again on the same
    // component.
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopTicking();
    };
  }, []);

  useEffect(() => {
    if (left === 0) stopTicking();
  }, [left]);

  const counting = left > 0;
  // Presses made before an answer arrives still go out, each under a new number.
  const onPressIdle = () => {
    if (counting) return;
    press.current += 1;
    const own = press.current;
    onPress((start) => {
      // Only the answer to the latest press may start the count.
      if (!start || own !== press.current || !mounted.current) return;
      // Clears a running interval first, or a second `answer(true)` from the same press would make
      // the count fall twice as fast.
      stopTicking();
      setLeft(seconds);
      // The updater form reads the latest value: 60 becomes 59 after one second and 0 after sixty.
      ticking.current = setInterval(() => setLeft((last) => Math.max(0, last - 1)), 1000);
    });
  };

  const text = counting ? countdownText(left) : SMS_IDLE_TEXT;
  return (
    <Pressable
      onPress={onPressIdle}
      disabled={counting}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: counting }}
      style={[styles.box, style]}
    >
      <Text style={[styles.text, counting ? styles.waiting : null, textStyle]}>{text}</Text>
    </Pressable>
  );
}

const styles = themedStyles(({ font, palette }) => ({
  box: {
    minHeight: 48,
    minWidth: 96 * ptx,
    paddingHorizontal: 8 * ptx,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: font(14), color: palette.theme },
  waiting: { color: palette.gray },
}));
