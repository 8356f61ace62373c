// The signing step's state machine without drawing the page: what is sent, and that the
// overlay never stays up and no signing is sent twice.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { account } from '../../common/account';
import { decodePicture, pagePictures } from '../../common/filecache';
import { fn } from '../../components/fn';
import { Http, type Reply } from '../../common/http';
import { fakeHttp, type Answer } from '../../common/testing/http_fake';
import { dialogs } from '../../components/dialogs';
import { layoutPages } from './filesign_geometry';
import { Stateful, type PageEntry } from './filesign';
import { newPage } from './filesign_state';
import { alertFailure } from '../../common/failure';

vi.mock('../../common/failure', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../common/failure')>()),
  alertFailure: vi.fn(async () => true),
}));

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const JPEG = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAEBAQ==';
/** The type of the picture a page holds; null without one. */
const picture = (entry: PageEntry) => entry.img?.type ?? null;

/** Replies by path; records every post. */
const service = (answers: Record<string, Answer>) => fakeHttp(answers).posts;

function page(route: ConstructorParameters<typeof Stateful>[1] = null): { st: Stateful; close: ReturnType<typeof vi.fn>; shown: () => number } {
  const st = new Stateful({ id: 'S1' }, route);
  st.mounted = true;
  // Pages in view, their pictures asked for.
  const pages: PageEntry[] = layoutPages([1, 2, 3].map(() => ({ width: 595, height: 842 })), 390).map((g, index) => ({
    ...newPage(g, index),
    init: false,
    near: true,
  }));
  st.patch({ nfile: 'F1', nperson: 'J1', platid: 'G1', pages });
  let shown = 0;
  vi.spyOn(st.loading, 'show').mockImplementation(() => {
    shown++;
    return new Promise(() => {});
  });
  const close = vi.fn();
  vi.spyOn(st.loading, 'close').mockImplementation(close);
  vi.spyOn(st.picker, 'show').mockResolvedValue({ pin: '', seal: { id: 'SE1', oid: 'O1', theme: '', name: '章', type: '2', img: PNG } });
  return { st, close, shown: () => shown };
}

const fixed = { free: false as const, id: 'Z1', fid: 'F1', fname: 'f', pid: 'J1', type: 'seal', model: 'pos' as const, page: 1, left: 0, top: 0, isfin: false };
const free = () => ({ free: true as const, type: 'seal', model: 'pos' as const, page: 2, left: 130, top: 763, fid: 'F1', isfin: false as const });

