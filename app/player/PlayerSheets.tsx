/*
 * Draws two bottom sheets for a programme: one with its facts, actors and description, the other
 * with its episodes and the state of each download. The screen shows and hides a sheet through a
 * ref, while the arrow in the title row hides the same sheet from inside; both routes meet in
 * useSheet. The data, the selected index and the download marks come in as props, and choices go
 * out through callbacks, so neither sheet keeps a copy that could go stale.
 */
import { memo, useImperativeHandle, useRef, type Ref } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';
import type { Actor, EpisodeEntry, Opera } from './playerReply';
import { EpisodeCell, FactsLine } from './ProgrammeSections';
import { BottomSheet, type BottomSheetHandle } from '@/base/BottomSheet';
import { ptx } from '@/base/ScreenSize';
import { Images } from '@/images';
import { themedStyles } from '@/base/themedStyles';
import { useElderMode } from '@/base/ElderMode';
import { markText, type DownloadMark } from '@/base/useDownloads';

/**
 * Scales with ptx, while the title row inside keeps a fixed height of 50. The scrolling body has
 * flex 1 and takes whatever is left.
 */
export const INTRO_SHEET_HEIGHT = 390 * ptx;
export const EPISODES_SHEET_HEIGHT = 410 * ptx;

/** A sheet whose handle the screen holds; `close` is for the sheet's own closer. */
export function useSheet(ref: Ref<BottomSheetHandle> | undefined) {
  // The sheet needs its own ref for the closer, so the caller's ref can't simply be handed on to
  // BottomSheet; the caller gets a small handle built over this one.
  const sheet = useRef<BottomSheetHandle>(null);
  // The empty dependency list is enough because show and hide read sheet.current when they are
  // called, not when the handle is made. While no sheet is mounted, the optional chaining turns
  // both into no-ops.
  useImperativeHandle(
    ref,
    () => ({ show: () => sheet.current?.show(), hide: () => sheet.current?.hide() }),
    [],
  );
  return { sheet, close: () => sheet.current?.hide() };
}

/**
 * The title takes the spare width on a single line, so a long programme name is cut short instead
 * of pushing the buttons off the row. The closer shows only an image, so its text is what a screen
 * reader says.
 */
export function SheetTitle({
  title,
  closer,
  onClose,
  action,
}: {
  title: string;
  closer: string;
  onClose(): void;
  action?: { text: string; onPress(): void };
}) {
  return (
    <View style={styles.titleRow}>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      {action ? (
        <Pressable
          style={styles.titleAction}
          onPress={action.onPress}
          accessibilityRole="button"
          accessibilityLabel={action.text}
        >
          <Text style={styles.titleActionText}>{action.text}</Text>
        </Pressable>
      ) : null}
      <Pressable
        style={styles.closer}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={closer}
      >
        <Image source={Images.xq_jian} style={styles.closerIcon} />
      </Pressable>
    </View>
  );
}

/**
 * The ref arrives as an ordinary optional prop, with no forwardRef wrapper; without it the sheet
 * can still close itself but the screen can't open it.
 */
type IntroProps = { opera: Opera; actor: Actor[]; ref?: Ref<BottomSheetHandle> };

/** The programme's name, facts, actors and description. */
export const IntroSheet = memo(function IntroSheet({ opera, actor, ref }: IntroProps) {
  // Called for its subscription, not its result: memo skips a render when the props are unchanged,
  // so without this a switch of mode would leave the old font sizes on screen.
  useElderMode();
  const { sheet, close } = useSheet(ref);
  // Actor keys join name and index, so a name listed twice still gives two distinct keys. An actor
  // without a picture address gets the bundled placeholder. The actors scroll sideways inside a
  // body that scrolls down, so the two scrollers don't compete for the same direction.
  return (
    <BottomSheet ref={sheet} modalheight={INTRO_SHEET_HEIGHT} label="简介">
      <View style={styles.sheet}>
        <SheetTitle title={opera.name} closer="收起简介" onClose={close} />
        <FactsLine opera={opera} style={styles.facts} />
        <ScrollView style={styles.body}>
          <ScrollView horizontal showsHorizontalScrollIndicator={false}>
            {actor.map((entry, index) => (
              <View key={`${entry.actor}-${index}`} style={styles.actor}>
                <Image
                  source={entry.img ? { uri: entry.img } : Images.xiangce}
                  style={styles.portrait}
                  accessibilityRole="image"
                  accessibilityLabel={entry.actor}
                />
                <Text style={styles.actorName} numberOfLines={1}>
                  {entry.actor}
                </Text>
              </View>
            ))}
          </ScrollView>
          <Text style={styles.heading}>简介</Text>
          <Text style={styles.describe}>{opera.describe}</Text>
        </ScrollView>
      </View>
    </BottomSheet>
  );
});

