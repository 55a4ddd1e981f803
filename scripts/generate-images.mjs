#!/usr/bin/env node
// Draws the app's icons and grounds as PNG files into app/images/.
// Plain Node: shapes are signed distance functions, filled with one pixel of anti-aliasing, and
// written by the small PNG encoder of png.mjs. Run: node scripts/generate-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from './png.mjs';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'images');

// ---------- Drawing ----------

/** '#RRGGBB' or '#RRGGBBAA' → [r, g, b, a] with channels 0–1. */
function hex(text, alpha = 1) {
  const v = text.replace('#', '');
  const ch = (i) => parseInt(v.slice(i, i + 2), 16) / 255;
  return [ch(0), ch(2), ch(4), (v.length === 8 ? ch(6) : 1) * alpha];
}

function mix(c1, c2, t) {
  const k = Math.min(1, Math.max(0, t));
  return c1.map((v, i) => v + (c2[i] - v) * k);
}

class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.px = new Float64Array(width * height * 4);
  }

  /** Fills where `sdf` (signed distance in pixels, negative inside) is below zero. */
  fill(sdf, paint) {
    const colorAt = typeof paint === 'function' ? paint : () => paint;
    for (let y = 0; y < this.height; y += 1) {
      for (let x = 0; x < this.width; x += 1) {
        const cx = x + 0.5;
        const cy = y + 0.5;
        const coverage = Math.min(1, Math.max(0, 0.5 - sdf(cx, cy)));
        if (coverage <= 0) continue;
        const [r, g, b, a] = colorAt(cx, cy);
        const alpha = a * coverage;
        const i = (y * this.width + x) * 4;
        const below = this.px[i + 3];
        const out = alpha + below * (1 - alpha);
        if (out <= 0) continue;
        this.px[i] = (r * alpha + this.px[i] * below * (1 - alpha)) / out;
        this.px[i + 1] = (g * alpha + this.px[i + 1] * below * (1 - alpha)) / out;
        this.px[i + 2] = (b * alpha + this.px[i + 2] * below * (1 - alpha)) / out;
        this.px[i + 3] = out;
      }
    }
    return this;
  }

  toPng() {
    const bytes = new Uint8Array(this.px.length);
    for (let i = 0; i < this.px.length; i += 1) bytes[i] = Math.round(this.px[i] * 255);
    return encodePng(this.width, this.height, bytes);
  }
}

// Signed distance shapes, all in pixels.
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
const ellipse = (cx, cy, a, b) => (x, y) =>
  (Math.hypot((x - cx) / a, (y - cy) / b) - 1) * Math.min(a, b);
const box =
  (left, top, w, h, r = 0) =>
  (x, y) => {
    const qx = Math.abs(x - (left + w / 2)) - (w / 2 - r);
    const qy = Math.abs(y - (top + h / 2)) - (h / 2 - r);
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
function segmentDistance(x, y, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}
/** A stroke of round-capped width `w` through the points. */
const line = (points, w) => (x, y) => {
  let d = Infinity;
  for (let i = 0; i + 1 < points.length; i += 1) {
    const [ax, ay] = points[i];
    const [bx, by] = points[i + 1];
    d = Math.min(d, segmentDistance(x, y, ax, ay, bx, by));
  }
  return d - w / 2;
};
const polygon = (points) => (x, y) => {
  let d = Infinity;
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    d = Math.min(d, segmentDistance(x, y, xj, yj, xi, yi));
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside ? -d : d;
};
const intersect =
  (...shapes) =>
  (x, y) =>
    Math.max(...shapes.map((s) => s(x, y)));
const subtract = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y));
const outline = (shape, w) => (x, y) => Math.abs(shape(x, y)) - w / 2;
const grow = (shape, r) => (x, y) => shape(x, y) - r;
const halfPlane = (nx, ny, c) => (x, y) => nx * x + ny * y - c;

