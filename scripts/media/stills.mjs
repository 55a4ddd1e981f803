// The demo catalogue's pictures as SVG documents: programme covers (video programmes a poster,
// audio programmes a record, square so the player's turning disc shows it whole), the banners,
// the launch picture, the actors' portraits and the demo account's avatar. Every picture is drawn
// for its own size; nothing is stretched afterwards.
import {
  beard,
  clownFace,
  FACE_CODES,
  helmet,
  madeUpFace,
  officialHat,
  paintedFace,
  plumes,
} from './faces.mjs';
import {
  bothSides,
  butterfly,
  cloud,
  COLOURS,
  curtain,
  fan,
  lantern,
  medallion,
  peony,
  seal,
  stageDefs,
  tableAndChairs,
  valance,
  waterSleeve,
} from './stage.mjs';
import {
  circle,
  group,
  linearGradient,
  place,
  radialGradient,
  rect,
  seeded,
  seedOf,
  svg,
  text,
} from './svg.mjs';

/** Each genre's ground (top, bottom) and the colour its decorations are drawn in. */
export const GENRES = {
  京剧: { top: '#8E1A1C', bottom: '#3A090B', accent: '#E9B44C' },
  越剧: { top: '#2D6E68', bottom: '#0F2E2C', accent: '#F3C6C8' },
  黄梅戏: { top: '#8A6418', bottom: '#3A2606', accent: '#F6DC8C' },
  豫剧: { top: '#22397E', bottom: '#0B1538', accent: '#E9C46A' },
  昆曲: { top: '#4E2C66', bottom: '#1B0F28', accent: '#F2B8CF' },
  粤剧: { top: '#7A2E12', bottom: '#2E0E04', accent: '#F0C080' },
};
const genre = (name) => GENRES[name] ?? GENRES.京剧;

/**
 * Who stands on each programme's cover: a painted face by its colour code, or a made-up role
 * (`dan` with a crown, `scholar`), with the props of its story. Unknown programmes get one by
 * their name's seed.
 */
const CAST = {
  霸王别姬: { face: 'black', hat: 'helmet', beard: true, props: ['lanterns'] },
  贵妃醉酒: { dan: 'phoenix', props: ['peony', 'fan'] },
  锁麟囊: { dan: 'pearls', props: ['lanterns'] },
  定军山: { face: 'red', hat: 'helmet', beard: true, props: ['clouds'] },
  穆桂英挂帅: { dan: 'phoenix', plumes: true, props: ['clouds'] },
  梁山伯与祝英台: { dan: 'scholar', props: ['butterflies'] },
  红楼梦: { dan: 'pearls', props: ['peony'] },
  追鱼: { dan: 'pearls', props: ['sleeves'] },
  碧玉簪: { dan: 'pearls', props: ['fan'] },
  何文秀: { dan: 'scholar', props: ['fan'] },
  天仙配: { dan: 'phoenix', props: ['clouds', 'sleeves'] },
  女驸马: { dan: 'scholar', props: ['lanterns'] },
  夫妻观灯: { dan: 'pearls', props: ['lanterns'] },
  孟丽君: { dan: 'phoenix', props: ['fan'] },
  小辞店: { dan: 'pearls', props: ['sleeves'] },
  花木兰: { dan: 'phoenix', plumes: true, props: ['clouds'] },
  朝阳沟: { dan: 'pearls', props: ['sleeves'] },
  程婴救孤: { face: 'white', hat: 'official', beard: false, props: ['clouds'] },
  秦香莲: { face: 'black', hat: 'official', beard: true, props: ['lanterns'] },
  卷席筒: { face: 'blue', hat: 'helmet', beard: false, props: ['clouds'] },
  牡丹亭: { dan: 'pearls', props: ['peony', 'fan'] },
  长生殿: { dan: 'phoenix', props: ['peony'] },
  玉簪记: { dan: 'pearls', props: ['clouds'] },
  浣纱记: { dan: 'pearls', props: ['sleeves'] },
  烂柯山: { face: 'purple', hat: 'official', beard: true, props: ['clouds'] },
};

