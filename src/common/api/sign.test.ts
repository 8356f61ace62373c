// The contract calls travel as the service reads them: each path with its envelope mode, and
// the device check tells a changed device from a failure.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { base } from '../../config/base';
import { fakeHttp } from '../testing/http_fake';
import { alertFailure } from '../failure';
import { DEVICE_CHANGED } from '../codes';
import { call, type Endpoint } from './call';
import { FilesApi } from './files';
import { ScanSealApi, SignApi } from './sign';

vi.mock('../failure', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../failure')>()),
  alertFailure: vi.fn(async () => true),
}));

let net: ReturnType<typeof fakeHttp>;
beforeEach(() => {
  net = fakeHttp();
  vi.mocked(alertFailure).mockClear();
});

const ENC = { sig: '' };
const NOENC = { sig: '', noenc: true };

describe('how each call travels', () => {
  it.each([
    ['task list', SignApi.list, 'api/sig/getSignfiles', ENC],
    ['task detail', SignApi.detail, 'api/sig/getDetailedSignfiles', ENC],
    ['new task', SignApi.upload, 'api/sig/upSignFile', { from: true }],
    ['forwarding', SignApi.share, 'api/sig/shareFileForSign', ENC],
    ['signer change', SignApi.modifySigner, 'api/sig/modifySignUserInfo', ENC],
    ['deleting', SignApi.remove, 'api/sig/delSigningContract', ENC],
    ['usable seals', SignApi.usableSeals, 'api/sig/QSS1000', NOENC],
    ['signing a slot', SignApi.sign, 'api/sig/SIGN1000', {}],
    ['finishing', SignApi.finish, 'api/sig/SIGN1001', {}],
    ['closing', SignApi.forceFinish, 'api/sig/forceFinishSign', NOENC],
    ['sign hash', SignApi.signHash, 'api/auth/verifyUserSigPwdGenerateHash', ENC],
    ['device check', SignApi.verifyDevice, 'api/auth/verifyUserDevice', ENC],
    ['page sizes', FilesApi.pageSizes, 'res/getPdfWHSize', {}],
    ['picture key', FilesApi.pictureKey, 'res/pdf2Img', {}],
    ['picture', FilesApi.picture, 'res/AppPreviewFile', {}],
    ['certificates', ScanSealApi.certificates, 'api/sigorg/QODN1000', ENC],
    ['seals', ScanSealApi.seals, 'api/sig/UCQS1002', ENC],
    ['digest', ScanSealApi.digest, 'api/sigorg/RODS1000', ENC],
    ['message', ScanSealApi.message, 'api/digitsign/digitSignMessage', ENC],
    ['signature data', ScanSealApi.signatureData, 'api/digitsign/signatureData', ENC],
    ['seal digest', ScanSealApi.sealDigest, 'api/sigorg/ROSD1001', ENC],
  ] as [string, Endpoint<object, unknown>, string, object][])('%s: %s', async (_what, ep, path, opts) => {
    const args = { b: 2, a: 1 };
    await call(ep, args);
    expect(net.post).toHaveBeenCalledWith(base.brq + path, args, opts);
  });

  it('a relayed call carries the peer application id, even a missing one', async () => {
    await call(ScanSealApi.seals, { platId: 'G1', fbType: 'seal' }, { appid: 'APP1' });
    await call(ScanSealApi.seals, { platId: 'G1', fbType: 'seal' }, { appid: null });
    expect(net.post.mock.calls.map((c) => c[2])).toEqual([
      { sig: '', appid: 'APP1' },
      { sig: '', appid: null },
    ]);
  });
});

describe('the task detail, read once', () => {
  it('files, people, the own entry and the raw slots; a reply without data reads as empty', async () => {
    const slots = [{ id: 'Z1' }];
    net.reply(
      {
        code: 0,
        data: {
          sigAllstate: 0,
          sigFileinfoBean: [{ fileId: 'F1', fileName: 'a.pdf' }, { fileName: 'no id' }],
          sigUserinfoBeans: [{ id: 'J1', joinType: 1, myself: true, mySigState: 2, sigBusType: 0 }],
          sigSealinfoBean: slots,
        },
      },
      { code: 0, data: null },
    );
    const got = await call(SignApi.detail, { sigId: 'S1' });
    expect(got.ok && got.data).toMatchObject({ state: 0, files: [{ id: 'F1', name: 'a.pdf' }], own: { nperson: 'J1', nsigstate: 2, nptype: 0 }, slots });
    const empty = await call(SignApi.detail, { sigId: 'S1' });
    expect(empty.ok && empty.data).toEqual({ state: null, files: [], own: { persons: [], nperson: null, nsigstate: 0, nistheme: false, nptype: null }, slots: undefined });
  });
});

describe('biometric signing', () => {
  it.each([
    [{ code: 0, data: null }, 0, false],
    [{ code: DEVICE_CHANGED, msg: '已更换设备' }, DEVICE_CHANGED, false],
    [{ code: 300100, msg: '服务异常' }, undefined, true],
  ])('device check %j gives %s', async (reply, want, alerted) => {
    net.reply(reply);
    expect(await SignApi.verifyUserDevice('HASH', 'D1')).toBe(want);
    expect(vi.mocked(alertFailure).mock.calls.length > 0).toBe(alerted);
  });

  it.each([
    [{ code: 0, data: 'H1' }, 'H1'],
    [{ code: 0, data: 7 }, ''],
    [{ code: 606065, msg: '签署密码错误' }, ''],
  ])('sign hash %j gives %j', async (reply, want) => {
    net.reply(reply);
    expect(await SignApi.getSignHash('D1', '246810')).toBe(want);
  });
});
