// The contract-signing page "签署": one signing task, its first file's pages as pictures the
// service renders, the user's slots over them, signing a slot, finishing and closing the task.
import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { account } from '../../common/account';
import { pageImages, imageMime, isImageBase64 } from '../../common/filecache';
import { fn } from '../../components/fn';
import { Stateful as Base, useStateful } from '../../common/generic';
import { Http, codeOf, type Reply } from '../../common/http';
import { useRoute, type RouteHandle } from '../../common/navigator';
import { sameId, type Id } from '../../common/reply';
import { isAbandon } from '../../common/system';
import { base } from '../../config/base';
import { dialogs } from '../../components/dialogs';
import { FilesignRecord } from './filesign_record';
import { FilesignSeals } from './filesign_seals';
import { Loading } from '../../components/loading';
import {
  listedPages,
  newFreeSlot,
  readFiles,
  readPersons,
  readSeals,
  readSizes,
  type FileEntry,
  type FixedSlot,
  type FreeSlot,
  type PersonEntry,
  type Slot,
} from './filesign_data';
import { boxSide, getsealpage, layoutPages, toService, type PageGeometry } from './filesign_geometry';
import { BackGlyph, PageFallback, RecordGlyph } from './filesign_icons';
import { DeleteGlyph, SealGlyph, SignGlyph, TickGlyph } from '../../components/icons';
import styles from './filesign.module.css';

export type { FileEntry, FixedSlot, FreeSlot, PersonEntry, Slot } from './filesign_data';

export interface FilesignSearch {
  /** The signing task (the service's sigId). */
  id?: Id;
}

export const search: FilesignSearch = {};

/** One page of the shown file. */
export interface PageEntry extends PageGeometry {
  /** From 0. */
  index: number;
  /** Its picture has not been asked for yet. */
  init: boolean;
  /** The picture as Base64 text. */
  img: string | null;
  /** Redraws this page; set when it first comes into view. */
  pagestater: (() => void) | null;
}

export interface FilesignState {
  id: Id | null;
  platid: string | null;
  /** 0 signing, 1 ended. */
  state: number | null;
  files: FileEntry[];
  /** The shown file: the first of the first load, for good. */
  nfile: Id | null;
  persons: PersonEntry[];
  /** The user's own signer entry while it is the user's turn. */
  nperson: Id | null;
  nsigstate: number;
  sigstatemap: Record<number, string>;
  nistheme: boolean;
  nptype: number | null;
  seals: FixedSlot[];
  sealedits: FreeSlot[];
  sealmap: Record<string, string>;
  pages: PageEntry[];
  boxw: number;
  titleh: number;
}

/** Parts of the page that redraw on their own; "page:<index>" is one page. */
export type Region = 'title' | 'pages' | 'seals' | 'sealedits' | 'oper' | `page:${number}`;

const post = (path: string, data: Record<string, unknown>, opts?: { sig?: string; noenc?: boolean; ver?: string }): Promise<Reply> =>
  new Http().post(base.brq + path, data, opts);

export class Stateful extends Base<FilesignState> {
  readonly loading = new Loading();
  readonly picker = new FilesignSeals(this);
  readonly record: FilesignRecord<FixedSlot> = new FilesignRecord<FixedSlot>(this);
  /** The page column's scroll view and the column itself, once drawn. */
  scroller: HTMLElement | null = null;
  column: HTMLElement | null = null;

  private readonly versions = new Map<string, number>();
  private readonly watchers = new Map<string, Set<() => void>>();
  private signing = false;
  /** Counts the signing steps: a late refresh of an earlier step leaves a later one's overlay up. */
  private step = 0;
  /** Slots the service has signed: they stay drawn until their page is refreshed, but dead. */
  private readonly signed = new WeakSet<Slot>();
  /** A finishing, closing or deleting request is under way. */
  private ending = false;
  private widthKnown!: () => void;
  /** Resolves once the body's width has been measured. */
  private readonly widthReady = new Promise<void>((resolve) => {
    this.widthKnown = resolve;
  });