type EpisodesProps = {
  programme: string;
  /**
   * The episodes themselves in display order, not a number.
   */
  count: EpisodeEntry[];
  /**
   * A position in the count array, not an episode's id or num. A value outside the array simply
   * leaves every cell unselected.
   */
  attrselectindex: number;
  onSelect(entry: EpisodeEntry, index: number): void;
  /** Each episode's download, and the asks to download one or all. */
  markOf(entry: EpisodeEntry): DownloadMark;
  onDownloadAll(): void;
  ref?: Ref<BottomSheetHandle>;
};

/** Every episode with its download's mark, wrapped into rows; choosing one leaves the sheet open. */
export const EpisodesSheet = memo(function EpisodesSheet({
  programme,
  count,
  attrselectindex,
  onSelect,
  markOf,
  onDownloadAll,
  ref,
}: EpisodesProps) {
  useElderMode();
  const { sheet, close } = useSheet(ref);
  // Only the title row is given close; a cell's tap goes straight to onSelect, and that is why the
  // sheet stays open after a choice.
  return (
    <BottomSheet ref={sheet} modalheight={EPISODES_SHEET_HEIGHT} label="剧集">
      <View style={styles.sheet}>
        <SheetTitle
          title="剧集"
          closer="收起剧集"
          onClose={close}
          action={{ text: '全部下载', onPress: onDownloadAll }}
        />
        <ScrollView style={styles.body} contentContainerStyle={styles.wrap}>
          {count.map((entry, index) => {
            // Asked again for each episode on every render. Because the sheet is memoised, a
            // changed download shows only if some prop changes too, so markOf has to be a new
            // function whenever its answers differ.
            const mark = markOf(entry);
            // An episode with no download gets null: nothing is drawn under its cell, and the
            // cell's spoken label is left without a note.
            const shown = mark.kind === 'none' ? null : markText(mark);
            // The mark is drawn even when empty, and its minHeight keeps rows from jumping when a
            // download starts. A running download at 42 percent draws "42%", and one at 0 draws
            // "0%" because the test is against null; with an unknown percent it falls back to
            // markText's words. The drawn text is hidden from screen readers since the cell's
            // label already carries the note.
            return (
              <View key={`${index}-${entry.id}`} style={styles.episode}>
                <EpisodeCell
                  entry={entry}
                  index={index}
                  selected={index === attrselectindex}
                  onSelect={onSelect}
                  note={shown ?? undefined}
                  programme={programme}
                />
                <Text
                  style={[
                    styles.markText,
                    mark.kind === 'done' && styles.markDone,
                    mark.kind === 'failed' && styles.markFailed,
                  ]}
                  numberOfLines={1}
                  aria-hidden
                >
                  {mark.kind === 'running' && mark.percent !== null ? `${mark.percent}%` : shown}
                </Text>
              </View>
            );
          })}
        </ScrollView>
      </View>
    </BottomSheet>
  );
});

/**
 * The base of the actor column: the radius is half of it, which makes the picture round, and the
 * column adds 16 for the name. In ptx units that is a 60 picture, a radius of 30 and a column of
 * 76.
 */
const PORTRAIT = 60 * ptx;

/**
 * The zero padding in facts cancels the 15 * ptx that FactsLine sets for itself, since the sheet
 * already pads its sides by that much. It works because FactsLine applies the passed style after
 * its own.
 */
const styles = themedStyles(({ font, palette }) => ({
  sheet: { flex: 1, backgroundColor: '#fff', paddingHorizontal: 15 * ptx },
  titleRow: { height: 50, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: font(17), fontWeight: 'bold', color: palette.black },
  closer: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  closerIcon: { width: 20 * ptx, height: 20 * ptx },
  facts: { paddingHorizontal: 0 },
  body: { flex: 1, marginTop: 10 },
  actor: { width: PORTRAIT + 16 * ptx, alignItems: 'center', marginRight: 4 * ptx },
  portrait: {
    width: PORTRAIT,
    height: PORTRAIT,
    borderRadius: PORTRAIT / 2,
    backgroundColor: palette.line,
  },
  actorName: { fontSize: font(13), color: palette.black, marginTop: 6 },
  heading: { fontSize: font(15), fontWeight: 'bold', color: palette.black, marginTop: 16 },
  describe: {
    fontSize: font(13),
    lineHeight: font(20),
    color: palette.gray,
    marginTop: 8,
    paddingBottom: 16,
  },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  titleAction: { height: 44, paddingHorizontal: 10, justifyContent: 'center' },
  titleActionText: { fontSize: font(14), color: palette.theme },
  episode: { alignItems: 'center', marginBottom: 4 },
  markText: { minHeight: 16, fontSize: font(13), color: palette.gray },
  markDone: { color: '#2E7D32' },
  markFailed: { color: '#C0392B' },
}));
