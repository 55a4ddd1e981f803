import { useCallback, useState } from 'react';
import { ScrollView } from 'react-native';
import { useFirstShow } from './lifecycle';
import { useMounted } from '@/base/useMounted';
import { RecordCard } from './RecordCard';
import { postReply, withSession } from './requests';
import { readCoinRecords, type CoinRecord } from './recordReplies';
import { BaseFrame, useBaseScreen } from '@/base/BaseScreen';
import { GridView } from '@/base/GridView';
import { themedStyles } from '@/base/themedStyles';

/** The coin ledger: every movement of the user's coins, newest first. */
export default function PaydetailScreen() {
  const screen = useBaseScreen();
  const { loading, toast, push } = screen;
  const [list, setList] = useState<CoinRecord[]>([]);
  const isMounted = useMounted();

  const _startRequest = useCallback(() => {
    loading();
    withSession(isMounted, push, (token) => {
      postReply('centre/coinrecord', { token }).then((reply) => {
        if (!reply || !isMounted()) return;
        loading(false);
        if (reply.code === 200) setList(readCoinRecords(reply.data));
        else toast(reply.error);
      });
    });
  }, [loading, isMounted, push, toast]);
  useFirstShow(_startRequest);

  return (
    <BaseFrame screen={screen}>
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
    </BaseFrame>
  );
}

const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  content: { paddingBottom: 20 },
}));
