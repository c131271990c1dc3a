// The demo pictures, drawn by code: category icons, avatars, the logo and the listing photos.
// Nothing is downloaded.
import {
  Canvas,
  circle,
  hsl,
  linearGradient,
  polygon,
  roundRect,
  scale,
  segment,
  stroke,
  subtract,
  union,
  type Rgb,
  type Sdf,
} from './raster.ts';
import {
  pictureName,
  SCENES,
  THUMB_SIZE,
  type PictogramKind,
  type Picture,
  type Scene,
} from './picture_names.ts';

const WHITE: Rgb = [255, 255, 255];

/** Pictograms on a 100 x 100 grid, drawn white on the category colour. */
const PICTOGRAMS = {
  briefcase: [
    subtract(roundRect(50, 58, 32, 22, 6), roundRect(50, 54, 34, 2)),
    stroke(roundRect(50, 33, 12, 9, 4), 6),
  ],
  house: [
    polygon([
      [50, 18],
      [84, 48],
      [16, 48],
    ]),
    subtract(roundRect(50, 64, 24, 20, 3), roundRect(50, 72, 7, 12, 2)),
  ],
  cart: [
    polygon([
      [18, 26],
      [84, 32],
      [76, 62],
      [28, 62],
    ]),
    stroke(segment(8, 22, 20, 26), 6),
    circle(34, 76, 7),
    circle(70, 76, 7),
  ],
  leaf: [
    (x: number, y: number) => Math.max(circle(38, 62, 34)(x, y), circle(62, 38, 34)(x, y)),
    stroke(segment(22, 80, 40, 62), 5),
  ],
  brick: [
    roundRect(31, 30, 17, 8, 2),
    roundRect(69, 30, 17, 8, 2),
    roundRect(50, 50, 17, 8, 2),
    roundRect(22, 50, 8, 8, 2),
    roundRect(78, 50, 8, 8, 2),
    roundRect(31, 70, 17, 8, 2),
    roundRect(69, 70, 17, 8, 2),
  ],
  book: [
    polygon([
      [14, 26],
      [48, 32],
      [48, 80],
      [14, 72],
    ]),
    polygon([
      [52, 32],
      [86, 26],
      [86, 72],
      [52, 80],
    ]),
  ],
  car: [
    roundRect(50, 58, 36, 12, 6),
    polygon([
      [30, 48],
      [38, 30],
      [64, 30],
      [72, 48],
    ]),
    circle(30, 72, 8),
    circle(70, 72, 8),
  ],
  cup: [
    roundRect(44, 58, 22, 22, 6),
    stroke(circle(70, 56, 10), 6),
    stroke(segment(36, 14, 36, 26), 4),
    stroke(segment(50, 12, 50, 26), 4),
  ],
  wrench: [
    stroke(segment(28, 74, 62, 40), 12),
    subtract(circle(68, 32, 16), roundRect(76, 24, 6, 6)),
  ],
  truck: [
    roundRect(38, 50, 26, 18, 3),
    polygon([
      [66, 38],
      [80, 38],
      [90, 54],
      [90, 68],
      [66, 68],
    ]),
    circle(28, 72, 8),
    circle(74, 72, 8),
  ],
  shop: [
    roundRect(50, 28, 36, 8, 3),
    subtract(roundRect(50, 60, 30, 22, 2), roundRect(50, 68, 10, 14, 1)),
  ],
  paw: [
    circle(50, 64, 16),
    circle(26, 44, 8),
    circle(40, 28, 8),
    circle(60, 28, 8),
    circle(74, 44, 8),
  ],
  heart: [
    union(
      circle(36, 40, 17),
      circle(64, 40, 17),
      polygon([
        [20, 48],
        [80, 48],
        [50, 82],
      ]),
    ),
  ],
  person: [circle(50, 34, 16), subtract(circle(50, 92, 36), roundRect(50, 116, 60, 26))],
  sparkle: [
    polygon([
      [50, 8],
      [60, 50],
      [50, 92],
      [40, 50],
    ]),
    polygon([
      [8, 50],
      [50, 40],
      [92, 50],
      [50, 60],
    ]),
  ],
  phone: [subtract(roundRect(50, 50, 22, 36, 6), roundRect(50, 46, 16, 26, 2)), circle(50, 80, 3)],
  camera: [
    subtract(roundRect(50, 56, 38, 26, 6), circle(50, 56, 16)),
    circle(50, 56, 9),
    roundRect(36, 28, 10, 6, 2),
  ],
} satisfies Record<PictogramKind, Sdf[]>;

/** A small seeded random source, so each picture looks the same every time it is drawn. */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A vertical gradient over a picture `size` pixels high, from the first row to the last. */
const vertical = (size: number, top: Rgb, bottom: Rgb) =>
  linearGradient(0, 0.5, 0, size - 0.5, top, bottom);

