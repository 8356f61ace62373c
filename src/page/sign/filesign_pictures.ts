// The rendered page pictures of the contract-signing page: asking for a page's picture when it
// stays in view (and cancelling that when it leaves first), taking it from the picture cache
// when the service's key is known there, and letting a far page's picture go once cached.
import { call, client } from '../../common/api/call';
import { FilesApi } from '../../common/api/files';
import { alertFailure } from '../../common/failure';
import { decodePicture, pagePictures } from '../../common/filecache';
import type { Owner } from '../../common/fn_nav';
import type { Http } from '../../common/http';
import type { Id } from '../../common/reply';
import { fn } from '../../components/fn';
import type { PageGeometry } from './filesign_geometry';
import type { Region } from './filesign_regions';

/** One page of the shown file. */
export interface PageEntry extends PageGeometry {
  /** From 0. */
  index: number;
  /** Its picture has not been asked for yet. */
  init: boolean;
  /**
   * The picture, decoded once on arrival, while the page is near the view (or while the cache
   * could not keep it); null otherwise: a page far from view holds no picture data.
   */
  img: Blob | null;
  /** The service's key of the picture last shown; '' before any. */
  key: string;
  /** The cache holds the picture of `key`: it comes back from there when the page comes near. */
  stored: boolean;
  /** Counts the picture requests of this page: only the latest one's reply is shown. */
  seq: number;
  /** The page's box is drawn (it lies within the window of pages around the view). */
  near: boolean;
  /** Redraws this page; set when it first comes into view. */
  pagestater: (() => void) | null;
}

/** Settles once the next frame has been drawn (or soon, where no frame comes: a hidden page). */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, 250);
  });
}

export function newPage(g: PageGeometry, index: number): PageEntry {
  return { ...g, index, init: true, img: null, key: '', stored: false, seq: 0, near: false, pagestater: null };
}

/** The signing page, as its pictures see it. */
export interface PictureHost extends Owner {
  /** The shown file. */
  readonly s: { readonly nfile: Id | null };
  redrawRegion(...names: Region[]): void;
}

/** The page pictures of one signing page; the page creates it at start and keeps it. */
export class FilesignPictures {
  constructor(private readonly host: PictureHost) {}

  /**
   * A page has stayed in view: its picture is asked for the first time only. The returned
   * function is for the page leaving the view: a first request still running is cancelled, and
   * the page is asked for again when it next stays in view.
   */
  pageseen(entry: PageEntry): () => void {
    if (!entry.init) return () => {};
    entry.init = false;
    entry.pagestater = () => this.host.redrawRegion(`page:${entry.index}`);
    const http = client();
    let running = true;
    const seq = entry.seq + 1;
    void this.getpage(entry, undefined, http).finally(() => (running = false));
    return () => {
      // Only a request whose picture is not shown yet is cancelled (not its cache write).
      if (!running || entry.seq !== seq || entry.key !== '') return;
      entry.seq++;
      entry.init = true;
      http.cancel();
    };
  }

  /**
   * The picture of one page, from the cache when the service's key for it is known there.
   * `shown`: after a signing, takes down that signing's overlay once the picture is had (or not).
   * A later request for the same page supersedes this one: its reply is then left unused.
   */
  async getpage(entry: PageEntry, shown?: () => void, http?: Http): Promise<void> {
    const host = this.host;
    const seq = ++entry.seq;
    const latest = () => entry.seq === seq && host.mounted;
    const fileId = host.s.nfile;
    const page = entry.index + 1;
    const keyed = await call(FilesApi.pictureKey, { fileId, page }, { http });
    if (!keyed.ok) {
      shown?.();
      if (latest()) void alertFailure(keyed.reply, host);
      return;
    }
    // Without a key nothing may be read from or written to the cache: pages would share one.
    const key = keyed.data;
    const cached = key === '' ? null : await pagePictures.get(key);
    if (cached !== null) {
      shown?.();
      if (latest()) this.showimg(entry, cached, key, true);
      return;
    }
    if (entry.seq !== seq) {
      shown?.();
      return;
    }
    const got = await call(FilesApi.picture, { fileId, page }, { http });
    shown?.();
    if (!latest()) return;
    if (!got.ok) {
      void alertFailure(got.reply, host);
      return;
    }
    const text = got.data;
    const img = decodePicture(text);
    if (img === null) {
      void fn.alert('第' + page + '页图片无法显示', { owner: host });
      return;
    }
    this.showimg(entry, img, key, false);
    if (key === '') return;
    // Copying a picture's text into the store holds the main thread a while: after the paint.
    await afterPaint();
    const stored = await pagePictures.set(key, text);
    if (stored && entry.key === key) {
      entry.stored = true;
      // Scrolled far meanwhile: the cache has it now.
      if (!entry.near) entry.img = null;
    }
  }

  private showimg(entry: PageEntry, img: Blob, key: string, stored: boolean): void {
    entry.key = key;
    entry.stored = stored;
    entry.img = entry.near || !stored ? img : null;
    entry.pagestater?.();
  }

  /**
   * The page's box came within the window around the view (its picture comes back from the
   * cache) or left it (its picture is let go when the cache holds it).
   */
  pagenear(entry: PageEntry, near: boolean): void {
    entry.near = near;
    entry.pagestater ??= () => this.host.redrawRegion(`page:${entry.index}`);
    if (!near) {
      if (entry.stored) entry.img = null;
      return;
    }
    if (entry.img !== null || !entry.stored) return;
    const { seq, key } = entry;
    void pagePictures.get(key).then((img) => {
      if (!this.host.mounted || entry.seq !== seq || entry.key !== key || !entry.near || entry.img !== null) return;
      if (img === null) {
        // The cache was emptied meanwhile: the page is asked for again when it stays in view.
        entry.stored = false;
        entry.init = true;
      } else {
        entry.img = img;
      }
      entry.pagestater?.();
    });
  }
}
