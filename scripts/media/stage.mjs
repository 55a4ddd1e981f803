// The stage and its properties: curtains with a fringed valance, palace lanterns with tassels,
// the table and two chairs, water sleeves, folding fans, cloud scrolls and seal stamps.
import {
  circle,
  ellipse,
  group,
  linearGradient,
  mirrored,
  n,
  path,
  place,
  rect,
  text,
} from './svg.mjs';

export const COLOURS = {
  curtain: '#9E1B1F',
  curtainDark: '#5E0B10',
  curtainLight: '#C9353A',
  gold: '#E3B04B',
  goldDark: '#9A6A1C',
  ink: '#1A1311',
  paper: '#F6EEDC',
  seal: '#C0262D',
};

/** Gradients the drawings below refer to, once per document. */
export function stageDefs() {
  return (
    linearGradient(
      'fold',
      [
        [0, COLOURS.curtainDark],
        [0.35, COLOURS.curtainLight],
        [0.6, COLOURS.curtain],
        [1, COLOURS.curtainDark],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 0 },
    ) +
    linearGradient('goldBand', [
      [0, '#F3D27E'],
      [0.5, COLOURS.gold],
      [1, COLOURS.goldDark],
    ]) +
    linearGradient(
      'lantern',
      [
        [0, '#7E0E12'],
        [0.45, '#E2393B'],
        [1, '#7E0E12'],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 0 },
    )
  );
}

/** A hanging curtain from `x` to `x + w`, `h` high, in folds about `fold` px wide. */
export function curtain(x, y, w, h, fold = 28) {
  const count = Math.max(1, Math.round(w / fold));
  const step = w / count;
  let body = '';
  for (let i = 0; i < count; i += 1) {
    const left = x + i * step;
    // Each fold swings a little at its hem, like heavy velvet.
    const hem = y + h - (i % 2) * 6;
    body += path(
      `M${n(left)},${n(y)} L${n(left + step)},${n(y)} L${n(left + step + 1)},${n(hem)} Q${n(left + step / 2)},${n(hem + 8)} ${n(left - 1)},${n(hem)} Z`,
      { fill: 'url(#fold)' },
    );
  }
  return body;
}

/** The valance across the top: a gold-edged band with scallops and a fringe of tassels. */
export function valance(x, y, w, h) {
  const scallops = Math.max(2, Math.round(w / (h * 1.1)));
  const step = w / scallops;
  let edge = `M${n(x)},${n(y)} L${n(x + w)},${n(y)} L${n(x + w)},${n(y + h * 0.6)}`;
  for (let i = scallops - 1; i >= 0; i -= 1) {
    edge += ` Q${n(x + i * step + step / 2)},${n(y + h * 1.05)} ${n(x + i * step)},${n(y + h * 0.6)}`;
  }
  let tassels = '';
  for (let i = 0; i <= scallops; i += 1) {
    const tx = x + i * step;
    tassels += path(`M${n(tx)},${n(y + h * 0.6)} L${n(tx)},${n(y + h * 0.95)}`, {
      stroke: COLOURS.gold,
      strokeWidth: n(Math.max(1, h * 0.04)),
    });
    tassels += path(
      `M${n(tx - h * 0.09)},${n(y + h * 1.2)} L${n(tx)},${n(y + h * 0.9)} L${n(tx + h * 0.09)},${n(y + h * 1.2)} Z`,
      { fill: COLOURS.gold },
    );
  }
  return (
    path(`${edge} Z`, { fill: COLOURS.curtain }) +
    rect(x, y + h * 0.12, w, h * 0.1, { fill: 'url(#goldBand)' }) +
    rect(x, y + h * 0.42, w, h * 0.05, { fill: COLOURS.gold, opacity: 0.8 }) +
    tassels
  );
}

