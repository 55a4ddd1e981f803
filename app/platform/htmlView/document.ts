import { sanitizeHtml } from './sanitize';
import type { HtmlBaseStyle } from './types';

/**
 * The page a web view is given: the sanitised fragment in a document of our own, whose policy
 * loads pictures and nothing else, so even a missed construct could not run.
 */
export function htmlDocument(html: string, base: HtmlBaseStyle, transparent: boolean): string {
  const background = transparent ? 'transparent' : '#ffffff';
  return `<!DOCTYPE html><html><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src http: https:; style-src 'unsafe-inline'">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
html,body{margin:0;background:${background};}
body{padding:0 15px 24px;font-size:${base.fontSize}px;line-height:${base.lineHeight}px;color:${base.color};word-wrap:break-word;}
img{max-width:100%;height:auto;}
a{color:${base.linkColor};}
</style></head><body>${sanitizeHtml(html)}</body></html>`;
}

/** What a tap on an address inside the view does: stay (the page itself) or open it outside. */
export function navigationOutcome(url: string): 'load' | 'open-outside' | 'refuse' {
  if (url === 'about:blank') return 'load';
  return /^https?:\/\//i.test(url) ? 'open-outside' : 'refuse';
}
