import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { NavigatorView } from '../../common/navigator';
import type { Reply } from '../../common/http';
import { fakeHttp } from '../../common/testing/http_fake';
import { Stateful } from '../../common/generic';
import { alert, confirm } from '../../components/cards';
import { alertFailure } from '../../common/failure';
import { canForward, FilesignRecord, progressEntries, type RecordPerson, type RecordSlot, type RecordView } from './filesign_record';

let net: ReturnType<typeof fakeHttp>;
const opened = vi.hoisted(() => ({ answer: null as unknown, pages: [] as unknown[] }));
vi.mock('../routes', () => ({ openPage: vi.fn(async (name: string, args: unknown) => (opened.pages.push([name, args]), opened.answer)) }));
vi.mock('../../components/cards', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../components/cards')>();
  return { ...real, alert: vi.fn(async () => true), confirm: vi.fn(async () => true) };
});
vi.mock('../../common/failure', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../common/failure')>()),
  alertFailure: vi.fn(async () => true),
}));

const person = (over: Partial<RecordPerson>): RecordPerson => ({
  id: 'J0',
  join: 1,
  name: '某人',
  istheme: false,
  theme: '',
  phone: '13700000000',
  isme: false,
  state: 0,
  isoper: false,
  ...over,
});

const PERSONS = [
  person({ id: 'J1', join: 0, name: '张演示', isme: true, istheme: true, theme: '演示科技有限公司' }),
  person({ id: 'J2', join: 2, name: '赵六' }),
  person({ id: 'J3', join: 1, name: '张演示', isme: true, state: 2 }),
  person({ id: 'J4', join: 1, name: '王五', isoper: true, state: 7 }),
];

const SLOTS: RecordSlot[] = [
  { type: 'seal', model: 'pos', fname: '房屋租赁合同.pdf', page: 2, left: 130.84, top: 763.03, isfin: false },
  { type: 'date', model: 'pos', fname: '房屋租赁合同.pdf', page: 1, left: -15, top: -15, isfin: true },
  { type: 'sign', model: 'word', fname: '附件一.pdf', page: 1, word: '乙方（签字）', isfin: false },
];

class Host extends Stateful<RecordView> {
  setseal = vi.fn();
  allover = vi.fn();
  getdata = vi.fn();
  markChanged = vi.fn();
  closePage = vi.fn();
  constructor(over: Partial<RecordView> = {}) {
    super({
      id: 'S1001',
      state: 0,
      seals: SLOTS,
      persons: PERSONS,
      nperson: 'J3',
      nsigstate: 2,
      nptype: 0,
      sealmap: { seal: '印章', sign: '签字', date: '日期' },
      sigstatemap: { 0: '暂不可签', 1: '已经签好', 2: '正在签署' },
      ...over,
    });
    this.mounted = true;
  }
}

function open(over: Partial<RecordView> = {}, tab?: number) {
  render(<NavigatorView root={() => <p>page</p>} />);
  const host = new Host(over);
  const record = new FilesignRecord(host);
  act(() => void record.show(tab));
  return { host, record, sheet: () => screen.getByRole('dialog', { name: '签署记录' }) };
}

const panel = () => screen.getByRole('tabpanel');
const lines = () => [...panel().querySelectorAll('li')].map((li) => li.textContent);

beforeEach(() => {
  net = fakeHttp();
  vi.mocked(confirm).mockReset().mockResolvedValue(true);
});

describe('the rules', () => {
  it('lists initiators, then signers, numbered by their place among all people', () => {
    expect(progressEntries(PERSONS).map((e) => [e.person.id, e.index])).toEqual([
      ['J1', 0],
      ['J3', 2],
      ['J4', 3],
    ]);
  });

  it.each([
    [{ nperson: null, nsigstate: 1, nptype: 0 }, true],
    [{ nperson: 'J3', nsigstate: 1, nptype: 0 }, false],
    [{ nperson: null, nsigstate: 0, nptype: 0 }, false],
    [{ nperson: null, nsigstate: 1, nptype: 1 }, false],
  ])('offers forwarding for %j: %s', (s, yes) => {
    expect(canForward(s)).toBe(yes);
  });
});

