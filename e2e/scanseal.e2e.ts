// Scan-to-seal through the real home page and sheet: the other screen is scripted through the
// stand-in's relay, the phone's replies are read back from it.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appTest, peer, service, type PeerFrame } from './harness';
import { signedInScript } from './kit';
import {
  card,
  certRow,
  confirmNamed,
  home as homeOf,
  ok,
  pin,
  PLATFORM_CERTS,
  PLATFORM_SEALS,
  poll,
  replies,
  reply,
  scan,
  send,
  sheet,
  signedValue,
  sure,
  tile,
} from './scanseal_kit';

const t = appTest();
const [CERT_A, CERT_B] = PLATFORM_CERTS;
const seal = (sNo: string) => PLATFORM_SEALS.find((s) => s.sNo === sNo)!;
const home = () => homeOf(t);

/**
 * The signing call is refused for want of quota and the purchase page finds no card for the
 * group; then the other screen asks for a digest, confirmed on the named certificate.
 */
async function digestWithoutQuota(page: Page, peerId: string): Promise<void> {
  await service.override({
    path: 'api/sigorg/RODS1000',
    reply: { code: 110003, msg: '没有使用额度', data: { platId: 'P1001', platName: 'Zorvick签署平台', groupId: 'G1001', linkName: 'Zorvick' } },
  });
  // The purchase page asks for the card of the group: none on it.
  await service.override({ path: 'api/order/QAFI1001', reply: { code: 110003, msg: '没有使用额度' } });
  await send(peerId, { msgType: 'getdigest', body: { appid: 'A', hash: 'H', dn: CERT_A.certDn } });
  await confirmNamed(page);
}

