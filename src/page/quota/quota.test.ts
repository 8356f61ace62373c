// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { base } from '../../config/base';
import { account } from '../../common/account';
import type { RouteHandle } from '../../common/navigator';
import { systemStore } from '../../common/system';
import { freshStorage, override, paths, pointBaseAt, reset, signIn, startStandIn, type StandIn } from '../../common/testing/standin';
import { grouping, logoSrc } from './channellist';
import { Stateful as CashierState } from './cashier';
import { Stateful as QuotaPayState } from './quota_pay';
import { unpaidText } from './quota_queries';
import { payNumber } from '../../common/pay_number';

// The dialogs answer as the test says; what they showed is kept.
const ui = vi.hoisted(() => ({ shown: [] as string[], answers: [] as (boolean | null)[], opened: [] as unknown[] }));
vi.mock('../../components/cards', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../components/cards')>();
  const { failText } = await import('../../common/http');
  const alert = async (content: unknown, opts?: { owner?: { mounted: boolean } }) => {
    if (opts?.owner && !opts.owner.mounted) return null;
    ui.shown.push(String(content));
    return true;
  };
  const confirm = async (content: unknown) => {
    ui.shown.push(String(content));
    return ui.answers.length ? ui.answers.shift()! : null;
  };
  return { ...real, alert, confirm, failalert: (reply: unknown, owner?: { mounted: boolean }) => alert(failText(reply), { owner }) };
});
// The pages' state is tested without drawing them.
vi.mock('antd-mobile', () => ({ NavBar: () => null }));
vi.mock('../routes', () => ({ openPage: async (name: string, args: unknown) => (ui.opened.push([name, args]), null) }));

function route(): RouteHandle<never> & { closed: unknown[] } {
  const closed: unknown[] = [];
  return { open: true, closed, close: (v?: unknown) => void closed.push(v ?? null) } as unknown as RouteHandle<never> & { closed: unknown[] };
}

const rec = (platId: string, linkId: number, groupId: string | null = 'G' + platId) => ({
  platId,
  platName: '平台' + platId,
  groupId,
  linkId,
  linkName: '联' + linkId,
  isOpenYd: 1,
  logoUrl: null,
});

describe('platform grouping', () => {
  it.each([
    {
      name: 'links 7, 4, 9: link 4 first, then 7; the single platform of 9 last',
      records: [rec('a', 7), rec('b', 4), rec('c', 9), rec('d', 7), rec('e', 4), rec('f', 4)],
      alist: [['b', 'e', 'f'], ['a', 'd']],
      olist: ['c'],
    },
    { name: 'link 4 alone still opens the shared groups', records: [rec('x', 12), rec('y', 4)], alist: [['y']], olist: ['x'] },
    { name: 'links keep the order of first appearance, not numeric order', records: [rec('p', 30), rec('q', 2), rec('r', 30), rec('s', 2)], alist: [['p', 'r'], ['q', 's']], olist: [] },
    { name: 'nothing', records: [], alist: [], olist: [] },
  ])('$name', ({ records, alist, olist }) => {
    const g = grouping(records);
    expect(g.alist.map((l) => l.list.map((e) => e.id))).toEqual(alist);
    expect(g.olist.map((e) => e.id)).toEqual(olist);
  });

  it('a platform without a group buys for its own id; the group keeps its first link name', () => {
    const g = grouping([rec('n', 9, null)]);
    expect(g.olist[0]).toMatchObject({ id: 'n', groupid: 'n', groupname: '联9' });
  });

  it.each([
    ['a.png', 'res/platlogo/a.png'],
    ['img/logo/b.png', 'img/logo/b.png'],
  ])('logo %s', (logo, path) => {
    expect(logoSrc(logo)).toBe(base.brq + path);
  });
});

