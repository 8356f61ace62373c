// The scan-to-seal session: the phone as the signing agent of another screen (the peer). The
// home page keeps one object, sets the peer's id and calls `show` for every scan; the object
// connects to the service's relay under a fresh id of its own, answers the peer's requests one
// by one and has the service sign with the user's certificate once the user has confirmed.
//
// Everything outside (socket, service, dialogs, pages, the sheet) comes in through `ports`, so
// the whole exchange runs under test without a browser.
import { codeOf, failText, type DataMap, type Reply } from '../../common/http';
import type { SocketConnect, SocketLink } from '../../platform/websocket';
import {
  certItemOf,
  certListBody,
  ctypes,
  decodeFrame,
  encodeFrame,
  goCreateText,
  isPersonal,
  KOVRAL,
  localDnText,
  pubkeyBody,
  replyType,
  sealImagesBody,
  sealItemOf,
  sealModelOf,
  sealnames,
  sealtypes,
  signatureBody,
  type CertItem,
  type Incoming,
  type ReplyKind,
  type ScanSealItem,
  type SealModel,
} from './scanseal_protocol';
import { isMap, id as idOf, text, type Id } from '../../common/reply';

export interface Selection<T> {
  id: Id | null;
  value: T | null;
}

/** The purchase page's arguments after a no-quota reply. */
export interface QuotaPaySearch {
  type: number;
  platid: string;
  platname: string;
  groupid: string;
  groupname: string;
}

export interface SheetHandle {
  /** Resolves however the sheet ended (also when the page stack was replaced). */
  readonly result: Promise<unknown>;
  readonly open: boolean;
  close(): void;
}

export interface ScansealPorts {
  connect: SocketConnect;
  /** The WebSocket address of a session id. */
  address(guid: string): string;
  guid(): string;
  now(): number;
  /** The account loader: true loaded, false quiet failure, undefined expired; throws when it abandons. */
  getuser(): Promise<boolean | undefined>;
  user(): { userId: string; groupId: string };
  /** One service call with the peer's project id in the envelope. */
  call(path: string, data: DataMap, appid: unknown): Promise<Reply>;
  /** The signing confirmation: (1, password) or (4, sign hash); an empty credential: given up. */
  confirmSign(): Promise<readonly [number, string]>;
  alert(text: string, sure?: string): Promise<unknown>;
  /** `current`: on the app's top context rather than the session's page. */
  confirm(text: string, opts: { sure?: string; current?: boolean }): Promise<boolean | null>;
  /** false: a quota or card code, explained; true: anything else. */
  quotahint(reply: Reply): Promise<boolean>;
  setBiometrics(on: boolean): Promise<unknown>;
  openQuotaPay(search: QuotaPaySearch): Promise<unknown>;
  openSettingsSafe(): Promise<unknown>;
  openSealmenu(index: 0 | 1): Promise<unknown>;
  openSheet(session: ScansealSession): SheetHandle;
  log(line: string): void;
}

type Operation = 'loader' | 'signing';

const WRONG_PWD = 110009;
const DEVICE_CHANGED = 110010;
const NO_QUOTA = [110003, 110004];

const TITLE_LOADING = '正在加载，请等待';
const DEVICE_TEXT = '已更换设备，请在"账号安全"页重新开启生物识别';
const QUOTA_TEXT = '您当前没有使用额度，购买后可以使用签署功能';

const none = <T>(): Selection<T> => ({ id: null, value: null });

/** The digests of a seal-data request, one work item each. */
interface WorkItem {
  k: string;
  v: unknown;
  r: unknown;
}

export class ScansealSession {
  /** The peer's id; set by the caller before `show`. */
  fid = '';
  platid = '';
  guid = '';
  isok = false;
  appid: Id | null = null;
  src: unknown = null;
  scene: string | null = null;
  step: number | null = null;
  title = TITLE_LOADING;
  pwd = '';
  dn = '';
  hash: unknown = '';
  sealmodel: SealModel = 'mseal';
  dig: Record<string, unknown> | null = null;
  certs: CertItem[] = [];
  cert: Selection<CertItem> = none();
  seals: ScanSealItem[] = [];
  seal: Selection<ScanSealItem> = none();
  orgseals: ScanSealItem[] = [];
  orgseal: Selection<ScanSealItem> = none();
  perseals: ScanSealItem[] = [];
  perseal: Selection<ScanSealItem> = none();
  model = 1;
  devicehash = '';