function castOf(name) {
  if (CAST[name]) return CAST[name];
  const random = seeded(seedOf(name));
  const face = random.pick(Object.keys(FACE_CODES));
  return {
    face,
    hat: random.pick(['helmet', 'official']),
    beard: random.next() < 0.5,
    props: ['clouds'],
  };
}

/** The figure of a cast entry, in the faces' 100 × 120 box. */
function figure(id, cast) {
  if (cast.dan) {
    return (cast.plumes ? plumes() : '') + madeUpFace(id, { crown: cast.dan });
  }
  const hat = cast.hat === 'official' ? officialHat() : helmet();
  const face = paintedFace(id, cast.face, seedOf(id) % 4);
  return (
    (cast.hat === 'helmet' && cast.plumes ? plumes() : '') +
    face +
    beard(FACE_CODES[cast.face].beard, cast.beard) +
    hat
  );
}

function ground(id, w, h, colours) {
  return (
    linearGradient(id, [
      [0, colours.top],
      [1, colours.bottom],
    ]) +
    radialGradient(`${id}Glow`, [
      [0, '#FFE7B0', 0.35],
      [1, '#FFE7B0', 0],
    ])
  );
}

function props(list, w, h, colours) {
  let body = '';
  for (const prop of list) {
    if (prop === 'clouds') {
      body +=
        cloud(w * 0.52, h * 0.7, w * 0.3, colours.accent, 0.22) +
        cloud(w * 0.8, h * 0.12, w * 0.22, colours.accent, 0.18);
    } else if (prop === 'lanterns') {
      body += lantern(w * 0.93, 0, h * 0.3, 4) + lantern(w * 0.4, 0, h * 0.22, -3);
    } else if (prop === 'peony') {
      body +=
        peony(w * 0.9, h * 0.82, h * 0.2, '#E0567A') +
        peony(w * 0.4, h * 0.94, h * 0.12, '#F08CA6');
    } else if (prop === 'fan') {
      body += fan(w * 0.9, h * 0.98, h * 0.34, '#F3E3C0', 55, -18);
    } else if (prop === 'butterflies') {
      body +=
        butterfly(w * 0.84, h * 0.14, h * 0.22, '#F2B8CF', 14) +
        butterfly(w * 0.4, h * 0.68, h * 0.16, '#F6DC8C', -20);
    } else if (prop === 'sleeves') {
      body += waterSleeve(w * 0.5, h * 0.8, w * 0.5, h * 0.08, 0.6, h * 0.07);
    }
  }
  return body;
}

/**
 * The title written top to bottom in gold, as on a stage plaque, from (x, y): in one column, or
 * for a long title in two read right to left, so that no character gets too small to read.
 */
function verticalTitle(name, x, y, size, columns) {
  const chars = [...name];
  const perColumn = Math.ceil(chars.length / columns);
  let body = '';
  for (let column = 0; column < columns; column += 1) {
    const part = chars.slice(column * perColumn, (column + 1) * perColumn).join('');
    const cx = x + ((columns - 1) / 2 - column) * size * 1.1;
    body += text(part, cx, y, size, '#F7DC95', {
      vertical: true,
      stroke: '#2A0A06',
      strokeWidth: (size * 0.08).toFixed(1),
    });
  }
  return { body, end: y + size * perColumn };
}

/**
 * A video programme's cover, 342 × 230 (twice the 171 × 115 cell): the title down the left, the
 * genre's seal under it, the character in the middle (the badges sit at the right edge).
 */
