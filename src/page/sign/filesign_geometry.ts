// Where a seal lies on a contract page, on screen and for the service. The service works in page
// units with the centre of a 150 × 150 footprint on a 1-based page; the screen works with the
// top-left corner of the slot's box (the footprint plus a 15-unit margin all round) in the
// coordinates of the page column. Every number here is sent to the service or shown in the
// record, so the formulas and their rounding must stay exactly as they are.

/** Side of the seal footprint, in page units. */
export const FOOTPRINT = 150;
const HALF = FOOTPRINT / 2;
/** Screen margin around the footprint inside a slot's box. */
export const MARGIN = 15;

/** The part of a page entry that the geometry needs. */
export interface PageGeometry {
  /** Screen units per page unit. */
  scale: number;
  sw: number;
  sh: number;
  /** Top of the page in the column: the sum of the heights of the pages above. */
  sth: number;
}

/**
 * Two decimals, the exact binary value rounded to nearest with halves away from zero: what
 * toFixed does (0.125 → "0.13", −0.125 → "−0.13", 0.015 → "0.01" since 0.015 is a hair
 * below). Math.round(x * 100) / 100 is not the same: it gives 0.02 for 0.015.
 */
export function fixed2(v: number): string {
  return v.toFixed(2);
}

/** `fixed2` kept as a number. */
export function round2(v: number): number {
  return Number(v.toFixed(2));
}

/** Side of a slot's box on a page of this scale. */
export function boxSide(scale: number): number {
  return FOOTPRINT * scale + 2 * MARGIN;
}

/**
 * Lays the pages out at the body width, one under the other without gaps. `boxw` must be the
 * measured width: at 0 every page would be 0 high, and all of them in view at once.
 */
export function layoutPages(sizes: readonly { width: number; height: number }[], boxw: number): PageGeometry[] {
  const out: PageGeometry[] = [];
  let sth = 0;
  for (const { width, height } of sizes) {
    const scale = boxw / width;
    const sh = height * scale;
    out.push({ scale, sw: width * scale, sh, sth });
    sth += sh;
  }
  return out;
}

/** Service position (footprint centre on a page) → the box's top-left in the column. */
export function toScreen(x: number, y: number, page: PageGeometry): { left: number; top: number } {
  return {
    left: round2((x - HALF) * page.scale - MARGIN),
    top: round2((y - HALF) * page.scale + page.sth - MARGIN),
  };
}

/** The box's top-left in the column → the service's X and Y on `page`, as two-decimal text. */
export function toService(left: number, top: number, page: PageGeometry): { X: string; Y: string } {
  return {
    X: fixed2((left + MARGIN) / page.scale + HALF),
    Y: fixed2((top + MARGIN - page.sth) / page.scale + HALF),
  };
}

const INTEGER = /^\d+$/;
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * "p|x|y" of a positioned slot: an integer page from 1 and two decimal numbers. Anything else
 * is null (parseInt and Number would take "2abc", "" or " " for numbers).
 */
export function parsePos(par: unknown): { p: number; x: number; y: number } | null {
  if (typeof par !== 'string') return null;
  const parts = par.split('|');
  if (parts.length !== 3) return null;
  const [ps, xs, ys] = parts.map((s) => s.trim());
  if (!INTEGER.test(ps) || !DECIMAL.test(xs) || !DECIMAL.test(ys)) return null;
  const p = Number(ps);
  if (p < 1 || !Number.isSafeInteger(p)) return null;
  return { p, x: Number(xs), y: Number(ys) };
}

/**
 * The 1-based page under column position `y` (a box's top), searching from page `q`: the page
 * whose band from sth − 15 to sth + sh − 15 holds y. Above the first page gives 1, below the
 * last the last; a position exactly on a border belongs to the upper page. 0 without pages.
 */
export function getsealpage(pages: readonly PageGeometry[], y: number, q = 1): number {
  const n = pages.length;
  // Without gaps the walk only ever goes one way; the bound guards against broken entries.
  for (let step = 0; step <= 2 * n + 2; step++) {
    if (q < 1) return Math.min(1, n);
    if (q > n) return n;
    const e = pages[q - 1];
    if (y < e.sth - MARGIN) q -= 1;
    else if (y > e.sth + e.sh - MARGIN) q += 1;
    else return q;
  }
  return Math.max(1, Math.min(n, q));
}

/**
 * Where a dropped box stays: the page under its top (the page search), and the box moved just
 * enough for its footprint to lie inside that page, so no stamp is cut at a page's edge or lost
 * beside the column. A drop whose footprint lies inside already keeps its place exactly. On a
 * page lower than the footprint, the footprint's top stays on the page.
 */
export function keepOnPage(pages: readonly PageGeometry[], left: number, top: number): { left: number; top: number; page: number } {
  const page = getsealpage(pages, top);
  const e = pages[page - 1];
  if (!e) return { left, top, page };
  const foot = FOOTPRINT * e.scale;
  const within = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(v, Math.max(lo, hi)));
  const l = within(left, -MARGIN, e.sw - MARGIN - foot);
  const t = within(top, e.sth - MARGIN, e.sth + e.sh - MARGIN - foot);
  // A top exactly on the border above belongs to the upper page: one hair lower stays here.
  const kept = page > 1 && t === e.sth - MARGIN ? t + 0.01 : t;
  return { left: l, top: kept, page };
}