/**
 * A category icon, drawn for the cells that show it and crop it to cover them: the home grid's
 * cells are about 3:2 (72 x 49 on a phone 390 wide), the all-categories cells about square. So the
 * picture is 3:2 on white with the rounded tile in its middle, 84 % of its height: a 3:2 cell
 * shows it all, a square one (or a wider one, with larger text) crops only white margins.
 */
function icon(kind: PictogramKind, hue: number): Canvas {
  const width = 240;
  const height = 160;
  const c = new Canvas(width, height);
  c.fill(WHITE);
  const cx = width / 2;
  const cy = height / 2;
  const half = Math.round(height * 0.42);
  const radius = half * 0.38;
  c.fill(hsl(hue, 0.75, 0.62), { shape: roundRect(cx, cy, half, half, radius) });
  // The darker lower part starts a quarter of the way down the tile.
  const shadeTop = cy - half + half * 0.45;
  const shadeHalf = (cy + half - shadeTop) / 2;
  c.fill(hsl(hue, 0.75, 0.52), {
    shape: roundRect(cx, shadeTop + shadeHalf, half, shadeHalf, radius),
    opacity: 0.35,
  });
  // The 100-unit pictogram, 62 % of the tile, in its middle.
  const k = ((2 * half) / 100) * 0.62;
  const pictogram = union(...PICTOGRAMS[kind]);
  c.fill(WHITE, { shape: (x, y) => scale(pictogram, k)(x - (cx - 50 * k), y - (cy - 50 * k)) });
  return c;
}

function avatar(hue: number): Canvas {
  const size = 180;
  const c = new Canvas(size, size);
  c.fill(vertical(size, hsl(hue, 0.55, 0.8), hsl(hue, 0.55, 0.68)));
  const k = size / 100;
  c.fill(hsl(hue, 0.4, 0.95), { shape: scale(union(...PICTOGRAMS.person), k) });
  return c;
}

function logo(): Canvas {
  const size = 256;
  const c = new Canvas(size, size);
  c.fill(WHITE);
  c.fill([0x44, 0x8a, 0xff], { shape: roundRect(128, 128, 120, 120, 48) });
  c.fill(WHITE, { shape: circle(128, 70, 20) });
  c.fill(WHITE, { shape: roundRect(128, 152, 18, 56, 12) });
  return c;
}

