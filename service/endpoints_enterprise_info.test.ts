// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testStandIn } from './testing';
import { NOT_ADMIN, NOT_IN_ENTERPRISE, ORDER_NOT_PAID } from './endpoints_enterprise_info';
import { DEMO_NODE, ENTERPRISE, LICENCE_B64 } from './fixtures/seals';

const CREATOR = '10001';
const MEMBER = '10006';
const ADMIN = '10007';
const NEWBIE = '10002';
/** Real name 吴渠道, in no enterprise. */
const FOUNDER = '10008';

const standIn = testStandIn([CREATOR, MEMBER, ADMIN, NEWBIE, FOUNDER]);

type Reply = { code: number; msg: string; data?: unknown };

/**
 * The caller's token goes into the envelope as well as the header, so both have to belong to the
 * same user. The order and application calls pass `encipher` as false; the other calls keep the
 * default.
 */
async function post(path: string, data: Record<string, unknown>, userId: string, encipher = true): Promise<Reply> {
  const token = standIn.tokens[userId];
  const payload = standIn.envelope(data, token, encipher);
  const res = await standIn.svc.app.inject({ method: 'POST', url: '/' + path, payload, headers: { 'x-auth-token': token } });
  return res.json() as Reply;
}

/** A paid change order placed by `userId`; its order number. */
async function paidChange(userId = ADMIN): Promise<string> {
  // `changeOrders` looks only at orders with `fbType` 97 placed by members of the enterprise, so
  // the placing user must belong to it.
  const placed = await post('api/order/commitCertSealOrder', { platId: 'G1001', fbId: 9701, fbCount: 1, payType: 'ali||wechat', payWay: 'qn' }, userId, false);
  const payNo = String((placed.data as { payNo: string }).payNo);
  const o = standIn.svc.state().orders.find((x) => x.payNo === payNo);
  if (!o) throw new Error('no order');
  // State 0 is what `changing` accepts as paid. Setting it on the live order object stands in for
  // the payment step.
  o.state = 0;
  // The order was found by `payNo`, but the change endpoints look it up by `aplyNo`.
  return o.aplyNo;
}

