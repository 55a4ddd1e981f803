// The demo episodes' video: a stage scene in a few drawn layers that ffmpeg moves. The curtains
// open on the character in the spotlight, its water sleeves rising and falling, under a plaque
// naming the episode. The sound is a gong-and-drum pattern.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import nodePath from 'node:path';
import { writePicture } from './catalogue.mjs';
import {
  beard,
  FACE_CODES,
  helmet,
  madeUpFace,
  officialHat,
  paintedFace,
  plumes,
} from './faces.mjs';
import {
  COLOURS,
  curtain,
  fan,
  lantern,
  medallion,
  stageDefs,
  tableAndChairs,
  valance,
  waterSleeve,
} from './stage.mjs';
import {
  circle,
  group,
  linearGradient,
  mirrored,
  path,
  place,
  radialGradient,
  rect,
  svg,
  text,
} from './svg.mjs';

export const CLIP_SECONDS = 8;
/** ffmpeg's output arguments that leave random ids and tool versions out of a file. */
export const BITEXACT = ['-fflags', '+bitexact', '-flags', '+bitexact', '-map_metadata', '-1'];
export const CLIP_FPS = 25;
const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

/** The character of each episode's scene: the face, the robe's colour, what the hands hold. */
const SCENES = [
  { face: 'red', hat: 'helmet', beard: true, robe: '#2F6B3A' },
  { dan: 'phoenix', robe: '#D9577A' },
  { face: 'black', hat: 'official', beard: true, robe: '#1E1B1D' },
  { dan: 'scholar', robe: '#3D6FB4', fan: true },
  { face: 'gold', hat: 'helmet', plumes: true, robe: '#D7A028' },
];

/** "第一集" for episode 1. */
export const episodeName = (episode) => `第${NUMERALS[episode - 1] ?? episode}集`;

function head(id, scene) {
  if (scene.dan) return (scene.plumes ? plumes() : '') + madeUpFace(id, { crown: scene.dan });
  return (
    (scene.plumes ? plumes() : '') +
    paintedFace(id, scene.face, 1) +
    beard(FACE_CODES[scene.face].beard, scene.beard) +
    (scene.hat === 'official' ? officialHat() : helmet())
  );
}

/** The robe (蟒袍) under the head, in the faces' box: shoulders, a gold collar and jade belt. */
function robe(color) {
  return (
    path('M20,108 C-6,116 -14,160 -16,300 L116,300 C114,160 106,116 80,108 Z', { fill: color }) +
    path('M18,108 C30,126 70,126 82,108 L76,104 C66,116 34,116 24,104 Z', { fill: COLOURS.gold }) +
    path('M-12,206 C14,222 86,222 112,206', {
      fill: 'none',
      stroke: COLOURS.gold,
      strokeWidth: 7,
    }) +
    circle(50, 220, 7, { fill: '#7FC8A9' }) +
    mirrored(
      path('M4,150 C10,170 12,190 10,210', {
        fill: 'none',
        stroke: '#FFFFFF',
        strokeOpacity: 0.18,
        strokeWidth: 3,
      }),
      50,
    )
  );
}

function backdrop(w, h, episode) {
  const floor = h * 0.74;
  return (
    rect(0, 0, w, h, { fill: 'url(#wall)' }) +
    group(medallion(w / 2, h * 0.4, h * 0.34, COLOURS.gold, 12), { opacity: 0.18 }) +
    rect(0, floor, w, h - floor, { fill: 'url(#boards)' }) +
    rect(0, floor, w, h * 0.006, { fill: COLOURS.gold, opacity: 0.5 }) +
    group(tableAndChairs(w * 0.5, floor + h * 0.04, w * 0.36), { opacity: 0.9 }) +
    // The plaque over the stage names the episode.
    rect(w * 0.38, h * 0.14, w * 0.24, h * 0.11, {
      fill: '#2A0A06',
      stroke: COLOURS.gold,
      strokeWidth: h * 0.006,
      rx: h * 0.01,
    }) +
    text(episodeName(episode), w / 2, h * 0.218, h * 0.07, '#F7DC95', {
      anchor: 'middle',
      spacing: h * 0.01,
    })
  );
}

