// The tracing template's regular-script face, cut at build time from the bundled font into small
// slices by code point: the page then fetches only the slices of the name it shows. The face keeps
// every hanzi the font has (all of GB2312 and GBK among them: given names reach far past the
// characters in common use), ASCII and name punctuation; a character outside falls back to the
// default face, as it does when the font cannot load at all.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';
import fontverter from 'fontverter';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
export const SOURCE = require.resolve('@fontsource/lxgw-wenkai/files/lxgw-wenkai-latin-500-normal.woff2');
const VIRTUAL = 'virtual:zhengkai-faces';
const RESOLVED = '\0' + VIRTUAL;
/** Characters a slice starts with; a slice whose file comes out larger than MAX_SLICE_BYTES is halved. */
const PER_SLICE = 180;
/** A name of five characters, each from another slice, stays below 300 kB. */
export const MAX_SLICE_BYTES = 56_000;
const FORMAT = 3;

const isHan = (cp: number) => /^\p{Script=Han}$/u.test(String.fromCodePoint(cp));

/** Every code point a TrueType font maps to a glyph, from its Unicode cmap subtables (formats 4 and 12). */
export function cmapCodePoints(ttf: Uint8Array): number[] {
  const v = new DataView(ttf.buffer, ttf.byteOffset, ttf.byteLength);
  const tag = (at: number) => String.fromCharCode(ttf[at], ttf[at + 1], ttf[at + 2], ttf[at + 3]);
  let cmap = -1;
  for (let i = 0, n = v.getUint16(4); i < n; i++) if (tag(12 + 16 * i) === 'cmap') cmap = v.getUint32(12 + 16 * i + 8);
  if (cmap < 0) throw new Error('font without a cmap');
  const out = new Set<number>();
  for (let i = 0, n = v.getUint16(cmap + 2); i < n; i++) {
    const rec = cmap + 4 + 8 * i;
    const platform = v.getUint16(rec);
    const encoding = v.getUint16(rec + 2);
    if (!(platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)))) continue;
    const sub = cmap + v.getUint32(rec + 4);
    const format = v.getUint16(sub);
    if (format === 12) {
      for (let g = 0, groups = v.getUint32(sub + 12); g < groups; g++) {
        const first = v.getUint32(sub + 16 + 12 * g);
        const last = v.getUint32(sub + 20 + 12 * g);
        for (let cp = first; cp <= last; cp++) out.add(cp);
      }
    } else if (format === 4) {
      const segs = v.getUint16(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + 2 * segs + 2;
      const deltas = starts + 2 * segs;
      const offsets = deltas + 2 * segs;
      for (let s = 0; s < segs; s++) {
        const end = v.getUint16(ends + 2 * s);
        const start = v.getUint16(starts + 2 * s);
        const delta = v.getUint16(deltas + 2 * s);
        const offset = v.getUint16(offsets + 2 * s);
        for (let cp = start; cp <= end && cp !== 0xffff; cp++) {
          const glyph = offset === 0 ? (cp + delta) & 0xffff : v.getUint16(offsets + 2 * s + offset + 2 * (cp - start));
          if (glyph !== 0) out.add(cp);
        }
      }
    }
  }
  return [...out].sort((a, b) => a - b);
}

/** The hanzi of a font: what the face keeps. */
export const fontHanzi = (ttf: Uint8Array): number[] => cmapCodePoints(ttf).filter(isHan);

/** The hanzi of the national standard (GB2312, both levels) or of its extension GBK, read from the GB18030 table that Node carries. */
export function nationalHanzi(set: 'gb2312' | 'gbk'): number[] {
  const dec = new TextDecoder('gb18030');
  const [leads, trails] = set === 'gb2312' ? [[0xb0, 0xf7], [0xa1, 0xfe]] : [[0x81, 0xfe], [0x40, 0xfe]];
  const out: number[] = [];
  for (let hi = leads[0]; hi <= leads[1]; hi++) {
    for (let lo = trails[0]; lo <= trails[1]; lo++) {
      if (lo === 0x7f) continue;
      const ch = dec.decode(Uint8Array.of(hi, lo));
      if (ch.length === 1 && isHan(ch.codePointAt(0) as number)) out.push(ch.codePointAt(0) as number);
    }
  }
  return out;
}

export interface Slice {
  file: string;
  /** The CSS unicode-range of the slice: the span from its first to its last code point (ASCII and dots apart). */
  range: string;
}

