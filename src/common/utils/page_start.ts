// What the web page's own start-up script (src/web_start, inlined into index.html) leaves for the
// app: which prerendered screen the page shows, the home tab's first requests it has already sent,
// the first listing page it drew into the prerendered cards, and what was tapped before the app ran.
import type { PrerenderedScreen } from '../../web_start/first_paint';

/** A reply the start-up script received, as text, with the token it was sent with. */
export type EarlyReply = {
  status: number;
  text: string;
  token: string;
  /** `performance.now()` when the request went out. */
  sentAt: number;
};

export type PageStart = {
  /** The prerendered screen in the page's root, or null: the page shows its splash. */
  screen: PrerenderedScreen | null;
  /** Each request sent, by its address with query; null when it got no reply. */
  early: Record<string, Promise<EarlyReply | null> | undefined>;
  /** The listing page drawn into the prerendered cards, and the address it answered. */
  drawn: { address: string; reply: EarlyReply } | null;
  /**
   * What was tapped (or chosen with Enter or Space) in the page before the app ran, the last one:
   * the app gives it the same tap once it owns the page.
   */
  tapped: Element | null;
  /** The app takes over the page: the script draws nothing more and takes no more taps. */
  handOver(): void;
};

/** The window property the start-up script sets. */
export const PAGE_START_KEY = '__pageStart';

/** What the page's start-up script left, or undefined (a phone, a test, a page without it). */
export function pageStart(): PageStart | undefined {
  if (typeof window === 'undefined') return undefined;
  return (window as unknown as Record<string, PageStart | undefined>)[PAGE_START_KEY];
}
