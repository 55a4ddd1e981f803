/*
 * Collects bank, cardholder, card number and amount, and sends them as a withdrawal request. The
 * bank list is loaded on first show, while the balance comes in as a route parameter and is read
 * again after a success or a lost reply. Two pieces of memory guard against paying twice: `spent`
 * blocks the button after a success, and `unanswered` keeps a withdrawal whose reply was lost so
 * that the same form goes out under the same request id.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useFirstShow } from '@/base/useFirstShow';
import { readText, type Bank } from './recordReplies';
import { WithdrawInputItem } from './WithdrawInputItem';
import { amountInRange, cardName } from './withdrawAmount';
import { intentionFor, type Intention } from './withdrawIntention';
import { BaseFrame, useBaseScreen } from '@/base/BaseScreen';
import { MenuItem } from '@/base/MenuItem';
import { Palette } from '@/base/Palette';
import { ptx } from '@/base/ScreenSize';
import { LOGIN_PARAMS, useRequest } from '@/base/useRequest';
import { endpoints } from '@/core/api';
import { newRequestId } from '@/core/requestId';
import { backKey } from '@/platform/backHandler';
import { RadioGroup } from '@/platform/radioGroup';
import { themedStyles } from '@/base/themedStyles';
import { dialogName } from '@/base/BottomSheet';

/** The bank withdrawal form: bank, cardholder, card number and amount. */
export default function PostbankScreen() {
  const screen = useBaseScreen();
  const { loading, toast, push, params } = screen;
  const [banks, setBanks] = useState<Bank[]>([]);
  // The id of the selected bank, or empty while no bank is loaded. Ids may be numbers or strings,
  // so the lookup for the bank's name compares both sides as strings.
  const [value, setValue] = useState<string | number>('');
  const [realname, setRealname] = useState('');
  const [card, setCard] = useState('');
  const [money, setMoney] = useState('');
  // The route parameter is read once, on the first render; from then on refetchBalance is what
  // changes the balance. It serves as the text shown, the upper limit and the amount filled in by
  // 全部提现.
  const [num, setNum] = useState(() => readText(params.num));
  const [modalVisible, setModalVisible] = useState(false);
  // After a withdrawal the button waits for a new amount: a second tap would ask again against
  // the balance the first one already spent.
  const [spent, setSpent] = useState(false);
  // The withdrawal sent last whose answer never came: it may have gone through.
  const unanswered = useRef<Intention | null>(null);
  const { request, submit } = useRequest(screen);

  const _startRequest = useCallback(() => {
    void request(endpoints.getBank, {}, { overlay: true, relogin: true }).then((answer) => {
      if (answer.kind === 'refused') {
        toast(answer.error);
      } else if (answer.kind === 'ok') {
        setBanks(answer.reply.data);
        // Selects the first bank, so the form has a choice without the chooser being opened. An
        // empty list leaves the selection empty.
        setValue(answer.reply.data[0]?.id ?? '');
      }
    });
  }, [request, toast]);
  useFirstShow(_startRequest);

  // Handles the back key only while the chooser is open. Returning true marks the key as dealt
  // with, so it closes the chooser and not the screen. What addHandler returns is passed to React
  // as the cleanup, which runs when the chooser closes or the screen unmounts.
  useEffect(() => {
    if (!modalVisible) return undefined;
    return backKey.addHandler(() => {
      setModalVisible(false);
      return true;
    });
  }, [modalVisible]);

  // Updates the balance without the overlay and without a message; if no ok answer comes, the old
  // figure stays.
  const refetchBalance = useCallback(() => {
    void request(endpoints.mallet, {}, { relogin: true }).then((answer) => {
      if (answer.kind === 'ok') setNum(answer.reply.data);
    });
  }, [request]);

  // Both typing and 全部提现 go through here, since any newly entered amount must lift the block left
  // by the last withdrawal.
  const changeMoney = (text: string) => {
    setMoney(text);
    setSpent(false);
  };

  // Checks and sends the form. The order matters: the intention is settled before the range check,
  // because a repeat skips that check, and `unanswered` changes only once the request has an
  // outcome.
  const waitcommit = () => {
    if (spent) return;
    loading();
    // Compares the form with the unanswered withdrawal. If they match, `again` is true and the old
    // id is kept; otherwise a new id is made. Example: 50 sent from 75.48, reply lost, balance
    // read again as 25.48. The same form goes out again although 50 now exceeds 25.48, while an
    // amount of 60 counts as new and is refused.
    const { intention, again } = intentionFor(
      unanswered.current,
      { card, realname, bank: value, money },
      newRequestId,
    );
    // Sent again as it was: the balance re-read since may already show this withdrawal.
    if (!again && !amountInRange(money, num)) {
      // Returning here leaves `unanswered` untouched, so a mistyped amount does not lose the id of
      // the lost withdrawal; restoring the old values still repeats it.
      toast('提现金额过大或过小');
      return;
    }
    // The fields come from the intention and not from the current state, so that what is sent and
    // what is remembered under this id are the same.
    const form = { ...intention.form, request_id: intention.requestId };
    void submit(endpoints.gain, form, {
      relogin: true,
      withoutSession: () => push('Login', LOGIN_PARAMS),
    }).then((answer) => {
      // No answer: it may have gone through. The balance tells, and a tap on the same form
      // asks again under the same id, which the server answers as the first time.
      unanswered.current = answer.kind === 'offline' ? intention : null;
      if (answer.kind === 'offline') {
        // The amount is kept and `spent` stays false, so the form can be sent again unchanged.
        refetchBalance();
        toast('网络错误，请稍后重试');
        return;
      }
      loading(false);
      if (answer.kind === 'refused') {
        toast(answer.error);
        return;
      }
      toast('申请提现成功');
      // Uses setMoney directly: changeMoney would also reset `spent` and so enable the button
      // straight after a success.
      setMoney('');
      setSpent(true);
      refetchBalance();
    });
  };

  const disabled = spent;

  // The chooser is a Modal beside the form. Picking a bank sets `value` and leaves the chooser
  // open; the dimmed area, the back key or onRequestClose shuts it. 全部提现 does nothing while the
  // balance is empty, and the card row is built from the selected bank's name and the typed
  // number.
  return (
    <BaseFrame screen={screen}>
      <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
        <View style={styles.bankRow}>
          <MenuItem
            title="请选择银行卡"
            value={cardName(
              banks.find((bank) => String(bank.id) === String(value))?.name ?? '',
              card,
            )}
            click={() => setModalVisible(true)}
          />
        </View>
        <WithdrawInputItem
          title="持卡人姓名："
          label="持卡人姓名"
          value={realname}
          onChangeText={setRealname}
        />
        <WithdrawInputItem
          title="卡号："
          label="卡号"
          value={card}
          onChangeText={setCard}
          keyboardType="numeric"
        />
        <View style={styles.amountCard}>
          <Text style={styles.amountLine}>提现余额（提现最低额度50元）</Text>
          <WithdrawInputItem
            title="￥"
            label="￥ 提现金额"
            value={money}
            onChangeText={changeMoney}
            keyboardType="numeric"
            titleColor="#242424"
            titleSize={30}
            card={false}
            large
            after={
              <Pressable
                style={styles.all}
                onPress={() => num && changeMoney(num)}
                accessibilityRole="button"
                accessibilityLabel="全部提现"
              >
                <Text style={styles.allText}>全部提现</Text>
              </Pressable>
            }
          />
          <View style={styles.line} />
          <Text style={styles.available}>{`可用余额：${num}`}</Text>
        </View>
        <Pressable
          style={[styles.confirm, disabled ? styles.confirmOff : null]}
          onPress={waitcommit}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityState={{ disabled }}
          accessibilityLabel="确认转出"
        >
          <Text style={styles.confirmText}>确认转出</Text>
        </Pressable>
      </ScrollView>
      <Modal
        transparent
        animationType="none"
        visible={modalVisible}
        onRequestClose={() => setModalVisible(false)}
        {...dialogName('请选择银行')}
      >
        <View style={styles.layer}>
          <Pressable
            style={styles.dim}
            onPress={() => setModalVisible(false)}
            accessibilityRole="button"
            accessibilityLabel="关闭"
          />
          <View style={styles.panel}>
            <Text style={styles.panelTitle} accessibilityRole="header">
              请选择银行
            </Text>
            <View style={styles.panelLine} />
            <RadioGroup
              options={banks.map((bank) => ({ label: bank.name, value: bank.id }))}
              value={value}
              onSelect={(chosen) => setValue(chosen)}
              activeColor={Palette.header}
              inactiveColor="#ccc"
              labelStyle={styles.bankName}
            />
          </View>
        </View>
      </Modal>
    </BaseFrame>
  );
}

