import { useCallback, useState } from 'react';
import { ScrollView } from 'react-native';
import { useFirstShow } from './lifecycle';
import { useMounted } from '@/base/useMounted';
import { RecordCard } from './RecordCard';
import { postReply, withSession } from './requests';
import { readWalletRecords, type WalletRecord } from './recordReplies';
import { BaseFrame, useBaseScreen } from '@/base/BaseScreen';
import { GridView } from '@/base/GridView';
import { themedStyles } from '@/base/themedStyles';

export type WalletRecordsKind = 'packet' | 'withdrawal';

const LIST_API = { packet: 'centre/packet', withdrawal: 'mallet/gainrecord' } as const;

/** The red packets that came into the wallet, or the withdrawals that went out of it. */
export function WalletRecordsScreen({ kind }: { kind: WalletRecordsKind }) {
  const screen = useBaseScreen();
  const { loading, toast, push } = screen;
  const [detail_menu, setDetailMenu] = useState<WalletRecord[]>([]);
  const isMounted = useMounted();

  const _startRequest = useCallback(() => {
    loading();
    withSession(isMounted, push, (token) => {
      postReply(LIST_API[kind], { token }).then((reply) => {
        if (!reply || !isMounted()) return;
        loading(false);
        if (reply.code === 200) setDetailMenu(readWalletRecords(reply.data));
        else toast(reply.error);
      });
    });
  }, [kind, loading, isMounted, push, toast]);
  useFirstShow(_startRequest);

  // A red packet has no withdrawal to show, so only withdrawals open their progress.
  const _clickTopItem = (item: Partial<WalletRecord>) => {
    if (kind === 'withdrawal' && item.id !== undefined)
      push('Postread', { title: '提现详情', id: item.id });
  };

  return (
    <BaseFrame screen={screen}>
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <GridView
          column={1}
          data={detail_menu}
          scrollEnabled={false}
          renderItem={(item) => (
            <RecordCard
              type={item.type ?? ''}
              time={item.time ?? ''}
              amount={item.money ?? ''}
              state={item.state ?? ''}
              onPress={
                kind === 'withdrawal' && item.id !== undefined
                  ? () => _clickTopItem(item)
                  : undefined
              }
            />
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
