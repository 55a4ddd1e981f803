/*
 * Lists the programmes kept on the device, plays them, retries failed episodes and deletes single
 * episodes or whole programmes. On each render the view from useDownloads goes through
 * downloadRows, and the resulting rows feed the total line, the covers and the EpisodeRow lines.
 * The screen itself holds two things: whether the selecting mode is on, and the oids selected in
 * it. In that mode a tap on a cover selects instead of playing, and the delete buttons of the
 * episodes make way for the bar at the bottom. Deletions reach the downloads object only through
 * the button of a confirming alert.
 */
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { downloadRows, type DownloadRow } from './downloadRows';
import { BaseFrame, useBaseScreen } from '@/base/BaseScreen';
import { EmptyView, GO_HOME_TEXT } from '@/base/EmptyView';
import { ProgrammeCover } from '@/base/ProgrammeCover';
import { HeaderButton, ScreenHeader } from '@/base/ScreenHeader';
import { ptx } from '@/base/ScreenSize';
import { SelectAllBar } from '@/base/SelectAllBar';
import { SelectionBox } from '@/base/SelectionBox';
import { themedStyles } from '@/base/themedStyles';
import { markText, useDownloads, useStartDownload } from '@/base/useDownloads';
import { sizeText, usedBytes, type DownloadEntry } from '@/core/downloads/downloadState';
import { downloads } from '@/core/downloads/downloads';
import { alert } from '@/platform/alert';

export const EMPTY_TEXT = '还没有下载的节目';

/**
 * 我的下载: the programmes on the device with their episodes, the room they take, and what is
 * still on its way. They play from here with no network. 管理 selects programmes to delete.
 */
export default function DownloadsScreen() {
  const screen = useBaseScreen();
  const { push, pop, goBack, toast } = screen;
  const view = useDownloads();
  const startDownload = useStartDownload();
  const [editing, setEditing] = useState(false);
  // Holds programme oids, not episode ids. Typed read-only so that a change has to go through a
  // new Set and setSelection.
  const [selection, setSelection] = useState<ReadonlySet<string>>(new Set());
  const rows = downloadRows(view);
  // Called without an oid for the sum over the whole state; downloadRows passes an oid to get one
  // programme's share.
  const total = usedBytes(view.state);
  // Derived on each render rather than stored, so it turns false by itself when a new programme
  // joins the list. The length check is needed because every() is true for an empty array.
  const allSelected = rows.length > 0 && rows.every((row) => selection.has(row.programme.oid));

  // Enters or leaves the selecting mode. The selection is emptied in both directions, so a choice
  // left over from last time can't be deleted by accident.
  const toggleManage = () => {
    if (rows.length === 0) return;
    setEditing((last) => !last);
    setSelection(new Set());
  };

  // Works on a copy: React compares state by identity, so changing the present Set in place and
  // setting it again would not draw the screen anew.
  const toggle = (oid: string) => {
    const next = new Set(selection);
    if (next.has(oid)) next.delete(oid);
    else next.add(oid);
    setSelection(next);
  };

  // With two of three programmes selected allSelected is false, so a press selects all three; the
  // next press finds it true and clears the selection.
  const CheckAll = () =>
    setSelection(allSelected ? new Set() : new Set(rows.map((row) => row.programme.oid)));

  // Opens the player on the given episode, or on the first finished one for a tap on the cover.
  // Since downloadRows sorts by number, with episodes 2 and 10 finished the cover plays 2. If
  // there is no such episode, the did parameter is left out altogether rather than passed as
  // undefined.
  const play = (row: DownloadRow, entry?: DownloadEntry) => {
    const episode = entry ?? row.done[0];
    // Told before the player opens, with the programme and the episode about to play.
    if (episode) downloads.played(row.programme.oid, episode.id);
    push('Video', {
      title: 'Lirvo',
      oid: row.programme.oid,
      video: row.programme.video ? 1 : 0,
      ...(episode ? { did: episode.id } : {}),
    });
  };

  // The selecting mode is asked first, so a programme with nothing finished can still be selected
  // and deleted. Outside that mode play() is reached only with at least one finished episode.
  const onCover = (row: DownloadRow) => {
    if (editing) toggle(row.programme.oid);
    else if (row.done.length > 0) play(row);
    else toast('还没有下载完成的剧集');
  };

  // A failed episode is started again by itself, as a list of one, leaving the programme's other
  // episodes alone. The statuses left over, such as queued and running, only get a toast.
  const onEpisode = (row: DownloadRow, entry: DownloadEntry) => {
    if (entry.status === 'done') play(row, entry);
    else if (entry.status === 'failed') startDownload(row.programme, [entry]);
    else toast('正在下载');
  };

  // Nothing is removed until the destructive button is pressed. The name comes from the caller
  // because only the entry's own number is read from it here.
  const deleteEpisode = (entry: DownloadEntry, name: string) =>
    alert.show('温馨提示', `确定要删除“${name}”第${entry.num}集的下载吗？`, [
      { text: '取消', style: 'cancel' },
      { text: '删除', style: 'destructive', onPress: () => void downloads.remove(entry.id) },
    ]);

  // Deletes what is selected after asking. An empty selection ends in a hint, so the question
  // never speaks of zero programmes.
  const del = () => {
    if (selection.size === 0) {
      alert.show('温馨提示', '请先选择节目', [{ text: '确定' }]);
      return;
    }
    // The wording splits on the same allSelected value as the deletion below, so the user confirms
    // what is then carried out.
    const message = allSelected
      ? '确定要删除全部下载吗？'
      : `确定要删除选中的${selection.size}个节目的下载吗？`;
    alert.show('温馨提示', message, [
      { text: '取消', style: 'cancel' },
      {
        text: '删除',
        style: 'destructive',
        // Reads selection and allSelected as they were in the render that opened the alert. The
        // selection is copied to an array because Promise.all needs one promise for each oid.
        onPress: () => {
          const chosen = [...selection];
          // The toast waits for the whole deletion: Promise.all fulfils only when every
          // programme's removal has. The two state changes after it don't wait, so the selecting
          // mode closes at once.
          void (
            allSelected
              ? downloads.removeAll()
              : Promise.all(chosen.map((oid) => downloads.removeProgramme(oid)))
          ).then(() => toast('删除下载成功'));
          setSelection(new Set());
          setEditing(false);
        },
      },
    ]);
  };

  // The header button and the list both depend on there being rows; an empty screen offers the way
  // home instead. An episode's status text is its size when done, its error with the hint to tap
  // again when failed, and otherwise the text of its mark from row.marks.
  return (
    <BaseFrame screen={screen}>
      <View style={styles.page}>
        <ScreenHeader
          title="我的下载"
          onBack={goBack}
          right={
            rows.length > 0 ? (
              <HeaderButton text={editing ? '完成' : '管理'} onPress={toggleManage} />
            ) : null
          }
        />
        {rows.length === 0 ? (
          <EmptyView
            text={EMPTY_TEXT}
            action={{ text: GO_HOME_TEXT, onPress: () => pop('Head') }}
          />
        ) : (
          <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
            <Text style={styles.total}>{`共${rows.length}个节目，占用${sizeText(total)}`}</Text>
            {rows.map((row) => (
              <View key={row.programme.oid} style={styles.programme}>
                <View style={styles.head}>
                  <ProgrammeCover
                    item={{
                      name: row.programme.name,
                      img: row.programme.cover || row.programme.img,
                      video: row.programme.video ? 1 : 0,
                    }}
                    onPress={() => onCover(row)}
                    role={editing ? 'checkbox' : 'button'}
                    state={editing ? { checked: selection.has(row.programme.oid) } : undefined}
                    corner={
                      editing ? <SelectionBox selected={selection.has(row.programme.oid)} /> : null
                    }
                  />
                  <View style={styles.facts}>
                    <Text style={styles.fact}>{`已下载${row.done.length}集`}</Text>
                    <Text style={styles.fact}>{`占用${sizeText(row.bytes)}`}</Text>
                    {row.waiting > 0 ? (
                      <Text style={styles.fact}>{`${row.waiting}集下载中`}</Text>
                    ) : null}
                  </View>
                </View>
                {row.entries.map((entry) => (
                  <EpisodeRow
                    key={entry.id}
                    entry={entry}
                    status={
                      entry.status === 'done'
                        ? sizeText(entry.bytes)
                        : entry.status === 'failed'
                          ? `${entry.error ?? '下载失败'}，点击重试`
                          : markText(row.marks[entry.id] ?? { kind: 'none' })
                    }
                    onPress={() => onEpisode(row, entry)}
                    onDelete={editing ? undefined : () => deleteEpisode(entry, row.programme.name)}
                  />
                ))}
              </View>
            ))}
          </ScrollView>
        )}
        {editing ? (
          <SelectAllBar allSelected={allSelected} onSelectAll={CheckAll} onDelete={del} />
        ) : null}
      </View>
    </BaseFrame>
  );
}

