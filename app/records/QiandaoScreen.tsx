/*
 * Draws the daily sign-in page and runs its two requests. On first show it fetches the sign
 * record, which fills the day count, the calendar marks and the reward figures, and unless the
 * route param from is 'my' it goes straight on to sign in. A successful sign-in marks today, opens
 * the reward popup and closes the screen after a short wait; a refused one shows its error and
 * closes too. Account values go to the Redux store, while the month, marks and rewards stay local
 * to the screen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ImageBackground, Pressable, ScrollView, Text, View } from 'react-native';
import { CalendarView } from './CalendarView';
import { dateOf, signedDates, stepMonth, type CalendarDate } from './calendar';
import { BaseFrame, useBaseScreen } from '@/base/BaseScreen';
import { useFirstShow } from '@/base/useFirstShow';
import { BottomSheet, type BottomSheetHandle } from '@/base/BottomSheet';
import { ptx } from '@/base/ScreenSize';
import { TOAST_DURATION_MS, TOAST_FADE_MS } from '@/base/ToastView';
import { change_img, change_name, getxibi, sign_in } from '@/core/actions';
import { signAccount } from './recordReplies';
import { useAppDispatch, useAppSelector } from '@/core/hooks';
import { useRequest } from '@/base/useRequest';
import { endpoints } from '@/core/api';
import { Images } from '@/images';
import { themedStyles } from '@/base/themedStyles';
import { APP_NAME } from '@/base/appName';
import { ScreenHeader } from '@/base/ScreenHeader';

/**
 * How long the reward popup stays up, in milliseconds, before it is hidden and the screen is
 * popped with it.
 */
export const REWARD_CLOSE_MS = 2000;

/** What a sign-in pays wherever the server does not name it: the same since the first server. */
const SIGN_COINS = 10;

/** What the server pays, as its sign record names it; unnamed until the record has come. */
export type Rewards = { sign?: number; share?: number };

/**
 * Accepts positive whole numbers and nothing else: 20 gives 20, while '20', 0, -5, 1.5 and null
 * give undefined. Callers read undefined as "not named" and use their own fallback.
 */
const coinsOf = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : undefined;

/**
 * Each figure is checked by itself, so a bad one does not spoil the other: { sign_coin: 15,
 * share_coin: 0 } gives sign 15 and share undefined.
 */
export const rewardsOf = (record: { sign_coin?: unknown; share_coin?: unknown }): Rewards => ({
  sign: coinsOf(record.sign_coin),
  share: coinsOf(record.share_coin),
});

/**
 * The rules as the server pays. A share's figure is stated only once the server has named it,
 * so no figure is promised that the server does not credit.
 */
export function rewardRules({ sign = SIGN_COINS, share }: Rewards): [string, string] {
  // An empty Rewards yields 10 coins in the first rule and no figure in the second. The
  // two-character numbering at the start of each rule must stay distinct, because the screen uses
  // it as the React key.
  return [
    `1、每日签到可获得${sign}戏币`,
    share === undefined
      ? `2、分享《${APP_NAME}》APP内容给朋友可获得戏币`
      : `2、分享《${APP_NAME}》APP内容给朋友单次可获得${share}戏币`,
  ];
}
/** A refused sign-in closes the screen once its toast has been read. */
export const REFUSED_CLOSE_MS = TOAST_FADE_MS * 2 + TOAST_DURATION_MS + 100;

