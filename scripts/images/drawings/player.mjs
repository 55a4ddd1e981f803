// The player's controls and gesture feedback.
import {
  box,
  circle,
  grow,
  halfPlane,
  heart,
  hex,
  intersect,
  line,
  outline,
  picture,
  polygon,
} from '../draw.mjs';
import { THEME, WHITE } from '../colours.mjs';

/**
 * Four L-shaped strokes on the 60-unit picture. Outward, the elbows sit at 13 and 47 and the arms
 * run 11 units in, to 24 and 36. Inward, the elbows move to those same 24 and 36 and the arms run
 * out to 11 and 49.
 */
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

/**
 * The left node is the middle point, so a single bent line draws both links.
 */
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
  // The nodes repeat the line's three points: move one in both lists, or the disc leaves its link.
  for (const [x, y] of [
    [43, 15],
    [17, 30],
    [43, 45],
  ])
    c.fill(circle(x, y, 7), color);
}

/**
 * Shared by volume and quiet. It is symmetric about y = 45, the middle of their 90-unit pictures,
 * and stops at x = 44, leaving the right half for the arcs or the cross.
 */
const speaker = polygon([
  [14, 35],
  [28, 35],
  [44, 20],
  [44, 70],
  [28, 55],
  [14, 55],
]);

export default [
  // Player controls.
  // Play and pause are also the big button in the picture's middle (up to 40 across in 长辈模式):
  // drawn at twice their size to stay sharp there at 3×; the bar's other icons (24 in 长辈模式) at
  // 1.2 times.
  picture(
    'xq_zt',
    60,
    60,
    (c) => {
      // The bars span 17 to 26 and 34 to 43, so the 8-unit gap is centred on 30.
      c.fill(box(17, 13, 9, 34, 3), WHITE);
      c.fill(box(34, 13, 9, 34, 3), WHITE);
    },
    2,
  ),
  picture(
    'xq_bf',
    60,
    60,
    (c) =>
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
    2,
  ),
  // The next episode: play's triangle against a bar.
  picture(
    'xq_next',
    60,
    60,
    (c) => {
      c.fill(
        grow(
          polygon([
            [15, 15],
            [38, 30],
            [15, 45],
          ]),
          2.5,
        ),
        WHITE,
      );
      // The triangle's tip at 38, grown by 2.5, reaches about 40.5 and so meets this bar, which
      // starts at 40.
      c.fill(box(40, 13, 7, 34, 2.5), WHITE);
    },
    1.2,
  ),
  picture('xq_fd', 60, 60, (c) => corners(c, false), 1.2),
  picture('xq_sx', 60, 60, (c) => corners(c, true), 1.2),
  picture('xq_sc1', 60, 60, (c) => c.fill(outline(heart(30, 31, 21), 3.5), hex('#666666')), 1.1),
  picture('xq_sc2', 60, 60, (c) => c.fill(heart(30, 31, 22), THEME), 1.1),
  picture('xq_fx', 60, 60, (c) => shareNodes(c, hex('#666666')), 1.1),
  picture('fx_white', 60, 60, (c) => shareNodes(c, WHITE), 1.1),
  // Gesture feedback: brightness, volume, mute.
  picture('light', 90, 90, (c) => {
    c.fill(circle(45, 45, 15), WHITE);
    // Rays 45 degrees apart start 23 units from the centre, clear of the disc's radius of 15. For
    // i = 1 the ray runs from about (61.3, 61.3) to (68.3, 68.3).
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
  }),
  picture('volume', 90, 90, (c) => {
    c.fill(grow(speaker, 1.5), WHITE);
    // The half plane cuts both rings at x = 52, so only arcs to the right of the speaker are left.
    for (const r of [14, 26])
      c.fill(intersect(outline(circle(46, 45, r), 5), halfPlane(-1, 0, -52)), WHITE);
  }),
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
  }),
];
