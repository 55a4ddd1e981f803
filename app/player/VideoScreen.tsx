import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Image, PanResponder, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ControlBar } from './ControlBar';
import { gestureStep, type TouchStart } from './gestures';
import { ListeningBadges, ListeningPanel } from './ListeningPanel';
import { seekTarget, speedButtonText } from './listening';
import { AudioVisuals, FeedbackPanel, LoadingMessage } from './PlayerLayers';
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
import { START_CLIP } from './startClip';
import { useShare } from '@/base/useShare';
import { useListening } from './useListening';
import { useMediaActions, useMediaSession } from './useMediaSession';
import { useStable } from './useStable';
import { BaseFrame, EXIT_WINDOW_MS, LOADING_LIMIT_MS, useBaseScreen } from '@/base/BaseScreen';
import type { BottomSheetHandle } from '@/base/BottomSheet';
import { HEADER_RED } from '@/base/Palette';
import { ScreenSize, ptx } from '@/base/ScreenSize';
import { postFetchNeverCached } from '@/core/apiCache';
import { HttpRequest, type RequestParams } from '@/core/HttpRequest';
import { LocalStore } from '@/core/LocalStore';
import { log } from '@/core/log';
import { Images } from '@/images';
import { appState } from '@/platform/appState';
import type { AppStateName } from '@/platform/appState/types';
import { brightness as screenBrightness } from '@/platform/brightness';
import { fullScreen } from '@/platform/fullScreen';
import { IdleTimer } from '@/platform/idleTimer';
import { MediaView, type MediaViewHandle } from '@/platform/media';
import { orientation } from '@/platform/orientation';
import { statusBar } from '@/platform/statusBar';
import { systemToast } from '@/platform/systemToast';
import { volume as systemVolume } from '@/platform/volume';

/** The player area's height in portrait; plain units, it does not follow the width. */
export const PORTRAIT_HEIGHT = 210;
export const CONTROL_HIDE_MS = 5000;
export const BUFFERING_TEXT = '节目缓冲中。。。';
export const LOAD_FAILED_TEXT = '节目加载失败';
export const BACK_AGAIN_TEXT = '再按一次退出节目';
export const PLAYER_TITLE = 'Pemdal';

const MEDIA_LABEL = '节目画面';

type Panel = { showpanmodal: boolean; addlight: boolean; addvolume: boolean; addmuted: boolean };
const NO_PANEL: Panel = { showpanmodal: false, addlight: false, addvolume: false, addmuted: false };