/** The daily sign-in: the record of the month, the sign button and the reward popup. */
export default function QiandaoScreen() {
  const screen = useBaseScreen();
  const { params, loading, toast, pop, goBack } = screen;
  const dispatch = useAppDispatch();
  const username = useAppSelector((state) => state.loginState.username);
  const userImage = useAppSelector((state) => state.loginState.userImage);
  const xibi = useAppSelector((state) => state.loginState.xibi);
  // Until the personal centre's account has arrived (right after start, say), the sign record's
  // own account fills the avatar, the nickname and the coins.
  const centreLoaded = useAppSelector((state) => !Array.isArray(state.loginState.userinfo));
  // Mirrors centreLoaded on every render, so the record's answer handler sees whether the account
  // is there when the answer lands. The plain variable would still hold its value from the render
  // that sent the request.
  const centreSeen = useRef(centreLoaded);
  centreSeen.current = centreLoaded;
  // The month the calendar shows. The two arrows move it; marking a sign-in uses the current day
  // and leaves it alone.
  const [date, setDate] = useState(() => new Date());
  // Replaced as a whole by the sign record, then extended by one day after a successful sign-in.
  const [selectdays, setSelectdays] = useState<CalendarDate[]>([]);
  const [count, setCount] = useState<number | string>(0);
  // Picks the sign button's label, 已签到 for non-zero and 签到 for 0. It does not disable the button.
  const [issign, setIssign] = useState(0);
  // Starts empty, so until the record has come the rules and the popup text are built from the
  // fallbacks.
  const [rewards, setRewards] = useState<Rewards>({});
  const popup = useRef<BottomSheetHandle>(null);
  const { request } = useRequest(screen);
  // The one handle for a pending close, shared by the refused and the rewarded outcome, so at most
  // one close is waiting at a time.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Any from other than 'my', a missing one included, signs in without a press as soon as the
  // record has arrived. From 'my' the user presses the button.
  const auto = params.from !== 'my';

  // Runs on unmount. If no close was ever scheduled the handle is undefined, which clearTimeout
  // ignores.
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  // Schedules the pop after ms and, if given, runs first just before it. Both outcomes of sign end
  // here.
  const closeLater = useCallback(
    (ms: number, first?: () => void) => {
      // A second sign-in while a close is pending restarts the wait instead of adding a second
      // pop, which would take another screen off the stack.
      clearTimeout(closeTimer.current);
      // Cleared when the screen closes, so it never closes another.
      closeTimer.current = setTimeout(() => {
        // Comes before the pop so the popup is hidden while this screen is still there to hold it.
        first?.();
        pop();
      }, ms);
    },
    [pop],
  );

  // Fetches the coin balance into the store. It is called after a successful sign-in, and its
  // result is not awaited there, so the popup does not wait for it.
  const getmyxibi = useCallback(() => {
    void request(
      endpoints.myCoin,
      {},
      {
        withoutSession: () => undefined,
        relogin: true,
        // The balance is the store's, shown on every screen: it is kept even after this one.
        always: (answer) => {
          // A reply without data leaves the stored balance as it is. The test is against
          // undefined, so a balance of 0 is still written.
          if (answer.kind === 'ok' && answer.reply.data !== undefined) {
            dispatch(getxibi(answer.reply.data));
          }
        },
      },
    ).then((answer) => {
      if (answer.kind === 'refused') toast(answer.error);
    });
  }, [dispatch, request, toast]);

  // Uses the updater form because it is called from a request handler: the day is added to the
  // latest list, including one the record has set a moment before, not to the list of an older
  // render.
  const handleDateSelect = useCallback((day: CalendarDate) => {
    setSelectdays((last) => [...last, day]);
  }, []);

  // Signs in, by button or automatically. The work is split in two: what belongs to the store is
  // done in always, and what this screen shows is done in then.
  const sign = useCallback(() => {
    loading();
    void request(
      endpoints.signIn,
      {},
      {
        relogin: true,
        // Signed in is signed in, whether or not the user is still here.
        always: (answer) => {
          if (answer.kind !== 'ok') return;
          // The action takes the string 'true', not a boolean; the record handler below sends the
          // same value.
          dispatch(sign_in('true'));
          // Asked for after the sign-in has been answered, so the balance fetched can include the
          // coins just paid.
          getmyxibi();
        },
      },
    ).then((answer) => {
      if (answer.kind === 'refused') {
        toast(answer.error);
        // The wait covers the toast's fade in, its display and its fade out plus 100 ms, so the
        // error is not cut off by the pop.
        closeLater(REFUSED_CLOSE_MS);
      } else if (answer.kind === 'ok') {
        loading(false);
        // Today is read from the device's clock, not from the reply.
        handleDateSelect(dateOf(new Date()));
        popup.current?.show();
        closeLater(REWARD_CLOSE_MS, () => popup.current?.hide());
      }
    });
  }, [closeLater, dispatch, getmyxibi, handleDateSelect, loading, request, toast]);

  // Loads the sign record and, when auto is set, chains the sign-in to it. A refusal stops here
  // with a toast, so no automatic sign-in follows it.
  const _startRequest = useCallback(() => {
    void request(endpoints.sign, {}, { relogin: true }).then((answer) => {
      if (answer.kind === 'refused') {
        toast(answer.error);
        return;
      }
      // Any answer but ok, or an ok without data, leaves the initial state standing and ends
      // before the automatic sign-in.
      const record = answer.kind === 'ok' ? answer.reply.data : undefined;
      if (!record) return;
      // The record's account is a stopgap: once the centre's userinfo is in the store it is not
      // overwritten. Each field is written on its own, so a missing one keeps the stored value.
      if (!centreSeen.current) {
        const account = signAccount(record.userinfo);
        if (account.username !== undefined) dispatch(change_name(account.username));
        if (account.img !== undefined) dispatch(change_img(account.img));
        if (account.coins !== undefined) dispatch(getxibi(account.coins));
      }
      setCount(record.count);
      setRewards(rewardsOf(record));
      // Accepts 1 and '1' alike; a missing or non-numeric today becomes NaN and then 0, which
      // shows the button as 签到.
      setIssign(Number(record.today) || 0);
      // A record without a sign block passes undefined for both month and date instead of
      // throwing.
      setSelectdays(signedDates(record.sign?.month, record.sign?.date));
      if (Number(record.today) === 1) dispatch(sign_in('true'));
      // Must come after setSelectdays: sign appends today to the list, and a later replacement by
      // the record's days would drop that mark. The server's answer, not today, decides between
      // reward and refusal.
      if (auto) sign();
    });
  }, [auto, dispatch, request, sign, toast]);

  useFirstShow(_startRequest);

  // Hides the popup early but leaves the timer running, so the screen still closes when its wait
  // is over.
  const hidePopup = () => popup.current?.hide();
  // With no sign figure named this reads 恭喜您获得10戏币, the same fallback as in the rules.
  const rewardText = `恭喜您获得${rewards.sign ?? SIGN_COINS}戏币`;

  return (
    <BaseFrame screen={screen}>
      <ScreenHeader title="签到" onBack={goBack} />
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <ImageBackground source={Images.wd_bg} style={styles.header} resizeMode="cover">
          <View style={styles.avatarBox}>
            <Image
              source={userImage ? { uri: userImage } : Images.dl_logo}
              style={styles.avatar}
              resizeMode="cover"
            />
            <View style={styles.badge}>
              <Text style={styles.badgeText} numberOfLines={1}>{`戏币:${xibi}`}</Text>
            </View>
          </View>
          <View style={styles.who}>
            <Text style={styles.nickname} numberOfLines={1}>
              {username || '昵称'}
            </Text>
            <Text style={styles.count}>{`已签到：${count}天`}</Text>
          </View>
          <Pressable
            style={styles.signButton}
            onPress={sign}
            accessibilityRole="button"
            accessibilityLabel={issign ? '已签到' : '签到'}
          >
            <Text style={styles.signText}>{issign ? '已签到' : '签到'}</Text>
          </Pressable>
        </ImageBackground>
        <View style={styles.calendar}>
          <CalendarView
            date={date}
            selectdays={selectdays}
            onPrevButtonPress={() => setDate((last) => stepMonth(last, -1))}
            onNextButtonPress={() => setDate((last) => stepMonth(last, 1))}
          />
        </View>
        <View style={styles.rules}>
          <Text style={styles.rulesTitle}>规则</Text>
          {rewardRules(rewards).map((rule) => (
            <Text key={rule.slice(0, 2)} style={styles.rule}>
              {rule}
            </Text>
          ))}
        </View>
      </ScrollView>
      <BottomSheet ref={popup} modalheight={667} label="签到" insetColor="transparent">
        <Pressable
          style={styles.band}
          onPress={hidePopup}
          accessibilityRole="button"
          accessibilityLabel="关闭"
        />
        <Pressable
          style={styles.reward}
          onPress={hidePopup}
          accessibilityRole="button"
          accessibilityLabel={rewardText}
        >
          <Image source={Images.sy_qdcgtk} style={styles.rewardPicture} resizeMode="contain" />
          <Text style={styles.rewardText}>{rewardText}</Text>
        </Pressable>
        <Pressable
          style={styles.band}
          onPress={hidePopup}
          accessibilityRole="button"
          accessibilityLabel="关闭"
        />
      </BottomSheet>
    </BaseFrame>
  );
}