  constructor(private readonly route: RouteHandle<unknown> | null = null) {
    super({
      id: search.id ?? null,
      platid: null,
      state: null,
      files: [],
      nfile: null,
      persons: [],
      nperson: null,
      nsigstate: 0,
      sigstatemap: { 0: '暂不可签', 1: '已经签好', 2: '正在签署' },
      nistheme: false,
      nptype: null,
      seals: [],
      sealedits: [],
      sealmap: { seal: '印章', sign: '签字', date: '日期' },
      pages: [],
      boxw: 0,
      titleh: 0,
    });
  }

  init(): void {
    void this.getdata();
  }

  dispose(): void {
    this.record.close();
  }

  // ---- regions ----------------------------------------------------------------------------

  /** Changes the state without redrawing; redraw the touched regions after. */
  patch(p: Partial<FilesignState>): void {
    this.s = { ...this.s, ...p };
  }

  redrawRegion(...names: Region[]): void {
    for (const name of names) {
      this.versions.set(name, (this.versions.get(name) ?? 0) + 1);
      for (const l of this.watchers.get(name) ?? []) l();
    }
    // Whoever follows the whole page (the record sheet) sees every change.
    this.redraw();
  }

  watchRegion(name: Region, listener: () => void): () => void {
    let set = this.watchers.get(name);
    if (!set) this.watchers.set(name, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  regionVersion(name: Region): number {
    return this.versions.get(name) ?? 0;
  }

  /** The record sheet, when it is open (it says so on the console when it is not). */
  redrawRecord(): void {
    this.record.redraw();
  }

  /** The body was laid out at `width`. */
  measured(width: number, titleh: number): void {
    this.patch({ boxw: width, titleh });
    if (width > 0) this.widthKnown();
  }

  // ---- loading the task -------------------------------------------------------------------

  async getdata(): Promise<void> {
    try {
      await account.getuser(this);
    } catch (e) {
      if (isAbandon(e)) return;
      throw e;
    }
    if (!this.mounted) return;
    this.patch({ platid: account.groupId });
    void this.getfiles();
  }

  async getfiles(): Promise<void> {
    const reply = await post('api/sig/getDetailedSignfiles', { sigId: this.s.id }, { sig: '' });
    if (!this.mounted) return;
    if (codeOf(reply) !== 0) {
      void fn.failalert(reply, this);
      return;
    }
    const d = reply.data && typeof reply.data === 'object' ? (reply.data as Record<string, unknown>) : {};
    const files = readFiles(d.sigFileinfoBean);
    const own = readPersons(d.sigUserinfoBeans);
    const state = typeof d.sigAllstate === 'number' ? d.sigAllstate : null;
    this.patch({ state, files, ...own });
    if (this.s.nfile === null && files.length > 0) {
      this.patch({ nfile: files[0].id });
      void this.getfile(d.sigSealinfoBean);
    } else {
      this.getseals(d.sigSealinfoBean);
    }
    this.redrawRegion('title', 'oper');
    this.redrawRecord();
  }

  // ---- pages and their pictures -----------------------------------------------------------

  /** The page sizes of the shown file, then the slots on them. */
  async getfile(sealinfo: unknown): Promise<void> {
    this.patch({ pages: [] });
    // At width 0 every page would be 0 high, all in view at once, and all requested.
    await this.widthReady;
    const reply = await post('res/getPdfWHSize', { fileId: this.s.nfile });
    if (!this.mounted) return;
    if (codeOf(reply) !== 0) {
      void fn.failalert(reply, this);
      return;
    }
    const sizes = readSizes(reply.data);
    if (sizes === null) {
      void fn.alert('合同页面信息有误，无法显示', { owner: this });
      return;
    }
    const pages = layoutPages(sizes, this.s.boxw).map(
      (g, index): PageEntry => ({ ...g, index, init: true, img: null, pagestater: null }),
    );
    this.patch({ pages });
    this.redrawRegion('pages', 'sealedits');
    this.getseals(sealinfo);
  }

  /** A page came into view: its picture is asked for the first time only. */
  pageseen(entry: PageEntry): void {
    if (!entry.init) return;
    entry.init = false;
    entry.pagestater = () => this.redrawRegion(`page:${entry.index}`);
    void this.getpage(entry);
  }

  /**
   * The picture of one page, from the cache when the service's key for it is known there.
   * `shown`: after a signing, takes down that signing's overlay once the picture is had (or not).
   */
  async getpage(entry: PageEntry, shown?: () => void): Promise<void> {
    const fileId = this.s.nfile;
    const page = entry.index + 1;
    const keyReply = await post('res/pdf2Img', { fileId, page });
    if (codeOf(keyReply) !== 0) {
      shown?.();
      void fn.failalert(keyReply, this);
      return;
    }
    // Without a key nothing may be read from or written to the cache: pages would share one.
    const key = typeof keyReply.data === 'string' ? keyReply.data : typeof keyReply.data === 'number' ? String(keyReply.data) : '';
    const cached = key === '' ? null : await this.getfileimg(key);
    if (cached !== null) {
      shown?.();
      this.showimg(entry, cached);
      return;
    }
    const reply = await post('res/AppPreviewFile', { fileId, page });
    shown?.();
    if (codeOf(reply) !== 0) {
      void fn.failalert(reply, this);
      return;
    }
    const img = typeof reply.data === 'string' ? reply.data : '';
    if (!isImageBase64(img)) {
      void fn.alert('第' + page + '页图片无法显示', { owner: this });
      return;
    }
    this.showimg(entry, img);
    if (key !== '') await this.setfileimg(key, img);
  }

  private showimg(entry: PageEntry, img: string): void {
    entry.img = img;
    if (this.mounted) entry.pagestater?.();
  }

  getfileimg(key: string): Promise<string | null> {
    return pageImages.get(key);
  }

  setfileimg(key: string, text: string): Promise<boolean> {
    return pageImages.set(key, text);
  }

  // ---- slots ------------------------------------------------------------------------------

  getseals(sealinfo: unknown): void {
    this.patch({ seals: readSeals(sealinfo, this.s.nperson, this.s.files, this.s.pages) });
    this.redrawRegion('seals');
  }

  addseal(slot: { type: string; model: 'pos' }): void {
    const free = newFreeSlot(slot.type, this.scroller?.scrollTop ?? 0, this.s.pages, this.s.nfile);
    if (!free) return;
    this.patch({ sealedits: [...this.s.sealedits, free] });
    this.redrawRegion('sealedits');
  }

  getsealpage(y: number, q = 1): number {
    return getsealpage(this.s.pages, y, q);
  }

  /** A free slot was dropped with its box's top-left at (left, top) in the column. */
  moveseal(slot: FreeSlot, left: number, top: number): void {
    slot.left = left;
    slot.top = top;
    slot.page = this.getsealpage(top);
    this.redrawRegion('sealedits');
  }

  delseal(slot: FreeSlot): void {
    this.patch({ sealedits: this.s.sealedits.filter((s) => s !== slot) });
    this.redrawRegion('sealedits');
  }

  /** The signed slot leaves its list (by identity; a second time changes nothing). */
  private dropslot(slot: Slot): void {
    if (slot.free) {
      if (!this.s.sealedits.includes(slot)) return;
      this.patch({ sealedits: this.s.sealedits.filter((s) => s !== slot) });
    } else {
      if (!this.s.seals.includes(slot)) return;
      this.patch({ seals: this.s.seals.filter((s) => s !== slot) });
    }
    this.redrawRegion('seals', 'sealedits');
  }

  // ---- signing, finishing, closing --------------------------------------------------------

  /**
   * Signs one slot. While one signing runs, further taps on any confirm button do nothing; so do
   * taps on a slot already signed that is still shown while its page is fetched again.
   */
  async setseal(slot: Slot): Promise<void> {
    if (this.signing || this.signed.has(slot)) return;
    this.signing = true;
    try {
      await this.sign(slot);
    } finally {
      this.signing = false;
    }
  }

  private async sign(slot: Slot): Promise<void> {
    this.picker.type = slot.type;
    this.picker.platid = this.s.platid;
    const choice = await this.picker.show();
    if (!choice || !this.mounted) return;
    const [mode, credential] = await dialogs.biometricsSignHashOrPwd();
    if (credential === '' || !this.mounted) return;

    const seal = choice.seal;
    const head = {
      platId: this.s.platid,
      signBusType: slot.free ? 0 : 1,
      sigId: this.s.id,
      fileId: slot.fid,
      join_uid: this.s.nperson,
      sigPwd: mode === 1 ? credential : '',
      deviceHash: mode === 4 ? credential : '',
      model: mode,
    };
    let body: Record<string, unknown>;
    if (slot.free) {
      const page = this.s.pages[slot.page - 1];
      if (!page) return;
      body = { ...head, seals: { sNo: seal.id, sType: seal.type, orgId: seal.oid }, ...toService(slot.left, slot.top, page), pageNo: slot.page };
    } else {
      body = { ...head, seals: { sNo: seal.id, sType: seal.type, orgId: seal.oid, sealId: slot.id } };
    }

    const step = ++this.step;
    const done = () => {
      if (this.step === step) this.loading.close();
    };
    void this.loading.show().then((how) => {
      // Left with the back key while the request runs: the page goes, its caller reloads.
      if (how !== true) this.route?.close(true);
    });
    const reply = await post('api/sig/SIGN1000', body);
    if (codeOf(reply) !== 0) {
      this.loading.close();
      void fn.failalert(reply, this);
      return;
    }
    this.signed.add(slot);
    const pages = listedPages(reply.data, this.s.pages.length);
    const refreshes = pages.map((n) => {
      const entry = this.s.pages[n - 1];
      return this.getpage(entry, done).then(() => this.dropslot(slot));
    });
    void this.getdata();
    if (refreshes.length === 0) {
      // Nothing to show afresh: the slot is signed all the same.
      this.loading.close();
      this.dropslot(slot);
      return;
    }
    // Whatever became of the refreshes, the overlay does not outlive them.
    void Promise.allSettled(refreshes).then(done);
  }

  /** Runs one finishing or closing at a time: a tap while its request runs sends nothing more. */
  private async once(job: () => Promise<void>): Promise<void> {
    if (this.ending) return;
    this.ending = true;
    try {
      await job();
    } finally {
      this.ending = false;
    }
  }

  finish(): Promise<void> {
    return this.once(async () => {
      const open = this.s.seals.some((s) => sameId(s.pid, this.s.nperson) && !s.isfin);
      if (open) {
        await fn.alert('请先完成所有待签的签署！', { owner: this });
        if (this.mounted) this.recordlistshow(0);
        return;
      }
      if ((await fn.confirm('确定要结束签署么？', { owner: this })) !== true) return;
      const reply = await post('api/sig/SIGN1001', { sigId: this.s.id, join_uid: this.s.nperson });
      this.ended(reply);
    });
  }

  allover(): Promise<void> {
    return this.once(async () => {
      const sure = await fn.confirm(
        '确定要关闭签署么？关闭后该合同无论签署人的进度如何都将立即结束签署，且所有签署人无法再进行签署。',
        { owner: this },
      );
      if (sure !== true) return;
      const reply = await post('api/sig/forceFinishSign', { signId: this.s.id }, { sig: '', noenc: true });
      this.ended(reply);
    });
  }

  private ended(reply: Reply): void {
    if (!this.mounted) return;
    if (codeOf(reply) !== 0) {
      void fn.failalert(reply, this);
      return;
    }
    void fn.alert('已结束签署！', { owner: this });
    this.patch({ sealedits: [] });
    this.redrawRegion('sealedits');
    void this.getdata();
  }

  // ---- the record sheet -------------------------------------------------------------------

  /** Opens the record sheet, on `tab` when given, else on the tab selected last. */
  recordlistshow(tab?: number): void {
    void this.record.show(tab);
  }

  /** Closes the page (deleting the task closes it with true). */
  closePage(value: boolean): void {
    this.route?.close(value);
  }

  close(): void {
    this.route?.close();
  }
}

/** Redraws the caller when `name` is redrawn. */
export function useRegion(st: Stateful, name: Region): number {
  return useSyncExternalStore(
    (l) => st.watchRegion(name, l),
    () => st.regionVersion(name),
  );
}

// ---- the page -------------------------------------------------------------------------------

export function Filesign() {
  const route = useRoute<unknown>();
  const st = useStateful(() => new Stateful(route));
  return (
    <div className={styles.page}>
      <SafeProbe st={st} />
      <TitleBar st={st} />
      <PageColumn st={st} />
      <OperBar st={st} />
    </div>
  );
}

/** Reads the top safe-area inset (the status bar) at every build. */
function SafeProbe({ st }: { st: Stateful }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (ref.current) st.patch({ titleh: ref.current.offsetHeight });
  });
  return <div ref={ref} className={styles.probe} aria-hidden="true" />;
}

