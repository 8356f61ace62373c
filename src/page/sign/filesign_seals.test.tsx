import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NavigatorView } from '../../common/navigator';
import { fakeHttp } from '../../common/testing/http_fake';
import { alert, confirm, quotahint } from '../../components/cards';
import { topage } from '../../common/fn_nav';
import { installLoaders } from '../loaders';
import { installUi } from '../../common/ui';
import { cardHeight, FilesignSeals, type SealChoice } from './filesign_seals';

let net: ReturnType<typeof fakeHttp>;
vi.mock('../../components/cards', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../components/cards')>();
  return { ...real, alert: vi.fn(async () => true), confirm: vi.fn(async () => true), quotahint: vi.fn(async () => true) };
});
vi.mock('../../common/fn_nav', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../common/fn_nav')>();
  return { ...real, topage: vi.fn(async () => null) };
});

installLoaders();
// Failed replies reach the card's alert as they do in the app.
installUi({ alert: (content, opts) => alert(content, opts) });

/** The route arguments of the page the picker pushed. */
const pushedArgs = () => (vi.mocked(topage).mock.calls[0][0] as { props: { value: unknown } }).props.value;

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const item = (sno: string, sname: string) => ({ sno, orgId: '20001', orgName: '演示科技有限公司', sname, stype: '2', sdata: PNG });
const replies = (...rs: unknown[]) => net.reply(...rs);

function open(type = 'seal', owner = { mounted: true }) {
  render(<NavigatorView root={() => <p>page</p>} />);
  const picker = new FilesignSeals(owner);
  picker.type = type;
  picker.platid = 'G1001';
  let result!: Promise<SealChoice | null>;
  act(() => {
    result = picker.show();
  });
  return { picker, result };
}

const tiles = () => screen.queryAllByRole('button', { pressed: undefined }).filter((b) => b.hasAttribute('aria-pressed'));
// Each test renders the navigator and the picker afresh, slow on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

const pending = (p: Promise<unknown>) => Promise.race([p.then(() => 'settled'), new Promise((r) => setTimeout(() => r('pending'), 0))]);

beforeEach(() => {
  net = fakeHttp();
  vi.mocked(alert).mockClear();
  vi.mocked(confirm).mockReset().mockResolvedValue(true);
  vi.mocked(quotahint).mockReset().mockResolvedValue(true);
  vi.mocked(topage).mockReset().mockResolvedValue(null);
});

