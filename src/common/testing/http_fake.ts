// The one fake of the service's replies for unit tests: every `Http.post` is recorded and
// answered from a queue (`reply`), else from a table by path, else with an empty success.
// Install it per test (beforeEach): the spy is restored after each test. Tests that need the
// real client against the stand-in service use `standin.ts` instead.
import { vi } from 'vitest';
import { Http, type Reply } from '../http';

export type Answer = Reply | (() => Reply | Promise<Reply>);

/** The service path of a request address: "api/..." or "res/...". */
const pathOf = (url: string) => url.replace(/^.*?\/(api|res)\//, '$1/');

export function fakeHttp(answers: Record<string, Answer> = {}) {
  const posts: { path: string; data: Record<string, unknown> }[] = [];
  /** Called with the arguments of each post, as the page gave them; its value is the reply. */
  const post = vi.fn(async (url: string, ..._rest: unknown[]): Promise<Reply> => {
    const a = answers[pathOf(url)];
    if (a === undefined) return { code: 0, msg: '', data: null };
    return typeof a === 'function' ? a() : a;
  });
  vi.spyOn(Http.prototype, 'post').mockImplementation((url: string, ...rest: unknown[]) => {
    posts.push({ path: pathOf(url), data: (rest[0] as Record<string, unknown> | undefined) ?? {} });
    return post(url, ...rest);
  });
  return {
    post,
    posts,
    /** Queues replies for the next posts, in order. */
    reply: (...rs: unknown[]) => rs.forEach((r) => post.mockResolvedValueOnce(r as Reply)),
  };
}
