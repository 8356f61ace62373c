// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testStandIn } from './testing';
import { CARD_NOT_ADMIN } from './endpoints_quota';
import { NO_QUOTA } from '../src/common/codes';
import { ENTERPRISE } from './fixtures/seals';

const DEMO = '10001'; // creator, with a valid personal card
const MEMBER = '10006';
const ADMIN = '10007'; // no personal card
const standIn = testStandIn([DEMO, MEMBER, ADMIN]);

type Reply = { code: number; msg: string; data?: Record<string, unknown> };
const DAY = 86_400;
const END_2030 = 1_924_963_199;

async function post(path: string, data: Record<string, unknown>, userId = DEMO, how: 'noenc' | 'plain' = 'noenc'): Promise<Reply> {
  const token = standIn.tokens[userId];
  const payload = how === 'plain' ? data : standIn.envelope(data, token, false);
  const res = await standIn.svc.app.inject({ method: 'POST', url: '/' + path, payload, headers: { 'x-auth-token': token } });
  return res.json() as Reply;
}

const entCard = async (userId = DEMO) => (await post('api/order/QAFI1001', { platId: 'G1001', fbType: 93 }, userId)).data!;
const personal = async (userId = DEMO) => post('api/order/QAFI1001', { platId: 'G1001', fbType: 94 }, userId);
const order = (userId: string, fbId = 9301) =>
  post('api/order/commitCertSealOrder', { platId: 'G1001', fbId, fbCount: 1, payType: 'ali||wechat', payWay: 'qn' }, userId);

describe('the enterprise card', () => {
  it('the free opening adds the personal card\'s days to the enterprise card and spends it', async () => {
    const days = Number((await personal()).data!.remanentDays);
    expect(days).toBeGreaterThan(0);
    expect((await post('api/yundun/YD1A008', { platId: 'G1001', gid: ENTERPRISE })).code).toBe(0);
    expect((await entCard()).vtime).toBe(END_2030 + days * DAY);
    expect((await personal()).data!.vtime).toBeNull();
    // Nothing left to spend.
    expect((await post('api/yundun/YD1A008', { platId: 'G1001', gid: ENTERPRISE })).code).toBe(NO_QUOTA);
  });

  it.each([
    ['a member', MEMBER, ENTERPRISE, CARD_NOT_ADMIN],
    ['an administrator without a personal card', ADMIN, ENTERPRISE, NO_QUOTA],
    ['another enterprise', DEMO, '29999', 100001],
  ])('the free opening refuses %s', async (_n, user, gid, code) => {
    expect((await post('api/yundun/YD1A008', { platId: 'G1001', gid }, user)).code).toBe(code);
    expect((await entCard(DEMO)).vtime).toBe(END_2030);
  });

  it('a paid order renews the card from its end; a member may not order it', async () => {
    expect((await order(MEMBER)).code).toBe(CARD_NOT_ADMIN);
    const placed = await order(ADMIN);
    expect(placed.code).toBe(0);
    const done = await standIn.svc.app.inject({ method: 'POST', url: '/__control/pay', payload: { no: placed.data!.payNo } });
    expect(done.json().ok).toBe(true);
    expect((await entCard()).vtime).toBe(END_2030 + 365 * DAY);
    // Paying again gives nothing more.
    await standIn.svc.app.inject({ method: 'POST', url: '/__control/pay', payload: { no: placed.data!.payNo } });
    expect((await entCard()).vtime).toBe(END_2030 + 365 * DAY);
  });
});
