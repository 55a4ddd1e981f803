// Arrows and chevrons.
import { line, picture } from '../draw.mjs';
import { BLACK, GRAY, LIGHT_GRAY, THEME, WHITE } from '../colours.mjs';

// Chevrons: `dir` is the way the point looks.
function chevron(canvas, w, h, dir, color, stroke) {
  const m = Math.min(w, h);
  const cx = w / 2;
  const cy = h / 2;
  // Half the chevron's extent across its pointing direction, hence taken from the height for left
  // and right and from the width for down. For `more_arrow`, 39 × 45 pointing right, reach is 45 ×
  // 0.34 = 15.3 and depth about 13, so the stroke's points run from y 7.2 to 37.8 and from x 13 to
  // 26.
  const reach = (dir === 'left' || dir === 'right' ? h : w) * 0.34;
  const depth = reach * 0.85;
  // Only these three directions exist; another `dir` gives no points, and the fill then throws.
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

// The header's back arrow, drawn on 33 × 60.
const backArrow = (c, color) =>
  c.fill(
    line(
      [
        [24, 10],
        [9, 30],
        [24, 50],
      ],
      4.5,
    ),
    color,
  );

/**
 * The last number of an entry scales the file, not the coordinates: `back` is drawn on 33 × 60 and
 * written as 41 × 75 pixels.
 */
export default [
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
  ),
  picture('back', 33, 60, (c) => backArrow(c, BLACK), 1.25),
  picture('backwhite', 33, 60, (c) => backArrow(c, WHITE), 1.25),
  picture('more_arrow', 39, 45, (c, w, h) => chevron(c, w, h, 'right', GRAY, 4)),
  picture('xq_bk', 36, 36, (c, w, h) => chevron(c, w, h, 'right', GRAY, 3.5)),
  picture('xq_jian', 60, 60, (c, w, h) => chevron(c, w, h, 'down', GRAY, 5)),
  picture('qd_z', 36, 36, (c, w, h) => chevron(c, w, h, 'left', THEME, 4)),
  picture('qd_y', 36, 36, (c, w, h) => chevron(c, w, h, 'right', THEME, 4)),
];
