/*
 * Shows one of two wallet lists, chosen by kind: received red packets or withdrawals. The first
 * show sends the request, and its answer moves detail_menu from 'waiting' to a list or to
 * 'failed'; that one value picks between skeleton, message and cards. Withdrawal cards with an id
 * lead on to the Postread screen.
 */
import { useCallback, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { useFirstShow } from '@/base/useFirstShow';
import { RecordCard } from './RecordCard';
import { useRequest } from '@/base/useRequest';
import { endpoints } from '@/core/api';
import type { WalletRecord } from './recordReplies';
import { BaseFrame, useBaseScreen } from '@/base/BaseScreen';
import { EmptyView, UNAVAILABLE_TEXT } from '@/base/EmptyView';
import { GridView } from '@/base/GridView';
import { SkeletonCards } from '@/base/Skeleton';
import { themedStyles } from '@/base/themedStyles';

export type WalletRecordsKind = 'packet' | 'withdrawal';

/**
 * The endpoint and the empty text are both looked up by kind, so a new kind needs an entry in each
 * of the two tables.
 */
const LIST = { packet: endpoints.packet, withdrawal: endpoints.gainRecord } as const;
const EMPTY = { packet: '还没有红包记录', withdrawal: '还没有提现记录' } as const;

/** The red packets that came into the wallet, or the withdrawals that went out of it. */
export function WalletRecordsScreen({ kind }: { kind: WalletRecordsKind }) {
  const screen = useBaseScreen();
  const { toast, push } = screen;
  // 'waiting' until the first answer; 'failed' when it was a refusal or none came.
  const [detail_menu, setDetailMenu] = useState<WalletRecord[] | 'waiting' | 'failed'>('waiting');
  const { request } = useRequest(screen);

  // Fetches the list for the current kind and settles detail_menu.
  const _startRequest = useCallback(() => {
    void request(LIST[kind], {}, { overlay: true, relogin: true }).then((answer) => {
      // A failure after a list has been shown keeps that list; 'failed' is set only when there is
      // none to keep. A refusal brings its toast in both cases.
      if (answer.kind === 'ok') setDetailMenu(answer.reply.data);
      else setDetailMenu((last) => (Array.isArray(last) ? last : 'failed'));
      if (answer.kind === 'refused') toast(answer.error);
    });
  }, [kind, request, toast]);
  useFirstShow(_startRequest);

  // A red packet has no withdrawal to show, so only withdrawals open their progress.
  const _clickTopItem = (item: Partial<WalletRecord>) => {
    // Compared with undefined rather than tested for truth, so an id of 0 would still open. The
    // same condition below decides whether the card gets an onPress at all.
    if (kind === 'withdrawal' && item.id !== undefined)
      push('Postread', { title: '提现详情', id: item.id });
  };

  // The two marker strings are ruled out before the cards are drawn. A string has a length too, so
  // the length test alone would let 'waiting' through as if it held records.
  return (
    <BaseFrame screen={screen}>
      {detail_menu === 'waiting' ? (
        <View style={styles.page}>
          <SkeletonCards />
        </View>
      ) : detail_menu === 'failed' || detail_menu.length === 0 ? (
        <View style={styles.page}>
          <EmptyView text={detail_menu === 'failed' ? UNAVAILABLE_TEXT : EMPTY[kind]} />
        </View>
      ) : (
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
      )}
    </BaseFrame>
  );
}

const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  content: { paddingBottom: 20 },
}));
