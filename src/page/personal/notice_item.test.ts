import { describe, expect, it } from 'vitest';
import { secondsDate, secondsTime } from '../../common/fn_format';
import { contractOf, itemOf } from './notice_item';

const BASE = { msgType: 'AO', id: 6001, msg_topic: '申请加入企业', msg_content: '请处理', aplyTime: 1_748_764_800, isRead: 0, msgState: 0 };

describe('notice items', () => {
  it('reads the common fields whatever the page', () => {
    expect(itemOf({ ...BASE, connectURL: 'filesign?id=S1' }, 'XT')).toEqual({
      model: 'AO',
      pid: 6001,
      type: '申请加入企业',
      msg: '请处理',
      time: secondsTime(1_748_764_800),
      isread: false,
      ismsg: true,
      url: 'filesign?id=S1',
    });
    expect(itemOf({ ...BASE, isRead: 1, msgState: 1 }, 'XT')).toMatchObject({ isread: true, ismsg: false });
    // Anything but 1 keeps a notice valid.
    expect(itemOf({ ...BASE, msgState: null }, 'XT').ismsg).toBe(true);
  });

  it.each([
    [0, 1],
    [1, 2],
    [2, 3],
    [5, 99],
    [null, 99],
  ])('a join request in state %j is %j', (state, want) => {
    expect(itemOf({ ...BASE, contact_id: 'JA1', userName: '王', orgName: '企业', state }, 'AO')).toMatchObject({ id: 'JA1', name: '王', cname: '企业', state: want });
  });

  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [0, 99],
    ['x', 99],
  ])('a seal request in state %j is %j', (applyState, want) => {
    expect(itemOf({ ...BASE, applyState }, 'AS').state).toBe(want);
  });

  it('takes the request fields from the page type, not the entry type', () => {
    const item = itemOf({ ...BASE, msgType: 'XT', contact_id: 'SA1', userName: '周', applyState: 1, applyReason: '签约', sName: '章', sType: 2, sData: 'AAAA' }, 'AS');
    expect(item).toMatchObject({ model: 'XT', id: 'SA1', name: '周', reason: '签约', sname: '章', stype: 2, sdata: 'AAAA', exp: secondsDate(0) });
    expect(itemOf({ ...BASE, contact_id: 'SA1' }, 'XT')).not.toHaveProperty('id');
  });

  it('shows only web pictures of the service', () => {
    expect(itemOf({ ...BASE, portrait: 'https://x.example/a.png' }, 'AO').avater).toBe('https://x.example/a.png');
    for (const portrait of ['', 'javascript:alert(1)', 'data:image/png;base64,AAAA', null]) {
      expect(itemOf({ ...BASE, portrait }, 'AO').avater).toBeUndefined();
    }
  });

  it('survives an entry of wrong types', () => {
    expect(itemOf({ id: {}, aplyTime: 'soon', msg_topic: 5 }, 'AS')).toMatchObject({ pid: null, time: '', type: '5', state: 99, exp: secondsDate(0) });
  });
});

describe('contract links', () => {
  it.each([
    ['filesign?id=S1001', 'S1001'],
    ['filesign?x=1&id=42', '42'],
    ['filesign?id=%41', '%41'],
    ['filesign', null],
    ['filesign?x=1', null],
    ['filesign2?id=1', null],
    ['https://x.example/filesign?id=1', null],
    ['', null],
  ])('%j → %j', (url, want) => {
    expect(contractOf(url)).toBe(want);
  });
});
