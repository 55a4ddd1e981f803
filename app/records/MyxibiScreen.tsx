/*
 * Shows the user's coin balance with a link to the coin ledger and a short text on earning and
 * spending coins. The balance lives in the Redux store, not in this component: a refresh asks the
 * server, dispatches the reply to the store, and the selector brings the new figure back into the
 * render. Local state holds no more than the refresh spinner.
 */
import { useCallback, useState } from 'react';
import { Image, ImageBackground, Pressable, Text, View } from 'react-native';
import { APP_NAME } from '@/base/appName';
import { RefreshablePage } from '@/base/RefreshablePage';
import { BaseFrame, useBaseScreen } from '@/base/BaseScreen';
import { ptx } from '@/base/ScreenSize';
import { getxibi } from '@/core/actions';
import { useAppDispatch, useAppSelector } from '@/core/hooks';
import { useRequest } from '@/base/useRequest';
import { endpoints } from '@/core/api';
import { Images } from '@/images';
import { themedStyles } from '@/base/themedStyles';
import { ScreenHeader } from '@/base/ScreenHeader';

/** The coin balance, the way to its ledger and how coins are earned and spent. */
export default function MyxibiScreen() {
  const screen = useBaseScreen();
  const { push, toast, goBack } = screen;
  const dispatch = useAppDispatch();
  // Read from the store, so the last known balance stays on view while a refresh runs or after one
  // fails.
  const xibi = useAppSelector((state) => state.loginState.xibi);
  const [refreshing, setRefreshing] = useState(false);
  const { request } = useRequest(screen);

  // The refresh handler given to RefreshablePage. The work is split in two: the `always` option
  // writes the store, while the `then` part deals with what belongs to this screen, the spinner
  // and the toast.
  const getmyxibi = useCallback(() => {
    setRefreshing(true);
    void request(
      endpoints.myCoin,
      {},
      {
        // Ends the spinner on the path where there is no session, so that it does not depend on
        // the `then` below.
        withoutSession: () => setRefreshing(false),
        relogin: true,
        // Every screen shows the balance from the store: it is kept even if this one has closed.
        always: (answer) => {
          // The test is against undefined and not for truthiness, so a balance of 0 is stored like
          // any other. A reply without data leaves the stored balance as it was.
          if (answer.kind === 'ok' && answer.reply.data !== undefined) {
            dispatch(getxibi(answer.reply.data));
          }
        },
      },
    ).then((answer) => {
      // An ok answer needs nothing more here, because `always` is where its balance is dispatched.
      // A refusal is told in a toast, and any other answer just stops the spinner.
      setRefreshing(false);
      if (answer.kind === 'refused') toast(answer.error);
    });
  }, [dispatch, request, toast]);

  // The page body, from top to bottom: the balance on its picture, the ledger card pulled up over
  // the lower edge of that picture, and the explanatory texts. The figure carries its own
  // accessibility label, since the bare number would not say what it counts.
  const page = (
    <View>
      <ImageBackground source={Images.wd_bg} style={styles.header} resizeMode="cover">
        <Text role="group" style={styles.balance} accessibilityLabel={`戏币余额${xibi}`}>
          {String(xibi)}
        </Text>
        <Text style={styles.caption}>----- 我的戏币 ------</Text>
      </ImageBackground>
      <ImageBackground source={Images.wodebg} style={styles.card} resizeMode="stretch">
        <Pressable
          style={styles.entry}
          onPress={() => push('Paydetail', { title: '戏币明细' })}
          accessibilityRole="button"
          accessibilityLabel="戏币明细"
        >
          <Image source={Images.xb_mx} style={styles.entryIcon} resizeMode="contain" />
          <Text style={styles.entryText}>戏币明细</Text>
        </Pressable>
      </ImageBackground>
      <View style={styles.texts}>
        <Heading text="如何获得戏币？" />
        <Text style={styles.line}>
          1、签到。点击首页签到图标签到，即可获得10戏币，每日只能签到一次
        </Text>
        <Text
          style={styles.line}
        >{`2、分享。分享“${APP_NAME}”APP的音频或视频内容即可获得20戏币`}</Text>
        <Heading text="戏币如何使用？" />
        <Text style={styles.line}>{`1、戏币只能在${APP_NAME}APP内使用，此戏币不能代替现金`}</Text>
      </View>
    </View>
  );

  // The title bar stays outside RefreshablePage, so it is not part of the content handed over for
  // refreshing.
  return (
    <BaseFrame screen={screen}>
      <View style={styles.screen}>
        <ScreenHeader title="我的戏币" onBack={goBack} />
        <RefreshablePage testID="xibi-page" refreshing={refreshing} onRefresh={getmyxibi}>
          {page}
        </RefreshablePage>
      </View>
    </BaseFrame>
  );
}

/**
 * A section title with its icon. The header role goes on the text alone, which lets a screen
 * reader move from one section to the next.
 */
function Heading({ text }: { text: string }) {
  return (
    <View style={styles.heading}>
      <Image source={Images.xb_sz} style={styles.headingIcon} resizeMode="contain" />
      <Text style={styles.headingText} accessibilityRole="header">
        {text}
      </Text>
    </View>
  );
}

/**
 * The card's top margin is negative: it rises 30 * ptx into the band of 160 * ptx, leaving 130 *
 * ptx of the picture clear above it. The line height of the texts goes through `font` like their
 * size, so the two are scaled by the same function.
 */
const styles = themedStyles(({ font, palette }) => ({
  screen: { flex: 1, backgroundColor: '#fff' },
  // The header red carries on from the header into the band.
  header: { height: 160 * ptx, alignItems: 'center', justifyContent: 'center' },
  balance: { color: '#fff', fontSize: font(44), fontWeight: 'bold' },
  caption: { color: '#fff', fontSize: font(14), marginTop: 8 },
  card: {
    marginTop: -30 * ptx,
    marginHorizontal: 15 * ptx,
    height: 96 * ptx,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: '#fff',
    justifyContent: 'center',
    paddingLeft: 30 * ptx,
  },
  entry: { width: 90 * ptx, alignItems: 'center', paddingVertical: 8 },
  entryIcon: { width: 36 * ptx, height: 36 * ptx },
  entryText: { marginTop: 6, fontSize: font(14), color: palette.black },
  texts: { paddingHorizontal: 20 * ptx, paddingTop: 16, paddingBottom: 30 },
  heading: { flexDirection: 'row', alignItems: 'center', marginTop: 16, marginBottom: 8 },
  headingIcon: { width: 16, height: 16, marginRight: 8 },
  headingText: { fontSize: font(16), color: palette.black, fontWeight: 'bold' },
  line: { fontSize: font(14), color: palette.gray, lineHeight: font(24) },
}));
