// What Android draws over an edge-to-edge app: the status bar's clock and icons in the style the
// app asked for (dark icons on a light screen, light ones on a dark screen), and the gesture
// navigation handle. The time is fixed, so pictures compare.
import type { SKRSContext2D } from '@napi-rs/canvas';

import type { Edges } from '../geometry.ts';
import { PRIMARY_FAMILY } from '../fonts.ts';

export type BarStyle = 'dark' | 'light';

/** The icon colors Android uses for each style. */
export const ICON_COLORS: Record<BarStyle, { r: number; g: number; b: number }> = {
  dark: { r: 0, g: 0, b: 0 },
  light: { r: 255, g: 255, b: 255 },
};

export function paintSystemBars(
  ctx: SKRSContext2D,
  window: { width: number; height: number },
  insets: Edges,
  style: BarStyle,
): void {
  const icons = style === 'dark' ? 'rgba(0,0,0,0.87)' : 'rgba(255,255,255,1)';
  const middle = insets.top / 2;
  ctx.save();
  ctx.fillStyle = icons;
  ctx.font = `500 14px ${PRIMARY_FAMILY}`;
  ctx.textBaseline = 'middle';
  ctx.fillText('12:00', 16, middle);
  // Wi-Fi, signal and battery, as three small shapes at the right.
  const right = window.width - 16;
  ctx.fillRect(right - 12, middle - 5, 12, 10);
  ctx.beginPath();
  ctx.moveTo(right - 30, middle + 5);
  ctx.lineTo(right - 18, middle + 5);
  ctx.lineTo(right - 18, middle - 6);
  ctx.closePath();
  ctx.fill();
  // Wi-Fi: a fan opening upwards from its point.
  const wifi = { x: right - 42, y: middle + 6 };
  ctx.beginPath();
  ctx.moveTo(wifi.x, wifi.y);
  ctx.arc(wifi.x, wifi.y, 11, -Math.PI * 0.75, -Math.PI * 0.25);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = style === 'dark' ? 'rgba(0,0,0,0.6)' : 'rgba(255,255,255,0.8)';
  ctx.beginPath();
  ctx.roundRect(window.width / 2 - 54, window.height - insets.bottom / 2 - 2, 108, 4, 2);
  ctx.fill();
  ctx.restore();
}
