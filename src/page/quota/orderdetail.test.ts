// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Amount } from '../../common/amount';
import { printableUrl } from '../../common/http';
import { invoice } from '../../config/base';
import { contractBody, invoiceAddress, openPosted, type Data } from './orderdetail';

const opened = vi.hoisted(() => [] as string[]);
vi.mock('../../platform/browser', () => ({ browser: () => ({ open: async (u: string) => void opened.push(u) }) }));
vi.mock('antd-mobile', () => ({ NavBar: () => null }));

function order(price: string, payWay: string, type = 94): Data {
  return {
    onumber: 'ORD1',
    aplyState: 2,
    payState: 1,
    createTime: '2026-01-01 10:00:00',
    payTime: '2026-01-02 08:30:00',
    orgId: 'E1',
    orgName: '甲公司',
    price: Amount.parse(price),
    type,
    wareName: '卡',
    wareQty: 1,
    sigId: null,
    payWay,
    ccode: 'C',
    pname: 'N',
    pcode: '110',
    sigState: null,
    paynumber: 'ORD1P',
  };
}

describe('the purchase contract', () => {
  it.each([
    ['99', '99.00', '玖拾玖元整', '87.61', '捌拾柒元陆角壹分', '11.39'],
    ['99.0', '99.00', '玖拾玖元整', '87.61', '捌拾柒元陆角壹分', '11.39'],
    ['113', '113.00', '壹佰壹拾叁元整', '100.00', '壹佰元整', '13.00'],
    ['1.13', '1.13', '壹元壹角叁分', '1.00', '壹元整', '0.13'],
    // a double service's 99 × 0.85 and 59.7: the capitals read the two-decimal figures
    ['84.14999999999999', '84.15', '捌拾肆元壹角伍分', '74.47', '柒拾肆元肆角柒分', '9.68'],
    ['59.699999999999996', '59.70', '伍拾玖元柒角', '52.83', '伍拾贰元捌角叁分', '6.87'],
    ['79.92000000000002', '79.92', '柒拾玖元玖角贰分', '70.73', '柒拾元柒角叁分', '9.19'],
  ])('an amount of %s', (p, price, dx, price2, dx2, taxamt) => {
    const b = contractBody(order(p, 'qn'));
    expect(b).toMatchObject({ price, DXprice: dx, price2, DXprice2: dx2, taxrate: '13.0%', taxamt, stime: '2026-01-02' });
  });

  it.each([
    ['qn', 94, { exp: '一年', contractType: 1, theme: invoice.sellerQn }],
    ['QN', 91, { exp: '永久', contractType: 1, theme: invoice.sellerQn }],
    ['wz', 96, { exp: '永久', contractType: 2, theme: invoice.sellerWz }],
    ['WZ', 94, { exp: '一年', contractType: 2, theme: invoice.sellerWz }],
  ])('pay way %s, product type %s', (payWay, type, want) => {
    const b = contractBody(order('99', payWay, type));
    expect(b).toMatchObject(want);
    expect(Object.keys(b).slice(-2)).toEqual(['contractType', 'theme']);
  });

  it('another pay way leaves contract type and seller out, the keys in their order', () => {
    expect(Object.keys(contractBody(order('99', 'Qn')))).toEqual([
      'aplyNo', 'orgId', 'payWay', 'cname', 'ccode', 'pname', 'pcode', 'count', 'exp', 'price', 'DXprice',
      'price2', 'DXprice2', 'taxrate', 'taxamt', 'stime',
    ]);
  });
});

describe('the invoice page', () => {
  beforeEach(() => void opened.splice(0));

  it('its address by pay way, compared case by case', () => {
    expect(invoiceAddress('QN', 'P1', 'tk')).toMatch(/\/vmp\/mobile\/h5\/work\.html#applykeyInv\?payNo=P1&t=tk$/);
    expect(invoiceAddress('wz', 'P1', 'tk')).toMatch(/\/brt\/hwork\.html#applykeyInv\?payNo=P1&t=tk$/);
    expect(invoiceAddress('Wz', 'P1', 'tk')).toBeNull();
  });

  it('opens only https addresses the page posts, and those of the invoice pages\' own service, and says so of every other', async () => {
    const refused: string[] = [];
    const own = new URL('inv/P1.pdf', invoiceAddress('qn', 'P1', 'tk')!).href;
    for (const m of ['https://inv.example/a.pdf', 'http://inv.example/a.pdf', own, 'javascript:alert(1)', 'intent://x', 'not a url']) openPosted(m, () => refused.push(m));
    await Promise.resolve();
    expect(opened).toEqual(['https://inv.example/a.pdf', own]);
    expect(refused).toEqual(['http://inv.example/a.pdf', 'javascript:alert(1)', 'intent://x', 'not a url']);
  });

  it('carries the pay number and the token as they are', () => {
    expect(invoiceAddress('qn', 'P+1', 'a/b=')).toMatch(/#applykeyInv\?payNo=P\+1&t=a\/b=$/);
  });

  it('its token is starred where the address is printed', () => {
    expect(printableUrl('http://h/vmp/mobile/h5/work.html#applykeyInv?payNo=P1&t=secret123')).toBe(
      'http://h/vmp/mobile/h5/work.html#applykeyInv?payNo=P1&t=******',
    );
  });
});