const TitleBar = memo(function TitleBar({ st }: { st: Stateful }) {
  useRegion(st, 'title');
  const file = st.s.files.find((f) => sameId(f.id, st.s.nfile));
  return (
    <header className={styles.title}>
      <button type="button" className={styles.back} aria-label="返回" onClick={() => st.close()}>
        <BackGlyph size={24} />
      </button>
      <h1 className={styles.name}>{file?.name ?? ''}</h1>
      <span className={styles.back} aria-hidden="true" />
    </header>
  );
});

const OperBar = memo(function OperBar({ st }: { st: Stateful }) {
  useRegion(st, 'oper');
  const { nperson, nsigstate, nptype, nistheme } = st.s;
  const mine = nperson !== null && nsigstate === 2 && nptype === 0;
  return (
    <div className={styles.oper} role="toolbar">
      <button type="button" className={styles.pill + ' ' + styles.white} aria-label="签署记录" onClick={() => st.recordlistshow()}>
        <RecordGlyph size={24} />
      </button>
      {mine && nistheme && (
        <button type="button" className={styles.pill + ' ' + styles.blue} onClick={() => st.addseal({ type: 'seal', model: 'pos' })}>
          <SealGlyph size={16} />
          {' 盖章'}
        </button>
      )}
      {mine && (
        <button type="button" className={styles.pill + ' ' + styles.blue} onClick={() => st.addseal({ type: 'sign', model: 'pos' })}>
          <SignGlyph size={16} />
          {' 签字'}
        </button>
      )}
      <span className={styles.spring} />
      {nperson !== null && (
        <button type="button" className={styles.pill + ' ' + styles.white + ' ' + styles.black} onClick={() => void st.finish()}>
          结束签署
        </button>
      )}
      {nperson === null && nsigstate === 0 && <span className={styles.pill + ' ' + styles.grey}>未轮到我签署</span>}
      {nperson === null && nsigstate === 1 && <span className={styles.pill + ' ' + styles.grey}>我已完成签署</span>}
    </div>
  );
});

