/*
 * Cuts server HTML down to the permitted markup with the sanitize-html library and one fixed set
 * of options. The tag lists and the address check come from the module shared with the web's
 * sanitiser, which keeps the two in step.
 */
import sanitize from 'sanitize-html';
import {
  ALLOWED_ATTRIBUTES,
  ALLOWED_TAGS,
  DROPPED_WITH_CONTENT,
  LINK_ATTRIBUTES,
  httpAddress,
} from './allowedMarkup';

export { ALLOWED_TAGS, httpAddress } from './allowedMarkup';

const OPTIONS: sanitize.IOptions = {
  allowedTags: [...ALLOWED_TAGS],
  allowedAttributes: { a: [...ALLOWED_ATTRIBUTES.a], img: [...ALLOWED_ATTRIBUTES.img] },
  allowedSchemes: ['http', 'https'],
  allowedSchemesByTag: {},
  allowedSchemesAppliedToAttributes: ['href', 'src'],
  allowProtocolRelative: false,
  allowedStyles: {},
  parseStyleAttributes: false,
  disallowedTagsMode: 'discard',
  nonTextTags: [...DROPPED_WITH_CONTENT],
  transformTags: {
    // The returned attributes replace the written ones, so a target of "_self" gives way to
    // "_blank". Without an http(s) address the link keeps only its tag and text.
    a: (tagName, attribs) => {
      const href = httpAddress(attribs.href);
      const attributes: Record<string, string> = href ? { href, ...LINK_ATTRIBUTES } : {};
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
  // Runs on the attributes left by the transform above, so a picture whose address was refused has
  // no src by now and is removed.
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