const hex = (n: number) => n.toString(16).toUpperCase();

/** The dots between the parts of a name, kept with ASCII in the first slice. */
const NAME_PUNCTUATION = [0xb7, 0x2022, 0x30fb, 0xff0e];

/** Groups of code points for the slices: ASCII and name punctuation first, then the hanzi in order. */
export function sliceCodePoints(hanzi: number[], perSlice = PER_SLICE): number[][] {
  const ascii = Array.from({ length: 0x7f - 0x20 }, (_, i) => 0x20 + i);
  const groups: number[][] = [[...ascii, ...NAME_PUNCTUATION]];
  const sorted = [...new Set(hanzi)].filter((c) => !NAME_PUNCTUATION.includes(c)).sort((a, b) => a - b);
  for (let i = 0; i < sorted.length; i += perSlice) groups.push(sorted.slice(i, i + perSlice));
  return groups;
}

export function rangeOf(group: number[]): string {
  const lo = Math.min(...group);
  const hi = Math.max(...group);
  // The first slice holds scattered punctuation: list it, and ASCII as one span.
  if (lo < 0x80) {
    const rest = group.filter((c) => c >= 0x80).map((c) => 'U+' + hex(c));
    return ['U+20-7E', ...rest].join(', ');
  }
  // A hanzi slice spans its first to its last code point, around the first slice's dots.
  const spans: string[] = [];
  let from = lo;
  for (const dot of NAME_PUNCTUATION.filter((c) => c > lo && c < hi)) {
    spans.push(from === dot - 1 ? `U+${hex(from)}` : `U+${hex(from)}-${hex(dot - 1)}`);
    from = dot + 1;
  }
  spans.push(from === hi ? `U+${hex(hi)}` : `U+${hex(from)}-${hex(hi)}`);
  return spans.join(', ');
}

async function makeSlices(cacheRoot: string): Promise<Slice[]> {
  const src = readFileSync(SOURCE);
  const key = createHash('sha256').update(src).update(String(PER_SLICE)).update(String(MAX_SLICE_BYTES)).update(String(FORMAT)).digest('hex').slice(0, 16);
  const dir = path.join(cacheRoot, key);
  const manifest = path.join(dir, 'slices.json');
  if (existsSync(manifest)) return JSON.parse(readFileSync(manifest, 'utf8')) as Slice[];
  mkdirSync(dir, { recursive: true });
  const ttf = await fontverter.convert(src, 'truetype');
  const slices: Slice[] = [];
  // Rare characters have many strokes: a slice of them is halved until its file is small enough.
  const cut = async (group: number[]): Promise<void> => {
    const bytes = await subsetFont(ttf, String.fromCodePoint(...group), { targetFormat: 'woff2', noHinting: true });
    if (bytes.length > MAX_SLICE_BYTES && group.length > 1) {
      const half = Math.ceil(group.length / 2);
      await cut(group.slice(0, half));
      await cut(group.slice(half));
      return;
    }
    const file = path.join(dir, `zhengkai-${slices.length}.woff2`);
    // Builds may run side by side: each file appears whole or not at all.
    const tmp = `${file}.${process.pid}.tmp`;
    writeFileSync(tmp, bytes);
    renameSync(tmp, file);
    slices.push({ file, range: rangeOf(group) });
  };
  for (const group of sliceCodePoints(fontHanzi(ttf))) await cut(group);
  const tmp = `${manifest}.${process.pid}.tmp`;
  writeFileSync(tmp, JSON.stringify(slices));
  renameSync(tmp, manifest);
  return slices;
}

/** `import faces from 'virtual:zhengkai-faces'`: the slices' asset URLs and ranges. */
export function zhengkaiFont(): Plugin {
  let root = process.cwd();
  return {
    name: 'zvk-zhengkai-font',
    configResolved(c) {
      root = c.root;
    },
    resolveId(id) {
      return id === VIRTUAL ? RESOLVED : undefined;
    },
    async load(id) {
      if (id !== RESOLVED) return undefined;
      const slices = await makeSlices(path.join(root, 'node_modules', '.cache', 'zhengkai'));
      const lines = slices.map((s, i) => `import u${i} from ${JSON.stringify('/' + path.relative(root, s.file).split(path.sep).join('/') + '?url')};`);
      lines.push(`export default [${slices.map((s, i) => `{ url: u${i}, range: ${JSON.stringify(s.range)} }`).join(', ')}];`);
      return lines.join('\n');
    },
  };
}
