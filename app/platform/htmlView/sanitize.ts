import sanitize from 'sanitize-html';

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

const HTTP_ADDRESS = /^https?:\/\/[^\s/?#]+/i;

/** An absolute http(s) address, or undefined: relative, protocol-less and other schemes are refused. */
export function httpAddress(value: string | undefined): string | undefined {
  return value !== undefined && HTTP_ADDRESS.test(value) ? value : undefined;
}

const OPTIONS: sanitize.IOptions = {
  allowedTags: [...ALLOWED_TAGS],
  allowedAttributes: { a: ['href', 'target', 'rel'], img: ['src', 'alt'] },
  allowedSchemes: ['http', 'https'],
  allowedSchemesByTag: {},
  allowedSchemesAppliedToAttributes: ['href', 'src'],
  allowProtocolRelative: false,
  allowedStyles: {},
  parseStyleAttributes: false,
  disallowedTagsMode: 'discard',
  // Elements whose content is code or controls rather than text go with their content.
  nonTextTags: [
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
  ],
  transformTags: {
    // Links leave the app: a new tab with no handle back to this page.
    a: (tagName, attribs) => {
      const href = httpAddress(attribs.href);
      const attributes: Record<string, string> = href
        ? { href, target: '_blank', rel: 'noopener noreferrer' }
        : {};
      return { tagName, attribs: attributes };
    },
    img: (tagName, attribs) => {
      const src = httpAddress(attribs.src);
      const attributes: Record<string, string> = {};
      if (src) attributes.src = src;
      if (attribs.alt) attributes.alt = attribs.alt;
      return { tagName, attribs: attributes };
    },
  },
  exclusiveFilter: (frame) => frame.tag === 'img' && !frame.attribs.src,
};

/**
 * The server's HTML reduced to text markup: no script, style, frame, form, handler attribute or
 * address other than http(s). Every HTML view shows only what this returns.
 */
export function sanitizeHtml(html: string): string {
  if (!html) return '';
  return sanitize(html, OPTIONS);
}
