// The demo pictures, drawn by code from their names: /seed/icon-<kind>-<hue>.png, /seed/photo-<scene>-<n>.png,
// /seed/avatar-<hue>.png and /seed/logo.png. Nothing is downloaded.
import {
  box,
  Canvas,
  circle,
  cut,
  hsl,
  line,
  polygon,
  ring,
  union,
  type Rgb,
  type Sdf,
} from './canvas.ts';

const WHITE: Rgb = [255, 255, 255];

/** Pictograms on a 100 x 100 grid, drawn white on the category colour. */
const PICTOGRAMS = {
  briefcase: [cut(box(50, 58, 32, 22, 6), box(50, 54, 34, 2)), ring(box(50, 33, 12, 9, 4), 6)],
  house: [
    polygon([
      [50, 18],
      [84, 48],
      [16, 48],
    ]),
    cut(box(50, 64, 24, 20, 3), box(50, 72, 7, 12, 2)),
  ],
  cart: [
    polygon([
      [18, 26],
      [84, 32],
      [76, 62],
      [28, 62],
    ]),
    line(8, 22, 20, 26, 6),
    circle(34, 76, 7),
    circle(70, 76, 7),
  ],
  leaf: [
    (x: number, y: number) => Math.max(circle(38, 62, 34)(x, y), circle(62, 38, 34)(x, y)),
    line(22, 80, 40, 62, 5),
  ],
  brick: [
    box(31, 30, 17, 8, 2),
    box(69, 30, 17, 8, 2),
    box(50, 50, 17, 8, 2),
    box(22, 50, 8, 8, 2),
    box(78, 50, 8, 8, 2),
    box(31, 70, 17, 8, 2),
    box(69, 70, 17, 8, 2),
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
    box(50, 58, 36, 12, 6),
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
    box(44, 58, 22, 22, 6),
    ring(circle(70, 56, 10), 6),
    line(36, 14, 36, 26, 4),
    line(50, 12, 50, 26, 4),
  ],
  wrench: [line(28, 74, 62, 40, 12), cut(circle(68, 32, 16), box(76, 24, 6, 6))],
  truck: [
    box(38, 50, 26, 18, 3),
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
  shop: [box(50, 28, 36, 8, 3), cut(box(50, 60, 30, 22, 2), box(50, 68, 10, 14, 1))],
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
  person: [circle(50, 34, 16), cut(circle(50, 92, 36), box(50, 116, 60, 26))],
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
  phone: [cut(box(50, 50, 22, 36, 6), box(50, 46, 16, 26, 2)), circle(50, 80, 3)],
  camera: [
    cut(box(50, 56, 38, 26, 6), circle(50, 56, 16)),
    circle(50, 56, 9),
    box(36, 28, 10, 6, 2),
  ],
} satisfies Record<string, Sdf[]>;

export type PictogramKind = keyof typeof PICTOGRAMS;

const SCENES = ['city', 'field', 'room', 'goods', 'food', 'road', 'device'] as const;
export type Scene = (typeof SCENES)[number];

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

const scaled =
  (shape: Sdf, k: number): Sdf =>
  (x, y) =>
    shape(x / k, y / k) * k;

function icon(kind: PictogramKind, hue: number): Buffer {
  const size = 180;
  const c = new Canvas(size, size);
  c.gradient([255, 255, 255], [255, 255, 255]);
  const k = size / 100;
  c.fill(box(size / 2, size / 2, size / 2 - 4, size / 2 - 4, 34), hsl(hue, 0.75, 0.62));
  c.fill(box(size / 2, size * 0.62, size / 2 - 4, size * 0.38 - 4, 34), hsl(hue, 0.75, 0.52), 0.35);
  const pictogram = union(...PICTOGRAMS[kind]);
  c.fill((x, y) => scaled(pictogram, k * 0.62)(x - size * 0.19, y - size * 0.19), WHITE);
  return c.encode();
}

function avatar(hue: number): Buffer {
  const size = 180;
  const c = new Canvas(size, size);
  c.gradient(hsl(hue, 0.55, 0.8), hsl(hue, 0.55, 0.68));
  const k = size / 100;
  c.fill(scaled(union(...PICTOGRAMS.person), k), hsl(hue, 0.4, 0.95));
  return c.encode();
}

function logo(): Buffer {
  const size = 256;
  const c = new Canvas(size, size);
  c.gradient([255, 255, 255], [255, 255, 255]);
  c.fill(box(128, 128, 120, 120, 48), [0x44, 0x8a, 0xff]);
  c.fill(circle(128, 70, 20), WHITE);
  c.fill(box(128, 152, 18, 56, 12), WHITE);
  return c.encode();
}

function photo(scene: Scene, n: number): Buffer {
  const size = 480;
  const rnd = random(n * 7919 + SCENES.indexOf(scene) * 104729);
  const hue = Math.floor(rnd() * 360);
  const c = new Canvas(size, size);
  const sky = () => {
    c.gradient(hsl(200 + rnd() * 30, 0.7, 0.72), hsl(190, 0.6, 0.92));
    c.fill(circle(80 + rnd() * 320, 70 + rnd() * 60, 34), [255, 236, 170]);
  };
  switch (scene) {
    case 'city': {
      sky();
      for (let x = -10; x < size; x += 50 + rnd() * 30) {
        const w = 40 + rnd() * 40;
        const h = 120 + rnd() * 220;
        const body = hsl(hue + rnd() * 40, 0.25, 0.35 + rnd() * 0.2);
        c.fill(box(x + w / 2, size - h / 2, w / 2, h / 2, 2), body);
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
      c.fill(circle(120, 820, 520), hsl(95 + rnd() * 30, 0.45, 0.5));
      c.fill(circle(420, 900, 560), hsl(85 + rnd() * 30, 0.5, 0.42));
      for (let i = 0; i < 7; i++)
        c.fill(line(0, 330 + i * 24, size, 300 + i * 30, 5), hsl(80, 0.55, 0.3), 0.4);
      break;
    }
    case 'room': {
      c.gradient(hsl(hue, 0.25, 0.9), hsl(hue, 0.2, 0.82));
      c.fill(box(240, 430, 240, 50), hsl(30, 0.35, 0.55));
      c.fill(box(150, 150, 80, 70, 4), hsl(205, 0.6, 0.8));
      c.fill(ring(box(150, 150, 80, 70, 4), 8), WHITE);
      c.fill(line(150, 80, 150, 220, 6), WHITE);
      c.fill(box(300, 330, 130, 40, 18), hsl(hue + 180, 0.45, 0.5));
      c.fill(box(300, 290, 110, 30, 16), hsl(hue + 180, 0.45, 0.58));
      c.fill(line(420, 120, 420, 300, 6), [90, 90, 90]);
      c.fill(
        polygon([
          [395, 150],
          [445, 150],
          [430, 110],
          [410, 110],
        ]),
        [255, 230, 160],
      );
      break;
    }
    case 'goods': {
      c.gradient(hsl(hue, 0.35, 0.94), hsl(hue, 0.3, 0.84));
      c.fill(box(240, 400, 200, 26, 10), hsl(hue, 0.2, 0.7), 0.6);
      for (let i = 0; i < 5; i++) {
        const x = 110 + i * 65 + rnd() * 10;
        const y = 330 - (i % 2) * 50;
        c.fill(circle(x, y, 44), hsl(hue + i * 12, 0.7, 0.55));
        c.fill(circle(x - 14, y - 14, 12), WHITE, 0.35);
        c.fill(line(x, y - 44, x + 8, y - 62, 5), [90, 60, 30]);
      }
      break;
    }
    case 'food': {
      c.gradient(hsl(25, 0.45, 0.55), hsl(25, 0.45, 0.45));
      c.fill(circle(240, 250, 170), [250, 250, 248]);
      c.fill(circle(240, 250, 130), [238, 236, 230]);
      for (let i = 0; i < 9; i++) {
        const a = (i / 9) * Math.PI * 2 + rnd();
        c.fill(
          circle(240 + Math.cos(a) * 70, 250 + Math.sin(a) * 70, 26),
          hsl(hue + i * 25, 0.65, 0.55),
        );
      }
      c.fill(line(430, 80, 430, 420, 10), [200, 170, 120]);
      break;
    }
    case 'road': {
      sky();
      c.fill(box(240, 390, 240, 90), hsl(100, 0.4, 0.45));
      c.fill(
        polygon([
          [200, 300],
          [280, 300],
          [470, 480],
          [10, 480],
        ]),
        [80, 80, 86],
      );
      for (let y = 310; y < 480; y += 40)
        c.fill(line(240, y, 240, y + 18, 4 + (y - 300) / 20), WHITE);
      c.fill(box(330, 420, 50, 20, 8), hsl(hue, 0.7, 0.5));
      c.fill(box(330, 398, 30, 14, 6), hsl(hue, 0.6, 0.7));
      break;
    }
    case 'device': {
      c.gradient(hsl(hue, 0.15, 0.93), hsl(hue, 0.12, 0.8));
      c.fill(box(240, 420, 210, 16, 8), [0, 0, 0], 0.1);
      if (n % 2 === 0) {
        // A tablet or phone: a dark body with a lit screen.
        const w = 90 + rnd() * 70;
        c.fill(box(240, 250, w, 160, 22), [40, 42, 48]);
        c.fill(box(240, 250, w - 12, 146, 12), hsl(hue, 0.6, 0.6));
        c.fill(circle(240 - w * 0.4, 150, 40), WHITE, 0.25);
      } else {
        // An appliance: a tall white box with a door line and a handle.
        c.fill(box(240, 250, 100, 170, 14), [246, 246, 246]);
        c.fill(ring(box(240, 250, 100, 170, 14), 3), [180, 180, 185]);
        c.fill(line(140, 180, 340, 180, 3), [180, 180, 185]);
        c.fill(line(315, 110, 315, 160, 8), hsl(hue, 0.3, 0.6));
      }
      break;
    }
  }
  // A soft vignette so the cards look less flat.
  c.fill(ring(box(240, 240, 240, 240), 24), [0, 0, 0], 0.08);
  return c.encode();
}

const drawn = new Map<string, Buffer>();

/** The PNG for a /seed/ file name, or null when the name is not one of the drawn pictures. */
export function seedPicture(name: string): Buffer | null {
  const hit = drawn.get(name);
  if (hit) return hit;
  const png = draw(name);
  if (png) drawn.set(name, png);
  return png;
}

function draw(name: string): Buffer | null {
  if (name === 'logo.png') return logo();
  let m = /^icon-([a-z]+)-(\d{1,3})\.png$/.exec(name);
  if (m && m[1] in PICTOGRAMS && Number(m[2]) < 360)
    return icon(m[1] as PictogramKind, Number(m[2]));
  m = /^photo-([a-z]+)-(\d{1,3})\.png$/.exec(name);
  if (m && (SCENES as readonly string[]).includes(m[1])) return photo(m[1] as Scene, Number(m[2]));
  m = /^avatar-(\d{1,3})\.png$/.exec(name);
  if (m && Number(m[1]) < 360) return avatar(Number(m[1]));
  return null;
}

export const iconPath = (kind: PictogramKind, hue: number) =>
  `/seed/icon-${kind}-${Math.round(hue) % 360}.png`;
export const photoPath = (scene: Scene, n: number) => `/seed/photo-${scene}-${n % 1000}.png`;
export const avatarPath = (hue: number) => `/seed/avatar-${Math.round(hue) % 360}.png`;

/** A new user's avatar, its colour taken from the mobile number. */
export function defaultAvatar(mobile: string): string {
  let h = 0;
  for (const ch of mobile) h = (h * 31 + ch.charCodeAt(0)) % 360;
  return avatarPath(h);
}
