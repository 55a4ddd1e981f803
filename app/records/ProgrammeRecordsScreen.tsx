/*
 * Shows the watch history or the favourites as a two-column grid, with the kind choosing the
 * endpoints, texts and store action. A list reply is dispatched to the store slot and read back
 * from there as entries, so the page draws what the store holds. Ticks are kept as string ids,
 * apart from the list, and a successful reload empties them. Deleting runs from the confirm
 * through one session check and a batch of requests to a toast and a quiet reload. List requests
 * are numbered, and an answer is ignored once a newer request has gone out.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { deleteAll, deletionToast } from './deletion';
import { useFirstShow } from '@/base/useFirstShow';
import { ProgrammeTile } from './ProgrammeTile';
import { HeaderButton, ScreenHeader } from '@/base/ScreenHeader';
import { readProgrammes, type Id, type Programme } from './recordReplies';
import { BaseFrame, useBaseScreen } from '@/base/BaseScreen';
import { EmptyView, GO_HOME_TEXT, UNAVAILABLE_TEXT } from '@/base/EmptyView';
import { GridView } from '@/base/GridView';
import { SkeletonTiles } from '@/base/Skeleton';
import { SelectAllBar } from '@/base/SelectAllBar';
import { ptx } from '@/base/ScreenSize';
import { updatecollect, updatehistory, type ListReply } from '@/core/actions';
import { useAppDispatch, useAppSelector } from '@/core/hooks';
import { LOGIN_PARAMS, useRequest } from '@/base/useRequest';
import { endpoints } from '@/core/api';
import { hasSession } from '@/core/session';
import { alert } from '@/platform/alert';
import { themedStyles } from '@/base/themedStyles';

/**
 * The two values also serve as the keys of TWINS and of the slots in loginState, so renaming one
 * means renaming it in all three places.
 */
export type RecordsKind = 'history' | 'collect';

/** What differs between the history and favourites screens. */
export const TWINS = {
  history: {
    title: '历史记录',
    list: endpoints.history,
    remove: endpoints.delHistory,
    done: '删除历史记录成功',
    action: updatehistory,
    empty: '还没有观看记录',
  },
  collect: {
    title: '我的收藏',
    list: endpoints.collect,
    remove: endpoints.delCollect,
    done: '删除收藏成功',
    action: updatecollect,
    empty: '还没有收藏的节目',
  },
} as const;

/**
 * False for a refusal and also for the bare array the slot holds before any reply, since an array
 * has no 'code' key.
 */
const isOkSlot = (slot: ListReply): slot is ListReply & { code: 200; data?: unknown } =>
  'code' in slot && slot.code === 200;

/**
 * A Set compares strictly, so 3 and '3' would be two members. Ticks, lookups and removals all go
 * through this one form.
 */
const keyOf = (id: Id) => String(id);

