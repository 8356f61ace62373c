// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BAD_PARAMS } from './endpoints';
import { testStandIn } from './testing';
import { APPLY_TOO_EARLY, BAD_IMAGE, BAD_SEAL_STATE, CANNOT_APPLY, NO_CREATIONS_LEFT, NO_SIGNATURE, NOT_ADMIN, NOT_IN_ENTERPRISE } from './endpoints_seal';
import { Raster } from './png';
import { DEMO_NODE, ENTERPRISE, MEMBER_NODE } from './fixtures/seals';

const DEMO = '10001'; // creator
const MEMBER = '10006';
const ADMIN = '10007';
const NEWBIE = '10002'; // in no enterprise

const standIn = testStandIn([DEMO, MEMBER, ADMIN, NEWBIE]);

type Body = Record<string, unknown>;
type Reply = { code: number; msg: string; data?: unknown };

async function post(path: string, data: Body, userId = DEMO, how: 'noenc' | 'plain' = 'noenc'): Promise<Reply> {
  const token = standIn.tokens[userId];
  const payload = how === 'plain' ? data : standIn.envelope(data, token, false);
  const res = await standIn.svc.app.inject({ method: 'POST', url: '/' + path, payload, headers: { 'x-auth-token': token } });
  return res.json() as Reply;
}

const seals = async (userId: string, orgId = ENTERPRISE) =>
  (await post('api/seal/SQ1001', { orgId, state: '', applyState: '' }, userId)).data as Body[];
const nowS = () => Math.floor(Date.now() / 1000);

describe('the enterprise and its seals', () => {
  it('answers the caller’s own node and role; a user in no enterprise gets 400000', async () => {
    // The creator sits at the root.
    expect((await post('api/enterprise/QYFZ1010', { orgId: ENTERPRISE })).data).toMatchObject({ orgId: ENTERPRISE, orgRole: 1 });
    expect((await post('api/enterprise/QYFZ1010', { orgId: ENTERPRISE }, MEMBER)).data).toMatchObject({ orgId: MEMBER_NODE, orgRole: 3 });
    expect((await post('api/enterprise/QYFZ1010', { orgId: '' }, NEWBIE)).code).toBe(NOT_IN_ENTERPRISE);
  });

  it('lists by the enterprise id or any of its nodes, with each caller’s right of use', async () => {
    const byNode = await seals(DEMO, DEMO_NODE);
    expect(byNode).toEqual(await seals(DEMO));
    expect(byNode.map((s) => [s.sNo, s.sState, s.applyState])).toEqual([
      ['SE1001', 1, 2],
      ['SE1002', 1, 2],
      ['SE1003', 0, 0],
      ['SE1004', 3, 0],
    ]);
    const mine = await seals(MEMBER);
    expect(mine.map((s) => [s.sNo, s.applyState, typeof s.expireTime])).toEqual([
      ['SE1001', 2, 'number'],
      ['SE1002', 0, 'object'],
      ['SE1003', 1, 'object'],
      ['SE1004', 0, 'object'],
    ]);
    expect((await post('api/seal/SQ1001', { orgId: '99999', state: '', applyState: '' })).code).toBe(NOT_IN_ENTERPRISE);
  });

  it('only creators and administrators manage seals and holders', async () => {
    const stop = { orgId: MEMBER_NODE, sealNo: 'SE1001', state: 0, fbType: 93 };
    expect((await post('api/seal/SM1002', stop, MEMBER)).code).toBe(NOT_ADMIN);
    expect((await post('api/seal/GUBS1001', { sNo: 'SE1001', page: 1, size: 1000 }, MEMBER)).code).toBe(NOT_ADMIN);
    expect((await post('api/seal/GUBS1002', { id: 'H2' }, MEMBER)).code).toBe(NOT_ADMIN);
    expect((await post('api/seal/SM1002', stop, ADMIN)).code).toBe(0);
    expect((await seals(MEMBER))[0].sState).toBe(0);
  });

  it('follows the seal states: disable an enabled one, enable a disabled one, delete any not deleted', async () => {
    const to = (sealNo: string, state: number) => post('api/seal/SM1002', { orgId: DEMO_NODE, sealNo, state, fbType: 93 });
    expect((await to('SE1003', 0)).code).toBe(BAD_SEAL_STATE);
    expect((await to('SE1004', 1)).code).toBe(BAD_SEAL_STATE);
    expect((await to('SE1003', 1)).code).toBe(0);
    expect((await to('SE1004', 2)).code).toBe(0);
    expect((await to('SE1004', 2)).code).toBe(BAD_SEAL_STATE);
    // members no longer see a deleted seal
    expect((await seals(MEMBER)).map((s) => s.sNo)).not.toContain('SE1004');
  });

  it('holders come with the end as decimal text; a revoked one is gone', async () => {
    const holders = async () => ((await post('api/seal/GUBS1001', { sNo: 'SE1001', page: 1, size: 1000 })).data as { list: Body[] }).list;
    expect(await holders()).toEqual([
      { id: 'H1', userName: '张演示', expireTime: expect.stringMatching(/^\d+$/) },
      { id: 'H2', userName: '孙成员', expireTime: expect.stringMatching(/^\d+$/) },
    ]);
    expect((await post('api/seal/GUBS1002', { id: 'H2' })).code).toBe(0);
    expect((await holders()).map((h) => h.id)).toEqual(['H1']);
    expect((await seals(MEMBER))[0].applyState).toBe(0);
  });

  it('a member applies once for a seal until a day not past; administrators do not apply', async () => {
    const apply = (sealNo: string, applyTime: number, userId = MEMBER) =>
      post('api/seal/SAP1004', { orgId: MEMBER_NODE, sealNo, applyTime, applyReason: '签合同' }, userId);
    expect((await apply('SE1002', nowS() - 10)).code).toBe(APPLY_TOO_EARLY);
    expect((await apply('SE1002', nowS() + 3600)).code).toBe(0);
    expect((await apply('SE1002', nowS() + 3600)).code).toBe(CANNOT_APPLY);
    expect((await apply('SE1001', nowS() + 3600)).code).toBe(CANNOT_APPLY);
    expect((await apply('SE1002', nowS() + 3600, ADMIN)).code).toBe(CANNOT_APPLY);
    expect((await seals(MEMBER))[1].applyState).toBe(1);
  });
});

