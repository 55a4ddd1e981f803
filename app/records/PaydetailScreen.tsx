import { useCallback, useState } from 'react';
import { ScrollView } from 'react-native';
import { useFirstShow } from '@/base/useFirstShow';
import { RecordCard } from './RecordCard';
import { useRequest } from '@/base/useRequest';
import { endpoints } from '@/core/api';
import type { CoinRecord } from './recordReplies';
import { BaseFrame, useBaseScreen } from '@/base/BaseScreen';
import { GridView } from '@/base/GridView';
import { themedStyles } from '@/base/themedStyles';

/** The coin ledger: every movement of the user's coins, newest first. */
export default function PaydetailScreen() {
  const screen = useBaseScreen();
  const { toast } = screen;
  const [list, setList] = useState<CoinRecord[]>([]);
  const { request } = useRequest(screen);

  const _startRequest = useCallback(() => {
    void request(endpoints.coinRecord, {}, { overlay: true, relogin: true }).then((answer) => {
      if (answer.kind === 'ok') setList(answer.reply.data);
      else if (answer.kind === 'refused') toast(answer.error);
    });
  }, [request, toast]);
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
