// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildService, type Service } from '../../service/app';
import { coreEndpoints, type Endpoint, ok } from '../../service/endpoints';
import { loadSettings } from '../../service/settings';
import { md5hex, rc4DecodeText } from './utils/cipher';
import { EncryptUtil } from './utils/encrypt';
import { amountAt, amountText } from './amount';
import { memoryBackend } from '../platform/keyvalue';
import { Storage } from './utils/storage';
import { type Envelope, type Failure, Http, codeOf, failText, refreshOnce, sessionEndOf, setRetokenHook, setSessionEndHook } from './http';

const KEY = import.meta.env.VITE_KEY_PHRASE;
const PREFIX = import.meta.env.VITE_TOKEN_PREFIX;

function freshStorage(initial: Record<string, string> = {}) {
  Storage.resetForTests();
  const secure = memoryBackend();
  const prefs = memoryBackend();
  for (const [k, v] of Object.entries(initial)) (k === 'userToken' ? secure : prefs).data.set(k, v);
  return Storage.init({ prefs, secure });
}

/** Points every base address at `url` for this test file. */
function useBase(url: string) {
  vi.stubEnv('VITE_BRQ', url);
  vi.stubEnv('VITE_BRT', url + 'brt/');
  vi.stubEnv('VITE_VMP', url + 'vmp/');
}

async function listen(server: Server): Promise<string> {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
}

beforeEach(async () => {
  await freshStorage();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  setRetokenHook(null);
  setSessionEndHook(null);
});

describe('envelope', () => {
  const data = { a: 1, b: '中文' };

  it.each([
    { name: 'sig only: token variant, ver 10, ciphered', opts: { sig: '' }, ver: '10', salt: KEY, key: (t: string) => PREFIX + t + 'tok' },
    { name: 'salt goes before the key phrase', opts: { sig: 'S1' }, ver: '10', salt: 'S1' + KEY, key: (t: string) => PREFIX + t + 'tok' },
    { name: 'noenc with ver 40: plain JSON text', opts: { sig: '', noenc: true, ver: '40' }, ver: '40', salt: KEY, key: null },
    { name: 'nt: no key phrase in the salt, token-free key', opts: { sig: '', nt: true }, ver: '10', salt: '', key: (t: string) => KEY + t },
    { name: 'nt with a salt', opts: { sig: 'x', nt: true }, ver: '10', salt: 'x', key: (t: string) => KEY + t },
  ])('$name', async ({ opts, ver, salt, key }) => {
    await freshStorage({ userToken: 'tok' });
    const http = new Http();
    const env: Envelope = opts.nt ? http.reqencnt(opts.sig, data, opts) : http.reqenc(opts.sig, data, opts);
    expect(Object.keys(env)).toEqual(['ver', 'tsp', 'appVer', 'src', 'sig', 'body']);
    expect(env.ver).toBe(ver);
    expect(env.src).toBe('qnAPP');
    expect(env.appVer).toBe('1.0.0');
    expect(env.tsp).toMatch(/^\d{10}$/);
    expect(env.sig).toBe(md5hex(ver + env.tsp + salt));
    const plain = key ? rc4DecodeText(md5hex(key(env.tsp)), env.body) : env.body;
    expect(typeof env.body).toBe('string');
    expect(JSON.parse(plain)).toEqual(data);
  });

  it('token-free bodies do not depend on the stored token', async () => {
    const http = new Http();
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] });
    await freshStorage({ userToken: 'one' });
    const a = http.reqencnt('', data, {});
    await freshStorage({ userToken: 'two' });
    const b = http.reqencnt('', data, {});
    const c = http.reqenc('', data, {});
    vi.useRealTimers();
    expect(a).toEqual(b);
    expect(c.body).not.toBe(b.body);
  });

  it('without a token the body key uses the empty token', async () => {
    const env = new Http().reqenc('', data, {});
    expect(JSON.parse(rc4DecodeText(md5hex(PREFIX + env.tsp), env.body))).toEqual(data);
  });

  it('adds appId last, outside the signature', () => {
    const env = new Http().reqenc('', data, { appid: 'peer-app' });
    expect(Object.keys(env).at(-1)).toBe('appId');
    expect(env.appId).toBe('peer-app');
    expect(env.sig).toBe(md5hex('10' + env.tsp + KEY));
  });

  it('reqdec and EncryptUtil read each other', () => {
    for (const text of ['', '13800000000', '身份证 110101199003070000']) {
      expect(new Http().reqdec(EncryptUtil.rc4Encode(text))).toBe(text);
      expect(EncryptUtil.rc4Decode(EncryptUtil.rc4Encode(text))).toBe(text);
    }
  });
});

