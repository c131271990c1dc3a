// An image view's picture, fitted as its resizeMode (React Native) or contentFit (expo-image)
// says and tinted with tintColor; a picture not (yet) at hand is an empty box, as on a phone
// while it loads.
import { type SKRSContext2D, createCanvas } from '@napi-rs/canvas';

import type { ShadowNode } from '../../native_side/view_tree.ts';
import type { Frame } from '../engine.ts';
import { cssColor } from './colors.ts';
import type { Pictures } from './pictures.ts';

type Source = { uri?: unknown };

/**
 * Of a list of sources only the first entry is looked at.
 */
function sourceOf(n: ShadowNode): string | null {
  const source = n.props.source;
  const first = (Array.isArray(source) ? source[0] : source) as Source | undefined;
  return typeof first?.uri === 'string' ? first.uri : null;
}

export function paintImage(
  ctx: SKRSContext2D,
  n: ShadowNode,
  f: Frame,
  pictures: Pictures,
  scale: number,
): void {
  const uri = sourceOf(n);
  const picture = uri ? pictures.get(uri) : null;
  if (!picture) return;
  // resizeMode wins over contentFit; a value not handled below leaves the picture stretched to the
  // whole box.
  const fit = String(n.props.resizeMode ?? n.props.contentFit ?? 'cover');
  const { width: iw, height: ih } = picture;
  let [dw, dh] = [f.width, f.height];
  if (fit === 'contain' || fit === 'cover') {
    // A 200x100 picture in a 100x100 box: contain takes 0.5 and gives 100x50, cover takes 1 and
    // gives 200x100.
    const s =
      fit === 'contain'
        ? Math.min(f.width / iw, f.height / ih)
        : Math.max(f.width / iw, f.height / ih);
    [dw, dh] = [iw * s, ih * s];
  } else if (fit === 'center' || fit === 'none') {
    [dw, dh] = [Math.min(iw / scale, f.width), Math.min(ih / scale, f.height)];
  }
  // Negative when the picture is larger than the box, as with cover (100 - 200) / 2 = -50; the
  // clip below cuts the overhang.
  const [dx, dy] = [(f.width - dw) / 2, (f.height - dh) / 2];
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, f.width, f.height);
  ctx.clip();
  const tint = cssColor(n.props.tintColor);
  if (tint) {
    // Tinted on a canvas of its own, since source-in on the main one would also affect what is
    // already painted there. Sized in output pixels to stay sharp, and at least 1 by 1.
    const off = createCanvas(
      Math.max(1, Math.ceil(dw * scale)),
      Math.max(1, Math.ceil(dh * scale)),
    );
    const o = off.getContext('2d');
    o.drawImage(picture, 0, 0, off.width, off.height);
    // The fill now lands only where the picture has alpha, so its shape stays and its colors go.
    o.globalCompositeOperation = 'source-in';
    o.fillStyle = tint;
    o.fillRect(0, 0, off.width, off.height);
    ctx.drawImage(off, dx, dy, dw, dh);
  } else {
    ctx.drawImage(picture, dx, dy, dw, dh);
  }
  ctx.restore();
}
