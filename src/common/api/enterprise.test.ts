// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { allEndpoints } from '../../../service/registry';
import { DEPARTMENT_HAS_SEALS, NO_CHANGE_APPLICATION, NO_DEPARTMENTS, NOT_LEGAL_REPRESENTATIVE } from '../codes';
import type { Endpoint } from './call';
import { EnterpriseApi } from './enterprise';
import { OrganisationApi } from './organisation';

const entries = Object.entries({ ...EnterpriseApi, ...OrganisationApi }) as [string, Endpoint<object, unknown>][];
const reply = (code: number, data?: unknown) => ({ code, msg: 'm', data });

describe('the enterprise and organisation endpoints against the stand-in', () => {
  it.each(entries)('%s: same path, method and envelope mode on both sides', (_name, ep) => {
    const served = allEndpoints.find((e) => e.path === ep.path && (e.base ?? 'brq') === (ep.base ?? 'brq'));
    expect(served, ep.path).toBeDefined();
    expect(served?.mode).toBe(ep.mode);
    expect(served?.method).toBe(ep.method);
    expect(Boolean(served?.salt)).toBe(Boolean(ep.salt));
  });

  it.each([
    ['quit by a text id', OrganisationApi.quit, { orgId: '20001' }],
    ['quit by a number id', OrganisationApi.quit, { orgId: 20001 }],
    ['quit without an id', OrganisationApi.quit, { orgId: null }],
    ['removing a member', OrganisationApi.removeMember, { memberId: 7, orgId: 'D2' }],
  ] as const)('%s: the signature starts with the salt the stand-in expects', (_name, ep, args) => {
    const served = allEndpoints.find((e) => e.path === ep.path);
    const salt = ep.salt as (a: typeof args) => string;
    expect(salt(args)).toBe(served?.salt?.(args as Record<string, unknown>, {}, ''));
  });
});

describe('the reply readers', () => {
  it.each([
    ['a number role and node', { orgRole: 2, orgId: 31, roleVtime: 1_900_000_000 }, { role: 2, node: 31, roleVtime: 1_900_000_000 }],
    ['a text role and node', { orgRole: '1', orgId: 'D1' }, { role: 1, node: 'D1', roleVtime: null }],
    ['nothing usable', { orgRole: 'x', orgId: { a: 1 } }, { role: null, node: null, roleVtime: null }],
    ['no map at all', [1, 2], { role: null, node: null, roleVtime: null }],
  ])('own role: %s', (_name, data, want) => {
    expect(EnterpriseApi.ownRole.read(data, reply(0, data))).toEqual(want);
  });

  it('the seal count is the data only with its own code; without departments the list is empty', () => {
    expect(EnterpriseApi.departmentSeals.accept).toContain(DEPARTMENT_HAS_SEALS);
    expect(EnterpriseApi.departmentSeals.read(3, reply(DEPARTMENT_HAS_SEALS, 3))).toBe(3);
    expect(EnterpriseApi.departmentSeals.read(3, reply(0, 3))).toBe(0);
    expect(EnterpriseApi.departments.accept).toContain(NO_DEPARTMENTS);
    expect(EnterpriseApi.departments.read(undefined, reply(NO_DEPARTMENTS))).toEqual([]);
  });

  it('a member page: no page object is null, every entry counts, the page count is whole and not negative', () => {
    const read = (data: unknown) => EnterpriseApi.members.read(data, reply(0, data));
    expect(read([{ id: 1 }])).toBeNull();
    const page = read({ totalPage: '2.7', list: [{ id: 5, uname: '甲', userId: 'self', createTime: 100 }, 'broken'] });
    expect(page?.totalPage).toBe(2);
    expect(page?.members.map((m) => [m.id, m.uname, m.self])).toEqual([
      [5, '甲', true],
      [null, '', false],
    ]);
    expect(read({ totalPage: -3, list: null })).toEqual({ totalPage: 0, members: [] });
  });

  it('the application ids come with the not-legal-representative reply too', () => {
    for (const ep of [EnterpriseApi.applyCreate, EnterpriseApi.applyJoin, EnterpriseApi.modifyApplication]) {
      expect(ep.accept).toEqual([NOT_LEGAL_REPRESENTATIVE]);
      expect(ep.read({ corpId: 9, orgId: '20009' }, reply(NOT_LEGAL_REPRESENTATIVE))).toEqual({ corpId: '9', orgId: '20009' });
    }
  });

  it('the change information: an empty map and the no-application reply are none', () => {
    const read = (code: number, data: unknown) => OrganisationApi.changeInfo.read(data, reply(code, data));
    expect(OrganisationApi.changeInfo.accept).toContain(NO_CHANGE_APPLICATION);
    expect(read(0, {})).toBeNull();
    expect(read(NO_CHANGE_APPLICATION, { newOrgName: 'x' })).toBeNull();
    expect(read(0, { state: 0, newOrgName: '新', newLegal: '李', corpLicense: 'AQI=' })).toMatchObject({
      state: 0,
      newOrgName: '新',
      dealReason: null,
      corpLicense: new Uint8Array([1, 2]),
      certify: null,
    });
  });

  it.each([
    ['no data', undefined, { kind: 'changed' }],
    ['null', null, { kind: 'changed' }],
    ['1', 1, { kind: 'unverified' }],
    ['a text', '待定', { kind: 'other', detail: '待定' }],
    ['a map', { a: 1 }, { kind: 'other', detail: '{"a":1}' }],
  ])('the change submission answered with %s', (_name, data, want) => {
    expect(OrganisationApi.changeInfoSubmit.read(data, reply(0, data))).toEqual(want);
  });
});
