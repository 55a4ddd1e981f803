export { HtmlView, fakeHtmlView } from './FakeHtmlView';
export type { HtmlBaseStyle, HtmlViewProps } from './types';
