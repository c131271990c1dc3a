// Colors as the renderer sends them (Android color ints, signed ARGB) for the canvas.

export type Rgba = { r: number; g: number; b: number; a: number };

export function rgbaOf(value: unknown): Rgba | null {
  if (typeof value !== 'number') return null;
  const u = value >>> 0;
  return { a: (u >>> 24) / 255, r: (u >>> 16) & 255, g: (u >>> 8) & 255, b: u & 255 };
}

/** A color int as CSS; null when absent or fully transparent. */
export function cssColor(value: unknown): string | null {
  const c = rgbaOf(value);
  if (!c || c.a === 0) return null;
  return `rgba(${c.r},${c.g},${c.b},${c.a.toFixed(3)})`;
}

/** Relative luminance (WCAG) of an opaque color. */
export function luminance({ r, g, b }: Rgba): number {
  const channel = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** WCAG contrast ratio of two luminances, from 1 (the same) to 21 (black on white). */
export function contrast(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}
