// The login screen.
import {
  box,
  circle,
  ellipse,
  faded,
  halfPlane,
  hex,
  intersect,
  line,
  outline,
  picture,
  polygon,
  softCircles,
  subtract,
  vertical,
} from '../draw.mjs';
import { BLACK, HEADER, THEME, WHITE } from '../colours.mjs';

/**
 * Coordinates are hundredths of the width, so the mask scales as a whole and needs a square
 * canvas. At 240 wide, m is 2.4 and the disc's radius 117.6.
 */
function operaMask(c, w) {
  const m = w / 100;
  c.fill(circle(50 * m, 50 * m, 49 * m), vertical(0, w, hex('#F06A4A'), THEME));
  c.fill(outline(circle(50 * m, 50 * m, 45 * m), 1.5 * m), faded(WHITE, 0.6));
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
  // Draws both halves of the face from one set of offsets: x(22) is 72 on one side and 28 on the
  // other. Mirroring reverses the order of the corners, which `polygon` does not mind, as its
  // inside test counts crossings.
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
  // The middle point is 3 units lower than the ends, which bends the mouth into a smile.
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

export default [
  // The login's ground: the header red deepening downwards, so its white text reads all over.
  picture('dl_bg', 375, 667, (c, w, h) => {
    c.fill(box(0, 0, w, h), vertical(0, h, HEADER, hex('#A93016')));
    softCircles(c, [
      [330, 90, 120, 0.08],
      [40, 300, 90, 0.06],
      [300, 560, 150, 0.07],
    ]);
  }),
  // The about page's ground: near white, so its dark text reads all over.
  picture('gy_bg', 375, 667, (c, w, h) => {
    c.fill(box(0, 0, w, h), vertical(0, h, WHITE, hex('#FFF4EF')));
    for (const [x, y, r] of [
      [330, 90, 120],
      [40, 300, 90],
      [300, 560, 150],
    ]) {
      // Tinted with the theme colour instead of using `softCircles`, whose white discs would
      // hardly show on this near-white ground.
      c.fill(circle(x, y, r), faded(THEME, 0.04));
    }
  }),
  picture('dl_logo', 240, 240, (c, w) => operaMask(c, w), 1.25),
  picture('dl_phone', 48, 66, (c) => {
    c.fill(outline(box(9, 6, 30, 54, 6), 4), WHITE);
    c.fill(circle(24, 51, 3), WHITE);
  }),
  picture('dl_lock', 48, 66, (c) => {
    // Keeps only the part of the ring above y 30. The two strokes that follow carry it straight
    // down at x 13 and 35, which is 24 less and plus the radius 11, in the same width of 4.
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
    // The body starts at y 31, above the ends of the shackle's legs, so they join. The keyhole is
    // subtracted and stays transparent, letting whatever lies behind the picture show through.
    c.fill(subtract(box(7, 31, 34, 27, 5), box(22, 39, 4, 11, 2)), WHITE);
  }),
  picture(
    'dl_tick_on',
    48,
    48,
    (c) => {
      // The disc is solid and the tick is drawn on it in the theme colour, whereas the unticked
      // form is only a ring.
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
    },
    1.1,
  ),
  picture('dl_tick_off', 48, 48, (c) => c.fill(outline(circle(24, 24, 18), 3), WHITE), 1.1),
  picture('dl_btn', 600, 88, (c, w, h) =>
    c.fill(box(2, 2, w - 4, h - 4, (h - 4) / 2), vertical(0, h, WHITE, hex('#FFF0EB'))),
  ),
];