// ---- the page column ------------------------------------------------------------------------

/** Watches the page boxes: first sight (asks for the picture) and nearness (draws it). */
class Sight {
  private seen: IntersectionObserver;
  private near: IntersectionObserver;
  private readonly onSeen = new Map<Element, () => void>();
  private readonly onNear = new Map<Element, (near: boolean) => void>();

  constructor(root: Element) {
    this.seen = new IntersectionObserver(
      (entries) => {
        for (const e of entries) if (e.isIntersecting) this.onSeen.get(e.target)?.();
      },
      { root, threshold: 0 },
    );
    // Decoded pictures exist only for the pages within a screen of the view; the rest can go.
    this.near = new IntersectionObserver(
      (entries) => {
        for (const e of entries) this.onNear.get(e.target)?.(e.isIntersecting);
      },
      { root, rootMargin: '100% 0px', threshold: 0 },
    );
  }

  watch(el: Element, seen: () => void, near: (near: boolean) => void): () => void {
    this.onSeen.set(el, seen);
    this.onNear.set(el, near);
    this.seen.observe(el);
    this.near.observe(el);
    return () => {
      this.seen.unobserve(el);
      this.near.unobserve(el);
      this.onSeen.delete(el);
      this.onNear.delete(el);
    };
  }

  stop(): void {
    this.seen.disconnect();
    this.near.disconnect();
  }
}

