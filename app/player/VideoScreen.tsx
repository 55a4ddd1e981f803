import { useNavigation } from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useEffectEvent,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { ScrollView, View } from 'react-native';
import {
  downloadEntries,
  episodeOf,
  filesOf,
  offlineContent,
  storedProgramme,
} from './downloading';
import { LibrettoPanel } from './LibrettoPanel';
import { LibrettoSheet } from './LibrettoSheet';
import { ListeningPanel, type StreamChoices } from './ListeningPanel';
import { PlayerArea, type Words } from './PlayerArea';
import { kindFlags, openingPlace, type EpisodeEntry, type Recommendation } from './playerReply';
import { playerReducer } from './playerReducer';
import { initialPlayerState, programmeCame, renditionNow, steady } from './playerState';
import { createPositionStore } from './position';
import { offersSoundOnly, rungFor, type Quality } from './rendition';
import {
  EpisodeSection,
  ProgrammeSection,
  ProgrammeSkeleton,
  Recommendations,
} from './ProgrammeSections';
import { EpisodesSheet, IntroSheet } from './PlayerSheets';
import { programmeShareMessages } from './share';
import { useLibretto } from './useLibretto';
import { useListening } from './useListening';
import { usePlayerEffects } from './usePlayerEffects';
import { APP_TITLE } from '@/base/appName';
import { ScreenHeader } from '@/base/ScreenHeader';
import { BaseFrame, useBaseScreen } from '@/base/BaseScreen';
import { EmptyView } from '@/base/EmptyView';
import type { BottomSheetHandle } from '@/base/BottomSheet';
import { ScreenSize } from '@/base/ScreenSize';
import { ShareSheet } from '@/base/ShareSheet';
import { themedStyles } from '@/base/themedStyles';
import { LOGIN_PARAMS, useRequest } from '@/base/useRequest';
import { useShare } from '@/base/useShare';
import { markOf, useDownloads, useStartDownload } from '@/base/useDownloads';
import { endpoints, type Answer } from '@/core/api';
import { downloads } from '@/core/downloads/downloads';
import { reportQueue } from '@/core/reportQueue';
import { LocalStore } from '@/core/LocalStore';
import { appState } from '@/platform/appState';
import type { AppStateName } from '@/platform/appState/types';

export { BUFFERING_TEXT, LOAD_FAILED_TEXT, PORTRAIT_HEIGHT } from './playerState';
export { BACK_AGAIN_TEXT, CONTROL_HIDE_MS } from './usePlayerEffects';
/** The bold title over the player: the app's name, as the launcher shows it. */
export const PLAYER_TITLE = APP_TITLE;
export const NOT_DOWNLOADED_TEXT = '这一集还没有下载，需要联网才能播放';
export const UNREACHABLE_TEXT = '节目没有打开，请检查网络后重试';

const screenSize = () => ({ width: ScreenSize.width, height: ScreenSize.height });

