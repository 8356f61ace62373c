// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { md5hex } from '../src/common/utils/cipher';
import { testStandIn } from './testing';
import { DELETED_ACCOUNT } from './endpoints';

const standIn = testStandIn([]);

/** The WeChat sign-in as the client sends it: version 40, plain body. */
async function wxlogin(thirdId: string) {
  const ver = '40';
  const tsp = String(Math.floor(Date.now() / 1000));
  const body = JSON.stringify({ thirdId, type: 'wso' });
  const payload = { ver, tsp, appVer: '1.0.0', src: 'qnAPP', sig: md5hex(ver + tsp + standIn.settings.keyPhrase), body };
  return (await standIn.svc.app.inject({ method: 'POST', url: '/api/user/wxlogin', payload })).json() as { code: number; data?: { userToken?: string } };
}

describe('the WeChat sign-in', () => {
  it('signs the bound user in; an account being deleted is refused and gets no session', async () => {
    const signedIn = await wxlogin('wx-union-demo');
    expect(signedIn.code).toBe(0);
    expect(signedIn.data?.userToken).toMatch(/^[0-9a-f]+$/);

    const state = standIn.svc.state();
    state.users.find((u) => u.userName === 'demo')!.deleted = true;
    const sessions = state.sessions.size;
    const refused = await wxlogin('wx-union-demo');
    expect(refused).toMatchObject({ code: DELETED_ACCOUNT });
    expect(refused.data).toBeUndefined();
    expect(state.sessions.size).toBe(sessions);
  });
});
