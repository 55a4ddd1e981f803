// Painted faces and made-up faces of the stage, drawn front on in a 100 × 120 box (centre line
// x = 50, brow at y ≈ 42, chin at y ≈ 116) and placed with a transform. The colour of a painted
// face says who the character is: red the loyal and brave, black the upright, white the
// treacherous, gold and silver gods and spirits, blue the fierce, green the rough heroes,
// purple the steadfast. Female and young scholar roles wear the rosy make-up instead.
import { circle, ellipse, group, mirrored, path, rect } from './svg.mjs';

const INK = '#15100E';
const WHITE = '#F8F4EA';
const RED = '#C4252A';
const GOLD = '#E2AE3C';

/** The painted-face colour codes: ground, the lines' colour, the eye patches', the beard's. */
export const FACE_CODES = {
  red: { ground: '#C8282C', line: INK, patch: INK, rim: WHITE, beard: INK, mark: INK },
  black: { ground: '#1C1716', line: WHITE, patch: INK, rim: WHITE, beard: INK, mark: WHITE },
  white: {
    ground: '#F3EFE4',
    line: INK,
    patch: '#6B6A70',
    rim: INK,
    beard: '#8C8A86',
    mark: '#B8B4AC',
  },
  gold: { ground: '#DDA73A', line: INK, patch: INK, rim: RED, beard: null, mark: RED },
  silver: {
    ground: '#C9CED6',
    line: '#24324A',
    patch: '#24324A',
    rim: WHITE,
    beard: null,
    mark: '#3C66A8',
  },
  blue: { ground: '#2C5FAE', line: INK, patch: INK, rim: WHITE, beard: '#B2262A', mark: WHITE },
  green: {
    ground: '#2E8556',
    line: INK,
    patch: INK,
    rim: '#F2D16B',
    beard: '#B2262A',
    mark: '#F2D16B',
  },
  purple: { ground: '#6C2A6C', line: INK, patch: INK, rim: WHITE, beard: INK, mark: WHITE },
};

const OUTLINE = 'M50,4 C79,4 95,22 95,50 C95,80 79,111 50,116 C21,111 5,80 5,50 C5,22 21,4 50,4 Z';

