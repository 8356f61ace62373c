// The notice list's paging after a refused page.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHttp } from '../../common/testing/http_fake';
import { Stateful } from './notice';

let http: ReturnType<typeof fakeHttp>;
beforeEach(() => {
  vi.restoreAllMocks();
  http = fakeHttp();
});

const page = (n: number) => ({ code: 0, data: { totalPage: 3, list: [{ id: n, msgType: 'XT', msg_topic: 'p' + n, aplyTime: 0 }] } });
const pagesAsked = () => http.posts.filter((p) => p.path === 'api/msg/MSGP1001').map((p) => p.data.page);

describe('the notice list', () => {
  it('after a refused page, scrolling 40 px away and back asks for the next page, never the refused one again', async () => {
    const st = new Stateful({ type: 'XT' });
    http.reply(page(1), { code: 500100, msg: '忙' }, page(3));
    await st.paging.load();
    st.paging.next(0);
    await vi.waitFor(() => expect(http.post).toHaveBeenCalledTimes(2));
    st.paging.next(0);
    expect(pagesAsked()).toEqual([1, 2]);
    st.paging.next(40);
    st.paging.next(10);
    await vi.waitFor(() => expect(st.s.list.map((x) => x.type)).toEqual(['p1', 'p3']));
    expect(pagesAsked()).toEqual([1, 2, 3]);
  });
});