  readonly sealtypes = sealtypes;
  readonly sealnames = sealnames;
  readonly ctypes = ctypes;

  private channel: SocketLink | null = null;
  private sheet: SheetHandle | null = null;
  /** The confirmation under way (button or named certificate), of the session `g`. */
  private busy: { g: number; done: boolean } | null = null;
  /** Counts openings and closings: work begun in an earlier session sees it changed and stops. */
  private gen = 0;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(protected readonly ports: ScansealPorts) {}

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

  // ---- the session -----------------------------------------------------------------------------

  /** Opens the sheet and starts the session; resolves when the sheet has gone. */
  show(): Promise<unknown> {
    if (this.sheet?.open) return this.sheet.result;
    const g = ++this.gen;
    this.forget();
    const sheet = this.ports.openSheet(this);
    this.sheet = sheet;
    // However the sheet goes (also a replaced page stack), the session goes with it.
    void sheet.result.then(() => {
      if (this.sheet === sheet) this.close();
    });
    void this.open(g);
    return sheet.result;
  }

  /** Whether work begun under generation `g` may still show or send anything. */
  private alive(g: number): boolean {
    return g === this.gen && this.sheet !== null;
  }

  async open(g = this.gen): Promise<void> {
    this.title = TITLE_LOADING;
    this.scene = null;
    this.certs = [];
    this.seals = [];
    this.orgseals = [];
    this.perseals = [];
    this.redraw();
    try {
      // undefined: the login expired and the page stack is being replaced.
      if ((await this.ports.getuser()) === undefined) return;
    } catch {
      // The loader has shown its own message; the sheet keeps its loading line.
      return;
    }
    if (!this.alive(g)) return;
    this.platid = this.ports.user().groupId;
    this.channel?.close();
    this.guid = this.ports.guid();
    const channel = this.ports.connect(this.ports.address(this.guid), {
      open: () => {
        if (this.channel === channel) this.post('start', '');
      },
      message: (text) => {
        if (this.channel === channel) this.receive(text);
      },
      error: (text) => {
        if (this.channel === channel && this.alive(g)) void this.ports.alert('错误：' + text);
      },
      closed: () => this.ports.log('关闭'),
    });
    this.channel = channel;
  }

  /** Ends the session: connection and sheet closed, everything it learnt forgotten. */
  close(): void {
    this.gen++;
    this.channel?.close();
    this.channel = null;
    const sheet = this.sheet;
    this.sheet = null;
    this.forget();
    sheet?.close();
  }

  /** Nothing of a session survives it: credentials, the chosen certificate and seals, the request. */
  private forget(): void {
    this.pwd = '';
    this.model = 1;
    this.devicehash = '';
    this.dn = '';
    this.hash = '';
    this.dig = null;
    this.appid = null;
    this.src = null;
    this.step = null;
    this.isok = false;
    this.sealmodel = 'mseal';
    this.cert = none();
    this.seal = none();
    this.orgseal = none();
    this.perseal = none();
    this.certs = [];
    this.seals = [];
    this.orgseals = [];
    this.perseals = [];
  }

  post(msgType: string, body: unknown): void {
    this.channel?.send(encodeFrame(msgType, this.fid, body, this.ports.now()));
  }

  /** A reply of work begun under `g`, unless that session has ended meanwhile. */
  private reply(g: number, kind: ReplyKind, body: unknown): void {
    if (this.alive(g)) this.post(replyType(kind, this.src), body);
  }

  finish(): void {
    this.isok = true;
    this.cert = { id: null, value: this.cert.value };
    this.seal = { id: null, value: this.seal.value };
    this.orgseal = { id: null, value: this.orgseal.value };
    this.perseal = { id: null, value: this.perseal.value };
    this.dn = '';
    this.redraw();
  }

  // ---- incoming frames -------------------------------------------------------------------------

