// The session driven frame by frame against a fake socket, service and dialogs: what the peer
// asks, what goes back, and what the user is asked on the way.
import { describe, expect, it, vi } from 'vitest';
import { codeOf, type Reply } from '../../common/http';
import type { SocketEvents } from '../../platform/websocket';
import { QUEUE_MAX, ScansealSession, type QuotaPaySearch, type ScansealPorts } from './scanseal_session';
import { FIELD_LIMIT, FRAME_LIMIT } from './scanseal_protocol';

/**
 * Noon UTC in whole seconds, the unit the certificate records use. Noon keeps the calendar day at
 * 2 January whether the session formats in UTC or in local time, for zones from UTC-12 up to just
 * under UTC+12, so the expected date texts do not depend on the machine.
 */
const NOON_2023_01_02 = Date.UTC(2023, 0, 2, 12) / 1000;
const NOON_2025_12_30 = Date.UTC(2025, 11, 30, 12) / 1000;

/**
 * The two records differ in DN, id, organisation and key, so any one of these in a reply tells
 * which certificate was used. There are two so that nothing is preselected; tests of the single or
 * empty list queue their own reply.
 */
const CERTS = [
  { orgId: 'O1', certId: 'C1', certDn: 'CN=甲', subjectName: '甲公司', subjectCode: '911', certAplyTime: NOON_2023_01_02, certExpireTime: NOON_2025_12_30, publicKey: 'PK1' },
  { orgId: 'O2', certId: 'C2', certDn: 'CN=乙', subjectName: '乙公司', subjectCode: '912', certAplyTime: NOON_2023_01_02, certExpireTime: NOON_2025_12_30, publicKey: 'PK2' },
];
/**
 * The types split the list: 1 and 2 end up among the company seals, 4 among the personal ones. The
 * image and the encrypted data differ per seal, because the dialects send one or the other.
 */
const SEALS = [
  { sNo: 'S1', gid: 'G1', sData: 'IMG1', enData: 'EN1', sName: '公章', sType: 1 },
  { sNo: 'S2', gid: 'G2', sData: 'IMG2', enData: 'EN2', sName: '合同章', sType: 2 },
  { sNo: 'P1', gid: 'G3', sData: 'IMG3', enData: 'EN3', sName: '张三印', sType: 4 },
];

/**
 * A default handler sees the data of the call, so its reply can echo the input and a test can read
 * from the outgoing frame what was signed and with what.
 */
type Handler = (data: Record<string, unknown>) => Reply;

/**
 * An outgoing frame after a single JSON.parse: its body is nested as a plain value. Frames from
 * the peer differ, since their body is a JSON text inside the JSON.
 */
interface Sent {
  tsp: number;
  ver: string;
  msgType: string;
  msgTo: string;
  body: unknown;
}

/**
 * Each zero timeout is a new task, and the promise callbacks already due run before it. Several
 * rounds let a chain of awaits across the ports settle. It needs real timers; under faked ones the
 * first round would hang.
 */
const flush = async (n = 8) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0));
};

/** A session on fake ports. `answers` queues replies per path (then the default handler). */
function rig(opts: { confirmSign?: () => readonly [number, string]; confirm?: (text: string) => boolean | null; getuser?: () => Promise<boolean | undefined> } = {}) {
  const sent: Sent[] = [];
  // Entries stay after closing, so a test can still fire an event on a connection the session has
  // given up.
  const sockets: { url: string; on: SocketEvents; closed: boolean }[] = [];
  const calls: { path: string; data: Record<string, unknown>; appid: unknown }[] = [];
  const alerts: string[] = [];
  const confirms: string[] = [];
  const logs: string[] = [];
  const pages: unknown[] = [];
  // Replies per path, first in first out, each used by one call. Once a list is empty the default
  // handler answers again, which is how a repeated call succeeds after a queued failure.
  const queued: Record<string, Reply[]> = {};
  const prompts: number[] = [];
  // Null means the port was not called, which keeps "switched off" apart from "untouched".
  let biometrics: boolean | null = null;
  let sheetOpen = false;
  let sheetClosed = 0;
  // One slot shared by the purchase page and the seal menu: opening a second page before leaving
  // the first would lose the first one's resolver.
  let pending: ((v: unknown) => void) | null = null;
  const defaults: Record<string, Handler> = {
    'api/sigorg/QODN1000': () => ({ code: 0, data: CERTS }),
    'api/sig/UCQS1002': (d) => ({ code: 0, data: d.fbType === 'sign' ? [SEALS[0]] : SEALS }),
    'api/sigorg/RODS1000': (d) => ({ code: 0, data: 'RODS:' + JSON.stringify(d.strHash) }),
    'api/digitsign/digitSignMessage': (d) => ({ code: 0, data: 'SIG:' + JSON.stringify(d.msgStrHash) }),
    'api/digitsign/signatureData': (d) => ({ code: 0, data: 'PDF:' + String(d.certId) }),
    'api/sigorg/ROSD1001': (d) => ({ code: 0, data: 'SEAL:' + String(d.digest) + '@' + String(d.gid) }),
  };
  let guidN = 0;
  const held: { release: () => void }[] = [];
  let hold = false;
  const ports: ScansealPorts = {
    connect(url, on) {
      const sock = { url, on, closed: false };
      sockets.push(sock);
      return {
        send: (t) => {
          // A frame sent after closing is dropped, as on a real socket. Finding a frame in `sent`
          // therefore proves that the connection was still open at that moment.
          if (!sock.closed) sent.push(JSON.parse(t) as Sent);
        },
        // Closing marks the socket but does not fire `closed`; a test that wants that event calls
        // it by hand.
        close: () => void (sock.closed = true),
      };
    },
    address: (guid) => 'ws://relay/qnlkst/wkst/' + guid,
    guid: () => 'guid-' + ++guidN,
    // Milliseconds with a fraction of 0.6 s on purpose: divided by 1000 this is 1,700,000,000.6,
    // and the expected `tsp` of 1,700,000,001 tells rounding from cutting off.
    now: () => 1_700_000_000_600,
    getuser: opts.getuser ?? (async () => true),
    user: () => ({ userId: 'U1', groupId: 'G1001' }),
    async call(ep, args, appid) {
      const path = ep.path;
      const data = args as Record<string, unknown>;
      // Recorded before any wait, so a held call can already be counted while its reply is
      // outstanding.
      calls.push({ path, data, appid });
      // Both branches yield at least once. A reply thus comes in a later turn, and the session has
      // to cope with whatever happened in between.
      if (hold) await new Promise<void>((release) => held.push({ release }));
      else await Promise.resolve();
      // The reply is picked after the wait, so a held call takes its queued reply at release and
      // not when it was made. A path with neither a queued reply nor a default rejects with a
      // TypeError.
      const reply = queued[path]?.shift() ?? defaults[path](data);
      const code = codeOf(reply);
      // Success runs the endpoint's own `read` on the data, so the tests exercise the real
      // conversion of certificates and seals. A failure carries the raw reply and no data.
      return code === 0 ? { ok: true, code, data: ep.read(reply.data, reply), reply } : { ok: false, code, reply };
    },
    async confirmSign() {
      prompts.push(1);
      // The pair is the confirmation model and its value: with 1 the value is used as the
      // password, with 4 as the device hash.
      return opts.confirmSign ? opts.confirmSign() : ([1, '246810'] as const);
    },
    async alert(text) {
      alerts.push(text);
      return true;
    },
    async confirm(text) {
      confirms.push(text);
      return opts.confirm ? opts.confirm(text) : true;
    },
    async quotahint(reply) {
      // False for three card codes means the hint has explained the failure itself, and the
      // session then shows no alert. A reply without a code counts as -1 and gives true.
      return ![110000, 110001, 110005].includes(reply.code ?? -1);
    },
    async setBiometrics(on) {
      biometrics = on;
    },
    openQuotaPay: (search: QuotaPaySearch) => {
      pages.push({ QuotaPay: search });
      // The promise stays open until `leavePage`, so a test can look at the session while the user
      // is still on the page.
      return new Promise((r) => (pending = r));
    },
    // Resolves at once, unlike the two pages that wait for `leavePage`.
    openSettingsSafe: async () => void pages.push('SettingsSafe'),
    openSealmenu: (index) => {
      pages.push({ Sealmenu: index });
      return new Promise((r) => (pending = r));
    },
    openSheet: () => {
      sheetOpen = true;
      // The promise executor runs synchronously, so `done` is the real resolver before the handle
      // is returned. The empty function only satisfies the type until then.
      let done: (v: unknown) => void = () => {};
      const result = new Promise((r) => (done = r));
      return {
        result,
        get open() {
          // The flag belongs to the rig and not to this handle, so the fake assumes one sheet at a
          // time, and a session shown again sets it anew.
          return sheetOpen;
        },
        close() {
          // Only a change from open to closed is counted, so `sheetClosed` tells how many sheets
          // ended and not how often closing was tried.
          if (!sheetOpen) return;
          sheetOpen = false;
          sheetClosed++;
          done(null);
        },
      };
    },
    log: (line) => void logs.push(line),
  };
  const s = new ScansealSession(ports);
  // Must be set before the session is shown, because the "start" frame is addressed to it.
  s.fid = 'peer-1';
  // Looked up on each use, so after a second `start` the helpers drive the new connection.
  const socket = () => sockets[sockets.length - 1];
  return {
    s,
    sent,
    sockets,
    calls,
    alerts,
    confirms,
    logs,
    pages,
    queued,
    prompts,
    // A getter, because `biometrics` is reassigned later and a plain property would freeze its
    // first value. The arrays need none, being shared by reference. Destructuring this member
    // would also take a snapshot.
    get biometrics() {
      return biometrics;
    },
    get sheetClosed() {
      return sheetClosed;
    },
    /** Service calls from now on wait until `release`. */
    hold() {
      hold = true;
    },
    async release() {
      // Cleared before the waiting calls go on, so calls that they lead to pass straight through.
      // One release therefore lets a whole series of digests run.
      hold = false;
      // `splice(0)` empties the list while handing it over, so no call is released twice.
      for (const h of held.splice(0)) h.release();
      await flush();
    },
    /** Ends the page the session opened last. */
    async leavePage() {
      // Resolves with null, as a page left without a result. With no page open this does nothing
      // but wait.
      pending?.(null);
      pending = null;
      await flush();
    },
    /** Opens the session and its socket; the "start" frame is sent[0]. */
    async start() {
      // Not awaited, so the test can go on while the session runs. The flush is needed before the
      // next line: the socket does not exist until the account has loaded.
      void s.show();
      await flush();
      socket().on.open();
    },
    /** One frame from the peer, its body JSON-encoded as the relay sends it. */
    async peer(frame: { msgType: string; scene?: string; src?: string; body?: unknown }) {
      // The body is encoded on its own and then again with the frame. An absent body is sent as an
      // empty object, so it still parses.
      const { body, ...rest } = frame;
      socket().on.message(JSON.stringify({ ...rest, body: JSON.stringify(body ?? {}) }));
      await flush();
    },
    async raw(text: string) {
      // The text goes in untouched, for frames that `peer` could not build, such as broken JSON or
      // a body that does not parse.
      socket().on.message(text);
      await flush();
    },
    async press() {
      // Runs the handler behind the button and lets it settle. Tests of a double tap call
      // `r.s.press()` directly, since the flush here would let the first tap finish before the
      // second.
      void s.btncall();
      await flush();
    },
    last: () => sent[sent.length - 1],
    types: () => sent.map((f) => f.msgType),
  };
}

