// The catalogue's covers, kinds of programme, deletion and search.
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
} from '../draw.mjs';
import { GRAY, LINE, WHITE } from '../colours.mjs';

/**
 * Must be filled before the symbol: it is a black ground at 55% opacity, and a later fill lies
 * over it.
 */
function badge(c, w, h) {
  c.fill(box(0, 0, w, h, 12), hex('#000000', 0.55));
}

/**
 * The ring covers distances 10 to 14 from its centre. The handle starts about 13.4 away, inside
 * that stroke, so the two join without a gap.
 */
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

export default [
  picture('xiangce', 342, 230, (c, w, h) => {
    c.fill(box(0, 0, w, h), LINE);
    const fw = 110;
    const fh = 84;
    const left = (w - fw) / 2;
    const top = (h - fh) / 2;
    c.fill(outline(box(left, top, fw, fh, 10), 5), hex('#CFCFCF'));
    // Inset by 6 while the outline reaches 2.5 inwards, which leaves a 3.5 pixel gap between the
    // frame and what is in it. The hills already lie within this box, so the clip matters only if
    // their points are moved.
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
  }),
  picture('shipin', 78, 66, (c, w, h) => {
    badge(c, w, h);
    // Growing the triangle by 2 rounds its corners, because the distance outside a corner is
    // measured from the point itself.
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
  }),
  picture('yinpin', 78, 66, (c, w, h) => {
    badge(c, w, h);
    c.fill(ellipse(33, 44, 8, 6.5), WHITE);
    // The stem spans x 38 to 42 and so overlaps the note head, whose right edge is at 41.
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
  }),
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
    // The handle's lower edge lies on the lid's line at y 16, so the two strokes merge.
    c.fill(outline(box(24, 9, 12, 7, 2), 3.5), GRAY);
    c.fill(outline(box(17, 20, 26, 31, 4), 3.5), GRAY);
    // The two bars stand at 26 and 34, either side of the bin's middle at 30.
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
  }),
  picture('search', 48, 48, (c) => magnifier(c, GRAY), 1.4),
  picture('search_white', 48, 48, (c) => magnifier(c, WHITE), 1.4),
];