const PageColumn = memo(function PageColumn({ st }: { st: Stateful }) {
  useRegion(st, 'pages');
  const scrollRef = useRef<HTMLDivElement>(null);
  const [sight, setSight] = useState<Sight | null>(null);

  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    st.scroller = el;
    const measure = () => st.measured(el.clientWidth, st.s.titleh);
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    const s = new Sight(el);
    setSight(s);
    return () => {
      ro.disconnect();
      s.stop();
      st.scroller = null;
    };
  }, [st]);

  const pages = st.s.pages;
  const height = pages.length ? pages[pages.length - 1].sth + pages[pages.length - 1].sh : 0;
  return (
    <div ref={scrollRef} className={styles.scroller} data-testid="pages">
      <div
        ref={(el) => {
          st.column = el;
        }}
        className={styles.column}
        style={{ height }}
      >
        {sight && pages.map((p) => <PageBox key={p.index} st={st} entry={p} sight={sight} />)}
        <SealLayer st={st} />
        <FreeLayer st={st} />
      </div>
    </div>
  );
});

const PageBox = memo(function PageBox({ st, entry, sight }: { st: Stateful; entry: PageEntry; sight: Sight }) {
  useRegion(st, `page:${entry.index}`);
  const ref = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    return sight.watch(el, () => st.pageseen(entry), setNear);
  }, [st, entry, sight]);
  const img = entry.img;
  return (
    <div
      ref={ref}
      className={styles.pagebox}
      style={{ top: entry.sth, width: entry.sw, height: entry.sh }}
      data-page={entry.index + 1}
      data-loaded={img !== null || undefined}
    >
      {img !== null && near ? (
        <img
          className={styles.pageimg}
          src={'data:' + (imageMime(img) ?? 'image/png') + ';base64,' + img}
          alt={'第' + (entry.index + 1) + '页'}
          draggable={false}
        />
      ) : (
        <PageFallback className={styles.pageimg} />
      )}
    </div>
  );
});

