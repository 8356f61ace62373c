// What a scan-to-seal request needs of the service: the session's fields, the certificates and
// seals that answer a request, the replies built from the user's choice, and the handling of
// failed replies. The signing calls are in `scanseal_signing.ts`; the routing of the peer's
// frames, the queue of requests and the session's life in `scanseal_session.ts`.
import type { Endpoint, Result } from '../../common/api/call';
import { ScanSealApi } from '../../common/api/sign';
import { codeOf, failText, type Reply } from '../../common/http';
import { DEVICE_CHANGED, NO_QUOTA, QUOTA_USED_UP, SESSION_EXPIRED, WRONG_SIGPWD } from '../../common/codes';
import type { Op, ScansealPorts, Selection } from './scanseal_ports';
import {
  certItemOf,
  certListBody,
  ctypes,
  encodeFrame,
  askingText,
  goCreateText,
  isPersonal,
  KOVRAL,
  localDnText,
  pubkeyBody,
  replyType,
  sealImagesBody,
  sealItemOf,
  sealnames,
  sealtypes,
  type CertItem,
  type ReplyKind,
  type ScanSealItem,
  type SealModel,
} from './scanseal_protocol';
import { isMap, text, type Id } from '../../common/reply';

export type { Op, QuotaPaySearch, ScansealPorts, Selection, SheetHandle } from './scanseal_ports';

/** Confirmations that sign even with nothing chosen: never run but from the user's "确定". */
const GOES_ON_WITHOUT_CHOICE: readonly Op[] = ['setsealdatamuti', 'getsealdata'];
/** Asks for a certificate's DN: one the request names is answered at once; a signing still waits for "确定". */
const ANSWERS_NAMED: readonly Op[] = ['setdn', 'setlocaldn'];
const BAD_VALIDITY = '证书有效期无效';

/** Signings that follow an item already given to the other screen: they sign with that item. */
const FOLLOW_UPS: readonly Op[] = ['setdigestmuti', 'getsealdata'];

export type Operation = 'loader' | 'signing';

/** The replies that mean the user has no signing quota left: the purchase page is offered. */
const OUT_OF_QUOTA: readonly number[] = [NO_QUOTA, QUOTA_USED_UP];

export const TITLE_LOADING = '正在加载，请等待';
const DEVICE_TEXT = '已更换设备，请在"账号安全"页重新开启生物识别';
const QUOTA_TEXT = '您当前没有使用额度，购买后可以使用签署功能';

export const none = <T>(): Selection<T> => ({ id: null, value: null });

export abstract class ScansealCalls {
  /** The peer's id; set by the caller before `show`. */
  fid = '';
  /** The platform group the session signs under. */
  platid = '';
  /** This session's own id on the relay. */
  guid = '';
  /** The last request was answered: the sheet shows its success view. */
  isok = false;
  /** The peer's application (project) id, sent in every call's envelope. */
  appid: Id | null = null;
  /** Which kind of peer sent the request (its replies are shaped for it). */
  src: unknown = null;
  scene: string | null = null;
  step: number | null = null;
  /** The sheet's title. */
  title = TITLE_LOADING;
  /** The signing password typed (or sent) for this session; '' before one. */
  pwd = '';
  /** The certificate the request names. */
  dn = '';
  /** The digest to sign. */
  hash: unknown = '';
  /** Which kind of seal the request asks for. */
  sealmodel: SealModel = 'mseal';
  /** The digests of a seal-data request, by key. */
  dig: Record<string, unknown> | null = null;
  /** The enterprise certificates, and the chosen one. */
  certs: CertItem[] = [];
  cert: Selection<CertItem> = none();
  /** The seals of the asked kind, and the chosen one. */
  seals: ScanSealItem[] = [];
  seal: Selection<ScanSealItem> = none();
  /** The enterprise seals of a seal-image request, and the chosen one. */
  orgseals: ScanSealItem[] = [];
  orgseal: Selection<ScanSealItem> = none();
  /** The personal seals of a seal-image request, and the chosen one. */
  perseals: ScanSealItem[] = [];
  perseal: Selection<ScanSealItem> = none();
  /** The certificate whose key went to the other screen: its digest is signed with it. */
  sentCert: CertItem | null = null;
  /** The seal given for the seal-info request: its seal data is made with it. */
  sentSeal: ScanSealItem | null = null;
  /** Kind of the confirmation of the signing under way; back to 1 when it has ended. */
  model = 1;
  devicehash = '';

