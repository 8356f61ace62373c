// The scan-to-seal session: the phone as the signing agent of another screen (the peer). The
// home page keeps one object, sets the peer's id and calls `show` for every scan; the object
// connects to the service's relay under a fresh id of its own and answers the peer's requests
// one at a time: a request waits on the sheet for the user's "确定", later ones wait in a short
// queue in the order they came, and anything beyond it gets the failure reply.
//
// Everything outside (socket, service, dialogs, pages, the sheet) comes in through `ports`, so
// the whole exchange runs under test without a browser. The service calls are in
// `scanseal_calls.ts`.
import type { SocketLink } from '../../platform/websocket';
import { TITLE_LOADING, none } from './scanseal_calls';
import type { Op, SheetHandle } from './scanseal_ports';
import { ScansealSigning } from './scanseal_signing';
import { decodeFrame, failFrame, frameKind, sealModelOf, type Incoming } from './scanseal_protocol';
import { isMap, id as idOf, text } from '../../common/reply';

export { ScansealCalls } from './scanseal_calls';
export type { Op, QuotaPaySearch, ScansealPorts, Selection, SheetHandle } from './scanseal_calls';

/** Requests that wait behind the current one; the peer asks one thing at a time. */
export const QUEUE_MAX = 4;

const SIGN_SCENES = ['SignMsgDetached', 'SignMsg', 'SignFileDetachedToMsg', 'SignFile'];

export class ScansealSession extends ScansealSigning {
  private channel: SocketLink | null = null;
  private sheet: SheetHandle | null = null;
  /** Requests that came while another was on the sheet, in arrival order. */
  private queue: Incoming[] = [];
  /** A reply went out and the peer's closing message is awaited (it shows the success view). */
  private answered = false;
  /** The confirmation "确定" started, while it runs. */
  private op: Promise<void> | null = null;
  /**
   * A session that ended while its confirmation was signing: its connection stays open until that
   * confirmation is over, so a signature the service made still reaches the peer.
   */
  private drain: { g: number; channel: SocketLink; src: unknown } | null = null;

  // ---- the session -----------------------------------------------------------------------------

  /** Opens the sheet and starts the session; resolves when the sheet has gone. */
  show(): Promise<unknown> {
    if (this.sheet?.open) return this.sheet.result;
    const g = ++this.gen;
    this.forget();
    const sheet = this.ports.openSheet();
    this.sheet = sheet;
    // However the sheet goes (also a replaced page stack), the session goes with it.
    void sheet.result.then(() => {
      if (this.sheet === sheet) this.close();
    });
    void this.open(g);
    return sheet.result;
  }

  protected alive(g: number): boolean {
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
    const channel = this.channel;
    const op = this.running ? this.op : null;
    if (channel && op) {
      const drain = { g: this.gen, channel, src: this.src };
      this.drain = drain;
      void op.finally(() => {
        if (this.drain === drain) this.drain = null;
        channel.close();
      });
    } else channel?.close();
    this.gen++;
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
    this.sentCert = null;
    this.sentSeal = null;
    this.certs = [];
    this.seals = [];
    this.orgseals = [];
    this.perseals = [];
    this.current = null;
    this.running = false;
    this.inflight = 0;
    this.queue = [];
    this.answered = false;
  }

  protected send(text: string): void {
    this.channel?.send(text);
  }

  protected draining(g: number): boolean {
    return this.drain?.g === g;
  }