describe('createErrorEntity', () => {
  const http = new Http();
  it.each<[Failure, number, string | undefined]>([
    [{ kind: 'connectTimeout' }, -1, '连接超时'],
    [{ kind: 'sendTimeout' }, -1, '请求超时'],
    [{ kind: 'receiveTimeout' }, -1, '响应超时'],
    [{ kind: 'badCertificate', message: 'cert expired' }, -1, 'cert expired'],
    [{ kind: 'badCertificate' }, -1, undefined],
    [{ kind: 'badResponse', status: 400 }, 400, '请求语法错误'],
    [{ kind: 'badResponse', status: 401 }, 401, '没有权限'],
    [{ kind: 'badResponse', status: 403 }, 403, '服务器拒绝执行'],
    [{ kind: 'badResponse', status: 405 }, 405, '请求方法被禁止'],
    [{ kind: 'badResponse', status: 500 }, 500, '服务器内部错误'],
    [{ kind: 'badResponse', status: 502 }, 502, '无效的请求'],
    [{ kind: 'badResponse', status: 503 }, 503, '服务器挂了'],
    [{ kind: 'badResponse', status: 505 }, 505, '不支持HTTP协议请求'],
    [{ kind: 'badResponse', status: 402, statusText: 'Payment Required' }, 402, 'Payment Required'],
    [{ kind: 'badResponse', status: 'x' }, -1, '未知错误'],
    [{ kind: 'cancel' }, -1, '请求取消'],
    [{ kind: 'connectionError' }, -1, '网络连接失败'],
    [{ kind: 'unknown', message: 'boom' }, -1, 'boom'],
    [{ kind: 'unknown' }, -1, undefined],
  ])('%j', (failure, code, msg) => {
    const e = http.createErrorEntity(failure);
    expect([e.code, e.msg]).toEqual([code, msg]);
    if (msg === undefined) {
      expect(e.toResponse()).toEqual({});
      expect(e.toString()).toBe('Exception');
    } else {
      expect(e.toResponse()).toEqual({ code, msg });
      expect(e.toString()).toBe('Exception: code ' + code + ', ' + msg);
    }
  });

  it('the empty reply reads as code -1 in the standard failure text', () => {
    expect(codeOf({})).toBe(-1);
    expect(failText({})).toBe('未知错误(-1)');
    expect(failText({ code: 404, msg: '无法连接服务器' })).toBe('无法连接服务器(404)');
  });
});