describe('opening', () => {
  it('connects under a fresh id after the account loads, then says "start" to the peer', async () => {
    const r = rig();
    await r.start();
    expect(r.sockets[0].url).toBe('ws://relay/qnlkst/wkst/guid-1');
    // Comparing the whole array also proves that nothing else went out on opening.
    expect(r.sent).toEqual([{ tsp: 1_700_000_001, ver: '10', msgType: 'start', msgTo: 'peer-1', body: '' }]);
    expect(r.s.title).toBe('正在加载，请等待');
    expect(r.s.platid).toBe('G1001');
  });

  it.each([
    ['the loader abandons (its own alert)', async () => Promise.reject(new Error('abandon'))],
    ['the login expired', async () => undefined],
  ])('%s: no connection, the loading line stays', async (_case, getuser) => {
    // A rejected load and an undefined result are both a quiet stop here: no socket, and the title
    // keeps its first text.
    const r = rig({ getuser });
    void r.s.show();
    await flush();
    expect(r.sockets).toHaveLength(0);
    expect(r.s.title).toBe('正在加载，请等待');
  });

  it('closed before the account has loaded: never connects', async () => {
    let release: (v: boolean) => void = () => {};
    const r = rig({ getuser: () => new Promise((res) => (release = res)) });
    void r.s.show();
    // Closes while the account load is still pending. The load then succeeds, so only the
    // session's own check after the wait can keep it from connecting.
    r.s.close();
    release(true);
    await flush();
    expect(r.sockets).toHaveLength(0);
  });

  it('a socket error is alerted with a text; the end of the stream only noted', async () => {
    const r = rig();
    await r.start();
    r.sockets[0].on.error('连接失败');
    r.sockets[0].on.closed();
    await flush();
    expect(r.alerts).toEqual(['错误：连接失败']);
    expect(r.logs).toContain('关闭');
    // Neither event ends the session: the sheet stays open after an error and after the end of the
    // stream.
    expect(r.sheetClosed).toBe(0);
  });
});

