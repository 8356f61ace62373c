// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { md5hex, rc4EncodeText } from '../src/common/utils/cipher';
import { testStandIn } from './testing';

const DEMO = '10001'; // creator of the demo enterprise
const MEMBER = '10006'; // a plain member of it

const ADMIN = '10007'; // an administrator of it
const FULLSTORE = '10005'; // waiting to join it

const standIn = testStandIn([DEMO, MEMBER, ADMIN, FULLSTORE]);
const { tokens } = standIn;

type Reply = { code: number; msg: string; data?: unknown };

/** Posts `data` in the client's envelope with the extra salt `salt`, enciphered unless `noenc`. */
async function post(path: string, data: Record<string, unknown>, o: { userId?: string; salt?: string; noenc?: boolean } = {}): Promise<Reply> {
  const token = tokens[o.userId ?? DEMO];
  const { keyPhrase, tokenPrefix } = standIn.settings;
  const ver = '10';
  const tsp = String(Math.floor(Date.now() / 1000));
  const json = JSON.stringify(data);
  const body = o.noenc ? json : rc4EncodeText(md5hex(tokenPrefix + tsp + token), json);
  const payload = { ver, tsp, appVer: '1.0.0', src: 'qnAPP', sig: md5hex(ver + tsp + (o.salt ?? '') + keyPhrase), body };
  return (await standIn.svc.app.inject({ method: 'POST', url: '/' + path, payload, headers: { 'x-auth-token': token } })).json();
}

const list = (data: Record<string, unknown>, userId = DEMO) => post('api/msg/MSGP1001', data, { userId, noenc: true });
const entries = (r: Reply) => (r.data as { list: Record<string, unknown>[] }).list;

describe('notices', () => {
  it('pages the user\'s notices of one type, newest first, and reloads one by id', async () => {
    const first = await list({ msgType: 'XT', page: 1, size: 20 });
    expect(first.code).toBe(0);
    expect(first.data).toMatchObject({ totalPage: 2 });
    expect(entries(first)).toHaveLength(20);
    expect(entries(first)[0]).toMatchObject({ msgType: 'XT', id: 5001, msg_topic: '系统通知1', isRead: 0, msgState: 0 });
    const second = await list({ msgType: 'XT', page: 2, size: 20 });
    expect(entries(second).map((e) => e.id)).toEqual([5021, 5022, 5023, 5024, 5025]);
    expect(await list({ msgType: 'XT', page: 1, size: 20, msgId: 5002 })).toMatchObject({ code: 0, data: [{ id: 5002, connectURL: 'filesign?id=S1001' }] });
    // Another user's notice is not found by id.
    expect(await list({ msgType: 'AO', page: 1, size: 20, msgId: 6201 })).toMatchObject({ code: 0, data: [] });
  });

  it('carries the fields of the request each approval notice announces', async () => {
    const ao = entries(await list({ msgType: 'AO', page: 1, size: 20 }));
    expect(ao.find((e) => e.id === 6001)).toMatchObject({ contact_id: 'JA3001', userName: '王申请', orgName: '演示科技有限公司', state: 0 });
    const as = entries(await list({ msgType: 'AS', page: 1, size: 20 }));
    expect(as.find((e) => e.id === 6101)).toMatchObject({ contact_id: 'SA4001', applyState: 1, sType: 2, sName: '演示科技合同专用章' });
    expect(as.find((e) => e.id === 6102)).not.toHaveProperty('expireTime');
  });

  it.each([
    [{ msgType: 'QQ', page: 1, size: 20 }],
    [{ msgType: 'XT', page: 0, size: 20 }],
    [{ msgType: 'XT', page: 1, size: '20' }],
  ])('refuses a malformed query %j', async (q) => {
    expect((await list(q)).code).toBe(100001);
  });

  it('marks a notice read and counts what stays unread', async () => {
    const counts = async () => (await post('api/msg/MSGP1000', {})).data;
    expect(await counts()).toEqual([
      { msgType: 'XT', unread: 3 },
      { msgType: 'AO', unread: 5 },
      { msgType: 'AS', unread: 2 },
    ]);
    expect((await post('api/msg/MSGP1002', { msgId: 5001, isRead: 1 })).code).toBe(0);
    expect(await counts()).toContainEqual({ msgType: 'XT', unread: 2 });
    // Only the user's own notices.
    expect((await post('api/msg/MSGP1002', { msgId: 6201, isRead: 1 })).code).toBe(300301);
    expect(standIn.svc.state().personal.notices.find((n) => n.id === 6201)?.isRead).toBe(0);
  });
});

