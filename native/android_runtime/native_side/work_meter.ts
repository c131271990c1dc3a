// Work at one instant of the app's clock. A phone's clock moves on while JavaScript runs; here it
// moves only between tasks, so work that keeps scheduling more work with no delay (an effect that
// sets state on every render, a timer that sets itself again at 0 ms) would hold the run at one
// instant for ever. Past RUNS_PER_INSTANT runs the meter says so, with what ran most and, for a
// render loop, which views kept changing.
import { RUNS_PER_INSTANT } from '../limits.ts';
import type { TimerSource } from './clock.ts';
import { type ShadowNode, textOf } from './view_tree.ts';

/** A view as a report names it: its kind, and its testID, or else its text. */
function describeView(n: ShadowNode): string {
  if (typeof n.props.testID === 'string') return `${n.viewName} #${n.props.testID}`;
  return n.viewName === 'RCTText' ? `${n.viewName} ${JSON.stringify(textOf(n))}` : n.viewName;
}

export class InstantMeter {
  private at = Number.NaN;
  private runs = 0;
  private readonly bySource = new Map<TimerSource, number>();
  private readonly changed = new Map<string, number>();
  private commits = 0;
  private lastViews = new Set<ShadowNode>();
  private readonly limit: number;

  constructor(limit = RUNS_PER_INSTANT) {
    this.limit = limit;
  }

  /** Counts one task run at `now`; true once this instant has had more than the limit. */
  ran(now: number, source: TimerSource): boolean {
    if (now !== this.at) {
      this.at = now;
      this.runs = 0;
      this.commits = 0;
      this.bySource.clear();
      this.changed.clear();
    }
    this.runs++;
    this.bySource.set(source, (this.bySource.get(source) ?? 0) + 1);
    return this.runs > this.limit;
  }

  /** Past half the limit, the views each commit changes are worth keeping, for the report. */
  get watching(): boolean {
    return this.runs > this.limit / 2;
  }

  /** A commit at this instant: the views it made anew (React clones a view whose props change). */
  committed(views: readonly ShadowNode[]): void {
    this.commits++;
    for (const n of views)
      if (!this.lastViews.has(n)) {
        const v = describeView(n);
        this.changed.set(v, (this.changed.get(v) ?? 0) + 1);
      }
    this.lastViews = new Set(views);
  }

  /** What ran at this instant, most often first, and what the commits kept changing. */
  report(describe: (source: TimerSource) => string): string {
    const top = <K>(m: Map<K, number>, show: (k: K) => string) =>
      [...m]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 4)
        .map(([k, n]) => `  ${n}× ${show(k)}`)
        .join('\n');
    const lines = [
      `the app kept working at ${this.at} ms of its clock without letting it move on: ${this.runs} tasks ran at that instant; most often:`,
      top(this.bySource, describe),
    ];
    if (this.commits)
      lines.push(
        `${this.commits} commits in the last half of them, changing most often:`,
        top(this.changed, (v) => v),
      );
    return lines.join('\n');
  }
}
