// Each floor's figure as it was last recorded, with the day it was measured (floors/figures.json).
// A bench prints the recorded figure beside the one it measures now, so a floor that moved (a new
// Chromium, a busier machine) shows; the floors' packages are pinned by their lock file.
// BENCH_RECORD_FLOORS=1 records the figures measured in this run, with today's date.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { FLOORS } from './blank_app.ts';

const FILE = join(FLOORS, 'figures.json');

type Figure = { value: number; unit: string; measured: string };

const read = (): Record<string, Figure> =>
  existsSync(FILE) ? (JSON.parse(readFileSync(FILE, 'utf8')) as Record<string, Figure>) : {};

const shown = (value: number, unit: string) =>
  unit === 'bytes'
    ? `${value.toLocaleString('en-US')} bytes`
    : `${value.toFixed(unit === 's' ? 1 : 0)} ${unit}`;

/**
 * "(recorded <day>: <figure>)" for the floor figure `name`, measured now as `value`; with
 * BENCH_RECORD_FLOORS=1, `value` becomes the recorded one.
 */
export function recordedFloor(name: string, value: number, unit: string): string {
  const figures = read();
  const before = figures[name];
  if (process.env.BENCH_RECORD_FLOORS === '1' && Number.isFinite(value)) {
    figures[name] = { value, unit, measured: new Date().toISOString().slice(0, 10) };
    const sorted = Object.fromEntries(
      Object.entries(figures).sort(([a], [b]) => a.localeCompare(b)),
    );
    writeFileSync(FILE, `${JSON.stringify(sorted, null, 2)}\n`);
  }
  return before
    ? `(floor recorded ${before.measured}: ${shown(before.value, before.unit)})`
    : '(floor not recorded yet)';
}
