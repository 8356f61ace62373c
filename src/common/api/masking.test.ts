// @vitest-environment node
// No secret reaches the console: request bodies, signatures, reply data, addresses.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Service } from '../../../service/app';
import { Storage } from '../utils/storage';
import { SENTINEL, cleanClientEachTest, echoStandIn } from '../testing/http_kit';
import { Http } from './transport';

cleanClientEachTest();

describe('with the stand-in service', () => {
  const standIn = echoStandIn();
  const login = () => standIn.login();
  let svc: Service;
  let url: string;
  beforeAll(() => {
    svc = standIn.svc;
    url = standIn.url;
  });
  // The first case changes the demo user's password.
  beforeEach(() => svc.app.inject({ method: 'POST', url: '/__control/reset' }).then(() => undefined));

  it('prints no secret to the console', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => lines.push(args.map(String).join(' ')));
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => lines.push(args.map(String).join(' ')));
    svc.state().users[0].password = SENTINEL.password;
    const login = await new Http().post(
      url + 'api/user/login',
      { acctType: '0', userName: 'demo', userPwd: SENTINEL.password, src: 'android' },
      { sig: '0demo' + SENTINEL.password, ver: '40' },
    );
    const token = login.data as string;
    await Storage.setString('userToken', token);
    await new Http().post(url + 'api/test/enc', { sigPwd: SENTINEL.sigpwd, nested: { deviceHash: SENTINEL.hash } }, { sig: '' });
    await new Http().post(url + 'api/test/noenc', { oldSigPwd: SENTINEL.sigpwd, newSigPwd: SENTINEL.sigpwd }, { sig: '', noenc: true });
    await new Http().post(url + 'api/test/sms', { phone: '13800000000', verifyCode: SENTINEL.code }, { sig: '', noenc: true });
    await new Http().post(url + 'api/auth/verifyUserSigPwdGenerateHash', { sigPwd: SENTINEL.sigpwd, deviceId: 'd' }, { sig: '' });
    await new Http().post(url + 'api/test/nt', { signPwd: SENTINEL.sigpwd }, { sig: 'x', nt: true });
    const refreshed = await new Http().post(url + 'api/user/refreshToken');
    await new Http().get(url + 'data/none.json');
    await new Http().get(url + 'data/none.json?phone=1&verifyCode=' + SENTINEL.code);

    const out = lines.join('\n');
    expect(out).toContain('----------接口地址');
    expect(out).toContain('----------接口响应');
    for (const secret of [SENTINEL.password, SENTINEL.sigpwd, SENTINEL.hash, SENTINEL.code, token, refreshed.data as string]) {
      expect(out).not.toContain(secret);
    }
    // The login's signature is salted with the password: it must not be printed either.
    const loginParams = lines[lines.findIndex((l) => l.startsWith('----------接口参数')) + 1];
    expect(JSON.parse(loginParams).sig).toMatch(/^\*+$/);
  });

  it('stars the short-lived token of the payment pages', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => lines.push(args.map(String).join(' ')));
    await login();
    const reply = await new Http().post(url + 'vmp/api/user/user.authtoken');
    expect(reply.data).toBe(SENTINEL.authtoken);
    expect(lines.join('\n')).toContain('----------接口响应');
    expect(lines.join('\n')).not.toContain(SENTINEL.authtoken);
  });
});
