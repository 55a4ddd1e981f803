// Share and login targets.
import {
  box,
  circle,
  ellipse,
  grow,
  hex,
  intersect,
  line,
  outline,
  picture,
  polygon,
  star,
} from '../draw.mjs';
import { WHITE } from '../colours.mjs';

// Share and login targets, drawn on a 100-unit grid and scaled to the requested size.
function wechat(c, w) {
  // One grid unit in pixels: 1.36 at a width of 136, 1.2 at 120. Every coordinate, radius and
  // thickness is multiplied by it, or the parts would drift apart between sizes.
  const m = w / 100;
  c.fill(circle(50 * m, 50 * m, 49 * m), hex('#3DB535'));
  c.fill(ellipse(41 * m, 44 * m, 23 * m, 19 * m), WHITE);
  // Two corners lie inside the bubble; only the one at (24, 67) sticks out, as its tail.
  c.fill(
    polygon([
      [28 * m, 56 * m],
      [24 * m, 67 * m],
      [38 * m, 60 * m],
    ]),
    WHITE,
  );
  // The green ring goes over the first bubble and under the second, which keeps a gap between the
  // two white shapes.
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
    // Each colour takes a sixth of the ring: i = 4 covers 240 to 300 degrees.
    const start = (i * Math.PI) / 3;
    const end = start + Math.PI / 3;
    c.fill(
      intersect(outline(circle(50 * m, 50 * m, 26 * m), 18 * m), (x, y) => {
        // atan2 gives -π to π; the shift and remainder bring it to 0 to 2π, the range of start and
        // end. Without them -90 degrees would match no petal, where 270 falls in the fifth.
        const angle = (Math.atan2(y - 50 * m, x - 50 * m) + Math.PI * 2) % (Math.PI * 2);
        // Negative means inside the shape. The end is left out so that neighbouring petals do not
        // both claim their shared edge.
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
  // The body ends at y = 80, so the feet, filled last, lie across its lower edge.
  for (const x of [40, 60]) c.fill(ellipse(x * m, 80 * m, 8 * m, 3.5 * m), hex('#F8B817'));
}
function qzone(c, w) {
  const m = w / 100;
  c.fill(circle(50 * m, 50 * m, 49 * m), hex('#FECE00'));
  c.fill(grow(star(50 * m, 52 * m, 30 * m, 13 * m), 2 * m), WHITE);
  // The bar has the disc's own yellow, so it reads as a slot cut through the white star.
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

export default [
  picture('xz_wx', 136, 136, (c, w) => wechat(c, w)),
  picture('xq_pyq', 136, 136, (c, w) => moments(c, w)),
  picture('xq_qq', 136, 136, (c, w) => qq(c, w)),
  picture('xq_kj', 136, 136, (c, w) => qzone(c, w)),
  picture('dl_wx', 120, 120, (c, w) => wechat(c, w), 1.2),
  picture('dl_qq', 120, 120, (c, w) => qq(c, w), 1.2),
];