/** A palace lantern of height `h` hanging from (x, y): red body, gold caps, a red tassel. */
export function lantern(x, y, h, swing = 0) {
  const w = h * 0.8;
  const top = y + h * 0.18;
  const body =
    path(`M${n(x)},${n(y)} L${n(x)},${n(top)}`, {
      stroke: COLOURS.goldDark,
      strokeWidth: n(h * 0.03),
    }) +
    rect(x - w * 0.28, top, w * 0.56, h * 0.08, { fill: COLOURS.gold, rx: n(h * 0.02) }) +
    ellipse(x, top + h * 0.4, w / 2, h * 0.34, { fill: 'url(#lantern)' }) +
    path(
      `M${n(x - w * 0.22)},${n(top + h * 0.1)} Q${n(x - w * 0.34)},${n(top + h * 0.4)} ${n(x - w * 0.22)},${n(top + h * 0.7)} M${n(x)},${n(top + h * 0.06)} L${n(x)},${n(top + h * 0.74)} M${n(x + w * 0.22)},${n(top + h * 0.1)} Q${n(x + w * 0.34)},${n(top + h * 0.4)} ${n(x + w * 0.22)},${n(top + h * 0.7)}`,
      { fill: 'none', stroke: COLOURS.goldDark, strokeWidth: n(h * 0.015), opacity: 0.7 },
    ) +
    rect(x - w * 0.24, top + h * 0.7, w * 0.48, h * 0.07, { fill: COLOURS.gold, rx: n(h * 0.02) }) +
    path(
      `M${n(x - w * 0.12)},${n(top + h * 0.77)} L${n(x + w * 0.12)},${n(top + h * 0.77)} L${n(x + w * 0.16)},${n(y + h * 1.15)} L${n(x - w * 0.16)},${n(y + h * 1.15)} Z`,
      { fill: '#D42F33' },
    ) +
    circle(x, top + h * 0.79, h * 0.04, { fill: COLOURS.gold });
  return swing ? group(body, { transform: `rotate(${n(swing)} ${n(x)} ${n(y)})` }) : body;
}

/** Clouds (祥云): a scroll of three curls, `s` wide, in one colour. */
export function cloud(x, y, s, fill, opacity = 1) {
  const k = s / 100;
  return group(
    path('M10,40 C0,40 0,22 14,22 C14,8 34,4 40,16 C46,2 70,4 70,20 C86,16 96,30 88,40 Z', {
      fill,
    }) +
      path('M30,30 C30,22 40,22 40,28 M56,26 C56,18 66,18 66,24', {
        fill: 'none',
        stroke: '#000',
        strokeOpacity: 0.18,
        strokeWidth: 2,
      }),
    { transform: place(x, y, k), opacity },
  );
}

/** The table and two chairs (一桌二椅), the whole set of a bare stage, `w` wide, standing on `floor`. */
export function tableAndChairs(cx, floor, w) {
  const k = w / 300;
  const chair = (x) =>
    rect(x - 24, -150, 48, 150, { fill: '#5A2A1A' }) +
    rect(x - 28, -150, 56, 10, { fill: '#3D1A10' }) +
    // The chair cover (椅披) hangs over its back, embroidered at the hem.
    path(`M${x - 26},-146 L${x + 26},-146 L${x + 28},-40 L${x - 28},-40 Z`, { fill: '#C33A2E' }) +
    rect(x - 28, -52, 56, 12, { fill: COLOURS.gold }) +
    circle(x, -96, 11, { fill: COLOURS.gold, opacity: 0.85 });
  const table =
    rect(-110, -118, 220, 12, { fill: '#3D1A10' }) +
    // The table skirt (桌围): red silk with a gold border and a medallion.
    path('M-104,-106 L104,-106 L112,0 L-112,0 Z', { fill: '#B72A2A' }) +
    path('M-104,-106 L104,-106 L105,-90 L-105,-90 Z', { fill: COLOURS.gold }) +
    path('M-96,-84 L96,-84 L103,-8 L-103,-8 Z', {
      fill: 'none',
      stroke: COLOURS.gold,
      strokeWidth: 4,
    }) +
    circle(0, -46, 26, { fill: 'none', stroke: COLOURS.gold, strokeWidth: 4 }) +
    text('寿', 0, -34, 32, COLOURS.gold, { anchor: 'middle' });
  return group(chair(-140) + chair(140) + table, { transform: place(cx, floor, k) });
}

