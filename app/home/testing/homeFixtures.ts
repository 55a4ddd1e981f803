import { act } from '@testing-library/react-native';
import { fakeServer, type SentRequest } from '@/platform/http/fake';

export const item = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  img: `http://lirvo.test/media/covers/${id}.jpg`,
  video: 1,
  audio: 0,
  space: '',
  ...extra,
});

/** Two categories, neither with id 1, so a screen that assumes id 1 shows nothing. */
export const CATALOGUE = {
  code: 200,
  classify: {
    code: 200,
    data: [
      { id: 3, classify: '越剧' },
      { id: 5, classify: '昆曲' },
    ],
  },
  banner: {
    code: 200,
    data: [
      { img: 'http://lirvo.test/media/banners/1.jpg', title: '梁祝·化蝶', oid: 7, video: 1 },
      { img: 'http://lirvo.test/media/banners/2.jpg', title: '牡丹亭·游园', oid: 9, video: 0 },
    ],
  },
};

export const LISTS: Record<string, Record<string, unknown>> = {
  '3': {
    code: 200,
    daily: {
      code: 200,
      data: [
        item(31, '梁山伯与祝英台'),
        item(32, '红楼梦'),
        item(33, '西厢记', { video: 0, space: '新上' }),
      ],
    },
    recommend: {
      code: 200,
      data: [{ id: 301, recommend: '越剧精选', opera: { code: 200, data: [item(34, '追鱼')] } }],
    },
  },
  '5': {
    code: 200,
    daily: { code: 200, data: [item(51, '牡丹亭')] },
    recommend: { code: 200, data: [] },
  },
};

export const listsReply = (request: SentRequest) =>
  LISTS[request.params.id ?? ''] ?? { code: 404, error: '分类不存在' };

/** The server of a normal start: catalogue, lists, no newer version. */
export function serveCatalogue() {
  fakeServer.reply('index/index', CATALOGUE);
  fakeServer.reply('index/classifyopera', listsReply);
  fakeServer.reply('index/saveversion', { code: 404, error: '当前已是最新版本' });
  fakeServer.reply('centre/sign', { code: 200, data: { today: 0 } });
}

/** Lets the replies still on their way arrive inside act, so none lands after the test. */
export async function settle() {
  await act(async () => {
    for (let turn = 0; turn < 200; turn += 1) await Promise.resolve();
  });
}
