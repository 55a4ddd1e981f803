import type { RouteParamList, RouteTo } from '@/base/routes';

export const LOGIN_PARAMS: RouteParamList['Login'] = { title: '登录' };

/** An entry of the personal centre: the QR share has its own step instead of a route. */
export type MyEntry =
  (RouteTo & { title: string; key: string }) | { title: string; qrcode: true; key: string };

const ALL: ReadonlyArray<MyEntry & { onlyWithSwitch?: boolean }> = [
  {
    key: 'wallet',
    title: '我的钱包',
    route: 'Mywallet',
    params: { title: '我的钱包' },
    onlyWithSwitch: true,
  },
  { key: 'collect', title: '我的收藏', route: 'Collect', params: { title: '我的收藏' } },
  { key: 'history', title: '观看历史', route: 'Histroy', params: { title: '历史记录' } },
  { key: 'downloads', title: '我的下载', route: 'Downloads', params: { title: '我的下载' } },
  { key: 'set', title: '设置', route: 'Set', params: { title: '设置' } },
  { key: 'about', title: '关于我们', route: 'Aboutme', params: { title: '关于我们' } },
  { key: 'qrcode', title: '二维码分享', qrcode: true, onlyWithSwitch: true },
  { key: 'feedback', title: '意见反馈', route: 'Feedback', params: { title: '意见反馈' } },
];

/** The entries in their order; the wallet and the QR share only when the server's switch is on. */
export function myEntries(showlist: boolean): MyEntry[] {
  return ALL.filter((entry) => showlist || !entry.onlyWithSwitch).map(
    ({ onlyWithSwitch: _, ...entry }) => entry,
  );
}

/** Where an entry with the session check leads: its route, or the login without a session. */
export function sessionRoute(token: string, to: RouteTo): RouteTo {
  return token ? to : { route: 'Login', params: LOGIN_PARAMS };
}
