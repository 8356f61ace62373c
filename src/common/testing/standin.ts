// Test kit: the stand-in service in-process over real HTTP, with the app's base addresses
// pointed at it, and a fresh preferences store. Node-environment test files only.
import type { AddressInfo } from 'node:net';
import { createServer } from 'node:http';
import { vi } from 'vitest';
import { buildService, type Service } from '../../../service/app';
import { loadSettings } from '../../../service/settings';
import { newSession, type Override } from '../../../service/state';
import { memoryBackend } from '../../platform/keyvalue';
import { Storage } from '../utils/storage';

export interface StandIn {
  svc: Service;
  url: string;
  close(): Promise<void>;
}

export async function startStandIn(): Promise<StandIn> {
  const svc = await buildService(loadSettings());
  await svc.app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(svc.app.server.address() as AddressInfo).port}/`;
  return { svc, url, close: () => svc.app.close() };
}

/** Points every base address at `url` for the running test. */
export function pointBaseAt(url: string): void {
  vi.stubEnv('VITE_BRQ', url);
  vi.stubEnv('VITE_BRT', url + 'brt/');
  vi.stubEnv('VITE_VMP', url + 'vmp/');
}

/** An address where nothing listens: every request there is a transport failure (-1). */
export async function deadBase(): Promise<string> {
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  await new Promise((r) => server.close(r));
  return `http://127.0.0.1:${port}/`;
}

export async function freshStorage(): Promise<ReturnType<typeof memoryBackend>> {
  Storage.resetForTests();
  const secure = memoryBackend();
  await Storage.init({ prefs: memoryBackend(), secure });
  return secure;
}

/** Signs `userId` in: a session on the stand-in and its token stored as the app stores it. */
export async function signIn(s: StandIn, userId = '10001', expiresIn = 81_000_000): Promise<string> {
  const session = newSession(s.svc.state(), userId);
  session.expires = Date.now() + expiresIn;
  await Storage.setString('userToken', session.token);
  await Storage.setString('userTokentime', String(session.expires));
  return session.token;
}

export function override(s: StandIn, o: Override): void {
  s.svc.state().overrides.push(o);
}

/** Paths the stand-in received since the last reset, refused ones too. */
export function paths(s: StandIn): string[] {
  return s.svc.state().log.map((l) => l.path);
}

/** Back to the seeded state. */
export async function reset(s: StandIn): Promise<void> {
  await s.svc.app.inject({ method: 'POST', url: '/__control/reset' });
}
