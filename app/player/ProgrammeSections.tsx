/*
 * Draws the page under the player's picture: the programme with its actions, a sideways row of
 * episodes, the recommendations, and a placeholder of the same shape for the time before the data
 * arrives. The sections keep no state; what is collected, selected or downloaded comes in as
 * props, and taps leave through callbacks for the owner to act on. FactsLine and EpisodeCell are
 * also drawn by the bottom sheets, so a change to either shows in both places. Memoised parts call
 * useElderMode themselves, because a change of mode alters no prop and would otherwise not redraw
 * them.
 */
import { memo } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';
import { DetailRow } from './DetailRow';
import { episodeName, type EpisodeEntry, type Opera, type Recommendation } from './playerReply';
import { OperaListItem } from '@/base/OperaListItem';
import { Bone, Skeleton } from '@/base/Skeleton';
import { ptx } from '@/base/ScreenSize';
import { Images } from '@/images';
import { toggleState } from '@/platform/toggleState';
import { themedStyles } from '@/base/themedStyles';
import { useElderMode } from '@/base/ElderMode';
import { markText, type DownloadMark } from '@/base/useDownloads';

/** The genre, the episode count and the play count, parted by red dots. */
export function FactsLine({ opera, style }: { opera: Opera; style?: StyleProp<TextStyle> }) {
  // The dots are nested Text, so they flow in the same line and inherit its size while taking
  // their own colour. For a classify of 京剧, 24 episodes and 1000 plays the line reads
  // "京剧.全24集.播放次数1000". The passed style comes last so that a caller can override the padding.
  return (
    <Text style={[styles.facts, style]}>
      {opera.classify}
      <Text style={styles.dot}>.</Text>
      {`全${opera.num}集`}
      <Text style={styles.dot}>.</Text>
      {`播放次数${opera.click}`}
    </Text>
  );
}

type ProgrammeProps = {
  opera: Opera;
  /**
   * Owned by the parent: a tap only calls onCollect, and the icon and words change when a new
   * value comes back.
   */
  collectstate: boolean;
  onIntro(): void;
  onCollect(): void;
  onShare(): void;
  /** The current episode's download. */
  download: DownloadMark;
  onDownload(): void;
  /** Opened with no network: the note that only downloaded episodes play. */
  offline: boolean;
};

export const OFFLINE_NOTE = '当前没有网络：只能播放已下载的剧集，其余剧集需要联网后观看。';

/** The 下载 control: what the current episode's download stands at, in words. */
export function DownloadControl({ mark, onPress }: { mark: DownloadMark; onPress(): void }) {
  useElderMode();
  // One text serves both the drawn words and the spoken label, so the two can't drift apart. With
  // no download the label is just 下载; otherwise the state follows that word.
  const text = markText(mark);
  // No state disables the button, so onPress also fires while a download is running, done or
  // failed, and its receiver must decide what the tap means. A failed download keeps the arrow but
  // turns it and the words red; the tick appears for done alone. The symbol has a fixed width, so
  // the words stay put when it changes.
  return (
    <Pressable
      style={styles.action}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={mark.kind === 'none' ? '下载' : `下载 ${text}`}
    >
      <Text style={[styles.downloadIcon, mark.kind === 'failed' && styles.failed]} aria-hidden>
        {mark.kind === 'done' ? '✓' : '↓'}
      </Text>
      <Text style={[styles.actionText, mark.kind === 'failed' && styles.failed]}>{text}</Text>
    </Pressable>
  );
}

/**
 * Memoised on shallow props: a parent that passes freshly made callbacks on each render loses the
 * saving, though the result stays correct.
 */
export const ProgrammeSection = memo(function ProgrammeSection({
  opera,
  collectstate,
  onIntro,
  onCollect,
  onShare,
  download,
  onDownload,
  offline,
}: ProgrammeProps) {
  useElderMode();
  // The provider line is left out when opera.provide is empty, so no blank gap remains. The
  // offline note has the alert role, which lets assistive technology announce it. toggleState is
  // spread after the label, so a key it returns would win over one of the same name set earlier.
  return (
    <View style={styles.section}>
      <DetailRow
        title={opera.name}
        value="简介"
        img={Images.xq_bk}
        imgstyle={styles.more}
        click={onIntro}
        label={`${opera.name} 简介`}
      />
      {opera.provide ? <Text style={styles.provide}>{opera.provide}</Text> : null}
      <FactsLine opera={opera} />
      <View style={styles.actions}>
        <Pressable
          style={styles.action}
          onPress={onCollect}
          accessibilityRole="button"
          accessibilityLabel={collectstate ? '已收藏' : '加入收藏'}
          {...toggleState(collectstate)}
        >
          <Image source={collectstate ? Images.xq_sc2 : Images.xq_sc1} style={styles.actionIcon} />
          <Text style={styles.actionText}>{collectstate ? '已收藏' : '加入收藏'}</Text>
        </Pressable>
        <Pressable
          style={styles.action}
          onPress={onShare}
          accessibilityRole="button"
          accessibilityLabel="分享"
        >
          <Image source={Images.xq_fx} style={styles.actionIcon} />
          <Text style={styles.actionText}>分享</Text>
        </Pressable>
        <DownloadControl mark={download} onPress={onDownload} />
      </View>
      {offline ? (
        <Text style={styles.offline} accessibilityRole="alert">
          {OFFLINE_NOTE}
        </Text>
      ) : null}
    </View>
  );
});

