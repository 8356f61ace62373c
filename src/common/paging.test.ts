import { describe, expect, it, vi } from 'vitest';
import type { Reply } from './http';
import { pagedInitial, pageReply, Paging, type PagedState, type PageOutcome } from './paging';

class Host {
  s: PagedState<number> = pagedInitial<number>();
  set(patch: Partial<PagedState<number>>) {
    this.s = { ...this.s, ...patch };
  }
}

/** A service of `total` entries numbered from 1, answering each request when the test says so. */
function service(total: number) {
  const asked: number[] = [];
  const open: Array<{ num: number; answer: (o?: PageOutcome<number>) => void }> = [];
  const fetch = (num: number, size: number) =>
    new Promise<PageOutcome<number>>((resolve) => {
      asked.push(num);
      const items = Array.from({ length: Math.max(0, Math.min(size, total - (num - 1) * size)) }, (_, i) => (num - 1) * size + i + 1);
      open.push({ num, answer: (o) => resolve(o ?? { ok: true, totalPage: Math.ceil(total / size), items }) });
    });
  /** Answers the oldest open request (or the one for page `num`). */
  const answer = async (o?: PageOutcome<number>, num?: number) => {
    const i = num === undefined ? 0 : open.findIndex((r) => r.num === num);
    const [r] = open.splice(i, 1);
    r.answer(o);
    await new Promise((res) => setTimeout(res, 0));
  };
  return { asked, open, fetch, answer };
}

function setup(total: number) {
  const host = new Host();
  const svc = service(total);
  const failed = vi.fn<(r: Reply) => void>();
  const paging = new Paging(host, { fetch: svc.fetch, failed });
  return { host, svc, failed, paging };
}

describe('Paging', () => {
  it('45 entries: scrolling near the end fetches pages 2 and 3 once each, in order, then stops', async () => {
    const { host, svc, paging } = setup(45);
    void paging.load();
    expect(host.s.isload).toBe(false);
    await svc.answer();
    expect(host.s).toMatchObject({ num: 1, sumpage: 3, isload: true });
    expect(host.s.list).toHaveLength(20);

    for (let round = 0; round < 4; round++) {
      // many scroll events while a page is in flight ask for it once
      for (let i = 0; i < 5; i++) paging.next(10);
      if (svc.open.length) await svc.answer();
    }
    expect(svc.asked).toEqual([1, 2, 3]);
    expect(host.s.list).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
    // the last page leaves paging armed, with nothing left to fetch
    expect(host.s).toMatchObject({ num: 3, sumpage: 3, isload: true });
  });

  it.each([
    { distance: 39.5, fetches: true },
    { distance: 40, fetches: false },
    { distance: 400, fetches: false },
    { distance: -3, fetches: true },
  ])('the next page only within 40 px of the end: $distance px → $fetches', async ({ distance, fetches }) => {
    const { svc, paging } = setup(45);
    void paging.load();
    await svc.answer();
    paging.next(distance);
    expect(svc.asked).toEqual(fetches ? [1, 2] : [1]);
  });

  it('no scroll fetches before the first reply, nor with 0 pages', async () => {
    const { host, svc, paging } = setup(0);
    void paging.load();
    paging.next(0);
    expect(svc.asked).toEqual([1]);
    await svc.answer();
    expect(host.s).toMatchObject({ list: [], sumpage: 0, isload: true });
    paging.next(0);
    expect(svc.asked).toEqual([1]);
  });

  it('a refused page keeps what was loaded and stops paging until a reload', async () => {
    const { host, svc, failed, paging } = setup(45);
    void paging.load();
    await svc.answer();
    paging.next(0);
    const refusal = { code: 500100, msg: '查询失败' };
    await svc.answer({ ok: false, reply: refusal });
    expect(failed).toHaveBeenCalledWith(refusal);
    expect(host.s).toMatchObject({ num: 2, isload: false });
    expect(host.s.list).toHaveLength(20);
    paging.next(0);
    expect(svc.asked).toEqual([1, 2]);

    void paging.load(true);
    expect(host.s).toMatchObject({ num: 1, list: [], isload: false });
    await svc.answer();
    expect(host.s).toMatchObject({ num: 1, isload: true });
    expect(svc.asked).toEqual([1, 2, 1]);
  });

  it('an empty later page ends the list even when the reply claims more pages', async () => {
    const { host, svc, paging } = setup(20);
    void paging.load();
    await svc.answer({ ok: true, totalPage: 1000, items: Array.from({ length: 20 }, (_, i) => i + 1) });
    paging.next(0);
    await svc.answer({ ok: true, totalPage: 1000, items: [] });
    expect(host.s).toMatchObject({ num: 2, sumpage: 2, isload: true });
    paging.next(0);
    expect(svc.asked).toEqual([1, 2]);
  });

  it('a reload while a page is in flight drops the older reply, success or failure', async () => {
    const { host, svc, failed, paging } = setup(45);
    void paging.load();
    await svc.answer();
    paging.next(0); // page 2 of the old query, in flight
    void paging.load(true); // page 1 of the new one
    await svc.answer(undefined, 1);
    expect(host.s.list).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    await svc.answer(); // the late page 2
    expect(host.s.list).toHaveLength(20);
    expect(host.s).toMatchObject({ num: 1, isload: true });

    // a late failure of an old query is not shown either
    paging.next(0);
    void paging.load(true);
    await svc.answer({ ok: false, reply: { code: -1, msg: '响应超时' } }, 2);
    expect(failed).not.toHaveBeenCalled();
    await svc.answer();
    expect(host.s.list).toHaveLength(20);
  });

  it('two quick reloads: only the last one’s reply lands', async () => {
    const { host, svc, paging } = setup(45);
    void paging.load(true);
    void paging.load(true);
    await svc.answer({ ok: true, totalPage: 1, items: [99] });
    expect(host.s).toMatchObject({ list: [], isload: false });
    await svc.answer();
    expect(host.s.list).toHaveLength(20);
  });
});

