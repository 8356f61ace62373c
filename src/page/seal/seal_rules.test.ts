import { describe, expect, it } from 'vitest';
import { CARD_RECORD_CODES, cardOf, cardStatus, type CardReading } from '../../common/api/card';
import {
  SEAL_LIST_CARD,
  SIGN_LIST_CARD,
  applyBadge,
  applyCheck,
  applyLabel,
  dayEnd,
  holderOf,
  label,
  sealButtons,
  sealItemOf,
  sealQuota,
  signButtons,
  signQuota,
  statusBadge,
  statusmap,
} from './seal_rules';

describe('badge classes', () => {
  it.each([
    [1, 1],
    [0, 2],
    [3, 2],
    [2, 3],
    [null, 3],
    [7, 3],
  ])('state %s → class %s', (status, cls) => expect(statusBadge(status)).toBe(cls));

  it.each([
    [2, 1, '可用'],
    [1, 2, '待审批'],
    [0, 3, '不可用'],
    [3, 3, '不可用'],
    [null, 3, '不可用'],
  ])('right of use %s → class %s, %s', (apply, cls, text) => {
    expect(applyBadge(apply)).toBe(cls);
    expect(applyLabel(apply)).toBe(text);
  });

  it('a state the table lacks, or none, has no text', () => {
    expect(label(statusmap, 9)).toBe('');
    expect(label(statusmap, null)).toBe('');
  });
});

describe('seal detail buttons', () => {
  it.each<[string, number, number | null, number | null, string[]]>([
    ['creator, enabled', 1, 1, 0, ['del', 'stop']],
    ['administrator, disabled', 2, 0, 2, ['del', 'start']],
    ['administrator, deleted', 2, 2, 0, ['del']],
    ['creator, to be modified', 1, 3, 0, ['del', 'edit']],
    ['member, no right', 3, 1, 0, ['apply']],
    ['member, no apply state at all', 3, 1, null, []],
    ['member, waiting', 3, 1, 1, []],
    ['member, may use', 3, 1, 2, []],
    ['role not yet known', 0, 1, 0, []],
    ['unknown role', 4, 1, 0, []],
  ])('%s', (_, role, status, apply, want) => expect(sealButtons(role, status, apply)).toEqual(want));

  it.each<[number | null, string[]]>([
    [5, ['del', 'mark']],
    [1, ['del', 'unmark']],
    [2, ['del']],
  ])('signature in state %s', (status, want) => expect(signButtons(status)).toEqual(want));
});

describe('the application date', () => {
  // 2025-03-10 12:00 local
  const now = new Date(2025, 2, 10, 12, 0, 0).getTime();

  it('ends the chosen day at 23:59:59 local time, never at UTC midnight', () => {
    const end = dayEnd('2025-03-10') as Date;
    expect([end.getFullYear(), end.getMonth(), end.getDate(), end.getHours(), end.getMinutes(), end.getSeconds()]).toEqual([2025, 2, 10, 23, 59, 59]);
    expect(dayEnd('2025-3-10')).toBeNull();
  });

  it.each<[string, string, string | null, number, string | null]>([
    ['empty reason first', '', null, now, '请填写申请理由'],
    ['a reason of spaces passes', '   ', '2025-03-10', now, null],
    ['no day', '用章', null, now, '请选择申请期限'],
    ['yesterday', '用章', '2025-03-09', now, '申请使用到期时间不能早于当天'],
    ['today', '用章', '2025-03-10', now, null],
    ['today, in its last second', '用章', '2025-03-10', new Date(2025, 2, 10, 23, 59, 59, 999).getTime(), null],
    ['today, one second late', '用章', '2025-03-10', new Date(2025, 2, 11, 0, 0, 0).getTime(), '申请使用到期时间不能早于当天'],
    ['a later day', '用章', '2026-01-01', now, null],
  ])('%s', (_, reason, date, at, want) => expect(applyCheck(reason, date, at)).toBe(want));
});