export default function VideoScreen() {
  const [state, dispatch] = useReducer(playerReducer, undefined, () =>
    initialPlayerState(screenSize()),
  );
  // `currentTime`: outside React state, so a progress report redraws only what shows it.
  const [position] = useState(() => createPositionStore(0));

  // The back key: out of full screen first; a second press within the window closes the player.
  const suoxiao = useCallback(() => {
    dispatch({ type: 'BACK_PRESSED', now: Date.now(), position: position.get() });
    return true;
  }, [position]);
  const screen = useBaseScreen({ backHandler: suoxiao });
  const { params, push, toast, loading, goBack } = screen;
  const navigation = useNavigation();
  const { request, whileOpen } = useRequest(screen);
  const introSheet = useRef<BottomSheetHandle>(null);
  const shareSheet = useRef<BottomSheetHandle>(null);
  const episodesSheet = useRef<BottomSheetHandle>(null);
  const listeningSheet = useRef<BottomSheetHandle>(null);
  const librettoSheet = useRef<BottomSheetHandle>(null);

  const { opera, count, actor, recommend } = state.programme;
  const flags = kindFlags(params.video);
  const { sharemodal } = useShare(screen);
  // The sleep timer ran out: a playing player pauses and keeps its place.
  const onSleep = useCallback(
    () => dispatch({ type: 'SLEPT', position: position.get() }),
    [position],
  );
  const listening = useListening({
    position,
    duration: state.duration,
    ended: steady(state.phase).name === 'ended',
    onSleep,
  });
  const handles = usePlayerEffects({ state, dispatch, position, rate: listening.speed, goBack });
  const libretto = useLibretto(state.source.episode.libretto ?? '');

  const downloadsView = useDownloads();
  const startDownload = useStartDownload();
  const files = () => filesOf(downloads.getSnapshot().state, downloads.fileOf);
  const oid = String(params.oid ?? '');

  /** With no network, a programme with episodes on the device opens from its stored record. */
  const openFromDevice = async () => {
    await whileOpen(downloads.start());
    const content = offlineContent(downloads.getSnapshot().state, oid);
    if (!content) {
      dispatch({ type: 'PROGRAMME_UNREACHABLE' });
      return;
    }
    loading(false);
    dispatch({ type: 'PROGRAMME_CAME', content, files: files(), offline: true });
  };

  const _startRequest = () => {
    const opening = openingPlace(params);
    const form = { oid, ...flags, ...(opening && { did: opening.did }) };
    dispatch({ type: 'PROGRAMME_ASKED' });
    // Without a session the server refuses, and the refusal opens the login.
    void request(endpoints.player, form, { overlay: true, askWithoutSession: true }).then(
      (answer) => {
        if (answer.kind === 'refused') push('Login', LOGIN_PARAMS);
        else if (answer.kind === 'offline') void openFromDevice();
        else {
          const content = answer.reply;
          // The time asked for belongs to its episode: another one opens at its own place.
          const at = opening && content.play.id === opening.did ? opening.at : undefined;
          dispatch({ type: 'PROGRAMME_CAME', content, at, files: files() });
        }
      },
    );
  };

  /** The episode on the device, when it is downloaded whole. */
  const downloadedEpisode = (did: string) => {
    const entry = downloads.getSnapshot().state.entries.find((e) => e.id === did);
    return entry?.status === 'done' ? episodeOf(entry) : null;
  };

  /** Asks for the episode a cell chose; the state has paused the player behind the cover. */
  const toggleplay = useEffectEvent(({ did, request: asked }: { did: string; request: number }) => {
    if (state.offline) {
      const episode = downloadedEpisode(did);
      if (episode) {
        dispatch({ type: 'EPISODE_SWITCHED', request: asked, episode });
      } else {
        toast(NOT_DOWNLOADED_TEXT);
        dispatch({ type: 'SWITCH_REFUSED', request: asked });
      }
      return;
    }
    loading(true);
    void request(endpoints.playerOne, { did, ...flags }, { askWithoutSession: true }).then(
      (answer) => {
        if (answer.kind === 'ok') {
          // The chosen episode starting is answer enough: the toast only confirms it, briefly.
          toast('切换戏曲成功', true);
          dispatch({ type: 'EPISODE_SWITCHED', request: asked, episode: answer.reply.data });
        } else if (answer.kind === 'refused') {
          toast(answer.error);
          dispatch({ type: 'SWITCH_REFUSED', request: asked });
        } else {
          // The network went away: an episode on the device plays all the same.
          const episode = downloadedEpisode(did);
          if (!episode) return;
          loading(false);
          dispatch({ type: 'EPISODE_SWITCHED', request: asked, episode });
        }
      },
    );
  });
  useEffect(() => {
    if (state.switching) toggleplay(state.switching);
  }, [state.switching]);

  const downloadedFiles = useMemo(
    () => filesOf(downloadsView.state, downloads.fileOf),
    [downloadsView.state],
  );
  useEffect(() => dispatch({ type: 'FILES_CHANGED', files: downloadedFiles }), [downloadedFiles]);

  // What is watched with no network is kept and reported once the network is back.
  const { offline } = state;
  const watchedId = state.source.episode.id;
  useEffect(() => {
    if (!watchedId || !opera.id) return;
    if (state.files[watchedId]) downloads.played(opera.id, watchedId);
    if (offline)
      void reportQueue.add({ oid: opera.id, did: watchedId, position: 0, at: Date.now() });
    // Once for each episode shown; its files and the programme are read as they stand then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [watchedId, state.source.load, offline]);
  const { save } = state.commands;
  useEffect(() => {
    if (save && offline && opera.id) {
      void reportQueue.add({ oid: opera.id, did: save.id, position: save.seconds, at: Date.now() });
    }
    // The save itself is the event; the programme does not change while it stands.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [save, offline]);

  const programmeKind = flags.video === 1;
  const { programme } = state;
  const currentEpisode = state.source.episode;
  const downloadThese = useCallback(
    (entries: EpisodeEntry[]) => {
      const asked = downloadEntries(programme, entries, currentEpisode, programmeKind);
      if (asked.length === 0) {
        toast('暂时无法下载');
        return;
      }
      startDownload(storedProgramme(programme, programmeKind), asked);
    },
    [programme, currentEpisode, programmeKind, startDownload, toast],
  );
  const currentEntry = count[state.selected];
  const currentMark = markOf(downloadsView, currentEntry?.id ?? currentEpisode.id);
  const onDownload = () => {
    if (currentMark.kind === 'done') push('Downloads', { title: '我的下载' });
    else if (currentMark.kind === 'queued' || currentMark.kind === 'running') toast('正在下载');
    else if (currentEntry) downloadThese([currentEntry]);
  };
  const onDownloadAll = useCallback(() => downloadThese(count), [downloadThese, count]);
  const episodeMark = useCallback(
    (entry: EpisodeEntry) => markOf(downloadsView, entry.id),
    [downloadsView],
  );

  // The position left is saved, when it may be, before the switch is asked for.
  const selectji = useCallback(
    (_entry: EpisodeEntry, index: number) =>
      dispatch({ type: 'EPISODE_CHOSEN', index, position: position.get() }),
    [position],
  );

  const _clickTopItem = useCallback(
    (entry: Recommendation) => {
      if (!entry.id) return;
      dispatch({ type: 'RECOMMENDATION_OPENED', position: position.get() });
      push('Video', { title: 'Pemdal', oid: entry.id, video: entry.video });
    },
    [position, push],
  );

  const { collected } = state;
  const collect = useCallback(() => {
    const adding = !collected;
    const done = (answer: Answer<unknown>) => {
      if (answer.kind === 'ok') {
        dispatch({ type: 'COLLECT_CHANGED', collected: adding });
        toast(adding ? '收藏成功' : '删除收藏成功', true);
      } else if (answer.kind === 'refused') {
        toast(answer.error);
      }
    };
    // Ends a toast still showing, so the answer's own is read.
    loading(true);
    loading(false);
    void (
      adding
        ? request(endpoints.addCollect, { id: opera.id })
        : request(endpoints.delCollect, { 'id[]': opera.id })
    ).then(done);
  }, [collected, loading, opera.id, request, toast]);

  const onBackButton = () => dispatch({ type: 'CLOSED', position: position.get() });

  const _handleAppStateChange = useEffectEvent((next: AppStateName) => {
    if (next === 'active') return;
    // Saved now: the system may end a process in the background without another word. Only the
    // player on top saves, and only where the position is the user's.
    if (navigation.isFocused()) dispatch({ type: 'BACKGROUNDED', position: position.get() });
    const stored = new Promise<string | undefined>((found) => LocalStore.value('isInit', found));
    void whileOpen(stored).then((value) => {
      if (value || listening.background) return;
      dispatch({ type: 'FIRST_BACKGROUND' });
      LocalStore.set('isInit', 'true');
    });
  });

  const onOpen = useEffectEvent(_startRequest);
  useEffect(() => {
    onOpen();
    return appState.addListener((next) => _handleAppStateChange(next));
  }, []);

  const openIntro = useCallback(() => introSheet.current?.show(), []);
  const openShare = useCallback(() => shareSheet.current?.show(), []);
  const openEpisodes = useCallback(() => episodesSheet.current?.show(), []);
  const openListening = useCallback(() => listeningSheet.current?.show(), []);
  const openLibretto = useCallback(() => librettoSheet.current?.show(), []);
  // A tap on a line plays from there, as a place chosen on the slider does.
  const seekLine = useCallback((to: number) => dispatch({ type: 'SLIDER_MOVED', to }), []);
  const { lines, shown: wordsShown, setShown: showWords } = libretto;
  const hasWords = lines.length > 0;
  const words = useMemo<Words | null>(
    () => (hasWords && wordsShown ? { lines, onSeek: seekLine, onOpenAll: openLibretto } : null),
    [hasWords, wordsShown, lines, seekLine, openLibretto],
  );
  const wordsSwitch = useMemo(
    () => (hasWords ? { shown: wordsShown, onShown: showWords } : undefined),
    [hasWords, wordsShown, showWords],
  );
  const { ladder } = state.source;
  const video = !state.source.audioOnly;
  const soundOnlyOn = renditionNow(state).kind === 'audio';
  // The rung the choice plays on (a 高清 asked of an episode without one plays its best);
  // while 仅听声音 plays it stands ready for when the picture is back.
  const shownQuality = ladder
    ? (rungFor(ladder.rungs, state.viewing.quality)?.height ?? 'auto')
    : 'auto';
  const chooseQuality = useCallback(
    (quality: Quality) => dispatch({ type: 'QUALITY_CHOSEN', quality }),
    [],
  );
  const switchSoundOnly = useCallback(
    (on: boolean) => dispatch({ type: 'SOUND_ONLY_SWITCHED', on }),
    [],
  );
  const streamChoices = useMemo<StreamChoices | undefined>(
    () =>
      ladder
        ? {
            rungs: ladder.rungs,
            quality: shownQuality,
            onQuality: chooseQuality,
            ...(offersSoundOnly(ladder, video) && {
              soundOnly: { on: soundOnlyOn, onChange: switchSoundOnly },
            }),
          }
        : undefined,
    [ladder, video, soundOnlyOn, shownQuality, chooseQuality, switchSoundOnly],
  );
  const onShareTarget = useCallback(
    (index: number) => sharemodal(index, programmeShareMessages(opera, params)),
    [sharemodal, opera, params],
  );

  const isFullScreen = state.fullScreen !== null;
  return (
    <BaseFrame screen={screen} underSystemBars={isFullScreen}>
      <View style={styles.page}>
        {isFullScreen ? null : <ScreenHeader title={PLAYER_TITLE} onBack={onBackButton} />}
        <PlayerArea
          state={state}
          dispatch={dispatch}
          position={position}
          handles={handles}
          listening={listening}
          onListening={openListening}
          words={words}
        />
        {words && !state.source.audioOnly && !isFullScreen ? (
          <LibrettoPanel
            lines={words.lines}
            position={position}
            onSeek={seekLine}
            onOpenAll={openLibretto}
          />
        ) : null}
        <ScrollView style={[styles.scroll, isFullScreen && styles.hidden]}>
          {/* Until the programme has come, the page shows what is coming, not an empty template. */}
          {!programmeCame(state) ? (
            state.unreachable ? (
              <EmptyView
                inline
                text={UNREACHABLE_TEXT}
                action={{ text: '重新加载', onPress: _startRequest }}
              />
            ) : (
              <ProgrammeSkeleton />
            )
          ) : (
            <>
              <ProgrammeSection
                opera={opera}
                collectstate={collected}
                onIntro={openIntro}
                onCollect={collect}
                onShare={openShare}
                download={currentMark}
                onDownload={onDownload}
                offline={state.offline}
              />
              <EpisodeSection
                programme={opera.name}
                count={count}
                attrselectindex={state.selected}
                onOpenAll={openEpisodes}
                onSelect={selectji}
              />
              {/* The stored programme keeps no recommendations: offline there is nothing to head. */}
              {state.offline ? null : (
                <Recommendations
                  recommend={recommend}
                  onPick={_clickTopItem}
                  picturesHeld={state.picturesHeld}
                />
              )}
            </>
          )}
        </ScrollView>
        <IntroSheet ref={introSheet} opera={opera} actor={actor} />
        <ShareSheet ref={shareSheet} onSelect={onShareTarget} />
        <EpisodesSheet
          ref={episodesSheet}
          programme={opera.name}
          count={count}
          attrselectindex={state.selected}
          onSelect={selectji}
          markOf={episodeMark}
          onDownloadAll={onDownloadAll}
        />
        <ListeningPanel
          ref={listeningSheet}
          speed={listening.speed}
          onSpeed={listening.setSpeed}
          sleep={listening.sleep}
          onSleep={listening.chooseSleep}
          background={listening.background}
          onBackground={listening.setBackground}
          libretto={wordsSwitch}
          stream={streamChoices}
        />
        {hasWords ? (
          <LibrettoSheet ref={librettoSheet} lines={lines} position={position} onSeek={seekLine} />
        ) : null}
      </View>
    </BaseFrame>
  );
}

const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  scroll: { flex: 1 },
  hidden: { display: 'none' },
}));