const backdropDefs = () =>
  stageDefs() +
  linearGradient('wall', [
    [0, '#5A0C10'],
    [1, '#1E0406'],
  ]) +
  linearGradient('boards', [
    [0, '#7A3B1C'],
    [1, '#3A1A0A'],
  ]);

/**
 * The layers of one episode's scene as SVG documents the size of the frame, each transparent
 * where it shows nothing: what `clipFilter` moves.
 */
export function clipLayers(episode, w, h) {
  const scene = SCENES[(episode - 1) % SCENES.length];
  const scale = (h * 0.26) / 120;
  const x0 = w * 0.5 - 50 * scale;
  const y0 = h * 0.36;
  const figure = group(robe(scene.robe) + head(`e${episode}`, scene), {
    transform: place(x0, y0, scale),
  });
  const sleeves = scene.fan
    ? fan(w * 0.5 + 90 * scale, y0 + 190 * scale, 60 * scale, '#F3E3C0', 50, 24) +
      waterSleeve(
        w * 0.5 - 62 * scale,
        y0 + 170 * scale,
        -44 * scale,
        140 * scale,
        -0.2,
        22 * scale,
      )
    : waterSleeve(
        w * 0.5 - 62 * scale,
        y0 + 170 * scale,
        -60 * scale,
        150 * scale,
        -0.2,
        24 * scale,
      ) +
      waterSleeve(
        w * 0.5 + 62 * scale,
        y0 + 170 * scale,
        60 * scale,
        150 * scale,
        -0.2,
        24 * scale,
      );
  const half = w / 2 + 2;
  return {
    back: svg(w, h, backdrop(w, h, episode), backdropDefs()),
    figure: svg(w, h, figure),
    sleeves: svg(w, h, sleeves),
    light: svg(
      w,
      h,
      circle(w / 2, h * 0.62, h * 0.42, { fill: 'url(#spot)' }),
      radialGradient('spot', [
        [0, '#FFF4D6', 0.32],
        [0.6, '#FFF4D6', 0.12],
        [1, '#FFF4D6', 0],
      ]),
    ),
    lantern: svg(
      w,
      h,
      lantern(w * 0.2, h * 0.08, h * 0.2) + lantern(w * 0.8, h * 0.08, h * 0.2),
      stageDefs(),
    ),
    curtainLeft: svg(w, h, curtain(0, 0, half, h, h * 0.06), stageDefs()),
    curtainRight: svg(w, h, curtain(w - half, 0, half, h, h * 0.06), stageDefs()),
    valance: svg(w, h, valance(0, 0, w, h * 0.11), stageDefs()),
  };
}

export const LAYER_ORDER = [
  'back',
  'light',
  'lantern',
  'figure',
  'sleeves',
  'curtainLeft',
  'curtainRight',
  'valance',
];

/**
 * A position in steps of 4 pixels of the 720p frame: every rung of the ladder (½ and ¾ of it)
 * then moves the layer by whole pixels, which the encoder predicts almost for free.
 */
const steps4 = (expression) => `4*round((${expression})/4)`;

/**
 * ffmpeg's filter graph over the layers as inputs in LAYER_ORDER: the curtains, parted a little,
 * drawn apart (eased) in the first second and a half, then the water sleeves rising and falling
 * at the character's sides in the spotlight, under the lanterns. The rest holds still: a moving
 * light, a turning lantern or a swaying figure changes every pixel it covers, which costs the
 * ladder's five renditions of each clip several times the bytes of the sleeves.
 */
export function clipFilter(w, h) {
  const eased = 'if(lt(t,1.6),(t/1.6)*(t/1.6)*(3-2*t/1.6),1)';
  const open = steps4(`${(w * 0.12).toFixed(0)}+${(w * 0.28).toFixed(0)}*${eased}`);
  const sleeves = steps4(`${(h * 0.017).toFixed(1)}*sin(2*PI*t/3.2)`);
  const steps = [
    `[0:v][1:v]overlay=0:0:shortest=1[a]`,
    `[a][2:v]overlay=0:0[b]`,
    `[b][3:v]overlay=0:0[c]`,
    `[c][4:v]overlay=x=0:y='${sleeves}'[d]`,
    `[d][5:v]overlay=x='-${open}':y=0[e]`,
    `[e][6:v]overlay=x='${open}':y=0[f]`,
    `[f][7:v]overlay=0:0,format=yuv420p[v]`,
  ];
  return steps.join(';');
}

