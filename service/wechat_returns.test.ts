// @vitest-environment node
// What the WeChat side reports to the service: a finished real-name authentication at the return
// address the app gave, and the legal representative's consent on an authorisation card.
import { describe, expect, it } from 'vitest';
import { md5hex, rc4EncodeText } from '../src/common/utils/cipher';
import { testStandIn } from './testing';

const NEWBIE = '10002';
const WZPAY = '10008';
const standIn = testStandIn([NEWBIE, WZPAY]);

async function enc(path: string, data: unknown, userId: string): Promise<{ code: number; data?: unknown }> {
  const s = standIn.settings;
  const tsp = String(Math.floor(Date.now() / 1000));
  const token = standIn.tokens[userId];
  const body = rc4EncodeText(md5hex(s.tokenPrefix + tsp + token), JSON.stringify(data));
  const payload = { ver: '10', tsp, appVer: '1.0.0', src: 'qnAPP', sig: md5hex('10' + tsp + s.keyPhrase), body };
  const res = await standIn.svc.app.inject({ method: 'POST', url: '/' + path, payload, headers: { 'x-auth-token': token } });
  return res.json();
}

const inject = (url: string, payload: object) => standIn.svc.app.inject({ method: 'POST', url, payload });

/** Starts a real-name authentication of `userId` with `retUrl`; its number. */
async function start(userId: string, retUrl: string): Promise<string> {
  expect((await enc('api/auth/RAUM1000', { type: 0, retUrl }, userId)).code).toBe(0);
  return standIn.svc.state().realAuths.at(-1)!.authNo;
}

describe('the real-name return', () => {
  const ID = '110101199601010018';
  const user = (id: string) => standIn.svc.state().users.find((u) => u.userId === id)!;

  it('authenticates the user who started it, once', async () => {
    const authNo = await start(NEWBIE, standIn.settings.brq + 'api/auth/RAUM1002');
    const r = await inject('/api/auth/RAUM1002', { authNo, name: '王新人', idcard: ID });
    expect(r.json()).toEqual({ ok: true });
    expect(user(NEWBIE).realName).toMatchObject({ name: '王新人', idcard: ID });
    expect((await inject('/api/auth/RAUM1002', { authNo, name: '李四', idcard: ID })).statusCode).toBe(404);
    expect(user(NEWBIE).realName?.name).toBe('王新人');
  });

  it.each([
    ['an unknown number', async () => 'RA0', { name: '王新人', idcard: ID }, 404],
    ['a number whose return address is elsewhere', () => start(NEWBIE, 'https://elsewhere.example/cb'), { name: '王新人', idcard: ID }, 404],
    ['a blank name', () => start(NEWBIE, standIn.settings.brq + 'api/auth/RAUM1002'), { name: ' ', idcard: ID }, 400],
    ['a malformed ID number', () => start(NEWBIE, standIn.settings.brq + 'api/auth/RAUM1002'), { name: '王新人', idcard: '12345' }, 400],
  ])('refuses %s and authenticates no one', async (_n, number, person, status) => {
    const authNo = await number();
    expect((await inject('/api/auth/RAUM1002', { authNo, ...person })).statusCode).toBe(status);
    expect(user(NEWBIE).realName).toBeUndefined();
  });
});

describe('the authorisation card', () => {
  const licence = 'data:image/jpeg;base64,/9j/AAAA';
  const apply = () =>
    standIn.svc.app.inject({
      method: 'POST',
      url: '/api/enterprise/applyEnterprise',
      payload: standIn.envelope(
        { corpName: '远山建设有限公司', creditCode: '91440300MA5YUAN02K', Legal: '王远山', corpLicense: licence, handleType: '0' },
        standIn.tokens[WZPAY],
        false,
      ),
      headers: { 'x-auth-token': standIn.tokens[WZPAY] },
    });

  it('the legal representative named on the card completes the waiting creation; another name does not', async () => {
    const applied = (await apply()).json() as { code: number; data: { orgId: string } };
    expect(applied.code).toBe(541024);
    const { orgId } = applied.data;
    expect((await inject('/__wechat/groupadd_auth', { i: orgId, n: '李四', j: '0' })).statusCode).toBe(404);
    expect((await inject('/__wechat/groupadd_auth', { i: orgId, n: '王远山', j: '1' })).statusCode).toBe(404);
    expect((await inject('/__wechat/groupadd_auth', { i: orgId, n: '王远山', j: '0' })).json()).toEqual({ ok: true });
    const ent = standIn.svc.state().seals.enterprises.find((e) => e.id === orgId);
    expect(ent?.name).toBe('远山建设有限公司');
    expect(ent?.members).toEqual([{ userId: WZPAY, nodeId: orgId, role: 1 }]);
    // Used: the card completes nothing a second time.
    expect((await inject('/__wechat/groupadd_auth', { i: orgId, n: '王远山', j: '0' })).statusCode).toBe(404);
  });
});
