import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The text style the whole fragment starts from. */
export type HtmlBaseStyle = {
  fontSize: number;
  lineHeight: number;
  color: string;
  linkColor: string;
};

/**
 * Formatted, scrollable text from an HTML fragment of the server. The fragment is sanitised
 * before it is drawn; its links open outside the app and nothing in it runs.
 */
export type HtmlViewProps = {
  html: string;
  baseStyle: HtmlBaseStyle;
  /** The view's box; it scrolls inside it. */
  style?: StyleProp<ViewStyle>;
  /** Drawn above the text (the about page's logo); on the web it scrolls with the text. */
  header?: ReactNode;
  /** Transparent, so that a picture behind the view shows through; white otherwise. */
  transparent?: boolean;
};
