// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildService, type Service } from './app';
import { loadSettings } from './settings';
import { testStandIn } from './testing';

describe('stand-in service', () => {
  let svc: Service;
  beforeAll(async () => {
    svc = await buildService(loadSettings());
  });
  afterAll(() => svc.app.close());

  it('serves agreement pages and refuses paths outside its documents', async () => {
    const page = await svc.app.inject({ method: 'GET', url: '/agree/userpolicy.html' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    for (const url of ['/agree/../app.ts', '/data/%2e%2e/%2e%2e/package.json', '/service/app.ts', '/data/missing.json']) {
      expect((await svc.app.inject({ method: 'GET', url })).statusCode, url).toBe(404);
    }
  });

  it('answers CORS preflights from local origins only', async () => {
    const preflight = (origin: string) =>
      svc.app.inject({
        method: 'OPTIONS',
        url: '/api/user/login',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'x-auth-token,content-type' },
      });
    const local = await preflight('http://localhost:5173');
    expect(local.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    expect(String(local.headers['access-control-allow-headers'])).toMatch(/X-Auth-Token/i);
    expect((await preflight('https://elsewhere.example')).headers['access-control-allow-origin']).toBeUndefined();
  });

  it('refuses an envelope with a bad signature without acting on it', async () => {
    await svc.app.inject({ method: 'POST', url: '/__control/reset' });
    const res = await svc.app.inject({
      method: 'POST',
      url: '/api/user/refreshToken',
      payload: {},
    });
    expect(res.json().code).toBe(400001);
    const bad = await svc.app.inject({
      method: 'POST',
      url: '/api/user/login',
      payload: { ver: '40', tsp: String(Math.floor(Date.now() / 1000)), appVer: '1', src: 'qnAPP', sig: '0'.repeat(32), body: '' },
    });
    expect(bad.json().code).not.toBe(0);
    expect(svc.state().sessions.size).toBe(0);
    // Both are in the log, as refused, so that a test counting requests sees them.
    expect(svc.state().log.map((l) => [l.path, l.refused])).toEqual([
      ['api/user/refreshToken', 400001],
      ['api/user/login', bad.json().code],
    ]);
    expect(svc.state().log[1].data).toBeNull();
  });
});

describe('what the stand-in logs', () => {
  const standIn = testStandIn(['10001']);
  const post = (url: string, payload: object, token = '') =>
    standIn.svc.app.inject({ method: 'POST', url, payload, headers: token ? { 'x-auth-token': token } : {} });
  const override = (o: object) => standIn.svc.app.inject({ method: 'POST', url: '/__control/override', payload: o });
  const log = () => standIn.svc.state().log.map((l) => ({ path: l.path, data: l.data, refused: l.refused }));

  it('a request answered by an override is opened and logged like any other', async () => {
    await override({ path: 'api/user/queryUserInfo', reply: { code: 520001, msg: 'stand-in' } });
    const token = standIn.tokens['10001'];
    const res = await post('/api/user/queryUserInfo', standIn.envelope({ probe: 1 }, token), token);
    expect(res.json()).toEqual({ code: 520001, msg: 'stand-in' });
    expect(log()).toEqual([{ path: 'api/user/queryUserInfo', data: { probe: 1 }, refused: undefined }]);
  });

  it.each([
    ['a broken envelope', () => ({}), 100001],
    ['a dead session', () => standIn.envelope({}, 'no-such-token'), 400001],
  ])('%s is refused though an override waits: the override stays for the next request', async (_case, body, code) => {
    await override({ path: 'api/user/queryUserInfo', reply: { code: 0, msg: 'stand-in', data: {} } });
    const res = await post('/api/user/queryUserInfo', body(), 'no-such-token');
    expect(res.json().code).toBe(code);
    expect(log()).toMatchObject([{ path: 'api/user/queryUserInfo', refused: code }]);
    expect(standIn.svc.state().overrides).toHaveLength(1);
  });

  it('a path it does not serve is refused with 404 and logged', async () => {
    const res = await post('/api/user/logout', {});
    expect(res.statusCode).toBe(404);
    const doc = await standIn.svc.app.inject({ method: 'GET', url: '/data/missing.json' });
    expect(doc.statusCode).toBe(404);
    expect(log()).toEqual([
      { path: 'api/user/logout', data: null, refused: 404 },
      { path: 'data/missing.json', data: null, refused: 404 },
    ]);
  });
});
