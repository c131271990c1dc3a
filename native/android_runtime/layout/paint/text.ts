// A text view's lines, drawn where the paragraph layout put them: inside the view's padding,
// aligned as textAlign says, a text field's text centred vertically, underline and strike-through.
import type { SKRSContext2D } from '@napi-rs/canvas';

import type { ShadowNode } from '../../native_side/view_tree.ts';
import type { Frame } from '../engine.ts';
import { canvasFont } from '../fonts.ts';
import type { TextLayout } from '../paragraph.ts';
import { TEXT_FIELD } from '../text_views.ts';
import { cssColor } from './colors.ts';

/**
 * Expects the context's origin at the view's top left corner, in dp. The paragraph is in px, so
 * its measures are divided by scale before use.
 */
export function paintText(
  ctx: SKRSContext2D,
  n: ShadowNode,
  f: Frame,
  text: TextLayout,
  scale: number,
): void {
  const paragraph = f.paragraph;
  if (!paragraph) return;
  const left = f.border.left + f.padding.left;
  const top = f.border.top + f.padding.top;
  const room = f.width - left - f.border.right - f.padding.right;
  const height = f.height - top - f.border.bottom - f.padding.bottom;
  const textHeight = paragraph.height / scale;
  const vertical = n.props.textAlignVertical ?? (n.viewName === TEXT_FIELD ? 'center' : 'top');
  // Negative when the text is taller than its room: 30 dp of text centred in 20 starts at -5 and
  // overflows equally at both ends. Other values, such as 'auto', start at the top.
  const dy =
    vertical === 'center'
      ? (height - textHeight) / 2
      : vertical === 'bottom'
        ? height - textHeight
        : 0;
  ctx.save();
  // Clips to the whole box, not the padded area, so overflowing text may still show over the
  // padding.
  ctx.beginPath();
  ctx.rect(0, 0, f.width, f.height);
  ctx.clip();
  for (const line of paragraph.lines) {
    const width = line.width / scale;
    // Each line is shifted by its own width: 150 px at scale 3 is 50 dp, so centred in 100 dp it
    // starts at 25.
    const dx =
      paragraph.align === 'center'
        ? (room - width) / 2
        : paragraph.align === 'right'
          ? room - width
          : 0;
    for (const run of line.runs) {
      // Its size includes the user's font scale, which stays in after dividing by scale: 14 × 1.3
      // × 3 = 54.6 px becomes 18.2 dp.
      const font = text.font(run.style);
      // The layout measures in px; the canvas is scaled to dp.
      ctx.font = canvasFont({ ...font, sizePx: font.sizePx / scale });
      ctx.fillStyle = cssColor(run.style.color) ?? 'rgba(0,0,0,0)';
      const x = left + dx + run.x / scale;
      const y = top + dy + line.baseline / scale;
      ctx.fillText(run.text, x, y);
      // At least one physical pixel: at scale 2, size 12 gives 0.75 dp, but size 6 gives 0.5
      // rather than 0.375.
      const thickness = Math.max(1 / scale, run.style.fontSize / 16);
      if (run.style.decoration.includes('underline'))
        ctx.fillRect(x, y + run.style.fontSize * 0.12, run.width / scale, thickness);
      if (run.style.decoration.includes('line-through'))
        ctx.fillRect(x, y - run.style.fontSize * 0.3, run.width / scale, thickness);
    }
  }
  ctx.restore();
}