describe('the unpaid-order dialog', () => {
  it.each([
    [{ sealNum: null, yundunNum: 2, wareQty: 9, wareName: '年卡', price: 80 }, '您上次购买的2个『年卡』，价格：80元，正在等待购买，是否继续购买？'],
    [{ sealNum: 3, yundunNum: 2, wareName: '印章', price: 150.5 }, '您上次购买的3个『印章』，价格：150.5元，正在等待购买，是否继续购买？'],
    [{ wareName: '卡' }, '您上次购买的null个『卡』，价格：null元，正在等待购买，是否继续购买？'],
    // a double service's 99 × 0.85, to the fen
    [{ wareQty: 1, wareName: '季卡', price: 84.14999999999999 }, '您上次购买的1个『季卡』，价格：84.15元，正在等待购买，是否继续购买？'],
  ])('%j', (order, text) => {
    expect(unpaidText(order)).toBe(text);
  });

  it('the pay number replaces the last character of the order number', () => {
    expect(payNumber('20240101000001A')).toBe('20240101000001P');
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
  systemStore.setState({ verNo: '', verstate: null });
  ui.shown.length = 0;
  ui.answers.length = 0;
  ui.opened.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/** A started purchase page for the demo group, its loads finished: every reply read. */
async function quotaPay(type = 94, groupid = type === 91 ? 'P1001' : 'G1001'): Promise<{ st: QuotaPayState; r: ReturnType<typeof route> }> {
  await signIn(s);
  const r = route();
  const st = new QuotaPayState(r, { type, platid: 'P1001', platname: 'Zorvick签署平台', groupid, groupname: 'Zorvick' });
  st.mounted = true;
  // The loads the page starts, each awaited to its end.
  const loads: Promise<void>[] = [];
  for (const m of ['getshield', 'checkorder', 'getprice'] as const) {
    const own = st[m].bind(st);
    vi.spyOn(st, m).mockImplementation(() => {
      const p = own();
      loads.push(p);
      return p;
    });
  }
  st.init();
  await vi.waitFor(() => expect(paths(s)).toContain('api/funbus/QGBL1000'));
  // A load may start the next (the unpaid check, then the columns): until none is left running.
  for (let seen = -1; seen !== loads.length; ) {
    seen = loads.length;
    await Promise.all(loads);
  }
  return { st, r };
}

describe('the purchase page', () => {
  it('card codes 110004 and 110005 read the record as 0', async () => {
    override(s, { path: 'api/order/QAFI1001', reply: { code: 110005, msg: '已离开', data: { vtime: 1798804800, remanentDays: 12, allSigCount: 5, sigUsenum: 2, giftRemanentDays: 3, giftExpired: 1 } } });
    const { st } = await quotaPay();
    await vi.waitFor(() => expect(st.s.shield.isopen).toBe(true));
    expect(st.s.shield).toMatchObject({ num: 12, gexpnum: '3', gexpout: true });
    expect(st.s.signnum.num).toBe(3);
    expect(ui.shown).toEqual([]);
  });

  it('no signing password and "取消": the page closes', async () => {
    override(s, { path: 'api/order/QAFI1001', reply: { code: 606062, msg: '未设置签署密码' } });
    ui.answers.push(false);
    const { r } = await quotaPay();
    await vi.waitFor(() => expect(r.closed).toEqual([null]));
    expect(ui.shown).toEqual(['您还未签署密码，请先设置签署密码']);
  });

  it('purchasing off: columns without the unpaid check; "已开通" closes the page', async () => {
    s.svc.state().versions = {};
    const { st, r } = await quotaPay(91);
    expect(st.s.verstate).toBe(false);
    expect(paths(s)).not.toContain('api/pay/checkExistUnPay');
    expect(st.s.active.id).toBe(9101);
    await st.topay();
    expect(ui.shown).toEqual(['已开通']);
    expect(r.closed).toEqual([null]);
  });

  it('no columns (520001): an empty list and no alert', async () => {
    // The stand-in sells no seal quota on this group.
    const { st } = await quotaPay(91, 'G1001');
    expect(s.svc.state().log.filter((e) => e.path === 'api/funbus/QGBL1000').map((e) => e.data)).toEqual([{ platId: 'G1001', fbType: 91 }]);
    expect(st.s.menu).toEqual([]);
    expect(ui.shown).toEqual([]);
  });

  it('a failed cancellation shows its own reply, and no columns load', async () => {
    override(s, { path: 'api/order/QAFI1001', reply: { code: 110003, msg: '无额度' } });
    override(s, { path: 'api/pay/checkExistUnPay', reply: { code: 400000, msg: '有', data: { aplyNo: 'X1A', sealNum: null, yundunNum: 1, wareName: '年卡', price: 80 } } });
    override(s, { path: 'api/pay/updatePayState', reply: { code: 400123, msg: '取消失败' } });
    ui.answers.push(false);
    await signIn(s);
    const st = new QuotaPayState(route(), { type: 94, platid: 'P1001', groupid: 'G1001', groupname: 'Zorvick' });
    st.mounted = true;
    st.init();
    await vi.waitFor(() => expect(ui.shown).toContain('取消失败(400123)'));
    expect(paths(s)).not.toContain('api/funbus/QGBL1000');
  });
});

describe('the purchase page after the columns were offered', () => {
  it.each([
    ['a failed unpaid-order check', [{ path: 'api/pay/checkExistUnPay', reply: { code: 500100, msg: '系统繁忙' } }], '系统繁忙(500100)'],
    [
      'a failed cancellation',
      [
        { path: 'api/pay/checkExistUnPay', reply: { code: 400000, msg: '有', data: { aplyNo: 'X1A', sealNum: 1, wareName: '印章', price: 50 } } },
        { path: 'api/pay/updatePayState', reply: { code: 400123, msg: '取消失败' } },
      ],
      '取消失败(400123)',
    ],
  ])('%s takes them away: nothing is left to buy', async (_, overrides, alert) => {
    const { st } = await quotaPay(91);
    expect(st.s.active.id).toBe(9101);
    for (const o of overrides) override(s, o);
    ui.answers.push(false);
    await st.checkorder();
    await vi.waitFor(() => expect(ui.shown).toContain(alert));
    expect(st.s.menu).toEqual([]);
    expect(st.s.active.id).toBeNull();
  });
});

/** A cashier for a fresh order of the demo user, its first load done. */
async function cashier(): Promise<{ st: CashierState; r: ReturnType<typeof route> }> {
  const { st: page } = await quotaPay(91);
  await page.topay();
  const [[, args]] = ui.opened as [string, { pno: string }][];
  const r = route();
  const st = new CashierState(r, args);
  st.mounted = true;
  st.init();
  await vi.waitFor(() => expect(st.s.status).toBe(1));
  return { st, r };
}

describe('the cashier', () => {
  it('a pay way with no Alipay channel: 无效的支付方式(-2), nothing requested', async () => {
    const { st } = await cashier();
    account.store.setState({ payWay: 'xx' });
    const before = paths(s).length;
    await st.alipay();
    expect(ui.shown.at(-1)).toBe('无效的支付方式(-2)');
    expect(paths(s).length).toBe(before);
  });

  it('the shipped pay ways offer no simulated payment', async () => {
    const { st } = await cashier();
    expect(st.s.payway).toEqual({ ali: true, wechat: true, fake: false });
    await st.fakepay();
    expect(paths(s)).not.toContain('api/pay/payCertSealOkBack');
  });

  it('the simulated payment of test builds: a bare 0 is "支付成功" and closes with true; anything else is shown as text', async () => {
    const shipped = base.payway;
    base.payway = 'ali||wechat||fake';
    try {
      const { st, r } = await cashier();
      expect(st.s.payway.fake).toBe(true);
      await st.fakepay();
      expect(ui.shown.at(-1)).toBe('支付成功');
      expect(r.closed).toEqual([true]);
      await st.fakepay();
      expect(ui.shown.at(-1)).toBe('{"code":400005,"msg":"订单已支付或已取消"}');
    } finally {
      base.payway = shipped;
    }
  });

  it('a payment address that is no web or Alipay address is not opened', async () => {
    const { st } = await cashier();
    const opened: string[] = [];
    (globalThis as { __zvkFakes?: unknown }).__zvkFakes = { browser: { open: async (u: string) => void opened.push(u) } };
    try {
      override(s, { path: 'payonline/tlscanqrpay', reply: { code: 0, msg: '', data: { payinfo: 'javascript:alert(1)' } } });
      await st.alipay();
      expect(opened).toEqual([]);
      expect(ui.shown.at(-1)).toBe('支付地址无效');
    } finally {
      delete (globalThis as { __zvkFakes?: unknown }).__zvkFakes;
    }
  });
});

describe('the cashier after an Alipay launch', () => {
  it('asks again each time the app comes back while the order waits, and no more once it is gone', async () => {
    const { st } = await cashier();
    const handlers: ((state: string) => void)[] = [];
    (globalThis as { __zvkFakes?: unknown }).__zvkFakes = {
      browser: { open: async () => {} },
      lifecycle: { listen: (h: (state: string) => void) => (handlers.push(h), () => void handlers.splice(handlers.indexOf(h), 1)) },
    };
    const asked = () => paths(s).filter((p) => p === 'api/order/getPayInfo').length;
    try {
      // Before any launch, a return asks nothing.
      expect(handlers).toEqual([]);
      await st.alipay();
      await vi.waitFor(() => expect(asked()).toBe(2));
      expect(handlers).toHaveLength(1);
      handlers[0]('paused');
      handlers[0]('resumed');
      await vi.waitFor(() => expect(asked()).toBe(3));
      // A second launch does not listen twice.
      await st.alipay();
      expect(handlers).toHaveLength(1);
      await vi.waitFor(() => expect(asked()).toBe(4));
      // The order is paid outside the app; the next return shows it.
      const [order] = s.svc.state().orders;
      await s.svc.app.inject({ method: 'POST', url: '/__control/pay', payload: { no: order.payNo } });
      handlers[0]('resumed');
      await vi.waitFor(() => expect(st.s.status).toBe(0));
      // Leaving the page stops listening.
      st.dispose();
      expect(handlers).toEqual([]);
    } finally {
      delete (globalThis as { __zvkFakes?: unknown }).__zvkFakes;
    }
  });
});
