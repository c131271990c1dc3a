// A tiny anti-aliased rasteriser over signed distance fields: the app's icons and backgrounds
// (scripts/draw_assets.ts) and the demo server's pictures are drawn with it.
import { PNG } from 'pngjs';

/** Signed distance in pixels: negative inside the shape. */
export type Sdf = (x: number, y: number) => number;
export type Rgb = readonly [number, number, number];
export type Point = readonly [number, number];

export function hex(value: string): Rgb {
  const n = Number.parseInt(value.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** Hue in degrees, saturation and lightness 0..1. */
export function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

export const circle =
  (cx: number, cy: number, r: number): Sdf =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

/** Box centred at (cx, cy) with half sizes hw, hh and corner radius r. */
export const roundRect =
  (cx: number, cy: number, hw: number, hh: number, r = 0): Sdf =>
  (x, y) => {
    const qx = Math.abs(x - cx) - hw + r;
    const qy = Math.abs(y - cy) - hh + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };

/** Distance to a line segment; pair with `stroke` for a line of some width. */
export const segment =
  (ax: number, ay: number, bx: number, by: number): Sdf =>
  (x, y) => {
    const ex = bx - ax;
    const ey = by - ay;
    const t = clamp01(((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey));
    return Math.hypot(x - ax - ex * t, y - ay - ey * t);
  };

/** Closed polygon, any winding. */
export const polygon =
  (pts: readonly Point[]): Sdf =>
  (x, y) => {
    let d = Infinity;
    let sign = 1;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i, i += 1) {
      const [vx, vy] = pts[i];
      const [ux, uy] = pts[j];
      const ex = ux - vx;
      const ey = uy - vy;
      const wx = x - vx;
      const wy = y - vy;
      const t = clamp01((wx * ex + wy * ey) / (ex * ex + ey * ey));
      d = Math.min(d, Math.hypot(wx - ex * t, wy - ey * t));
      const c1 = y >= vy;
      const c2 = y < uy;
      const c3 = ex * wy > ey * wx;
      if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) sign = -sign;
    }
    return sign * d;
  };

export const stroke =
  (shape: Sdf, width: number): Sdf =>
  (x, y) =>
    Math.abs(shape(x, y)) - width / 2;

export const union =
  (...shapes: Sdf[]): Sdf =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));

export const intersect =
  (...shapes: Sdf[]): Sdf =>
  (x, y) =>
    Math.max(...shapes.map((s) => s(x, y)));

export const subtract =
  (shape: Sdf, cut: Sdf): Sdf =>
  (x, y) =>
    Math.max(shape(x, y), -cut(x, y));

/** The half plane y < limit (above a horizontal line). */
export const above =
  (limit: number): Sdf =>
  (_x, y) =>
    y - limit;

/** Rotates a shape by `deg` degrees about (cx, cy). */
export const rotate =
  (shape: Sdf, deg: number, cx: number, cy: number): Sdf =>
  (x, y) => {
    const a = (-deg * Math.PI) / 180;
    const dx = x - cx;
    const dy = y - cy;
    return shape(
      cx + dx * Math.cos(a) - dy * Math.sin(a),
      cy + dx * Math.sin(a) + dy * Math.cos(a),
    );
  };

/** A shape drawn k times larger about the origin. */
export const scale =
  (shape: Sdf, k: number): Sdf =>
  (x, y) =>
    shape(x / k, y / k) * k;

/** Colour at a point, for gradients. */
export type Paint = (x: number, y: number) => Rgb;

export function linearGradient(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  from: Rgb,
  to: Rgb,
): Paint {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  return (x, y) => {
    const t = clamp01(((x - x0) * dx + (y - y0) * dy) / len2);
    return [
      from[0] + (to[0] - from[0]) * t,
      from[1] + (to[1] - from[1]) * t,
      from[2] + (to[2] - from[2]) * t,
    ];
  };
}

// Shapes are painted in tiles: a tile whose centre is farther from the edge than its half diagonal
// (plus a pixel of anti-aliasing) is wholly outside or inside, so only edge tiles are looked at per pixel.
const TILE = 8;
const REACH = TILE * 0.7072 + 1;

/** RGBA picture, premultiplied floats 0..1. */
export class Canvas {
  readonly width: number;
  readonly height: number;
  private readonly px: Float32Array;

