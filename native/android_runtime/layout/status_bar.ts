// The status bar over an edge-to-edge app: the icon style the app asked for last (React Native's
// StatusBar, which expo-status-bar drives on Android), and whether those icons can be read over
// what the app draws under them.
import type { Canvas } from '@napi-rs/canvas';

import type { CallLog } from '../native_side/call_log.ts';
import type { Problem } from './checks.ts';
import { contrast, luminance } from './paint/colors.ts';
import { type BarStyle, ICON_COLORS } from './paint/system_bars.ts';

/** Icons must stand out from what lies under them this much (WCAG's ratio for graphics). */
export const MIN_ICON_CONTRAST = 3;

/** The last style the app set; before any, the light theme's dark icons. */
export function statusBarStyle(log: CallLog): BarStyle {
  const style = log.callsOf('StatusBarManager.setStyle').at(-1)?.args[0];
  // 'default' clears Android's light-status-bar flag: light icons.
  return style === 'light-content' || style === 'default' ? 'light' : 'dark';
}

/** The icons against the mean shade of the band under the status bar, in a 1x picture. */
export function statusBarProblem(screen: Canvas, top: number, style: BarStyle): Problem | null {
  const band = Math.max(1, Math.round(top));
  const { data } = screen.getContext('2d').getImageData(0, 0, screen.width, band);
  let [r, g, b] = [0, 0, 0];
  const pixels = data.length / 4;
  for (let i = 0; i < data.length; i += 4) {
    r += data[i] ?? 0;
    g += data[i + 1] ?? 0;
    b += data[i + 2] ?? 0;
  }
  const under = { r: r / pixels, g: g / pixels, b: b / pixels, a: 1 };
  const ratio = contrast(luminance(under), luminance({ ...ICON_COLORS[style], a: 1 }));
  if (ratio >= MIN_ICON_CONTRAST) return null;
  const shade = `rgb(${[under.r, under.g, under.b].map((v) => Math.round(v)).join(',')})`;
  return {
    kind: 'status bar unreadable',
    node: null,
    message: `${style} status bar icons over ${shade}: contrast ${ratio.toFixed(1)}:1, under ${MIN_ICON_CONTRAST}:1`,
  };
}
