// The small SVG kit the demo media are drawn with: a document, groups, text in the CJK serif,
// and a seeded random source so every drawing comes out the same on every run.

/** The CJK serif that Debian's fonts-noto-cjk carries; librsvg finds it through fontconfig. */
export const SERIF = "'Noto Serif CJK SC', 'Noto Serif CJK', serif";

/** A whole SVG document of the given size around `body`. */
export function svg(width, height, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`;
}

/** Numbers in path data rounded to 0.1 px: shorter documents, same pictures. */
export const n = (value) => String(Math.round(value * 10) / 10);

/** `attributes` as SVG attribute text; undefined values are left out. */
export function attrs(attributes) {
  return Object.entries(attributes)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => ` ${key.replace(/[A-Z]/g, (ch) => `-${ch.toLowerCase()}`)}="${value}"`)
    .join('');
}

export const group = (body, attributes = {}) => `<g${attrs(attributes)}>${body}</g>`;
export const path = (d, attributes = {}) => `<path d="${d}"${attrs(attributes)}/>`;
export const rect = (x, y, w, h, attributes = {}) =>
  `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}"${attrs(attributes)}/>`;
export const circle = (cx, cy, r, attributes = {}) =>
  `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}"${attrs(attributes)}/>`;
export const ellipse = (cx, cy, rx, ry, attributes = {}) =>
  `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}"${attrs(attributes)}/>`;

/** Transforms: move by (x, y), then scale by `s` (and turn by `deg` about the new origin). */
export const place = (x, y, s = 1, deg = 0) =>
  `translate(${n(x)} ${n(y)})${s === 1 ? '' : ` scale(${s})`}${deg ? ` rotate(${n(deg)})` : ''}`;

/** The same drawing mirrored about the vertical line x = `axis`. */
export const mirrored = (body, axis) =>
  body + group(body, { transform: `translate(${n(2 * axis)} 0) scale(-1 1)` });

function escape(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Text in the serif. `vertical` sets it top to bottom, as titles are written on stage plaques;
 * then (x, y) is the top of the column's centre line.
 */
export function text(content, x, y, size, fill, options = {}) {
  const {
    weight = 700,
    anchor = 'start',
    vertical = false,
    spacing,
    stroke,
    strokeWidth,
    opacity,
  } = options;
  return `<text${attrs({
    x: n(x),
    y: n(y),
    fontFamily: SERIF,
    fontSize: n(size),
    fontWeight: weight,
    fill,
    textAnchor: anchor,
    writingMode: vertical ? 'tb' : undefined,
    letterSpacing: spacing === undefined ? undefined : n(spacing),
    stroke,
    strokeWidth,
    paintOrder: stroke ? 'stroke' : undefined,
    opacity,
  })}>${escape(content)}</text>`;
}

export function linearGradient(id, stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1 } = {}) {
  const body = stops
    .map(
      ([offset, color, opacity = 1]) =>
        `<stop offset="${offset}" stop-color="${color}" stop-opacity="${opacity}"/>`,
    )
    .join('');
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${body}</linearGradient>`;
}

export function radialGradient(id, stops, { cx = 0.5, cy = 0.5, r = 0.5 } = {}) {
  const body = stops
    .map(
      ([offset, color, opacity = 1]) =>
        `<stop offset="${offset}" stop-color="${color}" stop-opacity="${opacity}"/>`,
    )
    .join('');
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${body}</radialGradient>`;
}

/** A deterministic random source (mulberry32): the same seed gives the same drawing. */
export function seeded(seed) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    between: (low, high) => low + (high - low) * next(),
    pick: (list) => list[Math.floor(next() * list.length)],
  };
}

/** A seed from a text (a programme's name), so each programme keeps its own drawing. */
export function seedOf(textValue) {
  let h = 2166136261;
  for (const ch of textValue) h = Math.imul(h ^ ch.codePointAt(0), 16777619) >>> 0;
  return h;
}
