// @vitest-environment node
// The client over real HTTP: reply reading, failures, headers, bodies, and the stand-in's checks.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Service } from '../../../service/app';
import { md5hex, rc4DecodeText } from '../utils/cipher';
import { amountAt, amountText } from '../amount';
import { Storage } from '../utils/storage';
import { PREFIX, cleanClientEachTest, echoStandIn, freshStorage, listen, useBase } from '../testing/http_kit';
import type { NativeHttpPlugin, NativeHttpRequest } from '../../platform/native_http';
import { Http } from './transport';

cleanClientEachTest();

/** What the phone's plugin was asked, and what became of its calls. */
interface PhoneLog {
  /**
   * Each call is entered here before its exchange starts, so a test can wait for an entry to know
   * the request has reached the plugin, and can take from it the id it expects to be cancelled.
   */
  requests: NativeHttpRequest[];
  cancels: string[];
  /** Replies the plugin produced, also those no one waits for any more. */
  answered: string[];
}

/**
 * The phone's native HTTP as it behaves: a real exchange that hands back the body's text. It is
 * never stopped from here: a cancellation only asks, and its reply still comes when it comes.
 */
function phone(log: PhoneLog): NativeHttpPlugin {
  return {
    async request(o) {
      log.requests.push(o);
      // Base64 stands for binary content and is turned back into bytes; otherwise the text goes
      // out as given, and a request with neither has no body.
      const body = o.bodyBase64 !== undefined ? Buffer.from(o.bodyBase64, 'base64') : o.body;
      let res: Response;
      try {
        // This has to be the fetch kept at load time: on the phone the global one is replaced by
        // `bridgedFetch`, which would write 80.0 as 80 before the plugin could hand the text back.
        res = await realFetch(o.url, { method: o.method, headers: o.headers, body });
      } catch {
        // The client picks its message by `code`, so any failure of the exchange here ends as
        // "网络连接失败". An HTTP error status does not come this way, because fetch resolves for it and
        // the status travels in the reply.
        throw Object.assign(new Error('Connection refused'), { code: 'connectionError' });
      }
      const reply = { status: res.status, statusText: res.statusText, text: await res.text() };
      log.answered.push(o.id);
      return reply;
    },
    // Only the id is noted and the exchange runs on, so the "请求取消" reply has to come from the
    // client without help from the plugin.
    async cancel({ id }) {
      log.cancels.push(id);
    },
  };
}

const fakes = globalThis as { __zvkFakes?: Record<string, unknown> };
/**
 * Taken while the module loads, before any test stubs the global. `bridgedFetch` would call itself
 * without end if it looked up `globalThis.fetch` when called.
 */
const realFetch = globalThis.fetch;

/**
 * fetch in the phone's web view with the bundled HTTP patch on: the request goes to the native
 * side without its signal (nothing ends it but its reply), and a JSON reply comes back parsed
 * and written anew, so 80.0 reads 80.
 */
async function bridgedFetch(input: string | URL | Request, init?: RequestInit): Promise<Response> {
  // `init.signal` is deliberately not passed on, so aborting it has no effect on this exchange.
  const res = await realFetch(input, { method: init?.method, headers: init?.headers, body: init?.body });
  let text = await res.text();
  if ((res.headers.get('content-type') ?? '').startsWith('application/json')) {
    try {
      // The round trip through a number loses how it was written: `{"price":80.0,"n":2}` becomes
      // `{"price":80,"n":2}`. A client that read its replies through this fetch on the phone would
      // fail the amounts test.
      text = JSON.stringify(JSON.parse(text));
    } catch {
      // not JSON after all: handed over as it came
    }
  }
  return new Response(text, { status: res.status, statusText: res.statusText, headers: res.headers });
}

