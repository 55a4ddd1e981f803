import { ScrollView, Text } from 'react-native';
import { sanitizeHtml } from './sanitize';
import type { HtmlViewProps } from './types';

export type { HtmlBaseStyle, HtmlViewProps } from './types';

const shown: Array<{ html: string; clean: string; props: HtmlViewProps }> = [];

/** Tests read what the view was given and the markup it would draw. */
export const fakeHtmlView = {
  shown,
  last: () => shown[shown.length - 1],
  reset() {
    shown.length = 0;
  },
};

/** Draws the sanitised markup as one text, so a test sees exactly what would reach the page. */
export function HtmlView(props: HtmlViewProps) {
  const clean = sanitizeHtml(props.html);
  shown.push({ html: props.html, clean, props });
  return (
    <ScrollView style={props.style}>
      {props.header}
      <Text testID="html-view" style={props.baseStyle}>
        {clean}
      </Text>
    </ScrollView>
  );
}