function star(cx, cy, outer, inner, points = 5, turn = -Math.PI / 2) {
  const corners = [];
  for (let i = 0; i < points * 2; i += 1) {
    const r = i % 2 === 0 ? outer : inner;
    const angle = turn + (i * Math.PI) / points;
    corners.push([cx + r * Math.cos(angle), cy + r * Math.sin(angle)]);
  }
  return polygon(corners);
}

function heart(cx, cy, size) {
  const points = [];
  for (let i = 0; i < 120; i += 1) {
    const t = (i / 120) * Math.PI * 2;
    const hx = 16 * Math.sin(t) ** 3;
    const hy = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t);
    points.push([cx + (hx / 17) * size, cy - (hy / 17) * size]);
  }
  return polygon(points);
}

const vertical = (top, bottom, c1, c2) => (_x, y) => mix(c1, c2, (y - top) / (bottom - top));
const horizontal = (left, right, c1, c2) => (x) => mix(c1, c2, (x - left) / (right - left));

// ---------- Colours ----------

const THEME = hex('#DB4D2D');
const HEADER = hex('#DC3C1B');
const BLACK = hex('#333333');
const GRAY = hex('#999999');
const LIGHT_GRAY = hex('#BBBBBB');
const LINE = hex('#EFEFEF');
const WHITE = hex('#FFFFFF');
const GOLD = hex('#F8C34A');

// ---------- Pictures ----------

const pictures = {};
const picture = (name, width, height, draw) => {
  pictures[name] = () => {
    const canvas = new Canvas(width, height);
    draw(canvas, width, height);
    return canvas;
  };
};

// Chevrons: `dir` is the way the point looks.
function chevron(canvas, w, h, dir, color, stroke) {
  const m = Math.min(w, h);
  const cx = w / 2;
  const cy = h / 2;
  const reach = (dir === 'left' || dir === 'right' ? h : w) * 0.34;
  const depth = reach * 0.85;
  const points = {
    right: [
      [cx - depth / 2, cy - reach],
      [cx + depth / 2, cy],
      [cx - depth / 2, cy + reach],
    ],
    left: [
      [cx + depth / 2, cy - reach],
      [cx - depth / 2, cy],
      [cx + depth / 2, cy + reach],
    ],
    down: [
      [cx - reach, cy - depth / 2],
      [cx, cy + depth / 2],
      [cx + reach, cy - depth / 2],
    ],
  }[dir];
  canvas.fill(line(points, stroke ?? m * 0.12), color);
}

// The row arrow fills a 12 × 24 box; a shorter stroke keeps it small beside the text.
picture('yphy_back', 36, 72, (c) =>
  c.fill(
    line(
      [
        [12, 22],
        [25, 36],
        [12, 50],
      ],
      4,
    ),
    LIGHT_GRAY,
  ),
);
picture('back', 33, 60, (c) =>
  c.fill(
    line(
      [
        [24, 10],
        [9, 30],
        [24, 50],
      ],
      4.5,
    ),
    BLACK,
  ),
);
picture('backwhite', 33, 60, (c) =>
  c.fill(
    line(
      [
        [24, 10],
        [9, 30],
        [24, 50],
      ],
      4.5,
    ),
    WHITE,
  ),
);
picture('more_arrow', 39, 45, (c, w, h) => chevron(c, w, h, 'right', GRAY, 4));
picture('xq_bk', 36, 36, (c, w, h) => chevron(c, w, h, 'right', GRAY, 3.5));
picture('xq_jian', 60, 60, (c, w, h) => chevron(c, w, h, 'down', GRAY, 5));
picture('qd_z', 36, 36, (c, w, h) => chevron(c, w, h, 'left', THEME, 4));
picture('qd_y', 36, 36, (c, w, h) => chevron(c, w, h, 'right', THEME, 4));

