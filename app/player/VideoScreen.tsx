import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { ListeningPanel } from './ListeningPanel';
import { seekTarget } from './listening';
import { PlayerArea } from './PlayerArea';
import {
  EMPTY_EPISODE,
  EMPTY_OPERA,
  kindFlags,
  mediaAddress,
  parseEpisode,
  parsePlayerReply,
  parseSavedPosition,
  seekKey,
  type Actor,
  type Episode,
  type EpisodeEntry,
  type Opera,
  type Recommendation,
} from './playerReply';
import { createPositionStore } from './position';
import { EpisodeSection, ProgrammeSection, Recommendations } from './ProgrammeSections';
import { EpisodesSheet, IntroSheet } from './PlayerSheets';
import { programmeShareMessages } from './share';
import { ShareSheet } from '@/base/ShareSheet';
import { useShare } from '@/base/useShare';
import { useListening } from './useListening';
import { useMediaActions, useMediaSession } from './useMediaSession';
import { usePlayerArea, type PositionState } from './usePlayerArea';
import { useStable } from './useStable';
import { BaseFrame, EXIT_WINDOW_MS, LOADING_LIMIT_MS, useBaseScreen } from '@/base/BaseScreen';
import type { BottomSheetHandle } from '@/base/BottomSheet';
import { ptx } from '@/base/ScreenSize';
import { useMounted } from '@/base/useMounted';
import { postFetchNeverCached } from '@/core/apiCache';
import { HttpRequest, type RequestParams } from '@/core/HttpRequest';
import { LocalStore } from '@/core/LocalStore';
import { log } from '@/platform/log';
import { appState } from '@/platform/appState';
import type { AppStateName } from '@/platform/appState/types';
import { IdleTimer } from '@/platform/idleTimer';
import { systemToast } from '@/platform/systemToast';
import { themedStyles } from '@/base/themedStyles';
import { BackButton } from '@/base/BackButton';

export {
  BUFFERING_TEXT,
  CONTROL_HIDE_MS,
  LOAD_FAILED_TEXT,
  PORTRAIT_HEIGHT,
} from './usePlayerArea';
export const BACK_AGAIN_TEXT = '再按一次退出节目';
export const PLAYER_TITLE = 'Pemdal';

