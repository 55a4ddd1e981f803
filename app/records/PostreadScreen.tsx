/*
 * Shows how far one withdrawal has got, with its amount, destination and creation time. The id
 * comes from the route parameters; the request turns the `Loaded` state from loading into ready,
 * refused or offline, and the render draws the one block that fits. Only the offline block offers
 * a retry, which runs the same request function as the first show. When the detail is ready, its
 * numeric state alone decides the icons, colours and connectors of the two steps.
 */
import { useCallback, useState } from 'react';
import { Image, ScrollView, Text, View } from 'react-native';
import { useFirstShow } from '@/base/useFirstShow';
import { useRequest } from '@/base/useRequest';
import { endpoints } from '@/core/api';
import type { WithdrawalDetail } from './recordReplies';
import { BaseFrame, useBaseScreen } from '@/base/BaseScreen';
import { Palette } from '@/base/Palette';
import { WHCButton } from '@/base/WHCButton';
import { ptx } from '@/base/ScreenSize';
import { Images } from '@/images';
import { themedStyles } from '@/base/themedStyles';

// Dark enough for its text on white (5.1:1).
const GREEN = '#2E7D32';

/** The second step of a withdrawal's progress after its state: paid, under way or returned. */
export function progressStep(state: number) {
  // The only state that counts as done, which is what turns the second connector green.
  if (state === 1) return { icon: Images.wd_tx_tg, text: '提现成功', color: GREEN, done: true };
  // Still under way: the text gives an expected time, and `done` stays false.
  if (state === 0)
    return { icon: Images.weixz, text: '预计24小时内到账', color: Palette.black, done: false };
  // Every state other than 0 and 1 ends here, an unexpected number included, and is shown as
  // returned. A new state therefore needs its own branch above this line.
  return { icon: Images.wd_tx_tuihui, text: '提现申请退回', color: Palette.header, done: false };
}

/**
 * Serves both as the message of the offline block and as the page text for a refusal that carries
 * no error of its own.
 */
export const OFFLINE_TEXT = '网络错误，请重新加载';

/**
 * A union instead of separate flags, so the page cannot be loading and failed at once. The detail
 * exists only in 'ready' and the error text only in 'refused', and the compiler insists on testing
 * `state` before either is read.
 */
type Loaded =
  | { state: 'loading' }
  | { state: 'refused'; error: string }
  | { state: 'offline' }
  | { state: 'ready'; detail: WithdrawalDetail };

/** One withdrawal's progress, amount, destination and creation time. */
export default function PostreadScreen() {
  const screen = useBaseScreen();
  const { toast, loading, params } = screen;
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  const { request } = useRequest(screen);
  // Route parameters are untyped, so only a number or a string is accepted as the id; anything
  // else becomes empty text. The value is a primitive, which keeps _startRequest stable between
  // renders as long as the id is the same.
  const id = typeof params.id === 'number' || typeof params.id === 'string' ? params.id : '';

  // Used for the first load and for the retry. Going back to 'loading' first removes the failure
  // message, so the user sees that the new attempt has begun.
  const _startRequest = useCallback(() => {
    setLoaded({ state: 'loading' });
    void request(endpoints.gainDetails, { id }, { overlay: true, relogin: true }).then((answer) => {
      if (answer.kind === 'ok') {
        setLoaded({ state: 'ready', detail: answer.reply.data });
      } else if (answer.kind === 'refused') {
        // The fallback uses `||`, so an empty error text is replaced as well; the alert on the
        // page would otherwise be blank.
        setLoaded({ state: 'refused', error: answer.error || OFFLINE_TEXT });
        toast(answer.error);
      } else {
        // The page says what happened and offers another try; the overlay has nothing to wait for.
        loading(false);
        setLoaded({ state: 'offline' });
      }
    });
  }, [id, loading, request, toast]);
  useFirstShow(_startRequest);

  // The four conditions test the same field for different values, so exactly one block is drawn.
  // Failures have the alert role, which lets a screen reader announce them when they replace the
  // waiting text.
  return (
    <BaseFrame screen={screen}>
      <ScrollView style={styles.page}>
        {loaded.state === 'loading' ? <Text style={styles.waiting}>加载中…</Text> : null}
        {loaded.state === 'ready' ? <Progress detail={loaded.detail} /> : null}
        {loaded.state === 'refused' ? (
          <Text style={styles.waiting} accessibilityRole="alert">
            {loaded.error}
          </Text>
        ) : null}
        {loaded.state === 'offline' ? (
          <View style={styles.failed}>
            <Text style={styles.waiting} accessibilityRole="alert">
              {OFFLINE_TEXT}
            </Text>
            <WHCButton
              text="重新加载"
              textColor="#fff"
              fontSize={15}
              style={styles.retry}
              onClick={_startRequest}
            />
          </View>
        ) : null}
      </ScrollView>
    </BaseFrame>
  );
}

