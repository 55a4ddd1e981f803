import { createElement, useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { sanitizeHtml } from './sanitize';
import type { HtmlViewProps } from './types';

export type { HtmlBaseStyle, HtmlViewProps } from './types';

const CLASS = 'lirvo-html';

// Pictures fit the width and links take the given colour; a sheet of ours, never the server's.
const sheet = (link: string) =>
  `.${CLASS} img{max-width:100%;height:auto}.${CLASS} a{color:${link}}.${CLASS} p{margin:0 0 10px}`;

/** The sanitised fragment in the page; its links open in a new tab without a handle back. */
export function HtmlView({ html, baseStyle, style, header, transparent = false }: HtmlViewProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  return (
    <ScrollView
      style={[styles.box, transparent ? styles.transparent : styles.white, style]}
      contentContainerStyle={styles.content}
    >
      {header}
      {createElement('style', null, sheet(baseStyle.linkColor))}
      {createElement('div', {
        className: CLASS,
        style: {
          fontSize: baseStyle.fontSize,
          lineHeight: `${baseStyle.lineHeight}px`,
          color: baseStyle.color,
          padding: '0 15px 24px',
          overflowWrap: 'break-word',
        },
        dangerouslySetInnerHTML: { __html: clean },
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  content: { flexGrow: 1 },
  transparent: { backgroundColor: 'transparent' },
  white: { backgroundColor: '#ffffff' },
});
