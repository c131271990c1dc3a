// What the text layout needs from a font file (OpenType, or one face of a collection): the
// vertical metrics Android's Paint reports, the characters it has glyphs for, and the face on its
// own as a font file the painter can load.

/** Vertical metrics at 1 px: ascent and top negative, as Paint.FontMetrics has them. */
export type FaceMetrics = { ascent: number; descent: number; top: number; bottom: number };

export type Face = { metrics: FaceMetrics; covers: (codePoint: number) => boolean; bytes: Buffer };

type Table = { tag: string; offset: number; length: number; checksum: number };

const isCollection = (buf: Buffer) => buf.toString('latin1', 0, 4) === 'ttcf';

function tablesAt(buf: Buffer, offset: number): Table[] {
  const count = buf.readUInt16BE(offset + 4);
  return Array.from({ length: count }, (_, i) => {
    const record = offset + 12 + i * 16;
    return {
      tag: buf.toString('latin1', record, record + 4),
      checksum: buf.readUInt32BE(record + 4),
      offset: buf.readUInt32BE(record + 8),
      length: buf.readUInt32BE(record + 12),
    };
  });
}

/** One face of a collection as a font file of its own (the tables it shares copied into it). */
function standalone(buf: Buffer, offset: number, tables: Table[]): Buffer {
  const header = 12 + tables.length * 16;
  const padded = (n: number) => (n + 3) & ~3;
  const size = tables.reduce((sum, t) => sum + padded(t.length), header);
  const out = Buffer.alloc(size);
  buf.copy(out, 0, offset, offset + 12);
  let at = header;
  tables.forEach((t, i) => {
    const record = 12 + i * 16;
    out.write(t.tag, record, 'latin1');
    out.writeUInt32BE(t.checksum, record + 4);
    out.writeUInt32BE(at, record + 8);
    out.writeUInt32BE(t.length, record + 12);
    buf.copy(out, at, t.offset, t.offset + t.length);
    at += padded(t.length);
  });
  return out;
}

/** The code points of the best cmap subtable (format 12, else format 4). */
function codePoints(buf: Buffer, cmap: number): Set<number> {
  const out = new Set<number>();
  let best = -1;
  for (let i = 0; i < buf.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + buf.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = buf.readUInt16BE(sub);
    if (format === 12) {
      best = sub;
      break;
    }
    if (format === 4 && best < 0) best = sub;
  }
  if (best < 0) return out;
  if (buf.readUInt16BE(best) === 12) {
    for (let g = 0; g < buf.readUInt32BE(best + 12); g++) {
      const at = best + 16 + g * 12;
      for (let c = buf.readUInt32BE(at); c <= buf.readUInt32BE(at + 4); c++) out.add(c);
    }
    return out;
  }
  const segments = buf.readUInt16BE(best + 6) / 2;
  const ends = best + 14;
  const starts = ends + segments * 2 + 2;
  for (let s = 0; s < segments; s++) {
    const end = buf.readUInt16BE(ends + s * 2);
    for (let c = buf.readUInt16BE(starts + s * 2); c <= end && c !== 0xffff; c++) out.add(c);
  }
  return out;
}

/** Reads face `index` of a font file (0 for a plain font). */
export function readFace(buf: Buffer, index = 0): Face {
  const offset = isCollection(buf) ? buf.readUInt32BE(12 + index * 4) : 0;
  const tables = tablesAt(buf, offset);
  const at = (tag: string) => {
    const table = tables.find((t) => t.tag === tag);
    if (!table) throw new Error(`the font has no ${tag} table`);
    return table.offset;
  };
  const head = at('head');
  const hhea = at('hhea');
  const unitsPerEm = buf.readUInt16BE(head + 18);
  // Android's ascent and descent come from hhea; its top and bottom from the head table's box.
  const metrics = {
    ascent: -buf.readInt16BE(hhea + 4) / unitsPerEm,
    descent: -buf.readInt16BE(hhea + 6) / unitsPerEm,
    top: -buf.readInt16BE(head + 42) / unitsPerEm,
    bottom: -buf.readInt16BE(head + 38) / unitsPerEm,
  };
  const covered = codePoints(buf, at('cmap'));
  return {
    metrics,
    covers: (codePoint) => covered.has(codePoint),
    bytes: isCollection(buf) ? standalone(buf, offset, tables) : buf,
  };
}