export function videoCover(name, genreName, w = 342, h = 230) {
  const colours = genre(genreName);
  const random = seeded(seedOf(name));
  const id = `c${seedOf(name).toString(36)}`;
  const cast = castOf(name);
  const scale = (h * 0.7) / 120;
  // The title and the seal under it, as one block centred down the left band.
  const sealSize = h * 0.14;
  const gap = h * 0.03;
  const columns = [...name].length > 5 ? 2 : 1;
  const perColumn = Math.ceil([...name].length / columns);
  const size = Math.min(w * (columns === 1 ? 0.12 : 0.1), (h * 0.8 - sealSize - gap) / perColumn);
  const top = (h - (size * perColumn + gap + sealSize)) / 2;
  const title = verticalTitle(name, w * 0.13, top, size, columns);
  const body =
    rect(0, 0, w, h, { fill: `url(#${id})` }) +
    circle(w * 0.56, h * 0.5, h * 0.5, { fill: `url(#${id}Glow)` }) +
    group(medallion(w * 0.56, h * 0.5, h * 0.44, colours.accent, 10), { opacity: 0.16 }) +
    props(cast.props, w, h, colours) +
    group(figure(`${id}f`, cast), { transform: place(w * 0.56 - 50 * scale, h * 0.2, scale) }) +
    rect(0, 0, w * 0.26, h, { fill: '#000', opacity: 0.18 }) +
    title.body +
    seal(w * 0.13 - sealSize / 2, title.end + gap, sealSize, genreName, random);
  return svg(w, h, body, ground(id, w, h, colours) + stageDefs());
}

/** The colours a record's label is printed in. */
const LABELS = ['#B8323A', '#22397E', '#2D6E68', '#8A6418', '#4E2C66', '#7A1F2E'];

/**
 * An audio programme's cover: square (the player turns it as a disc and cuts no part of it), a
 * lacquer record whose label carries a medallion of the genre, and no writing, which would turn
 * upside down. As high as a video cover, so the home cell shows it as sharp.
 */
export function audioCover(name, genreName, size = 230) {
  const colours = genre(genreName);
  const id = `a${seedOf(name).toString(36)}`;
  const random = seeded(seedOf(name));
  const c = size / 2;
  const petals = 6 + Math.floor(random.next() * 4) * 2;
  const label = random.pick(LABELS);
  const motif = random.pick(['medallion', 'peony', 'medallion']);
  let grooves = '';
  for (let r = size * 0.3; r < size * 0.48; r += size * 0.016) {
    grooves += circle(c, c, r, {
      fill: 'none',
      stroke: '#FFFFFF',
      strokeOpacity: 0.06,
      strokeWidth: 1,
    });
  }
  let pearls = '';
  for (let i = 0; i < 24; i += 1) {
    const a = (i / 24) * Math.PI * 2;
    pearls += circle(c + size * 0.255 * Math.cos(a), c + size * 0.255 * Math.sin(a), size * 0.008, {
      fill: COLOURS.gold,
    });
  }
  // Round motifs only: the disc turns, and a round one looks the same at every angle.
  const centre =
    motif === 'peony'
      ? peony(c, c, size * 0.17, colours.accent, COLOURS.gold)
      : medallion(c, c, size * 0.2, colours.accent, petals);
  const body =
    rect(0, 0, size, size, { fill: `url(#${id})` }) +
    circle(c, c, size * 0.49, { fill: '#171112' }) +
    grooves +
    circle(c, c, size * 0.49, { fill: `url(#${id}Shine)` }) +
    circle(c, c, size * 0.28, {
      fill: label,
      stroke: COLOURS.gold,
      strokeWidth: size * 0.01,
    }) +
    pearls +
    centre +
    circle(c, c, size * 0.022, { fill: '#0B0808' });
  const defs =
    ground(id, size, size, colours) +
    radialGradient(`${id}Shine`, [
      [0, '#FFFFFF', 0],
      [0.7, '#FFFFFF', 0.04],
      [0.85, '#FFFFFF', 0.12],
      [1, '#FFFFFF', 0],
    ]);
  return svg(size, size, body, defs);
}

