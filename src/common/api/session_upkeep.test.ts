// @vitest-environment node
// Token upkeep and the end of a session, over real HTTP and against the stand-in.
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Service } from '../../../service/app';
import { newSession } from '../../../service/state';
import { session } from '../session';
import { Storage } from '../utils/storage';
import { cleanClientEachTest, echoStandIn, freshStorage, listen, useBase } from '../testing/http_kit';
import { Http } from './transport';
import { refreshOnce, sessionEndOf, setRetokenHook, setSessionEndHook } from './session_upkeep';

cleanClientEachTest();

describe('token upkeep', () => {
  let server: Server;
  let url: string;
  beforeAll(async () => {
    server = createServer((_req, res) => res.writeHead(200, { 'content-type': 'application/json' }).end('{"code":0}'));
    url = await listen(server);
  });
  afterAll(() => server.close());
  beforeEach(() => useBase(url));

  // A refresh is due only while the expiry is still ahead but close: 100 s is inside the window
  // and 200 s outside it. A token already past its expiry is not refreshed.
  it.each([
    { name: '100 s ahead', ahead: 100_000, refreshes: 1 },
    { name: '200 s ahead', ahead: 200_000, refreshes: 0 },
    { name: 'already passed', ahead: -1_000, refreshes: 0 },
  ])('expiry $name: $refreshes refresh', async ({ ahead, refreshes }) => {
    // The expiry is stored as text in milliseconds, so `ahead` is in milliseconds too: 100_000 is
    // 100 s.
    await freshStorage({ userToken: 't', userTokentime: String(Date.now() + ahead) });
    const hook = vi.fn(() => Promise.resolve());
    setRetokenHook(hook);
    await new Http().post(url + 'x');
    expect(hook).toHaveBeenCalledTimes(refreshes);
  });

  // No expiry is stored by this test, and the result matches the 'already passed' row: no refresh
  // starts.
  it('no stored expiry counts as expired', async () => {
    const hook = vi.fn(() => Promise.resolve());
    setRetokenHook(hook);
    await new Http().post(url + 'x');
    expect(hook).not.toHaveBeenCalled();
  });

  it('one refresh at a time, and a failed refresh does not start another from its own reply', async () => {
    await freshStorage({ userToken: 't', userTokentime: String(Date.now() + 100_000) });
    let calls = 0;
    // The promise's executor runs synchronously, so `release` is set before it can be called; the
    // `!` tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let finished!: () => void;
    const done = new Promise<void>((r) => (finished = r));
    setRetokenHook(async () => {
      calls++;
      // Holds the refresh open so that the replies of all three requests below arrive while it is
      // running.
      await gate;
      // The stored expiry has not changed, so this reply would call for a refresh by itself; only
      // the one already running keeps it from starting another.
      await new Http().post(url + 'api/user/refreshToken'); // its own reply arrives inside the window
      finished();
      throw new Error('refresh failed');
    });
    await Promise.all([new Http().post(url + 'a'), new Http().post(url + 'b'), new Http().get(url + 'c')]);
    // Each of the three replies finds the expiry within the window, yet they share a single
    // refresh. The requests also finish while that refresh is still held, so they do not wait for
    // it.
    expect(calls).toBe(1);
    release();
    // `done` resolves just before the hook throws, so by now the refresh has read its own reply.
    await done;
    // Joins the failed refresh until it has ended, its own reply long read.
    await refreshOnce(async () => undefined);
    expect(calls).toBe(1);
  });

  it('does not run after a transport failure', async () => {
    // The same expiry as in the '100 s ahead' row, so the window is open and only the failed
    // transport can explain an idle hook.
    await freshStorage({ userToken: 't', userTokentime: String(Date.now() + 100_000) });
    const hook = vi.fn(() => Promise.resolve());
    setRetokenHook(hook);
    await new Http(100).post('http://127.0.0.1:9/x');
    expect(hook).not.toHaveBeenCalled();
  });
});