picture('xiangce', 342, 230, (c, w, h) => {
  c.fill(box(0, 0, w, h), LINE);
  const fw = 110;
  const fh = 84;
  const left = (w - fw) / 2;
  const top = (h - fh) / 2;
  c.fill(outline(box(left, top, fw, fh, 10), 5), hex('#CFCFCF'));
  const frame = box(left + 6, top + 6, fw - 12, fh - 12, 6);
  c.fill(
    intersect(
      frame,
      polygon([
        [left + 10, top + fh - 12],
        [left + 42, top + 34],
        [left + 62, top + 56],
        [left + 76, top + 44],
        [left + fw - 10, top + fh - 12],
      ]),
    ),
    hex('#D8D8D8'),
  );
  c.fill(circle(left + 80, top + 26, 9), hex('#D8D8D8'));
});

function badge(c, w, h) {
  c.fill(box(0, 0, w, h, 12), hex('#000000', 0.55));
}
picture('shipin', 78, 66, (c, w, h) => {
  badge(c, w, h);
  c.fill(
    grow(
      polygon([
        [30, 19],
        [52, 33],
        [30, 47],
      ]),
      2,
    ),
    WHITE,
  );
});
picture('yinpin', 78, 66, (c, w, h) => {
  badge(c, w, h);
  c.fill(ellipse(33, 44, 8, 6.5), WHITE);
  c.fill(
    line(
      [
        [40, 44],
        [40, 17],
      ],
      4,
    ),
    WHITE,
  );
  c.fill(
    line(
      [
        [40, 18],
        [51, 25],
      ],
      4,
    ),
    WHITE,
  );
});

picture('sy_zpxs_del', 60, 60, (c) => {
  c.fill(
    line(
      [
        [12, 16],
        [48, 16],
      ],
      4,
    ),
    GRAY,
  );
  c.fill(outline(box(24, 9, 12, 7, 2), 3.5), GRAY);
  c.fill(outline(box(17, 20, 26, 31, 4), 3.5), GRAY);
  c.fill(
    line(
      [
        [26, 27],
        [26, 44],
      ],
      3,
    ),
    GRAY,
  );
  c.fill(
    line(
      [
        [34, 27],
        [34, 44],
      ],
      3,
    ),
    GRAY,
  );
});

function magnifier(c, color) {
  c.fill(outline(circle(20, 20, 12), 4), color);
  c.fill(
    line(
      [
        [29.5, 29.5],
        [40, 40],
      ],
      5,
    ),
    color,
  );
}
picture('search', 48, 48, (c) => magnifier(c, GRAY));
picture('search_white', 48, 48, (c) => magnifier(c, WHITE));

picture('sy_bt', 369, 75, (c, w, h) => {
  // A dry brush stroke: a rounded band whose edges waver, fading to the right.
  const band = box(6, 12, w - 12, h - 24, 24);
  const ragged = (x, y) =>
    band(x, y) +
    3 * Math.sin(x * 0.09) * Math.sin(y * 0.7) +
    2.5 * Math.sin(x * 0.031 + 1.3) +
    (y < h / 2 ? 1.5 * Math.sin(x * 0.23) : 0);
  c.fill(ragged, horizontal(0, w, hex('#F7C9BB'), hex('#FDF0EB', 0.4)));
  c.fill(ellipse(28, h / 2, 10, 16), hex('#DB4D2D', 0.25));
});

picture('my', 72, 72, (c) => {
  c.fill(circle(36, 23, 12), WHITE);
  c.fill(intersect(ellipse(36, 62, 24, 21), halfPlane(0, 1, 62)), WHITE);
});