describe('seal creation and modification', () => {
  const png = new Raster(4, 4).png().toString('base64');
  const create = (o: Body = {}, userId = DEMO) =>
    post('api/seal/SC1000', { platId: 'G1001', orgId: DEMO_NODE, fbType: 93, sealType: 2, sealAlias: '财务章', sealData: png, ...o }, userId);
  const modify = (o: Body = {}, userId = DEMO) => post('api/seal/MS1000', { sno: 'SE1004', sealAlias: '新部门章', sealData: png, ...o }, userId);

  it('creates with the type code and picture given, using one creation; the list shows the picture', async () => {
    expect((await create()).code).toBe(0);
    const made = (await seals(DEMO)).at(-1);
    expect(made).toMatchObject({ sName: '财务章', sType: 2, sState: 1, sData: png });
    const quota = await post('api/order/QAFI1001', { platId: 'G1001', fbType: 93 });
    expect((quota.data as Body).sealCreatenum).toBe(5);
  });

  it.each([
    ['a member', {}, MEMBER, NOT_ADMIN],
    ['another enterprise', { orgId: '99999' }, DEMO, NOT_IN_ENTERPRISE],
    ['a row position for a type', { sealType: 0 }, DEMO, BAD_PARAMS],
    ['a type not offered', { sealType: 4 }, DEMO, BAD_PARAMS],
    ['another product', { fbType: 94 }, DEMO, BAD_PARAMS],
    ['a one-character name', { sealAlias: '章' }, DEMO, BAD_PARAMS],
    ['a picture that is not PNG', { sealData: 'aGVsbG8=' }, DEMO, BAD_IMAGE],
  ])('refuses %s', async (_, o, userId, code) => {
    expect((await create(o, userId)).code).toBe(code);
    expect(await seals(DEMO)).toHaveLength(4);
  });

  it('refuses once the creations are used up', async () => {
    expect((await create()).code).toBe(0);
    expect((await create()).code).toBe(0);
    expect((await create()).code).toBe(NO_CREATIONS_LEFT);
  });

  it('modifies a seal marked to be modified only once, and only an administrator', async () => {
    expect((await modify({}, MEMBER)).code).toBe(NOT_ADMIN);
    expect((await modify({ sno: 'SE1001' })).code).toBe(BAD_SEAL_STATE);
    expect((await modify()).code).toBe(0);
    expect((await seals(DEMO)).find((x) => x.sNo === 'SE1004')).toMatchObject({ sName: '新部门章', sType: 3, sState: 1, sData: png });
    expect((await modify()).code).toBe(BAD_SEAL_STATE);
  });
});

