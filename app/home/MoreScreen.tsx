import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { LOGIN_PARAMS, readItems, videoParams, type ProgrammeItem } from './catalogue';
import { ProgrammeCell } from './ProgrammeCell';
import { BaseFrame, useBaseScreen } from '@/base/BaseScreen';
import { GridView } from '@/base/GridView';
import { ptx } from '@/base/ScreenSize';
import { HttpRequest, type RequestParams } from '@/core/HttpRequest';
import { LocalStore } from '@/core/LocalStore';
import type { RouteParams } from '@/base/routes';
import { themedStyles } from '@/base/themedStyles';

const paramText = (value: unknown) =>
  typeof value === 'number' || typeof value === 'string' ? value : '';

/** The request behind a "更多" link: the daily updates of a tab, or one recommendation group. */
export function moreRequest(params: RouteParams): { api: string; param: RequestParams } {
  if (params.type) return { api: 'index/dailyopera', param: { id: paramText(params.typeid) } };
  return {
    api: 'index/recommendopera',
    param: { id: paramText(params.typeid), cid: paramText(params.class) },
  };
}

/** The whole list of one home section, as a two-column grid. */
export default function MoreScreen() {
  const screen = useBaseScreen();
  const { params, loading, toast, push } = screen;
  const [datas, setDatas] = useState<ProgrammeItem[]>([]);
  const started = useRef(false);

  const _startRequest = useCallback(() => {
    loading();
    loading(false);
    HttpRequest.post(moreRequest(params), (reply) => {
      if (reply.code === 200) setDatas(readItems(reply.data));
      else toast(reply.error);
    });
  }, [loading, params, toast]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    _startRequest();
  }, [_startRequest]);

  const _clickTopItem = useCallback(
    (item: Partial<ProgrammeItem>) => {
      LocalStore.read('token', (token) => {
        if (token) push('Video', videoParams(item.id, item.video));
        else push('Login', LOGIN_PARAMS);
      });
    },
    [push],
  );

  const renderItem = useCallback(
    (item: Partial<ProgrammeItem>) => <ProgrammeCell item={item} onPress={_clickTopItem} />,
    [_clickTopItem],
  );

  return (
    <BaseFrame screen={screen}>
      <View style={styles.page}>
        <GridView column={2} data={datas} renderItem={renderItem} style={styles.grid} />
      </View>
    </BaseFrame>
  );
}

const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: '#fff' },
  grid: { flex: 1, paddingHorizontal: 10 * ptx, paddingTop: 10 * ptx },
}));