describe('the sheet', () => {
  it('lists the own slots with their state, place or keyword, and a sign button while unsigned', () => {
    const { host } = open();
    expect(lines()).toEqual([
      '待签印章签署文件：房屋租赁合同.pdf坐标：第2页 130.84,763.03',
      '已签日期签署文件：房屋租赁合同.pdf坐标：第1页 -15,-15',
      '待签签字签署文件：附件一.pdf关键字：乙方（签字）',
    ]);
    const buttons = within(panel()).getAllByRole('button', { name: '签署' });
    expect(buttons).toHaveLength(2);
    fireEvent.click(buttons[1]);
    expect(host.setseal).toHaveBeenCalledWith(SLOTS[2]);
  });

  it('a positioned slot whose place is unknown is listed without a coordinate line', () => {
    open({ seals: [{ type: 'seal', model: 'pos', fname: '房屋租赁合同.pdf', page: 1, isfin: false }, SLOTS[0]] });
    expect(lines()).toEqual(['待签印章签署文件：房屋租赁合同.pdf', '待签印章签署文件：房屋租赁合同.pdf坐标：第2页 130.84,763.03']);
    expect(within(panel()).getAllByRole('button', { name: '签署' })).toHaveLength(2);
  });

  it('shows the progress; closing the task only on the own initiator entry of an open task', () => {
    const { host, record } = open({}, 1);
    expect(lines()).toEqual([
      '发起人：张演示手机号：13700000000所属企业：演示科技有限公司',
      '2签署人：张演示手机号：13700000000状态：正在签署',
      '3签署人：王五手机号：13700000000状态：未知',
    ]);
    fireEvent.click(screen.getByRole('button', { name: '关闭签署' }));
    expect(host.allover).toHaveBeenCalled();
    expect(screen.getAllByRole('button', { name: '修改签署人' })).toHaveLength(1);

    act(() => host.set({ state: 1 }));
    expect(screen.queryByRole('button', { name: '关闭签署' })).toBeNull();
    act(() => record.close());
  });

  it('redraws in place on a reload, keeps the tab between openings, and says when it is closed', async () => {
    const { host, record } = open();
    act(() => host.set({ seals: [] }));
    expect(panel().textContent).toBe('已无可签署的位置');
    fireEvent.click(screen.getByText('更多操作'));
    expect(panel().getAttribute('aria-label')).toBe('更多操作');
    act(() => record.close());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    record.redraw();
    expect(log).toHaveBeenCalledWith('hiderecord');
    act(() => void record.show());
    expect(panel().getAttribute('aria-label')).toBe('更多操作');
  });

  it('deletes the task: the alert is awaited, then the sheet and the page close', async () => {
    let closeAlert!: () => void;
    vi.mocked(alert).mockImplementationOnce(() => new Promise((r) => (closeAlert = () => r(true))));
    let answer!: (r: Reply) => void;
    net.post.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const { host, record } = open({}, 2);
    expect(screen.queryByText('发给他人签署')).toBeNull();
    fireEvent.click(screen.getByText('删除合同'));
    await waitFor(() => expect(net.post).toHaveBeenCalled());
    // A second tap while the request runs asks nothing and sends nothing.
    fireEvent.click(screen.getByText('删除合同'));
    answer({ code: 0, msg: '成功' });
    await waitFor(() => expect(alert).toHaveBeenCalledWith('已删除', expect.anything()));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(confirm).toHaveBeenCalledWith('确定要删除合同文件么？', expect.anything());
    expect(net.post).toHaveBeenCalledTimes(1);
    expect(net.post).toHaveBeenCalledWith(expect.stringMatching(/api\/sig\/delSigningContract$/), { signId: 'S1001' }, { sig: '' });
    expect(record.isopen).toBe(true);
    expect(host.closePage).not.toHaveBeenCalled();
    closeAlert();
    await waitFor(() => expect(host.closePage).toHaveBeenCalledWith(true));
    expect(record.isopen).toBe(false);
  });

  it('a failed delete is alerted and the sheet stays; "取消" sends nothing', async () => {
    net.post.mockResolvedValueOnce({ code: 300100, msg: '签署任务不存在' });
    const { host, record } = open({ nperson: null, nsigstate: 1, nptype: 0 }, 2);
    expect(screen.getByText('发给他人签署')).toBeTruthy();
    fireEvent.click(screen.getByText('删除合同'));
    await waitFor(() => expect(alertFailure).toHaveBeenCalledWith({ code: 300100, msg: '签署任务不存在' }, host));
    expect(record.isopen).toBe(true);
    vi.mocked(confirm).mockResolvedValueOnce(false);
    fireEvent.click(screen.getByText('删除合同'));
    await waitFor(() => expect(confirm).toHaveBeenCalledTimes(2));
    expect(net.post).toHaveBeenCalledTimes(1);
    expect(host.closePage).not.toHaveBeenCalled();
  });
});

describe('passing the task on', () => {
  it.each([
    ['sent on', true, undefined, 1],
    ['a signer corrected', true, PERSONS[3], 1],
    ['left without sending', null, undefined, 0],
    ['left without correcting', false, PERSONS[3], 0],
  ])('%s: the task counts as changed and reloads only after a sent form', async (_n, answer, who, times) => {
    opened.answer = answer;
    opened.pages = [];
    const host = new Host();
    await new FilesignRecord(host).share(who);
    expect(opened.pages.map((p) => (p as unknown[])[0])).toEqual(['FilesignShare']);
    expect(host.markChanged).toHaveBeenCalledTimes(times);
    expect(host.getdata).toHaveBeenCalledTimes(times);
  });
});
