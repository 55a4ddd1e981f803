import { useCallback, useState } from 'react';
import { ScrollView } from 'react-native';
import { useFirstShow } from '@/base/useFirstShow';
import { RecordCard } from './RecordCard';
import { useRequest } from '@/base/useRequest';
import { endpoints } from '@/core/api';
import type { WalletRecord } from './recordReplies';
import { BaseFrame, useBaseScreen } from '@/base/BaseScreen';
import { GridView } from '@/base/GridView';
import { themedStyles } from '@/base/themedStyles';

export type WalletRecordsKind = 'packet' | 'withdrawal';

const LIST = { packet: endpoints.packet, withdrawal: endpoints.gainRecord } as const;

/** The red packets that came into the wallet, or the withdrawals that went out of it. */
export function WalletRecordsScreen({ kind }: { kind: WalletRecordsKind }) {
  const screen = useBaseScreen();
  const { toast, push } = screen;
  const [detail_menu, setDetailMenu] = useState<WalletRecord[]>([]);
  const { request } = useRequest(screen);

  const _startRequest = useCallback(() => {
    void request(LIST[kind], {}, { overlay: true, relogin: true }).then((answer) => {
      if (answer.kind === 'ok') setDetailMenu(answer.reply.data);
      else if (answer.kind === 'refused') toast(answer.error);
    });
  }, [kind, request, toast]);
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