const portraitSize = () => ({ videoWidth: ScreenSize.width, videoHeight: PORTRAIT_HEIGHT });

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
  const [isPlaying, setIsPlaying] = useState(true);
  // `currentTime`: outside React state, so a progress report redraws only what shows it.
  const [position] = useState(() => createPositionStore(0));
  const [duration, setDuration] = useState(0);
  const [playFromBeginning, setPlayFromBeginning] = useState(false);
  const [showVideoCover, setShowVideoCover] = useState(true);
  const [showVideoControl, setShowVideoControl] = useState(true);
  const [isFullScreen, setIsFullScreen] = useState(false);
  const [{ videoWidth, videoHeight }, setVideoSize] = useState(portraitSize);
  const [volume, setVolume] = useState(0.2);
  const [brightness, setBrightness] = useState(0.2);
  const [modalmessage, setModalmessage] = useState('');
  const [modalVisible, setModalVisible] = useState(true);
  const [panel, setPanel] = useState<Panel>(NO_PANEL);
  // The blurred background's picture has loaded: the blur view may draw over it.
  const [viewRef, setViewRef] = useState(false);
  // Every new current episode gets a fresh media view, so its load (and restore) always runs.
  const [loadCount, setLoadCount] = useState(0);

  const navigation = useNavigation();
  // Whether `currentTime` is where the current episode really stands, so the background save may
  // keep it: not while an episode loads and restores, nor after an end or a recommendation tap
  // reset it to 0.
  const positionState = useRef<'loading' | 'known' | 'reset'>('loading');
  // The episode switch awaiting its reply (0: none); taps meanwhile are not sent.
  const switching = useRef(0);
  const lastBackPressed = useRef<number | null>(null);
  const media = useRef<MediaViewHandle>(null);
  const area = useRef<View>(null);
  const introSheet = useRef<BottomSheetHandle>(null);
  const shareSheet = useRef<BottomSheetHandle>(null);
  const episodesSheet = useRef<BottomSheetHandle>(null);
  const listeningSheet = useRef<BottomSheetHandle>(null);
  const touchStart = useRef<TouchStart>({ x0: 0, volume: 0.2, brightness: 0.2, currentTime: 0 });
  const alive = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // What callbacks that finish later must see: the state now, not at the time they started.
  const live = useRef({ play, isPlaying, isFullScreen, modalVisible, showVideoControl });
  live.current = { play, isPlaying, isFullScreen, modalVisible, showVideoControl };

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
  const listening = useListening({ position, duration, onSleep });

  const later = (ms: number, work: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (alive.current) work();
    }, ms);
    timers.current.add(timer);
  };

  const showEpisode = (next: Episode) => {
    positionState.current = 'loading';
    position.set(0);
    setPlay(next);
    live.current.play = next;
    setLoadCount((n) => n + 1);
  };

  /** Until its load has restored it, an episode's 0 is no place of the user's: nothing to save. */
  const savePosition = (seconds: number = position.get(), state = positionState.current) => {
    const { id } = live.current.play;
    if (id && state !== 'loading') LocalStore.set(seekKey(id), JSON.stringify(seconds));
  };

  /** Seeks to the episode's saved position; after an end, to 0 when none is saved. */
  const restorePosition = (afterEnd: boolean) => {
    const { id } = live.current.play;
    if (!id) return;
    LocalStore.value(seekKey(id), (stored) => {
      if (!alive.current || live.current.play.id !== id) return;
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
      if (!alive.current) return;
      postFetchNeverCached('index/player', {
        oid: String(params.oid ?? ''),
        video: flags.video,
        audio: flags.audio,
        token: token ?? '',
      }).then(
        (reply) => {
          if (!alive.current) return;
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
      if (!alive.current) return;
      HttpRequest.post(
        { api: 'index/playerone', param: { token: token ?? '', did, ...flags } },
        (reply) => {
          if (!alive.current) return;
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
      if (!alive.current) return;
      if (!token) {
        push('Login', { title: '登录' });
        return;
      }
      loading(true);
      loading(false);
      const adding = api === 'centre/addcollect';
      const param: RequestParams = adding ? { token, id: opera.id } : { token, 'id[]': opera.id };
      HttpRequest.post({ api, param }, (reply) => {
        if (!alive.current) return;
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

  // ---- media view events ----

  const _onLoadStart = useStable(() => {
    setModalVisible(true);
    setModalmessage(BUFFERING_TEXT);
  });

  const _onLoaded = useStable(({ duration: length }: { duration: number }) => {
    setDuration(length);
    setShowVideoControl(false);
    setModalVisible(false);
    setShowVideoCover(false);
    restorePosition(false);
  });

  const _onProgressChanged = useStable(({ currentTime }: { currentTime: number }) => {
    if (!live.current.isPlaying) return;
    position.set(currentTime);
    if (live.current.modalVisible) setModalVisible(false);
  });

  const _onPlayEnd = useStable(() => {
    positionState.current = 'reset';
    listening.episodeEnded();
    position.set(0);
    setIsPlaying(false);
    setPlayFromBeginning(true);
  });

  const _onPlayError = useStable(() => {
    setModalVisible(true);
    setModalmessage(LOAD_FAILED_TEXT);
  });

  // A browser that will not start playback by itself leaves the episode paused, and says so.
  const onPlayRefused = useStable(() => setIsPlaying(false));

  // ---- control bar ----

  const onPressPlayButton = () => {
    setIsPlaying(!live.current.isPlaying);
    setShowVideoCover(false);
    if (playFromBeginning) {
      restorePosition(true);
      setPlayFromBeginning(false);
    } else if (positionState.current === 'reset') {
      // Back from a recommendation, it plays on from 0, which is then where it really stands.
      positionState.current = 'known';
    }
  };

  const onControlPlayPress = useStable(onPressPlayButton);

  const onSliderValueChanged = useStable((value: number) => {
    media.current?.seek(value);
    position.set(value);
    if (!live.current.isPlaying) {
      setIsPlaying(true);
      setShowVideoCover(false);
    }
  });

  const leaveFullScreen = () => {
    live.current.isFullScreen = false;
    orientation.lockToPortrait();
    statusBar.setHidden(false);
    fullScreen.exit();
    setVideoSize(portraitSize());
    setIsFullScreen(false);
  };

  const onControlShrinkPress = useStable(() => {
    if (live.current.isFullScreen) {
      leaveFullScreen();
      return;
    }
    live.current.isFullScreen = true;
    orientation.lockToLandscape();
    statusBar.setHidden(true);
    // Measured in portrait when the app started, so landscape swaps them.
    setVideoSize({ videoWidth: ScreenSize.height, videoHeight: ScreenSize.width });
    setIsFullScreen(true);
    fullScreen.enter(area.current, {
      onArea: ({ width, height }) => {
        if (alive.current && live.current.isFullScreen) {
          setVideoSize({ videoWidth: width, videoHeight: height });
        }
      },
      onLeave: () => {
        if (alive.current && live.current.isFullScreen) leaveFullScreen();
      },
    });
  });

  const hideControl = () => {
    if (!live.current.showVideoControl) {
      live.current.showVideoControl = true;
      setShowVideoControl(true);
    }
    later(CONTROL_HIDE_MS, () => setShowVideoControl(false));
  };

  // ---- gestures (initSeekPanResponder) ----

  const onTouchStart = useStable((x0: number) => {
    hideControl();
    touchStart.current = { x0, volume, brightness, currentTime: position.get() };
  });

  const onTouchMove = useStable((dx: number, dy: number) => {
    const step = gestureStep(touchStart.current, dx, dy, { videoWidth, videoHeight, duration });
    let changes: Partial<Panel> = {};
    if (step.kind === 'volume') {
      systemVolume.setVolume(step.systemVolume);
      if (step.volume !== undefined) setVolume(step.volume);
      changes = { addvolume: step.addvolume, addmuted: step.addmuted };
      setModalmessage(step.text);
    } else if (step.kind === 'brightness') {
      screenBrightness.setBrightness(step.screenBrightness);
      setBrightness(step.brightness);
      changes = { addlight: true };
      setModalmessage(step.text);
    } else if (step.kind === 'seek') {
      position.set(step.position);
      media.current?.seek(step.position);
      changes = { addvolume: false };
      setModalmessage(step.text);
    }
    setPanel((shown) => ({ ...shown, ...changes, showpanmodal: true }));
  });

  const onTouchEnd = useStable(() => setPanel(NO_PANEL));

  const [panResponder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (event) => onTouchStart(event.nativeEvent.locationX),
      onPanResponderMove: (_event, gesture) => onTouchMove(gesture.dx, gesture.dy),
      onPanResponderRelease: () => onTouchEnd(),
      onPanResponderTerminate: () => onTouchEnd(),
    }),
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
      if (!alive.current || value || listening.background) return;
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
  const onCoverLoad = useStable(() => setViewRef(true));
  const openListening = useStable(() => listeningSheet.current?.show());
  const mediaActions = useMediaActions({
    play: () => {
      if (!live.current.isPlaying) onPressPlayButton();
    },
    pause: () => {
      if (live.current.isPlaying) onPressPlayButton();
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
    alive.current = true;
    const pending = timers.current;
    startRequest();
    IdleTimer.disableIdleTimer();
    systemVolume.getVolume().then(
      (level) => {
        if (alive.current) setVolume(level);
      },
      (error: unknown) => log.line('system volume unreadable:', String(error)),
    );
    const removeAppState = appState.addListener(_handleAppStateChange);
    return () => {
      alive.current = false;
      pending.forEach((timer) => clearTimeout(timer));
      pending.clear();
      IdleTimer.enableIdleTimer();
      removeAppState();
      if (live.current.isFullScreen) {
        statusBar.setHidden(false);
        fullScreen.exit();
      }
    };
  }, [startRequest, _handleAppStateChange]);

  const areaSize = { width: videoWidth, height: videoHeight };
  const nowPlaying = {
    title: opera.name,
    episode: count[attrselectindex] ? `第${count[attrselectindex].num}集` : '',
    artwork: opera.img,
  };
  const failed = modalmessage === LOAD_FAILED_TEXT;

  return (
    <BaseFrame screen={screen}>
      <View style={styles.page}>
        {isFullScreen ? null : (
          <View style={styles.nav}>
            <Pressable
              style={styles.navBack}
              onPress={onBackButton}
              accessibilityRole="button"
              accessibilityLabel="返回"
            >
              <Image source={Images.backwhite} style={styles.navArrow} resizeMode="contain" />
            </Pressable>
            <Text style={styles.navTitle} accessibilityRole="header">
              {PLAYER_TITLE}
            </Text>
            <View style={styles.navBack} />
          </View>
        )}
        <View ref={area} style={[styles.area, areaSize]}>
          {address ? (
            <MediaView
              key={`${play.id}-${loadCount}`}
              ref={media}
              label={MEDIA_LABEL}
              source={{ uri: address }}
              audioOnly={!play.video}
              paused={!isPlaying}
              volume={volume * listening.fade}
              rate={listening.speed}
              nowPlaying={listening.background ? nowPlaying : undefined}
              style={areaSize}
              onLoadStart={_onLoadStart}
              onLoad={_onLoaded}
              onProgress={_onProgressChanged}
              onEnd={_onPlayEnd}
              onError={_onPlayError}
              onPlayRefused={onPlayRefused}
            />
          ) : null}
          {showVideoCover ? (
            <View style={styles.layer} pointerEvents="none">
              <MediaView
                label="片头"
                source={START_CLIP}
                paused={false}
                volume={0}
                muted
                style={areaSize}
              />
            </View>
          ) : null}
          {isPlaying && play.audio ? (
            <AudioVisuals img={opera.img} viewRef={viewRef} onCoverLoad={onCoverLoad} />
          ) : null}
          <View
            style={[styles.layer, !isPlaying && styles.dim]}
            accessibilityLabel="播放画面"
            {...panResponder.panHandlers}
          />
          {address && modalVisible && !panel.showpanmodal ? (
            <LoadingMessage message={modalmessage} failed={failed} />
          ) : null}
          {panel.showpanmodal ? (
            <FeedbackPanel
              isPlaying={isPlaying}
              addlight={panel.addlight}
              addvolume={panel.addvolume}
              addmuted={panel.addmuted}
              modalmessage={modalmessage}
            />
          ) : null}
          {showVideoControl ? (
            <ControlBar
              position={position}
              duration={duration}
              isPlaying={isPlaying}
              isFullScreen={isFullScreen}
              onControlPlayPress={onControlPlayPress}
              onSliderValueChanged={onSliderValueChanged}
              onControlShrinkPress={onControlShrinkPress}
              speedLabel={speedButtonText(listening.speed)}
              timerLabel={listening.sleep.choice.kind === 'off' ? '定时' : '定时中'}
              onListening={openListening}
            />
          ) : null}
          <ListeningBadges sleep={listening.sleep} speed={listening.speed} />
          {isFullScreen ? (
            <Pressable
              style={styles.fullBack}
              onPress={onControlShrinkPress}
              accessibilityRole="button"
              accessibilityLabel="返回"
            >
              <Image source={Images.backwhite} style={styles.fullBackArrow} resizeMode="contain" />
            </Pressable>
          ) : null}
        </View>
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  nav: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: HEADER_RED,
  },
  navBack: { width: 55, height: 44, justifyContent: 'center', paddingLeft: 12 * ptx },
  navArrow: { width: 11 * ptx, height: 20 * ptx },
  navTitle: { color: '#fff', fontSize: 18, fontWeight: 'bold' },
  area: { backgroundColor: '#000', overflow: 'hidden' },
  layer: { ...StyleSheet.absoluteFill },
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.2)' },
  fullBack: {
    position: 'absolute',
    left: 20,
    top: 20,
    width: 50,
    height: 40,
    justifyContent: 'center',
  },
  fullBackArrow: { width: 13, height: 24 },
  scroll: { flex: 1 },
  hidden: { display: 'none' },
});