describe('with the stand-in service', () => {
  const standIn = echoStandIn();
  const login = () => standIn.login();
  let svc: Service;
  let url: string;
  // The service and its address are taken when the tests start, not while the suite is being
  // collected.
  beforeAll(() => {
    svc = standIn.svc;
    url = standIn.url;
  });

  describe('the session', () => {
    // Clears the service before each test; the expectations on the whole log and on an empty
    // override list rely on it.
    beforeEach(() => svc.app.inject({ method: 'POST', url: '/__control/reset' }).then(() => undefined));
    const refresh = async () => {
      const reply = await new Http().post(url + 'api/user/refreshToken');
      // A refused refresh leaves the old token in place. Only the token is stored here, not a new
      // expiry.
      if (reply.code === 0) await Storage.setString('userToken', reply.data as string);
    };

    it('a request sent while a refresh runs goes out at once with the token it finds', async () => {
      const old = await login();
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      // A refresh whose reply is slow to come.
      const stalled = async () => {
        // The gate comes before the refresh request, so the service still honours the old token
        // when the test's own request arrives.
        await gate;
        await refresh();
      };
      const refreshed = refreshOnce(stalled);
      // A second refresh joins the first.
      expect(refreshOnce(refresh)).toBe(refreshed);
      // `release` is called only after this reply, so a request that waited for the running
      // refresh would never return and the test would time out.
      const reply = await new Http().post(url + 'api/test/enc', { a: 1 }, { sig: '' });
      expect(reply.code).toBe(0);
      release();
      await refreshed;
      const log = svc.state().log;
      // The order is the proof: the request reached the service with the old token before the
      // refresh did.
      expect(log.map((e) => [e.path, e.token])).toEqual([
        ['api/user/login', ''],
        ['api/test/enc', old],
        ['api/user/refreshToken', old],
      ]);
    });

    it('a 400001 that arrives while the refresh of its token still runs waits for it and is sent again', async () => {
      const old = await login();
      let release!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      let answered!: () => void;
      const refreshAnswered = new Promise<void>((r) => (answered = r));
      // The service has replaced the token; the client has not stored the new one yet.
      const slow = async () => {
        const reply = await new Http().post(url + 'api/user/refreshToken');
        answered();
        // The gate sits between the service's answer and the storing of the token. In that gap the
        // client still sends a token the service has already replaced.
        await gate;
        if (reply.code === 0) await Storage.setString('userToken', reply.data as string);
      };
      const refreshed = refreshOnce(slow);
      // Without this wait the request could reach the service before the token is replaced, and
      // would then be accepted at the first try.
      await refreshAnswered;
      const pending = new Http().post(url + 'api/test/enc', { a: 1 }, { sig: '' });
      // Waits until the service has logged the first attempt, so the new token is not stored
      // before the old one has been used.
      await expect.poll(() => svc.state().log.filter((e) => e.path === 'api/test/enc').length).toBe(1);
      release();
      await refreshed;
      expect((await pending).code).toBe(0);
      const fresh = Storage.getString('userToken');
      expect(fresh).not.toBe(old);
      // Exactly two attempts: the refused one with the old token and one repeat with the new
      // token.
      expect(svc.state().log.filter((e) => e.path === 'api/test/enc').map((e) => [e.token, e.refused])).toEqual([
        [old, 400001],
        [fresh, undefined],
      ]);
    });

    it('a request answered 400001 because a refresh replaced its token meanwhile is sent once more', async () => {
      const old = await login();
      // The refresh is answered while the request is on its way: held until then.
      let arrive!: () => void;
      svc.state().overrides.push({ path: 'api/test/enc', gate: new Promise<void>((r) => (arrive = r)) });
      const pending = new Http().post(url + 'api/test/enc', { a: 1 }, { sig: '' });
      await vi.waitFor(() => expect(svc.state().overrides).toEqual([]));
      // The refresh runs to its end and stores the new token while the request is held, so no
      // refresh is left to wait for when the 400001 comes back.
      await refreshOnce(refresh);
      arrive();
      expect((await pending).code).toBe(0);
      // Refused attempts are filtered out; the single entry left shows one repeat, carrying the
      // token stored by the refresh.
      expect(svc.state().log.filter((e) => e.path === 'api/test/enc' && e.refused === undefined).map((e) => e.token)).toEqual([Storage.getString('userToken')]);
      expect(Storage.getString('userToken')).not.toBe(old);
    });

    it('a sign-in while a refresh runs is no successor of the token the refresh set out from', async () => {
      const old = await login();
      // Sent with the old token, read by the service only after the refresh has replaced it.
      let arrive!: () => void;
      svc.state().overrides.push({ path: 'api/test/enc', gate: new Promise<void>((r) => (arrive = r)) });
      const pending = new Http().post(url + 'api/test/enc', { a: 1 }, { sig: '' });
      await vi.waitFor(() => expect(svc.state().overrides).toEqual([]));
      // Creates the second user's session directly in the service's state, which gives a valid
      // token without a login request from this client.
      const other = newSession(svc.state(), '10006').token;
      // The service answers the refresh, and another user signs in before its reply is stored.
      await refreshOnce(async () => {
        // The reply is dropped on purpose: the old token is now replaced at the service, but its
        // successor never reaches the storage.
        await new Http().post(url + 'api/user/refreshToken');
        await session.begin(other, Date.now() + 3_600_000);
      });
      arrive();
      expect((await pending).code).toBe(400001);
      // One attempt only. A repeat would have used the stored token, which belongs to the other
      // user, and so run the request in the wrong session.
      expect(svc.state().log.filter((e) => e.path === 'api/test/enc').map((e) => [e.token, e.refused])).toEqual([[old, 400001]]);
      expect(Storage.getString('userToken')).toBe(other);
    });

    it('400001 from any request ends the session once; stale and refresh replies end nothing', async () => {
      await login();
      let release!: () => void;
      // The hook's promise stays open until `release`, so the replies can be seen joining an end
      // that is still in progress.
      const end = vi.fn(() => new Promise<void>((r) => (release = r)));
      setSessionEndHook(end);
      const expired = { code: 400001, msg: '登录已失效' };
      // `times: 2` serves both `enc` requests; the `noenc` one has its own single override,
      // showing that the end does not depend on the path or mode.
      svc.state().overrides.push({ path: 'api/test/enc', reply: expired, times: 2 }, { path: 'api/test/noenc', reply: expired });
      // These requests settle although the end is still held, so a caller gets its 400001 reply at
      // once and has to use `sessionEndOf` to wait for the end.
      const replies = await Promise.all([
        new Http().post(url + 'api/test/enc', {}, { sig: '' }),
        new Http().post(url + 'api/test/enc', {}, { sig: '' }),
        new Http().post(url + 'api/test/noenc', {}, { sig: '', noenc: true }),
      ]);
      expect(end).toHaveBeenCalledTimes(1);
      let over = false;
      const all = Promise.all(replies.map(sessionEndOf)).then(() => (over = true));
      // Every reply has joined the one end, which is held: a full turn of the loop ends nothing.
      await new Promise((r) => setTimeout(r, 0));
      expect(over).toBe(false);
      // The mocked hook clears nothing, so the test removes the token itself before it lets the
      // end finish.
      await Storage.remove('userToken');
      release();
      await all;

      // A late reply of the ended session, and a refused refresh, start no second end.
      svc.state().overrides.push({ path: 'api/test/enc', reply: expired, delayMs: 100 });
      await login();
      // The same path is already in the log from the first part, so only entries after this mark
      // may count as the late request.
      const sent = svc.state().log.length;
      const late = new Http().post(url + 'api/test/enc', {}, { sig: '' });
      // On its way with the session of the time: the stand-in has it before the next login.
      await vi.waitFor(() => expect(svc.state().log.slice(sent).map((e) => e.path)).toContain('api/test/enc'));
      // Replaces the session during the 100 ms delay, so the 400001 arrives for a token that is no
      // longer the current one.
      await login();
      await sessionEndOf(await late);
      svc.state().overrides.push({ path: 'api/user/refreshToken', reply: expired });
      await new Http().post(url + 'api/user/refreshToken');
      // The count still stands at the one end from the first part: neither the late reply nor the
      // refused refresh added to it.
      expect(end).toHaveBeenCalledTimes(1);
    });
  });
});
