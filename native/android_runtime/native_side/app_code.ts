// Names the app's code in a fault's report: the function a timer runs, the frames of a stack.
import type { TimerSource } from './clock.ts';
import type { SpinFrame } from './spin_watch.ts';

/** The file name the bundle is evaluated under. */
export const BUNDLE_FILE = 'index.android.bundle';

const isApp = (f: SpinFrame | undefined) => f?.url === BUNDLE_FILE;

export class AppCode {
  /** What a timer runs: the native side's task by its name, the app's callback by its function. */
  describe(source: TimerSource): string {
    if (typeof source === 'string') return source;
    return `the app's function ${source.name || '(anonymous)'}`;
  }

  /**
   * An error's stack as a report shows it. An error thrown out of the context comes with the
   * source line and a caret that vm puts before the stack: the stack says the same.
   */
  stack(error: { stack?: unknown; name?: unknown }): string {
    const text = String(error.stack);
    const start = text.indexOf(`\n\n${String(error.name)}`);
    return /^[^\n]*:\d+\n/.test(text) && start > 0 ? text.slice(start + 2) : text;
  }

  /** A stack the watcher took, innermost first, up to where the host called into the app. */
  frames(frames: readonly SpinFrame[]): string {
    const end = frames.findIndex((f, i) => i > 0 && !isApp(f) && isApp(frames[i - 1]));
    return (end < 0 ? frames : frames.slice(0, end))
      .map((f) => `    at ${f.functionName || '(anonymous)'} (${f.url}:${f.line}:${f.column})`)
      .join('\n');
  }
}
