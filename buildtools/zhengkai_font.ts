// The tracing template's regular-script face, cut at build time from the bundled font into small
// slices by code point: the page then fetches only the slices of the name it shows. The face keeps
// the national standard set's first level of hanzi (the 3755 in common use), ASCII and name
// punctuation, so that the app stays small; a character outside falls back to the default face,
// as it does when the font cannot load at all.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';
import fontverter from 'fontverter';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const SOURCE = require.resolve('@fontsource/lxgw-wenkai/files/lxgw-wenkai-latin-500-normal.woff2');
const VIRTUAL = 'virtual:zhengkai-faces';
const RESOLVED = '\0' + VIRTUAL;
/** About 50 kB of woff2 per slice: a four-character name stays far below 300 kB. */
const PER_SLICE = 180;
const FORMAT = 1;

/** The first level of the national standard's hanzi, read from the GB18030 code table that Node carries. */
export function standardHanzi(): number[] {
  const dec = new TextDecoder('gb18030');
  const out: number[] = [];
  for (let hi = 0xb0; hi <= 0xd7; hi++) {
    for (let lo = 0xa1; lo <= 0xfe; lo++) {
      const ch = dec.decode(Uint8Array.of(hi, lo));
      if (/^\p{Script=Han}$/u.test(ch)) out.push(ch.codePointAt(0) as number);
    }
  }
  return out;
}

export interface Slice {
  file: string;
  /** The CSS unicode-range of the slice: the span from its first to its last code point. */
  range: string;
}

const hex = (n: number) => n.toString(16).toUpperCase();

/** Groups of code points for the slices: ASCII and name punctuation first, then the hanzi in order. */
export function sliceCodePoints(hanzi: number[], perSlice = PER_SLICE): number[][] {
  const ascii = Array.from({ length: 0x7f - 0x20 }, (_, i) => 0x20 + i);
  const groups: number[][] = [[...ascii, 0xb7, 0x2022, 0x30fb, 0xff0e]];
  const sorted = [...new Set(hanzi)].sort((a, b) => a - b);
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
  return `U+${hex(lo)}-${hex(hi)}`;
}

async function makeSlices(cacheRoot: string): Promise<Slice[]> {
  const src = readFileSync(SOURCE);
  const groups = sliceCodePoints(standardHanzi());
  const key = createHash('sha256').update(src).update(JSON.stringify(groups)).update(String(FORMAT)).digest('hex').slice(0, 16);
  const dir = path.join(cacheRoot, key);
  const manifest = path.join(dir, 'slices.json');
  if (existsSync(manifest)) return JSON.parse(readFileSync(manifest, 'utf8')) as Slice[];
  mkdirSync(dir, { recursive: true });
  const ttf = await fontverter.convert(src, 'truetype');
  const slices: Slice[] = [];
  for (const [i, group] of groups.entries()) {
    const text = String.fromCodePoint(...group);
    const bytes = await subsetFont(ttf, text, { targetFormat: 'woff2', noHinting: true });
    const file = path.join(dir, `zhengkai-${i}.woff2`);
    // Builds may run side by side: each file appears whole or not at all.
    const tmp = `${file}.${process.pid}.tmp`;
    writeFileSync(tmp, bytes);
    renameSync(tmp, file);
    slices.push({ file, range: rangeOf(group) });
  }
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
