// Shared by the benches: medians and one printed row per figure, beside its floor and the ratio.

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const bytes = (n: number) => n.toLocaleString('en-US');

export type Target = { max: number; stretch?: number };

/** Whether `ratio` meets `target`; false also makes the bench exit non-zero. */
export function verdict(ratio: number, target: Target): string {
  const met = ratio <= target.max;
  if (!met) process.exitCode = 1;
  const stretch =
    target.stretch === undefined
      ? ''
      : `, stretch <= ${target.stretch}x ${ratio <= target.stretch ? 'met' : 'not met'}`;
  return `(target <= ${target.max}x: ${met ? 'met' : 'NOT met'}${stretch})`;
}

/**
 * "  label   value   floor   ratio   (target ...)". A floor of 0 (nothing dropped) has no ratio;
 * the figure then stands on its own against an absolute target.
 */
export function row(
  label: string,
  value: string,
  floor: string,
  ratio: number | null,
  note = '',
): string {
  const r = ratio === null ? '' : `${ratio.toFixed(2)}x`;
  return `  ${label.padEnd(30)}${value.padStart(12)}${floor.padStart(12)}${r.padStart(9)}   ${note}`.trimEnd();
}

export const header = (value = 'app', floor = 'floor') =>
  `  ${''.padEnd(30)}${value.padStart(12)}${floor.padStart(12)}${'ratio'.padStart(9)}`;