describe('the card', () => {
  it.each([
    [0, 110],
    [1, 230],
    [3, 230],
    [4, 350],
    [6, 350],
    [7, 470],
  ])('is %i items → %i high', (n, h) => {
    expect(cardHeight(n)).toBe(h);
  });

  it.each([
    ['seal', '印章'],
    ['sign', '签字'],
    ['date', '日期'],
  ])('asks for a %s in its own word, and "确定" without a choice asks again', async (type, word) => {
    replies({ code: 0, data: [item('A1', '甲'), item('A2', '乙')] });
    open(type);
    await waitFor(() => expect(tiles()).toHaveLength(2));
    expect(net.post).toHaveBeenCalledWith(expect.stringMatching(/api\/sig\/QSS1000$/), { platId: 'G1001', sigType: type }, { sig: '', noenc: true });
    expect(screen.getByRole('dialog', { name: '选择' + word })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(alert).toHaveBeenCalledWith('请选择一个' + word, expect.anything());
    expect(document.body.textContent).not.toMatch(/null|undefined/);
  });
});

describe('choosing', () => {
  it('preselects the only item, and "确定" yields it with an empty pin', async () => {
    replies({ code: 0, data: [item('SE1001', '合同专用章')] });
    const { result } = open();
    await waitFor(() => expect(tiles()[0]?.getAttribute('aria-pressed')).toBe('true'));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await result).toEqual({
      pin: '',
      seal: { id: 'SE1001', oid: '20001', theme: '演示科技有限公司', name: '合同专用章', type: '2', img: PNG },
    });
  });

  it('selects by tapping; the selected tile stays selected; a new show starts over', async () => {
    replies({ code: 0, data: [item('A1', '甲'), item('A2', '乙')] });
    const first = open();
    await waitFor(() => expect(tiles()).toHaveLength(2));
    expect(tiles().map((t) => t.getAttribute('aria-pressed'))).toEqual(['false', 'false']);
    fireEvent.click(tiles()[1]);
    fireEvent.click(tiles()[1]);
    expect(tiles().map((t) => t.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect((await first.result)?.seal.id).toBe('A2');

    replies({ code: 0, data: [item('A1', '甲'), item('A2', '乙')] });
    act(() => void first.picker.show());
    await waitFor(() => expect(tiles()).toHaveLength(2));
    expect(tiles().map((t) => t.getAttribute('aria-pressed'))).toEqual(['false', 'false']);
  });

  it('closes with null from the close icon, and never opens for a page that has gone', async () => {
    replies({ code: 0, data: [item('A1', '甲')] });
    const { result } = open();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(await result).toBeNull();
    expect(await new FilesignSeals({ mounted: false }).show()).toBeNull();
  });

  it('draws items with missing fields without a "null" and without a broken picture', async () => {
    replies({ code: 0, data: [{ sno: 7 }, { sno: 8, sname: '乙', sdata: 'not a picture' }, 'junk'] });
    open('sign');
    await waitFor(() => expect(tiles()).toHaveLength(2));
    expect(document.body.textContent).not.toMatch(/null|undefined/);
    expect(document.querySelectorAll('img')).toHaveLength(0);
  });
});

describe('nothing usable', () => {
  it('"取消" on the question closes with null', async () => {
    replies({ code: 0, data: [] });
    vi.mocked(confirm).mockResolvedValue(false);
    const { result } = open('sign');
    expect(await result).toBeNull();
    expect(confirm).toHaveBeenCalledWith('没有可用的签字，请先设置签字', expect.anything());
    expect(topage).not.toHaveBeenCalled();
  });

  it.each([
    ['seal', 0],
    ['sign', 1],
  ])('a %s opens the menu on tab %i, and the picker loads again when it closes', async (type, index) => {
    let back!: () => void;
    vi.mocked(topage).mockImplementation(() => new Promise((r) => (back = () => r(null))));
    replies({ code: 0, data: [] }, { code: 0, data: [item('N1', '新章')] });
    const { result } = open(type);
    // The menu's chunk loads first: slow on a busy machine.
    await waitFor(() => expect(topage).toHaveBeenCalledTimes(1), { timeout: 15_000 });
    expect(pushedArgs()).toEqual({ index });
    expect(net.post).toHaveBeenCalledTimes(1);
    act(() => back());
    await waitFor(() => expect(tiles()[0]?.getAttribute('aria-pressed')).toBe('true'), { timeout: 15_000 });
    expect(net.post).toHaveBeenCalledTimes(2);
    expect(await pending(result)).toBe('pending');
  });
});

describe('refusals', () => {
  it('a quota or card code, explained by the quota hint, closes the picker with null', async () => {
    const refusal = { code: 110003, msg: '没有使用额度' };
    replies(refusal);
    vi.mocked(quotahint).mockResolvedValue(false);
    const { result } = open();
    expect(await result).toBeNull();
    expect(quotahint).toHaveBeenCalledWith(refusal, expect.anything());
    expect(alert).not.toHaveBeenCalled();
  });

  it('any other code, a transport failure too, is alerted and the picker stays open and empty', async () => {
    replies({});
    const { result } = open();
    await waitFor(() => expect(alert).toHaveBeenCalledWith('未知错误(-1)', expect.anything()));
    expect(await pending(result)).toBe('pending');
    expect(tiles()).toHaveLength(0);
    expect(screen.getByRole('dialog', { name: '选择印章' })).toBeTruthy();
  });
});
