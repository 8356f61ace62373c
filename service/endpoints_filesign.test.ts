// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testStandIn } from './testing';
import {
  NO_TASK,
  NOT_FOR_ENTERPRISE,
  NOT_INITIATOR,
  NOT_YOUR_TURN,
  SLOT_SIGNED,
  SLOTS_LEFT,
  TASK_ENDED,
  WRONG_PIN,
} from './endpoints_filesign';
import { signingRefusal, countSigning, type SigningStanding } from './endpoints_quota';
import type { PersonalCard } from './fixtures/seals';

const DEMO = '10001';
const NEWBIE = '10002';
const PIN = '246810';

const standIn = testStandIn([DEMO, NEWBIE]);
const { tokens } = standIn;

type Body = Record<string, unknown>;

/** Posts as the client does: plain JSON, or the signed envelope with a plain or enciphered body. */
async function post(path: string, data: Body, how: 'plain' | 'enc' | 'noenc', userId = DEMO) {
  const token = tokens[userId];
  const payload = how === 'plain' ? data : standIn.envelope(data, token, how === 'enc');
  const res = await standIn.svc.app.inject({ method: 'POST', url: '/' + path, payload, headers: { 'x-auth-token': token } });
  return res.json() as { code: number; msg: string; data?: unknown };
}

const detail = async (sigId: string, userId = DEMO) =>
  (await post('api/sig/getDetailedSignfiles', { sigId }, 'enc', userId)) as {
    code: number;
    data: { sigAllstate: number; sigUserinfoBeans: { id: string; myself: boolean; mySigState: number }[]; sigSealinfoBean: { id: string; imgSigState: number }[] };
  };

const key = async (fileId: string, page: number) => (await post('res/pdf2Img', { fileId, page }, 'plain')).data as string;
const picture = async (fileId: string, page: number) => (await post('res/AppPreviewFile', { fileId, page }, 'plain')).data as string;

function signFixed(over: Body = {}, seals: Body = {}): Body {
  return {
    platId: 'G1001',
    signBusType: 1,
    sigId: 'S1001',
    fileId: 'F1001',
    join_uid: 'J1102',
    sigPwd: PIN,
    deviceHash: '',
    model: 1,
    seals: { sNo: 'SE1001', sType: '2', orgId: '20001', sealId: 'Z1101', ...seals },
    ...over,
  };
}

describe('who may sign', () => {
  it.each<[string, Body, Body, number, string?]>([
    ['someone else’s signer entry', { join_uid: 'J1103' }, {}, NOT_YOUR_TURN],
    ['a task where it is not yet the user’s turn', { sigId: 'S1004', fileId: 'F1004', join_uid: 'J1403' }, { sNo: 'SG1001', sType: '0', orgId: '', sealId: 'Z1402' }, NOT_YOUR_TURN],
    ['an ended task', { sigId: 'S1002', fileId: 'F1002', join_uid: 'J1202' }, { sealId: 'Z1201' }, TASK_ENDED],
    ['a task the user takes no part in', {}, {}, NO_TASK, NEWBIE],
    ['a wrong signing password', { sigPwd: '000000' }, {}, WRONG_PIN],
    ['an enterprise seal put freely by a signer who signs for no enterprise',
      { signBusType: 0, sigId: 'S1005', fileId: 'F1005', join_uid: 'J1502', X: '297.50', Y: '419.99', pageNo: 1 }, { sealId: undefined }, NOT_FOR_ENTERPRISE],
  ])('refuses %s and changes nothing', async (_, over, seals, code, userId = DEMO) => {
    const before = JSON.stringify(standIn.svc.state().signing);
    const reply = await post('api/sig/SIGN1000', signFixed(over, seals), 'plain', userId);
    expect(reply.code).toBe(code);
    expect(JSON.stringify(standIn.svc.state().signing)).toBe(before);
  });

  it('signs the own slot once: the slot turns signed, a second signing is refused', async () => {
    const first = await post('api/sig/SIGN1000', signFixed(), 'plain');
    expect(first).toMatchObject({ code: 0, data: [[1, 420, 650]] });
    expect((await detail('S1001')).data.sigSealinfoBean.find((s) => s.id === 'Z1101')?.imgSigState).toBe(1);
    expect((await post('api/sig/SIGN1000', signFixed(), 'plain')).code).toBe(SLOT_SIGNED);
  });

  it('a signing heads the signer’s usage records; a refused one adds none', async () => {
    const records = async () =>
      ((await post('api/sigrec/getSigRecordList', { page: 1, size: 20 }, 'noenc')).data as { list: Record<string, unknown>[] }).list;
    const before = await records();
    expect((await post('api/sig/SIGN1000', signFixed({ sigPwd: '000000' }), 'plain')).code).toBe(WRONG_PIN);
    expect(await records()).toEqual(before);
    expect((await post('api/sig/SIGN1000', signFixed(), 'plain')).code).toBe(0);
    const after = await records();
    expect(after[0]).toMatchObject({ sigType: 1, fileName: '房屋租赁合同.pdf', sigBy: '张演示', orgName: '演示科技有限公司', sigPlatName: 'Zorvick签署平台' });
    expect(after.slice(1)).toEqual(before.slice(0, after.length - 1));
  });

  it('asks for a signed-in user', async () => {
    tokens[DEMO] = '';
    expect((await post('api/sig/SIGN1000', signFixed(), 'plain')).code).toBe(400001);
  });
});