/**
 * Some sizes depend on each other. The calendar's top margin of -40 * ptx pulls it over the
 * header's bottom padding of the same size, so it does not cover the avatar row. In the popup the
 * two bands and the reward add up to 97 + 471 + 97 = 665, within the sheet's modalheight of 667.
 */
const styles = themedStyles(({ font, palette }) => ({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  content: { paddingBottom: 30 },
  header: {
    // The header red carries on from the header into the band.
    height: 170 * ptx,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20 * ptx,
    paddingBottom: 40 * ptx,
    paddingTop: 10 * ptx,
  },
  avatarBox: { width: 72 * ptx, height: 80 * ptx, alignItems: 'center' },
  avatar: {
    width: 68 * ptx,
    height: 68 * ptx,
    borderRadius: 34 * ptx,
    borderWidth: 2,
    borderColor: '#fff',
    backgroundColor: '#fff',
  },
  badge: {
    position: 'absolute',
    bottom: 0,
    minWidth: 64 * ptx,
    paddingHorizontal: 4,
    height: 20 * ptx,
    borderRadius: 10 * ptx,
    backgroundColor: palette.header,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#fff', fontSize: font(13) },
  who: { flex: 1, marginLeft: 14 * ptx },
  nickname: { color: '#fff', fontSize: font(18), fontWeight: 'bold' },
  count: { color: '#fff', fontSize: font(14), marginTop: 8 },
  signButton: {
    minWidth: 76 * ptx,
    height: 34 * ptx,
    minHeight: 36,
    paddingHorizontal: 10,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.8)',
    backgroundColor: 'rgba(255,255,255,0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  signText: { color: '#fff', fontSize: font(16) },
  calendar: { alignItems: 'center', marginTop: -40 * ptx },
  rules: { paddingHorizontal: 20 * ptx, paddingTop: 20 },
  rulesTitle: { fontSize: font(16), color: palette.black, fontWeight: 'bold', marginBottom: 8 },
  rule: { fontSize: font(14), color: palette.gray, lineHeight: font(24) },
  band: { height: 97 },
  reward: { height: 471, alignItems: 'center', justifyContent: 'center' },
  rewardPicture: { width: 300 * ptx, height: 380 },
  rewardText: { marginTop: 12, fontSize: font(20), color: '#fff', fontWeight: 'bold' },
}));
