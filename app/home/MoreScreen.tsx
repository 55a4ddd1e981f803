/*
 * Shows the full list of one home section. The route parameters are turned into a request by
 * `moreRequest`, the answer sets both the programmes and the state that picks what is drawn, and a
 * pressed card leads to the player or, without a session, to the login.
 */
import { useCallback, useState } from 'react';
import { View } from 'react-native';
import { LOGIN_PARAMS, videoParams, type ProgrammeItem } from './catalogue';
import { ProgrammeCell } from './ProgrammeCell';
import { BaseFrame, useBaseScreen } from '@/base/BaseScreen';
import { useFirstShow } from '@/base/useFirstShow';
import { EmptyView, GO_HOME_TEXT, UNAVAILABLE_TEXT } from '@/base/EmptyView';
import { GridView } from '@/base/GridView';
import { SkeletonTiles } from '@/base/Skeleton';
import { ptx } from '@/base/ScreenSize';
import { useRequest } from '@/base/useRequest';
import { endpoints, type Params } from '@/core/api';
import { hasSession } from '@/core/session';
import type { RouteParams } from '@/base/routes';
import { themedStyles } from '@/base/themedStyles';

/**
 * Lets numbers, 0 included, and texts through unchanged; anything else, such as a missing
 * parameter, becomes empty text, so that the request has a value for each field.
 */
const paramText = (value: unknown) =>
  typeof value === 'number' || typeof value === 'string' ? value : '';

/**
 * Only the recommendation form has a `cid`, and the screen tells the two apart by that key.
 */
export type MoreRequest =
  | { endpoint: typeof endpoints.dailyOpera; params: Params<typeof endpoints.dailyOpera> }
  | { endpoint: typeof endpoints.recommendOpera; params: Params<typeof endpoints.recommendOpera> };

/** The request behind a "更多" link: the daily updates of a tab, or one recommendation group. */
export function moreRequest(params: RouteParams): MoreRequest {
  // Any non-empty `type` selects the daily updates; its value is not compared, and `class` is then
  // ignored.
  if (params.type)
    return { endpoint: endpoints.dailyOpera, params: { id: paramText(params.typeid) } };
  return {
    endpoint: endpoints.recommendOpera,
    params: { id: paramText(params.typeid), cid: paramText(params.class) },
  };
}

/** The whole list of one home section, as a two-column grid. */
export default function MoreScreen() {
  const screen = useBaseScreen();
  const { params, loading, toast, push, goBack } = screen;
  const { request, whileOpen } = useRequest(screen);
  // Stays empty while waiting and after a failure, so its length means something only once
  // `answered` is 'ok'.
  const [datas, setDatas] = useState<ProgrammeItem[]>([]);
  // Until the list has come (or will not), its tiles are shown waiting.
  const [answered, setAnswered] = useState<'waiting' | 'ok' | 'failed'>('waiting');

  const _startRequest = useCallback(() => {
    loading();
    loading(false);
    const { params: form } = moreRequest(params);
    // Testing for the key narrows `form` to the parameters of the right endpoint, so each call is
    // checked against its own type. The test is for presence, not value: an empty `cid` still goes
    // to the recommendations.
    const answer =
      'cid' in form ? request(endpoints.recommendOpera, form) : request(endpoints.dailyOpera, form);
    void answer.then((read) => {
      // Whatever is not `ok` counts as failed. Only a refusal brings an error text to show as a
      // toast; other failures leave just the text on the page.
      setAnswered(read.kind === 'ok' ? 'ok' : 'failed');
      if (read.kind === 'ok') setDatas(read.reply.data);
      else if (read.kind === 'refused') toast(read.error);
    });
  }, [loading, params, request, toast]);

  useFirstShow(_startRequest);

  const _clickTopItem = useCallback(
    (item: Partial<ProgrammeItem>) => {
      // Asked anew at each press, so a login made since the list was opened counts.
      void whileOpen(hasSession()).then((stored) => {
        if (stored) push('Video', videoParams(item.id, item.video));
        else push('Login', LOGIN_PARAMS);
      });
    },
    [push, whileOpen],
  );

  // Keeps the same function while `_clickTopItem` does, and that handler is what `ProgrammeCell`
  // compares as its `onPress` to skip drawing again.
  const renderItem = useCallback(
    (item: Partial<ProgrammeItem>) => <ProgrammeCell item={item} onPress={_clickTopItem} />,
    [_clickTopItem],
  );

  return (
    <BaseFrame screen={screen}>
      <View style={styles.page}>
        {answered === 'waiting' ? (
          <SkeletonTiles style={styles.grid} />
        ) : answered === 'failed' ? (
          <EmptyView text={UNAVAILABLE_TEXT} />
        ) : datas.length === 0 ? (
          <EmptyView text="这里还没有节目" action={{ text: GO_HOME_TEXT, onPress: goBack }} />
        ) : (
          <GridView column={2} data={datas} renderItem={renderItem} style={styles.grid} />
        )}
      </View>
    </BaseFrame>
  );
}

const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: '#fff' },
  grid: { flex: 1, paddingHorizontal: 10 * ptx, paddingTop: 10 * ptx },
}));