describe('decisions', () => {
  const join = (id: string, state: number, userId = DEMO) => post('api/organ/ZZJQA1503', { id, state }, { userId, salt: id + state });
  const seal = (Id: string, applyState: number, userId = DEMO) =>
    post('api/seal/SAP1006', { Id, applyState }, { userId, salt: Id + applyState, noenc: true });
  const joinState = (id: string) => standIn.svc.state().personal.joinApps.find((a) => a.id === id)?.state;
  const sealState = (id: string) => standIn.svc.state().personal.sealApps.find((a) => a.id === id)?.applyState;

  it('a creator approves or refuses a pending request once', async () => {
    expect((await join('JA3001', 1)).code).toBe(0);
    expect(joinState('JA3001')).toBe(1);
    expect((await join('JA3001', 2)).code).toBe(300402);
    expect(joinState('JA3001')).toBe(1);
    expect((await join('JA3002', 2)).code).toBe(0);
    expect(joinState('JA3002')).toBe(2);
    expect((await seal('SA4001', 2)).code).toBe(0);
    expect(sealState('SA4001')).toBe(2);
    expect((await seal('SA4002', 3)).code).toBe(0);
    expect(sealState('SA4002')).toBe(3);
    expect((await seal('SA4002', 2)).code).toBe(300402);
  });

  it('a plain member may decide nothing, whatever notice it holds', async () => {
    expect((await join('JA3001', 1, MEMBER)).code).toBe(300401);
    expect((await seal('SA4001', 2, MEMBER)).code).toBe(300401);
    expect(joinState('JA3001')).toBe(0);
    expect(sealState('SA4001')).toBe(1);
  });

  it.each([
    ['join, state 2 meant for seals', () => join('JA3001', 3)],
    ['seal, the join numbers', () => seal('SA4001', 1)],
    ['a request that does not exist', () => join('JA9999', 1)],
  ])('refuses %s', async (_name, run) => {
    expect((await run()).code).not.toBe(0);
    expect(joinState('JA3001')).toBe(0);
    expect(sealState('SA4001')).toBe(1);
  });

  it('checks the salt of the decided request', async () => {
    const r = await post('api/organ/ZZJQA1503', { id: 'JA3001', state: 1 }, { salt: 'JA30012' });
    expect(r.code).toBe(100002);
    expect(joinState('JA3001')).toBe(0);
  });

  it('a seal-use request made by a member reaches the creator and the administrator; approved, the member holds the seal', async () => {
    const until = Math.floor(Date.now() / 1000) + 30 * 86_400;
    const applied = await post('api/seal/SAP1004', { orgId: '20001', sealNo: 'SE1002', applyReason: '签订合同', applyTime: until }, { userId: MEMBER, noenc: true });
    expect(applied.code).toBe(0);
    const waiting = async (userId: string) =>
      entries(await list({ msgType: 'AS', page: 1, size: 20 }, userId)).filter((e) => e.applyReason === '签订合同');
    for (const decider of [DEMO, ADMIN]) {
      expect(await waiting(decider)).toMatchObject([{ userName: '孙成员', sName: '公章', applyState: 1, expireTime: until, isRead: 0 }]);
    }
    expect(await waiting(MEMBER)).toEqual([]);
    const [notice] = await waiting(DEMO);
    expect((await seal(String(notice.contact_id), 2)).code).toBe(0);
    expect(standIn.svc.state().seals.holders).toContainEqual(expect.objectContaining({ sNo: 'SE1002', userId: MEMBER, expireTime: until }));
    expect(standIn.svc.state().seals.applications.some((a) => a.id === notice.contact_id)).toBe(false);
    // The administrator's notice shows it decided.
    expect(await waiting(ADMIN)).toMatchObject([{ applyState: 2 }]);
  });

  it.each([
    ['approved: a member of the enterprise', 1, '20001'],
    ['refused: still in none', 2, undefined],
  ])('the waiting application to join, %s', async (_name, decision, org) => {
    const ao = entries(await list({ msgType: 'AO', page: 1, size: 20 }, ADMIN));
    expect(ao).toMatchObject([{ contact_id: 'AP9001', userName: '周存储', state: 0 }]);
    expect((await join('AP9001', decision, ADMIN)).code).toBe(0);
    const user = standIn.svc.state().users.find((u) => u.userId === FULLSTORE)!;
    expect(user.org?.id).toBe(org);
    const members = standIn.svc.state().seals.enterprises[0].members;
    expect(members.some((m) => m.userId === FULLSTORE)).toBe(decision === 1);
  });
});
