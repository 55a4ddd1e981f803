// The phone's HTML view against a mock of react-native-webview.
import { render } from '@testing-library/react-native';
import { Linking } from 'react-native';

/**
 * Just the props these tests read; the real component accepts more, and the mock receives whatever
 * the view passes.
 */
type WebViewProps = {
  source: { html: string };
  javaScriptEnabled: boolean;
  domStorageEnabled: boolean;
  allowFileAccess: boolean;
  onShouldStartLoadWithRequest(request: { url: string }): boolean;
};
/**
 * Holds the props of the latest mocked render. The prefix "mock" matters: jest lifts jest.mock
 * above the imports and refuses a factory that uses outer variables named otherwise.
 */
let mockProps: WebViewProps | undefined;
jest.mock('react-native-webview', () => ({
  WebView: (props: WebViewProps) => {
    mockProps = props;
    return null;
  },
}));

import { HtmlView } from './index.native';

const BASE = { fontSize: 14, lineHeight: 20, color: '#333333', linkColor: '#C43E1E' };

/**
 * Clears the earlier capture before rendering, so a view that draws no WebView throws here instead
 * of handing back the props of a previous case.
 */
function shown(html: string): WebViewProps {
  mockProps = undefined;
  render(<HtmlView html={html} baseStyle={BASE} />);
  if (!mockProps) throw new Error('no web view drawn');
  return mockProps;
}

describe('the HTML view on the phone', () => {
  it('runs no JavaScript, keeps no storage and reads no files', () => {
    expect(shown('<p>甲</p>')).toMatchObject({
      javaScriptEnabled: false,
      domStorageEnabled: false,
      allowFileAccess: false,
    });
  });

  it('is given the sanitised fragment only', () => {
    const { source } = shown('<p onclick="x()">甲</p><script>alert(1)</script>');
    expect(source.html).toContain('<body><p>甲</p></body>');
    expect(source.html).not.toContain('alert');
  });

  // The flag says whether the phone is asked to open the address. The load handler must return
  // false in all three rows, even for https, because the view itself stays on its page.
  it.each([
    ['https://www.lirvo.example/help', true],
    ['javascript:alert(1)', false],
    ['file:///etc/hosts', false],
  ])('a tap on %s stays in the page; http(s) opens outside: %s', (url, outside) => {
    // The stub has to return a promise, since the view chains a catch onto the result of openURL.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    expect(shown('<p>甲</p>').onShouldStartLoadWithRequest({ url })).toBe(false);
    expect(open.mock.calls).toEqual(outside ? [[url]] : []);
  });

  it('loads its own page', () => {
    expect(shown('<p>甲</p>').onShouldStartLoadWithRequest({ url: 'about:blank' })).toBe(true);
  });
});
