// The contract-signing page's state and its calls to the service: loading the task and the page
// sizes, the slots, signing, finishing and closing. The page pictures are filesign_pictures.ts.
import { account } from '../../common/account';
import { call, type Result } from '../../common/api/call';
import { FilesApi, type PageSize } from '../../common/api/files';
import { SignApi, type SignArgs, type TaskDetail } from '../../common/api/sign';
import { pagePictures } from '../../common/filecache';
import { fn } from '../../components/fn';
import { Stateful as Base } from '../../common/generic';
import type { RouteHandle } from '../../common/navigator';
import { sameId, type Id } from '../../common/reply';
import { alertFailure, isAbandon } from '../../common/failure';
import { dialogs } from '../../components/dialogs';
import { Loading } from '../../components/loading';
import type { ArgsOf } from '../routes';
import { FilesignRecord } from './filesign_record';
import { FilesignSeals } from './filesign_seals';
import { listedPages, newFreeSlot, readSeals, type FileEntry, type FixedSlot, type FreeSlot, type PersonEntry, type Slot } from './filesign_data';
import { getsealpage, keepOnPage, layoutPages, toService } from './filesign_geometry';
import { FilesignPictures, newPage, type PageEntry } from './filesign_pictures';
import { Regions, type Region, type RegionHost } from './filesign_regions';

export { newPage, type PageEntry } from './filesign_pictures';

/** The contract-signing page's state. */
export interface FilesignState {
  /** The signing task (the service's sigId). */
  id: Id | null;
  /** The platform group the user signs under (the account's groupId). */
  platid: string | null;
  /** 0 signing, 1 ended. */
  state: number | null;
  /** The task's files. */
  files: FileEntry[];
  /** The shown file: the first of the first load, for good. */
  nfile: Id | null;
  /** The people of the task. */
  persons: PersonEntry[];
  /** The user's own signer entry while it is the user's turn. */
  nperson: Id | null;
  /** The user's own signing state: 0 not yet, 1 signed, 2 signing now. */
  nsigstate: number;
  /** The words of each signing state. */
  sigstatemap: Record<number, string>;
  /** The user signs for an enterprise: a seal may be put on the pages too. */
  nistheme: boolean;
  /** How the user signs: 0 by placing slots freely. */
  nptype: number | null;
  /** The user's fixed slots (set by the initiator). */
  seals: FixedSlot[];
  /** The free slots the user placed and has not signed yet. */
  sealedits: FreeSlot[];
  /** The word of each slot kind. */
  sealmap: Record<string, string>;
  /** The shown file's pages, laid out in the column. */
  pages: PageEntry[];
  /** The width of the page column. */
  boxw: number;
  /** The height of the top safe-area inset (the status bar). */
  titleh: number;
}

export type { Region } from './filesign_regions';

/** The contract-signing page's state and its service calls. */
export class Stateful extends Base<FilesignState> implements RegionHost {
  readonly loading = new Loading();
  readonly picker = new FilesignSeals(this);
  readonly record: FilesignRecord<FixedSlot> = new FilesignRecord<FixedSlot>(this);
  /** The rendered page pictures: asked for in view, cached, let go far from view. */
  readonly pictures = new FilesignPictures(this);
  /** The page column's scroll view and the column itself, once drawn. */
  scroller: HTMLElement | null = null;
  column: HTMLElement | null = null;

  private readonly regions = new Regions();
  private signing = false;
  /** Counts the signing steps: a late refresh of an earlier step leaves a later one's overlay up. */
  private step = 0;
  /** Slots the service has signed: they stay drawn until their page is refreshed, but dead. */
  private readonly signed = new WeakSet<Slot>();
  /** A finishing, closing or deleting request is under way. */
  private ending = false;
  /**
   * The task was changed here (a slot signed, the own signing finished, the task closed, passed
   * on or a signer corrected): however the page is left, its caller is told so and reloads.
   */
  changed = false;
  /** The first load's page-size request, once asked for. */
  private sizes: { fileId: Id; reply: Promise<Result<PageSize[] | null>> } | null = null;
  /** The slot list of the last task detail, placed again once the page sizes arrive. */
  private sealinfo: unknown = null;
  private widthKnown!: () => void;
  /** Resolves once the body's width has been measured. */
  private readonly widthReady = new Promise<void>((resolve) => {
    this.widthKnown = resolve;
  });