describe('plain dialect', () => {
  it('key id, with and without src KOVRAL, and the success view', async () => {
    const r = rig();
    await r.start();
    await r.peer({ msgType: 'getkeyid' });
    // Same request and same value; only the source changes, and with it the reply type from
    // "setkeyid" to "Last".
    await r.peer({ msgType: 'getkeyid', src: 'KOVRAL' });
    expect(r.sent.slice(1).map((f) => [f.msgType, f.body])).toEqual([
      ['setkeyid', 'U1'],
      ['Last', 'U1'],
    ]);
    await r.peer({ msgType: 'getkeyidsuccess' });
    expect(r.s.isok).toBe(true);
    expect(r.s.step).toBe(2);
  });

  it('"getkeyid" with a body that is no JSON is still answered', async () => {
    const r = rig();
    await r.start();
    await r.raw('{"msgType":"getkeyid","body":""}');
    // The unreadable body is logged, yet this request does not read it. "getdn" and "getsealinfo"
    // do, and there a bad body drops the request.
    expect(r.logs).toContain('解析失败');
    expect(r.last()).toMatchObject({ msgType: 'setkeyid', body: 'U1' });
  });

  it('certificate: the list, the choice, then the DN; the list form under KOVRAL', async () => {
    const r = rig();
    await r.start();
    await r.peer({ msgType: 'getdn', body: { appid: 'APP1' } });
    expect(r.s.title).toBe('选择证书');
    expect(r.s.certs.map((c) => c.sn)).toEqual(['C1', 'C2']);
    // The app id travels as the third argument of the call and is not part of the data.
    expect(r.calls[0]).toEqual({ path: 'api/sigorg/QODN1000', data: { platId: 'G1001', sigType: 'seal', isGetShortPubKey: false }, appid: 'APP1' });
    // `toEqual` ignores the order of keys, so it is compared separately. The order is part of what
    // these tests pin down, here and for the signing calls.
    expect(Object.keys(r.calls[0].data)).toEqual(['platId', 'sigType', 'isGetShortPubKey']);
    await r.press();
    // An incomplete choice does not use up the request: after the alert the user picks a
    // certificate and the same request is answered.
    expect(r.alerts).toEqual(['请选择一个证书']);
    r.s.choosecert(r.s.certs[1]);
    await r.press();
    expect(r.last()).toMatchObject({ msgType: 'setdn', body: 'CN=乙' });

    // No "getdnsuccess" came in between. An answered request does not block the next one, even if
    // the peer has not closed it.
    await r.peer({ msgType: 'getdn', src: 'KOVRAL', body: { appid: 'APP1' } });
    r.s.choosecert(r.s.certs[0]);
    await r.press();
    // `SubjectName` carries the DN and not the company's name, and the validity seconds become
    // dates, so 1,672,660,800 is sent as "2023-01-02".
    expect(r.last()).toMatchObject({
      msgType: 'Last',
      body: [{ SubjectName: 'CN=甲', SerialNumber: 'C1', NotBefore: '2023-01-02', NotAfter: '2025-12-30', publicKey: 'PK1' }],
    });
  });

  it('a request naming a DN is answered without a tap; "getlocaldn" sends the same text under KOVRAL; a signing naming one still waits', async () => {
    const r = rig();
    await r.start();
    await r.peer({ msgType: 'getdn', body: { appid: 'A', dn: 'CN=乙' } });
    // Polls instead of counting turns, since the automatic reply may take longer than one flush.
    await vi.waitFor(() => expect(r.last()).toMatchObject({ msgType: 'setdn', body: 'CN=乙' }));
    await r.peer({ msgType: 'getdnsuccess' });
    await r.peer({ msgType: 'getlocaldn', body: { appid: 'A', dn: 'CN=乙' } });
    // DN, certificate id and validity joined by "||", the two dates by a hyphen. The DN in the
    // request selects C2 from the list.
    await vi.waitFor(() => expect(r.last()).toMatchObject({ msgType: 'setlocaldn', body: 'CN=乙||C2||2023-01-02-2025-12-30' }));
    await r.peer({ msgType: 'getlocaldnsuccess' });
    await r.peer({ msgType: 'getlocaldn', src: 'KOVRAL', body: { appid: 'A', dn: 'CN=甲' } });
    await vi.waitFor(() => expect(r.last()).toMatchObject({ msgType: 'Last', body: 'CN=甲||C1||2023-01-02-2025-12-30' }));
    await r.peer({ msgType: 'getlocaldnsuccess' });
    // The count before the signing request: naming the DN may preselect C1, but it must not send
    // anything in the user's place.
    const before = r.sent.length;
    await r.peer({ msgType: 'getdigest', body: { appid: 'A', dn: 'CN=甲', hash: 'H' } });
    expect(r.s.cert.value?.sn).toBe('C1');
    expect(r.sent).toHaveLength(before);
  });

  it('one certificate is chosen for the user, who still confirms; none confirms at once', async () => {
    const r = rig();
    await r.start();
    // Two loads, two replies: the first list holds one certificate, the second none.
    r.queued['api/sigorg/QODN1000'] = [{ code: 0, data: [CERTS[0]] }, { code: 0, data: [] }];
    await r.peer({ msgType: 'getdn', body: { appid: 'A' } });
    expect(r.s.cert.value?.sn).toBe('C1');
    // Still just the "start" frame. A preselected single certificate waits for the button unless
    // the request itself named it.
    expect(r.sent).toHaveLength(1);
    await r.press();
    await r.peer({ msgType: 'getdnsuccess' });
    await r.peer({ msgType: 'getdigest', body: { appid: 'A', hash: 'H' } });
    // The alert came without a tap. With an empty list there is nothing to choose, so the
    // confirmation runs by itself and stops at the check for a certificate.
    expect(r.alerts).toEqual(['请选择一个企业信息']);
  });

  it('a choice made in a list that a later request replaced answers nothing', async () => {
    const r = rig();
    await r.start();
    await r.peer({ msgType: 'getdn', body: { appid: 'A' } });
    r.s.choosecert(r.s.certs[1]);
    await r.press();
    // No closing message: the next request loads the list anew, nothing is ticked in it.
    await r.peer({ msgType: 'getdigest', body: { appid: 'A', hash: 'H' } });
    // The new list holds a certificate equal to the one sent before, but the old choice must not
    // carry over. Otherwise the next tap would sign with a certificate the user did not pick for
    // this request.
    expect(r.s.certs.some((c) => ScansealSession.chosen(r.s.cert, c))).toBe(false);
    await r.press();
    expect(r.alerts).toEqual(['请选择一个企业信息']);
    expect(r.calls.filter((c) => c.path === 'api/sigorg/RODS1000')).toHaveLength(0);
  });

  it('a certificate without a whole-second validity: no reply, and the user is told', async () => {
    const r = rig();
    await r.start();
    // A fraction of a second cannot be turned into a validity date here. The single certificate is
    // preselected, so the tap gets as far as building the reply text, which fails before anything
    // is sent.
    r.queued['api/sigorg/QODN1000'] = [{ code: 0, data: [{ ...CERTS[0], certExpireTime: 1.5 }] }];
    await r.peer({ msgType: 'getlocaldn', body: { appid: 'A' } });
    await r.press();
    expect(r.sent).toHaveLength(1);
    expect(r.alerts).toEqual(['证书有效期无效']);
  });

  it('digest: checks in order, the prompt, the signing call and its reply', async () => {
    const r = rig();
    await r.start();
    // Each waits for "确定"; one that lacks a member is let go after its alert.
    await r.peer({ msgType: 'getdigest', body: { dn: 'CN=甲', hash: 'H1' } });
    await r.peer({ msgType: 'getdigest', body: { appid: 'A', dn: 'CN=甲' } });
    // The hash may be an object. It is passed on as a value and not as text, as `strHash` in the
    // call below shows.
    await r.peer({ msgType: 'getdigest', body: { appid: 'A', dn: 'CN=甲', hash: { h: 1 } } });
    expect(r.alerts).toEqual([]);
    // The first request is on the sheet and two wait behind it. This tap drops the one without an
    // app id and brings up the one without a hash; the next tap drops that and brings up the
    // complete one.
    await r.press();
    expect(r.alerts).toEqual(['缺少项目标识']);
    await r.press();
    expect(r.alerts).toEqual(['缺少项目标识', '缺少参数']);
    expect(r.s.asking).toBe('对方请求使用所选企业证书签名');
    expect(r.calls.filter((c) => c.path === 'api/sigorg/RODS1000')).toHaveLength(0);
    await r.press();
    const call = r.calls.find((c) => c.path === 'api/sigorg/RODS1000')!;
    // For this endpoint `gid` is the organisation id O1 of the chosen certificate, not its
    // certificate id C1.
    expect(call.data).toEqual({ signPwd: '246810', deviceHash: '', model: 1, platId: 'G1001', strHash: { h: 1 }, gid: 'O1', cType: 'org' });
    expect(Object.keys(call.data)).toEqual(['signPwd', 'deviceHash', 'model', 'platId', 'strHash', 'gid', 'cType']);
    expect(r.last()).toMatchObject({ msgType: 'setdigest', body: 'RODS:{"h":1}' });
    // The two refused requests cost no prompt, because the checks come before the user is asked
    // for the password.
    expect(r.prompts).toHaveLength(1);
  });

  it('seal info then seal data: one call per digest in key order, one prompt, the results by key', async () => {
    const r = rig();
    await r.start();
    await r.peer({ msgType: 'getsealinfo', body: { appid: 'A', model: 'mseal' } });
    expect(r.s.title).toBe('电子签章');
    // The request's model "mseal" becomes `fbType` "seal"; "ssign" becomes "sign".
    expect(r.calls[0].data).toEqual({ platId: 'G1001', fbType: 'seal' });
    await r.press();
    expect(r.alerts).toEqual(['请选择一个印章']);
    r.s.chooseseal('seal', r.s.seals[1]);
    await r.press();
    // The plain reply is the seal's encrypted data. Under KOVRAL the image goes out instead, in a
    // list with an id.
    expect(r.last()).toMatchObject({ msgType: 'setsealinfo', body: 'EN2' });

    // The keys are deliberately out of alphabetical order. The expected digests D2, D1, D3 show
    // that they are signed in the order they arrived and not sorted.
    await r.peer({ msgType: 'getsealdata', body: { appid: 'A', dig: { b: 'D2', a: 'D1', c: 'D3' } } });
    expect(r.s.asking).toBe('对方请求使用所选印章签章，共3个摘要');
    expect(r.calls.filter((c) => c.path === 'api/sigorg/ROSD1001')).toHaveLength(0);
    await r.press();
    const seals = r.calls.filter((c) => c.path === 'api/sigorg/ROSD1001');
    expect(seals.map((c) => c.data.digest)).toEqual(['D2', 'D1', 'D3']);
    expect(Object.keys(seals[0].data)).toEqual(['signPwd', 'deviceHash', 'model', 'platId', 'digest', 'gid', 'cType']);
    // The seal's own group G2, remembered from the earlier "getsealinfo": the seal-data request
    // names no seal.
    expect(seals[0].data).toMatchObject({ gid: 'G2', cType: 'org' });
    expect(r.last()).toMatchObject({ msgType: 'setsealdata', body: { b: 'SEAL:D2@G2', a: 'SEAL:D1@G2', c: 'SEAL:D3@G2' } });
    expect(Object.keys(r.last().body as object)).toEqual(['b', 'a', 'c']);
    await r.peer({ msgType: 'getsealdatasuccess' });
    expect(r.s.isok).toBe(true);
    expect(r.s.step).toBe(3);
    // A typed password serves the whole session.
    expect(r.prompts).toHaveLength(1);
  });

  it('signatures under KOVRAL, and a plain request without model asks for company seals', async () => {
    const r = rig();
    await r.start();
    await r.peer({ msgType: 'getsealinfo', src: 'KOVRAL', body: { appid: 'A', model: 'ssign' } });
    expect(r.calls[0].data.fbType).toBe('sign');
    // The default handler returns a single item for "sign", which is preselected, so one tap is
    // enough.
    await r.press();
    expect(r.last()).toMatchObject({ msgType: 'Last', body: [{ id: '11', value: 'IMG1' }] });
    await r.peer({ msgType: 'getsealinfo', body: { appid: 'A' } });
    expect(r.calls[1].data.fbType).toBe('seal');
  });

  it.each([
    ['no dig', { appid: 'A' }, '缺少参数'],
    ['an empty dig', { appid: 'A', dig: {} }, '缺少参数'],
    ['no appid', { dig: { a: 'D' } }, '缺少项目标识'],
  ])('seal data with %s: "%s", no call', async (_case, body, text) => {
    const r = rig();
    await r.start();
    await r.peer({ msgType: 'getsealdata', body });
    // Reported on arrival, without a tap, whereas an incomplete "getdigest" is reported when the
    // user confirms it.
    expect(r.alerts).toEqual([text]);
    expect(r.calls.filter((c) => c.path === 'api/sigorg/ROSD1001')).toHaveLength(0);
  });
});