  /** The request on the sheet, which "确定" answers once; null: none waits for the user. */
  current: { op: Op; g: number } | null = null;
  /** A confirmation of the current request is under way (prompt, service calls). */
  running = false;
  /** Service calls of this session under way. */
  inflight = 0;

  readonly sealtypes = sealtypes;
  readonly sealnames = sealnames;
  readonly ctypes = ctypes;

  /** Counts openings and closings: work begun in an earlier session sees it changed and stops. */
  protected gen = 0;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(protected readonly ports: ScansealPorts) {}

  /** Whether work begun under generation `g` may still show or send anything. */
  protected abstract alive(g: number): boolean;
  /** Ends the session. */
  abstract close(): void;
  post(msgType: string, body: unknown): void {
    this.send(encodeFrame(msgType, this.fid, body, this.ports.now()));
  }
  protected abstract send(text: string): void;
  /** The current request of `g` is over: answered (`sent`), or dropped as one that cannot be. */
  protected abstract settle(g: number, sent: boolean): void;

  /** Whether "确定" answers anything now: a request waits for the user and nothing runs. */
  get canConfirm(): boolean {
    return this.current !== null && this.current.g === this.gen && !this.running;
  }

  /** A follow-up waits or runs: it signs with the item already sent, so the lists take no choice. */
  get locked(): boolean {
    return this.current !== null && this.current.g === this.gen && FOLLOW_UPS.includes(this.current.op);
  }

  /** What the peer asks of the request on the sheet, in the user's words. */
  get asking(): string | null {
    const op = this.current?.op;
    return op ? askingText(op, this.sealnames[this.sealmodel], Object.keys(this.dig ?? {}).length) : null;
  }

  /** The sheet's confirm button. */
  abstract btncall(): Promise<void>;

  press(): void {
    void this.btncall();
  }

  // ---- the sheet's subscription ----------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): number => this.version;