  constructor(width: number, height: number) {
    this.width = width;
    this.height = height;
    this.px = new Float32Array(width * height * 4);
  }

  /** Fills `shape` (the whole picture when absent) with a colour or gradient at `opacity`. */
  fill(paint: Rgb | Paint, opts: { shape?: Sdf; opacity?: number } = {}): this {
    const opacity = opts.opacity ?? 1;
    const colourAt: Paint = typeof paint === 'function' ? paint : () => paint;
    const shape = opts.shape;
    for (let ty = 0; ty < this.height; ty += TILE) {
      for (let tx = 0; tx < this.width; tx += TILE) {
        const d = shape ? shape(tx + TILE / 2, ty + TILE / 2) : -Infinity;
        if (d > REACH) continue;
        const x1 = Math.min(this.width, tx + TILE);
        const y1 = Math.min(this.height, ty + TILE);
        for (let y = ty; y < y1; y += 1) {
          for (let x = tx; x < x1; x += 1) {
            const cov = !shape || d < -REACH ? 1 : clamp01(0.5 - shape(x + 0.5, y + 0.5));
            if (cov > 0)
              this.blend((y * this.width + x) * 4, colourAt(x + 0.5, y + 0.5), cov * opacity);
          }
        }
      }
    }
    return this;
  }

  /** A crisp axis-aligned rectangle, for the many small ones of a picture. */
  rect(x0: number, y0: number, x1: number, y1: number, colour: Rgb, opacity = 1): this {
    for (let y = Math.max(0, Math.round(y0)); y < Math.min(this.height, Math.round(y1)); y += 1) {
      for (let x = Math.max(0, Math.round(x0)); x < Math.min(this.width, Math.round(x1)); x += 1)
        this.blend((y * this.width + x) * 4, colour, opacity);
    }
    return this;
  }

  /** The picture at another size, each new pixel the area-weighted mean of the pixels it covers. */
  resized(width: number, height: number): Canvas {
    const out = new Canvas(width, height);
    const sx = this.width / width;
    const sy = this.height / height;
    for (let y = 0; y < height; y += 1) {
      const ya = y * sy;
      const yb = ya + sy;
      for (let x = 0; x < width; x += 1) {
        const xa = x * sx;
        const xb = xa + sx;
        const sum = [0, 0, 0, 0];
        for (let py = Math.floor(ya); py < Math.min(this.height, Math.ceil(yb)); py += 1) {
          const wy = Math.min(yb, py + 1) - Math.max(ya, py);
          for (let px = Math.floor(xa); px < Math.min(this.width, Math.ceil(xb)); px += 1) {
            const w = wy * (Math.min(xb, px + 1) - Math.max(xa, px));
            const i = (py * this.width + px) * 4;
            for (let c = 0; c < 4; c += 1) sum[c] += this.px[i + c] * w;
          }
        }
        const o = (y * width + x) * 4;
        for (let c = 0; c < 4; c += 1) out.px[o + c] = sum[c] / (sx * sy);
      }
    }
    return out;
  }

  /** Straight (not premultiplied) 8-bit RGBA. */
  rgba(): Buffer {
    const out = Buffer.alloc(this.width * this.height * 4);
    for (let i = 0; i < out.length; i += 4) {
      const a = this.px[i + 3];
      for (let c = 0; c < 3; c += 1)
        out[i + c] = a > 0 ? Math.round((this.px[i + c] / a) * 255) : 0;
      out[i + 3] = Math.round(a * 255);
    }
    return out;
  }

  /** `fast` takes one row filter (Paeth) instead of trying all five: about a third of the time, a few % larger. */
  png({ fast = false } = {}): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    this.rgba().copy(png.data);
    return PNG.sync.write(png, { deflateLevel: 9, ...(fast ? { filterType: 4 } : {}) });
  }

  private blend(i: number, c: Rgb, a: number) {
    const px = this.px;
    px[i] = (c[0] / 255) * a + px[i] * (1 - a);
    px[i + 1] = (c[1] / 255) * a + px[i + 1] * (1 - a);
    px[i + 2] = (c[2] / 255) * a + px[i + 2] * (1 - a);
    px[i + 3] = a + px[i + 3] * (1 - a);
  }
}