export function ProgrammeRecordsScreen({ kind }: { kind: RecordsKind }) {
  const twin = TWINS[kind];
  const screen = useBaseScreen();
  const { loading, toast, push, pop, goBack } = screen;
  const dispatch = useAppDispatch();
  const slot = useAppSelector((state) => state.loginState[kind]);
  // True while browsing, when a tap opens the player and the header offers 管理. False while
  // editing, when a tap ticks.
  const [manage, setManage] = useState(true);
  // Kept beside the selection, not derived from it: CheckAll alone sets it to true, while
  // unticking a programme or emptying the selection clears it.
  const [selectall, setSelectall] = useState(false);
  const [selection, setSelection] = useState<ReadonlySet<string>>(new Set());
  const { request, whileOpen } = useRequest(screen);
  // Only the newest list request may redraw: an older reply would bring back deleted programmes.
  const listRequest = useRef(0);
  // The first request has had its answer (or none will come): the page says what it holds.
  const [settled, setSettled] = useState(false);

  const ok = isOkSlot(slot);
  // Rebuilt only when the slot changes, so ticking a tile does not read the whole reply again.
  const entries = useMemo(() => (ok ? readProgrammes(slot.data) : []), [ok, slot]);

  const emptySelection = useCallback(() => setSelection(new Set()), []);

  // Loads the list, with the overlay unless told otherwise. Each call takes the next number: if
  // load 1 is still open when reload 2 starts, answer 1 fails the comparison with 2 and changes
  // neither the store nor the ticks.
  const _startRequest = useCallback(
    (overlay = true) => {
      if (overlay) loading();
      const asked = ++listRequest.current;
      void request(
        twin.list,
        {},
        {
          withoutSession: () => {
            // No list will come in this case, so waiting has to end here. If the slot is still the
            // bare array, the page moves from the skeleton to the unavailable text.
            setSettled(true);
            toast('你还没有登录');
          },
          relogin: true,
          // The store keeps the list for every screen, whether or not this one is still open.
          always: (answer) => {
            // Being offline leaves the slot as it is, so a list loaded earlier stays on the page.
            if (asked !== listRequest.current || answer.kind === 'offline') return;
            dispatch(
              twin.action(
                answer.kind === 'ok'
                  ? { code: 200, data: answer.reply.data }
                  : { code: answer.code, error: answer.error },
              ),
            );
          },
        },
      ).then((answer) => {
        setSettled(true);
        if (asked !== listRequest.current) return;
        // Hiding the overlay also ends a toast, so a quiet reload leaves both alone.
        if (overlay) loading(false);
        // A new list may lack programmes that were ticked, so the ticks start afresh. The refusal
        // toast has to come after the overlay is hidden, as hiding would end it.
        if (answer.kind === 'ok') emptySelection();
        else if (answer.kind === 'refused') toast(answer.error);
      });
    },
    [dispatch, emptySelection, loading, request, toast, twin],
  );

  useFirstShow(_startRequest);

  // Back on top (from the player, say, where a favourite may have been removed): the list is
  // asked for again, quietly.
  const reload = useRef(_startRequest);
  // Renewed at each render so that the focus effect can keep an empty dependency list. If the
  // effect depended on the callback itself, a new callback would run it again while the screen is
  // in focus and cause an extra reload.
  reload.current = _startRequest;
  const shownBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // The first focus only sets the flag, because useFirstShow takes care of the first load.
      if (shownBefore.current) reload.current(false);
      shownBefore.current = true;
    }, []),
  );

  // An empty selection never shows "全选" ticked, however it emptied (deletions, a reload).
  useEffect(() => {
    if (selection.size === 0) setSelectall(false);
  }, [selection]);

  const onPressRow = useCallback(
    (item: Partial<Programme>) => {
      if (item.id === undefined) return;
      const key = keyOf(item.id);
      // Copied, never changed in place: React skips an update that hands back the same Set, and
      // the callbacks below depend on its identity.
      const next = new Set(selection);
      if (next.has(key)) {
        next.delete(key);
        setSelectall(false);
      } else {
        next.add(key);
      }
      setSelection(next);
    },
    [selection],
  );

  const onTile = useCallback(
    (item: Partial<Programme>) => {
      if (manage) push('Video', { title: 'Lirvo', oid: item.id, video: item.video });
      else onPressRow(item);
    },
    [manage, onPressRow, push],
  );

  const toggleManage = () => {
    // Editing needs a successful list, so the button does nothing before the first reply or after
    // a refusal.
    if (ok) setManage((last) => !last);
  };

  const CheckAll = () => {
    // Builds the selection anew from the list, so earlier ticks are not doubled. Entries without
    // an id are left out, as there is nothing to send for them.
    if (selectall) setSelection(new Set());
    else
      setSelection(
        new Set(entries.flatMap((entry) => (entry.id === undefined ? [] : [keyOf(entry.id)]))),
      );
    // With an empty list this sets true beside a new empty Set. The new Set runs the effect above,
    // which puts the box back to false.
    setSelectall(!selectall);
  };

  const delapi = () => {
    // Walks the list, not the selection, which restores the original ids and the list order: ticks
    // '3' and '1' over the list 1, 2, 3 give [1, 3]. A tick whose programme is no longer listed is
    // dropped.
    const ids = entries.flatMap((entry) =>
      entry.id !== undefined && selection.has(keyOf(entry.id)) ? [entry.id] : [],
    );
    // One session check for the whole deletion: without a session, one login screen, not one
    // per id.
    void whileOpen(hasSession()).then((stored) => {
      if (!stored) {
        push('Login', LOGIN_PARAMS);
        return;
      }
      loading();
      // Turns an answer into what deleteAll takes: null when offline, otherwise a code with the
      // error text on refusal. The no-session callback is empty because the check above has
      // already dealt with that case for the batch.
      const remove = (id: Id) =>
        request(
          twin.remove,
          { 'id[]': keyOf(id) },
          { withoutSession: () => undefined, relogin: true },
        ).then((answer) =>
          answer.kind === 'offline'
            ? null
            : answer.kind === 'ok'
              ? { code: 200 }
              : { code: answer.code, error: answer.error },
        );
      void deleteAll(ids, remove).then((outcome) => {
        const text = deletionToast(outcome, twin.done);
        if (text) toast(text);
        else loading(false);
        if (outcome.deleted.length > 0) {
          const gone = new Set(outcome.deleted.map(keyOf));
          // Works on the latest selection, since ticks may change while the requests run. With 2
          // and 3 ticked and only 3 deleted, 2 stays ticked until the reload succeeds.
          setSelection((last) => new Set([...last].filter((key) => !gone.has(key))));
        }
        // A refusal may say the server no longer has it (removed elsewhere): the list tells.
        // Quiet, so the toast stays readable while the list comes back.
        if (outcome.deleted.length > 0 || outcome.refused.length > 0) _startRequest(false);
      });
    });
  };

  const del = () => {
    if (selection.size > 0) {
      alert.show('温馨提示', '您确定要删除选中的节目吗？', [
        { text: '取消', style: 'cancel' },
        { text: '确定', onPress: delapi },
      ]);
    } else {
      // 确定 has no handler here, so both buttons merely close the reminder.
      alert.show('温馨提示', '请先选择节目', [{ text: '取消', style: 'cancel' }, { text: '确定' }]);
    }
  };

  const renderItem = useCallback(
    (item: Partial<Programme>) => (
      <ProgrammeTile
        item={item}
        editing={!manage}
        selected={item.id !== undefined && selection.has(keyOf(item.id))}
        onPress={onTile}
      />
    ),
    [manage, onTile, selection],
  );

  // Four states are told apart in order: no answer yet, a filled list, an empty list and anything
  // else. A slot of code 200 with no entries gets the twin's own text and a way home, whereas code
  // 500 gets the unavailable text. The grid does not scroll by itself because the ScrollView
  // around it does.
  return (
    <BaseFrame screen={screen}>
      <View style={styles.page}>
        <ScreenHeader
          title={twin.title}
          onBack={goBack}
          right={<HeaderButton text={manage ? '管理' : '完成'} onPress={toggleManage} />}
        />
        {/* Before any list reply the store holds an empty list, which is no answer yet. */}
        {!settled && Array.isArray(slot) ? (
          <SkeletonTiles style={styles.content} />
        ) : ok && entries.length > 0 ? (
          <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
            <GridView
              column={2}
              data={entries}
              renderItem={renderItem}
              scrollEnabled={false}
              rowSeparatorLineRender={RowGap}
            />
          </ScrollView>
        ) : ok ? (
          <EmptyView
            text={twin.empty}
            action={{ text: GO_HOME_TEXT, onPress: () => pop('Head') }}
          />
        ) : (
          <EmptyView text={UNAVAILABLE_TEXT} />
        )}
        {!manage ? (
          <SelectAllBar allSelected={selectall} onSelectAll={CheckAll} onDelete={del} />
        ) : null}
      </View>
    </BaseFrame>
  );
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: '#fff' },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 11 * ptx, paddingTop: 12 * ptx, paddingBottom: 24 },
  rowGap: { height: 8 * ptx },
}));
