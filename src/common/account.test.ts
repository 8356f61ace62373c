// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountStore, account } from './account';
import { navigator } from './navigator';
import { system } from './system';
import { AbandonError } from './failure';
import { Storage } from './utils/storage';
import { deadBase, freshStorage, override, paths, reset, signIn, startStandIn, pointBaseAt, type StandIn } from './testing/standin';

// The dialogs record what they would show; `hold` keeps an alert open until released.
const ui = vi.hoisted(() => ({ shown: [] as string[], hold: null as Promise<void> | null }));
vi.mock('./ui', async () => {
  const { failText } = await import('./http');
  const alert = async (content: unknown) => {
    ui.shown.push(String(content));
    await ui.hold;
    return true;
  };
  return { ui: { alert, failalert: (reply: unknown) => alert(failText(reply)) } };
});

type Fakes = { __zvkFakes?: Record<string, unknown> };

let s: StandIn;
// A deep copy: the loaders write the maps in place, so the live objects change.
const initial = structuredClone(accountStore.getState());

beforeAll(async () => {
  s = await startStandIn();
});
afterAll(() => s.close());

beforeEach(async () => {
  await reset(s);
  await freshStorage();
  pointBaseAt(s.url);
  accountStore.setState(structuredClone(initial), true);
  ui.shown.length = 0;
  ui.hold = null;
  delete (globalThis as Fakes).__zvkFakes;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('account.getuser', () => {
  it('fills the variables from the user record; its own platform needs no platform list', async () => {
    await signIn(s, '10001');
    expect(await account.getuser()).toBe(true);
    expect({ ...account }).toMatchObject({
      userId: '10001',
      nickName: '演示用户',
      phone: '13800000000',
      haveSigPwd: true,
      authState: true,
      payWay: 'qn',
      platId: 'P1001',
      platName: 'Zorvick签署平台',
      groupId: 'G1001',
      linkName: 'Zorvick',
      info: { corp: '演示科技有限公司', addr: '北京市海淀区演示路1号', post: '经理' },
      comp: { id: '20001', name: '演示科技有限公司', lv: 1 },
      filesize: { total: 1_073_741_824, use: 52_428_800 },
    });
    expect(Storage.getString('phone')).toBe('13800000000');
    expect(paths(s)).toEqual(['api/user/queryUserInfo']);
    expect(ui.shown).toEqual([]);
  });

  it('asks the platform list for a user without a platform and deciphers its first entry', async () => {
    await signIn(s, '10002');
    account.payWay = 'old';
    expect(await account.getuser()).toBe(true);
    expect(paths(s)).toEqual(['api/user/queryUserInfo', 'api/plat/PQ1003']);
    expect(s.svc.state().log[1].data).toEqual({ url: 'xcx' });
    expect({ ...account }).toMatchObject({
      userId: '10002',
      haveSigPwd: false,
      authState: false,
      payWay: 'wz',
      platId: 'P2001',
      platName: 'Zorvick小程序',
      groupId: 'P2001', // no group id: the platform id
      linkName: 'Zorvick小程序',
      info: { corp: null, addr: null, post: null },
      comp: { id: '', name: '', lv: 0 },
    });
  });

  it('an empty platform list is reported, keeps the platform and still counts as loaded', async () => {
    await signIn(s, '10002');
    accountStore.setState({ platId: 'P-before', groupId: 'G-before', payWay: 'qn' });
    override(s, { path: 'api/plat/PQ1003', reply: { code: 0, msg: '成功', data: [] } });
    expect(await account.getuser()).toBe(true);
    expect(ui.shown).toEqual(['平台信息异常']);
    expect([account.platId, account.groupId, account.payWay]).toEqual(['P-before', 'G-before', 'qn']);
    expect(account.userId).toBe('10002');
  });

  it('a failed platform list is alerted and abandons the caller', async () => {
    await signIn(s, '10002');
    override(s, { path: 'api/plat/PQ1003', reply: { code: 300100, msg: '平台不存在' } });
    await expect(account.getuser()).rejects.toBeInstanceOf(AbandonError);
    expect(ui.shown).toEqual(['平台不存在(300100)']);
  });

  const record = { userId: '7', nickName: 'n', authState: 1, platId: 'P7', platName: 'p', groupId: 'G7', linkName: 'l' };
  it.each([
    { name: 'authState 2 is not authenticated', data: { ...record, authState: 2 }, want: { authState: false } },
    { name: 'orgId absent: no enterprise, level 0', data: { ...record, orgName: 'x' }, want: { comp: { id: '', name: 'x', lv: 0 } } },
    { name: 'groupId absent: the platform id', data: { ...record, groupId: undefined }, want: { groupId: 'P7' } },
    { name: 'payWay absent: the previous one stays', data: record, want: { payWay: 'kept', platId: 'P7' } },
    { name: 'phone absent: none, and the stored phone goes', data: record, want: { phone: null } },
    { name: 'phone not cipher text: none', data: { ...record, phone: '%%%' }, want: { phone: null } },
    { name: 'mistyped fields do not break the load', data: { ...record, nickName: 5, orgLevel: 'x', fileLimitSize: '2048' }, want: { nickName: '5', comp: { id: '', name: '', lv: 0 }, filesize: { total: 2048, use: 0 } } },
  ])('$name', async ({ data, want }) => {
    await signIn(s);
    await Storage.setString('phone', '13800000000');
    accountStore.setState({ payWay: 'kept' });
    override(s, { path: 'api/user/queryUserInfo', reply: { code: 0, msg: '成功', data } });
    expect(await account.getuser()).toBe(true);
    expect({ ...account }).toMatchObject(want);
    if (!('phone' in data) || data.phone === '%%%') expect(Storage.getString('phone')).toBe('');
  });

  it('tells subscribers of the store', async () => {
    await signIn(s);
    const seen: string[] = [];
    const stop = account.store.subscribe((st) => seen.push(st.userId));
    await account.getuser();
    stop();
    expect(seen).toContain('10001');
  });

  it('overwrites the maps in place, so a page holding them sees the new values, and subscribers hear of it', async () => {
    await signIn(s, '10001');
    await account.getuser();
    const held = { info: account.info, comp: account.comp, filesize: account.filesize };
    const revs: number[] = [];
    const stop = account.store.subscribe((st, prev) => {
      if (st.rev !== prev.rev) revs.push(st.rev);
    });
    await signIn(s, '10002');
    await account.getuser();
    stop();
    expect(account.info).toBe(held.info);
    expect(account.comp).toBe(held.comp);
    expect(account.filesize).toBe(held.filesize);
    expect(held.comp).toEqual({ id: '', name: '', lv: 0 });
    expect(held.info).toEqual({ corp: null, addr: null, post: null });
    expect(revs).toHaveLength(1);
  });
});

describe('account.getnotice and account.getauth', () => {
  it('replace the notice counts', async () => {
    await signIn(s);
    accountStore.setState({ notice: { XX: 9 } });
    const reply = await account.getnotice();
    expect(reply && reply.code).toBe(0);
    expect(account.notice).toEqual({ XT: 3, AO: 5, AS: 2 });
  });

  it('fill the real-name record in place: the id number deciphered, the date parts of the times', async () => {
    await signIn(s);
    const held = account.auth;
    const rev = account.rev;
    const reply = await account.getauth();
    expect(reply && reply.code).toBe(0);
    expect(account.auth).toBe(held);
    expect(held).toEqual({ name: '张演示', idcard: '110101199003070011', btime: '2024-03-01', etime: '2044-03-01' });
    expect(account.rev).toBe(rev + 1);
  });

  it('absent times are empty texts', async () => {
    await signIn(s);
    override(s, { path: 'api/user/queryUserAuthInfo', reply: { code: 0, msg: '', data: { userName: 'a' } } });
    await account.getauth();
    expect(account.auth).toEqual({ name: 'a', idcard: '', btime: '', etime: '' });
  });
});

const loaders = [
  { name: 'getuser', path: 'api/user/queryUserInfo', run: () => account.getuser() },
  { name: 'getnotice', path: 'api/msg/MSGP1000', run: () => account.getnotice() },
  { name: 'getauth', path: 'api/user/queryUserAuthInfo', run: () => account.getauth() },
];

describe.each(loaders)('account.$name: the shared failure convention', ({ path, run }) => {
  it('an expired login: the alert is confirmed, the token removed, then the stack is only the login page', async () => {
    await signIn(s, '10001', -1000);
    const before = navigator.push(() => null, { transition: 'none' });
    let release!: () => void;
    ui.hold = new Promise<void>((r) => (release = r));
    const original = navigator.replaceAll.bind(navigator);
    const tokenAtReplace: string[] = [];
    const replaced = vi.spyOn(navigator, 'replaceAll').mockImplementation((render) => {
      tokenAtReplace.push(Storage.getString('userToken'));
      original(render);
    });
    const done = run();
    await vi.waitFor(() => expect(ui.shown).toEqual(['登录失效，请重新登录']));
    // The alert is held open: a full turn of the loop replaces nothing.
    await new Promise((r) => setTimeout(r, 0));
    expect(replaced).not.toHaveBeenCalled();
    expect(Storage.getString('userToken')).not.toBe('');
    release();
    expect(await done).toBeUndefined();
    expect(tokenAtReplace).toEqual(['']);
    expect(await before.result).toBeNull();
    expect(navigator.depth).toBe(1);
  });

  it.each([
    { name: 'a transport failure', setup: async () => pointBaseAt(await deadBase()) },
    { name: 'a reply with neither code nor msg', setup: async () => override(s, { path, reply: {} }) },
    { name: 'code -1', setup: async () => override(s, { path, reply: { code: -1, msg: '系统繁忙' } }) },
  ])('$name returns false without a word', async ({ setup }) => {
    await signIn(s);
    const auth = account.auth;
    await setup();
    expect(await run()).toBe(false);
    expect(ui.shown).toEqual([]);
    expect(account.auth).toBe(auth);
  });

  it('any other code is alerted and abandons the caller', async () => {
    await signIn(s);
    override(s, { path, status: 500 });
    const err = await run().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(AbandonError);
    expect((err as AbandonError).reply).toEqual({ code: 500, msg: '服务器内部错误' });
    expect(ui.shown).toEqual(['服务器内部错误(500)']);
  });
});

describe('account.toauth', () => {
  function fakeWechat(launch: (o: unknown) => Promise<boolean>) {
    const calls: unknown[] = [];
    (globalThis as Fakes).__zvkFakes = {
      wechat: {
        register: async (...a: unknown[]) => (calls.push(['register', ...a]), true),
        launchMiniProgram: async (o: unknown) => (calls.push(['launch', o]), launch(o)),
      },
    };
    return calls;
  }

  it('registers with WeChat and opens the real-name mini program with the authorisation number', async () => {
    await signIn(s);
    const calls = fakeWechat(async () => true);
    await account.toauth();
    const [{ authNo }] = s.svc.state().realAuths;
    expect(s.svc.state().log[0].data).toEqual({ type: 0, retUrl: s.url + 'api/auth/RAUM1002' });
    expect(calls).toEqual([
      ['register', import.meta.env.VITE_WX_APPID, import.meta.env.VITE_WX_UNIVERSAL_LINK],
      ['launch', { username: import.meta.env.VITE_WX_AUTH_MINI_ID, path: 'pages/realperson_info/index?s=4301&i=' + authNo, type: 'release' }],
    ]);
    expect(ui.shown).toEqual([]);
  });

  it('without WeChat (a browser) says so', async () => {
    await signIn(s);
    await account.toauth();
    expect(ui.shown).toEqual(['当前环境不支持微信']);
  });

  it('an unreadable authorisation is reported without launching', async () => {
    await signIn(s);
    const calls = fakeWechat(async () => true);
    override(s, { path: 'api/auth/RAUM1000', reply: { code: 0, msg: '', data: 'not-cipher-%' } });
    await account.toauth();
    expect(calls).toEqual([]);
    expect(ui.shown).toEqual(['实名认证信息异常']);
  });

  it('a transport failure is alerted with code -1 and abandons', async () => {
    await signIn(s);
    pointBaseAt(await deadBase());
    await expect(account.toauth()).rejects.toBeInstanceOf(AbandonError);
    expect(ui.shown).toEqual(['网络连接失败(-1)']);
  });

  it('an expired login ends on the login page', async () => {
    await signIn(s, '10001', -1000);
    const replaced = vi.spyOn(navigator, 'replaceAll');
    await account.toauth();
    expect(ui.shown).toEqual(['登录失效，请重新登录']);
    expect(Storage.getString('userToken')).toBe('');
    expect(replaced).toHaveBeenCalledTimes(1);
  });
});

describe('a replaced page stack', () => {
  async function loadDemo(): Promise<void> {
    await signIn(s, '10001');
    await account.getuser();
    await account.getnotice();
    await account.getauth();
    system.verstate = true;
    expect(account.auth.name).toBe('张演示');
    expect(Object.values(account.notice).some((n) => n > 0)).toBe(true);
  }

  it('empties the account and system state, and a quiet failure of the next user leaves it empty', async () => {
    await loadDemo();
    const heldAuth = account.auth;
    navigator.replaceAll(() => null);
    expect({ ...account }).toEqual({ ...structuredClone(initial), rev: account.rev, store: account.store, getuser: account.getuser, getnotice: account.getnotice, getauth: account.getauth, toauth: account.toauth });
    expect(system.verstate).toBeNull();
    // The old stack's object is not emptied under it, nor shared with the new one.
    expect(account.auth).not.toBe(heldAuth);

    await signIn(s, '10003');
    for (const { path } of loaders) override(s, { path, reply: { code: -1, msg: '系统繁忙' } });
    for (const { run } of loaders) expect(await run()).toBe(false);
    expect(account.auth).toEqual({ name: '', idcard: '', btime: '', etime: '' });
    expect(account.notice).toEqual({});
    expect(account.userId).toBe('');
    expect(ui.shown).toEqual([]);
  });

  it.each(loaders)('a reply of $name asked for before the replacement fills nothing', async ({ path, run }) => {
    await signIn(s, '10001');
    const done = run();
    navigator.replaceAll(() => null);
    expect(await done).toBe(false);
    expect(paths(s)).toContain(path);
    expect(account.userId).toBe('');
    expect(account.notice).toEqual({});
    expect(account.auth.name).toBe('');
  });
});