function clipped(id, body) {
  return `<clipPath id="${id}"><path d="${OUTLINE}"/></clipPath>${group(body, { clipPath: `url(#${id})` })}`;
}

function forehead(kind, color) {
  switch (kind) {
    case 'moon': // the crescent of the upright judge
      return path('M38,26 C42,13 58,13 62,26 C56,19 44,19 38,26 Z', { fill: color });
    case 'pillar':
      return path('M46,6 L54,6 L53,40 L47,40 Z', { fill: color });
    case 'flame':
      return path(
        'M50,8 C57,16 58,24 53,31 C56,25 51,21 50,16 C49,21 44,25 47,31 C42,24 43,16 50,8 Z',
        {
          fill: color,
        },
      );
    case 'gourd':
      return circle(50, 20, 5, { fill: color }) + circle(50, 31, 7, { fill: color });
    default:
      return path('M50,12 C53,18 53,30 50,38 C47,30 47,18 50,12 Z', { fill: color });
  }
}

/** A painted face (脸谱) in one of FACE_CODES, with a few features chosen by `style` (0–3). */
export function paintedFace(id, code, style = 0) {
  const c = FACE_CODES[code];
  const sweep = [0, 6, -4, 10][style % 4];
  const patch = mirrored(
    path(`M47,56 C45,46 36,${38 - sweep} 12,${36 - sweep} C9,46 15,58 28,61 C37,63 44,61 47,56 Z`, {
      fill: c.patch,
      stroke: c.rim,
      strokeWidth: 1.6,
    }) +
      ellipse(31, 51, 7.5, 3.6, { fill: WHITE }) +
      circle(32, 51, 2.6, { fill: INK }),
    50,
  );
  const brows = mirrored(
    path(
      `M45,42 C38,${31 - sweep} 24,${26 - sweep} 9,${28 - sweep} L11,${32 - sweep} C24,${31 - sweep} 36,35 44,45 Z`,
      {
        fill: c.line,
      },
    ),
    50,
  );
  const cheeks = mirrored(
    path('M22,66 C26,76 28,84 36,92', {
      fill: 'none',
      stroke: c.line,
      strokeWidth: 2.2,
      strokeLinecap: 'round',
    }) +
      path('M14,60 C14,74 20,88 30,98', {
        fill: 'none',
        stroke: c.line,
        strokeWidth: 1.4,
        opacity: 0.8,
      }),
    50,
  );
  const nose =
    path('M45,62 C46,70 44,74 41,77 C45,81 55,81 59,77 C56,74 54,70 55,62 Z', { fill: c.patch }) +
    circle(45.5, 77, 1.6, { fill: c.ground }) +
    circle(54.5, 77, 1.6, { fill: c.ground });
  const mouth =
    path('M30,88 C40,94 60,94 70,88 C66,101 34,101 30,88 Z', { fill: c.patch }) +
    path('M40,91 C46,94 54,94 60,91 C56,96 44,96 40,91 Z', { fill: RED });
  const wrinkles =
    code === 'white'
      ? mirrored(
          path('M30,30 C36,27 42,28 46,31', { fill: 'none', stroke: '#9A968E', strokeWidth: 1 }),
          50,
        )
      : '';
  const markKind =
    { black: 'moon', gold: 'flame', silver: 'gourd', white: 'none', red: 'drop' }[code] ?? 'pillar';
  const face = clipped(
    id,
    path(OUTLINE, { fill: c.ground }) +
      (code === 'white' ? '' : forehead(markKind, c.mark)) +
      wrinkles +
      cheeks +
      brows +
      patch +
      nose +
      mouth,
  );
  return (
    face + path(OUTLINE, { fill: 'none', stroke: '#000', strokeOpacity: 0.35, strokeWidth: 1.2 })
  );
}

/** The long stage beard (髯口), hanging from the upper lip: full, or in three locks. */
export function beard(color, full = true) {
  if (!color) return '';
  if (!full) {
    return (
      path('M44,84 C42,100 44,120 47,140 L52,140 C55,120 57,100 55,84 Z', { fill: color }) +
      mirrored(
        path('M34,82 C30,96 30,112 33,126 L37,126 C38,110 40,96 40,84 Z', { fill: color }),
        50,
      )
    );
  }
  return (
    path(
      'M24,82 C28,80 72,80 76,82 C82,110 72,140 62,160 C58,150 54,160 50,168 C46,160 42,150 38,160 C28,140 18,110 24,82 Z',
      {
        fill: color,
      },
    ) +
    path('M50,96 L50,160 M40,96 C38,120 40,140 42,154 M60,96 C62,120 60,140 58,154', {
      fill: 'none',
      stroke: '#FFFFFF',
      strokeOpacity: 0.12,
      strokeWidth: 1.5,
    })
  );
}

/** A warrior's helmet with red pompoms and a pearl brow band, above the forehead. */
export function helmet(color = GOLD) {
  return (
    path('M4,30 C8,-6 92,-6 96,30 C80,18 20,18 4,30 Z', {
      fill: color,
      stroke: '#6E4A12',
      strokeWidth: 1.2,
    }) +
    path('M30,2 C38,-22 62,-22 70,2 Z', { fill: color, stroke: '#6E4A12', strokeWidth: 1.2 }) +
    circle(50, -16, 8, { fill: RED }) +
    mirrored(circle(16, 10, 6, { fill: RED }) + circle(30, 2, 5, { fill: RED }), 50) +
    [14, 26, 38, 50, 62, 74, 86]
      .map((x, i) => circle(x, 23 - Math.abs(3 - i) * 1.5, 2.4, { fill: WHITE }))
      .join('')
  );
}

/** A judge's or minister's black gauze hat with its two wings. */
export function officialHat() {
  return (
    path('M10,28 C10,-2 90,-2 90,28 Z', { fill: '#111' }) +
    path('M26,6 C30,-14 70,-14 74,6 Z', { fill: '#1B1B1B' }) +
    mirrored(
      path('M10,18 L-26,10 L-28,22 L10,26 Z', { fill: '#111', stroke: GOLD, strokeWidth: 1 }),
      50,
    ) +
    circle(50, 12, 4, { fill: GOLD })
  );
}

/**
 * The rosy make-up of the female and young scholar roles: a pale face, red blush rising round
 * the eyes to the temples, winged eye lines, a small red mouth; hair and a headdress of pearls.
 */
export function madeUpFace(id, { crown = 'pearls', skin = '#F7E6DC', blush = '#E2677A' } = {}) {
  const eyes = mirrored(
    path('M44,51 C40,47 30,46 21,49 C28,51 38,54 44,51 Z', { fill: INK }) +
      path('M44,42 C38,37 28,36 18,40 C28,39 37,40 44,44 Z', { fill: INK }) +
      path('M21,49 L12,44', { stroke: INK, strokeWidth: 1.4 }),
    50,
  );
  const face = clipped(
    id,
    path(OUTLINE, { fill: skin }) +
      mirrored(ellipse(27, 57, 17, 22, { fill: blush, opacity: 0.42 }), 50) +
      mirrored(ellipse(28, 52, 10, 11, { fill: blush, opacity: 0.4 }), 50) +
      path('M50,40 L50,62', { stroke: '#E9C8BC', strokeWidth: 3, strokeLinecap: 'round' }) +
      eyes +
      path('M43,88 C47,85 53,85 57,88 C54,93 46,93 43,88 Z', { fill: '#C41E3A' }),
  );
  // The hair: a black cap over the forehead with the curled side locks (片子) on the cheeks.
  const hair =
    path('M0,50 C-2,-6 102,-6 100,50 C94,30 70,22 50,31 C30,22 6,30 0,50 Z', { fill: '#0E0C0C' }) +
    mirrored(
      path('M4,44 C-2,62 4,82 18,96 C16,86 10,80 14,70 C18,78 22,74 20,66 C16,58 16,50 22,42 Z', {
        fill: '#0E0C0C',
      }),
      50,
    );
  const ornaments =
    crown === 'phoenix'
      ? path('M14,16 C20,-22 80,-22 86,16 C70,4 30,4 14,16 Z', {
          fill: GOLD,
          stroke: '#7A5012',
          strokeWidth: 1,
        }) +
        circle(50, -8, 7, { fill: RED }) +
        mirrored(circle(26, 0, 4.5, { fill: '#2B7CC4' }) + circle(14, 12, 3.5, { fill: RED }), 50) +
        [20, 32, 44, 56, 68, 80].map((x) => circle(x, 14, 2.4, { fill: WHITE })).join('') +
        mirrored([24, 31, 38, 45].map((y) => circle(4, y, 2, { fill: WHITE })).join(''), 50)
      : crown === 'scholar'
        ? path('M8,22 C10,-12 90,-12 92,22 Z', { fill: '#3A5FA8' }) +
          path('M30,-4 L50,-16 L70,-4 Z', { fill: '#2C4A86' }) +
          circle(50, 6, 5, { fill: WHITE }) +
          mirrored(
            path('M92,14 C104,20 110,40 106,60 L100,58 C102,42 98,26 90,20 Z', { fill: '#3A5FA8' }),
            50,
          )
        : [18, 30, 42, 58, 70, 82]
            .map((x, i) => circle(x, 12 + (i % 2) * 3, 3.2, { fill: WHITE }))
            .join('') +
          circle(50, 8, 6.5, { fill: '#D93A5B' }) +
          mirrored(circle(22, 24, 4, { fill: '#6FB7E0' }), 50);
  return face + (crown === 'scholar' ? '' : hair) + ornaments;
}

/** The two long pheasant plumes (翎子) of a warrior, rising from the headdress. */
export function plumes() {
  return mirrored(
    path('M36,0 C20,-40 -10,-70 -40,-90', {
      fill: 'none',
      stroke: '#8A5A1E',
      strokeWidth: 4,
      strokeLinecap: 'round',
    }) +
      path('M36,0 C20,-40 -10,-70 -40,-90', {
        fill: 'none',
        stroke: '#F1D48A',
        strokeWidth: 1.4,
        strokeDasharray: '3 4',
      }),
    50,
  );
}

/** The clown's face (小花脸): natural skin with the white patch round the eyes and nose. */
export function clownFace(id) {
  const face = clipped(
    id,
    path(OUTLINE, { fill: '#F4D8C4' }) +
      mirrored(ellipse(24, 74, 10, 7, { fill: '#EE9A8E', opacity: 0.7 }), 50) +
      path('M50,40 C62,40 70,48 66,60 C64,70 58,76 50,80 C42,76 36,70 34,60 C30,48 38,40 50,40 Z', {
        fill: WHITE,
        stroke: INK,
        strokeWidth: 1.2,
      }) +
      mirrored(
        path('M46,50 C42,46 36,46 33,49', {
          fill: 'none',
          stroke: INK,
          strokeWidth: 2.4,
          strokeLinecap: 'round',
        }) +
          circle(40, 55, 2.8, { fill: INK }) +
          path('M30,40 C34,36 40,36 44,38', {
            fill: 'none',
            stroke: INK,
            strokeWidth: 2.6,
            strokeLinecap: 'round',
          }),
        50,
      ) +
      circle(50, 68, 3, { fill: INK }) +
      path('M36,90 C44,98 56,98 64,90', {
        fill: 'none',
        stroke: '#B3262C',
        strokeWidth: 4,
        strokeLinecap: 'round',
      }),
  );
  const hat =
    path('M6,34 C6,-6 94,-6 94,34 C80,24 20,24 6,34 Z', { fill: '#2F3E7A' }) +
    rect(6, 26, 88, 8, { fill: GOLD }) +
    circle(50, 4, 7, { fill: RED });
  return face + hat;
}