  protected late(g: number, frame: (src: unknown) => string): void {
    const d = this.drain;
    if (d?.g === g) d.channel.send(frame(d.src));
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

  /** Whether a request is on the sheet (waiting for the user, or being worked on). */
  private get busy(): boolean {
    return this.current !== null;
  }

  receive(raw: string): void {
    const { frame, failed } = decodeFrame(raw);
    if (failed) this.ports.log('解析失败');
    const what = frameKind(frame);
    if (what.kind === 'request') {
      if (!this.busy) return this.takeup(frame);
      if (this.queue.length < QUEUE_MAX) this.queue.push(frame);
      else {
        const f = failFrame(frame);
        this.post(f.msgType, f.body);
      }
      return;
    }
    // Nothing a frame says may change the request on the sheet under the user's eyes.
    if (this.busy) return this.ports.log('请求处理中，已忽略：' + String(frame.msgType));
    if (what.kind === 'closing') {
      // A closing message for nothing that was answered shows nothing.
      if (!this.answered) return this.ports.log('没有等待确认的回复，已忽略：' + String(frame.msgType));
      this.answered = false;
      this.src = frame.src ?? null;
      this.step = what.step;
      return this.finish();
    }
    this.src = frame.src ?? null;
    this.isok = false;
    this.redraw();
    this.checktype(frame);
  }

  /** The request becomes the one on the sheet. */
  private takeup(frame: Incoming): void {
    this.answered = false;
    this.src = frame.src ?? null;
    this.isok = false;
    this.redraw();
    this.checktype(frame);
  }

  protected settle(g: number, sent: boolean): void {
    if (!this.alive(g)) return;
    this.current = null;
    this.running = false;
    this.answered = sent;
    this.redraw();
    const next = this.queue.shift();
    if (next) this.takeup(next);
  }

  /** `op` waits for the user's "确定". */
  private await(op: Op): void {
    this.current = { op, g: this.gen };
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
    this.settle(this.gen, false);
    return null;
  }

  /** A request that is not taken up (a member missing): alert; the next one may come. */
  private refuse(message: string): void {
    void this.ports.alert(message);
    this.settle(this.gen, false);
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
        this.await(type === 'getdn' ? 'setdn' : type === 'getlocaldn' ? 'setlocaldn' : 'setdigest');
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
        this.sentSeal = null;
        this.await('setsealinfo');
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
        const lack = this.sealdataLack();
        if (lack !== null) return this.refuse(lack);
        // The digests are sealed once the user has seen the request and confirmed it, with
        // the seal given before: it shows chosen, and the tiles take no other.
        const sent = this.sentSeal;
        if (sent) this.seal = ScansealSession.shownAs(sent, this.seals, (a, b) => a.id === b.id && a.gid === b.gid);
        this.title = '电子签章';
        this.await('getsealdata');
        this.redraw();
        return;
      }
    }
  }

  private scened(scene: string, type: unknown, body: unknown): void {
    if (type === 'RvDigestOK' && SIGN_SCENES.includes(scene)) {
      // The peer's digest: signed once the user has confirmed it, with the certificate whose
      // key went out; it shows chosen, and the rows take no other.
      this.step = 2;
      this.hash = body;
      const sent = this.sentCert;
      // A digest for no key this phone gave out has nothing it may be signed with.
      if (!sent) return this.refuse('请选择一个企业信息');
      this.cert = ScansealSession.shownAs(sent, this.certs, (a, b) => a.id === b.id && a.sn === b.sn);
      this.title = '数字签名';
      this.await('setdigestmuti');
      this.redraw();
      return;
    }
    if (type !== 'FirstOK') return;
    switch (scene) {
      case 'getKeyID':
        this.step = 1;
        return this.setkeyid();
      case 'getCert':
      case 'GetCertList':
      case 'GetLocalCertDn': {
        const b = this.members(body, type);
        if (!b) return;
        this.title = '选择证书';
        this.step = 1;
        this.appid = idOf(b.appId);
        this.await(scene === 'GetLocalCertDn' ? 'setlocaldn' : 'setdn');
        this.redraw();
        void this.getdn(scene !== 'GetLocalCertDn');
        return;
      }
      case 'SignMsgDetached':
      case 'SignMsg':
      case 'SignFileDetachedToMsg':
      case 'SignFile': {
        const b = this.members(body, type);
        if (!b) return;
        const file = scene === 'SignFile' || scene === 'SignFileDetachedToMsg';
        if (!file && b.data == null) return this.refuse('缺少摘要');
        if (file && b.srcFile == null) return this.refuse('缺少文件路径');
        this.title = '数字签名';
        this.step = 1;
        this.appid = idOf(b.appId);
        this.pwd = text(b.pin);
        this.dn = text(b.dn);
        this.sentCert = null;
        this.await('RvDigest');
        this.redraw();
        void this.getdn(true);
        return;
      }
      case 'GetPdfStdSealDataByKey': {
        const b = this.members(body, type);
        if (!b) return;
        if (b.fileAbs == null) return this.refuse('缺少摘要');
        this.title = '电子签章';
        this.step = 1;
        this.appid = idOf(b.appId);
        this.pwd = text(b.pwd);
        this.dn = text(b.keyDn);
        this.hash = b.fileAbs;
        this.await('setsealdatamuti');
        this.redraw();
        void this.getdn(false);
        return;
      }
      case 'GetSealImage': {
        const b = this.members(body, type);
        if (!b) return;
        this.title = '获取印章';
        this.step = 1;
        this.appid = idOf(b.appId);
        this.sealmodel = sealModelOf(b.model);
        this.await('setsealimage');
        this.redraw();
        void this.getsealimage();
        return;
      }
    }
  }

  // ---- the confirm button ----------------------------------------------------------------------

  /**
   * The sheet's confirm button: the confirmation of the request on the sheet, once. A tap while
   * it runs, or after its reply went out, does nothing until the next request.
   */
  async btncall(): Promise<void> {
    const cur = this.current;
    if (!cur || !this.canConfirm) return;
    this.running = true;
    this.redraw();
    const op = Promise.resolve(this.runop(cur.op));
    this.op = op;
    try {
      await op;
    } finally {
      if (this.op === op) this.op = null;
      if (this.current === cur && this.running) {
        this.running = false;
        this.redraw();
      }
    }
  }

}