picture('qiandao_float', 270, 234, (c, w, h) => {
  const cx = w / 2;
  const cy = h / 2;
  c.fill(circle(cx, cy + 4, 108), hex('#000000', 0.12));
  c.fill(circle(cx, cy, 106), vertical(cy - 106, cy + 106, hex('#F2704F'), THEME));
  c.fill(outline(circle(cx, cy, 96), 4), hex('#FFFFFF', 0.6));
  const left = cx - 50;
  const top = cy - 40;
  c.fill(box(left, top, 100, 86, 12), WHITE);
  c.fill(box(left, top, 100, 24, 12), GOLD);
  c.fill(box(left, top + 14, 100, 10), GOLD);
  for (const rx of [left + 26, left + 74]) c.fill(box(rx - 5, top - 14, 10, 28, 5), WHITE);
  c.fill(
    line(
      [
        [cx - 22, top + 52],
        [cx - 4, top + 68],
        [cx + 24, top + 38],
      ],
      9,
    ),
    THEME,
  );
});

function tickCircle(c, w, color) {
  const m = w / 60;
  c.fill(circle(30 * m, 30 * m, 26 * m), color);
  c.fill(
    line(
      [
        [17 * m, 31 * m],
        [26 * m, 40 * m],
        [43 * m, 22 * m],
      ],
      5 * m,
    ),
    WHITE,
  );
}
picture('xuanzhong', 60, 60, (c, w) => tickCircle(c, w, THEME));
picture('weixz', 60, 60, (c) => c.fill(outline(circle(30, 30, 24.5), 3), LIGHT_GRAY));
picture('wd_tx_tg', 60, 60, (c, w) => tickCircle(c, w, THEME));
picture('wd_tx_tuihui', 60, 60, (c) => {
  c.fill(circle(30, 30, 26), hex('#F5A623'));
  c.fill(
    line(
      [
        [20, 20],
        [40, 40],
      ],
      5,
    ),
    WHITE,
  );
  c.fill(
    line(
      [
        [40, 20],
        [20, 40],
      ],
      5,
    ),
    WHITE,
  );
});

picture('wuneiurong', 300, 300, (c) => {
  c.fill(circle(150, 150, 120), hex('#F4F4F4'));
  c.fill(ellipse(150, 236, 80, 10), hex('#E6E6E6'));
  c.fill(box(92, 70, 116, 146, 12), WHITE);
  c.fill(outline(box(92, 70, 116, 146, 12), 5), hex('#D3D3D3'));
  for (const [y, len] of [
    [104, 70],
    [130, 70],
    [156, 44],
  ])
    c.fill(
      line(
        [
          [115, y],
          [115 + len, y],
        ],
        7,
      ),
      hex('#DDDDDD'),
    );
  c.fill(outline(circle(196, 188, 22), 7), hex('#C7C7C7'));
  c.fill(
    line(
      [
        [212, 204],
        [228, 220],
      ],
      9,
    ),
    hex('#C7C7C7'),
  );
});

// Player controls.
picture('xq_zt', 60, 60, (c) => {
  c.fill(box(17, 13, 9, 34, 3), WHITE);
  c.fill(box(34, 13, 9, 34, 3), WHITE);
});
picture('xq_bf', 60, 60, (c) =>
  c.fill(
    grow(
      polygon([
        [21, 14],
        [46, 30],
        [21, 46],
      ]),
      2.5,
    ),
    WHITE,
  ),
);
function corners(c, inward) {
  const s = 4;
  const a = 13;
  const b = 47;
  const k = 11;
  const strokes = inward
    ? [
        [
          [a + k, a - 2],
          [a + k, a + k],
          [a - 2, a + k],
        ],
        [
          [b - k, a - 2],
          [b - k, a + k],
          [b + 2, a + k],
        ],
        [
          [a + k, b + 2],
          [a + k, b - k],
          [a - 2, b - k],
        ],
        [
          [b - k, b + 2],
          [b - k, b - k],
          [b + 2, b - k],
        ],
      ]
    : [
        [
          [a, a + k],
          [a, a],
          [a + k, a],
        ],
        [
          [b - k, a],
          [b, a],
          [b, a + k],
        ],
        [
          [a, b - k],
          [a, b],
          [a + k, b],
        ],
        [
          [b - k, b],
          [b, b],
          [b, b - k],
        ],
      ];
  for (const points of strokes) c.fill(line(points, s), WHITE);
}
picture('xq_fd', 60, 60, (c) => corners(c, false));
picture('xq_sx', 60, 60, (c) => corners(c, true));
picture('xq_sc1', 60, 60, (c) => c.fill(outline(heart(30, 31, 21), 3.5), hex('#666666')));
picture('xq_sc2', 60, 60, (c) => c.fill(heart(30, 31, 22), THEME));

