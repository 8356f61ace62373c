// For the stand-in's own unit tests: one service per test file, back to its seeded state before
// each test with fresh sessions, and envelopes sealed as the client seals them.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { md5hex, rc4EncodeText } from '../src/common/utils/cipher';
import { buildService, type Service } from './app';
import { loadSettings, type ServiceSettings } from './settings';
import { newSession } from './state';

export interface TestStandIn {
  readonly svc: Service;
  readonly settings: ServiceSettings;
  /** Each user's token, of a session opened anew before every test; a test may blank one. */
  readonly tokens: Record<string, string>;
  /** The client's signed envelope around `data`; its body enciphered with `token` unless `encipher` is false. */
  envelope(data: unknown, token: string, encipher?: boolean): Record<string, unknown>;
}

/** Registers the file's hooks: the service is there from the first test on. */
export function testStandIn(users: readonly string[]): TestStandIn {
  let svc: Service | undefined;
  let settings: ServiceSettings | undefined;
  const tokens: Record<string, string> = {};
  beforeAll(async () => {
    settings = loadSettings();
    svc = await buildService(settings);
  });
  afterAll(() => svc?.app.close());
  beforeEach(async () => {
    const s = standIn.svc;
    await s.app.inject({ method: 'POST', url: '/__control/reset' });
    for (const u of users) tokens[u] = newSession(s.state(), u).token;
  });
  const standIn: TestStandIn = {
    get svc() {
      if (!svc) throw new Error('the stand-in starts in beforeAll');
      return svc;
    },
    get settings() {
      if (!settings) throw new Error('the stand-in starts in beforeAll');
      return settings;
    },
    tokens,
    envelope(data, token, encipher = true) {
      const ver = '10';
      const tsp = String(Math.floor(Date.now() / 1000));
      const json = JSON.stringify(data);
      const body = encipher ? rc4EncodeText(md5hex(this.settings.tokenPrefix + tsp + token), json) : json;
      return { ver, tsp, appVer: '1.0.0', src: 'qnAPP', sig: md5hex(ver + tsp + this.settings.keyPhrase), body };
    },
  };
  return standIn;
}