describe('scene dialect', () => {
  it.each([
    ['SignMsg', '', 'NS'],
    ['SignMsgDetached', '', ''],
    ['SignFile', 'File', 'NS'],
    ['SignFileDetachedToMsg', 'File', ''],
  ])('%s: public key, the digest back, the signature', async (scene, type, way) => {
    const r = rig();
    await r.start();
    // The scene dialect spells it `appId`, the plain one `appid`. File scenes must name `srcFile`,
    // message scenes `data`.
    const request = scene.startsWith('SignFile') ? { appId: 'A', srcFile: '/x.pdf' } : { appId: 'A', data: 'msg' };
    await r.peer({ scene, msgType: 'FirstOK', body: request });
    expect(r.s.title).toBe('数字签名');
    // Only the scene dialect sends a public key to the peer, so the short key is asked for here
    // and not for "getdn".
    expect(r.calls[0].data.isGetShortPubKey).toBe(true);
    r.s.choosecert(r.s.certs[1]);
    await r.press();
    expect(r.last()).toMatchObject({ msgType: 'RvDigest', body: { pubKey: 'PK2', type } });
    await r.peer({ scene, msgType: 'RvDigestOK', body: 'DIGEST' });
    // Signing takes two taps: one to send the key, one to sign the digest that comes back. The
    // digest alone must not start the call.
    expect(r.calls.filter((c) => c.path === 'api/digitsign/digitSignMessage')).toHaveLength(0);
    await r.press();
    const call = r.calls.find((c) => c.path === 'api/digitsign/digitSignMessage')!;
    expect(Object.keys(call.data)).toEqual(['msgStrHash', 'certId', 'platId', 'signPwd', 'deviceHash', 'model']);
    expect(call.data).toMatchObject({ msgStrHash: 'DIGEST', certId: 'C2' });
    expect(r.last()).toMatchObject({ msgType: 'TSignHash', body: { sigVal: 'SIG:"DIGEST"', type, way } });
    await r.peer({ scene, msgType: 'LastOK' });
    // A closing message counts only if it matches the reply sent. "TSignHash" is closed by
    // "TSignHashOK"; "LastOK" belongs to replies of type "Last", as in the seal image test.
    expect(r.s.isok).toBe(false);
    await r.peer({ scene, msgType: 'TSignHashOK' });
    expect(r.s.isok).toBe(true);
    expect(r.s.step).toBe(3);
  });

  it('the pin of the request is the password: no prompt; a request without pin asks again', async () => {
    const r = rig();
    await r.start();
    await r.peer({ scene: 'SignMsg', msgType: 'FirstOK', body: { appId: 'A', data: 'm', pin: '111111', dn: 'CN=甲' } });
    await r.press();
    expect(r.last()).toMatchObject({ msgType: 'RvDigest', body: { pubKey: 'PK1' } });
    await r.peer({ scene: 'SignMsg', msgType: 'RvDigestOK', body: 'D' });
    await r.press();
    expect(r.prompts).toHaveLength(0);
    expect(r.calls.at(-1)!.data.signPwd).toBe('111111');
    // Same peer and same certificate but no pin. The one from the first request must be gone by
    // now, or 111111 would sign here without the user being asked.
    await r.peer({ scene: 'SignMsg', msgType: 'FirstOK', body: { appId: 'A', data: 'm', dn: 'CN=甲' } });
    await r.press();
    await r.peer({ scene: 'SignMsg', msgType: 'RvDigestOK', body: 'D' });
    await r.press();
    expect(r.prompts).toHaveLength(1);
    expect(r.calls.at(-1)!.data.signPwd).toBe('246810');
  });

  it('biometrics: the sign hash serves the one signing it was given for; a peer pin never signs as biometrics', async () => {
    const r = rig({ confirmSign: () => [4, 'HASH'] });
    await r.start();
    await r.peer({ scene: 'SignMsg', msgType: 'FirstOK', body: { appId: 'A', data: 'm', dn: 'CN=甲' } });
    await r.press();
    await r.peer({ scene: 'SignMsg', msgType: 'RvDigestOK', body: 'D' });
    await r.press();
    // Model 4 puts the value into `deviceHash` and leaves the password out. The two are not sent
    // together.
    expect(r.calls.at(-1)!.data).toMatchObject({ signPwd: '', deviceHash: 'HASH', model: 4 });
    // Back to the password model right after the signing, so the hash cannot serve a second one.
    // The next digest therefore prompts again, which makes two prompts in all.
    expect([r.s.model, r.s.devicehash]).toEqual([1, '']);
    await r.peer({ scene: 'SignMsg', msgType: 'RvDigestOK', body: 'D' });
    await r.press();
    expect(r.prompts).toHaveLength(2);
    await r.peer({ scene: 'SignMsg', msgType: 'FirstOK', body: { appId: 'A', data: 'm', pin: '999999', dn: 'CN=甲' } });
    await r.press();
    await r.peer({ scene: 'SignMsg', msgType: 'RvDigestOK', body: 'D' });
    await r.press();
    expect(r.prompts).toHaveLength(2);
    // Although the last confirmation was biometric, a pin from the request is sent as model 1.
    expect(r.calls.at(-1)!.data).toMatchObject({ signPwd: '999999', deviceHash: '', model: 1 });
  });

  it('a digest signs with the certificate whose key went out; one for no key sent is refused, nothing signed', async () => {
    const r = rig();
    await r.start();
    await r.peer({ scene: 'SignMsg', msgType: 'RvDigestOK', body: 'D0' });
    expect(r.alerts).toEqual(['请选择一个企业信息']);
    // The refused digest leaves nothing to confirm, so a tap cannot sign it later.
    expect(r.s.canConfirm).toBe(false);
    await r.peer({ scene: 'SignMsg', msgType: 'FirstOK', body: { appId: 'A', data: 'm' } });
    r.s.choosecert(r.s.certs[0]);
    await r.press();
    // The list reloads before the digest comes (the other screen asked for certificates again).
    r.s.choosecert(r.s.certs[1]);
    // Replaces the objects in the list. The session has to find the sent certificate again in the
    // new list, so `toBe` below compares with the current entry.
    await r.s.getdn(true);
    await r.peer({ scene: 'SignMsg', msgType: 'RvDigestOK', body: 'D1' });
    expect(r.s.cert.value).toBe(r.s.certs[0]);
    // The choice is locked while a digest waits. Its peer already holds the key of C1, and a
    // signature made with C2 would not match it.
    r.s.choosecert(r.s.certs[1]);
    expect(r.s.cert.value).toBe(r.s.certs[0]);
    await r.press();
    expect(r.calls.filter((c) => c.path === 'api/digitsign/digitSignMessage').map((c) => c.data.certId)).toEqual(['C1']);
  });

  it('a given-up prompt ends quietly; the button asks again', async () => {
    let answer: readonly [number, string] = [1, ''];
    const r = rig({ confirmSign: () => answer });
    await r.start();
    await r.peer({ scene: 'GetPdfStdSealDataByKey', msgType: 'FirstOK', body: { appId: 'A', fileAbs: 'F', keyDn: 'CN=乙' } });
    expect(r.sent).toHaveLength(1);
    expect(r.calls.filter((c) => c.path === 'api/digitsign/signatureData')).toHaveLength(0);
    answer = [1, '246810'];
    await r.press();
    const call = r.calls.find((c) => c.path === 'api/digitsign/signatureData')!;
    // `fileAbs` goes out as the digest, and `keyDn` picks the certificate: "CN=乙" leads to C2.
    expect(call.data).toMatchObject({ digest: 'F', certId: 'C2' });
    expect(r.last()).toMatchObject({ msgType: 'Last', body: 'PDF:C2' });
  });

  it('a second tap on the button while the signing call runs signs nothing more', async () => {
    const r = rig();
    await r.start();
    await r.peer({ scene: 'GetPdfStdSealDataByKey', msgType: 'FirstOK', body: { appId: 'A', fileAbs: 'F', pwd: '246810' } });
    // Holds the call before the first tap, so the second tap falls while the signing is still
    // open.
    r.hold();
    r.s.press();
    // Checked in the same turn as the tap: the button has to be blocked before the first wait, or
    // two quick taps would both get through.
    expect(r.s.canConfirm).toBe(false);
    r.s.press();
    await flush();
    expect(r.calls.filter((c) => c.path === 'api/digitsign/signatureData')).toHaveLength(1);
    expect(r.s.inflight).toBe(1);
    await r.release();
    expect(r.types().slice(1)).toEqual(['Last']);
    // Answered: the button does nothing until the next request.
    r.s.press();
    await flush();
    expect(r.types().slice(1)).toEqual(['Last']);
    expect(r.calls.filter((c) => c.path === 'api/digitsign/signatureData')).toHaveLength(1);
  });

  it('PDF seal data with no certificate chosen still goes on, with no certificate id', async () => {
    const r = rig();
    await r.start();
    await r.peer({ scene: 'GetPdfStdSealDataByKey', msgType: 'FirstOK', body: { appId: 'A', fileAbs: 'F', pwd: '246810' } });
    await r.press();
    // The default handler prints the id it was given, so "PDF:null" shows that null was passed and
    // not undefined.
    expect(r.last()).toMatchObject({ msgType: 'Last', body: 'PDF:null' });
  });

  it('seal images: company and personal lists, both required, company first', async () => {
    const r = rig();
    await r.start();
    await r.peer({ scene: 'GetSealImage', msgType: 'FirstOK', body: { appId: 'A' } });
    expect(r.s.title).toBe('获取印章');
    expect(r.s.orgseals.map((x) => x.id)).toEqual(['S1', 'S2']);
    expect(r.s.perseals.map((x) => x.id)).toEqual(['P1']);
    // The only personal seal is preselected, while the two company seals need a choice. The first
    // tap therefore complains about the company seal alone.
    expect(r.s.perseal.id).toBe('P1');
    await r.press();
    expect(r.alerts).toEqual(['请选择一个公司章']);
    r.s.chooseseal('orgseal', r.s.orgseals[0]);
    await r.press();
    // The id tells the kinds apart: "11" for the company seal, "12" for the personal one.
    expect(r.last()).toMatchObject({
      msgType: 'Last',
      body: [
        { id: '11', value: 'IMG1' },
        { id: '12', value: 'IMG3' },
      ],
    });
    await r.peer({ scene: 'GetSealImage', msgType: 'LastOK' });
    expect(r.s.isok).toBe(true);
  });

  it.each([
    ['SignMsg without data', { scene: 'SignMsg', msgType: 'FirstOK', body: { appId: 'A' } }, '缺少摘要'],
    ['SignFile without srcFile', { scene: 'SignFile', msgType: 'FirstOK', body: { appId: 'A', data: 'x' } }, '缺少文件路径'],
    ['PDF seal data without fileAbs', { scene: 'GetPdfStdSealDataByKey', msgType: 'FirstOK', body: { appId: 'A' } }, '缺少摘要'],
  ])('%s: "%s", the scene stored, nothing loaded', async (_case, frame, text) => {
    const r = rig();
    await r.start();
    await r.peer(frame);
    expect(r.alerts).toEqual([text]);
    // The parameters are checked before any list is loaded, but the scene is set first, so the
    // session still knows what was asked. In the second row `data` does not stand in for
    // `srcFile`.
    expect(r.s.scene).toBe(frame.scene);
    expect(r.calls).toHaveLength(0);
  });

  it('key id in the scene dialect, KOVRAL following the latest frame', async () => {
    const r = rig();
    await r.start();
    await r.peer({ scene: 'getKeyID', msgType: 'FirstOK', src: 'KOVRAL' });
    await r.peer({ scene: 'getKeyID', msgType: 'FirstOK' });
    // The source is read per frame. The second request names none and gets the plain reply type
    // again, even though the first came from KOVRAL.
    expect(r.types().slice(1)).toEqual(['Last', 'setkeyid']);
  });
});