/**
 * The dimmed area fills the whole layer and is rendered before the panel, so the panel lies on top
 * and a press beside it reaches the dimming. The panel stops at 70% of the height.
 */
const styles = themedStyles(({ font, palette }) => ({
  page: { flex: 1, backgroundColor: '#f2f2f2' },
  bankRow: { marginHorizontal: 12 * ptx, marginTop: 10, borderRadius: 8, overflow: 'hidden' },
  amountCard: {
    marginHorizontal: 12 * ptx,
    marginTop: 10,
    borderRadius: 8,
    backgroundColor: '#fff',
    paddingVertical: 12,
  },
  amountLine: { paddingHorizontal: 15, fontSize: font(14), color: '#434343' },
  all: { minHeight: 44, paddingLeft: 12, justifyContent: 'center' },
  allText: { fontSize: font(15), color: palette.header },
  line: { height: 1, marginHorizontal: 15, backgroundColor: palette.line },
  available: { paddingHorizontal: 15, paddingTop: 10, fontSize: font(14), color: palette.gray },
  confirm: {
    marginHorizontal: 12 * ptx,
    marginTop: 30,
    height: 48,
    borderRadius: 24,
    backgroundColor: palette.header,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmOff: { opacity: 0.5 },
  confirmText: { color: '#fff', fontSize: font(17) },
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.7)' },
  panel: {
    width: 300 * ptx,
    maxHeight: '70%',
    borderRadius: 8,
    backgroundColor: '#fff',
    paddingBottom: 12,
    overflow: 'hidden',
  },
  bankName: { fontSize: font(16), color: palette.black },
  panelTitle: {
    textAlign: 'center',
    fontSize: font(17),
    color: palette.header,
    paddingVertical: 14,
  },
  panelLine: { height: 1, backgroundColor: palette.header, marginBottom: 6 },
}));
