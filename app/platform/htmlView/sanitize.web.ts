import { FilterXSS, escapeHtml, parseAttr } from 'xss';
import { ALLOWED_TAGS, DROPPED_WITH_CONTENT, LINK_ATTRIBUTES, httpAddress } from './allowedMarkup';

export { ALLOWED_TAGS, httpAddress } from './allowedMarkup';

// The page's sanitiser works on the text alone, over the xss package's tag and attribute reader.
// One that parses into a DOM (any DOM parse in the page, inert or not) makes the browser report
// every hostile handler attribute against the page's script policy, a console error for each,
// though nothing runs.

const KEPT = new Set<string>(ALLOWED_TAGS);
const DROPPED = new Set<string>(DROPPED_WITH_CONTENT);
/** Dropped elements whose content the browser reads as plain text up to the first closing tag. */
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'noscript', 'iframe']);

/** An attribute value written back inside double quotes, its entities left as they came. */
const quoted = (value: string) =>
  `"${value.replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')}"`;

/** The attributes of a tag as written (`<a href="x">`), first of each name, values undecoded. */
function attributesOf(tag: string): Map<string, string> {
  const found = new Map<string, string>();
  const inner = tag.replace(/^<[^\s/>]+/, '').replace(/\/?>$/, '');
  parseAttr(inner, (name, value) => {
    if (!found.has(name)) found.set(name, value);
    return '';
  });
  return found;
}

/**
 * A kept tag without attributes, except links and pictures, rebuilt from a checked http(s)
 * address (its first characters cannot be entities, so the check holds for what the browser
 * decodes): a link opens in a new tab with no handle back, a picture without one is dropped.
 */
function keptTag(tag: string, html: string, closing: boolean): string {
  if (closing) return tag === 'img' || tag === 'br' ? '' : `</${tag}>`;
  const attributes = tag === 'a' || tag === 'img' ? attributesOf(html) : undefined;
  if (tag === 'a') {
    const href = httpAddress(attributes?.get('href'));
    return href
      ? `<a href=${quoted(href)} target="${LINK_ATTRIBUTES.target}" rel="${LINK_ATTRIBUTES.rel}">`
      : '<a>';
  }
  if (tag === 'img') {
    const src = httpAddress(attributes?.get('src'));
    const alt = attributes?.get('alt');
    return src ? `<img src=${quoted(src)}${alt ? ` alt=${quoted(alt)}` : ''}>` : '';
  }
  return `<${tag}>`;
}

/** Whether an opening tag of a dropped element starts content to drop with it. */
const opensContent = (tag: string, html: string) =>
  tag !== 'embed' && !((tag === 'svg' || tag === 'math') && /\/\s*>$/.test(html));

/**
 * The server's HTML reduced to text markup: no script, style, frame, form, handler attribute or
 * address other than http(s). Every HTML view shows only what this returns.
 */
export function sanitizeHtml(html: string): string {
  if (!html) return '';
  // The dropped element being read, and how deeply it is nested in itself.
  let dropping: { tag: string; depth: number } | null = null;
  const filter = new FilterXSS({
    css: false,
    onTag: (tag, tagHtml, { isClosing }) => {
      const closing = Boolean(isClosing);
      // A "<" not followed by a letter opens no tag in the browser: it is text.
      if (!/^<\/?[a-z]/i.test(tagHtml)) return dropping ? '' : escapeHtml(tagHtml);
      if (dropping) {
        if (tag === dropping.tag) {
          dropping.depth += closing ? -1 : RAW_TEXT.has(tag) ? 0 : 1;
          if (dropping.depth === 0) dropping = null;
        }
        return '';
      }
      if (DROPPED.has(tag)) {
        if (!closing && opensContent(tag, tagHtml)) dropping = { tag, depth: 1 };
        return '';
      }
      return KEPT.has(tag) ? keptTag(tag, tagHtml, closing) : '';
    },
    escapeHtml: (text) => (dropping ? '' : escapeHtml(text)),
  });
  return filter.process(html);
}