describe('frames that do not fit', () => {
  it.each([
    ['not JSON', 'not json'],
    ['an array', '[]'],
    ['body not JSON on a request that reads it', '{"msgType":"getdn","body":"{oops"}'],
    ['body a number on a request that reads it', '{"msgType":"getsealinfo","body":"5"}'],
    ['unknown message type', '{"msgType":"whatever","body":"{}"}'],
    ['"getKeyID" in the plain dialect', '{"msgType":"FirstOK","body":"{}"}'],
    ['RvDigestOK without scene', '{"msgType":"RvDigestOK","body":"\\"D\\""}'],
    ['unknown scene', '{"msgType":"FirstOK","scene":"Nope","body":"{}"}'],
    ['listed scene, unlisted type', '{"msgType":"Hello","scene":"SignMsg","body":"{}"}'],
  ])('%s: ignored, the session goes on', async (_case, text) => {
    const r = rig();
    await r.start();
    await r.peer({ msgType: 'getdn', body: { appid: 'A' } });
    r.s.choosecert(r.s.certs[0]);
    await r.press();
    await r.peer({ msgType: 'getdnsuccess' });
    // The success view is brought up first, so the check after the bad frame can show that even an
    // ignored frame takes it down.
    expect(r.s.isok).toBe(true);
    await r.raw(text);
    expect(r.s.isok).toBe(false);
    // "start" and "setdn", both from before the bad frame.
    expect(r.sent).toHaveLength(2);
    expect(r.alerts).toEqual([]);
    expect(r.sheetClosed).toBe(0);
    await r.peer({ msgType: 'getkeyid' });
    expect(r.last()).toMatchObject({ msgType: 'setkeyid' });
  });

  it('an unknown scene shows the button, which does nothing', async () => {
    const r = rig();
    await r.start();
    await r.peer({ scene: 'Nope', msgType: 'FirstOK' });
    expect(r.s.scene).toBe('Nope');
    // The unknown scene is stored and shown but has no action, so the tap neither replies nor
    // alerts.
    await r.press();
    expect(r.sent).toHaveLength(1);
    expect(r.alerts).toEqual([]);
  });
});

