// What the app asked of the native side: modules looked up, methods called (with their arguments,
// for journeys that check what reached a module), and what the stand-in could not answer.

export type Lookup = 'found' | 'absent' | 'missing';

export type Call = { name: string; args: readonly unknown[]; at: number };

export class CallLog {
  readonly lookups = new Map<string, Lookup>();
  readonly counts = new Map<string, number>();
  readonly calls: Call[] = [];
  /** Methods of a real module's interface that the stand-in does not answer. */
  readonly unanswered = new Set<string>();
  /** Calls the native side refuses for their arguments (a phone throws or rejects them too). */
  readonly refused: string[] = [];
  private readonly now: () => number;

  constructor(now: () => number) {
    this.now = now;
  }

  lookedUp(module: string, result: Lookup): void {
    if (this.lookups.get(module) !== 'found') this.lookups.set(module, result);
  }

  /** Counts a call too frequent to record with its arguments. */
  tally(name: string): void {
    this.counts.set(name, (this.counts.get(name) ?? 0) + 1);
  }

  called(name: string, args: readonly unknown[]): void {
    this.tally(name);
    this.calls.push({ name, args, at: this.now() });
  }

  /** The calls of one method (or of every method of a module, for "Module.*"). */
  callsOf(name: string): Call[] {
    const prefix = name.endsWith('.*') ? name.slice(0, -1) : null;
    return this.calls.filter((c) => (prefix ? c.name.startsWith(prefix) : c.name === name));
  }

  /** Modules asked for that are neither stood in nor absent on purpose. */
  missing(): string[] {
    return [...this.lookups].filter(([, r]) => r === 'missing').map(([m]) => m);
  }
}
