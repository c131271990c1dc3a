// A view's outline: its box with React Native's per-corner radii (logical corners over physical
// ones), each no more than half the shorter side.
import type { SKRSContext2D } from '@napi-rs/canvas';

import type { Props } from '../../native_side/view_tree.ts';

/**
 * Clockwise from the top left, the order ctx.roundRect reads, so outline can hand the tuple over
 * unchanged.
 */
export type Radii = [topLeft: number, topRight: number, bottomRight: number, bottomLeft: number];

const numberOf = (v: unknown) => (typeof v === 'number' ? v : undefined);

/**
 * Any key whose value is not a number counts as unset, but 0 counts as set: borderRadius 8 with
 * borderTopLeftRadius 0 leaves that one corner square.
 */
export function radiiOf(p: Props, width: number, height: number): Radii {
  const all = numberOf(p.borderRadius) ?? 0;
  const corner = (...keys: string[]) => {
    for (const k of keys) {
      const v = numberOf(p[k]);
      if (v !== undefined) return v;
    }
    return all;
  };
  // For a 100 × 40 box this is 20, so a borderRadius of 999 gives round ends.
  const most = Math.min(width, height) / 2;
  const radii: Radii = [
    corner('borderTopStartRadius', 'borderTopLeftRadius'),
    corner('borderTopEndRadius', 'borderTopRightRadius'),
    corner('borderBottomEndRadius', 'borderBottomRightRadius'),
    corner('borderBottomStartRadius', 'borderBottomLeftRadius'),
  ];
  return radii.map((r) => Math.min(r, most)) as Radii;
}

/**
 * Leaves the path current on ctx, replacing any earlier one; painting or clipping is up to the
 * caller.
 */
export function outline(
  ctx: SKRSContext2D,
  x: number,
  y: number,
  width: number,
  height: number,
  radii: Radii,
): void {
  ctx.beginPath();
  if (radii.every((r) => r === 0)) ctx.rect(x, y, width, height);
  else ctx.roundRect(x, y, width, height, radii);
}