type CellProps = {
  entry: EpisodeEntry;
  /**
   * Handed back to onSelect with the entry, so a list can give all its cells the same callback and
   * memo can skip those whose selection didn't change.
   */
  index: number;
  selected: boolean;
  onSelect(entry: EpisodeEntry, index: number): void;
  /** What its download stands at, read after its number. */
  note?: string;
  /** The programme's name, which an episode's own title is told from. */
  programme?: string;
};

/** One episode: its number in a rounded square, red on pale red when it is the chosen one. */
export const EpisodeCell = memo(function EpisodeCell({
  entry,
  index,
  selected,
  onSelect,
  note,
  programme = '',
}: CellProps) {
  useElderMode();
  // Used for the spoken label alone; the square itself draws only entry.num.
  const name = episodeName(entry, programme);
  // The note is never drawn here, only added to the label after a space, so a caller that wants it
  // visible must draw it itself, as the episodes sheet does. An empty or absent note leaves the
  // plain name.
  return (
    <Pressable
      style={[styles.cell, selected && styles.cellSelected]}
      onPress={() => onSelect(entry, index)}
      accessibilityRole="button"
      accessibilityLabel={note ? `${name} ${note}` : name}
      {...toggleState(selected)}
    >
      <Text style={[styles.cellText, selected && styles.cellTextSelected]}>{entry.num}</Text>
    </Pressable>
  );
});

type EpisodesProps = {
  programme: string;
  count: EpisodeEntry[];
  attrselectindex: number;
  onOpenAll(): void;
  onSelect(entry: EpisodeEntry, index: number): void;
};

/**
 * The short form of the episodes sheet: the same cells in one sideways row, with no download
 * marks, and a heading row that asks the owner to open the full list.
 */
export const EpisodeSection = memo(function EpisodeSection({
  programme,
  count,
  attrselectindex,
  onOpenAll,
  onSelect,
}: EpisodesProps) {
  useElderMode();
  // Undefined when the list is empty or the index lies outside it; the 正在播放 line is then left out,
  // while the row still draws whatever episodes there are.
  const current = count[attrselectindex];
  // Keys join index and id, so a repeated id can't produce duplicate keys.
  return (
    <View style={styles.section}>
      <DetailRow title="剧集" img={Images.xq_bk} imgstyle={styles.more} click={onOpenAll} />
      {current ? (
        <Text style={styles.nowPlaying} numberOfLines={1}>
          {`正在播放：${episodeName(current, programme)}`}
        </Text>
      ) : null}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.row}>
        {count.map((entry, index) => (
          <EpisodeCell
            key={`${index}-${entry.id}`}
            entry={entry}
            index={index}
            selected={index === attrselectindex}
            onSelect={onSelect}
            programme={programme}
          />
        ))}
      </ScrollView>
    </View>
  );
});

type RecommendProps = {
  recommend: Recommendation[];
  /**
   * Receives the whole recommendation, not just its id.
   */
  onPick(entry: Recommendation): void;
  /** The covers wait (the placeholder shows) while the episode's first picture is coming. */
  picturesHeld?: boolean;
};

export const Recommendations = memo(function Recommendations({
  recommend,
  onPick,
  picturesHeld = false,
}: RecommendProps) {
  useElderMode();
  // While pictures are held the rows are complete except for the cover, which shows the bundled
  // image; no cover address is passed on, so none is fetched early. Releasing the hold swaps the
  // source in place because the keys don't change. The video flag is true only for the number 1.
  // An empty list keeps the heading and puts a sentence below it.
  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        为你推荐
      </Text>
      {recommend.length === 0 ? <Text style={styles.none}>暂时没有推荐的节目</Text> : null}
      {recommend.map((entry, index) => (
        <OperaListItem
          key={`${index}-${entry.id}`}
          title={entry.name}
          avator={entry.img && !picturesHeld ? { uri: entry.img } : Images.xiangce}
          desc={entry.synopsis}
          type={entry.classify}
          num={`共${entry.num}集`}
          video={entry.video === 1}
          togoodactive={() => onPick(entry)}
        />
      ))}
    </View>
  );
});

/**
 * The page under the picture while the programme is on its way, in the shape of what comes:
 * its name and facts, its actions, a row of episodes and recommendations.
 */