describe('a session in the plain dialect', () => {
  it('start, a certificate, a digest with the PIN, then a seal and its seal data with the same PIN', async () => {
    const page = await home();
    const { peerId, guid } = await scan(page);
    expect(guid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    const [start] = await replies(peerId, true);
    expect(Object.keys(start)).toEqual(['tsp', 'ver', 'msgType', 'msgTo', 'body']);
    expect(start).toMatchObject({ ver: '10', msgType: 'start', msgTo: peerId, body: '' });
    expect(Number.isInteger(start.tsp)).toBe(true);
    expect(await sheet(page).getByText('正在加载，请等待').count()).toBe(1);
    expect(await sure(page).count()).toBe(0);

    await send(peerId, { msgType: 'getdn', body: { appid: 'APP1' } });
    await sheet(page).getByText('选择证书').waitFor();
    await certRow(page, CERT_B.subjectName).click();
    expect(await certRow(page, CERT_B.subjectName).getAttribute('aria-pressed')).toBe('true');
    await sure(page).click();
    expect(await reply(peerId, 0)).toMatchObject({ msgType: 'setdn', msgTo: peerId, body: CERT_B.certDn });
    await send(peerId, { msgType: 'getdnsuccess' });
    await ok(page).waitFor();
    expect(await sure(page).count()).toBe(0);

    await send(peerId, { msgType: 'getdigest', body: { appid: 'APP1', hash: 'H-001' } });
    await sheet(page).getByText('数字签名').waitFor();
    await certRow(page, CERT_A.subjectName).click();
    await sure(page).click();
    await pin(page);
    expect(await reply(peerId, 1)).toMatchObject({ msgType: 'setdigest', body: signedValue('RODS1000', CERT_A.orgId, 'H-001') });
    await send(peerId, { msgType: 'getdigestsuccess' });
    await ok(page).waitFor();

    await send(peerId, { msgType: 'getsealinfo', body: { appid: 'APP1', model: 'mseal' } });
    await tile(page, '选择印章', '公章').click();
    expect(await tile(page, '选择印章', '公章').getAttribute('aria-pressed')).toBe('true');
    await sure(page).click();
    expect(await reply(peerId, 2)).toMatchObject({ msgType: 'setsealinfo', body: seal('SE1002').enData });

    await send(peerId, { msgType: 'getsealdata', body: { appid: 'APP1', dig: { p1: 'D-1', p2: 'D-2' } } });
    await sheet(page).getByText('对方请求使用所选印章签章，共2个摘要').waitFor();
    await sure(page).click();
    // The PIN typed for the digest serves the session: no second prompt.
    const data = await reply(peerId, 3);
    expect(data).toMatchObject({
      msgType: 'setsealdata',
      body: { p1: signedValue('ROSD1001', seal('SE1002').gid, 'D-1'), p2: signedValue('ROSD1001', seal('SE1002').gid, 'D-2') },
    });
    expect(Object.keys(data.body as object)).toEqual(['p1', 'p2']);
    await send(peerId, { msgType: 'getsealdatasuccess' });
    await ok(page).waitFor();
    expect(await page.getByRole('dialog', { name: '输入签署密码' }).count()).toBe(0);
    // The project id travelled in the envelope of every call (the stand-in accepted them all).
    const paths = (await service.log()).map((l) => l.path);
    expect(paths.filter((p) => p === 'api/sigorg/ROSD1001')).toHaveLength(2);
  });
});

describe('a session in the scene dialect with src KOVRAL', () => {
  it('the certificate list form, a message signature, then company and personal seal images', async () => {
    const page = await home();
    const { peerId } = await scan(page);

    await send(peerId, { scene: 'GetCertList', msgType: 'FirstOK', src: 'KOVRAL', body: { appId: 'APP2' } });
    await certRow(page, CERT_A.subjectName).click();
    await sure(page).click();
    expect(await reply(peerId, 0)).toMatchObject({
      msgType: 'Last',
      body: [{ SubjectName: CERT_A.certDn, SerialNumber: CERT_A.certId, NotBefore: '2024-01-01', NotAfter: '2026-12-31', publicKey: CERT_A.shortKey }],
    });
    await send(peerId, { scene: 'GetCertList', msgType: 'LastOK', src: 'KOVRAL' });
    await ok(page).waitFor();

    await send(peerId, { scene: 'SignMsg', msgType: 'FirstOK', src: 'KOVRAL', body: { appId: 'APP2', data: 'hello' } });
    await sheet(page).getByText('数字签名').waitFor();
    await certRow(page, CERT_B.subjectName).click();
    await sure(page).click();
    expect(await reply(peerId, 1)).toMatchObject({ msgType: 'RvDigest', body: { pubKey: CERT_B.shortKey, type: '' } });
    await send(peerId, { scene: 'SignMsg', msgType: 'RvDigestOK', src: 'KOVRAL', body: 'DIGEST-1' });
    await sheet(page).getByText('对方请求使用所选证书签名').waitFor();
    await sure(page).click();
    await pin(page);
    expect(await reply(peerId, 2)).toMatchObject({
      msgType: 'TSignHash',
      body: { sigVal: signedValue('digitSignMessage', CERT_B.certId, 'DIGEST-1'), type: '', way: 'NS' },
    });
    await send(peerId, { scene: 'SignMsg', msgType: 'TSignHashOK', src: 'KOVRAL' });
    await ok(page).waitFor();

    await send(peerId, { scene: 'GetSealImage', msgType: 'FirstOK', src: 'KOVRAL', body: { appId: 'APP2' } });
    await sheet(page).getByText('获取印章').waitFor();
    // The only personal seal is chosen already; both kinds are needed.
    expect(await tile(page, '选择个人章', '张演示私章').getAttribute('aria-pressed')).toBe('true');
    await sure(page).click();
    await card(page, '请选择一个公司章').getByRole('button', { name: '确定' }).click();
    await tile(page, '选择公司章', '合同专用章').click();
    await sure(page).click();
    const images = await reply(peerId, 3);
    expect(images.msgType).toBe('Last');
    expect((images.body as { id: string }[]).map((x) => x.id)).toEqual(['11', '12']);
  });
});

describe('detours', () => {
  it('a wrong PIN: "签署密码错误" and the box again', async () => {
    const page = await home();
    const { peerId } = await scan(page);
    await send(peerId, { msgType: 'getdigest', body: { appid: 'A', hash: 'H', dn: CERT_A.certDn } });
    await confirmNamed(page);
    await pin(page, '000000');
    await card(page, '签署密码错误').getByRole('button', { name: '确定' }).click();
    await pin(page);
    expect(await reply(peerId, 0)).toMatchObject({ msgType: 'setdigest', body: signedValue('RODS1000', CERT_A.orgId, 'H') });
  });

  it('no quota: the purchase page over the sheet, then the same call again', async () => {
    const page = await home();
    const { peerId } = await scan(page);
    await digestWithoutQuota(page, peerId);
    await pin(page);
    await card(page, '您当前没有使用额度，购买后可以使用签署功能').getByRole('button', { name: '查看额度' }).click();
    await page.getByRole('heading', { name: '选择栏目' }).waitFor();
    await poll(() => sheet(page).isVisible()).toBe(false);
    expect(await replies(peerId)).toEqual([]);
    await t.back();
    await poll(() => sheet(page).isVisible()).toBe(true);
    // Repeated with the PIN already given.
    expect(await reply(peerId, 0)).toMatchObject({ msgType: 'setdigest' });
    // The call refused for the quota, then the same call again.
    expect((await service.log()).filter((l) => l.path === 'api/sigorg/RODS1000')).toHaveLength(2);
  });

  it('no quota after a biometric confirmation: the call again asks for the fingerprint again', async () => {
    const BIO = `
      window.__scan = null;
      window.__asked = 0;
      window.__zvkFakes = {
        scanner: { scan: async () => window.__scan },
        biometrics: { canCheck: async () => true, enrolled: async () => ['fingerprint'], authenticate: async () => { window.__asked++; } },
        device: { id: async () => 'device-A', sdkLevel: async () => 33 },
      };
    `;
    const page = await t.open('/', { fakes: BIO + (await signedInScript('10001')) });
    await poll(() => page.getByRole('button', { name: /演示科技有限公司/ }).isVisible()).toBe(true);
    // Biometric signing switched on the way a user does it.
    await page.getByRole('tab', { name: '我的' }).click();
    await poll(() => page.getByText('认证状态：已认证').isVisible()).toBe(true);
    await page.getByRole('button', { name: /^设置/ }).click();
    await page.getByRole('heading', { name: '设置' }).waitFor();
    await page.getByRole('button', { name: /^账号安全/ }).click();
    const sw = page.getByRole('switch', { name: '生物识别签署' });
    await sw.click();
    await pin(page);
    await poll(() => sw.getAttribute('aria-checked')).toBe('true');
    await t.back();
    await t.back();
    await page.getByRole('tab', { name: 'Pelorin' }).click();
    const asked = () => page.evaluate(() => (window as unknown as { __asked: number }).__asked);
    const before = await asked();

    const { peerId } = await scan(page);
    await digestWithoutQuota(page, peerId);
    await card(page, '您当前没有使用额度，购买后可以使用签署功能').getByRole('button', { name: '查看额度' }).click();
    expect(await asked()).toBe(before + 1);
    await page.getByRole('heading', { name: '选择栏目' }).waitFor();
    await t.back();
    // The repeated call went with a fresh confirmation of its own.
    expect(await reply(peerId, 0)).toMatchObject({ msgType: 'setdigest', body: signedValue('RODS1000', CERT_A.orgId, 'H') });
    expect(await asked()).toBe(before + 2);
    const [call] = (await service.log()).filter((l) => l.path === 'api/sigorg/RODS1000');
    expect(call.data).toMatchObject({ model: 4 });
    expect(await page.getByRole('dialog', { name: '输入签署密码' }).count()).toBe(0);
  });

  it('110010: biometric signing off, the account-security page, the sheet back with the request unanswered', async () => {
    const page = await home();
    const { peerId } = await scan(page);
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.biometrics10001', 'true'));
    await service.override({ path: 'api/sigorg/RODS1000', reply: { code: 110010, msg: '设备已更换' } });
    await send(peerId, { msgType: 'getdigest', body: { appid: 'A', hash: 'H', dn: CERT_A.certDn } });
    await confirmNamed(page);
    await pin(page);
    await card(page, '已更换设备，请在"账号安全"页重新开启生物识别').getByRole('button', { name: '确定' }).click();
    await page.getByRole('heading', { name: '账号安全' }).waitFor();
    await poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.biometrics10001'))).toBe('false');
    await t.back();
    await poll(() => sheet(page).isVisible()).toBe(true);
    expect(await replies(peerId)).toEqual([]);
    await sure(page).click();
    expect(await reply(peerId, 0)).toMatchObject({ msgType: 'setdigest' });
  });

  it.each([
    { model: 'mseal', text: '您还没有可使用的印章，您可以在创建或申请完后继续操作', tab: '0' },
    { model: 'ssign', text: '您还没有可使用的签字，您可以在创建完后继续操作', tab: '1' },
  ])('no usable $model: "去创建" ends the session, then the seal menu opens on its tab', async ({ model, text, tab }) => {
    const page = await home();
    const { peerId } = await scan(page);
    await service.override({ path: 'api/sig/UCQS1002', reply: { code: 0, msg: '成功', data: [] } });
    await send(peerId, { msgType: 'getsealinfo', body: { appid: 'A', model } });
    await card(page, text).getByRole('button', { name: '去创建' }).click();
    await page.getByRole('heading', { name: '互联印章' }).waitFor();
    expect(await page.locator('[data-tab]').getAttribute('data-tab')).toBe(tab);
    await poll(async () => (await peer.state(peerId)).links[0].open).toBe(false);
    expect(await sheet(page).count()).toBe(0);
    // Back from the menu: the home page, the session gone for good.
    await t.back();
    await page.getByRole('heading', { name: '帮助手册' }).waitFor();
    expect(await sheet(page).count()).toBe(0);
    expect(await replies(peerId)).toEqual([]);
  });
});

describe('the end of a session', () => {
  it('"关闭" closes the socket; the next scan is a new session that knows nothing of the last', async () => {
    const page = await home();
    const first = await scan(page);
    await send(first.peerId, { msgType: 'getdigest', body: { appid: 'A', hash: 'H', dn: CERT_A.certDn } });
    await confirmNamed(page);
    await pin(page);
    await reply(first.peerId, 0);
    await sheet(page).getByRole('button', { name: '关闭' }).click();
    await poll(() => sheet(page).count()).toBe(0);
    await poll(async () => (await peer.state(first.peerId)).links[0].open).toBe(false);

    const second = await scan(page);
    expect(second.guid).not.toBe(first.guid);
    await send(second.peerId, { msgType: 'getdigest', body: { appid: 'A', hash: 'H2' } });
    await sheet(page).getByText('数字签名').waitFor();
    // Nothing chosen, and the PIN is asked for again.
    expect(await sheet(page).getByRole('button', { pressed: true }).count()).toBe(0);
    await certRow(page, CERT_A.subjectName).click();
    await sure(page).click();
    await pin(page);
    expect(await reply(second.peerId, 0)).toMatchObject({ msgType: 'setdigest', body: signedValue('RODS1000', CERT_A.orgId, 'H2') });
  });

  it('the back key ends the session like "关闭"', async () => {
    const page = await home();
    const { peerId } = await scan(page);
    await t.back();
    await poll(() => sheet(page).count()).toBe(0);
    await poll(async () => (await peer.state(peerId)).links[0].open).toBe(false);
  });

  it('the relay closing the socket leaves the sheet as it was', async () => {
    const page = await home();
    const { peerId } = await scan(page);
    await send(peerId, { msgType: 'getdn', body: { appid: 'A' } });
    await sheet(page).getByText('选择证书').waitFor();
    await peer.close(peerId);
    await poll(async () => (await peer.state(peerId)).links[0].open).toBe(false);
    expect(await sheet(page).getByText('选择证书').count()).toBe(1);
    expect(await card(page, '错误：').count()).toBe(0);
    await sheet(page).getByRole('button', { name: '关闭' }).click();
    await poll(() => sheet(page).count()).toBe(0);
  });
});

describe('frames that do not fit', () => {
  it.each<[string, PeerFrame]>([
    ['not JSON', { raw: 'this is not json' }],
    ['a body that is no JSON', { msgType: 'getdn', bodyText: '{appid:' }],
    ['an unknown message type', { msgType: 'getEverything', body: { appid: 'A' } }],
  ])('%s: ignored, and the session still answers', async (_case, frame) => {
    const page = await home();
    const { peerId } = await scan(page);
    await send(peerId, frame, { msgType: 'getkeyid' });
    expect(await reply(peerId, 0)).toMatchObject({ msgType: 'setkeyid', body: '10001' });
    expect(await sheet(page).isVisible()).toBe(true);
  });
});