function shareNodes(c, color) {
  c.fill(
    line(
      [
        [43, 15],
        [17, 30],
        [43, 45],
      ],
      3,
    ),
    color,
  );
  for (const [x, y] of [
    [43, 15],
    [17, 30],
    [43, 45],
  ])
    c.fill(circle(x, y, 7), color);
}
picture('xq_fx', 60, 60, (c) => shareNodes(c, hex('#666666')));
picture('fx_white', 60, 60, (c) => shareNodes(c, WHITE));

// Gesture feedback: brightness, volume, mute.
picture('light', 90, 90, (c) => {
  c.fill(circle(45, 45, 15), WHITE);
  for (let i = 0; i < 8; i += 1) {
    const angle = (i * Math.PI) / 4;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    c.fill(
      line(
        [
          [45 + 23 * cos, 45 + 23 * sin],
          [45 + 33 * cos, 45 + 33 * sin],
        ],
        5,
      ),
      WHITE,
    );
  }
});
const speaker = polygon([
  [14, 35],
  [28, 35],
  [44, 20],
  [44, 70],
  [28, 55],
  [14, 55],
]);
picture('volume', 90, 90, (c) => {
  c.fill(grow(speaker, 1.5), WHITE);
  for (const r of [14, 26])
    c.fill(intersect(outline(circle(46, 45, r), 5), halfPlane(-1, 0, -52)), WHITE);
});
picture('quiet', 90, 90, (c) => {
  c.fill(grow(speaker, 1.5), WHITE);
  c.fill(
    line(
      [
        [56, 35],
        [76, 55],
      ],
      5,
    ),
    WHITE,
  );
  c.fill(
    line(
      [
        [76, 35],
        [56, 55],
      ],
      5,
    ),
    WHITE,
  );
});