/**
 * A water sleeve (水袖): a long white silk ribbon from the wrist at (x, y), flowing out by
 * `reach` and falling by `drop`; `wave` bends it.
 */
export function waterSleeve(x, y, reach, drop, wave = 0.3, width = 18) {
  const cx1 = x + reach * 0.35;
  const cy1 = y - drop * wave;
  const cx2 = x + reach * 0.7;
  const cy2 = y + drop * (0.5 + wave);
  const ex = x + reach;
  const ey = y + drop;
  const edge = `M${n(x)},${n(y)} C${n(cx1)},${n(cy1)} ${n(cx2)},${n(cy2)} ${n(ex)},${n(ey)}`;
  const back = `L${n(ex + width * 0.4)},${n(ey + width)} C${n(cx2 + width * 0.3)},${n(cy2 + width)} ${n(cx1 + width * 0.2)},${n(cy1 + width)} ${n(x)},${n(y + width * 0.9)} Z`;
  return (
    path(`${edge} ${back}`, { fill: '#FBF8F2', stroke: '#D8D2C6', strokeWidth: 1 }) +
    path(edge, { fill: 'none', stroke: '#FFFFFF', strokeWidth: 2, opacity: 0.9 })
  );
}

/** An open folding fan with its ribs, centred at its pivot (x, y), radius r, opened ±`spread`°. */
export function fan(x, y, r, fill, spread = 60, turn = 0) {
  const ribs = 12;
  let body = '';
  const at = (deg, radius) => {
    const a = ((deg - 90) * Math.PI) / 180;
    return [x + radius * Math.cos(a), y + radius * Math.sin(a)];
  };
  const [ax, ay] = at(-spread, r);
  const [bx, by] = at(spread, r);
  const [ix, iy] = at(-spread, r * 0.35);
  const [jx, jy] = at(spread, r * 0.35);
  body += path(
    `M${n(ix)},${n(iy)} L${n(ax)},${n(ay)} A${n(r)},${n(r)} 0 0 1 ${n(bx)},${n(by)} L${n(jx)},${n(jy)} A${n(r * 0.35)},${n(r * 0.35)} 0 0 0 ${n(ix)},${n(iy)} Z`,
    { fill, stroke: COLOURS.goldDark, strokeWidth: 1 },
  );
  for (let i = 0; i <= ribs; i += 1) {
    const deg = -spread + (2 * spread * i) / ribs;
    const [ox, oy] = at(deg, r);
    body += path(`M${n(x)},${n(y)} L${n(ox)},${n(oy)}`, {
      stroke: '#6E4A22',
      strokeWidth: 1,
      opacity: 0.55,
    });
  }
  return group(body, { transform: turn ? `rotate(${n(turn)} ${n(x)} ${n(y)})` : undefined });
}

/**
 * A seal stamp (印章): a red square, slightly worn, with up to four characters in white read
 * top to bottom, right to left as seals are cut.
 */
