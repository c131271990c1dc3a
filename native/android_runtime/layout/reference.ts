// Pictures of a screen held against a reference picture, as Android screenshot tests do. Two
// renderings of the same screen differ only where the rasteriser smooths an edge differently (a
// glyph's anti-aliasing, a curve's coverage), by a few levels on a few edge pixels; a change a
// user would see (a word, an icon, a box moved by a pixel row) changes hundreds of pixels by far
// more. So a pixel counts as changed when a channel moves by more than CHANNEL_TOLERANCE, and a
// picture fails when more than PIXEL_TOLERANCE of its pixels changed.
import { PNG } from 'pngjs';

/** Levels (of 255) a channel may move on an edge pixel: anti-aliasing across Skia and FreeType builds. */
export const CHANNEL_TOLERANCE = 24;
/**
 * Share of the pixels that may change: 0.02 % is 75 pixels at 412 × 915, fewer than one character
 * at 14 dp changes (about a hundred pixels of ink) and more than edge smoothing moves.
 */
export const PIXEL_TOLERANCE = 0.0002;

export type Comparison = {
  /** Pixels that changed beyond the channel tolerance. */
  changed: number;
  total: number;
  isSame: boolean;
  /** Reference, picture and their difference side by side (changed pixels in red). */
  difference: Buffer;
};

/** A box (in the pictures' pixels) left out of the comparison: content that differs by design. */
export type Mask = { x: number; y: number; width: number; height: number };

export function comparePictures(
  picture: Buffer,
  reference: Buffer,
  masks: readonly Mask[] = [],
): Comparison {
  const isMasked = (x: number, y: number) =>
    masks.some((m) => x >= m.x && y >= m.y && x < m.x + m.width && y < m.y + m.height);
  const a = PNG.sync.read(reference);
  const b = PNG.sync.read(picture);
  const width = Math.max(a.width, b.width);
  const height = Math.max(a.height, b.height);
  const out = new PNG({ width: width * 3, height });
  const put = (x: number, y: number, rgb: readonly [number, number, number]) => {
    const i = (y * out.width + x) * 4;
    out.data[i] = rgb[0];
    out.data[i + 1] = rgb[1];
    out.data[i + 2] = rgb[2];
    out.data[i + 3] = 255;
  };
  const at = (png: PNG, x: number, y: number): [number, number, number] | null => {
    if (x >= png.width || y >= png.height) return null;
    const i = (y * png.width + x) * 4;
    return [png.data[i] ?? 0, png.data[i + 1] ?? 0, png.data[i + 2] ?? 0];
  };
  let changed = 0;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const p = at(a, x, y);
      const q = at(b, x, y);
      if (p) put(x, y, p);
      if (q) put(width + x, y, q);
      const masked = isMasked(x, y);
      const isChanged =
        !masked && (!p || !q || p.some((v, c) => Math.abs(v - (q[c] ?? 0)) > CHANNEL_TOLERANCE));
      if (isChanged) changed++;
      // The reference faded, with what changed in red and what is left out in blue.
      const grey = p ? Math.round(255 - (255 - (p[0] + p[1] + p[2]) / 3) * 0.25) : 255;
      put(
        2 * width + x,
        y,
        isChanged ? [230, 0, 0] : masked ? [200, 220, 255] : [grey, grey, grey],
      );
    }
  const total = width * height;
  return {
    changed,
    total,
    isSame: a.width === b.width && a.height === b.height && changed <= total * PIXEL_TOLERANCE,
    difference: PNG.sync.write(out),
  };
}