// The same tests run twice, each run with its own server, log and `seen` list, as these are
// created inside the callback. The expected replies are the same; only the checks under `onPhone`
// differ.
describe.each([
  ['in a browser', false],
  ['on the phone', true],
])('over real HTTP, %s', (_where, onPhone) => {
  const phoneLog: PhoneLog = { requests: [], cancels: [], answered: [] };
  let server: Server;
  let url: string;
  const seen: { url: string; headers: IncomingMessage['headers']; body: string }[] = [];
  // Keys are request paths with their leading slash. Bodies are written as literal text because
  // `JSON.stringify` could not produce 80.0, and `/hang` leaves its response open so that a
  // request stays pending until something else ends it.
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
        // The request is recorded once its body is complete and before any reply is sent, so a
        // test that has awaited the reply will find its request in `seen`.
        seen.push({ url: req.url ?? '', headers: req.headers, body });
        const route = routes[req.url ?? ''];
        if (route) route(res);
        else res.writeHead(200, { 'content-type': 'application/json' }).end('{"code":0,"msg":"ok"}');
      });
    });
    url = await listen(server);
  });
  afterAll(() => {
    // `close` only stops new connections and waits for the open ones. The `/hang` exchanges of the
    // phone run are never stopped by the client, so they are cut here first.
    server.closeAllConnections();
    server.close();
  });
  beforeEach(() => {
    seen.length = 0;
    useBase(url);
    // The object stays the same and only its lists are replaced, so the tests and the plugin keep
    // looking at one log.
    Object.assign(phoneLog, { requests: [], cancels: [], answered: [] });
    if (onPhone) {
      // The plugin and the patched fetch are installed together, as on a real phone, so a request
      // that took the wrong one of the two would show in the results.
      fakes.__zvkFakes = { nativeHttp: phone(phoneLog) };
      vi.stubGlobal('fetch', bridgedFetch);
    }
  });
  afterEach(() => {
    delete fakes.__zvkFakes;
    vi.unstubAllGlobals();
  });

  // The table fixes how odd replies are read: 404 gets a message of its own while 504 keeps its
  // status text, `message` is copied to `msg` when that is absent, a null `msg` becomes empty, and
  // a null body becomes an empty map. The number 0 must come through as 0 and not be taken for a
  // missing body.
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
    // The parsed reply holds the plain number 80, so the written form "80.0" cannot be read from
    // it directly; `amountAt` is what recovers it.
    expect(reply).toEqual({ code: 0, msg: '', data: { price: 80, n: 2 } });
    const price = amountAt(reply.data, 'price');
    expect(amountText(price)).toBe('80.0');
    await new Http().post(url + 'echo', { payAmt: price }, { sig: '', noenc: true });
    // With `noenc` the envelope's `body` is itself JSON text. It is compared as a string, since
    // parsing it as well would make 80.0 and 80 equal and hide a lost digit.
    expect(JSON.parse(seen[seen.length - 1].body).body).toBe('{"payAmt":80.0}');
    // The phone's side is handed the body as text, never as an object it would write anew.
    if (onPhone) expect(phoneLog.requests.map((r) => typeof r.body)).toEqual(['string', 'string']);
  });

  it('a reply that does not come in time is a receive time-out', async () => {
    // The limit is 200 ms. The plugin used here records the time-outs but does not apply them, so
    // in both runs the client has to give up by itself.
    expect(await new Http(200).post(url + 'hang')).toEqual({ code: -1, msg: '响应超时' });
    // The phone is given the time-outs to connect and to read by.
    if (onPhone) expect(phoneLog.requests[0]).toMatchObject({ connectTimeout: 200, readTimeout: 200 });
  });

  it('a refused connection is a connection failure', async () => {
    const closed = createServer();
    const dead = await listen(closed);
    // Listening and then closing yields a port that was just free. The close is awaited because a
    // connection made earlier might still be accepted.
    await new Promise((r) => closed.close(r));
    expect(await new Http().post(dead + 'x')).toEqual({ code: -1, msg: '网络连接失败' });
    expect(await new Http().get(dead + 'x')).toEqual({ code: -1, msg: '网络连接失败' });
  });

  it('a cancelled request reads "请求取消"', async () => {
    const http = new Http();
    const pending = http.post(url + 'hang');
    // Without this wait the cancel could come before the plugin holds the request, and there would
    // be no id for the check below.
    if (onPhone) await vi.waitFor(() => expect(phoneLog.requests).toHaveLength(1));
    http.cancel();
    expect(await pending).toEqual({ code: -1, msg: '请求取消' });
    if (onPhone) expect(phoneLog.cancels).toEqual([phoneLog.requests[0].id]);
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
    // The RC4 key is the MD5 of the prefix, the `tsp` sent in the same form and the stored token,
    // in that order. Getting `{ a: 1 }` back therefore shows that all three were used.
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
    // Splitting at the delimiter also yields the text before the first part and the closing dashes
    // after the last; `slice` drops both, so six pieces leave the four parts.
    const parts = body.split('--' + boundary).slice(1, -1);
    expect(parts.map((p) => /name="([^"]+)"/.exec(p)?.[1])).toEqual(['file', 'fileName', 'fileType', 'themeState']);
    expect(parts[0]).toMatch(/filename="合同\.pdf"/);
    expect(parts[0]).toMatch(/Content-Type: application\/pdf/i);
    expect(parts[0]).toContain('%PDF-1.4 x');
    expect(parts[2]).toContain('\r\n\r\n62\r\n');
  });

  it('never sends the token to a host that is not the service', async () => {
    await freshStorage({ userToken: 'tok-3' });
    // Another host name for the same server and port: the requests still arrive in `seen`, but
    // their host differs from the base address.
    const other = url.replace('127.0.0.1', 'localhost');
    await new Http().get(other + 'sns/oauth2/access_token');
    await new Http().post(other + 'x', {}, { sig: '' });
    // Two entries are expected, so the check also fails if a request never arrived.
    expect(seen.map((s) => s.headers['x-auth-token'])).toEqual([undefined, undefined]);
  });
});