export function seal(x, y, size, characters, random) {
  const wobble = () => random.between(-size * 0.025, size * 0.025);
  const corners = [
    [x + wobble(), y + wobble()],
    [x + size + wobble(), y + wobble()],
    [x + size + wobble(), y + size + wobble()],
    [x + wobble(), y + size + wobble()],
  ];
  const square = path(`M${corners.map(([px, py]) => `${n(px)},${n(py)}`).join(' L')} Z`, {
    fill: COLOURS.seal,
  });
  const chars = [...characters];
  const cols = chars.length > 2 ? 2 : 1;
  const rows = chars.length > 1 ? 2 : 1;
  const cell = (size * 0.84) / Math.max(cols, rows);
  let glyphs = '';
  chars.forEach((ch, i) => {
    const col = cols - 1 - Math.floor(i / rows);
    const row = i % rows;
    // Three characters: two down the right, the third alone and centred down the left.
    const alone = chars.length === 3 && i === 2;
    const cx = x + size * 0.08 + (cols === 1 ? (size * 0.84) / 2 : cell * col + cell / 2);
    const cy = y + size * 0.08 + (rows === 1 || alone ? (size * 0.84) / 2 : cell * row + cell / 2);
    const glyphSize = cols === 1 && rows === 2 ? cell * 0.98 : cell * 0.92;
    glyphs += text(ch, cx, cy + glyphSize * 0.36, glyphSize, COLOURS.paper, {
      anchor: 'middle',
      weight: 700,
    });
  });
  // A few specks where the paste did not take: the mark of a real stamp.
  let specks = '';
  for (let i = 0; i < 5; i += 1) {
    specks += circle(
      x + random.between(0.05, 0.95) * size,
      y + random.between(0.05, 0.95) * size,
      size * random.between(0.01, 0.025),
      {
        fill: COLOURS.paper,
        opacity: 0.6,
      },
    );
  }
  return (
    square +
    rect(x + size * 0.05, y + size * 0.05, size * 0.9, size * 0.9, {
      fill: 'none',
      stroke: COLOURS.paper,
      strokeWidth: n(size * 0.03),
    }) +
    glyphs +
    specks
  );
}

/** The embroidered backdrop (守旧) medallion: rings of petals round a centre, `r` in radius. */
export function medallion(cx, cy, r, fill, petals = 8) {
  let body = circle(cx, cy, r, { fill: 'none', stroke: fill, strokeWidth: n(r * 0.05) });
  for (let i = 0; i < petals; i += 1) {
    const deg = (360 / petals) * i;
    body += group(
      path(
        `M0,${n(-r * 0.22)} C${n(r * 0.22)},${n(-r * 0.4)} ${n(r * 0.2)},${n(-r * 0.78)} 0,${n(-r * 0.86)} C${n(-r * 0.2)},${n(-r * 0.78)} ${n(-r * 0.22)},${n(-r * 0.4)} 0,${n(-r * 0.22)} Z`,
        { fill },
      ),
      { transform: `translate(${n(cx)} ${n(cy)}) rotate(${n(deg)})` },
    );
  }
  body += circle(cx, cy, r * 0.18, { fill });
  return body;
}

/** A peony in bloom, `r` in radius: layered petals round a golden heart. */
export function peony(cx, cy, r, fill, heart = '#F2C14E') {
  let body = '';
  for (let ring = 0; ring < 3; ring += 1) {
    const radius = r * (1 - ring * 0.28);
    const count = 7 - ring;
    for (let i = 0; i < count; i += 1) {
      const deg = (360 / count) * i + ring * 20;
      body += group(
        ellipse(0, -radius * 0.55, radius * 0.42, radius * 0.5, {
          fill,
          opacity: 0.75 + ring * 0.08,
        }),
        {
          transform: `translate(${n(cx)} ${n(cy)}) rotate(${n(deg)})`,
        },
      );
    }
  }
  return body + circle(cx, cy, r * 0.16, { fill: heart });
}

/** A butterfly, `s` wide, for the lovers' tale that ends in two of them. */
export function butterfly(x, y, s, fill, turn = 0) {
  const k = s / 100;
  const wing =
    path('M50,50 C40,10 4,4 6,30 C8,48 30,54 50,50 Z', { fill }) +
    path('M50,52 C36,56 14,74 26,86 C36,94 48,72 50,52 Z', { fill, opacity: 0.85 }) +
    circle(22, 28, 5, { fill: '#FFFFFF', opacity: 0.6 });
  return group(mirrored(wing, 50) + ellipse(50, 54, 3, 18, { fill: COLOURS.ink }), {
    transform: `${place(x, y, k)} rotate(${n(turn)} 50 50)`,
  });
}

/** Mirrors a stage decoration about the middle of a picture `w` wide. */
export const bothSides = (body, w) => mirrored(body, w / 2);