describe('pageReply', () => {
  it.each([
    { name: 'a page', reply: { code: 0, data: { totalPage: 3, list: [{ a: 1 }, { a: 2 }] } }, out: { ok: true, totalPage: 3, items: [1, 2] } },
    { name: 'text numbers and null elements', reply: { code: 0, data: { totalPage: '2', list: [null, { a: 5 }] } }, out: { ok: true, totalPage: 2, items: [0, 5] } },
    { name: 'no data at all', reply: { code: 0 }, out: { ok: true, totalPage: 0, items: [] } },
    { name: 'a list that is no list', reply: { code: 0, data: { totalPage: 1, list: 'x' } }, out: { ok: true, totalPage: 1, items: [] } },
  ])('$name', ({ reply, out }) => {
    expect(pageReply(reply, (raw) => (typeof raw.a === 'number' ? raw.a : 0))).toEqual(out);
  });

  it('a refusal or an empty reply is a failure carrying the reply', () => {
    expect(pageReply({ code: 300100, msg: 'x' }, () => 0)).toEqual({ ok: false, reply: { code: 300100, msg: 'x' } });
    expect(pageReply({}, () => 0)).toEqual({ ok: false, reply: {} });
  });
});

describe('Paging that re-arms on scrolling away', () => {
  it('one scroll to the end asks for one page; leaving the end (or no distance at all) re-arms even while a page is out', async () => {
    const host = new Host();
    const svc = service(45);
    const paging = new Paging(host, { fetch: svc.fetch, failed: vi.fn(), rearm: 'scroll' });
    void paging.load();
    await svc.answer();
    paging.next(10);
    paging.next(5);
    expect(svc.asked).toEqual([1, 2]);
    paging.next(Number.NaN);
    expect(host.s.isload).toBe(true);
    paging.next(0);
    expect(svc.asked).toEqual([1, 2, 3]);
    await svc.answer();
    await svc.answer();
    paging.next(80);
    paging.next(0);
    expect(svc.asked).toEqual([1, 2, 3]);
  });

  it('without the option, leaving the end re-arms nothing', async () => {
    const { host, svc, paging } = setup(45);
    void paging.load();
    await svc.answer();
    paging.next(0);
    paging.next(100);
    expect(host.s.isload).toBe(false);
    paging.next(0);
    expect(svc.asked).toEqual([1, 2]);
  });
});
