// Paged lists: 20 entries a page, the next page fetched when the scroll comes within 40 px of
// the end while pages remain. Every paged list of the app keeps these keys in its state map and
// loads through one `Paging`, so the rules live here once.
import { codeOf, type Reply } from './http';
import { map, num } from './reply';

export const PAGE_SIZE = 20;
/** How close to the end of the list the scroll must come before the next page is fetched. */
export const NEXT_PAGE_DISTANCE = 40;

export interface PagedState<T> {
  /** The last page requested, from 1. */
  num: number;
  size: number;
  /** Number of pages, from the last reply. */
  sumpage: number;
  list: T[];
  /** True when the last load finished: the footer reads "到底了" and paging is armed. */
  isload: boolean;
}

export function pagedInitial<T>(): PagedState<T> {
  return { num: 1, size: PAGE_SIZE, sumpage: 0, list: [], isload: false };
}

/** The page's state object, or anything with the same keys. */
export interface PagingHost<T> {
  readonly s: PagedState<T>;
  set(patch: Partial<PagedState<T>>): void;
}

export type PageOutcome<T> = { ok: true; totalPage: number; items: T[] } | { ok: false; reply: Reply };

/** Reads the usual list reply: `data.totalPage` and `data.list`, each element made an entry. */
export function pageReply<T>(reply: Reply, entry: (raw: Record<string, unknown>) => T): PageOutcome<T> {
  if (codeOf(reply) !== 0) return { ok: false, reply };
  const d = map(reply.data);
  const list = Array.isArray(d.list) ? d.list : [];
  return { ok: true, totalPage: Math.max(0, Math.trunc(num(d.totalPage))), items: list.map((x) => entry(map(x))) };
}

export interface PagingOptions<T> {
  /** Asks the service for page `num` of `size` entries. */
  fetch(num: number, size: number): Promise<PageOutcome<T>>;
  /** A refused page of the current query; `isload` stays false, so paging stops until a reload. */
  failed(reply: Reply): void;
  /**
   * When paging re-arms after a request: 'arrival' (the default) once the page has arrived;
   * 'scroll' also whenever the view stands at least the threshold away from the end, so that one
   * scroll to the end asks for one page.
   */
  rearm?: 'arrival' | 'scroll';
}

export class Paging<T> {
  // A reload starts a new query; replies to an older one are dropped so results never mix.
  private query = 0;

  constructor(
    private readonly host: PagingHost<T>,
    private readonly opts: PagingOptions<T>,
  ) {}

  /** Loads the next page of the current query; `re` starts again from page 1. */
  async load(re = false): Promise<void> {
    if (re) {
      this.query += 1;
      this.host.set({ num: 1, list: [], isload: false });
    }
    const query = this.query;
    const { num, size } = this.host.s;
    const outcome = await this.opts.fetch(num, size);
    if (query !== this.query) return;
    if (!outcome.ok) {
      this.opts.failed(outcome.reply);
      return;
    }
    // A later page that brings nothing ends the list, whatever page count the reply claims:
    // a list too short to scroll asks for the next page after every load, and would never stop.
    const sumpage = num > 1 && outcome.items.length === 0 ? num : outcome.totalPage;
    this.host.set({ sumpage, list: [...this.host.s.list, ...outcome.items], isload: true });
  }

  /** The scroll listener: `distance` is what remains between the scroll position and the end. */
  next(distance: number): void {
    if (!(distance < NEXT_PAGE_DISTANCE)) {
      if (this.opts.rearm === 'scroll' && !this.host.s.isload) this.host.set({ isload: true });
      return;
    }
    const s = this.host.s;
    if (!(s.num < s.sumpage && s.isload)) return;
    this.host.set({ isload: false, num: s.num + 1 });
    void this.load();
  }
}