/**
 * Draws the review step, two connectors and the outcome step, followed by the three detail rows.
 */
function Progress({ detail }: { detail: WithdrawalDetail }) {
  // Supplies the look of the second step; the first depends only on `reviewing`.
  const step = progressStep(detail.state);
  // While the withdrawal waits, its review is the step under way, not one behind it.
  const reviewing = detail.state === 0;
  // State 0 gives a highlighted dot for the review and two grey connectors. State 1 gives a tick
  // and two green connectors. For any other state the review is ticked and the first connector is
  // green, but the second stays grey, as the money did not arrive. The connectors carry test ids
  // because colour is all that tells them apart.
  return (
    <View>
      <View style={styles.block}>
        <Text style={styles.heading} accessibilityRole="header">
          提现进度
        </Text>
        <View style={styles.step}>
          {reviewing ? (
            <View style={styles.current} role="img" accessible accessibilityLabel="进行中">
              <View style={styles.currentDot} />
            </View>
          ) : (
            <Image source={Images.wd_tx_tg} style={styles.icon} accessibilityLabel="已完成" />
          )}
          <Text style={[styles.stepText, reviewing && styles.currentText]}>提现审核中</Text>
        </View>
        <View
          style={[styles.connector, { backgroundColor: reviewing ? Palette.gray : GREEN }]}
          testID="first-connector"
        />
        <View
          style={[styles.connector, { backgroundColor: step.done ? GREEN : Palette.gray }]}
          testID="second-connector"
        />
        <View style={styles.step}>
          <Image source={step.icon} style={styles.icon} accessibilityLabel={step.text} />
          <Text style={[styles.stepText, { color: step.color }]}>{step.text}</Text>
        </View>
      </View>
      <Row label="提现金额" value={detail.money} />
      <Row label="提现到" value={detail.object} />
      <Row label="提现创建时间" value={detail.time} />
    </View>
  );
}

/**
 * Label and value are joined into one accessible element, so a screen reader reads them together,
 * for instance 提现金额 followed by the amount, instead of stopping at each text.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <View role="group" style={styles.row} accessible accessibilityLabel={`${label} ${value}`}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * The step markers line up by their numbers: the dot's ring and the icons are both 22 wide, and a
 * connector 2 wide with a left margin of 10 has its middle at 11, right under their centre.
 * Changing one of these sizes means adjusting the others.
 */
const styles = themedStyles(({ font, palette }) => ({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  waiting: { padding: 30, textAlign: 'center', fontSize: font(15), color: palette.gray },
  failed: { alignItems: 'center' },
  retry: {
    paddingHorizontal: 28,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.header,
  },
  block: {
    backgroundColor: '#fff',
    paddingHorizontal: 20 * ptx,
    paddingVertical: 20,
    marginBottom: 10,
  },
  heading: { fontSize: font(17), color: palette.black, fontWeight: 'bold', marginBottom: 16 },
  step: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 22, height: 22, marginRight: 12 },
  stepText: { fontSize: font(15), color: palette.black },
  current: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: palette.header,
    marginRight: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  currentDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: palette.header },
  currentText: { color: palette.header, fontWeight: 'bold' },
  connector: { width: 2, height: 18, marginLeft: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: 20 * ptx,
    backgroundColor: '#fff',
    borderBottomWidth: 1,
    borderBottomColor: palette.line,
  },
  label: { fontSize: font(15), color: palette.black },
  value: { flex: 1, textAlign: 'right', fontSize: font(15), color: palette.gray, marginLeft: 12 },
}));
