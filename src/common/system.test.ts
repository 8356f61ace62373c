// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { account } from './account';
import { setRetokenHook } from './http';
import { navigator } from './navigator';
import { session } from './session';
import { system, systemStore } from './system';
import { AbandonError, installAbandonFilter } from './failure';
import { Storage } from './utils/storage';
import { freshStorage, override, paths, reset, signIn, startStandIn, pointBaseAt, type StandIn } from './testing/standin';

const ui = vi.hoisted(() => ({ shown: [] as string[], hold: null as Promise<void> | null }));
vi.mock('./ui', async () => {
  const { failText } = await import('./http');
  const alert = async (content: unknown, opts?: { owner?: { mounted: boolean } }) => {
    if (opts?.owner && !opts.owner.mounted) return null;
    ui.shown.push(String(content));
    await ui.hold;
    return true;
  };
  return { ui: { alert, failalert: (reply: unknown, owner?: { mounted: boolean }) => alert(failText(reply), { owner }) } };
});

type Fakes = { __zvkFakes?: Record<string, unknown> };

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
  ui.hold = null;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  setRetokenHook(null);
  delete (globalThis as Fakes).__zvkFakes;
});

describe('system.retoken', () => {
  it('stores the new token with a fresh expiry, and the new token is the one that works', async () => {
    const old = await signIn(s);
    const before = Date.now();
    await system.retoken();
    const token = Storage.getString('userToken');
    expect(token).not.toBe(old);
    expect(Number(Storage.getString('userTokentime'))).toBeGreaterThanOrEqual(before + 81_000_000);
    expect(Number(Storage.getString('userTokentime'))).toBeLessThanOrEqual(Date.now() + 81_000_000);
    expect(await account.getuser()).toBe(true);
  });

  it.each([
    { name: 'an expired session', expiresIn: -1000, o: undefined },
    { name: 'a service error', expiresIn: 60_000, o: { status: 500 } },
    { name: 'a reply without a token', expiresIn: 60_000, o: { reply: { code: 0, msg: '成功' } } },
  ])('a failed refresh ($name) leaves token and expiry as they were', async ({ expiresIn, o }) => {
    const token = await signIn(s, '10001', expiresIn);
    const time = Storage.getString('userTokentime');
    if (o) override(s, { path: 'api/user/refreshToken', ...o });
    await system.retoken();
    expect([Storage.getString('userToken'), Storage.getString('userTokentime')]).toEqual([token, time]);
  });

  it.each([
    { name: 'a logout', end: () => session.clear(), left: () => '' },
    { name: 'another sign-in', end: () => session.begin('T-member', Date.now() + 3_600_000), left: () => 'T-member' },
  ])('after $name, the refresh of the session before is dropped: its token is not stored', async ({ end, left }) => {
    await signIn(s);
    const time = Storage.getString('userTokentime');
    let release!: () => void;
    override(s, { path: 'api/user/refreshToken', gate: new Promise<void>((r) => (release = r)) });
    const running = system.retoken();
    await vi.waitFor(() => expect(s.svc.state().overrides).toEqual([]));
    await end();
    release();
    await running;
    expect(Storage.getString('userToken')).toBe(left());
    if (left() === '') expect(Storage.getString('userTokentime')).toBe(time);
  });

  it('runs as the upkeep of the API client when the token is about to expire', async () => {
    const old = await signIn(s, '10001', 100_000);
    setRetokenHook(system.retoken);
    await account.getuser();
    await vi.waitFor(() => expect(Storage.getString('userToken')).not.toBe(old));
    expect(paths(s)).toEqual(['api/user/queryUserInfo', 'api/user/refreshToken']);
  });
});

