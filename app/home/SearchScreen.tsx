/*
 * Lets the user search by a typed word or by one searched before, and shows either the hits or the
 * stored history. On first show it loads the history, checks for a session and focuses the field.
 * Both kinds of search run through one request, whose reply first sets what is drawn and then
 * records the word. The history lives in state for drawing and in a ref for callbacks, so the two
 * must be changed together.
 */
import { useCallback, useRef, useState } from 'react';
import type { TextInput as TextInputRef } from 'react-native';
import { Image, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { LOGIN_PARAMS } from './catalogue';
import { distinctWords, hitText, parseHistory, recorded, type HistoryEntry } from './searchHistory';
import { ScreenHeader } from '@/base/ScreenHeader';
import { BaseFrame, useBaseScreen } from '@/base/BaseScreen';
import { useFirstShow } from '@/base/useFirstShow';
import { EmptyView } from '@/base/EmptyView';
import { OperaListItem } from '@/base/OperaListItem';
import { Palette } from '@/base/Palette';
import { WHCButton } from '@/base/WHCButton';
import { useRequest } from '@/base/useRequest';
import { endpoints, type ReplyOf } from '@/core/api';
import { LocalStore } from '@/core/LocalStore';
import { hasSession } from '@/core/session';
import { Images } from '@/images';
import { alert } from '@/platform/alert';
import { themedStyles } from '@/base/themedStyles';

const HISTORY_KEY = 'history';
/**
 * Does nothing. It is the search's `withoutSession` callback, so no reaction is added there; the
 * push to Login is in `_startRequest`.
 */
const quiet = () => undefined;

type SearchResult = ReplyOf<typeof endpoints.search>['data'][number];

/** Search by keyword, with the history of searched words. */
export default function SearchScreen() {
  const screen = useBaseScreen();
  const { toast, push, goBack } = screen;
  const { request, whileOpen } = useRequest(screen);
  const [result, setResult] = useState<SearchResult[]>([]);
  // Turns true with the first answer that is not offline and is not reset afterwards. Until then
  // neither hits nor the not-found line can appear.
  const [issou, setIssou] = useState(false);
  /** The word whose search found nothing, said above the history. */
  const [missed, setMissed] = useState('');
  const [jilu, setJilu] = useState<HistoryEntry[]>([]);
  const [_name, setName] = useState('');
  // The newest history, readable from a callback without waiting for a render. `submitEdit` builds
  // on it, so a reply handled by an older render's closure still keeps words added since.
  const jiluRef = useRef<HistoryEntry[]>([]);
  const field = useRef<TextInputRef>(null);

  // Sets the ref and the state together. The empty dependency list keeps its identity stable for
  // `_startRequest`.
  const showHistory = useCallback((history: HistoryEntry[]) => {
    jiluRef.current = history;
    setJilu(history);
  }, []);

  const _startRequest = useCallback(() => {
    LocalStore.value(HISTORY_KEY, (stored) => {
      // With nothing stored the history stays the empty list it started as.
      if (stored) showHistory(parseHistory(stored));
    });
    // Runs independently of the history read; without a session Login is pushed over this screen.
    void whileOpen(hasSession()).then((stored) => {
      if (!stored) push('Login', LOGIN_PARAMS);
    });
    field.current?.focus();
  }, [push, showHistory, whileOpen]);

  useFirstShow(_startRequest);

  /** Records the word that was searched, after every reply. */
  const submitEdit = (word: string) => {
    // The ref moves on before the write has finished, so a second word recorded meanwhile is added
    // to this one instead of replacing it. The drawn list follows once storage calls back.
    const next = recorded(word, jiluRef.current);
    jiluRef.current = next;
    LocalStore.set(HISTORY_KEY, JSON.stringify(next), () => showHistory(next));
  };

  /**
   * A reply that comes after the screen has closed still records its word; it adds to what is
   * stored then, as a search screen opened meanwhile may have recorded words of its own.
   */
  const recordAfterClosing = (word: string) => {
    // The write sits inside the read's callback because it needs the stored list. No state is set
    // here, as the screen has closed.
    LocalStore.value(HISTORY_KEY, (stored) =>
      LocalStore.set(HISTORY_KEY, JSON.stringify(recorded(word, parseHistory(stored)))),
    );
  };

  // Sends the word under the key named by `param`: `name` for typed text, `oldname` for a word
  // tapped in the history.
  const search = (param: 'name' | 'oldname', word: string) => {
    // An empty word ends here, with no request sent and nothing recorded.
    if (!word) {
      toast('搜索词不能为空');
      return;
    }
    // TypeScript widens a computed key of union type to a plain string index, hence the cast. It
    // names both keys, though one is sent.
    void request(endpoints.search, { [param]: word } as Record<typeof param, string>, {
      overlay: true,
      withoutSession: quiet,
      // Covers the reply that finds the screen closed; an offline answer records nothing. While
      // the screen is open, recording is left to `submitEdit` below.
      always: (answer, open) => {
        if (!open && answer.kind !== 'offline') recordAfterClosing(word);
      },
    }).then((answer) => {
      // Offline leaves the earlier hits, the not-found word and the history as they were.
      if (answer.kind === 'offline') return;
      if (answer.kind === 'ok') {
        // With no hits for "abc", `result` is empty and `missed` is "abc", so the not-found line
        // stands above the history. With three hits `missed` is cleared and the list is drawn.
        setResult(answer.reply.data);
        setMissed(answer.reply.data.length === 0 ? word : '');
      } else {
        // A refused search clears the previous hits, so they don't remain on show under the new
        // error. Its word is still recorded below.
        setResult([]);
        setMissed('');
        toast(answer.error);
      }
      setIssou(true);
      submitEdit(word);
    });
  };

  const _clickCommit = () => search('name', _name);
  const commit = (word: string) => search('oldname', word);

  // Going through `showHistory` empties the ref too; otherwise the next `submitEdit` would write
  // the deleted words back.
  const clearValue = () => {
    LocalStore.remove(HISTORY_KEY, () => showHistory([]));
  };

  // Deletion can't be undone, so it waits for the confirming button; cancelling has no handler and
  // changes nothing.
  const del = () => {
    alert.show('温馨提示', '你确定要删除全部的搜索记录吗？', [
      { text: '取消', style: 'cancel' },
      { text: '确定', onPress: clearValue },
    ]);
  };

  // A hit in the words opens the player at that episode and moment.
  const _clickTopItem = (entry: SearchResult) =>
    push('Video', {
      title: 'Lirvo',
      oid: entry.id,
      video: entry.video,
      ...(entry.libretto && { did: entry.libretto.did, at: entry.libretto.at }),
    });

  // Names the word that was answered, not the field's present text, which may have changed since.
  const notFound =
    issou && missed ? (
      <EmptyView inline text={`没有找到“${missed}”相关的节目，换个词试试`} />
    ) : null;

  // Picks the body in order: hits, then history, then the placeholder. An empty result falls
  // through to the history, so `notFound` can stand above it.
  const conditionJudge = () => {
    if (issou && result.length > 0) {
      // The index in the key keeps keys distinct when the same id comes back twice.
      return result.map((entry, index) => {
        // Found by its words: the line and where it is sung, in place of the story and count.
        const hit = entry.libretto && hitText(entry.libretto);
        // Without a libretto hit the row falls back to the description and the episode count: a
        // `num` of "4" reads "共4集".
        return (
          <OperaListItem
            key={`${String(entry.id)}-${index}`}
            title={entry.name}
            avator={entry.img ? { uri: entry.img } : Images.xiangce}
            desc={hit ? hit.line : entry.describe}
            type={entry.classify}
            num={hit ? hit.place : `共${entry.num}集`}
            video={Number(entry.video) === 1}
            togoodactive={() => _clickTopItem(entry)}
          />
        );
      });
    }
    // The history may hold a word several times; `distinctWords` gives each once, which also lets
    // the word serve as the key.
    if (jilu.length > 0) {
      return (
        <View>
          <View style={styles.historyHead}>
            <Text style={styles.historyTitle}>历史记录</Text>
            <Pressable
              onPress={del}
              accessibilityRole="button"
              accessibilityLabel="清空搜索记录"
              hitSlop={8}
            >
              <Image source={Images.sy_zpxs_del} style={styles.del} />
            </Pressable>
          </View>
          <View style={styles.words}>
            {distinctWords(jilu).map((word) => (
              <Pressable
                key={word}
                style={styles.word}
                onPress={() => commit(word)}
                accessibilityRole="button"
                accessibilityLabel={word}
              >
                <Text style={styles.wordText}>{word}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      );
    }
    // Pressing the placeholder searches for the typed text, so with an empty field it brings up
    // the toast.
    return (
      <Pressable
        style={styles.none}
        onPress={_clickCommit}
        accessibilityRole="button"
        accessibilityLabel="暂无搜索记录"
      >
        <Text style={styles.noneText}>暂无搜索记录</Text>
      </Pressable>
    );
  };

  // The field has focus from the start, so the keyboard is usually up. With taps set to "handled",
  // the first tap on a word or hit reaches it instead of just closing the keyboard.
  return (
    <BaseFrame screen={screen}>
      <View style={styles.page}>
        <ScreenHeader
          onBack={goBack}
          right={
            <WHCButton
              style={styles.submit}
              text="搜索"
              textColor="#fff"
              fontSize={15}
              onClick={_clickCommit}
            />
          }
        >
          <View style={styles.field}>
            <Image source={Images.search} style={styles.magnifier} />
            <TextInput
              ref={field}
              style={styles.input}
              value={_name}
              onChangeText={setName}
              onSubmitEditing={_clickCommit}
              placeholder="请输入要搜索的关键字或名称"
              placeholderTextColor={Palette.gray}
              accessibilityLabel="请输入要搜索的关键字或名称"
              returnKeyType="search"
              underlineColorAndroid="transparent"
            />
          </View>
        </ScreenHeader>
        <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
          {notFound}
          {conditionJudge()}
        </ScrollView>
      </View>
    </BaseFrame>
  );
}

/**
 * The field's radius of 18 is half its height of 36, which makes its ends fully round; change the
 * two together.
 */
const styles = themedStyles(({ font, palette }) => ({
  page: { flex: 1, backgroundColor: '#fff' },
  field: {
    height: 36,
    borderRadius: 18,
    backgroundColor: '#F2F2F2',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  magnifier: { width: 16, height: 16, marginRight: 6 },
  // The field's own rounded ground shows focus; a browser's focus ring would square it off.
  input: {
    flex: 1,
    height: 36,
    padding: 0,
    fontSize: font(14),
    color: palette.black,
    outlineWidth: 0,
  },
  submit: { minWidth: 60, height: 48, paddingHorizontal: 8 },
  body: { flex: 1 },
  historyHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingVertical: 12,
  },
  historyTitle: { fontSize: font(15), color: palette.black },
  del: { width: 20, height: 20 },
  words: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10 },
  word: {
    marginHorizontal: 5,
    marginBottom: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: '#F2F2F2',
  },
  wordText: { fontSize: font(13), color: palette.black },
  none: { paddingVertical: 40, alignItems: 'center' },
  noneText: { fontSize: font(14), color: palette.gray },
}));
