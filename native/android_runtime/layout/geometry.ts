// Boxes in dp, in the window's coordinates unless a name says otherwise.

export type Rect = { x: number; y: number; width: number; height: number };
export type Edges = { top: number; right: number; bottom: number; left: number };

export const NO_EDGES: Edges = { top: 0, right: 0, bottom: 0, left: 0 };

/** Far larger than any window: a clip that cuts nothing. */
export const UNCLIPPED: Rect = { x: -1e6, y: -1e6, width: 2e6, height: 2e6 };

/**
 * Boxes that do not overlap give a zero size, never a negative one: spans 0–10 and 20–30 give x 20
 * and width max(0, 10 - 20) = 0.
 */
export function intersect(a: Rect, b: Rect): Rect {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  return {
    x,
    y,
    width: Math.max(0, Math.min(a.x + a.width, b.x + b.width) - x),
    height: Math.max(0, Math.min(a.y + a.height, b.y + b.height) - y),
  };
}

export const isEmpty = (r: Rect): boolean => r.width <= 0 || r.height <= 0;

/**
 * Left and top edges count as inside, right and bottom do not, so a point on the border of two
 * adjoining boxes is in just one.
 */
export const contains = (r: Rect, x: number, y: number): boolean =>
  x >= r.x && y >= r.y && x < r.x + r.width && y < r.y + r.height;

export const middle = (r: Rect): { x: number; y: number } => ({
  x: r.x + r.width / 2,
  y: r.y + r.height / 2,
});

/**
 * Negative edges shrink the box, and nothing stops its size going below zero.
 */
export const grow = (r: Rect, by: Edges): Rect => ({
  x: r.x - by.left,
  y: r.y - by.top,
  width: r.width + by.left + by.right,
  height: r.height + by.top + by.bottom,
});