describe('system.getverstate', () => {
  it.each<{ name: string; versions: Record<string, number>; want: boolean }>([
    { name: 'purchasing on', versions: { '1.0.0': 1 }, want: true },
    { name: 'purchasing off', versions: { '1.0.0': 0 }, want: false },
    { name: '531004 (version unknown to the service), silently', versions: {}, want: false },
  ])('$name', async ({ versions, want }) => {
    await signIn(s);
    s.svc.state().versions = versions;
    await system.getverstate();
    expect(system.verstate).toBe(want);
    expect(system.verNo).toBe('1.0.0');
    expect(s.svc.state().log[0].data).toEqual({ verNo: '1.0.0' });
    expect(ui.shown).toEqual([]);
  });

  it.each([
    { o: { reply: { code: 500100, msg: '服务维护中' } }, text: '服务维护中(500100)' },
    { o: { reply: {} }, text: '未知错误(-1)' },
    { o: { status: 404 }, text: '无法连接服务器(404)' },
  ])('other replies are alerted and abandon: $text', async ({ o, text }) => {
    override(s, { path: 'api/ver/GVER1000', ...o });
    await expect(system.getverstate()).rejects.toBeInstanceOf(AbandonError);
    expect(ui.shown).toEqual([text]);
  });
});

describe('system.pay', () => {
  const args = { platid: 'G1001', fbid: 9401, fbnum: 1, payway: 'qn' };

  it('places the order and gives its pay number', async () => {
    await signIn(s);
    const page = navigator.push(() => null, { transition: 'none' });
    const payNo = await system.pay(page, args);
    const [order] = s.svc.state().orders;
    expect(payNo).toBe(order.payNo);
    expect(s.svc.state().log.at(-1)?.data).toEqual({ platId: 'G1001', fbId: 9401, fbCount: 1, payType: 'ali||wechat', payWay: 'qn' });
    expect(page.open).toBe(true);
  });

  it('a refused order is alerted and gives null', async () => {
    await signIn(s);
    const page = navigator.push(() => null, { transition: 'none' });
    expect(await system.pay(page, { ...args, fbnum: 0 })).toBeNull();
    expect(ui.shown).toEqual(['参数错误(100001)']);
    expect(page.open).toBe(true);
  });

  it('with purchasing off (531004): "已开通", and the page closes once it is confirmed', async () => {
    await signIn(s);
    s.svc.state().versions = {};
    const page = navigator.push(() => null, { transition: 'none' });
    let release!: () => void;
    ui.hold = new Promise<void>((r) => (release = r));
    const paid = system.pay(page, args);
    await vi.waitFor(() => expect(ui.shown).toEqual(['已开通']));
    expect(page.open).toBe(true);
    release();
    expect(await paid).toBeNull();
    expect(page.open).toBe(false);
    expect(s.svc.state().orders).toEqual([]);
  });

  it('a failed version check abandons before any order', async () => {
    await signIn(s);
    override(s, { path: 'api/ver/GVER1000', reply: { code: 7, msg: '错' } });
    const page = navigator.push(() => null, { transition: 'none' });
    await expect(system.pay(page, args)).rejects.toBeInstanceOf(AbandonError);
    expect(paths(s)).not.toContain('api/order/commitCertSealOrder');
  });
});

describe('system.registerwx', () => {
  it('prints the bridge answer and completes even when the bridge fails', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => lines.push(a.map(String).join(' ')));
    await system.registerwx(); // the browser: no WeChat
    (globalThis as Fakes).__zvkFakes = {
      wechat: {
        register: async () => {
          throw new Error('bridge down');
        },
      },
    };
    await system.registerwx();
    expect(lines).toEqual(['false', 'Error: bridge down']);
  });
});

describe('the abandon filter', () => {
  it('keeps abandoned tasks out of the error reports and nothing else', () => {
    const target = new EventTarget();
    installAbandonFilter(target as unknown as Window);
    const fire = (reason: unknown) => {
      const e = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
      target.dispatchEvent(e);
      return e.defaultPrevented;
    };
    expect(fire(new AbandonError({ code: 1, msg: 'x' }))).toBe(true);
    expect(fire(new Error('a real fault'))).toBe(false);
  });
});