// Share and login targets, drawn on a 100-unit grid and scaled to the requested size.
function wechat(c, w) {
  const m = w / 100;
  c.fill(circle(50 * m, 50 * m, 49 * m), hex('#3DB535'));
  c.fill(ellipse(41 * m, 44 * m, 23 * m, 19 * m), WHITE);
  c.fill(
    polygon([
      [28 * m, 56 * m],
      [24 * m, 67 * m],
      [38 * m, 60 * m],
    ]),
    WHITE,
  );
  c.fill(outline(ellipse(61 * m, 59 * m, 19 * m, 16 * m), 4 * m), hex('#3DB535'));
  c.fill(ellipse(61 * m, 59 * m, 17 * m, 14 * m), WHITE);
  for (const [x, y] of [
    [33, 40],
    [48, 40],
  ])
    c.fill(circle(x * m, y * m, 3.2 * m), hex('#3DB535'));
  for (const [x, y] of [
    [55, 57],
    [67, 57],
  ])
    c.fill(circle(x * m, y * m, 2.6 * m), hex('#3DB535'));
}
function moments(c, w) {
  const m = w / 100;
  c.fill(circle(50 * m, 50 * m, 49 * m), WHITE);
  c.fill(outline(circle(50 * m, 50 * m, 48.5 * m), 1.5 * m), hex('#E2E2E2'));
  const petals = ['#3DB535', '#8BC34A', '#FFC107', '#FF8A00', '#F2522E', '#2F9BEF'];
  petals.forEach((color, i) => {
    const start = (i * Math.PI) / 3;
    const end = start + Math.PI / 3;
    c.fill(
      intersect(outline(circle(50 * m, 50 * m, 26 * m), 18 * m), (x, y) => {
        const angle = (Math.atan2(y - 50 * m, x - 50 * m) + Math.PI * 2) % (Math.PI * 2);
        return angle >= start && angle < end ? -1 : 1;
      }),
      hex(color),
    );
  });
  c.fill(circle(50 * m, 50 * m, 11 * m), WHITE);
}
function qq(c, w) {
  const m = w / 100;
  c.fill(circle(50 * m, 50 * m, 49 * m), hex('#12B7F5'));
  c.fill(ellipse(50 * m, 53 * m, 20 * m, 27 * m), hex('#222222'));
  c.fill(ellipse(50 * m, 60 * m, 14 * m, 18 * m), WHITE);
  c.fill(box(31 * m, 52 * m, 38 * m, 7 * m, 3.5 * m), hex('#F2522E'));
  for (const x of [43, 57]) c.fill(ellipse(x * m, 41 * m, 3.5 * m, 5 * m), WHITE);
  c.fill(ellipse(50 * m, 48 * m, 6 * m, 3 * m), hex('#F8B817'));
  for (const x of [40, 60]) c.fill(ellipse(x * m, 80 * m, 8 * m, 3.5 * m), hex('#F8B817'));
}
function qzone(c, w) {
  const m = w / 100;
  c.fill(circle(50 * m, 50 * m, 49 * m), hex('#FECE00'));
  c.fill(grow(star(50 * m, 52 * m, 30 * m, 13 * m), 2 * m), WHITE);
  c.fill(
    line(
      [
        [36 * m, 58 * m],
        [64 * m, 58 * m],
      ],
      4 * m,
    ),
    hex('#FECE00'),
  );
}
picture('xz_wx', 136, 136, (c, w) => wechat(c, w));
picture('xq_pyq', 136, 136, (c, w) => moments(c, w));
picture('xq_qq', 136, 136, (c, w) => qq(c, w));
picture('xq_kj', 136, 136, (c, w) => qzone(c, w));
picture('dl_wx', 120, 120, (c, w) => wechat(c, w));
picture('dl_qq', 120, 120, (c, w) => qq(c, w));

