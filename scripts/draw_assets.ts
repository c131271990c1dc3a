// Draws the app's pictures into assets/images/ and its launcher art into assets/app/
// (run: npm run draw-assets [names...]).
// Every picture is made here from plain shapes, so no outside art is bundled.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import {
  above,
  Canvas,
  circle,
  hex,
  intersect,
  linearGradient,
  type Point,
  polygon,
  type Rgb,
  rotate,
  roundRect,
  type Sdf,
  segment,
  stroke,
  subtract,
  union,
} from '../server/seed/raster.ts';

const outDir = join(import.meta.dirname, '..', 'assets');

const WHITE = hex('#FFFFFF');
const INK = hex('#212121');
const GREY = hex('#9E9E9E');
const ACTION_BLUE = hex('#2064FF');
const THEME = hex('#448AFF');

const ICON = 96;
const LINE = 6;

function icon(colour: Rgb, shape: Sdf): Canvas {
  return new Canvas(ICON, ICON).fill(colour, { shape });
}

// Line icons in front of the login fields: white on the blue background.
const phone = () =>
  icon(
    WHITE,
    union(
      stroke(roundRect(48, 48, 21, 36, 8), LINE),
      stroke(segment(42, 22, 54, 22), 5),
      circle(48, 73, 4.5),
    ),
  );

const password = () =>
  icon(
    WHITE,
    union(
      intersect(stroke(roundRect(48, 38, 15, 22, 15), LINE), above(44)),
      stroke(roundRect(48, 63, 26, 20, 6), LINE),
      circle(48, 59, 5),
      stroke(segment(48, 60, 48, 70), 4.5),
    ),
  );

const code = () => {
  const box = roundRect(48, 50, 34, 25, 6);
  const flap = union(stroke(segment(18, 31, 48, 54), LINE), stroke(segment(78, 31, 48, 54), LINE));
  return icon(WHITE, union(stroke(box, LINE), intersect(flap, box)));
};

// Menu and notice glyphs, filled; the app tints them, the colour here is what shows untinted.
function bellPath(): Point[] {
  const pts: Point[] = [];
  for (let deg = 180; deg <= 360; deg += 10) {
    const a = (deg * Math.PI) / 180;
    pts.push([48 + 22 * Math.cos(a), 42 + 22 * Math.sin(a)]);
  }
  pts.push([70, 60], [80, 70], [16, 70], [26, 60]);
  return pts;
}

const notice = () =>
  icon(
    GREY,
    union(polygon(bellPath()), roundRect(48, 70, 33, 4, 4), circle(48, 80, 7), circle(48, 18, 5)),
  );

const edit = () => {
  // A pencil lying along +x, tip at the right, then turned to point down-left.
  const body = polygon([
    [-34, -9],
    [18, -9],
    [34, 0],
    [18, 9],
    [-34, 9],
  ]);
  const local: Sdf = (x, y) => body(x - 50, y - 44);
  const band = stroke(segment(26 - 50, -10, 26 - 50, 10), 4);
  const pencil = subtract(local, (x, y) => band(x - 50, y - 44));
  return icon(INK, union(rotate(pencil, 135, 50, 44), stroke(segment(18, 86, 80, 86), 5)));
};

const invite = () =>
  icon(
    INK,
    union(
      circle(38, 30, 14),
      intersect(roundRect(38, 78, 26, 26, 22), above(84)),
      stroke(segment(76, 36, 76, 64), LINE),
      stroke(segment(62, 50, 90, 50), LINE),
    ),
  );

const qr = () => {
  const finder = (cx: number, cy: number) =>
    union(stroke(roundRect(cx, cy, 15, 15, 2), LINE), roundRect(cx, cy, 5.5, 5.5, 1));
  const dot = (cx: number, cy: number) => roundRect(cx, cy, 5, 5, 1);
  return icon(
    INK,
    union(
      finder(24, 24),
      finder(72, 24),
      finder(24, 72),
      dot(60, 60),
      dot(84, 60),
      dot(72, 72),
      dot(60, 84),
      dot(84, 84),
    ),
  );
};

const user = () =>
  new Canvas(64, 64).fill(ACTION_BLUE, {
    shape: union(circle(32, 19, 12), intersect(roundRect(32, 56, 22, 22, 20), above(60))),
  });

// The "更多" tile: a 3 x 3 grid of dots on a light square. JPEG has no alpha, so the square fills it.
const allTile = () => {
  const dots: Sdf[] = [];
  for (const cy of [45, 75, 105]) for (const cx of [45, 75, 105]) dots.push(circle(cx, cy, 10));
  return new Canvas(150, 150).fill(hex('#EEF3FF')).fill(THEME, { shape: union(...dots) });
};

/** A gentle wave band: everything below y = base + amp * sin(x / period). */
const wave =
  (base: number, amp: number, period: number, phase: number): Sdf =>
  (x, y) =>
    base + amp * Math.sin(x / period + phase) - y;