export function ProgrammeSkeleton() {
  useElderMode();
  // Mirrors the real sections so that little moves when they replace it: three bones stand for
  // collect, share and download with the same 24 * ptx gap, and the episode bones use the real
  // cell size. CELL_SIZE is declared further down the module, which is fine because it is read
  // only when the component renders.
  return (
    <Skeleton>
      <View style={[styles.section, styles.waiting]}>
        <Bone width="45%" height={20} />
        <Bone width="65%" height={13} style={styles.waitingLine} />
        <View style={styles.waitingActions}>
          {[0, 1, 2].map((i) => (
            <Bone key={i} width={64} height={20} style={styles.waitingAction} />
          ))}
        </View>
      </View>
      <View style={[styles.section, styles.waiting]}>
        <Bone width={60} height={18} />
        <View style={styles.waitingActions}>
          {[0, 1, 2, 3].map((i) => (
            <Bone key={i} width={CELL_SIZE} height={CELL_SIZE} style={styles.waitingCell} />
          ))}
        </View>
      </View>
      <View style={[styles.section, styles.waiting]}>
        <Bone width={80} height={18} />
        {[0, 1].map((i) => (
          <View key={i} style={styles.waitingRow}>
            <Bone width={150 * ptx} height={96 * ptx} />
            <View style={styles.waitingText}>
              <Bone width="70%" height={16} />
              <Bone width="90%" height={13} style={styles.waitingLine} />
              <Bone width="40%" height={13} style={styles.waitingLine} />
            </View>
          </View>
        ))}
      </View>
    </Skeleton>
  );
}

/**
 * Shared by the real cell and its bone in the skeleton, so both change together.
 */
export const CELL_SIZE = 48 * ptx;
/**
 * Set on all four sides of a cell. Margins of neighbours add up in React Native, so cells stand 12
 * * ptx apart, and the skeleton's bones use 2 * CELL_MARGIN on one side to match.
 */
export const CELL_MARGIN = 6 * ptx;

/**
 * The episode row pads by 9 * ptx and not 15 because the first cell adds its own margin of 6: 9 +
 * 6 = 15, which lines it up with the other sections' text and with the skeleton. Changing
 * CELL_MARGIN means changing the row's padding as well. The negative top margin of nowPlaying
 * draws it closer to the heading row above.
 */
const styles = themedStyles(({ font, palette, target }) => ({
  section: { backgroundColor: '#fff', marginBottom: 8 },
  more: { width: 12 * ptx, height: 12 * ptx },
  provide: {
    fontSize: font(13),
    color: palette.gray,
    paddingHorizontal: 15 * ptx,
    marginBottom: 6,
  },
  facts: { fontSize: font(13), color: palette.gray, paddingHorizontal: 15 * ptx },
  dot: { color: palette.header, fontWeight: 'bold' },
  actions: { flexDirection: 'row', paddingHorizontal: 15 * ptx, paddingVertical: 10 },
  action: { flexDirection: 'row', alignItems: 'center', marginRight: 24 * ptx, minHeight: target },
  actionIcon: { width: 20 * ptx, height: 20 * ptx, marginRight: 5 * ptx },
  actionText: { fontSize: font(14), color: palette.black },
  downloadIcon: {
    width: 20 * ptx,
    marginRight: 5 * ptx,
    textAlign: 'center',
    fontSize: font(16),
    fontWeight: 'bold',
    color: palette.theme,
  },
  failed: { color: '#C0392B' },
  offline: {
    marginHorizontal: 15 * ptx,
    marginBottom: 10,
    padding: 8,
    borderRadius: 4,
    backgroundColor: '#FFF4E5',
    color: '#8A4B00',
    fontSize: font(13),
    lineHeight: font(19),
  },
  row: { paddingHorizontal: 9 * ptx, paddingBottom: 8 },
  nowPlaying: {
    fontSize: font(14),
    color: palette.header,
    paddingHorizontal: 15 * ptx,
    marginTop: -6,
    marginBottom: 2,
  },
  cell: {
    width: CELL_SIZE,
    height: CELL_SIZE,
    margin: CELL_MARGIN,
    borderRadius: 6 * ptx,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F2F2F2',
  },
  cellSelected: { backgroundColor: '#FFE4DE' },
  cellText: { fontSize: font(15), color: palette.black },
  cellTextSelected: { color: palette.header },
  none: { fontSize: font(14), color: palette.gray, paddingHorizontal: 15 * ptx, paddingBottom: 16 },
  waiting: { paddingHorizontal: 15 * ptx, paddingVertical: 16 },
  waitingLine: { marginTop: 10 },
  waitingActions: { flexDirection: 'row', marginTop: 16 },
  waitingAction: { marginRight: 24 * ptx },
  waitingCell: { marginRight: 2 * CELL_MARGIN, borderRadius: 6 * ptx },
  waitingRow: { flexDirection: 'row', marginTop: 16 },
  waitingText: { flex: 1, marginLeft: 12 },
  heading: {
    fontSize: font(16),
    fontWeight: 'bold',
    color: palette.black,
    paddingHorizontal: 15 * ptx,
    paddingVertical: 14,
  },
}));
