import { Linking, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import { htmlDocument, navigationOutcome } from './document';
import type { HtmlViewProps } from './types';

export type { HtmlBaseStyle, HtmlViewProps } from './types';

/**
 * A web view with JavaScript, storage and file access off; a tapped http(s) link opens in the
 * phone's browser and the view itself never leaves the page.
 */
export function HtmlView({ html, baseStyle, style, header, transparent = false }: HtmlViewProps) {
  return (
    <View style={[styles.box, style]}>
      {header}
      <WebView
        style={transparent ? styles.transparent : styles.white}
        originWhitelist={['about:*']}
        source={{ html: htmlDocument(html, baseStyle, transparent) }}
        javaScriptEnabled={false}
        domStorageEnabled={false}
        allowFileAccess={false}
        allowsLinkPreview={false}
        setSupportMultipleWindows={false}
        onShouldStartLoadWithRequest={({ url }) => {
          const outcome = navigationOutcome(url);
          if (outcome === 'open-outside') void Linking.openURL(url).catch(() => undefined);
          return outcome === 'load';
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  transparent: { flex: 1, backgroundColor: 'transparent' },
  white: { flex: 1, backgroundColor: '#ffffff' },
});