export default function VideoScreen() {
  // The back key goes to `suoxiao`, defined below once the screen's state exists.
  const backKeyRef = useRef<() => boolean>(() => true);
  const onBackKey = useStable(() => backKeyRef.current());
  const screen = useBaseScreen({ backHandler: onBackKey });
  const { params, push, toast, loading, goBack } = screen;

  const [opera, setOpera] = useState<Opera>(EMPTY_OPERA);
  const [play, setPlay] = useState<Episode>(EMPTY_EPISODE);
  const [count, setCount] = useState<EpisodeEntry[]>([]);
  const [actor, setActor] = useState<Actor[]>([]);
  const [recommend, setRecommend] = useState<Recommendation[]>([]);
  const [collectstate, setCollectstate] = useState(false);
  const [attrselectindex, setAttrselectindex] = useState(0);
  // `currentTime`: outside React state, so a progress report redraws only what shows it.
  const [position] = useState(() => createPositionStore(0));
  // Every new current episode gets a fresh media view, so its load (and restore) always runs.
  const [loadCount, setLoadCount] = useState(0);

  const navigation = useNavigation();
  const positionState = useRef<PositionState>('loading');
  // The episode switch awaiting its reply (0: none); taps meanwhile are not sent.
  const switching = useRef(0);
  const lastBackPressed = useRef<number | null>(null);
  const introSheet = useRef<BottomSheetHandle>(null);
  const shareSheet = useRef<BottomSheetHandle>(null);
  const episodesSheet = useRef<BottomSheetHandle>(null);
  const listeningSheet = useRef<BottomSheetHandle>(null);
  const isMounted = useMounted();
  // The episode later callbacks must see: the one now, not the one when they started.
  const livePlay = useRef(play);
  livePlay.current = play;

  const flags = kindFlags(params.video);
  const address = mediaAddress(play);
  const { sharemodal } = useShare(screen);
  // The sleep timer ran out: pause and keep the place. A player already paused (by the user, or
  // covered by another programme and put back to 0) keeps the place it saved before.
  const onSleep = useStable(() => {
    if (!live.current.isPlaying) return;
    setIsPlaying(false);
    savePosition();
  });
  const restore = useStable((afterEnd: boolean) => restorePosition(afterEnd));
  const onEpisodeEnd = useStable(() => listening.episodeEnded());
  const player = usePlayerArea({ position, positionState, restorePosition: restore, onEpisodeEnd });
  const { media, live, setIsPlaying, setShowVideoCover, setModalVisible, later } = player;
  const { isPlaying, duration, isFullScreen, onControlShrinkPress } = player;
  const listening = useListening({ position, duration, onSleep });

  const showEpisode = (next: Episode) => {
    positionState.current = 'loading';
    position.set(0);
    setPlay(next);
    livePlay.current = next;
    setLoadCount((n) => n + 1);
  };

  /** Until its load has restored it, an episode's 0 is no place of the user's: nothing to save. */
  const savePosition = (seconds: number = position.get(), state = positionState.current) => {
    const { id } = livePlay.current;
    if (id && state !== 'loading') LocalStore.set(seekKey(id), JSON.stringify(seconds));
  };

  /** Seeks to the episode's saved position; after an end, to 0 when none is saved. */
  const restorePosition = (afterEnd: boolean) => {
    const { id } = livePlay.current;
    if (!id) return;
    LocalStore.value(seekKey(id), (stored) => {
      if (!isMounted() || livePlay.current.id !== id) return;
      positionState.current = 'known';
      const saved = parseSavedPosition(stored);
      if (saved !== null) {
        media.current?.seek(saved);
        position.set(saved);
      } else if (afterEnd) {
        media.current?.seek(0);
      }
    });
  };

  const _startRequest = () => {
    loading(true);
    LocalStore.value('token', (token) => {
      if (!isMounted()) return;
      postFetchNeverCached('index/player', {
        oid: String(params.oid ?? ''),
        video: flags.video,
        audio: flags.audio,
        token: token ?? '',
      }).then(
        (reply) => {
          if (!isMounted()) return;
          loading(false);
          if (reply.code !== 200) {
            push('Login', { title: '登录' });
            return;
          }
          const content = parsePlayerReply(reply);
          setActor(content.actor);
          setCount(content.count);
          setOpera(content.opera);
          showEpisode(content.play);
          setRecommend(content.recommend);
          setCollectstate(content.opera.collect);
        },
        (error: unknown) => log.warn('index/player failed:', String(error)),
      );
    });
  };

  const toggleplay = (did: string) => {
    const request = switching.current + 1;
    switching.current = request;
    // A reply lost in transport never comes: taps count again once the overlay has gone.
    later(LOADING_LIMIT_MS, () => {
      if (switching.current === request) switching.current = 0;
    });
    loading(true);
    setIsPlaying(false);
    setShowVideoCover(true);
    LocalStore.value('token', (token) => {
      if (!isMounted()) return;
      HttpRequest.post(
        { api: 'index/playerone', param: { token: token ?? '', did, ...flags } },
        (reply) => {
          if (!isMounted()) return;
          if (switching.current === request) switching.current = 0;
          if (reply.code === 200) {
            toast('切换戏曲成功');
            const next = parseEpisode(reply.data);
            showEpisode(next);
            // The cell follows the episode that plays, also when the server chose another.
            const at = count.findIndex((entry) => entry.id === next.id);
            if (at >= 0) setAttrselectindex(at);
            setIsPlaying(true);
          } else {
            toast(reply.error);
          }
        },
      );
    });
  };

  const selectji = useStable((entry: EpisodeEntry, index: number) => {
    // A cell the server listed without an id is drawn, but there is nothing to ask for.
    if (!entry.id || switching.current) return;
    savePosition();
    setAttrselectindex(index);
    toggleplay(entry.id);
  });

  const switchVideo = (seconds: number) => {
    positionState.current = 'reset';
    position.set(seconds);
    setIsPlaying(false);
    setShowVideoCover(false);
    setModalVisible(false);
    media.current?.seek(seconds);
  };

  const _clickTopItem = useStable((entry: Recommendation) => {
    if (!entry.id) return;
    const before = position.get();
    const state = positionState.current;
    switchVideo(0);
    push('Video', { title: PLAYER_TITLE, oid: entry.id, video: entry.video });
    savePosition(before, state);
  });

  const changeCollect = (api: 'centre/addcollect' | 'centre/delcollect') => {
    LocalStore.value('token', (token) => {
      if (!isMounted()) return;
      if (!token) {
        push('Login', { title: '登录' });
        return;
      }
      loading(true);
      loading(false);
      const adding = api === 'centre/addcollect';
      const param: RequestParams = adding ? { token, id: opera.id } : { token, 'id[]': opera.id };
      HttpRequest.post({ api, param }, (reply) => {
        if (!isMounted()) return;
        if (reply.code === 200) {
          setCollectstate(adding);
          toast(adding ? '收藏成功' : '删除收藏成功');
        } else {
          toast(reply.error);
        }
      });
    });
  };

  const collect = useStable(() =>
    changeCollect(collectstate ? 'centre/delcollect' : 'centre/addcollect'),
  );

  // ---- leaving ----

  const onBackButton = () => {
    setIsPlaying(false);
    setShowVideoCover(false);
    setModalVisible(false);
    savePosition();
    goBack();
  };

  const suoxiao = () => {
    if (live.current.isFullScreen) {
      onControlShrinkPress();
      return true;
    }
    const now = Date.now();
    if (lastBackPressed.current !== null && now - lastBackPressed.current <= EXIT_WINDOW_MS) {
      savePosition();
      goBack();
      return true;
    }
    lastBackPressed.current = now;
    setModalVisible(false);
    setIsPlaying(false);
    systemToast.showShort(BACK_AGAIN_TEXT);
    return true;
  };
  backKeyRef.current = suoxiao;

  const _handleAppStateChange = useStable((state: AppStateName) => {
    if (state === 'active') return;
    // Saved now: the system may end a process in the background without another word. Only the
    // player on top, and only a position that is real, or a reset 0 would replace the saved one.
    if (navigation.isFocused() && positionState.current === 'known') savePosition();
    LocalStore.value('isInit', (value) => {
      if (!isMounted() || value || listening.background) return;
      setIsPlaying(false);
      LocalStore.set('isInit', 'true');
    });
  });

  const openIntro = useStable(() => introSheet.current?.show());
  const openShare = useStable(() => shareSheet.current?.show());
  const openEpisodes = useStable(() => episodesSheet.current?.show());
  const onShareTarget = useStable((index: number) =>
    sharemodal(index, programmeShareMessages(opera, params)),
  );
  const openListening = useStable(() => listeningSheet.current?.show());
  const mediaActions = useMediaActions({
    play: () => {
      if (!live.current.isPlaying) player.onPressPlayButton();
    },
    pause: () => {
      if (live.current.isPlaying) player.onPressPlayButton();
    },
    previous: () => {
      const entry = count[attrselectindex - 1];
      if (entry) selectji(entry, attrselectindex - 1);
    },
    next: () => {
      const entry = count[attrselectindex + 1];
      if (entry) selectji(entry, attrselectindex + 1);
    },
    seekBy: (seconds) => {
      const target = seekTarget(position.get(), seconds, duration);
      position.set(target);
      media.current?.seek(target);
    },
  });
  useMediaSession({
    name: opera.name,
    cover: opera.img,
    episodeNum: count[attrselectindex]?.num,
    active: address !== '',
    isPlaying,
    duration,
    rate: listening.speed,
    index: attrselectindex,
    count: count.length,
    position,
    actions: mediaActions,
  });

  const startRequest = useStable(_startRequest);
  useEffect(() => {
    startRequest();
    IdleTimer.disableIdleTimer();
    const removeAppState = appState.addListener(_handleAppStateChange);
    return () => {
      IdleTimer.enableIdleTimer();
      removeAppState();
    };
  }, [startRequest, _handleAppStateChange]);

  const nowPlaying = {
    title: opera.name,
    episode: count[attrselectindex] ? `第${count[attrselectindex].num}集` : '',
    artwork: opera.img,
  };

  return (
    <BaseFrame screen={screen}>
      <View style={styles.page}>
        {isFullScreen ? null : (
          <View style={styles.nav}>
            <BackButton style={styles.navBack} onPress={onBackButton} />
            <Text style={styles.navTitle} accessibilityRole="header">
              {PLAYER_TITLE}
            </Text>
            <View style={styles.navBack} />
          </View>
        )}
        <PlayerArea
          player={player}
          position={position}
          listening={listening}
          play={play}
          opera={opera}
          address={address}
          loadCount={loadCount}
          nowPlaying={nowPlaying}
          onListening={openListening}
        />
        <ScrollView style={[styles.scroll, isFullScreen && styles.hidden]}>
          <ProgrammeSection
            opera={opera}
            collectstate={collectstate}
            onIntro={openIntro}
            onCollect={collect}
            onShare={openShare}
          />
          <EpisodeSection
            count={count}
            attrselectindex={attrselectindex}
            onOpenAll={openEpisodes}
            onSelect={selectji}
          />
          <Recommendations recommend={recommend} onPick={_clickTopItem} />
        </ScrollView>
        <IntroSheet ref={introSheet} opera={opera} actor={actor} />
        <ShareSheet ref={shareSheet} onSelect={onShareTarget} />
        <EpisodesSheet
          ref={episodesSheet}
          count={count}
          attrselectindex={attrselectindex}
          onSelect={selectji}
        />
        <ListeningPanel
          ref={listeningSheet}
          speed={listening.speed}
          onSpeed={listening.setSpeed}
          sleep={listening.sleep}
          onSleep={listening.chooseSleep}
          background={listening.background}
          onBackground={listening.setBackground}
        />
      </View>
    </BaseFrame>
  );
}

const styles = themedStyles(({ font, palette }) => ({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  nav: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: palette.header,
  },
  navBack: { width: 55, height: 44, justifyContent: 'center', paddingLeft: 12 * ptx },
  navTitle: { color: '#fff', fontSize: font(18), fontWeight: 'bold' },
  scroll: { flex: 1 },
  hidden: { display: 'none' },
}));