function photo(scene: Scene, n: number): Canvas {
  const size = 480;
  const rnd = random(n * 7919 + SCENES.indexOf(scene) * 104729);
  const hue = Math.floor(rnd() * 360);
  const c = new Canvas(size, size);
  const sky = () => {
    c.fill(vertical(size, hsl(200 + rnd() * 30, 0.7, 0.72), hsl(190, 0.6, 0.92)));
    c.fill([255, 236, 170], { shape: circle(80 + rnd() * 320, 70 + rnd() * 60, 34) });
  };
  switch (scene) {
    case 'city': {
      sky();
      for (let x = -10; x < size; x += 50 + rnd() * 30) {
        const w = 40 + rnd() * 40;
        const h = 120 + rnd() * 220;
        const body = hsl(hue + rnd() * 40, 0.25, 0.35 + rnd() * 0.2);
        c.fill(body, { shape: roundRect(x + w / 2, size - h / 2, w / 2, h / 2, 2) });
        for (let wy = size - h + 14; wy < size - 20; wy += 22) {
          for (let wx = x + 8; wx < x + w - 10; wx += 14) {
            if (rnd() > 0.35) c.rect(wx, wy, wx + 7, wy + 10, [255, 240, 190], 0.9);
          }
        }
      }
      break;
    }
    case 'field': {
      sky();
      c.fill(hsl(95 + rnd() * 30, 0.45, 0.5), { shape: circle(120, 820, 520) });
      c.fill(hsl(85 + rnd() * 30, 0.5, 0.42), { shape: circle(420, 900, 560) });
      for (let i = 0; i < 7; i++)
        c.fill(hsl(80, 0.55, 0.3), {
          shape: stroke(segment(0, 330 + i * 24, size, 300 + i * 30), 5),
          opacity: 0.4,
        });
      break;
    }
    case 'room': {
      c.fill(vertical(size, hsl(hue, 0.25, 0.9), hsl(hue, 0.2, 0.82)));
      c.fill(hsl(30, 0.35, 0.55), { shape: roundRect(240, 430, 240, 50) });
      c.fill(hsl(205, 0.6, 0.8), { shape: roundRect(150, 150, 80, 70, 4) });
      c.fill(WHITE, { shape: stroke(roundRect(150, 150, 80, 70, 4), 8) });
      c.fill(WHITE, { shape: stroke(segment(150, 80, 150, 220), 6) });
      c.fill(hsl(hue + 180, 0.45, 0.5), { shape: roundRect(300, 330, 130, 40, 18) });
      c.fill(hsl(hue + 180, 0.45, 0.58), { shape: roundRect(300, 290, 110, 30, 16) });
      c.fill([90, 90, 90], { shape: stroke(segment(420, 120, 420, 300), 6) });
      c.fill([255, 230, 160], {
        shape: polygon([
          [395, 150],
          [445, 150],
          [430, 110],
          [410, 110],
        ]),
      });
      break;
    }
    case 'goods': {
      c.fill(vertical(size, hsl(hue, 0.35, 0.94), hsl(hue, 0.3, 0.84)));
      c.fill(hsl(hue, 0.2, 0.7), { shape: roundRect(240, 400, 200, 26, 10), opacity: 0.6 });
      for (let i = 0; i < 5; i++) {
        const x = 110 + i * 65 + rnd() * 10;
        const y = 330 - (i % 2) * 50;
        c.fill(hsl(hue + i * 12, 0.7, 0.55), { shape: circle(x, y, 44) });
        c.fill(WHITE, { shape: circle(x - 14, y - 14, 12), opacity: 0.35 });
        c.fill([90, 60, 30], { shape: stroke(segment(x, y - 44, x + 8, y - 62), 5) });
      }
      break;
    }
    case 'food': {
      c.fill(vertical(size, hsl(25, 0.45, 0.55), hsl(25, 0.45, 0.45)));
      c.fill([250, 250, 248], { shape: circle(240, 250, 170) });
      c.fill([238, 236, 230], { shape: circle(240, 250, 130) });
      for (let i = 0; i < 9; i++) {
        const a = (i / 9) * Math.PI * 2 + rnd();
        c.fill(hsl(hue + i * 25, 0.65, 0.55), {
          shape: circle(240 + Math.cos(a) * 70, 250 + Math.sin(a) * 70, 26),
        });
      }
      c.fill([200, 170, 120], { shape: stroke(segment(430, 80, 430, 420), 10) });
      break;
    }
    case 'road': {
      sky();
      c.fill(hsl(100, 0.4, 0.45), { shape: roundRect(240, 390, 240, 90) });
      c.fill([80, 80, 86], {
        shape: polygon([
          [200, 300],
          [280, 300],
          [470, 480],
          [10, 480],
        ]),
      });
      for (let y = 310; y < 480; y += 40)
        c.fill(WHITE, { shape: stroke(segment(240, y, 240, y + 18), 4 + (y - 300) / 20) });
      c.fill(hsl(hue, 0.7, 0.5), { shape: roundRect(330, 420, 50, 20, 8) });
      c.fill(hsl(hue, 0.6, 0.7), { shape: roundRect(330, 398, 30, 14, 6) });
      break;
    }
    case 'device': {
      c.fill(vertical(size, hsl(hue, 0.15, 0.93), hsl(hue, 0.12, 0.8)));
      c.fill([0, 0, 0], { shape: roundRect(240, 420, 210, 16, 8), opacity: 0.1 });
      if (n % 2 === 0) {
        // A tablet or phone: a dark body with a lit screen.
        const w = 90 + rnd() * 70;
        c.fill([40, 42, 48], { shape: roundRect(240, 250, w, 160, 22) });
        c.fill(hsl(hue, 0.6, 0.6), { shape: roundRect(240, 250, w - 12, 146, 12) });
        c.fill(WHITE, { shape: circle(240 - w * 0.4, 150, 40), opacity: 0.25 });
      } else {
        // An appliance: a tall white box with a door line and a handle.
        c.fill([246, 246, 246], { shape: roundRect(240, 250, 100, 170, 14) });
        c.fill([180, 180, 185], { shape: stroke(roundRect(240, 250, 100, 170, 14), 3) });
        c.fill([180, 180, 185], { shape: stroke(segment(140, 180, 340, 180), 3) });
        c.fill(hsl(hue, 0.3, 0.6), { shape: stroke(segment(315, 110, 315, 160), 8) });
      }
      break;
    }
  }
  // A soft vignette so the cards look less flat.
  c.fill([0, 0, 0], { shape: stroke(roundRect(240, 240, 240, 240), 24), opacity: 0.08 });
  return c;
}

/** The PNGs of a demo picture by name; a photo comes with its thumbnail, the photo made smaller. */
export function drawPictures(p: Picture): [string, Buffer][] {
  const one = (canvas: Canvas): [string, Buffer][] => [
    [pictureName(p), canvas.png({ fast: true })],
  ];
  switch (p.kind) {
    case 'logo':
      return one(logo());
    case 'icon':
      return one(icon(p.pictogram, p.hue));
    case 'avatar':
      return one(avatar(p.hue));
    case 'photo': {
      const full = photo(p.scene, p.n);
      const variant = (thumb: boolean): [string, Buffer] => [
        pictureName({ ...p, thumb }),
        (thumb ? full.resized(THUMB_SIZE, THUMB_SIZE) : full).png({ fast: true }),
      ];
      return [variant(p.thumb), variant(!p.thumb)];
    }
  }
}