/** The status of a card reply of `code` and `data` as a list reads it (records come with the codes that carry them). */
function status(code: number, data: unknown, reading: CardReading) {
  const reply = { code, msg: 'x', data };
  const carries = code === 0 || (CARD_RECORD_CODES as readonly number[]).includes(code);
  return cardStatus(carries ? { ok: true, code, data: cardOf(data), reply } : { ok: false, code, reply }, reading);
}
const seal = (code: number, data: unknown) => sealQuota(status(code, data, SEAL_LIST_CARD));
const sign = (code: number, data: unknown, compid: string | null) => signQuota(status(code, data, SIGN_LIST_CARD), compid);

describe('quota readings', () => {
  const record = { sealCreatenum: 3, sealsigLimit: 5 };

  it.each<[number, string]>([
    [0, 'open'],
    [110004, 'open'],
    [110005, 'open'],
    [110000, 'closed'],
    [110001, 'closed'],
    [110003, 'fail'],
    [606062, 'fail'],
    [500, 'fail'],
  ])('seal list, code %s → %s', (code, kind) => expect(seal(code, record).kind).toBe(kind));

  it('counts: null fields count as 0', () => {
    expect(seal(0, record)).toEqual({ kind: 'open', num: 3, renum: 2 });
    expect(seal(0, { sealCreatenum: null, sealsigLimit: 4 })).toEqual({ kind: 'open', num: 0, renum: 4 });
    expect(seal(110004, undefined)).toEqual({ kind: 'open', num: 0, renum: 0 });
  });

  it.each<[string, number, Record<string, unknown> | undefined, string]>([
    ['own card in force', 0, { expired: 1, ...record }, 'open'],
    ['used up but in force', 110004, { expired: 1, ...record }, 'open'],
    ['left the enterprise, card in force', 110005, { expired: 1, ...record }, 'open'],
    ['granted by this enterprise (id as a number)', 0, { expired: 0, giftExpired: 1, upOrgId: 20001 }, 'open'],
    ['granted by another enterprise', 0, { expired: 0, giftExpired: 1, upOrgId: '30001' }, 'closed'],
    ['run out', 0, { expired: 0, giftExpired: 0 }, 'closed'],
    ['no quota', 110003, undefined, 'closed'],
    ['card not opened', 110000, undefined, 'fail'],
    ['card expired', 110001, { expired: 1 }, 'fail'],
    ['no signing password', 606062, undefined, 'fail'],
  ])('signature list: %s', (_, code, data, kind) => expect(sign(code, data, '20001').kind).toBe(kind));

  it.each<[string, unknown, string | null, string]>([
    ['no granting enterprise and none of the user\'s', null, '', 'closed'],
    ['no granting enterprise field, no enterprise id at all', undefined, null, 'closed'],
    ['an empty granting enterprise and none of the user\'s', '', '', 'closed'],
    ['granted by an enterprise the user is not in', '20001', '', 'closed'],
    ['no granting enterprise, but the user is in one', null, '20001', 'closed'],
  ])('a granted use: %s', (_, upOrgId, compid, kind) => {
    expect(sign(0, { expired: 0, giftExpired: 1, upOrgId }, compid).kind).toBe(kind);
  });
});

describe('reply elements', () => {
  it('a seal with mistyped fields still makes an item', () => {
    const item = sealItemOf({ sNo: 5, sName: null, sType: '2', sData: '!!', sState: 'x', applyState: null, expireTime: null });
    expect(item).toEqual({ id: 5, name: '', type: 2, src: new Uint8Array(0), status: null, apply: null, exp: expect.any(String) });
    expect(sealItemOf('x')).toBeNull();
  });

  it('end of the right of use: seconds as a number (list) or as decimal text (holders)', () => {
    const s = new Date(2030, 5, 30, 23, 59, 59).getTime() / 1000;
    expect(sealItemOf({ expireTime: s })?.exp).toBe('2030-06-30');
    expect(holderOf({ id: 'H1', userName: '孙成员', expireTime: String(s) })).toEqual({ id: 'H1', name: '孙成员', exp: '2030-06-30' });
    expect(sealItemOf({ expireTime: null })?.exp).toBe(sealItemOf({ expireTime: 0 })?.exp);
  });
});
