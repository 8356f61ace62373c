// The signing task's slots as the page keeps them, placed on the shown file's pages; the files
// and people come read from the task detail (common/api/sign).
import { id as idOf, list as listOf, map, num, sameId, text, type Id } from '../../common/reply';
import type { FileEntry } from '../../common/api/sign';
import { getsealpage, parsePos, toScreen, type PageGeometry } from './filesign_geometry';

export { readFiles, readPersons, type FileEntry, type OwnValues, type PersonEntry } from '../../common/api/sign';
export { readSizes } from '../../common/api/files';


/** "seal", "sign" or "date". */
export type SlotType = string;

export interface FixedSlot {
  free: false;
  id: Id | null;
  fid: Id | null;
  fname: string;
  pid: Id | null;
  type: SlotType;
  model: 'pos' | 'word';
  page: number;
  /** Model "pos" only: the box's top-left in the page column. */
  left?: number;
  top?: number;
  /** Model "word" only. */
  word?: string;
  isfin: boolean;
}

export interface FreeSlot {
  free: true;
  type: SlotType;
  model: 'pos';
  page: number;
  left: number;
  top: number;
  fid: Id | null;
  isfin: false;
}

export type Slot = FixedSlot | FreeSlot;

/**
 * The user's own fixed slots (owner `nperson`). A "pos" slot of the shown file `nfile` is placed
 * on its pages once their sizes are known (`pages` not empty), and left out when it names a page
 * the file lacks. Until then, and for slots of the task's other files (whose pages the page never
 * learns), it is kept without a place: it is listed, blocks finishing and can be signed, but is
 * not drawn. A malformed "p|x|y" and models other than "pos" and "word" are left out.
 */
export function readSeals(
  v: unknown,
  nperson: Id | null,
  files: readonly FileEntry[],
  pages: readonly PageGeometry[],
  nfile: Id | null,
): FixedSlot[] {
  const out: FixedSlot[] = [];
  if (nperson === null) return out;
  for (const s of listOf(v).map(map)) {
    const pid = idOf(s.usersealId);
    if (!sameId(pid, nperson)) continue;
    const fid = idOf(s.fileId);
    const base = {
      free: false as const,
      id: idOf(s.id),
      fid,
      fname: files.find((f) => sameId(f.id, fid))?.name ?? '无',
      pid,
      type: text(s.signType),
      isfin: num(s.imgSigState) === 1,
    };
    if (s.signModel === 'pos') {
      const pos = parsePos(s.signModelPar);
      if (!pos) continue;
      const page = pages[pos.p - 1];
      if (page) out.push({ ...base, model: 'pos', page: pos.p, ...toScreen(pos.x, pos.y, page) });
      else if (sameId(fid, nfile) && pages.length > 0) continue;
      else out.push({ ...base, model: 'pos', page: pos.p });
    } else if (s.signModel === 'word') {
      out.push({ ...base, model: 'word', page: 1, word: text(s.signModelPar) });
    }
  }
  return out;
}

/** A free slot at 100/100 in the visible part of the column; null without pages. */
export function newFreeSlot(type: SlotType, scrollTop: number, pages: readonly PageGeometry[], nfile: Id | null): FreeSlot | null {
  if (pages.length === 0) return null;
  const top = 100 + scrollTop;
  return { type, model: 'pos', free: true, page: getsealpage(pages, top), top, left: 100, fid: nfile, isfin: false };
}

/** The pages (from 1) that a signing reply names, within the `count` pages of the shown file. */
export function listedPages(data: unknown, count: number): number[] {
  if (!Array.isArray(data)) return [];
  const out: number[] = [];
  for (const entry of data) {
    const first: unknown = Array.isArray(entry) ? entry[0] : undefined;
    const n = typeof first === 'string' && /^\d+$/.test(first.trim()) ? Number(first) : first;
    if (typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= count) out.push(n);
  }
  return out;
}
