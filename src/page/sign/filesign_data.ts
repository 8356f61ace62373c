// The signing task as the page keeps it, read from the service's reply without trusting its
// shape: files, people, the user's own entry and the user's slots.
import { id as idOf, list as listOf, map, num, present, sameId, text, type Id } from '../../common/reply';
import { getsealpage, parsePos, toScreen, type PageGeometry } from './filesign_geometry';


export interface FileEntry {
  id: Id;
  name: string;
}

export interface PersonEntry {
  id: Id | null;
  /** 0 initiator, 1 signer, 2 receives a copy. */
  join: number;
  name: string;
  istheme: boolean;
  theme: string;
  phone: string;
  isme: boolean;
  /** 0 not yet, 1 signed, 2 signing now. */
  state: number;
  isoper: boolean;
}

export interface OwnValues {
  persons: PersonEntry[];
  nperson: Id | null;
  nsigstate: number;
  nistheme: boolean;
  nptype: number | null;
}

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

/** Every element of a list as a map (what is none reads as an empty map). */
function list(v: unknown): Record<string, unknown>[] {
  return listOf(v).map(map);
}

export function readFiles(v: unknown): FileEntry[] {
  const out: FileEntry[] = [];
  for (const f of list(v)) {
    const id = idOf(f.fileId);
    if (id !== null) out.push({ id, name: text(f.fileName) });
  }
  return out;
}

/**
 * The people of the task and the user's own values. Later entries overwrite earlier ones; the
 * own signer id, once found, stays for the rest of the list.
 */
export function readPersons(v: unknown): OwnValues {
  const own: OwnValues = { persons: [], nperson: null, nsigstate: 0, nistheme: false, nptype: null };
  for (const p of list(v)) {
    const join = num(p.joinType);
    const state = num(p.mySigState);
    const istheme = num(p.isSetTheme) === 1;
    if (p.myself === true) {
      own.nptype = present(p.sigBusType) ? num(p.sigBusType) : null;
      if (join === 1) {
        own.nsigstate = state;
        own.nistheme = istheme;
        if (state === 2) own.nperson = idOf(p.id);
      }
    }
    own.persons.push({
      id: idOf(p.id),
      join,
      name: text(p.sigUserName),
      istheme,
      theme: text(p.theme),
      phone: text(p.signUserPhone),
      isme: p.myself === true,
      state,
      // Absent is not "may edit".
      isoper: present(p.isCanHandle) && num(p.isCanHandle) === 0,
    });
  }
  return own;
}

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
  for (const s of list(v)) {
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

/** Page sizes, all positive, or null when the list cannot be laid out. */
export function readSizes(data: unknown): { width: number; height: number }[] | null {
  if (!Array.isArray(data)) return null;
  const out: { width: number; height: number }[] = [];
  for (const item of data) {
    const m = map(item);
    const width = num(m.width);
    const height = num(m.height);
    if (!(width > 0) || !(height > 0)) return null;
    out.push({ width, height });
  }
  return out;
}
