import type { Theme } from '@/base/themedStyles';
import type { HtmlBaseStyle } from '@/platform/htmlView';

/** The base text of the about and agreement pages, in the look in force. */
export const htmlText = ({ font, palette }: Theme): HtmlBaseStyle => ({
  fontSize: font(14),
  lineHeight: font(20),
  color: palette.black,
  linkColor: palette.theme,
});
