// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildService, type Service } from './app';
import { loadSettings } from './settings';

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