/**
 * One episode line with two separate press areas side by side, so a press on delete doesn't also
 * play the episode. The caller decides what a press does and what the status says; only the failed
 * colour is worked out here.
 */
function EpisodeRow({
  entry,
  status,
  onPress,
  onDelete,
}: {
  entry: DownloadEntry;
  status: string;
  onPress(): void;
  /** Absent while 管理 chooses whole programmes. */
  onDelete?: () => void;
}) {
  // Taken from the entry and not from the status text, which may be any error message.
  const failed = entry.status === 'failed';
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.rowMain}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`第${entry.num}集 ${status}`}
      >
        <Text style={styles.rowTitle}>{`第${entry.num}集`}</Text>
        <Text style={[styles.rowStatus, failed && styles.failed]} numberOfLines={2}>
          {status}
        </Text>
      </Pressable>
      {onDelete ? (
        <Pressable
          style={styles.rowDelete}
          onPress={onDelete}
          accessibilityRole="button"
          accessibilityLabel={`删除第${entry.num}集`}
        >
          <Text style={styles.rowDeleteText}>删除</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Text sizes go through font(), and the episode lines and their delete buttons are at least target
 * high, so both keep room to be tapped when the text is short.
 */
const styles = themedStyles(({ font, palette, target }) => ({
  page: { flex: 1, backgroundColor: '#fff' },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 11 * ptx, paddingBottom: 24 },
  total: { fontSize: font(13), color: palette.gray, paddingVertical: 10 },
  programme: {
    borderBottomWidth: 1,
    borderBottomColor: palette.line,
    paddingBottom: 8,
    marginBottom: 12,
  },
  head: { flexDirection: 'row' },
  facts: { flex: 1, paddingLeft: 12 * ptx, paddingTop: 6 },
  fact: { fontSize: font(14), color: palette.black, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: target },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: target },
  rowTitle: { fontSize: font(15), color: palette.black, width: 80 * ptx },
  rowStatus: { flex: 1, fontSize: font(13), color: palette.gray },
  failed: { color: '#C0392B' },
  rowDelete: { minHeight: target, paddingHorizontal: 12, justifyContent: 'center' },
  rowDeleteText: { fontSize: font(14), color: palette.theme },
}));
