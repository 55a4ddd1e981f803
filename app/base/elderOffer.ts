import { ElderMode } from './ElderMode';
import { ELDER_TEXT_SCALE } from './ScreenSize';
import { LocalStore } from '@/core/LocalStore';
import { alert } from '@/platform/alert';
import { windowSize } from '@/platform/windowSize';

/** Set once the offer was shown, so it is never shown again. */
export const ELDER_OFFERED_KEY = 'elderoffered';

/** A system text size from which the phone's owner is taken to want large text. */
export const LARGE_SYSTEM_TEXT = ELDER_TEXT_SCALE;

/** Offers 长辈模式 once to a user whose system text is large and who has not turned it on. */
export function offerElderMode() {
  if (ElderMode.isOn || windowSize.fontScale() < LARGE_SYSTEM_TEXT) return;
  LocalStore.value(ELDER_OFFERED_KEY, (offered) => {
    if (offered || ElderMode.isOn) return;
    LocalStore.set(ELDER_OFFERED_KEY, '1');
    alert.show(
      '长辈模式',
      '您的手机字体较大，是否开启长辈模式？文字更大、颜色更清晰，可随时在“设置”中关闭。',
      [
        { text: '暂不', style: 'cancel' },
        { text: '开启', onPress: () => ElderMode.set(true) },
      ],
    );
  });
}