  receive(text: string): void {
    const { frame, failed } = decodeFrame(text);
    if (failed) this.ports.log('解析失败');
    this.src = frame.src ?? null;
    this.isok = false;
    this.redraw();
    this.checktype(frame);
  }

  checktype(frame: Incoming): void {
    const { msgType: type, scene, body } = frame;
    if (scene === undefined || scene === null) this.plain(type, body);
    else {
      this.scene = typeof scene === 'string' ? scene : JSON.stringify(scene);
      this.scened(this.scene, type, body);
    }
  }

  /** The request's body as a map; null (the frame is dropped) when it is none. */
  private members(body: unknown, type: unknown): Record<string, unknown> | null {
    if (isMap(body)) return body;
    this.ports.log('请求内容无效，已忽略：' + String(type));
    return null;
  }

  private plain(type: unknown, body: unknown): void {
    switch (type) {
      case 'getkeyid':
        this.step = 1;
        return this.setkeyid();
      case 'getdn':
      case 'getlocaldn':
      case 'getdigest': {
        const b = this.members(body, type);
        if (!b) return;
        this.step = 1;
        this.scene = type;
        this.title = type === 'getdigest' ? '数字签名' : '选择证书';
        this.appid = idOf(b.appid);
        this.dn = text(b.dn);
        if (type === 'getdigest') this.hash = b.hash ?? null;
        this.redraw();
        void this.getdn(false);
        return;
      }
      case 'getsealinfo': {
        const b = this.members(body, type);
        if (!b) return;
        this.step = 1;
        this.scene = type;
        this.title = '电子签章';
        this.appid = idOf(b.appid);
        this.sealmodel = sealModelOf(b.model);
        this.redraw();
        void this.getsealinfo();
        return;
      }
      case 'getsealdata': {
        const b = this.members(body, type);
        if (!b) return;
        this.step = 2;
        this.appid = idOf(b.appid);
        this.dig = isMap(b.dig) ? b.dig : null;
        void this.getsealdata();
        return;
      }
      case 'getkeyidsuccess':
      case 'getdnsuccess':
      case 'getlocaldnsuccess':
      case 'getdigestsuccess':
        this.step = 2;
        return this.finish();
      case 'getsealdatasuccess':
        this.step = 3;
        return this.finish();
    }
  }

  private scened(scene: string, type: unknown, body: unknown): void {
    const closing = (step: number) => {
      this.step = step;
      this.finish();
    };
    switch (scene) {
      case 'getKeyID':
        if (type === 'FirstOK') {
          this.step = 1;
          this.setkeyid();
        } else if (type === 'LastOK') closing(2);
        return;
      case 'getCert':
      case 'GetCertList':
      case 'GetLocalCertDn': {
        if (type === 'LastOK') return closing(2);
        if (type !== 'FirstOK') return;
        const b = this.members(body, type);
        if (!b) return;
        this.title = '选择证书';
        this.step = 1;
        this.appid = idOf(b.appId);
        this.redraw();
        void this.getdn(scene !== 'GetLocalCertDn');
        return;
      }
      case 'SignMsgDetached':
      case 'SignMsg':
      case 'SignFileDetachedToMsg':
      case 'SignFile': {
        if (type === 'RvDigestOK') {
          this.step = 2;
          this.hash = body;
          void this.setdigestmuti();
          return;
        }
        if (type === 'TSignHashOK') return closing(3);
        if (type !== 'FirstOK') return;
        const b = this.members(body, type);
        if (!b) return;
        const file = scene === 'SignFile' || scene === 'SignFileDetachedToMsg';
        if (!file && b.data == null) return void this.ports.alert('缺少摘要');
        if (file && b.srcFile == null) return void this.ports.alert('缺少文件路径');
        this.title = '数字签名';
        this.step = 1;
        this.appid = idOf(b.appId);
        this.pwd = text(b.pin);
        this.dn = text(b.dn);
        this.redraw();
        void this.getdn(true);
        return;
      }
      case 'GetPdfStdSealDataByKey': {
        if (type === 'LastOK') return closing(2);
        if (type !== 'FirstOK') return;
        const b = this.members(body, type);
        if (!b) return;
        if (b.fileAbs == null) return void this.ports.alert('缺少摘要');
        this.title = '电子签章';
        this.step = 1;
        this.appid = idOf(b.appId);
        this.pwd = text(b.pwd);
        this.dn = text(b.keyDn);
        this.hash = b.fileAbs;
        this.redraw();
        void this.getdn(false);
        return;
      }
      case 'GetSealImage': {
        if (type === 'LastOK') return closing(2);
        if (type !== 'FirstOK') return;
        const b = this.members(body, type);
        if (!b) return;
        this.title = '获取印章';
        this.step = 1;
        this.appid = idOf(b.appId);
        this.sealmodel = sealModelOf(b.model);
        this.redraw();
        void this.getsealimage();
        return;
      }
    }
  }

