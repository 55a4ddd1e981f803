// The drawing library of the app's pictures. Shapes are signed distance functions (pixels,
// negative inside), filled with one pixel of anti-aliasing; a paint is a colour or a function of
// the position giving one. Colours are [r, g, b, a] with channels 0–1.
import { encodePng } from '../png.mjs';

/** '#RRGGBB' or '#RRGGBBAA' → [r, g, b, a] with channels 0–1. */
export function hex(text, alpha = 1) {
  const v = text.replace('#', '');
  const ch = (i) => parseInt(v.slice(i, i + 2), 16) / 255;
  return [ch(0), ch(2), ch(4), (v.length === 8 ? ch(6) : 1) * alpha];
}

/** The colour at `alpha` times its opacity. */
export const faded = ([r, g, b, a], alpha) => [r, g, b, a * alpha];

export function mix(c1, c2, t) {
  const k = Math.min(1, Math.max(0, t));
  return c1.map((v, i) => v + (c2[i] - v) * k);
}

export class Canvas {
  constructor(width, height, scale = 1) {
    this.width = width;
    this.height = height;
    this.scale = scale;
    this.px = new Float64Array(width * height * 4);
  }

  /**
   * Fills where `sdf` (signed distance in pixels, negative inside) is below zero. Shapes and
   * paints are written in the drawing's own pixels; a canvas of `scale` has that many of its
   * pixels to each of them, so edges stay one pixel soft however large it is drawn.
   */
  fill(sdf, paint) {
    const colorAt = typeof paint === 'function' ? paint : () => paint;
    const k = this.scale;
    for (let y = 0; y < this.height; y += 1) {
      for (let x = 0; x < this.width; x += 1) {
        const cx = (x + 0.5) / k;
        const cy = (y + 0.5) / k;
        const coverage = Math.min(1, Math.max(0, 0.5 - sdf(cx, cy) * k));
        if (coverage <= 0) continue;
        const [r, g, b, a] = colorAt(cx, cy);
        const alpha = a * coverage;
        const i = (y * this.width + x) * 4;
        const below = this.px[i + 3];
        const out = alpha + below * (1 - alpha);
        if (out <= 0) continue;
        this.px[i] = (r * alpha + this.px[i] * below * (1 - alpha)) / out;
        this.px[i + 1] = (g * alpha + this.px[i + 1] * below * (1 - alpha)) / out;
        this.px[i + 2] = (b * alpha + this.px[i + 2] * below * (1 - alpha)) / out;
        this.px[i + 3] = out;
      }
    }
    return this;
  }

  toPng() {
    const bytes = new Uint8Array(this.px.length);
    for (let i = 0; i < this.px.length; i += 1) bytes[i] = Math.round(this.px[i] * 255);
    return encodePng(this.width, this.height, bytes);
  }
}

// Signed distance shapes, all in pixels.
export const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
export const ellipse = (cx, cy, a, b) => (x, y) =>
  (Math.hypot((x - cx) / a, (y - cy) / b) - 1) * Math.min(a, b);
export const box =
  (left, top, w, h, r = 0) =>
  (x, y) => {
    const qx = Math.abs(x - (left + w / 2)) - (w / 2 - r);
    const qy = Math.abs(y - (top + h / 2)) - (h / 2 - r);
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
function segmentDistance(x, y, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}
/** A stroke of round-capped width `w` through the points. */
export const line = (points, w) => (x, y) => {
  let d = Infinity;
  for (let i = 0; i + 1 < points.length; i += 1) {
    const [ax, ay] = points[i];
    const [bx, by] = points[i + 1];
    d = Math.min(d, segmentDistance(x, y, ax, ay, bx, by));
  }
  return d - w / 2;
};
export const polygon = (points) => (x, y) => {
  let d = Infinity;
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    d = Math.min(d, segmentDistance(x, y, xj, yj, xi, yi));
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside ? -d : d;
};
export const intersect =
  (...shapes) =>
  (x, y) =>
    Math.max(...shapes.map((s) => s(x, y)));
export const subtract = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y));
export const outline = (shape, w) => (x, y) => Math.abs(shape(x, y)) - w / 2;
export const grow = (shape, r) => (x, y) => shape(x, y) - r;
export const halfPlane = (nx, ny, c) => (x, y) => nx * x + ny * y - c;

export function star(cx, cy, outer, inner, points = 5, turn = -Math.PI / 2) {
  const corners = [];
  for (let i = 0; i < points * 2; i += 1) {
    const r = i % 2 === 0 ? outer : inner;
    const angle = turn + (i * Math.PI) / points;
    corners.push([cx + r * Math.cos(angle), cy + r * Math.sin(angle)]);
  }
  return polygon(corners);
}

export function heart(cx, cy, size) {
  const points = [];
  for (let i = 0; i < 120; i += 1) {
    const t = (i / 120) * Math.PI * 2;
    const hx = 16 * Math.sin(t) ** 3;
    const hy = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t);
    points.push([cx + (hx / 17) * size, cy - (hy / 17) * size]);
  }
  return polygon(points);
}

export const vertical = (top, bottom, c1, c2) => (_x, y) => mix(c1, c2, (y - top) / (bottom - top));
export const horizontal = (left, right, c1, c2) => (x) => mix(c1, c2, (x - left) / (right - left));

/** Soft white discs on a ground: [x, y, radius, opacity] each. */
export function softCircles(c, circles) {
  for (const [x, y, r, a] of circles) c.fill(circle(x, y, r), hex('#FFFFFF', a));
}

/**
 * One picture of app/images/: its file name without ".png", the size it is drawn in, and what it
 * draws on a fresh transparent canvas of that size. The file has `scale` times as many pixels
 * each way: the app draws its pictures from three pixels to each unit of its 375-unit layout, at
 * the largest size it shows them (长辈模式 shows some larger).
 */
export const picture = (name, width, height, draw, scale = 1) => ({
  name,
  width,
  height,
  draw,
  scale,
});

/** Draws a picture into PNG bytes. */
export function drawPicture({ width, height, draw, scale = 1 }) {
  const canvas = new Canvas(Math.round(width * scale), Math.round(height * scale), scale);
  draw(canvas, width, height);
  return canvas.toPng();
}
