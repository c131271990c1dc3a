// A small anti-aliased painter over signed distance functions, enough for flat demo pictures.
import { PNG } from 'pngjs';

/** Signed distance in pixels: negative inside. */
export type Sdf = (x: number, y: number) => number;
export type Rgb = readonly [number, number, number];

export const circle =
  (cx: number, cy: number, r: number): Sdf =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

/** Box centred at (cx, cy), half sizes hw and hh, corner radius r. */
export const box =
  (cx: number, cy: number, hw: number, hh: number, r = 0): Sdf =>
  (x, y) => {
    const qx = Math.abs(x - cx) - hw + r;
    const qy = Math.abs(y - cy) - hh + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };

/** A line from a to b, w wide, with round ends. */
export const line =
  (ax: number, ay: number, bx: number, by: number, w: number): Sdf =>
  (x, y) => {
    const ex = bx - ax;
    const ey = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey)));
    return Math.hypot(x - ax - ex * t, y - ay - ey * t) - w / 2;
  };

/** Convex polygon with its corners in clockwise or anticlockwise order. */
export const polygon =
  (pts: readonly (readonly [number, number])[]): Sdf =>
  (x, y) => {
    let inside = true;
    let d = Infinity;
    const turn = Math.sign(
      (pts[1][0] - pts[0][0]) * (pts[2][1] - pts[0][1]) -
        (pts[1][1] - pts[0][1]) * (pts[2][0] - pts[0][0]),
    );
    for (let i = 0; i < pts.length; i++) {
      const [ax, ay] = pts[i];
      const [bx, by] = pts[(i + 1) % pts.length];
      if (turn * ((bx - ax) * (y - ay) - (by - ay) * (x - ax)) < 0) inside = false;
      d = Math.min(d, line(ax, ay, bx, by, 0)(x, y));
    }
    return inside ? -d : d;
  };

export const ring =
  (shape: Sdf, w: number): Sdf =>
  (x, y) =>
    Math.abs(shape(x, y)) - w / 2;
export const union =
  (...shapes: Sdf[]): Sdf =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));
export const cut =
  (shape: Sdf, hole: Sdf): Sdf =>
  (x, y) =>
    Math.max(shape(x, y), -hole(x, y));

export function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

export const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

export class Canvas {
  readonly width: number;
  readonly height: number;
  private readonly png: PNG;

  constructor(width: number, height: number) {
    this.width = width;
    this.height = height;
    this.png = new PNG({ width, height });
  }

  /** Vertical gradient over the whole picture. */
  gradient(top: Rgb, bottom: Rgb) {
    for (let y = 0; y < this.height; y++) {
      const c = mix(top, bottom, y / (this.height - 1));
      for (let x = 0; x < this.width; x++) this.put(x, y, c, 1);
    }
  }

  /**
   * Paints a shape. Works in 8-pixel tiles: a tile whose centre is farther from the edge than its half
   * diagonal is wholly outside or inside, so only tiles on the edge are looked at pixel by pixel.
   */
  fill(shape: Sdf, color: Rgb, alpha = 1) {
    const T = 8;
    const reach = T * 0.7072 + 1;
    for (let ty = 0; ty < this.height; ty += T) {
      for (let tx = 0; tx < this.width; tx += T) {
        const d = shape(tx + T / 2, ty + T / 2);
        if (d > reach) continue;
        const x1 = Math.min(this.width, tx + T);
        const y1 = Math.min(this.height, ty + T);
        for (let y = ty; y < y1; y++) {
          for (let x = tx; x < x1; x++) {
            const cover = d < -reach ? 1 : Math.max(0, Math.min(1, 0.5 - shape(x + 0.5, y + 0.5)));
            if (cover > 0) this.put(x, y, color, cover * alpha);
          }
        }
      }
    }
  }

  /** A crisp axis-aligned rectangle, for the many small ones of a picture. */
  rect(x0: number, y0: number, x1: number, y1: number, color: Rgb, alpha = 1) {
    for (let y = Math.max(0, Math.round(y0)); y < Math.min(this.height, Math.round(y1)); y++) {
      for (let x = Math.max(0, Math.round(x0)); x < Math.min(this.width, Math.round(x1)); x++)
        this.put(x, y, color, alpha);
    }
  }

  encode(): Buffer {
    return PNG.sync.write(this.png);
  }

  private put(x: number, y: number, c: Rgb, a: number) {
    const i = (y * this.width + x) * 4;
    const d = this.png.data;
    d[i] = d[i] + (c[0] - d[i]) * a;
    d[i + 1] = d[i + 1] + (c[1] - d[i + 1]) * a;
    d[i + 2] = d[i + 2] + (c[2] - d[i + 2]) * a;
    d[i + 3] = 255;
  }
}
