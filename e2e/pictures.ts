// Comparing two screenshots of the same screen, pixel by pixel.
import { PNG } from 'pngjs';

/** The share of pixels whose colour differs by more than a rounding step between two screenshots. */
export function differingShare(a: Buffer, b: Buffer): number {
  const one = PNG.sync.read(a);
  const two = PNG.sync.read(b);
  if (one.width !== two.width || one.height !== two.height) return 1;
  let differing = 0;
  for (let i = 0; i < one.data.length; i += 4) {
    const step = Math.max(
      Math.abs(one.data[i] - two.data[i]),
      Math.abs(one.data[i + 1] - two.data[i + 1]),
      Math.abs(one.data[i + 2] - two.data[i + 2]),
    );
    if (step > 8) differing++;
  }
  return differing / (one.width * one.height);
}