/**
 * The gong-and-drum pattern (锣鼓经) under the scene, as an aevalsrc expression: drum taps on
 * the half beat, the small gong on every beat, the big gong each two seconds.
 */
export const PERCUSSION =
  '0.45*exp(-28*mod(t,0.5))*sin(2*PI*(90+60*exp(-40*mod(t,0.5)))*t)' +
  '+0.18*exp(-6*mod(t+0.5,1))*sin(2*PI*980*t)*lt(mod(t+0.5,1),0.6)' +
  '+0.22*exp(-1.6*mod(t,2))*(sin(2*PI*196*t)+0.6*sin(2*PI*293*t)+0.35*sin(2*PI*415*t))/2';

/**
 * The player's opening clip, one still the size of the frame: the closed curtain under the
 * valance, with the name on a plaque, shown while an episode loads.
 */
export function curtainStill(w, h) {
  const body =
    curtain(0, 0, w, h, h * 0.06) +
    valance(0, 0, w, h * 0.12) +
    rect(w * 0.36, h * 0.4, w * 0.28, h * 0.2, {
      fill: '#2A0A06',
      stroke: COLOURS.gold,
      strokeWidth: h * 0.008,
      rx: h * 0.015,
    }) +
    text('戏曲', w / 2, h * 0.545, h * 0.12, '#F7DC95', { anchor: 'middle', spacing: h * 0.02 });
  return svg(w, h, body, stageDefs());
}

/**
 * A short name for what `writeClip` draws with these options: it changes whenever the drawing,
 * the movement, the sound or the encoding does, so a clip drawn before is never taken for it.
 */
export function clipKey(episode, { width, height, codec }) {
  const layers = clipLayers(episode, width, height);
  return createHash('sha256')
    .update(
      JSON.stringify([
        LAYER_ORDER.map((name) => layers[name]),
        clipFilter(width, height),
        PERCUSSION,
        codec,
        CLIP_SECONDS,
        CLIP_FPS,
      ]),
    )
    .digest('hex')
    .slice(0, 12);
}

/**
 * Renders episode `episode`'s scene into `file`: the layers drawn at width × height, moved by
 * `clipFilter`, over the percussion, encoded with `codec` (ffmpeg's codec arguments). One thread
 * and no random ids or tool versions in the file: the same drawing gives the same bytes.
 */
export async function writeClip(file, episode, { width, height, codec }) {
  const layers = clipLayers(episode, width, height);
  const work = mkdtempSync(nodePath.join(tmpdir(), 'lirvo-clip-'));
  try {
    const inputs = [];
    for (const name of LAYER_ORDER) {
      const layer = nodePath.join(work, `${name}.png`);
      await writePicture({ file: layer, svg: layers[name], format: 'png' });
      inputs.push(
        '-loop',
        '1',
        '-framerate',
        String(CLIP_FPS),
        '-t',
        String(CLIP_SECONDS),
        '-i',
        layer,
      );
    }
    mkdirSync(nodePath.dirname(file), { recursive: true });
    execFileSync(
      'ffmpeg',
      [
        '-hide_banner',
        '-loglevel',
        'error',
        '-y',
        ...inputs,
        '-f',
        'lavfi',
        '-i',
        `aevalsrc='${PERCUSSION}':s=44100:d=${CLIP_SECONDS}`,
        '-filter_complex',
        clipFilter(width, height),
        '-map',
        '[v]',
        '-map',
        `${LAYER_ORDER.length}:a`,
        ...codec,
        '-threads',
        '1',
        '-t',
        String(CLIP_SECONDS),
        ...BITEXACT,
        file,
      ],
      { stdio: 'inherit' },
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