describe('on the phone', () => {
  const script = (request: NativeHttpPlugin['request'], cancels: string[] = []) => {
    fakes.__zvkFakes = { nativeHttp: { request, cancel: async ({ id }: { id: string }) => void cancels.push(id) } satisfies NativeHttpPlugin };
  };
  // The scripted plugin answers by itself, so nothing needs to listen at this address.
  beforeEach(() => useBase('http://127.0.0.1:9/'));
  afterEach(() => {
    delete fakes.__zvkFakes;
  });

  // The kind outweighs the text for time-outs and refused connections: `receiveTimeout` with "Read
  // timed out" gives "响应超时". A certificate or unknown failure keeps the native message, and an
  // unrecognised kind with an empty message gives an empty map.
  it.each([
    ['connectTimeout', 'timeout', { code: -1, msg: '连接超时' }],
    ['sendTimeout', 'timeout', { code: -1, msg: '请求超时' }],
    ['receiveTimeout', 'Read timed out', { code: -1, msg: '响应超时' }],
    ['connectionError', 'Connection refused', { code: -1, msg: '网络连接失败' }],
    ['badCertificate', 'Trust anchor for certification path not found.', { code: -1, msg: 'Trust anchor for certification path not found.' }],
    ['unknown', 'unsupported address', { code: -1, msg: 'unsupported address' }],
    ['no kind at all', '', {}],
  ])('the native side fails with %s: the reply map of that failure', async (kind, message, reply) => {
    script(async () => {
      throw Object.assign(new Error(message), { code: kind });
    });
    expect(await new Http().post('http://127.0.0.1:9/x')).toEqual(reply);
  });

  it('a reply that comes after its request was cancelled is dropped', async () => {
    const cancels: string[] = [];
    // Replaced by the promise's own resolver when the request is made, which lets the test choose
    // the moment of the reply. Called before that, it would do nothing.
    let answer: (r: { status: number; statusText: string; text: string }) => void = () => {};
    let asked: NativeHttpRequest | undefined;
    script((o) => {
      asked = o;
      return new Promise((r) => (answer = r));
    }, cancels);
    const http = new Http();
    const pending = http.post('http://127.0.0.1:9/x', { a: 1 }, { sig: '' });
    await vi.waitFor(() => expect(asked).toBeDefined());
    http.cancel();
    expect(await pending).toEqual({ code: -1, msg: '请求取消' });
    expect(cancels).toEqual([asked!.id]);
    answer({ status: 200, statusText: 'OK', text: '{"code":0,"msg":"LATE-REPLY"}' });
    await Promise.resolve();
    // `flat` joins the arguments of all log calls into one list, so the late text is found
    // wherever in a call it was printed.
    const printed = vi.mocked(console.log).mock.calls.flat().map(String);
    expect(printed.some((l) => l.includes('LATE-REPLY'))).toBe(false);
  });
});

describe('with the stand-in service', () => {
  const standIn = echoStandIn();
  const login = () => standIn.login();
  let svc: Service;
  let url: string;
  beforeAll(() => {
    svc = standIn.svc;
    url = standIn.url;
  });

  it('accepts the token, nt and noenc envelopes and reads the sent data', async () => {
    await login();
    const data = { n: 1, t: '合同', list: [{ x: true }] };
    for (const [path, opts] of [
      ['api/test/enc', { sig: '' }],
      ['api/test/noenc', { sig: '', noenc: true, ver: '40' }],
      ['api/test/nt', { sig: '', nt: true }],
      ['api/test/ntnoenc', { sig: '', nt: true, noenc: true }],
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
    // `reqenc` builds the envelope without sending it, so the test can alter one member at a time
    // and post the result with plain fetch.
    const env = new Http().reqenc('', { a: 1 }, {});
    const post = (e: object) =>
      fetch(url + 'api/test/enc', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-auth-token': token },
        body: JSON.stringify(e),
      }).then((r) => r.json() as Promise<{ code: number }>);
    // The untouched envelope must pass first; otherwise the refusals below could have a cause
    // other than the altered member.
    expect((await post(env)).code).toBe(0);
    expect((await post({ ...env, sig: md5hex('tampered') })).code).not.toBe(0);
    // The value stays a well-formed number, one higher, while the rest of the envelope was made
    // with the old one.
    expect((await post({ ...env, tsp: String(Number(env.tsp) + 1) })).code).not.toBe(0);
    expect((await post({ ...env, body: 'garbage' })).code).not.toBe(0);
    // `at(-1)` is the call just made with the garbage body: the service logged it without data and
    // with a numeric refusal code.
    expect(svc.state().log.at(-1)).toMatchObject({ path: 'api/test/enc', data: null, refused: expect.any(Number) });
    await Storage.setString('userToken', 'stale');
    expect((await new Http().post(url + 'api/test/enc', {}, { sig: '' })).code).toBe(400001);
  });

  it('refreshes the token with the stored one in the header', async () => {
    const token = await login();
    const reply = await new Http().post(url + 'api/user/refreshToken');
    expect(reply.code).toBe(0);
    expect(reply.data).not.toBe(token);
    // The test stores the new token itself, because the next request takes its token from storage;
    // the final call then shows that the service accepts it.
    await Storage.setString('userToken', reply.data as string);
    expect((await new Http().post(url + 'api/test/enc', {}, { sig: '' })).code).toBe(0);
  });
});