/** The session started, the other screen's seal info asked, and the first seal chosen and sent. */
async function firstSealSent(r: ReturnType<typeof rig>): Promise<void> {
  await r.start();
  await r.peer({ msgType: 'getsealinfo', body: { appid: 'A', model: 'mseal' } });
  // Later seal-data requests sign with this seal, hence G1 in the expected results. The frames
  // sent so far are "start" and "setsealinfo".
  r.s.chooseseal('seal', r.s.seals[0]);
  await r.press();
}

describe('failed replies', () => {
  it('110009 on seal data: "签署密码错误", a new prompt, every digest again from the first', async () => {
    const r = rig();
    await firstSealSent(r);
    // Covers the first round only: D1 succeeds with "x", D2 is refused. The second round finds the
    // queue empty and gets default replies.
    r.queued['api/sigorg/ROSD1001'] = [{ code: 0, data: 'x' }, { code: 110009, msg: '签署密码错误' }];
    await r.peer({ msgType: 'getsealdata', body: { appid: 'A', dig: { a: 'D1', b: 'D2' } } });
    await r.press();
    expect(r.alerts).toEqual(['签署密码错误']);
    expect(r.prompts).toHaveLength(2);
    // The whole set is signed again under the new password, so "x" is thrown away and the final
    // body holds a fresh result for D1.
    expect(r.calls.filter((c) => c.path === 'api/sigorg/ROSD1001').map((c) => c.data.digest)).toEqual(['D1', 'D2', 'D1', 'D2']);
    expect(r.last()).toMatchObject({ msgType: 'setsealdata', body: { a: 'SEAL:D1@G1', b: 'SEAL:D2@G1' } });
  });

  it('no quota: the purchase page with the reply data, then the same digest again with the same password', async () => {
    const r = rig();
    await firstSealSent(r);
    r.queued['api/sigorg/ROSD1001'] = [
      { code: 0, data: 'x' },
      { code: 110004, msg: '额度已用尽', data: { platId: 'P1', platName: '平台', linkName: '联' } },
    ];
    await r.peer({ msgType: 'getsealdata', body: { appid: 'A', dig: { a: 'D1', b: 'D2' } } });
    await r.press();
    expect(r.confirms).toEqual(['您当前没有使用额度，购买后可以使用签署功能']);
    // The platform id is used twice, as `platid` and as `groupid`, and `linkName` becomes the
    // group name.
    expect(r.pages).toEqual([{ QuotaPay: { type: 94, platid: 'P1', platname: '平台', groupid: 'P1', groupname: '联' } }]);
    // The last frame is still the earlier seal info: no partial result goes out while the user is
    // on the purchase page.
    expect(r.sent.at(-1)!.msgType).toBe('setsealinfo');
    await r.leavePage();
    // Unlike a wrong password, used-up quota resumes at the digest that failed. D1 is not signed
    // twice, and its "x" stays in the reply.
    expect(r.calls.filter((c) => c.path === 'api/sigorg/ROSD1001').map((c) => c.data.digest)).toEqual(['D1', 'D2', 'D2']);
    expect(r.prompts).toHaveLength(1);
    expect(r.last()).toMatchObject({ msgType: 'setsealdata', body: { a: 'x', b: 'SEAL:D2@G1' } });
  });

  it('no quota after a biometric confirmation: the same digest again, under a confirmation of its own', async () => {
    let n = 0;
    // Each prompt gives a different hash, so the calls show which confirmation they used.
    const r = rig({ confirmSign: () => [4, 'HASH' + ++n] });
    await firstSealSent(r);
    r.queued['api/sigorg/ROSD1001'] = [
      { code: 0, data: 'x' },
      { code: 110004, msg: '额度已用尽', data: { platId: 'P1' } },
    ];
    await r.peer({ msgType: 'getsealdata', body: { appid: 'A', dig: { a: 'D1', b: 'D2' } } });
    await r.press();
    await r.leavePage();
    expect(r.prompts).toHaveLength(2);
    const sealCalls = r.calls.filter((c) => c.path === 'api/sigorg/ROSD1001').map((c) => [c.data.digest, c.data.model, c.data.deviceHash]);
    // One confirmation covers all digests of a round, so D1 and D2 share HASH1. The repeat after
    // the purchase is a new round and needs HASH2.
    expect(sealCalls).toEqual([
      ['D1', 4, 'HASH1'],
      ['D2', 4, 'HASH1'],
      ['D2', 4, 'HASH2'],
    ]);
    expect(r.last()).toMatchObject({ msgType: 'setsealdata', body: { a: 'x', b: 'SEAL:D2@G1' } });
  });

  it('no quota without data: the purchase page with empty texts, the session goes on', async () => {
    const r = rig();
    await r.start();
    r.queued['api/sigorg/QODN1000'] = [{ code: 110003, msg: '没有额度' }];
    await r.peer({ msgType: 'getdn', body: { appid: 'A' } });
    expect(r.pages).toEqual([{ QuotaPay: { type: 94, platid: '', platname: '', groupid: '', groupname: '' } }]);
    await r.leavePage();
    // After the page is left the load is made again, and this time the default handler answers
    // with both certificates.
    expect(r.s.certs).toHaveLength(2);
  });

  it('no quota declined: the session ends', async () => {
    const r = rig({ confirm: () => false });
    await r.start();
    r.queued['api/sig/UCQS1002'] = [{ code: 110003, msg: '没有额度', data: { platId: 'P1' } }];
    await r.peer({ msgType: 'getsealinfo', body: { appid: 'A', model: 'mseal' } });
    expect(r.sheetClosed).toBe(1);
    expect(r.sockets[0].closed).toBe(true);
  });

  it('110010: biometrics off and the account-security page; the request stays unanswered and can be confirmed again', async () => {
    const r = rig({ confirmSign: () => [4, 'OLD'] });
    await r.start();
    r.queued['api/sigorg/RODS1000'] = [{ code: 110010, msg: '设备已更换' }];
    await r.peer({ msgType: 'getdigest', body: { appid: 'A', dn: 'CN=甲', hash: 'H' } });
    await r.press();
    expect(r.confirms).toEqual(['已更换设备，请在"账号安全"页重新开启生物识别']);
    // Not null but false: the session really called the port to switch biometrics off.
    expect(r.biometrics).toBe(false);
    expect(r.pages).toEqual(['SettingsSafe']);
    // The request is neither answered nor dropped. The tap below confirms the same one, and its
    // second call gets the default success.
    expect(r.sent).toHaveLength(1);
    expect(r.sheetClosed).toBe(0);
    r.s.choosecert(r.s.certs[0]);
    await r.press();
    expect(r.last()).toMatchObject({ msgType: 'setdigest' });
  });

  it.each([
    ['another code', { code: 500, msg: '服务异常' }, ['服务异常(500)']],
    ['a wrong password on a loader', { code: 110009, msg: '签署密码错误' }, ['签署密码错误(110009)']],
    ['a card code: the quota hint explains it', { code: 110000, msg: '企业卡未开通' }, []],
  ])('%s: ends the session', async (_case, reply, alerts) => {
    const r = rig();
    await r.start();
    r.queued['api/sigorg/QODN1000'] = [reply];
    // A loader sends no password, so 110009 is an ordinary failure here: text with code, then the
    // end, with no new prompt as in a signing.
    await r.peer({ msgType: 'getdn', body: { appid: 'A' } });
    expect(r.alerts).toEqual(alerts);
    expect(r.sheetClosed).toBe(1);
  });

  it('no usable seal: the session ends, then the seal menu opens on the signature tab', async () => {
    const r = rig();
    await r.start();
    r.queued['api/sig/UCQS1002'] = [{ code: 0, data: [] }];
    await r.peer({ msgType: 'getsealinfo', body: { appid: 'A', model: 'ssign' } });
    expect(r.alerts).toEqual(['您还没有可使用的签字，您可以在创建完后继续操作']);
    expect(r.sheetClosed).toBe(1);
    expect(r.pages).toEqual([{ Sealmenu: 1 }]);
  });
});