// ---- slots ----------------------------------------------------------------------------------

/** A slot is drawn on the shown file's pages only, unsigned, placed by position. */
function drawable(st: Stateful, slot: Slot): PageEntry | null {
  if (st.s.pages.length === 0 || !sameId(slot.fid, st.s.nfile) || slot.isfin || slot.model !== 'pos') return null;
  return st.s.pages[slot.page - 1] ?? null;
}

const SealLayer = memo(function SealLayer({ st }: { st: Stateful }) {
  useRegion(st, 'seals');
  return (
    <div className={styles.layer}>
      {st.s.seals.map((slot, i) => {
        const page = drawable(st, slot);
        if (!page || slot.left === undefined || slot.top === undefined) return null;
        return (
          <div
            key={String(slot.id) + ':' + i}
            className={styles.slot}
            style={{ left: slot.left, top: slot.top, width: boxSide(page.scale), height: boxSide(page.scale) }}
            data-slot={String(slot.id)}
          >
            <SlotFace type={slot.type} scale={page.scale} />
            <SlotButton kind="sure" onTap={() => void st.setseal(slot)} />
          </div>
        );
      })}
    </div>
  );
});

/** A free slot's identity for drawing: deleting one must not hand its drag to the next. */
const slotKeys = new WeakMap<FreeSlot, number>();
let slotSeq = 0;
const keyOf = (slot: FreeSlot): number => {
  let k = slotKeys.get(slot);
  if (k === undefined) slotKeys.set(slot, (k = ++slotSeq));
  return k;
};

const FreeLayer = memo(function FreeLayer({ st }: { st: Stateful }) {
  useRegion(st, 'sealedits');
  return (
    <div className={styles.layer}>
      {st.s.sealedits.map((slot) => {
        const page = drawable(st, slot);
        return page ? <FreeSlotBox key={keyOf(slot)} st={st} slot={slot} scale={page.scale} /> : null;
      })}
    </div>
  );
});