// Login.
function softCircles(c, circles) {
  for (const [x, y, r, a] of circles) c.fill(circle(x, y, r), hex('#FFFFFF', a));
}
picture('dl_bg', 375, 667, (c, w, h) => {
  c.fill(box(0, 0, w, h), vertical(0, h, hex('#E9553A'), hex('#F9C8B6')));
  softCircles(c, [
    [330, 90, 120, 0.08],
    [40, 300, 90, 0.06],
    [300, 560, 150, 0.07],
  ]);
});
function operaMask(c, w) {
  const m = w / 100;
  c.fill(circle(50 * m, 50 * m, 49 * m), vertical(0, w, hex('#F06A4A'), THEME));
  c.fill(outline(circle(50 * m, 50 * m, 45 * m), 1.5 * m), hex('#FFFFFF', 0.6));
  // The face: a white mask with black brows and eyes, red cheeks and a red forehead mark.
  const face = intersect(ellipse(50 * m, 50 * m, 28 * m, 34 * m), halfPlane(0, 1, 80 * m));
  c.fill(face, WHITE);
  c.fill(
    polygon([
      [47 * m, 22 * m],
      [53 * m, 22 * m],
      [51.5 * m, 38 * m],
      [48.5 * m, 38 * m],
    ]),
    THEME,
  );
  for (const side of [-1, 1]) {
    const x = (u) => (50 + side * u) * m;
    c.fill(
      polygon([
        [x(5), 40 * m],
        [x(22), 30 * m],
        [x(25), 34 * m],
        [x(8), 44 * m],
      ]),
      BLACK,
    );
    c.fill(
      polygon([
        [x(6), 49 * m],
        [x(15), 44 * m],
        [x(22), 47 * m],
        [x(14), 52 * m],
      ]),
      BLACK,
    );
    c.fill(ellipse(x(17), 61 * m, 7 * m, 5 * m), hex('#F28A73'));
  }
  c.fill(
    line(
      [
        [43 * m, 70 * m],
        [50 * m, 73 * m],
        [57 * m, 70 * m],
      ],
      3.5 * m,
    ),
    THEME,
  );
}
picture('dl_logo', 240, 240, (c, w) => operaMask(c, w));
picture('dl_phone', 48, 66, (c) => {
  c.fill(outline(box(9, 6, 30, 54, 6), 4), WHITE);
  c.fill(circle(24, 51, 3), WHITE);
});
picture('dl_lock', 48, 66, (c) => {
  c.fill(intersect(outline(circle(24, 26, 11), 4), halfPlane(0, 1, 30)), WHITE);
  c.fill(
    line(
      [
        [13, 26],
        [13, 32],
      ],
      4,
    ),
    WHITE,
  );
  c.fill(
    line(
      [
        [35, 26],
        [35, 32],
      ],
      4,
    ),
    WHITE,
  );
  c.fill(subtract(box(7, 31, 34, 27, 5), box(22, 39, 4, 11, 2)), WHITE);
});
picture('dl_tick_on', 48, 48, (c) => {
  c.fill(circle(24, 24, 19), WHITE);
  c.fill(
    line(
      [
        [15, 25],
        [21, 31],
        [33, 18],
      ],
      4,
    ),
    THEME,
  );
});
picture('dl_tick_off', 48, 48, (c) => c.fill(outline(circle(24, 24, 18), 3), WHITE));
picture('dl_btn', 600, 88, (c, w, h) =>
  c.fill(box(2, 2, w - 4, h - 4, (h - 4) / 2), vertical(0, h, WHITE, hex('#FFE3DA'))),
);

// Personal centre, sign-in, coins and wallet.
picture('wd_bg', 750, 400, (c, w, h) => {
  c.fill(box(0, 0, w, h), vertical(0, h, HEADER, hex('#EE6A48')));
  softCircles(c, [
    [660, 60, 170, 0.08],
    [80, 360, 140, 0.06],
    [420, 420, 90, 0.05],
  ]);
});
picture('wodebg', 690, 240, (c, w, h) => {
  c.fill(box(2, 4, w - 4, h - 4, 20), hex('#000000', 0.05));
  c.fill(box(2, 0, w - 4, h - 6, 20), WHITE);
});
picture('qiandao', 690, 640, (c, w, h) => {
  c.fill(box(2, 4, w - 4, h - 4, 24), hex('#000000', 0.05));
  c.fill(box(2, 0, w - 4, h - 6, 24), WHITE);
  c.fill(intersect(box(2, 0, w - 4, h - 6, 24), halfPlane(0, 1, 8)), hex('#F7C9BB'));
});
picture('xbmx_bg', 710, 160, (c, w, h) => {
  c.fill(box(2, 3, w - 4, h - 3, 16), hex('#000000', 0.05));
  c.fill(box(2, 0, w - 4, h - 5, 16), WHITE);
  c.fill(intersect(box(2, 0, w - 4, h - 5, 16), halfPlane(1, 0, 12)), hex('#F7C9BB'));
});
picture('sy_qdcgtk', 750, 942, (c, w) => {
  const cx = w / 2;
  const cy = 400;
  // Rays of light behind the reward.
  for (let i = 0; i < 12; i += 1) {
    const a = (i * Math.PI) / 6;
    const spread = 0.12;
    c.fill(
      polygon([
        [cx, cy],
        [cx + 340 * Math.cos(a - spread), cy + 340 * Math.sin(a - spread)],
        [cx + 340 * Math.cos(a + spread), cy + 340 * Math.sin(a + spread)],
      ]),
      hex('#FFE08A', 0.35),
    );
  }
  c.fill(circle(cx, cy, 230), hex('#FFF3CF', 0.5));
  // A red packet with a gold coin on its flap.
  c.fill(
    box(cx - 150, cy - 170, 300, 390, 28),
    vertical(cy - 170, cy + 220, hex('#F0623F'), THEME),
  );
  c.fill(
    intersect(box(cx - 150, cy - 170, 300, 390, 28), ellipse(cx, cy - 150, 230, 130)),
    hex('#C53A1F'),
  );
  c.fill(circle(cx, cy - 30, 62), GOLD);
  c.fill(outline(circle(cx, cy - 30, 48), 8), hex('#E9A62B'));
  c.fill(star(cx, cy - 28, 30, 13), hex('#E9A62B'));
  for (const [x, y, r] of [
    [cx - 230, cy - 210, 24],
    [cx + 240, cy - 160, 18],
    [cx + 210, cy + 190, 26],
    [cx - 240, cy + 150, 16],
  ])
    c.fill(star(x, y, r, r * 0.42), GOLD);
});
picture('xb_mx', 120, 120, (c) => {
  c.fill(box(24, 14, 72, 92, 10), THEME);
  for (const y of [40, 60, 80])
    c.fill(
      line(
        [
          [40, y],
          [80, y],
        ],
        6,
      ),
      WHITE,
    );
});
picture('xb_sz', 36, 36, (c) =>
  c.fill(
    polygon([
      [18, 4],
      [32, 18],
      [18, 32],
      [4, 18],
    ]),
    THEME,
  ),
);
picture('wd_qb_q', 120, 120, (c) => {
  c.fill(outline(box(16, 30, 88, 66, 12), 7), WHITE);
  c.fill(
    line(
      [
        [26, 30],
        [82, 16],
        [88, 30],
      ],
      6,
    ),
    WHITE,
  );
  c.fill(box(70, 52, 34, 22, 8), WHITE);
  c.fill(circle(82, 63, 4), HEADER);
});

