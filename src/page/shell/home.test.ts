import { describe, expect, it, vi } from 'vitest';
import { account, accountStore } from '../../common/account';
import { fn } from '../../components/fn';
import { AbandonError } from '../../common/failure';
import { dialogs } from '../../components/dialogs';
import { Stateful } from './home';

/** A home state as the page has it once mounted, with the account loader answering `load`. */
function homeWith(load: () => Promise<boolean | undefined>, userId = '') {
  accountStore.setState({ userId, authState: false, haveSigPwd: false, comp: { id: '', name: '', lv: 0 } });
  vi.spyOn(account, 'getuser').mockImplementation(load);
  const check = vi.spyOn(dialogs, 'verityUserDeviceDialogShow').mockResolvedValue();
  const confirm = vi.spyOn(fn, 'confirm').mockResolvedValue(false);
  const st = new Stateful();
  st.mounted = true;
  return { st, check, confirm };
}

describe('the home state before an account was ever loaded', () => {
  it.each([
    ['a quiet failure', () => Promise.resolve(false)],
    ['an expired login', () => Promise.resolve(undefined)],
  ])('%s leaves the gate closed without a word, and no device check', async (_case, load) => {
    const { st, check, confirm } = homeWith(load);
    await st.getdata();
    expect(st.s.authstate).toBeNull();
    expect(await st.isauth()).toBe(false);
    expect(confirm).not.toHaveBeenCalled();
    expect(check).not.toHaveBeenCalled();
  });

  it('a failure the loader reported ends the load there', async () => {
    const { st, check } = homeWith(() => Promise.reject(new AbandonError({ code: 500, msg: 'x' })));
    await expect(st.getdata()).rejects.toBeInstanceOf(AbandonError);
    expect(st.s.authstate).toBeNull();
    expect(check).not.toHaveBeenCalled();
  });

  it('a quiet failure after an earlier load goes on with the values the account holds', async () => {
    const { st, check } = homeWith(() => Promise.resolve(false), '10001');
    accountStore.setState({ authState: true, haveSigPwd: true, comp: { id: '20001', name: '演示科技有限公司', lv: 1 } });
    await st.getdata();
    expect(st.s).toMatchObject({ authstate: true, sigpwd: true, compid: '20001', compname: '演示科技有限公司' });
    expect(check).toHaveBeenCalledOnce();
    expect(await st.isauth()).toBe(true);
  });

  it('a load that ends after the tab was left still runs the device check', async () => {
    const { st, check } = homeWith(() => Promise.resolve(true), '10001');
    const loading = st.getdata();
    st.mounted = false;
    await loading;
    expect(check).toHaveBeenCalledOnce();
  });
});

describe('a guarded tap while the account is not known', () => {
  it('loads it again, asking for a quiet failure to be said, and goes on through the gate once it has loaded', async () => {
    const { st, confirm } = homeWith(() => Promise.resolve(false));
    await st.getdata();
    expect(await st.isauth()).toBe(false);
    expect(account.getuser).toHaveBeenLastCalledWith(st, { tell: true });
    expect(confirm).not.toHaveBeenCalled();

    accountStore.setState({ userId: '10004', authState: false });
    vi.mocked(account.getuser).mockResolvedValue(true);
    expect(await st.isauth()).toBe(false);
    expect(confirm).toHaveBeenCalledWith('您的账号还未实名认证，请先实名认证', { owner: st });
  });

  it('starts no second load while one is on its way', async () => {
    let answer!: (v: boolean) => void;
    const { st } = homeWith(() => new Promise<boolean>((r) => (answer = r)));
    const first = st.getdata();
    expect(st.s.isload).toBe(true);
    expect(await st.isauth()).toBe(false);
    expect(account.getuser).toHaveBeenCalledTimes(1);
    answer(false);
    await first;
    expect(st.s.isload).toBe(false);
  });
});