/** Movement (screen units) that makes a press a drag. */
const DRAG_START = 6;

interface Grab {
  pointer: number;
  x0: number;
  y0: number;
  /** Where in the box it was grabbed. */
  gx: number;
  gy: number;
  moving: boolean;
}

function FreeSlotBox({ st, slot, scale }: { st: Stateful; slot: FreeSlot; scale: number }) {
  const grab = useRef<Grab | null>(null);
  const [ghost, setGhost] = useState<{ left: number; top: number } | null>(null);
  const side = boxSide(scale);

  // The ghost's top-left in column coordinates: where the finger is, less the grab offset.
  const place = (e: ReactPointerEvent, g: Grab) => {
    const col = st.column?.getBoundingClientRect();
    return { left: e.clientX - g.gx - (col?.left ?? 0), top: e.clientY - g.gy - (col?.top ?? 0) };
  };

  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.button !== 0 || grab.current) return;
    const r = e.currentTarget.getBoundingClientRect();
    grab.current = { pointer: e.pointerId, x0: e.clientX, y0: e.clientY, gx: e.clientX - r.left, gy: e.clientY - r.top, moving: false };
    e.currentTarget.setPointerCapture(e.pointerId);
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = grab.current;
    if (!g || g.pointer !== e.pointerId) return;
    if (!g.moving && Math.hypot(e.clientX - g.x0, e.clientY - g.y0) < DRAG_START) return;
    g.moving = true;
    setGhost(place(e, g));
  };
  const up = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = grab.current;
    if (!g || g.pointer !== e.pointerId) return;
    grab.current = null;
    setGhost(null);
    if (!g.moving) return;
    const at = place(e, g);
    st.moveseal(slot, at.left, at.top);
  };

  return (
    <>
      <div
        className={styles.slot + ' ' + styles.free}
        style={{ left: slot.left, top: slot.top, width: side, height: side, visibility: ghost ? 'hidden' : undefined }}
        data-free-slot={slot.type}
        data-page={slot.page}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
      >
        <SlotFace type={slot.type} scale={scale} />
        <SlotButton kind="sure" onTap={() => void st.setseal(slot)} />
        <SlotButton kind="delete" onTap={() => st.delseal(slot)} />
      </div>
      {ghost && (
        <div className={styles.slot + ' ' + styles.ghost} style={{ left: ghost.left, top: ghost.top, width: side, height: side }} aria-hidden="true">
          <SlotFace type={slot.type} scale={scale} dragged />
        </div>
      )}
    </>
  );
}

/** The icon, the dashed frame and the footprint's corner marks. */
function SlotFace({ type, scale, dragged = false }: { type: string; scale: number; dragged?: boolean }) {
  const side = boxSide(scale);
  const icon = 80 * scale;
  const Icon = type === 'seal' ? SealGlyph : SignGlyph;
  const inner = Math.max(0, side - 34);
  return (
    <>
      <Icon size={icon} color="#3399ff" className={styles.icon} />
      <svg className={styles.frame} width={side} height={side} aria-hidden="true">
        <rect x={17} y={17} width={inner} height={inner} fill="none" stroke={dragged ? '#3399ff' : '#ffffff'} strokeWidth={3} strokeDasharray="3 3" />
      </svg>
      <span className={styles.corner + ' ' + styles.tl} />
      <span className={styles.corner + ' ' + styles.tr} />
      <span className={styles.corner + ' ' + styles.bl} />
      <span className={styles.corner + ' ' + styles.br} />
    </>
  );
}

function SlotButton({ kind, onTap }: { kind: 'sure' | 'delete'; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.slotbtn + ' ' + (kind === 'sure' ? styles.sure : styles.del)}
      aria-label={kind === 'sure' ? '确认签署' : '删除'}
      // A press on a button is never the start of a drag.
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {kind === 'sure' ? <TickGlyph size={30} color="#3399ff" /> : <DeleteGlyph size={30} color="#ee5555" />}
    </button>
  );
}
