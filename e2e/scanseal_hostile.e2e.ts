// Scan-to-seal against a hostile other screen and a slow service, through the real home page
// and sheet: signatures made are the requests the user confirmed, one prompt at most, and the
// back key always ends the session at once.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appTest, peer, service, type PeerFrame } from './harness';
import { drawn, quiet, taps, dialogs } from './kit';
import {
  certRow,
  confirmNamed,
  home as homeOf,
  ok,
  pin,
  pinbox,
  PLATFORM_CERTS,
  poll,
  replies,
  reply,
  scan,
  send,
  served,
  sheet,
  signedValue,
  sure,
} from './scanseal_kit';

/**
 * The same handle opens the app and presses back, so t.back() reaches the page whose sheet a test
 * is watching.
 */
const t = appTest();
const home = () => homeOf(t);
const [CERT_A] = PLATFORM_CERTS;
/** Requests the phone keeps waiting behind the one on its sheet. */
const QUEUE = 4;

const digest = (hash: string): PeerFrame => ({ msgType: 'getdigest', body: { appid: 'APP1', hash, dn: CERT_A.certDn } });
const signatures = () => served('api/sigorg/RODS1000');
const dialogCount = (page: Page) => dialogs(page).count();

/**
 * This adds a type and no value. The counter exists on a page once countBoxes has run there.
 */
declare global {
  interface Window {
    __boxes: number;
  }
}

/** From now on, window.__boxes counts the signing-password boxes that open. */
async function countBoxes(page: Page): Promise<void> {
  // The callback runs inside the page, so the count is kept on window, where a later evaluate can
  // read it. Loading the page anew would lose both the count and the observer.
  await page.evaluate(() => {
    window.__boxes = 0;
    // Watching insertions also catches a box that opens and closes again between two checks, which
    // counting the boxes on screen would miss. Only the root of an inserted subtree is listed in
    // addedNodes, hence the search inside each node as well.
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of Array.from(c.addedNodes))
          if (n instanceof Element && (n.matches('[aria-label="输入签署密码"]') || n.querySelector('[aria-label="输入签署密码"]'))) window.__boxes++;
    }).observe(document.body, { childList: true, subtree: true });
  });
}

/** One digest signed with the PIN typed for it, and its closing message: the PIN is held. */
async function signedOnce(page: Page, peerId: string): Promise<void> {
  // Must be the first request of a session, since it waits for reply 0. Callers then find one
  // signature and one reply made, and their next reply is number 1.
  await send(peerId, digest('H-0'));
  await confirmNamed(page);
  await pin(page);
  await reply(peerId, 0);
  await send(peerId, { msgType: 'getdigestsuccess' });
  await ok(page).waitFor();
}