const loginBackground = () => {
  const [w, h] = [1080, 1920];
  return new Canvas(w, h)
    .fill(linearGradient(0, 0, w * 0.6, h, hex('#1A4FE0'), hex('#5BA8FF')))
    .fill(WHITE, { shape: circle(w * 0.95, h * 0.08, 360), opacity: 0.07 })
    .fill(WHITE, { shape: circle(w * 0.05, h * 0.3, 260), opacity: 0.05 })
    .fill(WHITE, { shape: circle(w * 0.8, h * 0.55, 180), opacity: 0.04 })
    .fill(WHITE, { shape: wave(h * 0.82, 40, 170, 0.5), opacity: 0.06 })
    .fill(WHITE, { shape: wave(h * 0.87, 55, 220, 2.4), opacity: 0.07 });
};

const inviteBackground = () => {
  const [w, h] = [750, 1624];
  const canvas = new Canvas(w, h)
    .fill(linearGradient(0, 0, w * 0.3, h, hex('#2F6BFF'), hex('#8DBBFF')))
    .fill(WHITE, { shape: circle(w * 0.9, 60, 150), opacity: 0.1 })
    .fill(WHITE, { shape: circle(w * 0.1, 140, 90), opacity: 0.08 })
    .fill(WHITE, { shape: circle(w * 0.55, h * 0.45, 260), opacity: 0.05 })
    .fill(WHITE, { shape: wave(h * 0.86, 30, 120, 1), opacity: 0.08 });
  // Scattered confetti in warm and light tones around the top edge.
  const confetti: [number, number, number, string][] = [
    [90, 40, 20, '#FFE353'],
    [230, 95, -30, '#FFFFFF'],
    [380, 30, 45, '#FFB74D'],
    [520, 110, 10, '#FFFFFF'],
    [660, 170, -15, '#FFE353'],
    [40, 230, 60, '#FFFFFF'],
    [700, 320, 35, '#FFB74D'],
  ];
  for (const [x, y, deg, colour] of confetti) {
    canvas.fill(hex(colour), {
      shape: rotate(roundRect(x, y, 14, 6, 3), deg, x, y),
      opacity: 0.85,
    });
  }
  for (const [x, y, r] of [
    [160, 180, 7],
    [450, 70, 5],
    [600, 40, 8],
    [300, 200, 4],
  ] as const) {
    canvas.fill(WHITE, { shape: circle(x, y, r), opacity: 0.7 });
  }
  return canvas;
};

// The launcher glyph: an information board on a stand, white, `s` times its 1024-pixel size.
function boardGlyph(s: number, cx = 512, cy = 512): Sdf {
  const top = cy - 19 * s - 40 * s;
  const lines = [
    [-90, 400],
    [0, 300],
    [90, 220],
  ].map(([dy, width]) =>
    roundRect(cx - 200 * s + (width * s) / 2, top + dy * s, (width * s) / 2, 18 * s, 18 * s),
  );
  return union(
    stroke(roundRect(cx, top, 300 * s, 210 * s, 48 * s), 44 * s),
    ...lines,
    roundRect(cx, top + 255 * s, 30 * s, 45 * s),
    roundRect(cx, top + 310 * s, 150 * s, 20 * s, 20 * s),
  );
}

// The login screen's gradient, so the launcher and the first screen look alike.
const brandGradient = (size: number) =>
  linearGradient(0, 0, size * 0.6, size, hex('#1A4FE0'), hex('#5BA8FF'));

const appIcon = () =>
  new Canvas(1024, 1024).fill(brandGradient(1024)).fill(WHITE, { shape: boardGlyph(1) });

// Android masks adaptive icons to a shape that keeps the middle 66 of 108 units: the glyph stays inside.
const iconForeground = () => new Canvas(1024, 1024).fill(WHITE, { shape: boardGlyph(0.68) });
const iconBackground = () => new Canvas(1024, 1024).fill(brandGradient(1024));

type JpegEncoder = {
  encode(img: { data: Buffer; width: number; height: number }, quality: number): { data: Buffer };
};

function jpeg(canvas: Canvas): Buffer {
  // jpeg-js is a development tool only; the app never loads it.
  const encoder = createRequire(import.meta.url)('jpeg-js') as JpegEncoder;
  return encoder.encode({ data: canvas.rgba(), width: canvas.width, height: canvas.height }, 92)
    .data;
}

const pictures: [string, () => Buffer][] = [
  ['images/login_bg.png', () => loginBackground().png()],
  ['images/phone.png', () => phone().png()],
  ['images/password.png', () => password().png()],
  ['images/code.png', () => code().png()],
  ['images/all.jpg', () => jpeg(allTile())],
  ['images/not.png', () => notice().png()],
  ['images/edit.png', () => edit().png()],
  ['images/yq.png', () => invite().png()],
  ['images/qr.png', () => qr().png()],
  ['images/myyq.png', () => inviteBackground().png()],
  ['images/user.png', () => user().png()],
  ['app/icon.png', () => appIcon().png()],
  ['app/icon_foreground.png', () => iconForeground().png()],
  ['app/icon_background.png', () => iconBackground().png()],
];

const only = process.argv.slice(2);
for (const [name, draw] of pictures) {
  if (only.length > 0 && !only.some((o) => name === o || name.endsWith(`/${o}`))) continue;
  const bytes = draw();
  mkdirSync(dirname(join(outDir, name)), { recursive: true });
  writeFileSync(join(outDir, name), bytes);
  console.log(`${name}: ${bytes.length} bytes`);
}
