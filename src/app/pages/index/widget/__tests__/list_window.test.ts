import { BLOCK, cardWindow, nearEnd, slotCount, slotOf } from '../list_window';

const STRIDE = 115;
const at = (offset: number, count = 500, viewport = 844, top = 200) =>
  cardWindow({ offset, viewport, top, stride: STRIDE, count });
const visible = (offset: number, viewport = 844, top = 200) => ({
  first: Math.max(Math.floor((offset - top) / STRIDE), 0),
  last: Math.floor((offset - top + viewport - 1) / STRIDE),
});

describe('cardWindow', () => {
  it.each([0, 200, 1000, 1234, 5000, 20_000, 56_000])(
    'mounts every card on screen at offset %p, in whole blocks',
    (offset) => {
      const w = at(offset);
      const { first, last } = visible(offset);
      expect(w.start).toBeLessThanOrEqual(first);
      expect(w.end).toBeGreaterThan(Math.min(last, 499));
      expect(w.start % BLOCK).toBe(0);
      expect(w.end - w.start).toBeLessThanOrEqual(w.slots * BLOCK);
    },
  );

  it('mounts the same cards for every offset within one block', () => {
    const base = 200 + 40 * STRIDE;
    const windows = [0, 1, STRIDE, 4 * STRIDE + STRIDE - 1].map((d) => at(base + d));
    expect(new Set(windows.map((w) => `${w.start}-${w.end}`)).size).toBe(1);
    expect(at(base + BLOCK * STRIDE).start).toBe(windows[0]!.start + BLOCK);
  });

  it.each([
    ['an empty list', 0, { start: 0, end: 0 }],
    ['a list shorter than its slots', 7, { start: 0, end: 7 }],
  ])('mounts all of %s', (_what, count, expected) => {
    expect(at(3000, count)).toMatchObject(expected);
  });

  it('keeps its slots full at the end of the list', () => {
    const w = at(1_000_000, 103);
    expect(w.end).toBe(103);
    expect(w.start).toBe(Math.floor(102 / BLOCK) * BLOCK - (w.slots - 1) * BLOCK);
  });

  it('mounts at most a few screens of cards, whatever has been loaded', () => {
    expect(slotCount(844, STRIDE) * BLOCK).toBeLessThan(40);
  });
});

describe('slotOf', () => {
  it('gives each mounted block its own slot, and a block keeps it while the window moves on', () => {
    const slots = slotCount(844, STRIDE);
    let held = new Map<number, number>();
    for (let offset = 0; offset < 30_000; offset += 97) {
      const w = at(offset);
      const now = new Map<number, number>();
      for (let b = w.start; b < w.end; b += BLOCK) now.set(b, slotOf(b, slots));
      expect(new Set(now.values()).size).toBe(now.size);
      for (const [b, slot] of now) if (held.has(b)) expect(held.get(b)).toBe(slot);
      held = now;
    }
  });
});

describe('nearEnd', () => {
  const geometry = (offset: number) =>
    ({ offset, viewport: 800, top: 100, stride: 100, count: 20 }) as const;
  // The cards end at 2100; half a screen before the bottom edge reaches it is 900.
  it.each([
    [0, false],
    [899, false],
    [900, true],
    [1300, true],
  ])('at offset %p the end is near: %p', (offset, expected) => {
    expect(nearEnd(geometry(offset))).toBe(expected);
  });
});