describe('over real HTTP', () => {
  let server: Server;
  let url: string;
  const seen: { url: string; headers: IncomingMessage['headers']; body: string }[] = [];
  const routes: Record<string, (res: ServerResponse) => void> = {
    '/s404': (res) => res.writeHead(404).end(),
    '/s504': (res) => res.writeHead(504).end(),
    '/hang': () => {},
    '/list': (res) => res.writeHead(200, { 'content-type': 'application/json' }).end('[1,2]'),
    '/message': (res) => res.writeHead(200, { 'content-type': 'application/json' }).end('{"code":7,"message":"来自message"}'),
    '/bare': (res) => res.writeHead(200, { 'content-type': 'application/json' }).end('{"code":0,"msg":null}'),
    '/null': (res) => res.writeHead(200, { 'content-type': 'application/json' }).end('null'),
    '/zero': (res) => res.writeHead(200, { 'content-type': 'application/json' }).end('0'),
    '/text': (res) => res.writeHead(200, { 'content-type': 'text/plain' }).end('ok'),
    '/price': (res) => res.writeHead(200, { 'content-type': 'application/json' }).end('{"code":0,"data":{"price":80.0,"n":2}}'),
  };

  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        seen.push({ url: req.url ?? '', headers: req.headers, body });
        const route = routes[req.url ?? ''];
        if (route) route(res);
        else res.writeHead(200, { 'content-type': 'application/json' }).end('{"code":0,"msg":"ok"}');
      });
    });
    url = await listen(server);
  });
  afterAll(() => {
    server.closeAllConnections();
    server.close();
  });
  beforeEach(() => {
    seen.length = 0;
    useBase(url);
  });

  it.each([
    ['s404', { code: 404, msg: '无法连接服务器' }],
    ['s504', { code: 504, msg: 'Gateway Timeout' }],
    ['list', [1, 2]],
    ['message', { code: 7, message: '来自message', msg: '来自message' }],
    ['bare', { code: 0, msg: '' }],
    ['null', {}],
    ['zero', 0],
    ['text', 'ok'],
  ])('POST %s', async (path, reply) => {
    expect(await new Http().post(url + path)).toEqual(reply);
  });

  it('amounts keep the text the service wrote, and go back out with it', async () => {
    const reply = await new Http().post(url + 'price');
    expect(reply).toEqual({ code: 0, msg: '', data: { price: 80, n: 2 } });
    const price = amountAt(reply.data, 'price');
    expect(amountText(price)).toBe('80.0');
    await new Http().post(url + 'echo', { payAmt: price }, { sig: '', noenc: true });
    expect(JSON.parse(seen[seen.length - 1].body).body).toBe('{"payAmt":80.0}');
  });

  it('a reply that does not come in time is a receive time-out', async () => {
    expect(await new Http(200).post(url + 'hang')).toEqual({ code: -1, msg: '响应超时' });
  });

  it('a refused connection is a connection failure', async () => {
    const closed = createServer();
    const dead = await listen(closed);
    await new Promise((r) => closed.close(r));
    expect(await new Http().post(dead + 'x')).toEqual({ code: -1, msg: '网络连接失败' });
    expect(await new Http().get(dead + 'x')).toEqual({ code: -1, msg: '网络连接失败' });
  });

  it('a cancelled request reads "请求取消"', async () => {
    const http = new Http();
    const pending = http.post(url + 'hang');
    http.cancel();
    expect(await pending).toEqual({ code: -1, msg: '请求取消' });
  });

  it('no token: no token header, and "str" keeps JSON', async () => {
    await new Http().post(url + 'x', { a: 1 }, { str: true });
    expect(seen[0].headers['x-auth-token']).toBeUndefined();
    expect(seen[0].headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(seen[0].body)).toEqual({ a: 1 });
  });

  it('with a token: the header, and "str" sends the envelope form-encoded', async () => {
    await freshStorage({ userToken: 'tok-1' });
    await new Http().post(url + 'x', { a: 1 }, { sig: '', str: true });
    const { headers, body } = seen[0];
    expect(headers['x-auth-token']).toBe('tok-1');
    expect(headers.accept).toBe('application/json');
    expect(headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    const form = new URLSearchParams(body);
    expect(form.get('src')).toBe('qnAPP');
    expect(JSON.parse(rc4DecodeText(md5hex(PREFIX + form.get('tsp') + 'tok-1'), form.get('body') ?? ''))).toEqual({ a: 1 });
  });

  it('posts the data unchanged without "sig", and GETs with the token', async () => {
    await freshStorage({ userToken: 'tok-2' });
    await new Http().post(url + 'x', { a: [1, { b: 2 }] });
    expect(JSON.parse(seen[0].body)).toEqual({ a: [1, { b: 2 }] });
    await new Http().get(url + 'doc.json');
    expect(seen[1].headers['x-auth-token']).toBe('tok-2');
  });

  it('"from" sends a multipart form: the file part under its name and type, then the fields in order', async () => {
    await freshStorage({ userToken: 'tok-4' });
    const file = new File(['%PDF-1.4 x'], '合同.pdf', { type: 'application/pdf' });
    await new Http().post(url + 'up', { file, fileName: '标题', fileType: 62, themeState: 0 }, { from: true });
    const { headers, body } = seen[0];
    expect(headers['x-auth-token']).toBe('tok-4');
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(headers['content-type'] ?? '')?.[1];
    expect(boundary).toBeTruthy();
    const parts = body.split('--' + boundary).slice(1, -1);
    expect(parts.map((p) => /name="([^"]+)"/.exec(p)?.[1])).toEqual(['file', 'fileName', 'fileType', 'themeState']);
    expect(parts[0]).toMatch(/filename="合同\.pdf"/);
    expect(parts[0]).toMatch(/Content-Type: application\/pdf/i);
    expect(parts[0]).toContain('%PDF-1.4 x');
    expect(parts[2]).toContain('\r\n\r\n62\r\n');
  });

  it('never sends the token to a host that is not the service', async () => {
    await freshStorage({ userToken: 'tok-3' });
    const other = url.replace('127.0.0.1', 'localhost');
    await new Http().get(other + 'sns/oauth2/access_token');
    await new Http().post(other + 'x', {}, { sig: '' });
    expect(seen.map((s) => s.headers['x-auth-token'])).toEqual([undefined, undefined]);
  });
});

