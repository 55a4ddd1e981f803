/*
 * Draws the personal centre from loginState in the store and fills that state from one
 * centre/index request. The first show and each pull both run _startRequest, whose answer is
 * dispatched to the store, and the selectors then redraw the page. A second request, made on the
 * first show alone, decides which entries are listed. The store's token picks between the profile
 * and the login button and guards the entries' routes, while the requests check for a session on
 * their own and report a missing one through withoutSession.
 */
import { useCallback, useState } from 'react';
import {
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { coinsOf, stripItems, stripVideoParams, type StripItem } from './centreReply';
import { LOGIN_PARAMS, myEntries, sessionRoute, type MyEntry } from './myEntries';
import { avatarSource } from './profile';
import { BaseFrame, useBaseScreen } from '@/base/BaseScreen';
import { useFirstShow } from '@/base/useFirstShow';
import { MenuItem } from '@/base/MenuItem';
import { RefreshablePage } from '@/base/RefreshablePage';
import { HeaderIconButton, ScreenHeader } from '@/base/ScreenHeader';
import { ptx } from '@/base/ScreenSize';
import { did_login, getxibi, type ListReply } from '@/core/actions';
import { useAppDispatch, useAppSelector } from '@/core/hooks';
import { useRequest } from '@/base/useRequest';
import { endpoints } from '@/core/api';
import type { RouteTo } from '@/base/routes';
import { Images } from '@/images';
import { themedStyles } from '@/base/themedStyles';

/**
 * The testID of the refreshable page, exported so that tests can pull the same list.
 */
export const MY_LIST = 'my-list';

/** The personal centre: avatar, nickname, coins, the latest favourites and history, the entries. */
export default function MyScreen() {
  const screen = useBaseScreen();
  const { push, pushRoute, goBack, toast } = screen;
  const dispatch = useAppDispatch();
  const username = useAppSelector((state) => state.loginState.username);
  const userImage = useAppSelector((state) => state.loginState.userImage);
  const xibi = useAppSelector((state) => state.loginState.xibi);
  const userinfo = useAppSelector((state) => state.loginState.userinfo);
  const collect = useAppSelector((state) => state.loginState.collect);
  const history = useAppSelector((state) => state.loginState.history);
  // Used for layout and routing only. It isn't handed to the requests, which find their own token.
  const token = useAppSelector((state) => state.loginState.token);
  const [loadings, setLoadings] = useState(false);
  // Starts false, so the shorter list of entries shows until the switch has answered.
  const [showlist, setShowlist] = useState(false);
  const { request } = useRequest(screen);

  // Serves both the first show and the pull. The loading flag goes up before the request and must
  // come down on both ways out: in withoutSession when there is no token, in then when an answer
  // arrives. Missing either one would leave the indicator turning.
  const _startRequest = useCallback(() => {
    setLoadings(true);
    void request(
      endpoints.centreIndex,
      {},
      {
        relogin: true,
        // Without a session the login opens and no answer comes: nothing is being refreshed.
        withoutSession: () => {
          setLoadings(false);
          push('Login', LOGIN_PARAMS);
        },
        // What the answer says of the account holds whether or not the user is still here.
        always: (answer) => {
          // Refusals and transport failures arrive here too, and they must not touch the stored
          // account: after a failed pull the old nickname and lists stay on the page.
          if (answer.kind !== 'ok') return;
          const { userinfo: account, collect: favourites, history: watched } = answer.reply;
          // The reply hands over the bare account record, but the store keeps userinfo in the same
          // code-and-data shape as the lists, so it is wrapped again here with code 200.
          dispatch(
            did_login({
              userinfo: { code: 200, data: account },
              collect: favourites,
              history: watched,
            }),
          );
          // The coin figure has a field of its own in the store, so it takes a second dispatch:
          // opera_coin 120 becomes the 120 on the card.
          dispatch(getxibi(account.opera_coin));
        },
      },
    ).then((answer) => {
      setLoadings(false);
      // A refusal carries a message for the user, such as 服务器繁忙 with a code 500. A transport
      // failure just stops the indicator and says nothing.
      if (answer.kind === 'refused') toast(answer.error);
    });
  }, [dispatch, push, request, toast]);

  useFirstShow(
    useCallback(() => {
      // The switch request below stays out of _startRequest so that a pull reloads the account
      // without asking for the switch again.
      _startRequest();
      void request(endpoints.websiteIndex, { system: 'android' }).then((answer) => {
        // Anything but a success, a transport failure included, leaves the wallet and the QR share
        // hidden.
        setShowlist(answer.kind === 'ok');
      });
    }, [_startRequest, request]),
  );

  // Goes to the wanted page when the store has a token and to the login when it has none. Buttons
  // that need no session call push directly instead.
  const _clickItem = (to: RouteTo) => pushRoute(sessionRoute(token, to));

  // Fetches the picture address first and opens the QR page with it, so a failure keeps the user
  // here. There is no relogin option: a 401 ends in the toast below and the session stays.
  const getqrocde = () => {
    const loggedOut = () => {
      toast('你还没有登录');
      push('Login', LOGIN_PARAMS);
    };
    void request(endpoints.recom, {}, { withoutSession: loggedOut }).then((answer) => {
      if (answer.kind === 'ok') {
        push('Qrcode', { title: '二维码分享', imgurl: answer.reply.data.qrcode });
      } else {
        // Reached by a refusal as well as a transport failure, and the server's own error text
        // isn't shown. Without a stored token no answer comes, so this toast doesn't follow the
        // one from loggedOut.
        toast('网络错误，请重新加载');
      }
    });
  };

  const clickEntry = (entry: MyEntry) => {
    // The QR share is the one kind of entry without a route, marked by its qrcode key. The check
    // also narrows the type, so that the other branch can pass the entry on as a route.
    if ('qrcode' in entry) getqrocde();
    else _clickItem(entry);
  };

  // Plays without asking for a session. Strip calls this for favourites and history alike.
  const openProgramme = (item: StripItem) => push('Video', stripVideoParams(item));

  // The coin card shows xibi but passes on coinsOf(userinfo); both come from the same reply, by
  // separate dispatches. The strips sit inside the entry they belong to, so they follow the order
  // that myEntries gives.
  const page = (
    <View>
      <ImageBackground source={Images.wd_bg} style={styles.band} resizeMode="cover">
        {token ? (
          <>
            <Pressable
              onPress={() => _clickItem({ route: 'User', params: { title: '个人信息' } })}
              style={styles.avatarBlock}
              accessibilityRole="button"
              accessibilityLabel="头像设置"
            >
              <Text style={styles.avatarHint}>头像设置</Text>
              <Image source={avatarSource(userImage)} style={styles.avatar} resizeMode="cover" />
            </Pressable>
            <Text style={styles.nickname} numberOfLines={1}>
              {username}
            </Text>
          </>
        ) : (
          // Without a session there is no one to show: the way in, not an empty profile.
          <View style={styles.avatarBlock}>
            <Image source={avatarSource('')} style={styles.avatarOut} resizeMode="cover" />
            <Pressable
              onPress={() => push('Login', LOGIN_PARAMS)}
              style={styles.login}
              accessibilityRole="button"
              accessibilityLabel="登录"
            >
              <Text style={styles.loginText}>登录</Text>
            </Pressable>
            <Text style={styles.loginHint}>登录后可收藏节目、签到领戏币</Text>
          </View>
        )}
      </ImageBackground>
      <Pressable
        onPress={() => _clickItem({ route: 'Myxibi', params: { xibi: coinsOf(userinfo) } })}
        style={styles.coinPress}
        accessibilityRole="button"
        accessibilityLabel={`${xibi} 我的戏币`}
      >
        <ImageBackground source={Images.wodebg} style={styles.coinCard} resizeMode="stretch">
          <Text style={styles.coinFigure} numberOfLines={1}>
            {String(xibi)}
          </Text>
          <Text style={styles.coinLabel}>我的戏币</Text>
        </ImageBackground>
      </Pressable>
      {myEntries(showlist).map((entry) => (
        <View key={entry.key} style={styles.entry}>
          <MenuItem
            title={entry.title}
            imgstyle={styles.entryArrow}
            click={() => clickEntry(entry)}
          />
          {entry.key === 'collect' ? (
            <Strip list={collect} onItem={openProgramme} empty="还没有收藏的节目" />
          ) : null}
          {entry.key === 'history' ? (
            <Strip list={history} onItem={openProgramme} empty="还没有观看记录" />
          ) : null}
        </View>
      ))}
    </View>
  );

  // The header stays outside the refreshable page, so its back arrow and sign-in icon don't move
  // with the pulled content.
  return (
    <BaseFrame screen={screen}>
      <View style={styles.screen}>
        <ScreenHeader
          title="我的"
          onBack={goBack}
          right={
            <HeaderIconButton
              label="签到"
              icon={Images.wd_qd}
              size={26 * ptx}
              onPress={() => push('Qiandao', { from: 'my' })}
            />
          }
        />
        <RefreshablePage
          testID={MY_LIST}
          style={styles.screen}
          refreshing={loadings}
          onRefresh={_startRequest}
        >
          {page}
        </RefreshablePage>
      </View>
    </BaseFrame>
  );
}

/** The latest favourites or history in one scrolling row; absent unless the list is a 200 reply. */
function Strip({
  list,
  onItem,
  empty,
}: {
  /**
   * The whole reply and not just its items, because the code tells a refused list from an empty
   * one.
   */
  list: ListReply;
  onItem(item: StripItem): void;
  /** What an empty list says in the strip's place. */
  empty: string;
}) {
  // Three outcomes: null for a list that isn't a 200 reply, an empty array for a 200 without
  // items, otherwise the items to draw. The null check has to come before the length is read.
  const items = stripItems(list);
  if (!items) return null;
  if (items.length === 0) return <Text style={[styles.strip, styles.stripEmpty]}>{empty}</Text>;
  // Keys join id and position, so an item listed twice still gets two keys: id 7 in first and
  // third place gives 7-0 and 7-2. An item without a picture gets the logo, fitted whole instead
  // of cropped. One without a name is announced as 节目, while its caption stays blank.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
    >
      {items.map((item, index) => (
        <Pressable
          key={`${String(item.id)}-${index}`}
          onPress={() => onItem(item)}
          style={styles.stripItem}
          accessibilityRole="button"
          accessibilityLabel={item.name || '节目'}
        >
          <Image
            source={item.img ? { uri: item.img } : Images.dl_logo}
            style={[styles.stripPicture, item.img ? null : styles.stripLogo]}
            resizeMode={item.img ? 'cover' : 'contain'}
          />
          <Text style={styles.stripName} numberOfLines={1}>
            {item.name}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * The styles take half of this as the radius, which makes the picture round: 72 wide, radius 36,
 * both times ptx. Change the size here and the circle holds.
 */
const AVATAR = 72 * ptx;
const AVATAR_OUT = 52 * ptx;

/**
 * The coin card overlaps the band through its negative margin: with a band of 190 and a margin of
 * -34 it starts at 156, and of its height of 104 the last 70 lie below the band, all times ptx. A
 * change to any of these moves the overlap. The login button's radius of 22 is half its minimum
 * height of 44, which gives it round ends.
 */
const styles = themedStyles(({ font, palette }) => ({
  screen: { flex: 1, backgroundColor: '#F5F5F5' },
  // The header red carries on from the header into the band.
  band: { height: 190 * ptx, alignItems: 'center', paddingTop: 8 * ptx },
  avatarBlock: { alignItems: 'center', minWidth: 96 },
  avatarHint: { color: '#fff', fontSize: font(13), marginBottom: 6 * ptx },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    borderWidth: 2,
    borderColor: 'rgba(255,255,255,0.8)',
    backgroundColor: '#fff',
  },
  // Smaller than a profile's avatar: the 登录 button and its line fit above the coin card.
  avatarOut: {
    width: AVATAR_OUT,
    height: AVATAR_OUT,
    borderRadius: AVATAR_OUT / 2,
    borderWidth: 2,
    borderColor: 'rgba(255,255,255,0.8)',
    backgroundColor: '#fff',
  },
  login: {
    marginTop: 6 * ptx,
    minWidth: 120,
    minHeight: 44,
    paddingHorizontal: 24,
    borderRadius: 22,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  loginText: { color: palette.header, fontSize: font(17), fontWeight: 'bold' },
  loginHint: { color: '#fff', fontSize: font(13), lineHeight: font(18), marginTop: 4 * ptx },
  nickname: {
    color: '#fff',
    fontSize: font(17),
    marginTop: 8 * ptx,
    maxWidth: 300 * ptx,
    textAlign: 'center',
  },
  coinPress: { marginTop: -34 * ptx, alignSelf: 'center' },
  coinCard: {
    width: 345 * ptx,
    height: 104 * ptx,
    alignItems: 'center',
    justifyContent: 'center',
  },
  coinFigure: { color: palette.theme, fontSize: font(30), fontWeight: 'bold' },
  coinLabel: { color: palette.gray, fontSize: font(13), marginTop: 4 * ptx },
  entry: { marginTop: 10 * ptx, backgroundColor: '#fff' },
  entryArrow: { width: 11 * ptx, height: 20 * ptx },
  strip: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.line },
  stripEmpty: {
    paddingHorizontal: 15 * ptx,
    paddingVertical: 14,
    fontSize: font(14),
    color: palette.gray,
  },
  stripContent: { paddingHorizontal: 10 * ptx, paddingVertical: 10 * ptx },
  stripItem: { width: 110 * ptx, marginHorizontal: 5 * ptx },
  stripPicture: {
    width: 110 * ptx,
    height: 74 * ptx,
    borderRadius: 4 * ptx,
    backgroundColor: '#efefef',
  },
  stripLogo: { backgroundColor: '#FBE9E4' },
  stripName: { marginTop: 6 * ptx, fontSize: font(13), color: palette.black, textAlign: 'center' },
}));
