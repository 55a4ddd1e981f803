import { ElderMode, useElderMode } from '@/base/ElderMode';
import { SwitchRow } from '@/base/Switch';
import { useDownloads } from '@/base/useDownloads';
import { downloads } from '@/core/downloads/downloads';

export const ELDER_MODE_TITLE = '长辈模式';
export const MOBILE_DOWNLOAD_TITLE = '允许使用移动网络下载';

/** The switch of 长辈模式. */
export function ElderModeRow() {
  const on = useElderMode();
  return (
    <SwitchRow
      title={ELDER_MODE_TITLE}
      hint="大字体、高对比"
      on={on}
      onChange={(next) => ElderMode.set(next)}
    />
  );
}

/** Off by default: downloads wait for Wi-Fi, or ask before using the mobile network. */
export function MobileDownloadRow() {
  const { allowMobile } = useDownloads();
  return (
    <SwitchRow
      title={MOBILE_DOWNLOAD_TITLE}
      hint="关闭时仅在Wi-Fi下下载"
      on={allowMobile}
      onChange={(next) => downloads.setAllowMobile(next)}
    />
  );
}