/** A stage front `w` wide and `h` high: curtains at the sides, the valance, a lantern each side. */
function stageFront(w, h, { curtainWidth = 0.14, lanternSize = 0.26, openness = 1 } = {}) {
  const cw = w * curtainWidth * (2 - openness);
  return (
    bothSides(curtain(0, 0, cw, h, Math.max(18, cw / 4)), w) +
    valance(0, 0, w, h * 0.12) +
    bothSides(lantern(cw + w * 0.06, h * 0.1, h * lanternSize, 3), w)
  );
}

/** The props of a banner, placed clear of the figure on the left and the title on the right. */
function bannerProps(list, w, h) {
  let body = '';
  if (list.includes('butterflies')) {
    body +=
      butterfly(w * 0.47, h * 0.16, h * 0.2, '#F2B8CF', 16) +
      butterfly(w * 0.08, h * 0.62, h * 0.14, '#F6DC8C', -24);
  }
  if (list.includes('peony'))
    body +=
      peony(w * 0.47, h * 0.86, h * 0.16, '#E0567A') + peony(w * 0.1, h * 0.9, h * 0.1, '#F08CA6');
  if (list.includes('fan')) body += fan(w * 0.5, h * 1.02, h * 0.3, '#F3E3C0', 55, 20);
  if (list.includes('sleeves'))
    body += waterSleeve(w * 0.38, h * 0.86, w * 0.2, h * 0.06, 0.6, h * 0.06);
  return body;
}

/** The home carousel's banner, 750 × 376: a stage, the character, the title and its line. */
export function banner({ programme, line, genreName }, w = 750, h = 376) {
  const colours = genre(genreName);
  const random = seeded(seedOf(programme) + 7);
  const id = `b${seedOf(programme).toString(36)}`;
  const cast = castOf(programme);
  const scale = (h * 0.62) / 120;
  const titleSize = Math.min(h * 0.22, (w * 0.46) / [...programme].length);
  const tx = w * 0.64;
  const lineSize = h * 0.075;
  const lineWidth = [...line].length * lineSize * 1.16;
  const sealSize = h * 0.12;
  const body =
    rect(0, 0, w, h, { fill: `url(#${id})` }) +
    circle(w * 0.26, h * 0.55, h * 0.6, { fill: `url(#${id}Glow)` }) +
    group(medallion(w * 0.26, h * 0.55, h * 0.46, colours.accent, 12), { opacity: 0.14 }) +
    cloud(w * 0.5, h * 0.8, w * 0.2, colours.accent, 0.2) +
    group(tableAndChairs(w * 0.72, h * 1.02, w * 0.26), { opacity: 0.35 }) +
    bannerProps(cast.props, w, h) +
    group(figure(`${id}f`, cast), { transform: place(w * 0.26 - 50 * scale, h * 0.24, scale) }) +
    stageFront(w, h, { curtainWidth: 0.07, lanternSize: 0.2 }) +
    text(programme, tx, h * 0.5, titleSize, '#F7DC95', {
      anchor: 'middle',
      stroke: '#2A0A06',
      strokeWidth: (titleSize * 0.07).toFixed(1),
      spacing: titleSize * 0.06,
    }) +
    rect(tx - w * 0.16, h * 0.58, w * 0.32, 2, { fill: colours.accent, opacity: 0.8 }) +
    text(line, tx, h * 0.7, lineSize, '#FFF3DA', {
      anchor: 'middle',
      weight: 400,
      spacing: h * 0.012,
    }) +
    seal(
      tx + lineWidth / 2 + h * 0.03,
      h * 0.7 - lineSize * 0.9 - (sealSize - lineSize) / 2,
      sealSize,
      genreName,
      random,
    );
  return svg(w, h, body, ground(id, w, h, colours) + stageDefs());
}

/**
 * The launch picture, 780 × 1688 (twice a 390 × 844 phone; the launch screen crops it to the
 * window): the stage's curtains open on a painted face, the name 戏曲 written large, and Lirvo.
 */
