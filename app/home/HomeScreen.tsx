import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import {
  LOGIN_PARAMS,
  dailyMoreParams,
  groupMoreParams,
  listKey,
  readCatalogue,
  readCategoryLists,
  signOutcome,
  videoParams,
  type Banner,
  type Category,
  type CategoryLists,
  type Id,
  type ProgrammeItem,
  type RecommendGroup,
} from './catalogue';
import { CategoryPage } from './CategoryPage';
import type { ContinueItem } from './continueWatching';
import { earlyList, initialHome, takeHomePrefetch } from './homePrefetch';
import { HomeTabBar } from './HomeTabBar';
import { useContinueWatching } from './useContinueWatching';
import { jumpSecondActivity, openNotification } from './notification';
import { useVersionCheck } from '@/base/useVersionCheck';
import { useMounted } from '@/base/useMounted';
import { offerElderMode } from '@/base/elderOffer';
import { BaseFrame, useBaseScreen } from '@/base/BaseScreen';
import { ScreenSize, ptx } from '@/base/ScreenSize';
import { did_logout, save_token, sign_in } from '@/core/actions';
import {
  getFetchFromCache,
  getFetchNeverCached,
  postFetchFromCache,
  postFetchNeverCached,
} from '@/core/apiCache';
import type { ResponseEnvelope } from '@/core/envelope';
import { useAppDispatch, useAppSelector } from '@/core/hooks';
import { HttpRequest } from '@/core/HttpRequest';
import { LocalStore } from '@/core/LocalStore';
import { Images } from '@/images';
import { Pager } from '@/platform/pager';
import { push as pushService } from '@/platform/push';
import type { PushNotification } from '@/platform/push/types';
import { themedStyles } from '@/base/themedStyles';

export const HOME_PAGER_LABEL = '分类';
const ignore = () => undefined;

