// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { md5hex } from '../src/common/utils/cipher';
import { testStandIn } from './testing';
import { BAD_TARGET, DEPT_NOT_EMPTY, NOT_IN_REACH, SEALS_IN_DEPT } from './endpoints_org';
import { NOT_ADMIN, NOT_IN_ENTERPRISE } from './endpoints_seal';
import { DEMO_NODE, ENTERPRISE, MEMBER_NODE, SALES_NODE } from './fixtures/seals';

const CREATOR = '10001'; // at the root
const MEMBER = '10006'; // in the member department
const ADMIN = '10007'; // in the member department
const NEWBIE = '10002';

const standIn = testStandIn([CREATOR, MEMBER, ADMIN, NEWBIE]);

type Body = Record<string, unknown>;
type Reply = { code: number; msg: string; data?: unknown };

async function post(path: string, data: Body, userId = CREATOR, salt?: string): Promise<Reply> {
  const token = standIn.tokens[userId];
  const payload = standIn.envelope(data, token, salt !== undefined);
  if (salt !== undefined) payload.sig = md5hex(String(payload.ver) + String(payload.tsp) + salt + standIn.settings.keyPhrase);
  const res = await standIn.svc.app.inject({ method: 'POST', url: '/' + path, payload, headers: { 'x-auth-token': token } });
  return res.json() as Reply;
}

const add = (orgId: string, userId = CREATOR, departName = '新部门') =>
  post('api/enterprise/QYFZ1000', { gId: ENTERPRISE, orgId, departName }, userId);
const depts = async () => (await post('api/enterprise/QYFZ2000', { orgId: ENTERPRISE })).data as Body[];
const membersOf = async (orgId: string, userId = CREATOR) =>
  ((await post('api/enterprise/QYFZ1003', { orgId, page: 1, size: 50 }, userId)).data as { list: Body[] }).list;

/** The creator moved into the demo department, out of reach of the others. */
function creatorInDemoDepartment(): void {
  const m = standIn.svc.state().seals.enterprises[0].members.find((x) => x.userId === CREATOR)!;
  m.nodeId = DEMO_NODE;
}

describe('departments', () => {
  it('a creator at the root reaches every department', async () => {
    for (const node of [ENTERPRISE, DEMO_NODE, MEMBER_NODE]) expect([node, (await add(node)).code]).toEqual([node, 0]);
  });

  it('lets creators and administrators add within their reach only', async () => {
    creatorInDemoDepartment();
    const cases: [string, string, number][] = [
      [CREATOR, SALES_NODE, 0],
      [CREATOR, MEMBER_NODE, NOT_IN_REACH],
      [ADMIN, MEMBER_NODE, 0],
      [ADMIN, DEMO_NODE, NOT_IN_REACH],
      [MEMBER, MEMBER_NODE, NOT_IN_REACH],
      [NEWBIE, MEMBER_NODE, NOT_IN_ENTERPRISE],
    ];
    for (const [user, node, code] of cases) expect([user, node, (await add(node, user)).code]).toEqual([user, node, code]);
    expect((await depts()).filter((d) => d.name === '新部门').map((d) => d.pid)).toEqual([SALES_NODE, MEMBER_NODE]);
  });

  it('deletes only an empty department in reach, never the enterprise, and reports its seals', async () => {
    expect((await post('api/enterprise/QYFZ1001', { orgId: ENTERPRISE })).code).toBe(BAD_TARGET);
    expect((await post('api/enterprise/QYFZ1001', { orgId: SALES_NODE })).code).toBe(DEPT_NOT_EMPTY);
    expect((await post('api/enterprise/QYIS1000', { orgId: ENTERPRISE })).code).toBe(SEALS_IN_DEPT);
    await add(DEMO_NODE);
    const id = String((await depts()).find((d) => d.name === '新部门')?.id);
    expect((await post('api/enterprise/QYFZ1001', { orgId: id }, MEMBER)).code).toBe(NOT_IN_REACH);
    expect((await post('api/enterprise/QYIS1000', { orgId: id })).code).toBe(0);
    expect((await post('api/enterprise/QYFZ1001', { orgId: id })).code).toBe(0);
    expect((await depts()).some((d) => d.id === id)).toBe(false);
  });

  it('gives the invite code to creators and administrators, renews it only in reach', async () => {
    creatorInDemoDepartment();
    const code = async (userId: string) => ((await post('api/enterprise/QYFZ1101', { orgId: MEMBER_NODE }, userId)).data as Body).inviteCode;
    expect(await code(MEMBER)).toBe('');
    const before = await code(ADMIN);
    expect(before).not.toBe('');
    expect((await post('api/enterprise/QYFZ1102', { orgId: MEMBER_NODE, inviteCode: 'IVC' }, CREATOR)).code).toBe(NOT_IN_REACH);
    expect((await post('api/enterprise/QYFZ1102', { orgId: MEMBER_NODE, inviteCode: 'IVC' }, ADMIN)).code).toBe(0);
    expect(await code(ADMIN)).not.toBe(before);
  });
});

describe('roles', () => {
  it('ranks members: a creator in reach, an administrator only strictly beneath its department', async () => {
    creatorInDemoDepartment();
    const setAdmin = (orgId: string, Id: string, userId: string, state = 1) => post('api/enterprise/QYFZ1002', { Id, orgId, state }, userId);
    expect((await setAdmin(MEMBER_NODE, 'M10006', ADMIN)).code).toBe(NOT_ADMIN);
    expect((await setAdmin(MEMBER_NODE, 'M10006', CREATOR)).code).toBe(NOT_ADMIN);
    expect((await setAdmin(SALES_NODE, 'M10001', CREATOR)).code).not.toBe(0);
    expect((await setAdmin(SALES_NODE, 'M19001', CREATOR)).code).toBe(0);
    expect((await setAdmin(SALES_NODE, 'M19001', CREATOR)).code).toBe(BAD_TARGET);
    expect((await membersOf(SALES_NODE))[0].orgRole).toBe(2);
    expect((await setAdmin(SALES_NODE, 'M19001', CREATOR, 0)).code).toBe(0);
  });

  it('removes a plain member in reach, through the enciphered request signed with both ids', async () => {
    creatorInDemoDepartment();
    const remove = (orgId: string, memberId: string, userId = CREATOR) =>
      post('api/organ/ZZJQ1512', { memberId, orgId }, userId, orgId + memberId);
    expect((await remove(MEMBER_NODE, 'M10006')).code).toBe(NOT_IN_REACH);
    expect((await remove(MEMBER_NODE, 'M10006', ADMIN)).code).toBe(0);
    expect((await membersOf(MEMBER_NODE, ADMIN)).map((m) => m.uname)).toEqual(['钱管理']);
  });

  it('hands the creator role over from the enterprise only, by its creator', async () => {
    const move = (orgId: string, setRUserId: string, userId = CREATOR) => post('api/enterprise/PM1000', { orgId, setRUserId }, userId);
    expect((await move(ENTERPRISE, 'M10006', ADMIN)).code).toBe(NOT_ADMIN);
    expect((await move(DEMO_NODE, 'M10006')).code).toBe(NOT_ADMIN);
    expect((await move(ENTERPRISE, 'M10006')).code).toBe(0);
    const roles = Object.fromEntries((await membersOf(ENTERPRISE, MEMBER)).map((m) => [String(m.uname), m.orgRole]));
    expect(roles).toMatchObject({ 张演示: 3, 孙成员: 1 });
  });
});
