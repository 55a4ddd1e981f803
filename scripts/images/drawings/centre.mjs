// Personal centre, sign-in, coins and wallet.
import {
  box,
  circle,
  ellipse,
  halfPlane,
  hex,
  intersect,
  line,
  outline,
  picture,
  polygon,
  softCircles,
  star,
  vertical,
} from '../draw.mjs';
import { GOLD, HEADER, THEME, WHITE } from '../colours.mjs';

export default [
  // Personal centre, sign-in, coins and wallet.
  picture('wd_bg', 750, 400, (c, w, h) => {
    c.fill(box(0, 0, w, h), vertical(0, h, HEADER, THEME));
    // Discs may reach past the canvas, as the first does at x 830 of 750: a fill visits only the
    // canvas's own pixels.
    softCircles(c, [
      [660, 60, 170, 0.08],
      [80, 360, 140, 0.06],
      [420, 420, 90, 0.05],
    ]);
  }),
  picture('wodebg', 690, 240, (c, w, h) => {
    // The shadow goes first. It ends at y 240 and the white card at 234, so a faint rim stays
    // visible below the card.
    c.fill(box(2, 4, w - 4, h - 4, 20), hex('#000000', 0.05));
    c.fill(box(2, 0, w - 4, h - 6, 20), WHITE);
  }),
  picture('qiandao', 690, 640, (c, w, h) => {
    c.fill(box(2, 4, w - 4, h - 4, 24), hex('#000000', 0.05));
    c.fill(box(2, 0, w - 4, h - 6, 24), WHITE);
    // The half plane keeps what is above y 8, and using the card's own box again makes the strip
    // follow its rounded top corners.
    c.fill(intersect(box(2, 0, w - 4, h - 6, 24), halfPlane(0, 1, 8)), hex('#F7C9BB'));
  }),
  picture('xbmx_bg', 710, 160, (c, w, h) => {
    c.fill(box(2, 3, w - 4, h - 3, 16), hex('#000000', 0.05));
    c.fill(box(2, 0, w - 4, h - 5, 16), WHITE);
    // Keeps what is left of x 12; the card starts at 2, so the strip is 10 wide.
    c.fill(intersect(box(2, 0, w - 4, h - 5, 16), halfPlane(1, 0, 12)), hex('#F7C9BB'));
  }),
  picture('sy_qdcgtk', 750, 942, (c, w) => {
    const cx = w / 2;
    const cy = 400;
    // Rays of light behind the reward.
    for (let i = 0; i < 12; i += 1) {
      // Twelve rays, 30 degrees apart, each 0.24 radians (about 14 degrees) wide. They come before
      // the glow and the packet, which cover the point where they meet.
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
    // The ellipse is wider than the packet, 230 against 150 each way from the middle, so the
    // packet's sides cut it and only its curved lower edge shows. That edge is lowest at cy - 20,
    // and the coin, from cy - 92 to cy + 32, lies across it.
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
  }),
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
  }),
  picture(
    'xb_sz',
    36,
    36,
    (c) =>
      c.fill(
        polygon([
          [18, 4],
          [32, 18],
          [18, 32],
          [4, 18],
        ]),
        THEME,
      ),
    1.3,
  ),
  picture(
    'wd_qb_q',
    120,
    120,
    (c) => {
      c.fill(outline(box(16, 30, 88, 66, 12), 7), WHITE);
      // Both ends of the flap lie on the middle of the wallet's upper edge, y 30, so the 7 wide
      // outline hides their round caps.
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
      // Painted over the clasp, not cut out of it, so it has to come after it.
      c.fill(circle(82, 63, 4), HEADER);
    },
    1.1,
  ),
  // The personal centre's sign-in icon: a white calendar page with a tick, for the red band.
  picture(
    'wd_qd',
    72,
    72,
    (c) => {
      c.fill(outline(box(10, 16, 52, 46, 8), 5), WHITE);
      c.fill(box(10, 16, 52, 14, 6), WHITE);
      // Band and rings are the same white, so the rings show only where they stand above the page,
      // from y 8 to about 13.5.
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
    },
    1.1,
  ),
];
