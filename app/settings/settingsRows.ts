import { ModifyType } from '@/base/enums';
import type { RouteTo } from '@/base/routes';

export type SettingsRow = (RouteTo & { title: string }) | { title: '版本更新'; route?: undefined };

/** The rows, top to bottom; the version row runs the check instead of opening a screen. */
export const SETTINGS_ROWS: readonly SettingsRow[] = [
  { title: '修改密码', route: 'Modify', params: { title: '修改密码', type: ModifyType.password } },
  {
    title: '修改手机号',
    route: 'Modify',
    params: { title: '修改手机号', type: ModifyType.mobile },
  },
  { title: '用户协议', route: 'Useragree', params: { title: '用户协议' } },
  { title: '版本更新' },
];