  constructor(
    args: ArgsOf<'Filesign'> = {},
    private readonly route: RouteHandle<unknown> | null = null,
  ) {
    super({
      id: args.id ?? null,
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

  /** The first load, when begun before the page was drawn. */
  private opening: Promise<void> | null = null;
  private left = false;
  /** Owns the alerts of the load begun before the drawing: shown unless the page has gone. */
  private readonly untilLeft = ((page: Stateful) => ({
    get mounted() {
      return !page.left;
    },
  }))(this);
  private drawnNow!: () => void;
  private readonly drawn = new Promise<void>((resolve) => {
    this.drawnNow = resolve;
  });

  /**
   * Begins the first load as the page is made: the account needs nothing of the page, so its
   * request goes out while the page is drawn for the first time.
   */
  open(): this {
    // The file system is needed by the first picture: have it ready by then.
    void pagePictures.ready();
    this.opening ??= this.getdata(true);
    return this;
  }

  init(): void {
    this.drawnNow();
    if (this.opening === null) {
      void pagePictures.ready();
      void this.getdata();
    }
  }

  dispose(): void {
    this.left = true;
    this.record.close();
  }

  // ---- regions ----------------------------------------------------------------------------

  /** Changes the state without redrawing; redraw the touched regions after. */
  patch(p: Partial<FilesignState>): void {
    this.s = { ...this.s, ...p };
  }

  redrawRegion(...names: Region[]): void {
    for (const name of names) this.regions.bump(name);
    // Whoever follows the whole page (the record sheet) sees every change.
    this.redraw();
  }

  watchRegion(name: Region, listener: () => void): () => void {
    return this.regions.watch(name, listener);
  }

  regionVersion(name: Region): number {
    return this.regions.version(name);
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

  /** `early`: begun before the page was drawn (see `open`); the task waits for the drawing. */
  async getdata(early = false): Promise<void> {
    // The account first: an expired login or an abandoned load asks nothing of the task.
    try {
      await account.getuser(early ? this.untilLeft : this);
    } catch (e) {
      if (isAbandon(e)) return;
      throw e;
    }
    if (early) await this.drawn;
    if (!this.mounted) return;
    this.patch({ platid: account.groupId });
    const detail = call(SignApi.detail, { sigId: this.s.id });
    if (this.s.nfile === null && this.sizes === null) void detail.then((r) => this.asksizes(r));
    void this.getfiles(detail);
  }

  async getfiles(asked?: Promise<Result<TaskDetail>>): Promise<void> {
    const result = await (asked ?? call(SignApi.detail, { sigId: this.s.id }));
    if (!this.mounted) return;
    if (!result.ok) {
      void alertFailure(result.reply, this);
      return;
    }
    const { state, files, own, slots } = result.data;
    this.patch({ state, files, ...own });
    const first = this.s.nfile === null && files.length > 0;
    if (first) this.patch({ nfile: files[0].id });
    // The own slots at once, placed or not: finishing must see them while the sizes load.
    this.getseals(slots);
    if (first) void this.getfile(slots);
    this.redrawRegion('title', 'oper');
    this.redrawRecord();
  }

  // ---- pages ------------------------------------------------------------------------------

  /**
   * On the first load the sizes of the file that will be shown depend on the task detail only:
   * they are asked for as soon as it arrives, beside the account's reply.
   */
  private asksizes(detail: Result<TaskDetail>): void {
    if (!detail.ok || this.sizes !== null || this.s.nfile !== null) return;
    const first = detail.data.files[0];
    if (!first) return;
    // At width 0 every page would be 0 high, all in view at once, and all requested.
    this.sizes = { fileId: first.id, reply: this.widthReady.then(() => call(FilesApi.pageSizes, { fileId: first.id })) };
  }

  /** The page sizes of the shown file, then the slots on them. */
  async getfile(sealinfo: unknown): Promise<void> {
    this.patch({ pages: [] });
    await this.widthReady;
    const asked = this.sizes !== null && sameId(this.sizes.fileId, this.s.nfile) ? this.sizes.reply : null;
    const result = await (asked ?? call(FilesApi.pageSizes, { fileId: this.s.nfile }));
    if (!this.mounted) return;
    if (!result.ok) {
      void alertFailure(result.reply, this);
      return;
    }
    const sizes = result.data;
    if (sizes === null) {
      void fn.alert('合同页面信息有误，无法显示', { owner: this });
      return;
    }
    this.patch({ pages: layoutPages(sizes, this.s.boxw).map(newPage) });
    this.askInView();
    this.redrawRegion('pages', 'sealedits');
    // A reload since holds the newer slot list.
    this.getseals(this.sealinfo ?? sealinfo);
  }

  /**
   * The pages that the layout puts in the view are asked for at once, as their boxes are drawn,
   * not a frame later when the boxes report being seen.
   */
  private askInView(): void {
    const el = this.scroller;
    if (!el) return;
    const top = el.scrollTop;
    const bottom = top + el.clientHeight;
    for (const p of this.s.pages) if (p.sth < bottom && p.sth + p.sh > top) this.pictures.pageseen(p);
  }

  /** A page has stayed in view (see FilesignPictures.pageseen); the result is for it leaving. */
  pageseen(entry: PageEntry): () => void {
    return this.pictures.pageseen(entry);
  }

  /** The picture of one page (see FilesignPictures.getpage). */
  getpage(entry: PageEntry, shown?: () => void): Promise<void> {
    return this.pictures.getpage(entry, shown);
  }

  /** The page's box came near the view or left it (see FilesignPictures.pagenear). */
  pagenear(entry: PageEntry, near: boolean): void {
    this.pictures.pagenear(entry, near);
  }

  // ---- slots ------------------------------------------------------------------------------

  getseals(sealinfo: unknown): void {
    this.sealinfo = sealinfo;
    this.patch({ seals: readSeals(sealinfo, this.s.nperson, this.s.files, this.s.pages, this.s.nfile) });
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
    const kept = keepOnPage(this.s.pages, left, top);
    slot.left = kept.left;
    slot.top = kept.top;
    slot.page = kept.page;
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
    let body: SignArgs;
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
    const result = await call(SignApi.sign, body);
    if (!result.ok) {
      this.loading.close();
      void alertFailure(result.reply, this);
      return;
    }
    this.signed.add(slot);
    this.changed = true;
    const pages = listedPages(result.data, this.s.pages.length);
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
      this.ended(await call(SignApi.finish, { sigId: this.s.id, join_uid: this.s.nperson }));
    });
  }

  allover(): Promise<void> {
    return this.once(async () => {
      const sure = await fn.confirm(
        '确定要关闭签署么？关闭后该合同无论签署人的进度如何都将立即结束签署，且所有签署人无法再进行签署。',
        { owner: this },
      );
      if (sure !== true) return;
      this.ended(await call(SignApi.forceFinish, { signId: this.s.id }));
    });
  }

  private ended(result: Result<unknown>): void {
    if (!this.mounted) return;
    if (!result.ok) {
      void alertFailure(result.reply, this);
      return;
    }
    this.changed = true;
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

  /** The task was changed from a page opened here (passed on, a signer corrected). */
  markChanged(): void {
    this.changed = true;
  }

  /** Leaves the page, by its back arrow or the back key: true when the task was changed here. */
  close(): void {
    if (this.changed) this.route?.close(true);
    else this.route?.close();
  }
}