  /**
   * The sheet's confirm button. A tap while a confirmation of this session still runs is
   * ignored: a second tap must not sign (and use quota) twice.
   */
  press(): void {
    if (this.busy && this.busy.g === this.gen && !this.busy.done) return;
    this.confirmNow();
  }

  private confirmNow(): void {
    const mark = { g: this.gen, done: false };
    this.busy = mark;
    void Promise.resolve(this.btncall()).finally(() => (mark.done = true));
  }

  /** The confirmation of the current request. */
  btncall(): Promise<void> | void {
    switch (this.scene) {
      case 'getdn':
      case 'getCert':
      case 'GetCertList':
        return this.setdn();
      case 'getlocaldn':
      case 'GetLocalCertDn':
        return this.setlocaldn();
      case 'getdigest':
        return this.setdigest();
      case 'getsealinfo':
        return this.setsealinfo();
      case 'SignMsgDetached':
      case 'SignMsg':
      case 'SignFileDetachedToMsg':
      case 'SignFile':
        return this.RvDigest();
      case 'GetSealImage':
        return this.setsealimage();
      case 'GetPdfStdSealDataByKey':
        return this.setsealdatamuti();
    }
  }

  // ---- choosing on the sheet -------------------------------------------------------------------

  choosecert(c: CertItem): void {
    this.cert = { id: c.id, value: c };
    this.redraw();
  }

