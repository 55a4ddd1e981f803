/*
 * Loads the coin ledger once when the screen is first shown and draws it as a single column of
 * cards. One state value, `list`, decides the whole page: a waiting skeleton, an empty or failed
 * notice, or the records.
 */
import { useCallback, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { useFirstShow } from '@/base/useFirstShow';
import { RecordCard } from './RecordCard';
import { useRequest } from '@/base/useRequest';
import { endpoints } from '@/core/api';
import type { CoinRecord } from './recordReplies';
import { BaseFrame, useBaseScreen } from '@/base/BaseScreen';
import { EmptyView, UNAVAILABLE_TEXT } from '@/base/EmptyView';
import { GridView } from '@/base/GridView';
import { SkeletonCards } from '@/base/Skeleton';
import { themedStyles } from '@/base/themedStyles';

/** The coin ledger: every movement of the user's coins, newest first. */
export default function PaydetailScreen() {
  const screen = useBaseScreen();
  const { toast } = screen;
  // Either the records or a word for why there are none. An empty array is a successful answer and
  // gets its own text, distinct from 'failed'.
  const [list, setList] = useState<CoinRecord[] | 'waiting' | 'failed'>('waiting');
  const { request } = useRequest(screen);

  // Memoised on `request` and `toast`, then handed to useFirstShow below.
  const _startRequest = useCallback(() => {
    void request(endpoints.coinRecord, {}, { overlay: true, relogin: true }).then((answer) => {
      // Without an ok answer, records already loaded are kept, and 'failed' replaces only a state
      // that is not a list. The updater form reads the latest state, which keeps `list` out of the
      // callback's dependencies.
      if (answer.kind === 'ok') setList(answer.reply.data);
      else setList((last) => (Array.isArray(last) ? last : 'failed'));
      if (answer.kind === 'refused') toast(answer.error);
    });
  }, [request, toast]);
  useFirstShow(_startRequest);

  // The order of the tests matters: both words are ruled out before the list is drawn as an array.
  // The grid does not scroll itself, because the ScrollView around it does. A record's absent
  // type, time or coin is passed on as empty text.
  return (
    <BaseFrame screen={screen}>
      {list === 'waiting' ? (
        <View style={styles.page}>
          <SkeletonCards />
        </View>
      ) : list === 'failed' || list.length === 0 ? (
        <View style={styles.page}>
          <EmptyView text={list === 'failed' ? UNAVAILABLE_TEXT : '还没有戏币明细'} />
        </View>
      ) : (
        <ScrollView style={styles.page} contentContainerStyle={styles.content}>
          <GridView
            column={1}
            data={list}
            scrollEnabled={false}
            renderItem={(item) => (
              <RecordCard type={item.type ?? ''} time={item.time ?? ''} amount={item.coin ?? ''} />
            )}
          />
        </ScrollView>
      )}
    </BaseFrame>
  );
}

const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  content: { paddingBottom: 20 },
}));