// The personal centre's sign-in icon: a white calendar page with a tick, for the red band.
picture('wd_qd', 72, 72, (c) => {
  c.fill(outline(box(10, 16, 52, 46, 8), 5), WHITE);
  c.fill(box(10, 16, 52, 14, 6), WHITE);
  for (const x of [24, 48]) c.fill(box(x - 3, 8, 6, 16, 3), WHITE);
  c.fill(
    line(
      [
        [25, 45],
        [33, 53],
        [48, 37],
      ],
      5,
    ),
    WHITE,
  );
});

// ---------- Output ----------

mkdirSync(OUT, { recursive: true });
let total = 0;
for (const [name, draw] of Object.entries(pictures)) {
  const png = draw().toPng();
  writeFileSync(join(OUT, `${name}.png`), png);
  total += png.length;
  console.log(`${name}.png ${png.length} bytes`);
}
console.log(`${Object.keys(pictures).length} pictures, ${(total / 1024).toFixed(1)} KiB`);

// The index is written from the same list, so its keys always match the files on disk.
const names = Object.keys(pictures).sort();
const variable = (name) => name.replace(/_([a-z0-9])/g, (_m, ch) => ch.toUpperCase());
const index = [
  '// Written by scripts/generate-images.mjs; run it again after changing the pictures.',
  "import type { ImageSourcePropType } from 'react-native';",
  ...names.map((name) => `import ${variable(name)} from './${name}.png';`),
  '',
  '// Metro gives an image import as an asset number, the web bundler as an address.',
  'function source(asset: number | string): ImageSourcePropType {',
  "  return typeof asset === 'string' ? { uri: asset } : asset;",
  '}',
  '',
  'export const Images = {',
  ...names.map((name) => `  ${name}: source(${variable(name)}),`),
  '} satisfies Record<string, ImageSourcePropType>;',
  '',
  'export type ImageName = keyof typeof Images;',
  '',
].join('\n');
writeFileSync(join(OUT, 'index.ts'), index);