/** The catalogue by category, with the session pickup and the version check at start. */
export default function HomeScreen() {
  const screen = useBaseScreen();
  const { loading, toast, push } = screen;
  const dispatch = useAppDispatch();
  const signin = useAppSelector((state) => state.loginState.signin);
  const isLogin = useAppSelector((state) => state.loginState.isLogin);
  const versionCheck = useVersionCheck(screen, { showRefusal: false });
  const { saveversion } = versionCheck;
  const continueItems = useContinueWatching(isLogin);

  // Replies the launch screen asked for while it waited: drawn in the first frame when they came.
  const [prefetch] = useState(takeHomePrefetch);
  const [initial] = useState(() => initialHome(prefetch));
  const [head, setHead] = useState<Category[]>(initial.head);
  const [banner, setBanner] = useState<Banner[]>(initial.banner);
  const [tabindex, setTabindex] = useState<Id | undefined>(initial.tabindex);
  const [loadings, setLoadings] = useState(false);
  const [lists, setLists] = useState<Record<string, CategoryLists>>(initial.lists);
  const [failed, setFailed] = useState(false);
  const listsRef = useRef(lists);
  listsRef.current = lists;
  const isMounted = useMounted();
  const started = useRef(false);
  // Categories already asked for: only a pull on its own page asks for one again.
  const asked = useRef(new Set<string>());

  const showLists = useCallback(
    (id: Id, reply: ResponseEnvelope) => {
      if (!isMounted()) return;
      if (reply.code !== 200) {
        toast(reply.error);
        return;
      }
      const read = readCategoryLists(reply);
      if (read) setLists((last) => ({ ...last, [listKey(id)]: read }));
    },
    [toast, isMounted],
  );

  /** Step 4: a category's lists, from the response cache unless `fresh`. */
  const loadCategory = useCallback(
    (id: Id, fresh = false) => {
      asked.current.add(listKey(id));
      const early = fresh ? undefined : earlyList(prefetch, id);
      if (early) prefetch.lists.delete(listKey(id));
      const request = fresh ? postFetchNeverCached : postFetchFromCache;
      return (early?.promise ?? request('index/classifyopera', { id })).then(
        (reply) => showLists(id, reply),
        ignore,
      );
    },
    [prefetch, showLists],
  );

  /** Takes a catalogue reply; true when it gave categories to show. */
  const showCatalogue = useCallback(
    (reply: ResponseEnvelope): boolean => {
      if (reply.code !== 200) {
        toast(reply.error);
        return false;
      }
      const next = readCatalogue(reply);
      // No categories is no catalogue: what is shown stays, or the empty home offers a retry.
      if (next.head.length === 0) return false;
      setHead(next.head);
      setBanner(next.banner);
      setTabindex((current) =>
        current !== undefined && next.head.some((category) => category.id === current)
          ? current
          : next.head[0]?.id,
      );
      setFailed(false);
      return true;
    },
    [toast],
  );

  /** Categories never asked for; one asked before, even in vain, waits for a pull on its page. */
  const loadMissingCategories = useCallback(
    (categories: Category[]) => {
      categories
        .filter((category) => {
          const key = listKey(category.id);
          return !asked.current.has(key) && !(key in listsRef.current);
        })
        .forEach((category) => void loadCategory(category.id));
    },
    [loadCategory],
  );

  /** The catalogue from the network, when the stored one failed or the user asks again. */
  const reloadCatalogue = useCallback(
    (withOverlay: boolean) => {
      if (withOverlay) loading();
      setFailed(false);
      getFetchNeverCached('index/index').then(
        (reply) => {
          if (!isMounted()) return;
          if (withOverlay) loading(false);
          if (showCatalogue(reply)) loadMissingCategories(readCatalogue(reply).head);
          else setFailed(true);
        },
        () => {
          if (isMounted()) setFailed(true);
        },
      );
    },
    [loadMissingCategories, loading, showCatalogue, isMounted],
  );

  const _startRequest = useCallback(() => {
    const early = prefetch.catalogue;
    prefetch.catalogue = undefined;
    const answered = early?.reply !== undefined;
    if (!answered) loading();
    (early?.promise ?? getFetchFromCache('index/index')).then(
      (reply) => {
        if (!isMounted()) return;
        if (!answered) loading(false);
        if (showCatalogue(reply)) loadMissingCategories(readCatalogue(reply).head);
        // A stored failure would otherwise come back at every start.
        else reloadCatalogue(false);
      },
      () => {
        if (isMounted()) setFailed(true);
      },
    );

    LocalStore.read('token', (token) => {
      if (!token) return;
      dispatch(save_token(token));
      HttpRequest.post({ api: 'centre/sign', param: { token } }, (reply) => {
        const outcome = signOutcome(reply);
        dispatch('logout' in outcome ? did_logout() : sign_in(outcome.signin));
      });
    });

    saveversion();
  }, [
    dispatch,
    isMounted,
    loadMissingCategories,
    loading,
    prefetch,
    reloadCatalogue,
    saveversion,
    showCatalogue,
  ]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    _startRequest();
    offerElderMode();
  }, [_startRequest]);

  // A notification opened after the launch screen has gone still opens its programme.
  useEffect(() => {
    const opened = (notification: PushNotification) =>
      openNotification(notification.extras, (id, video) => jumpSecondActivity(push, id, video));
    pushService.addListener('openNotification', opened);
    return () => pushService.removeListener('openNotification', opened);
  }, [push]);

  const onRefresh = useCallback(() => {
    setLoadings(true);
    const stop = () => {
      if (isMounted()) setLoadings(false);
    };
    getFetchNeverCached('index/index').then((reply) => {
      stop();
      if (!isMounted()) return;
      if (showCatalogue(reply)) loadMissingCategories(readCatalogue(reply).head);
    }, stop);
    if (tabindex !== undefined) {
      const id = tabindex;
      postFetchNeverCached('index/classifyopera', { id }).then((reply) => {
        stop();
        showLists(id, reply);
      }, stop);
    }
  }, [loadMissingCategories, showCatalogue, showLists, tabindex, isMounted]);

  const openProgramme = useCallback(
    (oid: Id | undefined, video: Id | undefined) => {
      LocalStore.read('token', (token) => {
        if (token) push('Video', videoParams(oid, video));
        else push('Login', LOGIN_PARAMS);
      });
    },
    [push],
  );

  const _clickTopItem = useCallback(
    (item: Partial<ProgrammeItem>) => openProgramme(item.id, item.video),
    [openProgramme],
  );
  const clickBanner = useCallback(
    (clicked: Banner) => openProgramme(clicked.oid, clicked.video),
    [openProgramme],
  );

  const clickContinue = useCallback(
    (item: ContinueItem) => openProgramme(item.id, item.video),
    [openProgramme],
  );

  const selectPage = useCallback(
    (index: number) => {
      const category = head[index];
      if (category) setTabindex(category.id);
    },
    [head],
  );

  const renderPage = (index: number) => {
    const category = head[index];
    if (!category) return null;
    const own = category.id;
    return (
      <CategoryPage
        categoryKey={listKey(own)}
        lists={lists[listKey(own)]}
        banners={banner}
        refreshing={loadings}
        onRefresh={onRefresh}
        onBanner={clickBanner}
        onItem={_clickTopItem}
        onDailyMore={() => push('More', dailyMoreParams(own))}
        onGroupMore={(group: RecommendGroup) => push('More', groupMoreParams(group, own))}
        continueItems={index === 0 ? continueItems : undefined}
        onContinue={index === 0 ? clickContinue : undefined}
      />
    );
  };

  const page = Math.max(
    0,
    head.findIndex((category) => category.id === tabindex),
  );

  return (
    <BaseFrame screen={screen}>
      <View style={styles.screen}>
        <HomeTabBar
          head={head}
          selected={tabindex}
          onTab={selectPage}
          onMy={() => push('My', { title: '我的' })}
          onSearch={() => push('Search')}
        />
        {head.length > 0 ? (
          <Pager
            label={HOME_PAGER_LABEL}
            pageCount={head.length}
            initialWidth={ScreenSize.width}
            page={page}
            onPageSelected={selectPage}
            renderPage={renderPage}
          />
        ) : (
          <View style={styles.empty}>
            {failed ? (
              <Pressable
                onPress={() => reloadCatalogue(true)}
                accessibilityRole="button"
                accessibilityLabel="加载失败，点击重试"
                style={styles.retry}
              >
                <Text style={styles.retryText}>加载失败，点击重试</Text>
              </Pressable>
            ) : null}
          </View>
        )}
        {isLogin && !signin ? (
          <Pressable
            style={styles.sign}
            onPress={() => push('Qiandao', { title: '签到' })}
            accessibilityRole="button"
            accessibilityLabel="签到"
          >
            <Image source={Images.qiandao_float} style={styles.signPicture} />
          </Pressable>
        ) : null}
        {versionCheck.renderModal()}
      </View>
    </BaseFrame>
  );
}

const styles = themedStyles(({ font, palette }) => ({
  screen: { flex: 1, backgroundColor: '#fff' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retry: { padding: 20 },
  retryText: { fontSize: font(15), color: palette.gray },
  sign: { position: 'absolute', bottom: 130, right: 5 },
  signPicture: { width: 90 * ptx, height: 78 * ptx },
}));
