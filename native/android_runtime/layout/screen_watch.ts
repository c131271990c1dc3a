// What a journey keeps of each screen it settles on: the layout checks, which fail the step that
// led to a screen with a problem, and, when the run keeps pictures, a picture of the screen in
// its folder (one per changed screen, numbered in order; a failing step's picture beside it).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PICTURES_WAIT_MS } from '../limits.ts';
import type { CallLog } from '../native_side/call_log.ts';
import type { Problem } from './checks.ts';
import type { ScreenLayout } from './screen_layout.ts';
import { statusBarStyle } from './status_bar.ts';

const NAME_CHARS = 60;

export type WatchOptions = {
  /** Where this journey's pictures go; none kept without it. */
  folder: string | null;
  /** Resolves once the pictures on their way are in, or after `ms`. */
  picturesIn: (ms: number) => Promise<void>;
};

/** A step as a file name: letters, digits and CJK kept, the rest as dashes. */
export const fileNameOf = (step: string): string =>
  step
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-|-$/g, '')
    .slice(0, NAME_CHARS) || 'screen';

export class ScreenWatch {
  private readonly layout: ScreenLayout;
  private readonly log: CallLog;
  private readonly options: WatchOptions;
  private checkedAt = -1;
  private count = 0;

  constructor(layout: ScreenLayout, log: CallLog, options: WatchOptions) {
    this.layout = layout;
    this.log = log;
    this.options = options;
  }

  /**
   * Checks a settled screen (once per layout: a screen already checked passes) and keeps its
   * picture; with problems, the picture is the failure's.
   */
  async settled(step: string): Promise<{ problems: Problem[]; picture: string | null }> {
    const version = this.layout.stats.passes;
    if (version === this.checkedAt) return { problems: [], picture: null };
    this.checkedAt = version;
    const problems = this.layout.problems(statusBarStyle(this.log));
    if (problems.length) return { problems, picture: this.failed(step) };
    // As a phone shows them: the pictures in sight drawn once their bytes are in.
    if (this.options.folder) await this.options.picturesIn(PICTURES_WAIT_MS);
    this.keep(step, false);
    return { problems, picture: null };
  }

  /** Keeps the picture of the screen a step failed on, at once; its path (null when none are kept). */
  failed(step: string): string | null {
    return this.keep(step, true);
  }

  private keep(step: string, isFailure: boolean): string | null {
    const { folder } = this.options;
    if (!folder) return null;
    mkdirSync(folder, { recursive: true });
    this.count++;
    const name = `${String(this.count).padStart(2, '0')}-${fileNameOf(step)}${isFailure ? '-FAILED' : ''}.png`;
    const path = join(folder, name);
    const canvas = this.layout.picture({ statusBar: statusBarStyle(this.log) });
    if (isFailure) writeFileSync(path, canvas.toBuffer('image/png'));
    // Encoded off the JavaScript thread; the test's process waits for it before it exits.
    else
      void canvas.encode('png').then(
        (png) => writeFileSync(path, png),
        (error: unknown) => console.error(`picture ${path} not kept: ${String(error)}`),
      );
    return path;
  }
}
