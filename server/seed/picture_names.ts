// The demo pictures' names: /seed/icon-<kind>-<hue>.png, /seed/photo-<scene>-<n>.png (and its card
// thumbnail photo-<scene>-<n>-thumb.png), /seed/avatar-<hue>.png and /seed/logo.png.
// Each picture has exactly one name: numbers are written without leading zeros and stay in range.

export const PICTOGRAM_KINDS = [
  'briefcase',
  'house',
  'cart',
  'leaf',
  'brick',
  'book',
  'car',
  'cup',
  'wrench',
  'truck',
  'shop',
  'paw',
  'heart',
  'person',
  'sparkle',
  'phone',
  'camera',
] as const;
export type PictogramKind = (typeof PICTOGRAM_KINDS)[number];

export const SCENES = ['city', 'field', 'room', 'goods', 'food', 'road', 'device'] as const;
export type Scene = (typeof SCENES)[number];

/** Photos drawn per scene; listings take theirs in turn. */
export const PHOTOS_PER_SCENE = 60;
/** Card thumbnails: twice the 90 px the listing card shows them at. */
export const THUMB_SIZE = 180;

export type Picture =
  | { kind: 'logo' }
  | { kind: 'icon'; pictogram: PictogramKind; hue: number }
  | { kind: 'avatar'; hue: number }
  | { kind: 'photo'; scene: Scene; n: number; thumb: boolean };

export function pictureName(p: Picture): string {
  switch (p.kind) {
    case 'logo':
      return 'logo.png';
    case 'icon':
      return `icon-${p.pictogram}-${p.hue}.png`;
    case 'avatar':
      return `avatar-${p.hue}.png`;
    case 'photo':
      return `photo-${p.scene}-${p.n}${p.thumb ? '-thumb' : ''}.png`;
  }
}

const includes = <T extends string>(list: readonly T[], v: string): v is T =>
  (list as readonly string[]).includes(v);

function parse(name: string): Picture | null {
  if (name === 'logo.png') return { kind: 'logo' };
  let m = /^icon-([a-z]+)-(\d{1,3})\.png$/.exec(name);
  if (m && includes(PICTOGRAM_KINDS, m[1]) && Number(m[2]) < 360)
    return { kind: 'icon', pictogram: m[1], hue: Number(m[2]) };
  m = /^avatar-(\d{1,3})\.png$/.exec(name);
  if (m && Number(m[1]) < 360) return { kind: 'avatar', hue: Number(m[1]) };
  m = /^photo-([a-z]+)-(\d{1,2})(-thumb)?\.png$/.exec(name);
  if (m && includes(SCENES, m[1]) && Number(m[2]) < PHOTOS_PER_SCENE)
    return { kind: 'photo', scene: m[1], n: Number(m[2]), thumb: m[3] !== undefined };
  return null;
}

/** The picture a file name stands for, or null unless it is that picture's one name. */
export function pictureByName(name: string): Picture | null {
  const p = parse(name);
  return p && pictureName(p) === name ? p : null;
}

const hue = (h: number) => ((Math.round(h) % 360) + 360) % 360;
const path = (p: Picture) => `/seed/${pictureName(p)}`;

export const iconPath = (pictogram: PictogramKind, h: number) =>
  path({ kind: 'icon', pictogram, hue: hue(h) });
export const photoPath = (scene: Scene, n: number) =>
  path({ kind: 'photo', scene, n: n % PHOTOS_PER_SCENE, thumb: false });
export const avatarPath = (h: number) => path({ kind: 'avatar', hue: hue(h) });

/** The card thumbnail of a listing's main picture; other pictures are shown as they are. */
export function thumbnailPath(imagePath: string): string {
  const m = /^\/seed\/(photo-[a-z]+-\d+)\.png$/.exec(imagePath);
  return m ? `/seed/${m[1]}-thumb.png` : imagePath;
}

/** A new user's avatar, its colour taken from the mobile number. */
export function defaultAvatar(mobile: string): string {
  let h = 0;
  for (const ch of mobile) h = (h * 31 + ch.charCodeAt(0)) % 360;
  return avatarPath(h);
}
