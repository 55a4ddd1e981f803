import { useNavigation } from '@react-navigation/native';
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import {
  LOGIN_PARAMS,
  dailyMoreParams,
  groupMoreParams,
  listKey,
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
import { offerElderMode } from '@/base/elderOffer';
import { BaseFrame, useBaseScreen } from '@/base/BaseScreen';
import { useFirstShow, useShownEffect } from '@/base/useFirstShow';
import { ScreenSize, ptx } from '@/base/ScreenSize';
import { useRequest } from '@/base/useRequest';
import { did_logout, sign_in } from '@/core/actions';
import type { Answer, ReplyOf } from '@/core/apiClient';
import { catalogueEndpoints } from '@/core/endpoints/catalogue';
import { coinsEndpoints } from '@/core/endpoints/coins';
import { useAppDispatch, useAppSelector } from '@/core/hooks';
import { hasSession, restoreSession } from '@/core/session';
import { Images } from '@/images';
import { Pager } from '@/platform/pager';
import { push as pushService } from '@/platform/push';
import type { PushNotification } from '@/platform/push/types';
import { themedStyles } from '@/base/themedStyles';

export const HOME_PAGER_LABEL = '分类';
const quiet = () => undefined;

type CatalogueAnswer = Answer<ReplyOf<typeof catalogueEndpoints.index>>;

/** The catalogue by category, with the session pickup and the version check at start. */
export default function HomeScreen() {
  const screen = useBaseScreen();
  const { loading, toast, push } = screen;
  const requests = useRequest(screen);
  const { request, whileOpen } = requests;
  const dispatch = useAppDispatch();
  const signin = useAppSelector((state) => state.loginState.signin);
  const isLogin = useAppSelector((state) => state.loginState.isLogin);
  const versionCheck = useVersionCheck(screen, { showRefusal: false });
  const { saveversion } = versionCheck;
  const continueItems = useContinueWatching(isLogin, requests);

  // Replies the launch screen asked for while it waited: drawn in the first frame when they came.
  const [prefetch] = useState(takeHomePrefetch);
  // Drawn ahead, behind the launch picture, home starts empty and draws them as a transition, in
  // slices that leave the page free meanwhile; opened on top, it draws them at once.
  const navigation = useNavigation();
  const [initial] = useState(() =>
    initialHome(navigation.isFocused() ? prefetch : { lists: new Map() }),
  );
  const [head, setHead] = useState<Category[]>(initial.head);
  const [banner, setBanner] = useState<Banner[]>(initial.banner);
  const [tabindex, setTabindex] = useState<Id | undefined>(initial.tabindex);
  const [loadings, setLoadings] = useState(false);
  const [lists, setLists] = useState<Record<string, CategoryLists>>(initial.lists);
  // A category's lists are drawn as a transition, so the page on show stays responsive
  // meanwhile; the same reply again draws nothing.
  const drawLists = useCallback((id: Id, reply: CategoryLists) => {
    const key = listKey(id);
    startTransition(() =>
      setLists((last) => (last[key] === reply ? last : { ...last, [key]: reply })),
    );
  }, []);
  const [failed, setFailed] = useState(false);
  const listsRef = useRef(lists);
  listsRef.current = lists;
  // Categories already asked for: only a pull on its own page asks for one again.
  const asked = useRef(new Set<string>());

  const showLists = useCallback(
    (id: Id, answer: Answer<CategoryLists>) => {
      if (answer.kind === 'refused') toast(answer.error);
      else if (answer.kind === 'ok') drawLists(id, answer.reply);
    },
    [drawLists, toast],
  );

  // Drawn by the launch screen's early replies while home waits behind the picture; what is asked
  // for once it is shown finds them there.
  useEffect(() => {
    let open = true;
    void prefetch.catalogue?.promise.then((answer) => {
      if (!open || answer.kind !== 'ok' || answer.reply.classify.length === 0) return;
      const { classify, banner: banners } = answer.reply;
      startTransition(() => {
        setHead(classify);
        setBanner(banners);
        setTabindex((current) => current ?? classify[0]?.id);
      });
      classify.forEach((category) => {
        void earlyList(prefetch, category.id)?.promise.then((list) => {
          if (open && list.kind === 'ok') drawLists(category.id, list.reply);
        });
      });
    });
    return () => {
      open = false;
    };
  }, [drawLists, prefetch]);

  /** Step 4: a category's lists, from the response cache unless `fresh`. */
  const loadCategory = useCallback(
    (id: Id, fresh = false) => {
      asked.current.add(listKey(id));
      const early = fresh ? undefined : earlyList(prefetch, id);
      if (early) prefetch.lists.delete(listKey(id));
      const answer = early
        ? whileOpen(early.promise)
        : request(catalogueEndpoints.classifyOpera, { id }, { cache: fresh ? 'fresh' : 'stored' });
      return answer.then((read) => showLists(id, read));
    },
    [prefetch, request, showLists, whileOpen],
  );

  /** Takes a catalogue answer; true when it gave categories to show. */
  const showCatalogue = useCallback(
    (answer: CatalogueAnswer): answer is CatalogueAnswer & { kind: 'ok' } => {
      if (answer.kind === 'refused') {
        toast(answer.error);
        return false;
      }
      if (answer.kind === 'offline') return false;
      const next = answer.reply;
      // No categories is no catalogue: what is shown stays, or the empty home offers a retry.
      if (next.classify.length === 0) return false;
      setHead(next.classify);
      setBanner(next.banner);
      setTabindex((current) =>
        current !== undefined && next.classify.some((category) => category.id === current)
          ? current
          : next.classify[0]?.id,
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
      void request(catalogueEndpoints.index, {}, { cache: 'fresh' }).then((answer) => {
        if (answer.kind === 'offline') {
          setFailed(true);
          return;
        }
        if (withOverlay) loading(false);
        if (showCatalogue(answer)) loadMissingCategories(answer.reply.classify);
        else setFailed(true);
      });
    },
    [loadMissingCategories, loading, request, showCatalogue],
  );

  const _startRequest = useCallback(() => {
    const early = prefetch.catalogue;
    prefetch.catalogue = undefined;
    const answered = early?.answer !== undefined;
    if (!answered) loading();
    const catalogue = early
      ? whileOpen(early.promise)
      : request(catalogueEndpoints.index, {}, { cache: 'stored' });
    void catalogue.then((answer) => {
      if (answer.kind === 'offline') {
        setFailed(true);
        return;
      }
      if (!answered) loading(false);
      if (showCatalogue(answer)) loadMissingCategories(answer.reply.classify);
      // A stored failure would otherwise come back at every start.
      else reloadCatalogue(false);
    });

    // The stored session is taken up, and checked: the sign-in of today comes with it.
    void restoreSession(dispatch).then((stored) => {
      if (!stored) return;
      void request(
        coinsEndpoints.sign,
        {},
        {
          withoutSession: quiet,
          always: (answer) => {
            const outcome = signOutcome(answer);
            if (outcome) dispatch('logout' in outcome ? did_logout() : sign_in(outcome.signin));
          },
        },
      );
    });

    saveversion();
  }, [
    dispatch,
    loadMissingCategories,
    loading,
    prefetch,
    reloadCatalogue,
    request,
    saveversion,
    showCatalogue,
    whileOpen,
  ]);

  useFirstShow(
    useCallback(() => {
      _startRequest();
      offerElderMode();
    }, [_startRequest]),
  );

  // A notification opened after the launch screen has gone still opens its programme.
  useShownEffect(
    useCallback(() => {
      const opened = (notification: PushNotification) =>
        openNotification(notification.extras, (id, video) => jumpSecondActivity(push, id, video));
      pushService.addListener('openNotification', opened);
      return () => pushService.removeListener('openNotification', opened);
    }, [push]),
  );

  const onRefresh = useCallback(() => {
    setLoadings(true);
    const stop = () => setLoadings(false);
    void request(catalogueEndpoints.index, {}, { cache: 'fresh' }).then((answer) => {
      stop();
      if (showCatalogue(answer)) loadMissingCategories(answer.reply.classify);
    });
    if (tabindex !== undefined) {
      const id = tabindex;
      void request(catalogueEndpoints.classifyOpera, { id }, { cache: 'fresh' }).then((answer) => {
        stop();
        showLists(id, answer);
      });
    }
  }, [loadMissingCategories, request, showCatalogue, showLists, tabindex]);

  const openProgramme = useCallback(
    (oid: Id | undefined, video: Id | undefined) => {
      void whileOpen(hasSession()).then((stored) => {
        if (stored) push('Video', videoParams(oid, video));
        else push('Login', LOGIN_PARAMS);
      });
    },
    [push, whileOpen],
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

  const openDailyMore = useCallback(
    (category: Id) => push('More', dailyMoreParams(category)),
    [push],
  );
  const openGroupMore = useCallback(
    (group: RecommendGroup, category: Id) => push('More', groupMoreParams(group, category)),
    [push],
  );

  const selectPage = useCallback(
    (index: number) => {
      const category = head[index];
      if (category) setTabindex(category.id);
    },
    [head],
  );

  // What the pages and the tab bar are drawn with stays the same while nothing they show changes:
  // home shown after it was drawn behind the launch picture need not draw them again.
  const renderPage = useCallback(
    (index: number) => {
      const category = head[index];
      if (!category) return null;
      const own = category.id;
      return (
        <CategoryPage
          category={own}
          categoryKey={listKey(own)}
          lists={lists[listKey(own)]}
          banners={banner}
          refreshing={loadings}
          onRefresh={onRefresh}
          onBanner={clickBanner}
          onItem={_clickTopItem}
          onDailyMore={openDailyMore}
          onGroupMore={openGroupMore}
          continueItems={index === 0 ? continueItems : undefined}
          onContinue={index === 0 ? clickContinue : undefined}
        />
      );
    },
    [
      _clickTopItem,
      banner,
      clickBanner,
      clickContinue,
      continueItems,
      head,
      lists,
      loadings,
      onRefresh,
      openDailyMore,
      openGroupMore,
    ],
  );
  const openMy = useCallback(() => push('My', { title: '我的' }), [push]);
  const openSearch = useCallback(() => push('Search'), [push]);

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
          onMy={openMy}
          onSearch={openSearch}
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
