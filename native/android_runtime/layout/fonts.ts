// The fonts an Android phone draws this app's text with: Roboto, and for the characters Roboto
// lacks, Noto Sans CJK in its Simplified Chinese face (the phone's locale). Both come from Debian's
// packages; a missing one stops the run, since measuring with another font would pass texts that
// do not fit on a phone.
import { existsSync, readFileSync } from 'node:fs';

import { GlobalFonts, createCanvas } from '@napi-rs/canvas';

import { type Face, type FaceMetrics, readFace } from './font_file.ts';

const ROBOTO_DIR = '/usr/share/fonts/truetype/roboto/unhinted/RobotoTTF';
const CJK_DIR = '/usr/share/fonts/opentype/noto';
/** The Simplified Chinese face of the collections (JP, KR, SC, TC, HK, then the Mono faces). */
const CJK_SC = 2;

const FILES = [
  { file: `${ROBOTO_DIR}/Roboto-Regular.ttf`, pkg: 'fonts-roboto' },
  { file: `${ROBOTO_DIR}/Roboto-Medium.ttf`, pkg: 'fonts-roboto' },
  { file: `${ROBOTO_DIR}/Roboto-Bold.ttf`, pkg: 'fonts-roboto' },
  { file: `${ROBOTO_DIR}/Roboto-Black.ttf`, pkg: 'fonts-roboto' },
  { file: `${CJK_DIR}/NotoSansCJK-Regular.ttc`, pkg: 'fonts-noto-cjk' },
  { file: `${CJK_DIR}/NotoSansCJK-Bold.ttc`, pkg: 'fonts-noto-cjk' },
];

/** Roboto as the system has it (one family, a file per weight). */
export const PRIMARY_FAMILY = 'Roboto';
/** The collection's SC faces, taken out of it: one family name per weight file. */
const FALLBACK_FAMILY = 'Noto Sans CJK SC';
const FALLBACK_BOLD_FAMILY = 'Noto Sans CJK SC Bold';
/** From this weight on, the bold file; below it the regular one (Skia makes no weights between). */
const BOLD_FROM = 600;

export type TextFont = { sizePx: number; weight: number; isItalic: boolean };

/** The canvas font string of a style: Roboto first, the CJK face for what it lacks. */
export function canvasFont({ sizePx, weight, isItalic }: TextFont): string {
  const fallback = weight >= BOLD_FROM ? FALLBACK_BOLD_FAMILY : FALLBACK_FAMILY;
  return `${isItalic ? 'italic ' : ''}${weight} ${sizePx}px ${PRIMARY_FAMILY}, "${fallback}"`;
}

/** What is missing of the fonts, with the packages to install; null when all are there. */
export function missingFonts(exists: (file: string) => boolean): string | null {
  const missing = FILES.filter((f) => !exists(f.file));
  if (!missing.length) return null;
  return (
    `the phone's fonts are missing: ${missing.map((f) => f.file).join(', ')} ` +
    `(apt-get install ${[...new Set(missing.map((f) => f.pkg))].join(' ')})`
  );
}

let registered: { primary: Face; fallback: Face } | null = null;

/** Reads and registers the phone's fonts once per process; fails naming the missing package. */
function register(): { primary: Face; fallback: Face } {
  if (registered) return registered;
  const missing = missingFonts(existsSync);
  if (missing) throw new Error(missing);
  // Roboto is the system's own (Skia finds it by family and weight); the SC faces are registered.
  const regular = readFileSync(FILES[0].file);
  const [cjk, cjkBold] = FILES.slice(-2).map((f) => readFileSync(f.file));
  const fallback = readFace(cjk, CJK_SC);
  GlobalFonts.register(fallback.bytes, FALLBACK_FAMILY);
  GlobalFonts.register(readFace(cjkBold, CJK_SC).bytes, FALLBACK_BOLD_FAMILY);
  const roboto = GlobalFonts.families.find((f) => f.family === PRIMARY_FAMILY);
  const weights = new Set(roboto?.styles.map((s) => s.weight));
  if (![400, 500, 700].every((w) => weights.has(w)) || !GlobalFonts.has(FALLBACK_BOLD_FAMILY))
    throw new Error(
      `the canvas found no ${PRIMARY_FAMILY} in 400, 500 and 700 or no ${FALLBACK_FAMILY}`,
    );
  registered = { primary: readFace(regular), fallback };
  return registered;
}

/** Measures text in the phone's fonts (advances by Skia, as the phone's Paint measures them). */
export class Fonts {
  readonly primary: FaceMetrics;
  readonly fallback: FaceMetrics;
  private readonly faces: { primary: Face; fallback: Face };
  private readonly ctx = createCanvas(8, 8).getContext('2d');
  private readonly widths = new Map<string, number>();

  constructor() {
    this.faces = register();
    this.primary = this.faces.primary.metrics;
    this.fallback = this.faces.fallback.metrics;
  }

  /** Advance width in px of `text`. */
  width(text: string, font: TextFont): number {
    const css = canvasFont(font);
    const key = `${css}\0${text}`;
    let width = this.widths.get(key);
    if (width === undefined) {
      this.ctx.font = css;
      width = this.ctx.measureText(text).width;
      this.widths.set(key, width);
    }
    return width;
  }

  /** The metrics of the face a character is drawn with. */
  metricsOf(codePoint: number): FaceMetrics {
    return this.faces.primary.covers(codePoint) ? this.primary : this.fallback;
  }
}
