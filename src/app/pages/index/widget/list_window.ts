// Which cards of a list of fixed-height cards to mount, from the scroll offset alone: no layout is
// read while scrolling. Cards come in blocks held by a fixed set of slots, so the list changes
// only when the first visible card crosses a block boundary, and then one slot takes the block
// coming into reach from the block left behind (its cards are updated, not rebuilt).

/** Cards moved from one place in the list to another together. */
export const BLOCK = 5;

/** Blocks kept before the visible cards and ahead of them. */
const BEHIND = 1;
const AHEAD = 1;

/** The next page is asked for when the end is less than half a screen away. */
export const END_THRESHOLD = 0.5;

export type ListGeometry = {
  /** Scrolled distance from the top of the list. */
  offset: number;
  /** Height of the visible part (0 before the first layout). */
  viewport: number;
  /** Height of what scrolls above the cards. */
  top: number;
  /** One card with the space below it. */
  stride: number;
  count: number;
};

/** Cards [start, end) to mount, in `slots` blocks of BLOCK cards. */
export type CardWindow = { start: number; end: number; slots: number };

/** How many blocks are mounted: what one screen can show, plus the ones kept around it. */
export function slotCount(viewport: number, stride: number): number {
  return Math.ceil(Math.max(viewport, 0) / stride / BLOCK) + 1 + BEHIND + AHEAD;
}

export function cardWindow({ offset, viewport, top, stride, count }: ListGeometry): CardWindow {
  const slots = slotCount(viewport, stride);
  if (count <= 0 || stride <= 0) return { start: 0, end: 0, slots };
  const firstVisible = Math.max(Math.floor((offset - top) / stride), 0);
  const lastBlock = Math.floor((count - 1) / BLOCK);
  // Near the end the slots stay full: the window stops moving rather than shrink.
  const block = Math.min(Math.floor(firstVisible / BLOCK) - BEHIND, lastBlock - slots + 1);
  const start = Math.max(block, 0) * BLOCK;
  return { start, end: Math.min(start + slots * BLOCK, count), slots };
}

export const sameWindow = (a: CardWindow, b: CardWindow) =>
  a.start === b.start && a.end === b.end && a.slots === b.slots;

/** The slot that holds the block starting at card `start`: a block keeps its slot while in reach. */
export const slotOf = (start: number, slots: number) => (start / BLOCK) % slots;

/** Whether the end of the cards is close enough to ask for the next page. */
export function nearEnd({ offset, viewport, top, stride, count }: ListGeometry): boolean {
  return offset + viewport >= top + count * stride - END_THRESHOLD * viewport;
}