describe('page pictures', () => {
  it('gives a signed page a new key and picture and leaves the other pages alone', async () => {
    const before = { k1: await key('F1001', 1), k2: await key('F1001', 2), p1: await picture('F1001', 1) };
    expect(Buffer.from(before.p1, 'base64').subarray(1, 4).toString()).toBe('PNG');
    expect(await picture('F1001', 2)).not.toBe(before.p1);

    const free = { signBusType: 0, X: '297.50', Y: '419.99', pageNo: 1 };
    expect((await post('api/sig/SIGN1000', signFixed(free, { sealId: undefined }), 'plain')).code).toBe(0);
    const k1 = await key('F1001', 1);
    expect(k1).not.toBe(before.k1);
    expect(await picture('F1001', 1)).not.toBe(before.p1);
    expect(await key('F1001', 2)).toBe(before.k2);
    // Every later change to the page gets a key of its own again.
    expect((await post('api/sig/SIGN1000', signFixed(), 'plain')).code).toBe(0);
    expect(await key('F1001', 1)).not.toBe(k1);
  });
});

describe('finishing and closing', () => {
  it('finishes only with every own slot signed, then hands the turn on', async () => {
    expect((await post('api/sig/SIGN1001', { sigId: 'S1001', join_uid: 'J1102' }, 'plain')).code).toBe(SLOTS_LEFT);
    expect((await post('api/sig/SIGN1001', { sigId: 'S1005', join_uid: 'J1502' }, 'plain')).code).toBe(0);
    const states = (await detail('S1005')).data.sigUserinfoBeans.map((p) => [p.id, p.mySigState]);
    expect(states).toEqual([['J1501', 0], ['J1502', 1], ['J1503', 2]]);
  });

  it('lets only the initiator close an open task', async () => {
    expect((await post('api/sig/forceFinishSign', { signId: 'S1005' }, 'noenc')).code).toBe(NOT_INITIATOR);
    expect((await post('api/sig/forceFinishSign', { signId: 'S1001' }, 'noenc')).code).toBe(0);
    const d = await detail('S1001');
    expect(d.data.sigAllstate).toBe(1);
    expect(d.data.sigUserinfoBeans.some((p) => p.myself && p.mySigState === 2)).toBe(false);
    expect((await post('api/sig/forceFinishSign', { signId: 'S1001' }, 'noenc')).code).toBe(TASK_ENDED);
  });

  it('deletes a task from the own list only', async () => {
    expect((await post('api/sig/delSigningContract', { signId: 'S1004' }, 'enc')).code).toBe(0);
    expect((await detail('S1004')).code).toBe(NO_TASK);
    expect((await detail('S1004', NEWBIE)).code).toBe(0);
  });
});