  redraw(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /**
   * A reply of work begun under `g`. Once that session has ended only a signing the service
   * made while the sheet closed still goes out, on the connection it was asked on.
   */
  protected reply(g: number, kind: ReplyKind, body: unknown): void {
    if (!this.alive(g)) return this.late(g, (src) => encodeFrame(replyType(kind, src), this.fid, body, this.ports.now()));
    this.post(replyType(kind, this.src), body);
    this.settle(g, true);
  }

  /** Sends the frame of a signing of ended session `g` while its connection is still kept for it. */
  protected abstract late(g: number, frame: (src: unknown) => string): void;
  /** Whether ended session `g` keeps its connection for a signing under way. */
  protected abstract draining(g: number): boolean;

  /** A request that cannot be answered (a member it needs is missing): alert and let it go. */
  protected drop(g: number, message: string): void {
    void this.ports.alert(message);
    this.settle(g, false);
  }

  // ---- choosing on the sheet -------------------------------------------------------------------

  choosecert(c: CertItem): void {
    if (this.locked) return;
    this.cert = { id: c.id, value: c };
    this.redraw();
  }

  chooseseal(list: 'seal' | 'orgseal' | 'perseal', s: ScanSealItem): void {
    if (this.locked) return;
    this[list] = { id: s.id, value: s };
    this.redraw();
  }

  /** Whether `item` is the chosen one of `sel` (finish leaves the value but clears the choice). */
  static chosen<T>(sel: Selection<T>, item: T): boolean {
    return sel.id !== null && sel.value === item;
  }

  /**
   * The chosen item, only while it is one of the items shown: a choice made in a list that a
   * later load replaced is no choice the user can see, and nothing is answered with it.
   */
  private static picked<T>(sel: Selection<T>, list: readonly T[]): T | null {
    return sel.id !== null && sel.value !== null && list.includes(sel.value) ? sel.value : null;
  }

  /** The confirmation of `op`: run from the user's "确定" (and, where it cannot sign, from a loader). */
  protected abstract runop(op: Op): Promise<void> | void;

  /**
   * Nothing to choose from: the confirmation reports it at once, except the one that would go
   * on without a choice and sign: that waits for the user's "确定".
   */
  private nothingToChoose(): void {
    const cur = this.current;
    if (cur && cur.g === this.gen && !GOES_ON_WITHOUT_CHOICE.includes(cur.op)) void this.runop(cur.op);
  }

  // ---- loaders ---------------------------------------------------------------------------------

  /** Loads the certificates (`short`: with the short public key). */
  async getdn(short: boolean): Promise<void> {
    const g = this.gen;
    const result = await this.call(ScanSealApi.certificates, { platId: this.platid, sigType: 'seal', isGetShortPubKey: short });
    if (!this.alive(g)) return;
    if (!result.ok) return this.failed(g, result.reply, 'loader', () => this.getdn(short));
    this.certs = [];
    let named = false;
    for (const raw of result.data) {
      const item = certItemOf(raw);
      if (!item) continue;
      this.certs.push(item);
      // The request named this certificate: it is chosen.
      if (!named && this.dn !== '' && item.dn === this.dn) {
        named = true;
        this.cert = { id: item.id, value: item };
      }
    }
    if (this.certs.length === 1 && !named) this.cert = { id: this.certs[0].id, value: this.certs[0] };
    this.redraw();
    if (this.certs.length === 0) this.nothingToChoose();
    const cur = this.current;
    if (named && cur && cur.g === g && ANSWERS_NAMED.includes(cur.op)) void this.btncall();
  }

  async getsealinfo(): Promise<void> {
    const g = this.gen;
    const result = await this.call(ScanSealApi.seals, { platId: this.platid, fbType: sealtypes[this.sealmodel] });
    if (!this.alive(g)) return;
    if (!result.ok) return this.failed(g, result.reply, 'loader', () => this.getsealinfo());
    this.seals = seals(result.data);
    if (this.seals.length === 1) this.seal = { id: this.seals[0].id, value: this.seals[0] };
    this.redraw();
    if (this.seals.length === 0) this.nothingToChoose();
  }

  async getsealimage(): Promise<void> {
    const g = this.gen;
    const result = await this.call(ScanSealApi.seals, { platId: this.platid, fbType: sealtypes[this.sealmodel] });
    if (!this.alive(g)) return;
    if (!result.ok) return this.failed(g, result.reply, 'loader', () => this.getsealimage());
    const all = seals(result.data);
    this.perseals = all.filter(isPersonal);
    this.orgseals = all.filter((s) => !isPersonal(s));
    if (all.length === 0) {
      this.redraw();
      await this.gocreate(g);
      return;
    }
    if (this.orgseals.length === 1) this.orgseal = { id: this.orgseals[0].id, value: this.orgseals[0] };
    if (this.perseals.length === 1) this.perseal = { id: this.perseals[0].id, value: this.perseals[0] };
    this.redraw();
  }

  // ---- replies from the choice -----------------------------------------------------------------

  setkeyid(): void {
    this.reply(this.gen, 'keyid', this.ports.user().userId);
  }

  protected chosenCert(): CertItem | null {
    return ScansealCalls.picked(this.cert, this.certs);
  }

  setdn(): void {
    const c = this.chosenCert();
    if (!c) return void this.ports.alert('请选择一个证书');
    if (this.src === KOVRAL) {
      const body = certListBody(c);
      // Not whole seconds: no dates to give; the user is told, and may choose another.
      if (!body) return void this.ports.alert(BAD_VALIDITY);
      this.reply(this.gen, 'dn', body);
    } else this.reply(this.gen, 'dn', c.dn);
  }

  setlocaldn(): void {
    const c = this.chosenCert();
    if (!c) return void this.ports.alert('请选择一个证书');
    const body = localDnText(c);
    if (body === null) return void this.ports.alert(BAD_VALIDITY);
    this.reply(this.gen, 'localdn', body);
  }

  /** Answers with the chosen certificate's public key. */
  RvDigest(): void {
    const c = this.chosenCert();
    if (!c) return void this.ports.alert('请选择一个证书');
    this.sentCert = c;
    this.reply(this.gen, 'pubkey', pubkeyBody(c.pk, this.scene));
  }

  /** Shows `sent` as the chosen one of `list` (the same item, should a later load have replaced it). */
  protected static shownAs<T extends { id: Id | null }>(sent: T, list: readonly T[], same: (a: T, b: T) => boolean): Selection<T> {
    const shown = list.find((x) => x === sent) ?? list.find((x) => same(x, sent)) ?? sent;
    return { id: shown.id, value: shown };
  }

  async setsealinfo(): Promise<void> {
    const g = this.gen;
    if (this.seals.length === 0) return this.gocreate(g);
    const s = ScansealCalls.picked(this.seal, this.seals);
    if (!s) return void this.ports.alert('请选择一个' + sealnames[this.sealmodel]);
    this.sentSeal = s;
    if (this.src === KOVRAL) this.reply(g, 'sealinfo', [{ id: '11', value: s.img }]);
    else this.reply(g, 'sealinfo', s.value);
  }

  async setsealimage(): Promise<void> {
    const g = this.gen;
    if (this.orgseals.length === 0 && this.perseals.length === 0) return this.gocreate(g);
    const org = ScansealCalls.picked(this.orgseal, this.orgseals);
    const per = ScansealCalls.picked(this.perseal, this.perseals);
    if (this.orgseals.length > 0 && !org) return void this.ports.alert('请选择一个公司章');
    if (this.perseals.length > 0 && !per) return void this.ports.alert('请选择一个个人章');
    this.reply(g, 'sealimage', sealImagesBody(org, per));
  }

  /**
   * No usable seal: offer to create one. Creating takes the user away for a while, so the
   * session ends first (connection and sheet); the seal menu then opens on its tab.
   */
  private async gocreate(g: number): Promise<void> {
    const model = this.sealmodel;
    await this.ports.alert(goCreateText(model), '去创建');
    if (!this.alive(g)) return;
    this.close();
    await this.ports.openSealmenu(sealtypes[model] === 'seal' ? 0 : 1);
  }

  // ---- failed replies --------------------------------------------------------------------------

  protected async call<A extends object, T>(ep: Endpoint<A, T>, args: A): Promise<Result<T>> {
    const g = this.gen;
    this.inflight++;
    this.redraw();
    try {
      return await this.ports.call(ep, args, this.appid);
    } finally {
      if (g === this.gen) {
        this.inflight--;
        this.redraw();
      }
    }
  }

  /**
   * A reply other than 0. `again` repeats the same call (after the purchase page); `afresh`
   * starts the operation over (after a wrong password).
   */
  protected async failed(g: number, reply: Reply, op: Operation, again: () => Promise<void>, afresh = again): Promise<void> {
    const code = codeOf(reply);
    if (op === 'signing' && code === WRONG_SIGPWD) {
      await this.ports.alert('签署密码错误');
      if (!this.alive(g)) return;
      this.pwd = '';
      return afresh();
    }
    if (OUT_OF_QUOTA.includes(code)) {
      const buy = await this.ports.confirm(QUOTA_TEXT, { sure: '查看额度' });
      if (!this.alive(g)) return;
      if (buy !== true) return this.close();
      const d = isMap(reply.data) ? reply.data : {};
      await this.ports.openQuotaPay({
        type: 94,
        platid: text(d.platId),
        platname: text(d.platName),
        groupid: text(d.groupId ?? d.platId),
        groupname: text(d.linkName),
      });
      if (!this.alive(g)) return;
      return again();
    }
    if (op === 'signing' && code === DEVICE_CHANGED) {
      // The request stays unanswered; the confirm button tries again.
      if ((await this.ports.confirm(DEVICE_TEXT, { current: true })) !== true || !this.alive(g)) return;
      await this.ports.setBiometrics(false);
      void this.ports.openSettingsSafe();
      return;
    }
    const go = await this.ports.quotahint(reply);
    if (!this.alive(g)) return;
    // An expired login has its one alert from the session's ending.
    if (go && code !== SESSION_EXPIRED) {
      await this.ports.alert(failText(reply));
      if (!this.alive(g)) return;
    }
    this.close();
  }
}

function seals(data: unknown): ScanSealItem[] {
  const out: ScanSealItem[] = [];
  for (const raw of Array.isArray(data) ? data : []) {
    const s = sealItemOf(raw);
    if (s) out.push(s);
  }
  return out;
}