describe('a hostile other screen', () => {
  it('DN-matching digests after a PIN: none is signed until the user confirms it, each once', async () => {
    const page = await home();
    const { peerId } = await scan(page);
    await signedOnce(page, peerId);
    expect(await signatures()).toBe(1);

    await send(peerId, digest('H-1'), digest('H-2'), digest('H-3'));
    await sheet(page).getByText('对方请求使用所选企业证书签名').waitFor();
    await quiet(page);
    expect(await signatures()).toBe(1);
    expect(await replies(peerId)).toHaveLength(1);
    for (let confirmed = 1; confirmed <= 3; confirmed++) {
      await confirmNamed(page);
      await poll(() => replies(peerId).then((r) => r.length)).toBe(1 + confirmed);
      expect(await signatures()).toBe(1 + confirmed);
      // The PIN typed in this session served again: no box.
      expect(await pinbox(page).count()).toBe(0);
    }
    expect((await replies(peerId)).map((r) => r.body)).toEqual(
      ['H-0', 'H-1', 'H-2', 'H-3'].map((h) => signedValue('RODS1000', CERT_A.orgId, h)),
    );
  });

  it('a burst of 200 frames: one request on the sheet, a short queue, the failure reply for the rest; the back key ends it at once', async () => {
    const page = await home();
    const { peerId } = await scan(page);
    await signedOnce(page, peerId);
    await send(peerId, ...Array.from({ length: 200 }, (_, i) => digest('B-' + i)));
    const refused = 200 - 1 - QUEUE;
    await poll(async () => (await replies(peerId)).filter((r) => r.msgType === 'getdigestfail').length).toBe(refused);
    expect((await replies(peerId)).find((r) => r.msgType === 'getdigestfail')?.body).toEqual({
      scene: null,
      msgType: 'getdigest',
      msg: '请求过多，请稍后再试',
    });
    await quiet(page);
    // The sheet alone: no prompt, no alert, no quota dialog; nothing signed without the user.
    expect(await dialogCount(page)).toBe(1);
    expect(await signatures()).toBe(1);
    await confirmNamed(page);
    // Made on the service, maybe not yet answered: back now must not lose it.
    await poll(() => signatures()).toBe(2);
    expect(await dialogCount(page)).toBe(1);

    await t.back();
    await poll(() => sheet(page).count(), 1000).toBe(0);
    await poll(async () => (await peer.state(peerId)).links[0].open).toBe(false);
    await quiet(page);
    expect(await signatures()).toBe(2);
    expect((await replies(peerId)).filter((r) => r.msgType === 'setdigest')).toHaveLength(2);
  });

  it.each([
    [2, 60, 'the PIN asked for'],
    [3, 60, 'the PIN asked for'],
    [2, 150, 'the PIN asked for'],
    [3, 150, 'the PIN asked for'],
    [2, 60, 'the PIN held'],
    [3, 150, 'the PIN held'],
  ])('%i taps %i ms apart on "确定" with %s: one signature, the box not closed by its own taps', async (n, gap, held) => {
    const page = await home();
    const { peerId } = await scan(page);
    const before = held === 'the PIN held' ? 1 : 0;
    if (before) await signedOnce(page, peerId);
    await send(peerId, digest('T-1'));
    await poll(() => sheet(page).getByRole('button', { pressed: true }).count()).toBe(1);
    await countBoxes(page);
    await taps(page, sure(page), n, gap);
    if (!before) {
      // The later taps landed on the box's barrier: it stays for the PIN, opened once.
      await quiet(page);
      expect(await pinbox(page).count()).toBe(1);
      expect(await page.evaluate(() => window.__boxes)).toBe(1);
      await pin(page);
    }
    await reply(peerId, before);
    // Answered: the button does nothing until the next request.
    await taps(page, sure(page), 2, gap);
    await quiet(page);
    expect(await signatures()).toBe(before + 1);
    expect((await replies(peerId)).filter((r) => r.msgType === 'setdigest')).toHaveLength(before + 1);
    expect(await pinbox(page).count()).toBe(0);
  });

  it('a double tap on a certificate request sends one certificate', async () => {
    const page = await home();
    const { peerId } = await scan(page);
    // Chosen by the user: a request that names the certificate is answered without a tap.
    await send(peerId, { msgType: 'getdn', body: { appid: 'APP1' } });
    await certRow(page, CERT_A.subjectName).click();
    await poll(() => sheet(page).getByRole('button', { pressed: true }).count()).toBe(1);
    await taps(page, sure(page), 2, 60);
    await poll(async () => (await replies(peerId)).length).toBe(1);
    await quiet(page);
    expect((await replies(peerId)).map((r) => [r.msgType, r.body])).toEqual([['setdn', CERT_A.certDn]]);
  });

  it('a success frame with nothing pending shows nothing', async () => {
    const page = await home();
    const { peerId } = await scan(page);
    await send(peerId, { msgType: 'getdigestsuccess' }, { msgType: 'getdnsuccess' }, { scene: 'GetCertList', msgType: 'LastOK' });
    await send(peerId, { msgType: 'getkeyid' });
    await reply(peerId, 0);
    // The answer to the last frame is in: every frame before it was handled.
    await drawn(page);
    expect(await ok(page).count()).toBe(0);
    expect(await sheet(page).getByText('正在加载，请等待').count()).toBe(1);
  });

  it.each([
    ['a 70 KiB project id', 70 * 1024],
    ['a 900 KB project id', 900 * 1000],
  ])('%s: the frame is dropped like a malformed one, the session goes on', async (_case, size) => {
    const page = await home();
    const { peerId } = await scan(page);
    await send(peerId, { msgType: 'getdn', body: { appid: 'A'.repeat(size) } }, { msgType: 'getkeyid' });
    expect(await reply(peerId, 0)).toMatchObject({ msgType: 'setkeyid', body: '10001' });
    expect((await service.log()).map((l) => l.path)).not.toContain('api/sigorg/QODN1000');
    expect(await dialogCount(page)).toBe(1);
  });

  it('a slow service: the sheet says it is working, "确定" does nothing more; the back key closes the sheet at once and the link once the signature went out', async () => {
    const page = await home();
    const { peerId } = await scan(page);
    // Served as usual, only late: the service makes the signature.
    await service.override({ path: 'api/sigorg/RODS1000', delayMs: 4000 });
    await send(peerId, digest('S-1'));
    await confirmNamed(page);
    await pin(page);
    await sheet(page).getByRole('status').filter({ hasText: '正在处理，请稍候' }).waitFor();
    expect(await sure(page).isDisabled()).toBe(true);
    await taps(page, sure(page), 2, 150);
    expect(await pinbox(page).count()).toBe(0);
    await t.back();
    await poll(() => sheet(page).count(), 1000).toBe(0);
    await poll(async () => (await replies(peerId)).map((r) => r.msgType), 15_000).toEqual(['setdigest']);
    await poll(async () => (await peer.state(peerId)).links[0].open).toBe(false);
    expect(await signatures()).toBe(1);
  });

  it('"关闭" ends a session whose certificates are still loading', async () => {
    const page = await home();
    const { peerId } = await scan(page);
    await service.override({ path: 'api/sigorg/QODN1000', hang: true });
    await send(peerId, { msgType: 'getdn', body: { appid: 'APP1' } });
    // The status line shows that loading is under way, so the close below really falls in the
    // middle of it.
    await sheet(page).getByRole('status').waitFor();
    await sheet(page).getByRole('button', { name: '关闭' }).click();
    await poll(() => sheet(page).count(), 1000).toBe(0);
    await poll(async () => (await peer.state(peerId)).links[0].open).toBe(false);
    expect(await certRow(page, CERT_A.subjectName).count()).toBe(0);
  });
});