describe('token upkeep', () => {
  let server: Server;
  let url: string;
  beforeAll(async () => {
    server = createServer((_req, res) => res.writeHead(200, { 'content-type': 'application/json' }).end('{"code":0}'));
    url = await listen(server);
  });
  afterAll(() => server.close());
  beforeEach(() => useBase(url));

  it.each([
    { name: '100 s ahead', ahead: 100_000, refreshes: 1 },
    { name: '200 s ahead', ahead: 200_000, refreshes: 0 },
    { name: 'already passed', ahead: -1_000, refreshes: 0 },
  ])('expiry $name: $refreshes refresh', async ({ ahead, refreshes }) => {
    await freshStorage({ userToken: 't', userTokentime: String(Date.now() + ahead) });
    const hook = vi.fn(() => Promise.resolve());
    setRetokenHook(hook);
    await new Http().post(url + 'x');
    expect(hook).toHaveBeenCalledTimes(refreshes);
  });

  it('no stored expiry counts as expired', async () => {
    const hook = vi.fn(() => Promise.resolve());
    setRetokenHook(hook);
    await new Http().post(url + 'x');
    expect(hook).not.toHaveBeenCalled();
  });

  it('one refresh at a time, and a failed refresh does not start another from its own reply', async () => {
    await freshStorage({ userToken: 't', userTokentime: String(Date.now() + 100_000) });
    let calls = 0;
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let finished!: () => void;
    const done = new Promise<void>((r) => (finished = r));
    setRetokenHook(async () => {
      calls++;
      await gate;
      await new Http().post(url + 'api/user/refreshToken'); // its own reply arrives inside the window
      finished();
      throw new Error('refresh failed');
    });
    await Promise.all([new Http().post(url + 'a'), new Http().post(url + 'b'), new Http().get(url + 'c')]);
    expect(calls).toBe(1);
    release();
    await done;
    // Joins the failed refresh until it has ended, its own reply long read.
    await refreshOnce(async () => undefined);
    expect(calls).toBe(1);
  });

  it('does not run after a transport failure', async () => {
    await freshStorage({ userToken: 't', userTokentime: String(Date.now() + 100_000) });
    const hook = vi.fn(() => Promise.resolve());
    setRetokenHook(hook);
    await new Http(100).post('http://127.0.0.1:9/x');
    expect(hook).not.toHaveBeenCalled();
  });
});

