/*
 * Shows the withdrawable balance and leads on to the withdrawal form and the two record lists. One
 * callback, getwallet, fetches the balance both when the screen gains focus and when the page is
 * pulled down, and keeps it as text in `wallet`. That text is drawn in the header block and also
 * handed to the Postbank route as `num`, so the form starts from the figure shown here. The record
 * lists are reached through an action sheet, driven by a ref rather than by state.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { RefreshablePage } from '@/base/RefreshablePage';
import { ScreenHeader } from '@/base/ScreenHeader';
import { BaseFrame, useBaseScreen } from '@/base/BaseScreen';
import { ptx } from '@/base/ScreenSize';
import { useRequest } from '@/base/useRequest';
import { endpoints } from '@/core/api';
import { ActionSheet, type ActionSheetHandle } from '@/base/ActionSheet';
import { Images } from '@/images';
import { themedStyles } from '@/base/themedStyles';

/**
 * The position of an entry is its meaning: the sheet reports the index pressed, 0 and 1 select the
 * routes in onPress, and cancelButtonIndex names 2. Reordering this list means changing both
 * places.
 */
const RECORD_OPTIONS = ['红包记录', '提现记录', '取消'] as const;

/** The wallet: its balance in yuan, the withdrawal form and the records. */
export default function MywalletScreen() {
  const screen = useBaseScreen();
  const { push, toast, goBack } = screen;
  // Empty until the first balance arrives, and the render tests it for truthiness. A balance of
  // '0.00' is a non-empty string, so it is drawn as a figure and not as the dash.
  const [wallet, setWallet] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const sheet = useRef<ActionSheetHandle>(null);
  const { request } = useRequest(screen);

  // Memoised because useFocusEffect runs its callback again whenever the function's identity
  // changes while the screen is focused; a new function on each render would fetch again after
  // every state change. It returns nothing, since useFocusEffect takes a returned function as
  // cleanup.
  const getwallet = useCallback(() => {
    setRefreshing(true);
    void request(
      endpoints.mallet,
      {},
      { withoutSession: () => setRefreshing(false), relogin: true },
    ).then((answer) => {
      // The spinner stops before the answer is examined, so it ends whatever the outcome. An
      // answer that is neither ok nor refused leaves the earlier balance standing.
      setRefreshing(false);
      if (answer.kind === 'ok') setWallet(answer.reply.data);
      else if (answer.kind === 'refused') toast(answer.error);
    });
  }, [request, toast]);

  // Each return to the wallet (after a withdrawal too) shows the balance as it now is.
  useFocusEffect(getwallet);

  // The ref is null while the sheet is not mounted; the press then does nothing.
  const showActionSheet = () => sheet.current?.show();

  return (
    <BaseFrame screen={screen}>
      <View style={styles.page}>
        <ScreenHeader title="我的钱包" onBack={goBack} />
        <RefreshablePage testID="wallet-page" refreshing={refreshing} onRefresh={getwallet}>
          <View>
            <View style={styles.block}>
              <Image source={Images.wd_qb_q} style={styles.icon} resizeMode="contain" />
              <View
                role="group"
                accessible
                accessibilityLabel={wallet ? `可提现余额 ¥${wallet}` : '可提现余额 加载中'}
              >
                <Text style={styles.label}>可提现余额</Text>
                <View style={styles.figure}>
                  <Text style={styles.currency}>¥</Text>
                  {/* Until the balance has come, a dash holds its place. */}
                  <Text style={styles.balance}>{wallet || '--'}</Text>
                </View>
              </View>
            </View>
            <Pressable
              style={[styles.button, styles.solid]}
              onPress={() => push('Postbank', { title: '提现', num: wallet })}
              accessibilityRole="button"
              accessibilityLabel="提现"
            >
              <Text style={styles.solidText}>提现</Text>
            </Pressable>
            <Pressable
              style={[styles.button, styles.outline]}
              onPress={showActionSheet}
              accessibilityRole="button"
              accessibilityLabel="交易记录"
            >
              <Text style={styles.outlineText}>交易记录</Text>
            </Pressable>
          </View>
        </RefreshablePage>
      </View>
      <ActionSheet
        ref={sheet}
        options={RECORD_OPTIONS}
        cancelButtonIndex={2}
        onPress={(index) => {
          // Index 2, the cancel entry, matches neither branch and so opens nothing.
          if (index === 0) push('Reddetail', { title: '红包记录' });
          else if (index === 1) push('Postdetail', { title: '提现记录' });
        }}
      />
    </BaseFrame>
  );
}

const styles = themedStyles(({ font, palette }) => ({
  page: { flex: 1, backgroundColor: '#fff' },
  block: {
    height: 180 * ptx,
    backgroundColor: palette.header,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { position: 'absolute', top: 16 * ptx, left: 20 * ptx, width: 40 * ptx, height: 40 * ptx },
  label: { color: '#fff', fontSize: font(16), textAlign: 'center', marginBottom: 6 },
  figure: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'center' },
  currency: { color: '#fff', fontSize: font(26), fontWeight: 'bold', marginRight: 4 },
  balance: { color: '#fff', fontSize: font(48), fontWeight: 'bold' },
  button: {
    marginHorizontal: 25 * ptx,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
  },
  solid: { marginTop: 40, backgroundColor: palette.header },
  solidText: { color: '#fff', fontSize: font(17) },
  outline: { marginTop: 18, borderWidth: 1, borderColor: palette.header, backgroundColor: '#fff' },
  outlineText: { color: palette.header, fontSize: font(17) },
}));
