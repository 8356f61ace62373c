// @vitest-environment node
// The scan-to-seal relay with its scripted other screen, and the codes of the service calls.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5hex, rc4EncodeText } from '../src/common/utils/cipher';
import { buildService, type Service } from './app';
import { PLATFORM_CERTS, signedValue } from './endpoints_scanseal';
import { DEVICE_CHANGED, WRONG_SIGPWD } from '../src/common/codes';
import { loadSettings, type ServiceSettings } from './settings';
import { newSession } from './state';

let svc: Service;
let settings: ServiceSettings;
let token = '';

beforeAll(async () => {
  settings = loadSettings();
  svc = await buildService(settings);
});
afterAll(() => svc.app.close());
beforeEach(async () => {
  await svc.app.inject({ method: 'POST', url: '/__control/reset' });
  token = newSession(svc.state(), '10001').token;
});

interface Client {
  send(text: string): void;
  terminate(): void;
  on(event: 'message', listener: (data: unknown) => void): void;
}

const control = async (method: 'GET' | 'POST', url: string, payload?: object) => {
  const res = await svc.app.inject({ method, url, payload });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
};

async function phone(guid: string): Promise<{ ws: Client; got: string[] }> {
  const ws = (await svc.app.injectWS('/qnlkst/wkst/' + guid)) as Client;
  const got: string[] = [];
  ws.on('message', (d) => got.push(String(d)));
  return { ws, got };
}

/** Waits until the peer has received `n` frames from the phone. */
const received = (peerId: string, n: number) =>
  vi.waitFor(async () => expect(((await control('GET', `/__control/ws/peer/${peerId}`)).body.received as unknown[]).length).toBe(n));

describe('the relay', () => {
  it('binds the phone to the peer its "start" names; frames go both ways, bodies as JSON text', async () => {
    const { body: p } = await control('POST', '/__control/ws/peer', {});
    const peerId = p.peerId as string;
    expect(p.qr).toBe(settings.brq + 'appdown.html?cid=' + peerId);
    // Nobody to send to before the phone has said "start".
    expect((await control('POST', `/__control/ws/peer/${peerId}/send`, { frames: [{ msgType: 'getkeyid' }] })).status).toBe(409);

    const { ws, got } = await phone('g-1');
    ws.send(JSON.stringify({ tsp: 1, ver: '10', msgType: 'start', msgTo: peerId, body: '' }));
    await received(peerId, 1);
    await control('POST', `/__control/ws/peer/${peerId}/send`, {
      frames: [{ msgType: 'getdn', src: 'KOVRAL', body: { appid: 'A' } }, { scene: 'SignMsg', msgType: 'FirstOK', bodyText: 'x' }, { raw: 'not json' }],
    });
    await vi.waitFor(() => expect(got).toHaveLength(3));
    expect(got).toEqual(['{"msgType":"getdn","src":"KOVRAL","body":"{\\"appid\\":\\"A\\"}"}', '{"msgType":"FirstOK","scene":"SignMsg","body":"x"}', 'not json']);

    ws.send('{"msgType":"setdn","msgTo":"' + peerId + '","body":"CN=X"}');
    await received(peerId, 2);
    const { body: st } = await control('GET', `/__control/ws/peer/${peerId}`);
    expect((st.received as { frame: { msgType: string } }[]).map((r) => r.frame.msgType)).toEqual(['start', 'setdn']);
    expect(st.links).toEqual([{ guid: 'g-1', open: true }]);

    await control('POST', `/__control/ws/peer/${peerId}/close`);
    expect((await control('GET', `/__control/ws/peer/${peerId}`)).body.links).toEqual([{ guid: 'g-1', open: false }]);
    ws.terminate();
  });
});

async function call(path: string, data: Record<string, unknown>) {
  const ver = '10';
  const tsp = String(Math.floor(Date.now() / 1000));
  const body = rc4EncodeText(md5hex(settings.tokenPrefix + tsp + token), JSON.stringify(data));
  const payload = { ver, tsp, appVer: '1.0.0', src: 'qnAPP', sig: md5hex(ver + tsp + settings.keyPhrase), body, appId: 'APP1' };
  const res = await svc.app.inject({ method: 'POST', url: '/' + path, payload, headers: { 'x-auth-token': token } });
  return res.json() as { code: number; msg: string; data?: unknown };
}

const digest = (over: Record<string, unknown> = {}) => ({
  signPwd: '246810',
  deviceHash: '',
  model: 1,
  platId: 'G1001',
  strHash: 'H',
  gid: '20001',
  cType: 'org',
  ...over,
});

describe('the service calls', () => {
  it('certificates in the long or short key form', async () => {
    const long = await call('api/sigorg/QODN1000', { platId: 'G1001', sigType: 'seal', isGetShortPubKey: false });
    const short = await call('api/sigorg/QODN1000', { platId: 'G1001', sigType: 'seal', isGetShortPubKey: true });
    expect((long.data as { publicKey: string }[])[0].publicKey).toBe(PLATFORM_CERTS[0].publicKey);
    expect((short.data as { publicKey: string }[])[0].publicKey).toBe(PLATFORM_CERTS[0].shortKey);
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['the signing password', {}, 0],
    ['a wrong signing password', { signPwd: '000000' }, WRONG_SIGPWD],
    ['a sign hash not bound to a device', { model: 4, signPwd: '', deviceHash: 'stale' }, DEVICE_CHANGED],
    ['another platform', { platId: 'P9' }, 100001],
  ])('a digest with %s: code %i', async (_case, over, code) => {
    const r = await call('api/sigorg/RODS1000', digest(over));
    expect(r.code).toBe(code);
    if (code === 0) expect(r.data).toBe(signedValue('RODS1000', '20001', 'H'));
  });

  it('no quota left: 110004 with the platform for the purchase page', async () => {
    // Demo's card ran out and its package is used up.
    const card = svc.state().seals.cards.find((c) => c.userId === '10001')!;
    card.vtime = 1_700_000_000;
    card.sigUsenum = card.allSigCount;
    const r = await call('api/sigorg/ROSD1001', { signPwd: '246810', deviceHash: '', model: 1, platId: 'G1001', digest: 'D', gid: 'GID-SE1001', cType: 'org' });
    expect(r).toMatchObject({ code: 110004, data: { platId: 'P1001', platName: 'Zorvick签署平台', groupId: 'G1001', linkName: 'Zorvick' } });
  });
});