  chooseseal(list: 'seal' | 'orgseal' | 'perseal', s: ScanSealItem): void {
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

  // ---- loaders ---------------------------------------------------------------------------------

  async getdn(short: boolean): Promise<void> {
    const g = this.gen;
    const reply = await this.call('api/sigorg/QODN1000', { platId: this.platid, sigType: 'seal', isGetShortPubKey: short });
    if (!this.alive(g)) return;
    if (codeOf(reply) !== 0) return this.failed(g, reply, 'loader', () => this.getdn(short));
    this.certs = [];
    let confirmed = false;
    for (const raw of Array.isArray(reply.data) ? reply.data : []) {
      const item = certItemOf(raw);
      if (!item) continue;
      this.certs.push(item);
      // The request named this certificate: it answers without the user (once per load).
      if (!confirmed && this.dn !== '' && item.dn === this.dn) {
        confirmed = true;
        this.cert = { id: item.id, value: item };
        this.redraw();
        this.confirmNow();
      }
    }
    if (this.certs.length === 1 && !confirmed) this.cert = { id: this.certs[0].id, value: this.certs[0] };
    else if (this.certs.length === 0) this.confirmNow();
    this.redraw();
  }

  /** `again`: the reload after the seal menu; still nothing there leaves the choice to the user. */
  async getsealinfo(again = false): Promise<void> {
    const g = this.gen;
    const reply = await this.call('api/sig/UCQS1002', { platId: this.platid, fbType: sealtypes[this.sealmodel] });
    if (!this.alive(g)) return;
    if (codeOf(reply) !== 0) return this.failed(g, reply, 'loader', () => this.getsealinfo(again));
    this.seals = seals(reply.data);
    if (this.seals.length === 1) this.seal = { id: this.seals[0].id, value: this.seals[0] };
    else if (this.seals.length === 0 && !again) this.confirmNow();
    this.redraw();
  }

  async getsealimage(again = false): Promise<void> {
    const g = this.gen;
    const reply = await this.call('api/sig/UCQS1002', { platId: this.platid, fbType: sealtypes[this.sealmodel] });
    if (!this.alive(g)) return;
    if (codeOf(reply) !== 0) return this.failed(g, reply, 'loader', () => this.getsealimage(again));
    const all = seals(reply.data);
    this.perseals = all.filter(isPersonal);
    this.orgseals = all.filter((s) => !isPersonal(s));
    if (all.length === 0) {
      this.redraw();
      if (!again) await this.gocreate(g, () => this.getsealimage(true));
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

  private chosenCert(): CertItem | null {
    return ScansealSession.picked(this.cert, this.certs);
  }

  setdn(): void {
    const c = this.chosenCert();
    if (!c) return void this.ports.alert('请选择一个证书');
    if (this.src === KOVRAL) {
      const body = certListBody(c);
      if (!body) return this.ports.log('证书有效期无效，未回复');
      this.reply(this.gen, 'dn', body);
    } else this.reply(this.gen, 'dn', c.dn);
  }

  setlocaldn(): void {
    const c = this.chosenCert();
    if (!c) return void this.ports.alert('请选择一个证书');
    const body = localDnText(c);
    if (body === null) return this.ports.log('证书有效期无效，未回复');
    this.reply(this.gen, 'localdn', body);
  }

  RvDigest(): void {
    const c = this.chosenCert();
    if (!c) return void this.ports.alert('请选择一个证书');
    this.reply(this.gen, 'pubkey', pubkeyBody(c.pk, this.scene));
  }

  async setsealinfo(): Promise<void> {
    if (this.step === 2) return this.getsealdata();
    const g = this.gen;
    if (this.seals.length === 0) return this.gocreate(g, () => this.getsealinfo(true));
    const s = ScansealSession.picked(this.seal, this.seals);
    if (!s) return void this.ports.alert('请选择一个' + sealnames[this.sealmodel]);
    if (this.src === KOVRAL) this.reply(g, 'sealinfo', [{ id: '11', value: s.img }]);
    else this.reply(g, 'sealinfo', s.value);
  }

  async setsealimage(): Promise<void> {
    if (this.step === 2) return this.getsealdata();
    const g = this.gen;
    if (this.orgseals.length === 0 && this.perseals.length === 0) return this.gocreate(g, () => this.getsealimage(true));
    const org = ScansealSession.picked(this.orgseal, this.orgseals);
    const per = ScansealSession.picked(this.perseal, this.perseals);
    if (this.orgseals.length > 0 && !org) return void this.ports.alert('请选择一个公司章');
    if (this.perseals.length > 0 && !per) return void this.ports.alert('请选择一个个人章');
    this.reply(g, 'sealimage', sealImagesBody(org, per));
  }

  /**
   * No usable seal: offer to create one. The menu opens over the sheet; the session stays, and
   * when the menu closes the seals are loaded again, so a seal made there can be chosen at once.
   */
  private async gocreate(g: number, reload: () => Promise<void>): Promise<void> {
    const model = this.sealmodel;
    await this.ports.alert(goCreateText(model), '去创建');
    if (!this.alive(g)) return;
    await this.ports.openSealmenu(sealtypes[model] === 'seal' ? 0 : 1);
    if (!this.alive(g)) return;
    return reload();
  }

  // ---- signing ---------------------------------------------------------------------------------

  /** The signing password or biometrics, unless this session holds a password; false: given up. */
  private async prompt(g: number): Promise<boolean> {
    if (this.pwd !== '') return true;
    const [kind, credential] = await this.ports.confirmSign();
    if (!this.alive(g) || credential === '') return false;
    this.model = kind;
    this.devicehash = kind === 4 ? credential : '';
    this.pwd = kind === 1 ? credential : '';
    return true;
  }

  async setdigest(): Promise<void> {
    const g = this.gen;
    const c = this.chosenCert();
    if (!c) return void this.ports.alert('请选择一个企业信息');
    if (this.appid === null) return void this.ports.alert('缺少项目标识');
    if (this.hash === null) return void this.ports.alert('缺少参数');
    if (!(await this.prompt(g))) return;
    const reply = await this.call('api/sigorg/RODS1000', {
      signPwd: this.pwd,
      deviceHash: this.devicehash,
      model: this.model,
      platId: this.platid,
      strHash: this.hash,
      gid: c.id,
      cType: 'org',
    });
    if (!this.alive(g)) return;
    if (codeOf(reply) !== 0) return this.failed(g, reply, 'signing', () => this.setdigest());
    this.reply(g, 'digest', reply.data ?? null);
  }

  async setdigestmuti(): Promise<void> {
    const g = this.gen;
    const c = this.chosenCert();
    if (!c) return void this.ports.alert('请选择一个企业信息');
    if (this.appid === null) return void this.ports.alert('缺少项目标识');
    if (!(await this.prompt(g))) return;
    const reply = await this.call('api/digitsign/digitSignMessage', {
      msgStrHash: this.hash,
      certId: c.sn,
      platId: this.platid,
      signPwd: this.pwd,
      deviceHash: this.devicehash,
      model: this.model,
    });
    if (!this.alive(g)) return;
    if (codeOf(reply) !== 0) return this.failed(g, reply, 'signing', () => this.setdigestmuti());
    this.reply(g, 'signature', signatureBody(reply.data ?? null, this.scene));
  }

  async setsealdatamuti(): Promise<void> {
    const g = this.gen;
    if (this.appid === null) return void this.ports.alert('缺少项目标识');
    if (!(await this.prompt(g))) return;
    const reply = await this.call('api/digitsign/signatureData', {
      digest: this.hash,
      certId: this.chosenCert()?.sn ?? null,
      platId: this.platid,
      signPwd: this.pwd,
      deviceHash: this.devicehash,
      model: this.model,
    });
    if (!this.alive(g)) return;
    if (codeOf(reply) !== 0) return this.failed(g, reply, 'signing', () => this.setsealdatamuti());
    this.reply(g, 'pdfseal', reply.data ?? null);
  }

  async getsealdata(): Promise<void> {
    const g = this.gen;
    if (this.appid === null) return void this.ports.alert('缺少项目标识');
    const dig = this.dig;
    // Nothing to compute is as much a missing parameter as no digests at all.
    if (!dig || Object.keys(dig).length === 0) return void this.ports.alert('缺少参数');
    // Every digest is sealed with the seal chosen for the seal-info request.
    if (!this.seal.value) return void this.ports.alert('请选择一个' + sealnames[this.sealmodel]);
    const list: WorkItem[] = Object.keys(dig).map((k) => ({ k, v: dig[k], r: null }));
    if (!(await this.prompt(g))) return;
    return this.getsealdataloop(g, list.length, list);
  }

  private async getsealdataloop(g: number, count: number, list: WorkItem[]): Promise<void> {
    const item = list[list.length - count];
    const reply = await this.call('api/sigorg/ROSD1001', {
      signPwd: this.pwd,
      deviceHash: this.devicehash,
      model: this.model,
      platId: this.platid,
      digest: item.v,
      gid: this.seal.value?.gid ?? null,
      cType: ctypes[this.sealmodel],
    });
    if (!this.alive(g)) return;
    if (codeOf(reply) !== 0) {
      return this.failed(g, reply, 'signing', () => this.getsealdataloop(g, count, list), () => this.getsealdata());
    }
    item.r = reply.data ?? null;
    if (count - 1 > 0) return this.getsealdataloop(g, count - 1, list);
    const out: Record<string, unknown> = {};
    for (const w of list) out[w.k] = w.r;
    this.reply(g, 'sealdata', out);
  }

  // ---- failed replies --------------------------------------------------------------------------

  private call(path: string, data: DataMap): Promise<Reply> {
    return this.ports.call(path, data, this.appid);
  }

  /**
   * A reply other than 0. `again` repeats the same call (after the purchase page); `afresh`
   * starts the operation over (after a wrong password; the same call unless given).
   */
  private async failed(g: number, reply: Reply, op: Operation, again: () => Promise<void>, afresh = again): Promise<void> {
    const code = codeOf(reply);
    if (op === 'signing' && code === WRONG_PWD) {
      await this.ports.alert('签署密码错误');
      if (!this.alive(g)) return;
      this.pwd = '';
      return afresh();
    }
    if (NO_QUOTA.includes(code)) {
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
    if (go) {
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