describe('usable seals', () => {
  it('lists the user’s items of one kind with their pictures', async () => {
    const reply = await post('api/sig/QSS1000', { platId: 'G1001', sigType: 'seal' }, 'noenc');
    expect(reply.code).toBe(0);
    const items = reply.data as Record<string, string>[];
    expect(items.map((i) => [i.sno, i.orgId, i.orgName, i.sname, i.stype])).toEqual([
      ['SE1001', '20001', '演示科技有限公司', '合同专用章', '2'],
      ['SE1002', '20001', '演示科技有限公司', '公章', '1'],
    ]);
    expect(Buffer.from(items[0].sdata, 'base64').subarray(1, 4).toString()).toBe('PNG');
    expect((await post('api/sig/QSS1000', { platId: 'G1001', sigType: 'date' }, 'noenc')).data).toHaveLength(1);
  });

  const NOW = 1_800_000_000;
  const own = (over: Partial<PersonalCard>): PersonalCard => ({
    userId: '1', groupId: 'G1', id: 'YD1', vtime: null, upOrgId: null, upOrgName: null, giftVtime: null, leftOrg: false,
    allSigCount: 0, sigUsenum: 0, sealsigLimit: 0, sealCreatenum: 0, ...over,
  });
  const ent = (vtime: number | null) => ({ id: 'YD2', vtime, ydState: 1, sealsigLimit: 0, sealCreatenum: 0 });
  const RUNS = NOW + 100;
  const RAN_OUT = NOW - 100;

  it.each<[string, 'seal' | 'sign' | 'date', SigningStanding, number | null]>([
    ['the enterprise card runs', 'seal', { ent: ent(RUNS) }, null],
    ['the enterprise card was never opened', 'seal', { ent: ent(null), own: own({ vtime: RUNS }) }, 110000],
    ['no enterprise', 'seal', { own: own({ vtime: RUNS }) }, 110000],
    ['the enterprise card ran out', 'seal', { ent: ent(RAN_OUT) }, 110001],
    ['the user left the granting enterprise', 'seal', { ent: ent(RUNS), own: own({ leftOrg: true, upOrgName: '甲公司' }) }, 110005],
    ['the personal card runs', 'sign', { own: own({ vtime: RUNS }) }, null],
    ['a use granted by the enterprise', 'date', { own: own({ upOrgId: '1', giftVtime: RUNS }) }, null],
    ['a granted use after leaving', 'sign', { own: own({ giftVtime: RUNS, leftOrg: true, upOrgName: '甲公司' }) }, 110005],
    ['signings of a package left', 'sign', { own: own({ vtime: RAN_OUT, allSigCount: 100, sigUsenum: 99 }) }, null],
    ['a package used up', 'date', { own: own({ allSigCount: 100, sigUsenum: 100 }) }, 110004],
    ['nothing bought', 'sign', {}, 110003],
    ['a card that ran out, no package', 'sign', { own: own({ vtime: RAN_OUT }) }, 110003],
  ])('%s: a %s signing gives %s', (_case, kind, standing, code) => {
    expect(signingRefusal(standing, kind, NOW)?.code ?? null).toBe(code);
  });

  it('a package counts its signings only while no card runs', () => {
    const pkg = { own: own({ allSigCount: 2 }) };
    countSigning(pkg, 'sign', NOW);
    expect(pkg.own.sigUsenum).toBe(1);
    countSigning(pkg, 'seal', NOW);
    expect(pkg.own.sigUsenum).toBe(1);
    const card = { own: own({ vtime: RUNS, allSigCount: 2 }) };
    countSigning(card, 'sign', NOW);
    expect(card.own.sigUsenum).toBe(0);
  });
});
