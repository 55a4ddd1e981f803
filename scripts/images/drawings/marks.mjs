// Home's title stroke, the sign-in float, ticks and the empty list.
import {
  box,
  circle,
  ellipse,
  faded,
  halfPlane,
  hex,
  horizontal,
  intersect,
  line,
  outline,
  picture,
  vertical,
} from '../draw.mjs';
import { GOLD, LIGHT_GRAY, THEME, WHITE } from '../colours.mjs';

/**
 * Laid out on a 60 wide square and scaled by the width it is given. That width is the drawing's,
 * without the picture's scale: `wd_tx_tg` still passes 60, though its file is 66 pixels wide.
 */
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

export default [
  picture('sy_bt', 369, 75, (c, w, h) => {
    // A dry brush stroke: a rounded band whose edges waver, fading to the right.
    const band = box(6, 12, w - 12, h - 24, 24);
    // Adding waves to the band's distance moves its edge in where they are positive and out where
    // they are negative. They add up to at most 7 in the upper half and 5.5 in the lower, so the
    // margin of 12 above and below keeps the stroke on the canvas.
    const ragged = (x, y) =>
      band(x, y) +
      3 * Math.sin(x * 0.09) * Math.sin(y * 0.7) +
      2.5 * Math.sin(x * 0.031 + 1.3) +
      (y < h / 2 ? 1.5 * Math.sin(x * 0.23) : 0);
    // The gradient mixes opacity along with colour, from 1 at the left to 0.4 at the right.
    c.fill(ragged, horizontal(0, w, hex('#F7C9BB'), hex('#FDF0EB', 0.4)));
    c.fill(ellipse(28, h / 2, 10, 16), faded(THEME, 0.25));
  }),
  picture('my', 72, 72, (c) => {
    c.fill(circle(36, 23, 12), WHITE);
    // Only the upper half of the ellipse is kept, from y 41 to 62, as shoulders; the head ends at
    // 35, which leaves a gap between them.
    c.fill(intersect(ellipse(36, 62, 24, 21), halfPlane(0, 1, 62)), WHITE);
  }),
  picture('qiandao_float', 270, 234, (c, w, h) => {
    const cx = w / 2;
    const cy = h / 2;
    // The shadow sits 4 lower and is 2 larger than the disc. It ends at cy + 112, within the 117
    // that the canvas has below its middle.
    c.fill(circle(cx, cy + 4, 108), hex('#000000', 0.12));
    c.fill(circle(cx, cy, 106), vertical(cy - 106, cy + 106, hex('#F2704F'), THEME));
    c.fill(outline(circle(cx, cy, 96), 4), faded(WHITE, 0.6));
    const left = cx - 50;
    const top = cy - 40;
    c.fill(box(left, top, 100, 86, 12), WHITE);
    c.fill(box(left, top, 100, 24, 12), GOLD);
    // Squares off the lower corners of the gold band, which the radius of 12 would leave round;
    // the upper ones keep following the page.
    c.fill(box(left, top + 14, 100, 10), GOLD);
    // Drawn after the gold, so that the lower half of each white ring stands out against it.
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
  }),
  picture('xuanzhong', 60, 60, (c, w) => tickCircle(c, w, THEME)),
  picture('weixz', 60, 60, (c) => c.fill(outline(circle(30, 30, 24.5), 3), LIGHT_GRAY)),
  picture('wd_tx_tg', 60, 60, (c, w) => tickCircle(c, w, THEME), 1.1),
  picture(
    'wd_tx_tuihui',
    60,
    60,
    (c) => {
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
    },
    1.1,
  ),
  picture('wuneiurong', 300, 300, (c) => {
    // Painted from back to front: ground, shadow, page, lines, lens. A later fill covers an
    // earlier one, so the order matters.
    c.fill(circle(150, 150, 120), hex('#F4F4F4'));
    c.fill(ellipse(150, 236, 80, 10), hex('#E6E6E6'));
    c.fill(box(92, 70, 116, 146, 12), WHITE);
    c.fill(outline(box(92, 70, 116, 146, 12), 5), hex('#D3D3D3'));
    // Each pair is a line's height and length. The last is shorter and ends, with its round cap,
    // at x 162.5, left of the lens, which begins at 170.5.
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
    // Starts about 22.6 from the lens's centre, within the ring's stroke of 18.5 to 25.5, so
    // handle and ring join.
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
  }),
];