describe('with the stand-in service', () => {
  let svc: Service;
  let url: string;
  const SENTINEL = {
    password: 'Pw-SENTINEL-7731',
    sigpwd: 'Sig-SENTINEL-4410',
    hash: 'Hash-SENTINEL-9902',
    code: '778899',
    authtoken: 'AUTHTOKEN-SENTINEL-5521',
  };
  const echo = (path: string, mode: Endpoint['mode'], auth = false): Endpoint => ({
    path,
    mode,
    auth,
    handle: ({ data, session }) => ok({ data, user: session?.userId ?? null }),
  });

  beforeAll(async () => {
    const settings = loadSettings();
    svc = await buildService(settings, [
      ...coreEndpoints,
      echo('api/test/enc', 'enc', true),
      echo('api/test/noenc', 'noenc', true),
      echo('api/test/nt', 'nt'),
      echo('api/test/sms', 'noenc'),
      { path: 'api/auth/verifyUserSigPwdGenerateHash', mode: 'enc', auth: true, handle: () => ok(SENTINEL.hash) },
      { path: 'api/user/user.authtoken', base: 'vmp', mode: 'plain', auth: true, handle: () => ok(SENTINEL.authtoken) },
    ]);
    await svc.app.listen({ host: '127.0.0.1', port: 0 });
    url = `http://127.0.0.1:${(svc.app.server.address() as AddressInfo).port}/`;
  });
  afterAll(() => svc.app.close());
  beforeEach(() => useBase(url));

  async function login(): Promise<string> {
    const reply = await new Http().post(
      url + 'api/user/login',
      { acctType: '0', userName: 'demo', userPwd: 'Demo@1234', src: 'android' },
      { sig: '0demoDemo@1234', ver: '40' },
    );
    expect(reply.code).toBe(0);
    await Storage.setString('userToken', reply.data as string);
    return reply.data as string;
  }

  it('accepts the token, nt and noenc envelopes and reads the sent data', async () => {
    await login();
    const data = { n: 1, t: '合同', list: [{ x: true }] };
    for (const [path, opts] of [
      ['api/test/enc', { sig: '' }],
      ['api/test/noenc', { sig: '', noenc: true, ver: '40' }],
      ['api/test/nt', { sig: '', nt: true }],
    ] as const) {
      const reply = await new Http().post(url + path, data, opts);
      expect(reply.code, path).toBe(0);
      expect((reply.data as { data: unknown }).data).toEqual(data);
    }
  });

  it('refuses a wrong login salt, a tampered sig or tsp, and an expired session', async () => {
    const bad = await new Http().post(
      url + 'api/user/login',
      { acctType: '0', userName: 'demo', userPwd: 'Demo@1234', src: 'android' },
      { sig: '0demo', ver: '40' },
    );
    expect(bad.code).not.toBe(0);
    const token = await login();
    const env = new Http().reqenc('', { a: 1 }, {});
    const post = (e: object) =>
      fetch(url + 'api/test/enc', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-auth-token': token },
        body: JSON.stringify(e),
      }).then((r) => r.json() as Promise<{ code: number }>);
    expect((await post(env)).code).toBe(0);
    expect((await post({ ...env, sig: md5hex('tampered') })).code).not.toBe(0);
    expect((await post({ ...env, tsp: String(Number(env.tsp) + 1) })).code).not.toBe(0);
    expect((await post({ ...env, body: 'garbage' })).code).not.toBe(0);
    expect(svc.state().log.at(-1)).toMatchObject({ path: 'api/test/enc', data: null, refused: expect.any(Number) });
    await Storage.setString('userToken', 'stale');
    expect((await new Http().post(url + 'api/test/enc', {}, { sig: '' })).code).toBe(400001);
  });

  it('refreshes the token with the stored one in the header', async () => {
    const token = await login();
    const reply = await new Http().post(url + 'api/user/refreshToken');
    expect(reply.code).toBe(0);
    expect(reply.data).not.toBe(token);
    await Storage.setString('userToken', reply.data as string);
    expect((await new Http().post(url + 'api/test/enc', {}, { sig: '' })).code).toBe(0);
  });

  it('prints no secret to the console', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => lines.push(args.map(String).join(' ')));
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => lines.push(args.map(String).join(' ')));
    svc.state().users[0].password = SENTINEL.password;
    const login = await new Http().post(
      url + 'api/user/login',
      { acctType: '0', userName: 'demo', userPwd: SENTINEL.password, src: 'android' },
      { sig: '0demo' + SENTINEL.password, ver: '40' },
    );
    const token = login.data as string;
    await Storage.setString('userToken', token);
    await new Http().post(url + 'api/test/enc', { sigPwd: SENTINEL.sigpwd, nested: { deviceHash: SENTINEL.hash } }, { sig: '' });
    await new Http().post(url + 'api/test/noenc', { oldSigPwd: SENTINEL.sigpwd, newSigPwd: SENTINEL.sigpwd }, { sig: '', noenc: true });
    await new Http().post(url + 'api/test/sms', { phone: '13800000000', verifyCode: SENTINEL.code }, { sig: '', noenc: true });
    await new Http().post(url + 'api/auth/verifyUserSigPwdGenerateHash', { sigPwd: SENTINEL.sigpwd, deviceId: 'd' }, { sig: '' });
    await new Http().post(url + 'api/test/nt', { signPwd: SENTINEL.sigpwd }, { sig: 'x', nt: true });
    const refreshed = await new Http().post(url + 'api/user/refreshToken');
    await new Http().get(url + 'data/none.json');
    await new Http().get(url + 'data/none.json?phone=1&verifyCode=' + SENTINEL.code);

    const out = lines.join('\n');
    expect(out).toContain('----------接口地址');
    expect(out).toContain('----------接口响应');
    for (const secret of [SENTINEL.password, SENTINEL.sigpwd, SENTINEL.hash, SENTINEL.code, token, refreshed.data as string]) {
      expect(out).not.toContain(secret);
    }
    // The login's signature is salted with the password: it must not be printed either.
    const loginParams = lines[lines.findIndex((l) => l.startsWith('----------接口参数')) + 1];
    expect(JSON.parse(loginParams).sig).toMatch(/^\*+$/);
  });

  describe('the session', () => {
    beforeEach(() => svc.app.inject({ method: 'POST', url: '/__control/reset' }).then(() => undefined));
    const refresh = async () => {
      const reply = await new Http().post(url + 'api/user/refreshToken');
      if (reply.code === 0) await Storage.setString('userToken', reply.data as string);
    };

    it('a request sent while a refresh runs goes out at once with the token it finds', async () => {
      const old = await login();
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      // A refresh whose reply is slow to come.
      const stalled = async () => {
        await gate;
        await refresh();
      };
      const refreshed = refreshOnce(stalled);
      // A second refresh joins the first.
      expect(refreshOnce(refresh)).toBe(refreshed);
      const reply = await new Http().post(url + 'api/test/enc', { a: 1 }, { sig: '' });
      expect(reply.code).toBe(0);
      release();
      await refreshed;
      const log = svc.state().log;
      expect(log.map((e) => [e.path, e.token])).toEqual([
        ['api/user/login', ''],
        ['api/test/enc', old],
        ['api/user/refreshToken', old],
      ]);
    });

    it('a 400001 that arrives while the refresh of its token still runs waits for it and is sent again', async () => {
      const old = await login();
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      let answered!: () => void;
      const refreshAnswered = new Promise<void>((r) => (answered = r));
      // The service has replaced the token; the client has not stored the new one yet.
      const slow = async () => {
        const reply = await new Http().post(url + 'api/user/refreshToken');
        answered();
        await gate;
        if (reply.code === 0) await Storage.setString('userToken', reply.data as string);
      };
      const refreshed = refreshOnce(slow);
      await refreshAnswered;
      const pending = new Http().post(url + 'api/test/enc', { a: 1 }, { sig: '' });
      await expect.poll(() => svc.state().log.filter((e) => e.path === 'api/test/enc').length).toBe(1);
      release();
      await refreshed;
      expect((await pending).code).toBe(0);
      const fresh = Storage.getString('userToken');
      expect(fresh).not.toBe(old);
      expect(svc.state().log.filter((e) => e.path === 'api/test/enc').map((e) => [e.token, e.refused])).toEqual([
        [old, 400001],
        [fresh, undefined],
      ]);
    });

    it('a request answered 400001 because a refresh replaced its token meanwhile is sent once more', async () => {
      const old = await login();
      // The refresh is answered while the request is on its way: held until then.
      let arrive!: () => void;
      svc.state().overrides.push({ path: 'api/test/enc', gate: new Promise<void>((r) => (arrive = r)) });
      const pending = new Http().post(url + 'api/test/enc', { a: 1 }, { sig: '' });
      await vi.waitFor(() => expect(svc.state().overrides).toEqual([]));
      await refreshOnce(refresh);
      arrive();
      expect((await pending).code).toBe(0);
      expect(svc.state().log.filter((e) => e.path === 'api/test/enc' && e.refused === undefined).map((e) => e.token)).toEqual([Storage.getString('userToken')]);
      expect(Storage.getString('userToken')).not.toBe(old);
    });

    it('400001 from any request ends the session once; stale and refresh replies end nothing', async () => {
      await login();
      let release!: () => void;
      const end = vi.fn(() => new Promise<void>((r) => (release = r)));
      setSessionEndHook(end);
      const expired = { code: 400001, msg: '登录已失效' };
      svc.state().overrides.push({ path: 'api/test/enc', reply: expired, times: 2 }, { path: 'api/test/noenc', reply: expired });
      const replies = await Promise.all([
        new Http().post(url + 'api/test/enc', {}, { sig: '' }),
        new Http().post(url + 'api/test/enc', {}, { sig: '' }),
        new Http().post(url + 'api/test/noenc', {}, { sig: '', noenc: true }),
      ]);
      expect(end).toHaveBeenCalledTimes(1);
      let over = false;
      const all = Promise.all(replies.map(sessionEndOf)).then(() => (over = true));
      // Every reply has joined the one end, which is held: a full turn of the loop ends nothing.
      await new Promise((r) => setTimeout(r, 0));
      expect(over).toBe(false);
      await Storage.remove('userToken');
      release();
      await all;

      // A late reply of the ended session, and a refused refresh, start no second end.
      svc.state().overrides.push({ path: 'api/test/enc', reply: expired, delayMs: 100 });
      await login();
      const sent = svc.state().log.length;
      const late = new Http().post(url + 'api/test/enc', {}, { sig: '' });
      // On its way with the session of the time: the stand-in has it before the next login.
      await vi.waitFor(() => expect(svc.state().log.slice(sent).map((e) => e.path)).toContain('api/test/enc'));
      await login();
      await sessionEndOf(await late);
      svc.state().overrides.push({ path: 'api/user/refreshToken', reply: expired });
      await new Http().post(url + 'api/user/refreshToken');
      expect(end).toHaveBeenCalledTimes(1);
    });

    it('stars the short-lived token of the payment pages', async () => {
      const lines: string[] = [];
      vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => lines.push(args.map(String).join(' ')));
      await login();
      const reply = await new Http().post(url + 'vmp/api/user/user.authtoken');
      expect(reply.data).toBe(SENTINEL.authtoken);
      expect(lines.join('\n')).toContain('----------接口响应');
      expect(lines.join('\n')).not.toContain(SENTINEL.authtoken);
    });
  });
});
