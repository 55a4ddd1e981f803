import type { BaseScreen } from './BaseScreen';
import { isRouteName } from './routes';
import { api, endpoints } from '@/core/api';

describe('route names', () => {
  it.each([
    ['Video', true],
    ['Vedio', false],
    ['', false],
  ])('%p is a route: %p', (name, known) => {
    expect(isRouteName(name)).toBe(known);
  });
});

// What must not compile: the type check of the test command runs over this file, and each
// `@ts-expect-error` fails it when the line below it compiles after all.
export function compileChecks(screen: BaseScreen) {
  // @ts-expect-error a route that does not exist
  screen.push('Vedio');
  // @ts-expect-error the player needs its programme
  screen.push('Video');
  // @ts-expect-error a parameter the player needs is missing
  screen.push('Video', { title: 'Pemdal', video: 1 });
  screen.push('Video', { title: 'Pemdal', oid: 7, video: 1 });
  // @ts-expect-error the withdrawal's progress needs its id
  screen.push('Postread', { title: '提现详情' });
  screen.push('Search');
  screen.pushRoute({ route: 'Qrcode', params: { imgurl: 'x' } });
  // @ts-expect-error a route of a list must come with its own parameters
  screen.pushRoute({ route: 'Qrcode', params: { title: '二维码分享' } });
  // @ts-expect-error a form field the endpoint does not have
  void api.call(endpoints.classifyOpera, { idd: 1 });
  // @ts-expect-error a reply of the account is never cached
  void api.call(endpoints.history, {}, { cache: 'stored' });
  void api.call(endpoints.classifyOpera, { id: 1 }, { cache: 'stored' });
}