export function launchPicture(w = 780, h = 1688) {
  const random = seeded(2026);
  const id = 'launch';
  const scale = (w * 0.42) / 100;
  const body =
    rect(0, 0, w, h, { fill: `url(#${id})` }) +
    circle(w / 2, h * 0.36, w * 0.55, { fill: `url(#${id}Glow)` }) +
    group(medallion(w / 2, h * 0.36, w * 0.4, COLOURS.gold, 12), { opacity: 0.12 }) +
    cloud(w * 0.1, h * 0.56, w * 0.3, COLOURS.gold, 0.14) +
    cloud(w * 0.6, h * 0.58, w * 0.28, COLOURS.gold, 0.12) +
    group(helmet() + paintedFace('lf', 'red', 1) + beard(FACE_CODES.red.beard, false), {
      transform: place(w / 2 - 50 * scale, h * 0.22, scale),
    }) +
    stageFront(w, h, { curtainWidth: 0.16, lanternSize: 0.12 }) +
    text('戏曲', w / 2, h * 0.74, w * 0.26, '#F7DC95', {
      anchor: 'middle',
      stroke: '#2A0A06',
      strokeWidth: 8,
      spacing: w * 0.04,
    }) +
    text('Lirvo', w / 2, h * 0.8, w * 0.085, '#FFF3DA', {
      anchor: 'middle',
      weight: 400,
      spacing: w * 0.02,
    }) +
    seal(w / 2 - w * 0.05, h * 0.835, w * 0.1, '梨园', random) +
    text('京剧 · 越剧 · 黄梅戏 · 豫剧 · 昆曲', w / 2, h * 0.9, w * 0.033, '#F3D9A8', {
      anchor: 'middle',
      weight: 400,
    });
  const defs = ground(id, w, h, { top: '#7E1416', bottom: '#240507' }) + stageDefs();
  return svg(w, h, body, defs);
}

/** The made-up role an actor's portrait shows, by the actor's place in the list. */
const PORTRAITS = [
  { dan: 'pearls', ground: '#B8323A' },
  { face: 'red', ground: '#2F4F7A' },
  { dan: 'phoenix', ground: '#2D6E68' },
  { dan: 'scholar', ground: '#8E1A1C' },
  { dan: 'pearls', ground: '#4E2C66' },
  { face: 'black', ground: '#C9A24A' },
  { dan: 'phoenix', ground: '#22397E' },
  { dan: 'scholar', ground: '#8A6418' },
  { dan: 'pearls', ground: '#2E6B45' },
  { face: 'purple', ground: '#B8643A' },
];

/**
 * An actor's portrait, square (the screens cut a circle from it): the actor in the make-up of
 * their role, head and headdress filling the frame.
 */
export function portrait(index, size = 120) {
  const look = PORTRAITS[index % PORTRAITS.length];
  const id = `p${index}`;
  const scale = (size * 0.7) / 100;
  const figureBody = look.dan
    ? madeUpFace(id, { crown: look.dan })
    : paintedFace(id, look.face, index) + (look.face === 'black' ? officialHat() : helmet());
  const body =
    rect(0, 0, size, size, { fill: look.ground }) +
    circle(size / 2, size * 0.6, size * 0.46, { fill: '#FFFFFF', opacity: 0.18 }) +
    group(figureBody, { transform: place(size / 2 - 50 * scale, size * 0.22, scale) });
  return svg(size, size, body);
}

/** The demo account's avatar: the clown (小花脸), the opera-lover's cheerful face. */
export function avatar(size = 200) {
  const scale = (size * 0.66) / 100;
  const body =
    rect(0, 0, size, size, { fill: '#F6D58E' }) +
    circle(size / 2, size / 2, size * 0.46, { fill: '#FBE7B8' }) +
    group(clownFace('av'), { transform: place(size / 2 - 50 * scale, size * 0.16, scale) });
  return svg(size, size, body);
}
