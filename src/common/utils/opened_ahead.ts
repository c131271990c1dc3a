/**
 * A screen's first load, started by the tap that opens the screen (so that its request leaves
 * with the tap, not after the screen's first render), and the screen's own opening, which is then
 * that same load: nothing is sent twice. `key` says which opening it was (a category's id). A
 * screen opened otherwise (a link, a reload, the browser's history) loads as it always does.
 */
export class OpenedAhead<K = true> {
  private ahead: { key: K } | null = null;

  /** The tap has started the load for `key`; its screen is being opened. */
  mark(key: K): void {
    this.ahead = { key };
  }

  /** The screen opens for `key`: whether a tap has started its load already (taken once). */
  take(key: K): boolean {
    const { ahead } = this;
    this.ahead = null;
    return ahead !== null && ahead.key === key;
  }
}
