// Scan-to-seal follow-ups through the real sheet: once the phone has given the other screen a
// certificate's key or a seal, the signing that follows is made with that same item, and the
// list cannot be changed while it waits for the user's 确定.
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { appTest } from './harness';
import { certRow, home as homeOf, pin, PLATFORM_CERTS, PLATFORM_SEALS, reply, scan, send, sheet, signedValue, sure, tile } from './scanseal_kit';

const t = appTest();
const [CERT_A, CERT_B] = PLATFORM_CERTS;
const seal = (name: string) => PLATFORM_SEALS.find((s) => s.sName === name)!;

/** A tap on a control the sheet may have locked: a locked one takes no tap, and the tap goes nowhere else. */
const tapEvenIfLocked = (target: Locator) => target.click({ force: true });

describe('a follow-up signs with the item that was sent', () => {
  it('the digest is signed with the certificate whose key went out, whatever is tapped meanwhile', async () => {
    const page = await homeOf(t);
    const { peerId } = await scan(page);
    await send(peerId, { scene: 'SignMsg', msgType: 'FirstOK', body: { appId: 'APP1', data: 'hello' } });
    await certRow(page, CERT_A.subjectName).click();
    await sure(page).click();
    expect(await reply(peerId, 0)).toMatchObject({ msgType: 'RvDigest', body: { pubKey: CERT_A.shortKey } });

    await send(peerId, { scene: 'SignMsg', msgType: 'RvDigestOK', body: 'DIGEST-1' });
    await sheet(page).getByText('对方请求使用所选证书签名').waitFor();
    await tapEvenIfLocked(certRow(page, CERT_B.subjectName));
    await sure(page).click();
    await pin(page);
    expect(await reply(peerId, 1)).toMatchObject({
      msgType: 'TSignHash',
      body: { sigVal: signedValue('digitSignMessage', CERT_A.certId, 'DIGEST-1') },
    });
    expect(await certRow(page, CERT_A.subjectName).getAttribute('aria-pressed')).toBe('true');
    expect(await certRow(page, CERT_B.subjectName).getAttribute('aria-pressed')).toBe('false');
  });

  it('the seal data is made with the seal that was sent, whatever is tapped meanwhile', async () => {
    const page = await homeOf(t);
    const { peerId } = await scan(page);
    await send(peerId, { msgType: 'getsealinfo', body: { appid: 'APP1', model: 'mseal' } });
    await tile(page, '选择印章', '合同专用章').click();
    await sure(page).click();
    expect(await reply(peerId, 0)).toMatchObject({ msgType: 'setsealinfo', body: seal('合同专用章').enData });

    // A tap between the reply and the follow-up changes nothing of what is sealed either.
    await tapEvenIfLocked(tile(page, '选择印章', '公章'));
    await send(peerId, { msgType: 'getsealdata', body: { appid: 'APP1', dig: { p1: 'D-1' } } });
    await sheet(page).getByText('对方请求使用所选印章签章，共1个摘要').waitFor();
    await tapEvenIfLocked(tile(page, '选择印章', '公章'));
    await sure(page).click();
    await pin(page);
    expect(await reply(peerId, 1)).toMatchObject({
      msgType: 'setsealdata',
      body: { p1: signedValue('ROSD1001', seal('合同专用章').gid, 'D-1') },
    });
    expect(await tile(page, '选择印章', '合同专用章').getAttribute('aria-pressed')).toBe('true');
    expect(await tile(page, '选择印章', '公章').getAttribute('aria-pressed')).toBe('false');
  });
});
