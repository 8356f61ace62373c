import { afterEach, describe, expect, it, vi } from 'vitest';
import { exchangeAuthCode, toResponse } from './wechat';

describe('toResponse', () => {
  it.each([
    [{ type: 'auth', errCode: 0, code: 'c1', state: '123' }, { type: 'auth', errCode: 0, code: 'c1', state: '123' }],
    // Refused or cancelled in WeChat: no code, however the native side spells it.
    [{ type: 'auth', errCode: -2, code: '' }, { type: 'auth', errCode: -2, code: null, state: null }],
    [{ type: 'auth', errCode: -4, code: null }, { type: 'auth', errCode: -4, code: null, state: null }],
    [{ type: 'auth' }, { type: 'auth', errCode: -1, code: null, state: null }],
    [{ type: 'launchMiniProgram', errCode: 0, code: 'c1' }, { type: 'other', errCode: 0 }],
    [{}, { type: 'other', errCode: -1 }],
  ])('%j → %j', (raw, expected) => {
    expect(toResponse(raw)).toEqual(expected);
  });
});

describe('exchangeAuthCode', () => {
  const SECRET = import.meta.env.VITE_WX_SECRET;

  function answering(reply: () => Promise<Response>) {
    const fetched = vi.fn((_url: string, _init?: RequestInit) => reply());
    vi.stubGlobal('fetch', fetched);
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    return { fetched, lines };
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    ['{"openid":"o1","unionid":"un-1"}', 'un-1'],
    ['{"unionid":12345}', '12345'],
    ['{"errcode":40029,"errmsg":"invalid code"}', ''],
    ['{"unionid":null}', ''],
    ['[{"unionid":"un-1"}]', ''],
    ['not json', ''],
    ['', ''],
  ])('the reply %j gives the unionid %j', async (body, unionid) => {
    const { fetched } = answering(async () => new Response(body));
    expect(await exchangeAuthCode('c-1')).toBe(unionid);
    const url = new URL(fetched.mock.calls[0][0]);
    expect(url.pathname.endsWith('/sns/oauth2/access_token')).toBe(true);
    expect(Object.fromEntries(url.searchParams)).toEqual({
      appid: import.meta.env.VITE_WX_APPID,
      secret: SECRET,
      code: 'c-1',
      grant_type: 'authorization_code',
    });
  });

  it('on the phone goes through its native HTTP, with the time-outs to connect and read by', async () => {
    const { fetched, lines } = answering(async () => new Response('{"unionid":"from-fetch"}'));
    const asked: { url: string; method: string; connectTimeout: number; readTimeout: number }[] = [];
    vi.stubGlobal('__zvkFakes', {
      nativeHttp: {
        request: async (o: (typeof asked)[number]) => {
          asked.push(o);
          return { status: 200, statusText: 'OK', text: '{"unionid":"un-9"}' };
        },
        cancel: async () => {},
      },
    });
    expect(await exchangeAuthCode('c-9')).toBe('un-9');
    expect(fetched).not.toHaveBeenCalled();
    expect(asked).toEqual([expect.objectContaining({ method: 'GET', connectTimeout: 180_000, readTimeout: 180_000 })]);
    expect(new URL(asked[0].url).searchParams.get('code')).toBe('c-9');
    expect(lines).toEqual([]);
  });

  it('gives null when no reply came, and the line it logs carries neither the address nor the secret', async () => {
    const { lines } = answering(() => Promise.reject(new TypeError('Failed to fetch ' + SECRET)));
    expect(await exchangeAuthCode('c-1')).toBeNull();
    expect(lines).toEqual(['微信授权码换取失败：TypeError']);
  });
});