describe('closing', () => {
  it('forgets the password, the confirmation, the choice; a second session starts clean', async () => {
    const r = rig({ confirmSign: () => [1, '246810'] });
    await r.start();
    await r.peer({ msgType: 'getdigest', body: { appid: 'A', dn: 'CN=甲', hash: 'H' } });
    await r.press();
    expect(r.s.pwd).toBe('246810');
    r.s.close();
    // Closing twice must be harmless; the count below shows a single closed sheet.
    r.s.close();
    expect(r.sheetClosed).toBe(1);
    expect(r.sockets[0].closed).toBe(true);
    // Everything tied to one session is cleared at once, because the same object is shown again
    // further down and would otherwise start with old values.
    expect([r.s.pwd, r.s.dn, r.s.cert.value, r.s.appid, r.s.hash, r.s.model, r.s.devicehash]).toEqual(['', '', null, null, '', 1, '']);

    await r.start();
    expect(r.sockets[1].url).toBe('ws://relay/qnlkst/wkst/guid-2');
    expect(r.sent.at(-1)!.msgType).toBe('start');
    await r.peer({ msgType: 'getdigest', body: { appid: 'A', hash: 'H' } });
    // The request names no DN, so a preselection here could only come from the session before.
    expect(r.s.cert.id).toBeNull();
    await r.press();
    expect(r.alerts).toEqual(['请选择一个企业信息']);
    r.s.choosecert(r.s.certs[0]);
    await r.press();
    // One prompt per session: the password typed earlier was not carried over.
    expect(r.prompts).toHaveLength(2);
  });

  it('a call still under way when the sheet closes: no reply, no alert', async () => {
    const r = rig();
    await r.start();
    await r.peer({ msgType: 'getdigest', body: { appid: 'A', hash: 'H', pin: '' } });
    r.s.choosecert(r.s.certs[0]);
    r.queued['api/sigorg/RODS1000'] = [{ code: 500, msg: 'late' }];
    // Started but not awaited, so the close on the next line runs in the same turn, before the
    // prompt has been answered. The session must notice this after its wait and not make the call.
    void r.s.btncall();
    r.s.close();
    await flush();
    expect(r.calls.filter((c) => c.path === 'api/sigorg/RODS1000')).toHaveLength(0);
    expect(r.alerts).toEqual([]);
    expect(r.sheetClosed).toBe(1);
  });

  it('a failure arriving after the user closed the sheet pops nothing and closes nothing else', async () => {
    const r = rig();
    await r.start();
    await r.peer({ msgType: 'getdigest', body: { appid: 'A', hash: 'H' } });
    r.s.choosecert(r.s.certs[0]);
    r.hold();
    r.queued['api/sigorg/RODS1000'] = [{ code: 500, msg: 'late' }];
    await r.press();
    // Here the call had already left before the close, unlike in the test above.
    expect(r.calls.filter((c) => c.path === 'api/sigorg/RODS1000')).toHaveLength(1);
    r.s.close();
    // The same object now serves a second session. The late failure belongs to the first one and
    // must not alert in, or close, the new one, so the count of closed sheets stays at 1.
    await r.start();
    await r.release();
    expect(r.alerts).toEqual([]);
    expect(r.sheetClosed).toBe(1);
    expect(r.types()).toEqual(['start', 'start']);
  });

  it.each([
    ['a digest', { msgType: 'getdigest', body: { appid: 'A', dn: 'CN=甲', hash: 'H' } }, 'setdigest'],
    ['PDF seal data', { scene: 'GetPdfStdSealDataByKey', msgType: 'FirstOK', body: { appId: 'A', fileAbs: 'F', pwd: '246810' } }, 'Last'],
  ])('%s signed while the sheet closes still reaches the peer, then the connection closes', async (_, frame, type) => {
    const r = rig();
    await r.start();
    await r.peer(frame);
    r.hold();
    r.s.press();
    await flush();
    r.s.close();
    expect(r.sheetClosed).toBe(1);
    // The sheet is gone but the connection stays, since the signature already asked for still has
    // to reach the peer. Closing it here would lose the reply.
    expect(r.sockets[0].closed).toBe(false);
    await r.release();
    // The fake drops frames sent after closing, so finding the reply here also proves that it went
    // out before the connection was closed.
    expect(r.types()).toEqual(['start', type]);
    expect(r.sockets[0].closed).toBe(true);
    expect(r.alerts).toEqual([]);
  });

  it('every digest of a confirmed seal-data request still reaches the peer after the sheet closed', async () => {
    const r = rig();
    await firstSealSent(r);
    await r.peer({ msgType: 'getsealdata', body: { appid: 'A', dig: { a: 'D1', b: 'D2' } } });
    r.hold();
    r.s.press();
    await flush();
    r.s.close();
    await r.release();
    // The first release already lets the second digest through; this one only adds more turns for
    // it to finish.
    await r.release();
    // Closing clears the session's choice, yet both calls carry G1. The run has to keep what was
    // confirmed and not read it from the session between digests.
    expect(r.calls.filter((c) => c.path === 'api/sigorg/ROSD1001').map((c) => c.data.gid)).toEqual(['G1', 'G1']);
    expect(r.last()).toMatchObject({ msgType: 'setsealdata', body: { a: 'SEAL:D1@G1', b: 'SEAL:D2@G1' } });
    expect(r.sockets[0].closed).toBe(true);
  });

  it('a signing refused after the sheet closed sends nothing and closes the connection; closing while the user decides closes at once', async () => {
    const r = rig();
    await r.start();
    await r.peer({ msgType: 'getdigest', body: { appid: 'A', dn: 'CN=甲', hash: 'H' } });
    r.queued['api/sigorg/RODS1000'] = [{ code: 200201, msg: '签署密码错误' }];
    r.hold();
    r.s.press();
    await flush();
    r.s.close();
    // The refusal would normally be alerted. With the sheet gone there is nobody to tell and no
    // result to send, so only the connection is left to end.
    await r.release();
    expect(r.types()).toEqual(['start']);
    expect(r.sockets[0].closed).toBe(true);
    expect(r.alerts).toEqual([]);

    await r.start();
    await r.peer({ msgType: 'getdigest', body: { appid: 'A', dn: 'CN=甲', hash: 'H' } });
    // Nothing was confirmed, so there is no reply to wait for and the socket closes in the same
    // turn.
    r.s.close();
    expect(r.sockets[1].closed).toBe(true);
  });

  it('frames of the closed connection reach nothing', async () => {
    const r = rig();
    await r.start();
    const old = r.sockets[0];
    r.s.close();
    await r.start();
    // Uses the handlers of the first connection, while a new session is live that would answer
    // this request if it arrived there.
    old.on.message('{"msgType":"getkeyid","body":"{}"}');
    await flush();
    expect(r.types()).toEqual(['start', 'start']);
  });
});