beforeEach(() => {
  vi.spyOn(account, 'getuser').mockResolvedValue(true);
  vi.spyOn(dialogs, 'biometricsSignHashOrPwd').mockResolvedValue([1, '246810']);
  vi.mocked(alertFailure).mockClear();
  vi.spyOn(fn, 'alert').mockResolvedValue(true);
  vi.spyOn(pagePictures, 'get').mockResolvedValue(null);
  vi.spyOn(pagePictures, 'set').mockResolvedValue(true);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('signing a slot', () => {
  it('sends a free slot’s page and position, and refreshes the pages the reply names', async () => {
    const posts = service({
      'api/sig/SIGN1000': { code: 0, msg: '', data: [[2, 1, 1]] },
      'res/pdf2Img': { code: 0, msg: '', data: 'k2' },
      'res/AppPreviewFile': { code: 0, msg: '', data: PNG },
    });
    const { st, close } = page();
    const slot = free();
    st.patch({ sealedits: [slot] });
    await st.setseal(slot);
    await settle();
    const sign = posts.find((p) => p.path === 'api/sig/SIGN1000')!;
    expect(sign.data).toMatchObject({ signBusType: 0, join_uid: 'J1', X: '296.22', Y: '419.95', pageNo: 2, seals: { sNo: 'SE1', sType: '2', orgId: 'O1' } });
    expect(posts.filter((p) => p.path === 'res/pdf2Img').map((p) => p.data.page)).toEqual([2]);
    expect(picture(st.s.pages[1])).toBe('image/png');
    // written once the picture has been drawn
    await vi.waitFor(() => expect(pagePictures.set).toHaveBeenCalledWith('k2', PNG));
    expect(st.s.sealedits).toEqual([]);
    expect(close).toHaveBeenCalled();
  });

  it.each([
    ['the reply names no page', { code: 0, msg: '', data: [] }, undefined],
    ['the reply names only pages the file lacks', { code: 0, msg: '', data: [[9]] }, undefined],
    ['the refreshed page’s key request fails', { code: 0, msg: '', data: [[1]] }, { code: 300108, msg: '页码错误' }],
    ['the signing fails', { code: 200201, msg: '签署密码错误' }, undefined],
  ])('takes the overlay down when %s', async (_what, signReply, keyReply) => {
    service({ 'api/sig/SIGN1000': signReply, ...(keyReply ? { 'res/pdf2Img': keyReply } : {}) });
    const { st, close, shown } = page();
    await st.setseal({ ...fixed });
    await settle();
    expect(shown()).toBe(1);
    expect(close).toHaveBeenCalled();
  });

  it('removes a free slot signed without any page to refresh, so it cannot be signed again', async () => {
    service({ 'api/sig/SIGN1000': { code: 0, msg: '', data: [] } });
    const { st } = page();
    const slot = free();
    st.patch({ sealedits: [slot] });
    await st.setseal(slot);
    expect(st.s.sealedits).toEqual([]);
  });

  it('sends one signing however often the confirm button is tapped while it runs', async () => {
    let answer!: (r: Reply) => void;
    let calls = 0;
    const posts = service({
      'api/sig/SIGN1000': () => (++calls === 1 ? new Promise<Reply>((r) => (answer = r)) : { code: 0, msg: '', data: [] }),
    });
    const { st } = page();
    const first = st.setseal({ ...fixed });
    await vi.waitFor(() => expect(posts.some((p) => p.path === 'api/sig/SIGN1000')).toBe(true));
    await st.setseal({ ...fixed });
    await st.setseal({ ...fixed, id: 'Z2' });
    answer({ code: 0, msg: '', data: [] });
    await first;
    expect(posts.filter((p) => p.path === 'api/sig/SIGN1000')).toHaveLength(1);
    expect(st.picker.show).toHaveBeenCalledTimes(1);
    // Once it is done, the next signing goes ahead.
    await st.setseal({ ...fixed, id: 'Z2' });
    expect(posts.filter((p) => p.path === 'api/sig/SIGN1000')).toHaveLength(2);
  });

  it('does not sign a slot again while it is still shown after its signing', async () => {
    // The overlay is down once the new picture is there; the slot goes when it is cached.
    const posts = service({
      'api/sig/SIGN1000': { code: 0, msg: '', data: [[1]] },
      'res/pdf2Img': { code: 0, msg: '', data: 'k1' },
      'res/AppPreviewFile': { code: 0, msg: '', data: PNG },
    });
    const { st, close } = page();
    vi.mocked(pagePictures.set).mockReturnValue(new Promise(() => {}));
    const slot = free();
    st.patch({ sealedits: [slot] });
    await st.setseal(slot);
    await vi.waitFor(() => expect(close).toHaveBeenCalled());
    expect(st.s.sealedits).toEqual([slot]);
    await st.setseal(slot);
    expect(posts.filter((p) => p.path === 'api/sig/SIGN1000')).toHaveLength(1);
    expect(st.picker.show).toHaveBeenCalledTimes(1);
  });

  it('leaves a later signing’s overlay up when an earlier signing’s last page comes in late', async () => {
    let late: ((r: Reply) => void) | null = null;
    let signs = 0;
    service({
      'api/sig/SIGN1000': () => (++signs === 1 ? { code: 0, msg: '', data: [[1], [2]] } : new Promise<Reply>(() => {})),
      'res/pdf2Img': { code: 0, msg: '', data: 'k' },
      'res/AppPreviewFile': () => (late ? { code: 0, msg: '', data: PNG } : new Promise<Reply>((r) => (late = r))),
    });
    const { st, close, shown } = page();
    vi.mocked(pagePictures.get).mockResolvedValueOnce(null).mockResolvedValueOnce(decodePicture(PNG));
    await st.setseal({ ...fixed });
    await vi.waitFor(() => expect(close).toHaveBeenCalled());
    void st.setseal({ ...fixed, id: 'Z2' });
    await vi.waitFor(() => expect(shown()).toBe(2));
    const closed = close.mock.calls.length;
    late!({ code: 0, msg: '', data: PNG });
    await settle();
    await settle();
    expect(close.mock.calls.length).toBe(closed);
  });

  it('sends nothing when the picker or the confirmation is left empty', async () => {
    const posts = service({});
    const { st, shown } = page();
    vi.mocked(st.picker.show).mockResolvedValueOnce(null);
    await st.setseal({ ...fixed });
    vi.mocked(dialogs.biometricsSignHashOrPwd).mockResolvedValueOnce([4, '']);
    await st.setseal({ ...fixed });
    expect(posts.filter((p) => p.path === 'api/sig/SIGN1000')).toEqual([]);
    expect(shown()).toBe(0);
  });

  it('closes the page with true when the overlay is left with the back key', async () => {
    service({ 'api/sig/SIGN1000': () => new Promise<Reply>(() => {}) });
    const closed = vi.fn();
    const st = new Stateful({ id: 'S1' }, { close: closed } as unknown as ConstructorParameters<typeof Stateful>[1]);
    st.mounted = true;
    st.patch({ nfile: 'F1', nperson: 'J1', platid: 'G1' });
    vi.spyOn(st.loading, 'show').mockResolvedValue(null);
    vi.spyOn(st.picker, 'show').mockResolvedValue({ pin: '', seal: { id: 'SE1', oid: 'O1', theme: '', name: '章', type: '2', img: PNG } });
    void st.setseal({ ...fixed });
    await vi.waitFor(() => expect(closed).toHaveBeenCalledWith(true));
  });

  it('sends the sign hash with biometrics', async () => {
    const posts = service({ 'api/sig/SIGN1000': { code: 0, msg: '', data: [] } });
    const { st } = page();
    vi.mocked(dialogs.biometricsSignHashOrPwd).mockResolvedValueOnce([4, 'hash']);
    await st.setseal({ ...fixed });
    expect(posts.find((p) => p.path === 'api/sig/SIGN1000')!.data).toMatchObject({ model: 4, sigPwd: '', deviceHash: 'hash', seals: { sealId: 'Z1' } });
  });
});

describe('page pictures', () => {
  it('takes a cached picture without asking for it, and never caches under an empty key', async () => {
    const posts = service({ 'res/pdf2Img': { code: 0, msg: '', data: 'k1' } });
    const { st } = page();
    vi.mocked(pagePictures.get).mockResolvedValueOnce(decodePicture(PNG));
    await st.getpage(st.s.pages[0]);
    expect(picture(st.s.pages[0])).toBe('image/png');
    expect(posts.map((p) => p.path)).toEqual(['res/pdf2Img']);

    service({ 'res/pdf2Img': { code: 0, msg: '', data: null }, 'res/AppPreviewFile': { code: 0, msg: '', data: PNG } });
    await st.getpage(st.s.pages[1]);
    expect(picture(st.s.pages[1])).toBe('image/png');
    expect(pagePictures.get).toHaveBeenCalledTimes(1);
    expect(pagePictures.set).not.toHaveBeenCalled();
  });

  it('asks for a page’s picture once, when it is first seen', async () => {
    const posts = service({ 'res/pdf2Img': { code: 0, msg: '', data: 'k1' }, 'res/AppPreviewFile': { code: 0, msg: '', data: PNG } });
    const { st } = page();
    const entry = { ...st.s.pages[0], init: true };
    st.pageseen(entry);
    st.pageseen(entry);
    await settle();
    expect(posts.filter((p) => p.path === 'res/pdf2Img')).toHaveLength(1);
  });
});

describe('page pictures in order and out of view', () => {
  it('never lets an older reply replace a newer picture of the same page', async () => {
    let first!: (r: Reply) => void;
    let previews = 0;
    service({
      'res/pdf2Img': { code: 0, msg: '', data: 'k1' },
      'res/AppPreviewFile': () => (++previews === 1 ? new Promise<Reply>((r) => (first = r)) : { code: 0, msg: '', data: JPEG }),
    });
    const { st } = page();
    const entry = st.s.pages[0];
    const slow = st.getpage(entry);
    await vi.waitFor(() => expect(previews).toBe(1));
    // The signing's refresh of the same page arrives first.
    await st.getpage(entry);
    expect(picture(entry)).toBe('image/jpeg');
    first({ code: 0, msg: '', data: PNG });
    await slow;
    expect(picture(entry)).toBe('image/jpeg');
    expect(alertFailure).not.toHaveBeenCalled();
  });

  it('cancels a first request when its page leaves the view, and asks again when it stays next time', async () => {
    const posts = service({ 'res/pdf2Img': () => new Promise<Reply>(() => {}) });
    const cancel = vi.spyOn(Http.prototype, 'cancel');
    const { st } = page();
    const entry = { ...st.s.pages[0], init: true };
    const leave = st.pageseen(entry);
    await settle();
    leave();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(entry.init).toBe(true);
    st.pageseen(entry);
    expect(posts.filter((p) => p.path === 'res/pdf2Img')).toHaveLength(2);
  });

  it('does not cancel a first request whose picture is shown and only being cached', async () => {
    const posts = service({ 'res/pdf2Img': { code: 0, msg: '', data: 'k1' }, 'res/AppPreviewFile': { code: 0, msg: '', data: PNG } });
    vi.mocked(pagePictures.set).mockReturnValue(new Promise(() => {}));
    const cancel = vi.spyOn(Http.prototype, 'cancel');
    const { st } = page();
    const entry = { ...st.s.pages[0], init: true };
    const leave = st.pageseen(entry);
    await vi.waitFor(() => expect(picture(entry)).toBe('image/png'));
    leave();
    expect(cancel).not.toHaveBeenCalled();
    expect(entry.init).toBe(false);
    st.pageseen(entry);
    expect(posts.filter((p) => p.path === 'res/pdf2Img')).toHaveLength(1);
  });

  it('lets a far page’s picture go once the cache holds it, and takes it back from there', async () => {
    service({ 'res/pdf2Img': { code: 0, msg: '', data: 'k1' }, 'res/AppPreviewFile': { code: 0, msg: '', data: PNG } });
    const { st } = page();
    const entry = st.s.pages[0];
    await st.getpage(entry);
    expect(pagePictures.set).toHaveBeenCalledWith('k1', PNG);
    st.pagenear(entry, false);
    expect(entry.img).toBeNull();
    vi.mocked(pagePictures.get).mockResolvedValueOnce(decodePicture(PNG));
    st.pagenear(entry, true);
    await settle();
    expect(picture(entry)).toBe('image/png');
    expect(pagePictures.get).toHaveBeenLastCalledWith('k1');
  });

  it('keeps a far page’s picture the cache could not write', async () => {
    service({ 'res/pdf2Img': { code: 0, msg: '', data: 'k1' }, 'res/AppPreviewFile': { code: 0, msg: '', data: PNG } });
    vi.mocked(pagePictures.set).mockResolvedValue(false);
    const { st } = page();
    const entry = st.s.pages[0];
    await st.getpage(entry);
    st.pagenear(entry, false);
    expect(picture(entry)).toBe('image/png');
  });
});

describe('opening a task', () => {
  const detail = (seals: unknown[], files = [{ fileId: 'F1', fileName: 'a.pdf' }]) => ({
    code: 0,
    msg: '',
    data: {
      sigAllstate: 0,
      sigFileinfoBean: files,
      sigUserinfoBeans: [{ id: 'J1', joinType: 1, myself: true, mySigState: 2, sigBusType: 0 }],
      sigSealinfoBean: seals,
    },
  });
  const own = (o: Record<string, unknown>) => ({ id: 'Z1', fileId: 'F1', usersealId: 'J1', signType: 'seal', signModel: 'pos', signModelPar: '1|100|100', imgSigState: 0, ...o });

  it('asks for the task detail and the first file’s sizes once the account has answered, and for nothing when its load is abandoned', async () => {
    let user!: (v: boolean) => void;
    vi.mocked(account.getuser).mockReturnValueOnce(new Promise<boolean>((r) => (user = r)));
    const posts = service({ 'api/sig/getDetailedSignfiles': detail([]) });
    const st = new Stateful({ id: 'S1' }, null);
    st.mounted = true;
    st.measured(390, 0);
    const loading = st.getdata();
    // Nothing goes out while the account loads.
    expect(posts).toEqual([]);
    user(true);
    await loading;
    await vi.waitFor(() => expect(posts.map((p) => p.path)).toEqual(['api/sig/getDetailedSignfiles', 'res/getPdfWHSize']));
    await vi.waitFor(() => expect(st.s.nfile).toBe('F1'));

    const { AbandonError } = await import('../../common/failure');
    vi.mocked(account.getuser).mockRejectedValueOnce(new AbandonError({ code: 500, msg: '服务异常' }));
    posts.length = 0;
    const next = new Stateful({ id: 'S1' }, null);
    next.mounted = true;
    await next.getdata();
    expect(posts).toEqual([]);
    await settle();
    expect(next.s.files).toEqual([]);
  });

  it('asks for the account as the page is made, and for the task only once the page is drawn', async () => {
    const posts = service({ 'api/sig/getDetailedSignfiles': detail([]) });
    const st = new Stateful({ id: 'S1' }, null).open();
    expect(account.getuser).toHaveBeenCalledTimes(1);
    await settle();
    // The account has answered; the page is not drawn yet.
    expect(posts).toEqual([]);
    st.mounted = true;
    st.measured(390, 0);
    st.init();
    await vi.waitFor(() => expect(posts.map((p) => p.path)).toEqual(['api/sig/getDetailedSignfiles', 'res/getPdfWHSize']));
    expect(account.getuser).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['while the page sizes load', [own({})], 'F1', false],
    ['after the page sizes failed', [own({})], 'F1', true],
    ['on another file, on a page the shown file lacks', [own({ fileId: 'F2', signModelPar: '9|100|100' })], 'F2', true],
  ])('refuses to finish with an unsigned own slot %s, and lists it', async (_what, seals, fid, sizesFail) => {
    const posts = service({
      'api/sig/getDetailedSignfiles': detail(seals, [
        { fileId: 'F1', fileName: 'a.pdf' },
        { fileId: 'F2', fileName: 'b.pdf' },
      ]),
      'res/getPdfWHSize': sizesFail ? { code: 300100, msg: '文件不存在' } : () => new Promise<Reply>(() => {}),
    });
    const st = new Stateful({ id: 'S1' }, null);
    st.mounted = true;
    st.measured(390, 0);
    vi.spyOn(st, 'recordlistshow').mockImplementation(() => {});
    await st.getdata();
    await settle();
    expect(st.s.seals).toMatchObject([{ id: 'Z1', fid, isfin: false }]);
    await st.finish();
    expect(fn.alert).toHaveBeenCalledWith('请先完成所有待签的签署！', expect.anything());
    expect(st.recordlistshow).toHaveBeenCalledWith(0);
    expect(posts.filter((p) => p.path === 'api/sig/SIGN1001')).toEqual([]);
  });
});

describe('finishing and closing', () => {
  it.each([
    ['finish', 'api/sig/SIGN1001'],
    ['allover', 'api/sig/forceFinishSign'],
  ] as const)('%s sends once however often it is tapped while its request runs', async (method, path) => {
    let answer!: (r: Reply) => void;
    const posts = service({ [path]: () => new Promise<Reply>((r) => (answer = r)) });
    const { st } = page();
    const ask = vi.spyOn(fn, 'confirm').mockResolvedValue(true);
    const first = st[method]();
    await vi.waitFor(() => expect(posts.some((p) => p.path === path)).toBe(true));
    await st[method]();
    await st.finish();
    answer({ code: 0, msg: '', data: null });
    await first;
    expect(posts.filter((p) => p.path === path)).toHaveLength(1);
    expect(ask).toHaveBeenCalledTimes(1);
  });
});

describe('leaving the page', () => {
  /** A page whose route records what it closed with. */
  function routed(): { st: Stateful; closed: unknown[][] } {
    const closed: unknown[][] = [];
    const { st } = page({ close: (...v: unknown[]) => void closed.push(v) } as unknown as ConstructorParameters<typeof Stateful>[1]);
    vi.spyOn(fn, 'confirm').mockResolvedValue(true);
    return { st, closed };
  }
  const ok: Reply = { code: 0, msg: '', data: [] };
  const refused: Reply = { code: 606065, msg: '签署密码错误', data: null };

  it.each([
    ['nothing was done', {}, async () => {}, []],
    ['a slot was signed', { 'api/sig/SIGN1000': ok }, (st: Stateful) => st.setseal({ ...fixed }), [true]],
    ['a signing was refused', { 'api/sig/SIGN1000': refused }, (st: Stateful) => st.setseal({ ...fixed }), []],
    ['the own signing was finished', { 'api/sig/SIGN1001': ok }, (st: Stateful) => st.finish(), [true]],
    ['a finish was refused', { 'api/sig/SIGN1001': refused }, (st: Stateful) => st.finish(), []],
    ['the task was closed', { 'api/sig/forceFinishSign': ok }, (st: Stateful) => st.allover(), [true]],
    ['the task was passed on', {}, async (st: Stateful) => st.markChanged(), [true]],
  ] as const)('after %s it closes with %j', async (_n, answers, act, want) => {
    service({ ...answers, 'api/sig/getDetailedSignfiles': { code: 0, msg: '', data: {} } });
    const { st, closed } = routed();
    await act(st);
    await settle();
    st.close();
    expect(closed).toEqual([want]);
  });
});
