// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStorage, override, pointBaseAt, reset, signIn, startStandIn, type StandIn } from '../testing/standin';
import { ENTERPRISE_CARD, PERSONAL_CARD, cardOf, readCard, type CardReading } from './card';

describe('the card record', () => {
  it('reads numbers sent as text, and mistyped or missing fields as none', () => {
    expect(cardOf({ id: 7, vtime: '1798804800', expired: '1', remanentDays: 12, giftExpired: 0, upOrgId: '20001', sealCreatenum: 2, sealsigLimit: '5' })).toEqual({
      id: 7,
      vtime: 1798804800,
      inForce: true,
      days: 12,
      giftDays: 0,
      giftInForce: false,
      upOrgId: '20001',
      allSigCount: 0,
      sigUsenum: 0,
      sealCreatenum: 2,
      sealsigLimit: 5,
    });
    expect(cardOf(null)).toMatchObject({ id: null, vtime: null, inForce: false, days: 0, giftDays: 0, upOrgId: null });
    expect(cardOf({ vtime: 'soon', expired: true })).toMatchObject({ vtime: null, inForce: false });
  });
});

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());
beforeEach(async () => {
  await reset(s);
  await freshStorage();
  pointBaseAt(s.url);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await signIn(s);
});

const RECORD = { id: 3, vtime: 1798804800, expired: 1, remanentDays: 30 };

describe('the card status over the wire', () => {
  // Every code of the card-status query under each reading of the card pages.
  it.each<[string, CardReading, number, string]>([
    ['personal', PERSONAL_CARD, 0, 'card'],
    ['personal', PERSONAL_CARD, 110004, 'card'],
    ['personal', PERSONAL_CARD, 110005, 'card'],
    ['personal', PERSONAL_CARD, 110001, 'failed'],
    ['personal', PERSONAL_CARD, 110003, 'none'],
    ['personal', PERSONAL_CARD, 110000, 'failed'],
    ['personal', PERSONAL_CARD, 606062, 'nosigpwd'],
    ['personal', PERSONAL_CARD, 500123, 'failed'],
    ['enterprise', ENTERPRISE_CARD, 0, 'card'],
    ['enterprise', ENTERPRISE_CARD, 110001, 'card'],
    ['enterprise', ENTERPRISE_CARD, 110004, 'failed'],
    ['enterprise', ENTERPRISE_CARD, 110000, 'none'],
    ['enterprise', ENTERPRISE_CARD, 110003, 'none'],
    ['enterprise', ENTERPRISE_CARD, 606062, 'nosigpwd'],
  ])('%s card, code %s → %s', async (_n, reading, code, kind) => {
    override(s, { path: 'api/order/QAFI1001', reply: { code, msg: 'x', data: RECORD } });
    const status = await readCard('G1001', 94, reading);
    expect(status.kind).toBe(kind);
    expect(status.code).toBe(code);
    if (status.kind === 'card') expect(status.card).toMatchObject({ id: 3, vtime: 1798804800, inForce: true, days: 30 });
  });

  it('asks with the group and the product, nothing else', async () => {
    await readCard('G1001', 93, ENTERPRISE_CARD);
    const sent = s.svc.state().log.filter((e) => e.path === 'api/order/QAFI1001');
    expect(sent.map((e) => e.data)).toEqual([{ platId: 'G1001', fbType: 93 }]);
  });
});