describe('one request at a time, each answered once by the user', () => {
  it('a DN-matching digest after a typed PIN waits for "确定"; a second tap signs nothing more', async () => {
    const r = rig();
    await r.start();
    await r.peer({ msgType: 'getdigest', body: { appid: 'A', dn: 'CN=甲', hash: 'H1' } });
    await r.press();
    expect(r.prompts).toHaveLength(1);
    await r.peer({ msgType: 'getdigestsuccess' });
    await r.peer({ msgType: 'getdigest', body: { appid: 'A', dn: 'CN=甲', hash: 'H2' } });
    expect(r.calls.filter((c) => c.path === 'api/sigorg/RODS1000')).toHaveLength(1);
    // Three taps: two in one turn, and one after the reply has gone. The first signs; the second
    // meets a blocked button and the third an answered request.
    r.s.press();
    r.s.press();
    await flush();
    r.s.press();
    await flush();
    // The PIN of the session served again, without a prompt; one signature for one "确定".
    expect(r.prompts).toHaveLength(1);
    expect(r.calls.filter((c) => c.path === 'api/sigorg/RODS1000').map((c) => c.data.strHash)).toEqual(['H1', 'H2']);
    expect(r.types().slice(1)).toEqual(['setdigest', 'setdigest']);
  });

  it('a double tap on a certificate request sends one reply', async () => {
    const r = rig();
    await r.start();
    // Naming the DN also sets off the automatic reply, so with the two taps there are three
    // triggers for one "setdn".
    await r.peer({ msgType: 'getdn', body: { appid: 'A', dn: 'CN=乙' } });
    r.s.press();
    r.s.press();
    await flush();
    expect(r.types().slice(1)).toEqual(['setdn']);
  });

  it('later requests wait in arrival order; beyond the queue they get the failure reply', async () => {
    const r = rig();
    await r.start();
    await r.peer({ msgType: 'getdigest', body: { appid: 'A', dn: 'CN=甲', hash: 'H0' } });
    // H0 is on the sheet and does not count towards the queue. H1 to H4 fill it, so the two
    // requests after this loop are turned away.
    for (let i = 1; i <= QUEUE_MAX; i++) await r.peer({ msgType: 'getdigest', body: { appid: 'A', dn: 'CN=甲', hash: 'H' + i } });
    await r.peer({ msgType: 'getdn', body: { appid: 'A' } });
    await r.peer({ scene: 'SignMsg', msgType: 'FirstOK', body: { appId: 'A', data: 'm' } });
    // The plain dialect appends "fail" to the request's type; the scene dialect answers "Fail".
    // Both name the refused request in the body, so the peer can tell which one it was.
    expect(r.sent.slice(1).map((f) => [f.msgType, f.body])).toEqual([
      ['getdnfail', { scene: null, msgType: 'getdn', msg: '请求过多，请稍后再试' }],
      ['Fail', { scene: 'SignMsg', msgType: 'FirstOK', msg: '请求过多，请稍后再试' }],
    ]);
    // Nothing queued was loaded or signed before its turn.
    expect(r.calls.map((c) => c.path)).toEqual(['api/sigorg/QODN1000']);
    // One tap more than the queue holds, for the request already on the sheet. Each reply brings
    // up the next request without waiting for a closing message, and its certificate is loaded and
    // matched anew.
    for (let i = 0; i <= QUEUE_MAX; i++) {
      expect(r.s.cert.value?.dn).toBe('CN=甲');
      await r.press();
    }
    expect(r.calls.filter((c) => c.path === 'api/sigorg/RODS1000').map((c) => c.data.strHash)).toEqual(['H0', 'H1', 'H2', 'H3', 'H4']);
    expect(r.prompts).toHaveLength(1);
    // With the queue used up a further tap has nothing to confirm; the count of calls stays the
    // same.
    await r.press();
    expect(r.calls.filter((c) => c.path === 'api/sigorg/RODS1000')).toHaveLength(QUEUE_MAX + 1);
  });

  it('frames while a request is on the sheet change nothing of it; closings for nothing answered show nothing', async () => {
    const r = rig();
    await r.start();
    await r.peer({ msgType: 'getdigestsuccess' });
    expect(r.s.isok).toBe(false);
    await r.peer({ msgType: 'getdigest', body: { appid: 'A', dn: 'CN=甲', hash: 'H' } });
    await r.peer({ msgType: 'getdigestsuccess', src: 'KOVRAL' });
    await r.peer({ scene: 'Nope', msgType: 'FirstOK' });
    // For a plain request the scene holds the message type. Neither the foreign source nor the
    // unknown scene may replace what the user is about to confirm.
    expect([r.s.isok, r.s.scene, r.s.src, r.s.canConfirm]).toEqual([false, 'getdigest', null, true]);
    await r.press();
    await r.peer({ msgType: 'getdigestsuccess' });
    expect(r.s.isok).toBe(true);
    await r.peer({ msgType: 'getdigestsuccess' });
    // The second closing had nothing to close: the success view stays as it was, nothing else.
    expect(r.s.isok).toBe(true);
    // Still "setdigest" and not "Last": the KOVRAL source of the stray closing did not change the
    // form of the reply.
    expect(r.types().slice(1)).toEqual(['setdigest']);
  });

  it('a field over the limit drops the frame like a malformed one: no call carries it', async () => {
    const r = rig();
    await r.start();
    // One character over the limit, the smallest value that has to be refused.
    await r.peer({ msgType: 'getdn', body: { appid: 'A'.repeat(FIELD_LIMIT + 1) } });
    // The body alone fills the frame limit, so the frame as a whole exceeds it. "getkeyid" would
    // be answered even with an unreadable body, so silence here shows that the entire frame was
    // dropped.
    await r.raw('{"msgType":"getkeyid","body":"' + ' '.repeat(FRAME_LIMIT) + '"}');
    expect(r.logs.filter((l) => l === '解析失败')).toHaveLength(2);
    expect(r.calls).toEqual([]);
    expect(r.sent).toHaveLength(1);
    await r.peer({ msgType: 'getdn', body: { appid: 'A'.repeat(1000) } });
    expect(r.calls).toHaveLength(1);
  });

  it('while a service call waits the session says so; closing then ends it and its late reply', async () => {
    const r = rig();
    await r.start();
    r.hold();
    await r.peer({ msgType: 'getdn', body: { appid: 'A' } });
    expect(r.s.inflight).toBe(1);
    r.s.close();
    // Drops to zero on closing although the call itself is still held: the session no longer
    // counts work whose result it will not use.
    expect(r.s.inflight).toBe(0);
    await r.release();
    // The list arrives after the close and is not stored, so a later session would not start with
    // it.
    expect(r.s.certs).toEqual([]);
    expect(r.sheetClosed).toBe(1);
  });
});