describe('who may confirm and change', () => {
  it('a member reads the information but neither confirms nor changes', async () => {
    expect((await post('api/enterprise/queryOrgInfo', { gid: ENTERPRISE }, MEMBER)).data).toMatchObject({ orgName: '演示科技有限公司', legal: '张演示' });
    expect((await post('api/enterprise/perfectOrgInfo', { orgId: ENTERPRISE, corpLicense: LICENCE_B64 }, MEMBER)).code).toBe(NOT_ADMIN);
    expect((await post('api/order/getOrgChangeOrderList', { orgId: ENTERPRISE }, MEMBER)).code).toBe(NOT_ADMIN);
    // The order is real and paid, so the refusal two lines down rests on the member's role alone;
    // `changing` tests the role before it looks for the order.
    const aplyNo = await paidChange();
    const change = { aplyNo, corpname: '演示新科技有限公司', creditcode: null, legal: '赵新任', corpLicense: LICENCE_B64 };
    expect((await post('api/organ/changeOrgInfo', change, MEMBER)).code).toBe(NOT_ADMIN);
    expect((await post('api/enterprise/queryOrgInfo', { gid: ENTERPRISE }, NEWBIE)).code).toBe(NOT_IN_ENTERPRISE);
  });

  it('the information query answers both its readers, for the enterprise or one of its departments', async () => {
    // The endpoint matches `gid` through `byNode`, so a department id must lead to the same
    // enterprise record as the enterprise's own id.
    for (const gid of [ENTERPRISE, DEMO_NODE]) {
      expect((await post('api/enterprise/queryOrgInfo', { gid }, ADMIN)).data).toEqual({
        orgName: '演示科技有限公司',
        orgCode: '91110108MA01DEMO0X',
        legal: '张演示',
        corp_fileStr: LICENCE_B64,
      });
    }
    expect((await post('api/enterprise/queryOrgInfo', { gid: '29999' }, ADMIN)).code).toBe(NOT_IN_ENTERPRISE);
  });

  it('an enterprise just created carries its registered information', async () => {
    // The picture is sent here with a data-URL prefix, yet the query below must return the bare
    // Base64.
    const form = { corpName: '清风文化有限公司', creditCode: '91420100MA4QING04D', Legal: '吴渠道', corpLicense: 'data:image/jpeg;base64,' + LICENCE_B64, handleType: '0' };
    expect((await post('api/enterprise/applyEnterprise', form, FOUNDER, false)).code).toBe(0);
    // The id is given out by the service, so the new enterprise is found by its name.
    const ent = standIn.svc.state().seals.enterprises.find((e) => e.name === '清风文化有限公司')!;
    expect((await post('api/enterprise/queryOrgInfo', { gid: ent.id }, FOUNDER)).data).toEqual({
      orgName: '清风文化有限公司',
      orgCode: '91420100MA4QING04D',
      legal: '吴渠道',
      corp_fileStr: LICENCE_B64,
    });
    const list = (await post('api/organ/ZZJQQ1551', { state: 1 }, FOUNDER)).data as { orgId: string; authVtime: number }[];
    expect(list[0].orgId).toBe(ent.id);
    // `authVtime` is in seconds, hence the division of the millisecond clock.
    expect(list[0].authVtime).toBeGreaterThan(Date.now() / 1000);
    expect((await post('api/enterprise/authOrgUserRole', { orgId: ent.id }, FOUNDER)).data).toEqual({ orgId: ent.id, legal: '吴渠道' });
  });

  it('a change needs a paid order, a picture without a data-URL prefix, and passes or waits for a proof', async () => {
    const aplyNo = await paidChange();
    const o = standIn.svc.state().orders.find((x) => x.aplyNo === aplyNo);
    const change = { aplyNo, corpname: '演示未登记有限公司', creditcode: null, legal: '钱某', corpLicense: LICENCE_B64 };
    // State 1 keeps the order in `changeOrders`, which drops only state 3 and used-up orders, so
    // the answer is "not paid" and not "no order".
    o!.state = 1;
    expect((await post('api/organ/changeOrgInfo', change, ADMIN)).code).toBe(ORDER_NOT_PAID);
    o!.state = 0;
    // The colon, semicolon and comma of the prefix lie outside the Base64 alphabet. The refusal
    // comes before an application is stored.
    expect((await post('api/organ/changeOrgInfo', { ...change, corpLicense: 'data:image/jpeg;base64,' + LICENCE_B64 }, ADMIN)).code).toBe(100001);
    // The name has no registry entry with this legal representative, so the application stays in
    // state 1 and `data` is 1: a proof is wanted.
    expect(await post('api/organ/changeOrgInfo', change, ADMIN)).toMatchObject({ code: 0, data: 1 });
    // The proof is accepted only in state 1 and moves the application to state 0, which the next
    // query reads back.
    expect((await post('api/organ/uploadChangeCertify', { orgId: ENTERPRISE, aplyNo, changecertify: LICENCE_B64 }, ADMIN)).code).toBe(0);
    expect((await post('api/organ/getOrgChangeInfo', { aplyNo }, ADMIN)).data).toMatchObject({ state: 0, newOrgName: '演示未登记有限公司' });

    // A second order is needed: the first one's application is in state 0, and sending it again
    // would answer `BAD_CHANGE_STATE`.
    const next = await paidChange(CREATOR);
    // Name and legal representative both match a registry entry, so the change is applied at once
    // and `data` is null.
    const passed = await post('api/organ/changeOrgInfo', { ...change, aplyNo: next, corpname: '演示新科技有限公司', legal: '赵新任' }, CREATOR);
    expect(passed).toMatchObject({ code: 0, data: null });
    expect((await post('api/enterprise/queryOrgInfo', { gid: ENTERPRISE }, MEMBER)).data).toMatchObject({ orgName: '演示新科技有限公司', legal: '赵新任' });
    // `applyChange` sets the enterprise's seals to 3 but leaves those in state 2 as they are, so
    // these are filtered out first.
    expect(standIn.svc.state().seals.seals.filter((s) => s.state !== 2).every((s) => s.state === 3)).toBe(true);
  });
});
