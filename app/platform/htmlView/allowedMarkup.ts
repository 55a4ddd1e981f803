/** Text markup the server's pages may use; everything else is dropped. */
export const ALLOWED_TAGS = [
  'p',
  'br',
  'h1',
  'h2',
  'h3',
  'h4',
  'strong',
  'em',
  'b',
  'i',
  'u',
  'ul',
  'ol',
  'li',
  'span',
  'div',
  'img',
  'a',
] as const;

/** The attributes each tag keeps; every other tag keeps none. */
export const ALLOWED_ATTRIBUTES = { a: ['href', 'target', 'rel'], img: ['src', 'alt'] } as const;

/** Elements whose content is code or controls rather than text: they go with their content. */
export const DROPPED_WITH_CONTENT = [
  'script',
  'style',
  'textarea',
  'option',
  'noscript',
  'iframe',
  'object',
  'embed',
  'template',
  'title',
  'svg',
  'math',
  'select',
  'button',
] as const;

/** What every kept link carries: it leaves the app in a new tab with no handle back. */
export const LINK_ATTRIBUTES = { target: '_blank', rel: 'noopener noreferrer' } as const;

const HTTP_ADDRESS = /^https?:\/\/[^\s/?#]+/i;

/** An absolute http(s) address, or undefined: relative, protocol-less and other schemes are refused. */
export function httpAddress(value: string | null | undefined): string | undefined {
  return value != null && HTTP_ADDRESS.test(value) ? value : undefined;
}