describe('signatures', () => {
  const mark = (sNos: unknown, sigState: number, userId = DEMO) => post('api/seal/SIGM1003', { platId: 'G1001', sNos, sigState }, userId, 'plain');
  const mine = async (userId = DEMO, orgId: string = ENTERPRISE) =>
    ((await post('api/seal/SIGQ1001', { orgId, state: '', applyState: '' }, userId)).data as Body[]).map((g) => [g.sNo, g.sState]);

  it('lists only the caller’s own, also for a user in no enterprise', async () => {
    expect(await mine()).toEqual([
      ['SG1001', 1],
      ['SG1002', 5],
    ]);
    expect(await mine(NEWBIE, '')).toEqual([]);
  });

  it('takes a plain body on its one path, and only the owner’s signature', async () => {
    expect((await mark('SG1006', 2)).code).toBe(NO_SIGNATURE);
    expect((await mark('SG1002', 1)).code).toBe(0);
    // one common signature: the old one loses the mark
    expect(await mine()).toEqual([
      ['SG1001', 5],
      ['SG1002', 1],
    ]);
    expect((await mark('SG1001', 2)).code).toBe(0);
    expect((await mark('SG1001', 1)).code).not.toBe(0);
  });

  it('other seal paths refuse a plain body', async () => {
    const res = await standIn.svc.app.inject({
      method: 'POST',
      url: '/api/seal/SQ1001',
      payload: { orgId: ENTERPRISE, state: '', applyState: '' },
      headers: { 'x-auth-token': standIn.tokens[DEMO] },
    });
    expect((res.json() as Reply).code).toBe(100001);
  });
});

describe('the card-status query', () => {
  const card = (fbType: number, userId = DEMO, platId = 'G1001') => post('api/order/QAFI1001', { platId, fbType }, userId);
  const state = () => standIn.svc.state().seals;

  it('enterprise card: counts of seal creations; record with 0 (creations used up too) and 110001, none with 110000', async () => {
    expect(await card(93)).toMatchObject({ code: 0, data: { expired: 1, sealCreatenum: 4, sealsigLimit: 6 } });
    // The card still runs when the creations are used up.
    state().enterprises[0].card.sealCreatenum = 6;
    expect(await card(93)).toMatchObject({ code: 0, data: { expired: 1, sealCreatenum: 6 } });
    state().enterprises[0].card.vtime = 1_000_000;
    expect(await card(93)).toMatchObject({ code: 110001, data: { expired: 0 } });
    expect(await card(93, NEWBIE, 'P2001')).toMatchObject({ code: 110000 });
    expect((await card(93, NEWBIE, 'P2001')).data).toBeUndefined();
  });

  it('personal card: record with 0, 110004, 110005; none with 110003', async () => {
    expect(await card(94)).toMatchObject({ code: 0, data: { expired: 1, sealCreatenum: 2, sealsigLimit: 5 } });
    expect(await card(94, MEMBER)).toMatchObject({ code: 0, data: { expired: 0, giftExpired: 1, upOrgId: ENTERPRISE } });
    const c = state().cards[0];
    // Signings used up while the card runs: the card still gives signing.
    c.sigUsenum = c.allSigCount;
    expect(await card(94)).toMatchObject({ code: 0, data: { expired: 1 } });
    c.vtime = 1_000_000;
    expect(await card(94)).toMatchObject({ code: 110004, data: { expired: 0 } });
    c.leftOrg = true;
    c.upOrgName = '旧企业';
    expect(await card(94)).toMatchObject({ code: 110005, data: { upOrgName: '旧企业' } });
    const none = await card(94, ADMIN);
    expect(none.code).toBe(110003);
    expect(none.data).toBeUndefined();
  });

  it('refuses a platform that is not the caller’s', async () => {
    expect((await card(94, DEMO, 'P2001')).code).toBe(100001);
  });
});
