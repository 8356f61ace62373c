// Test kit of the service client's own tests: stored token and expiry, base addresses, a bare
// HTTP server, and the stand-in service with echo endpoints of every envelope mode.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { buildService, type Service } from '../../../service/app';
import { coreEndpoints, type Endpoint, ok } from '../../../service/endpoints';
import { loadSettings } from '../../../service/settings';
import { memoryBackend } from '../../platform/keyvalue';
import { client } from '../api/call';
import { setRetokenHook, setSessionEndHook } from '../api/session_upkeep';
import { Storage } from '../utils/storage';

export const KEY = import.meta.env.VITE_KEY_PHRASE;
export const PREFIX = import.meta.env.VITE_TOKEN_PREFIX;

/** A fresh store holding `initial` (the token in secure storage, the rest in preferences). */
export function freshStorage(initial: Record<string, string> = {}) {
  Storage.resetForTests();
  const secure = memoryBackend();
  const prefs = memoryBackend();
  for (const [k, v] of Object.entries(initial)) (k === 'userToken' ? secure : prefs).data.set(k, v);
  return Storage.init({ prefs, secure });
}

/** Points every base address at `url` for this test file. */
export function useBase(url: string) {
  vi.stubEnv('VITE_BRQ', url);
  vi.stubEnv('VITE_BRT', url + 'brt/');
  vi.stubEnv('VITE_VMP', url + 'vmp/');
}

export async function listen(server: Server): Promise<string> {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
}

/** Every test starts with an empty store, a quiet console and no upkeep hooks. */
export function cleanClientEachTest(): void {
  beforeEach(async () => {
    await freshStorage();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    setRetokenHook(null);
    setSessionEndHook(null);
  });
}

/** Values that must never reach the console. */
export const SENTINEL = {
  password: 'Pw-SENTINEL-7731',
  sigpwd: 'Sig-SENTINEL-4410',
  hash: 'Hash-SENTINEL-9902',
  code: '778899',
  authtoken: 'AUTHTOKEN-SENTINEL-5521',
};

export interface EchoStandIn {
  readonly svc: Service;
  readonly url: string;
  /** Signs the demo user in and stores the token. */
  login(): Promise<string>;
}

/**
 * The stand-in with the core endpoints and echo endpoints (`api/test/<mode>`), for the
 * enclosing describe; base addresses point at it in each test.
 */
export function echoStandIn(): EchoStandIn {
  let svc: Service | undefined;
  let url = '';
  const echo = (path: string, mode: Endpoint['mode'], auth = false): Endpoint =>
    auth
      ? { path, mode, auth, handle: ({ data, session }) => ok({ data, user: session.userId }) }
      : { path, mode, auth, handle: ({ data, session }) => ok({ data, user: session?.userId ?? null }) };

  beforeAll(async () => {
    const settings = loadSettings();
    svc = await buildService(settings, [
      ...coreEndpoints,
      echo('api/test/enc', 'enc', true),
      echo('api/test/noenc', 'noenc', true),
      echo('api/test/nt', 'nt'),
      echo('api/test/ntnoenc', 'ntnoenc'),
      echo('api/test/sms', 'noenc'),
      { path: 'api/auth/verifyUserSigPwdGenerateHash', mode: 'enc', auth: true, handle: () => ok(SENTINEL.hash) },
      { path: 'api/user/user.authtoken', base: 'vmp', mode: 'plain', auth: true, handle: () => ok(SENTINEL.authtoken) },
    ]);
    await svc.app.listen({ host: '127.0.0.1', port: 0 });
    url = `http://127.0.0.1:${(svc.app.server.address() as AddressInfo).port}/`;
  });
  afterAll(() => svc?.app.close());
  beforeEach(() => useBase(url));

  return {
    get svc() {
      if (!svc) throw new Error('stand-in not started');
      return svc;
    },
    get url() {
      return url;
    },
    async login() {
      const reply = await client().post(
        url + 'api/user/login',
        { acctType: '0', userName: 'demo', userPwd: 'Demo@1234', src: 'android' },
        { sig: '0demoDemo@1234', ver: '40' },
      );
      expect(reply.code).toBe(0);
      await Storage.setString('userToken', reply.data as string);
      return reply.data as string;
    },
  };
}
