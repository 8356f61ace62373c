// What the scan-to-seal end-to-end files share: the demo user's home page, a scan of the
// scripted other screen's code, the frames the phone sent back, and the sheet's controls.
import type { Page } from 'playwright-core';
import { peer, service, type AppTest, type PeerFrame } from './harness';
import { poll, signedInScript, dialogs } from './kit';

export { PLATFORM_CERTS, PLATFORM_SEALS, signedValue } from '../service/endpoints_scanseal';

export const PIN = '246810';

declare global {
  interface Window {
    __scan: string | null;
  }
}

const FAKES = `
  window.__scan = null;
  window.__zvkFakes = { scanner: { scan: async () => window.__scan } };
`;

export { poll };

export interface Sent {
  tsp: number;
  ver: string;
  msgType: string;
  msgTo: string;
  body: unknown;
}

/** The home page of the demo user, its account loaded (the gate passes). */
export async function home(t: AppTest): Promise<Page> {
  // Consent given and a live token: the app goes straight to the shell, whose first tab is home.
  const page = await t.open('/', { fakes: FAKES + (await signedInScript('10001')) });
  await poll(() => page.getByRole('button', { name: /演示科技有限公司/ }).isVisible()).toBe(true);
  return page;
}

export const sheet = (page: Page) => page.getByRole('dialog', { name: '扫码签章' });
export const card = (page: Page, text: string) => dialogs(page).filter({ hasText: text });
export const pinbox = (page: Page) => page.getByRole('dialog', { name: '输入签署密码' });

/** Frames the phone sent to `peerId` (after "start" unless `all`), in order. */
export async function replies(peerId: string, all = false): Promise<Sent[]> {
  const frames = (await peer.state(peerId)).received.map((r) => r.frame as Sent);
  return all ? frames : frames.slice(1);
}

/** Scans the peer's code on the home page and waits for the phone's "start". */
export async function scan(page: Page, peerId?: string): Promise<{ peerId: string; guid: string }> {
  const p = await peer.create(peerId);
  await page.evaluate((s) => (window.__scan = s), p.qr);
  await page.getByRole('button', { name: '扫码签章', exact: true }).click();
  await sheet(page).waitFor();
  await poll(async () => (await peer.state(p.peerId)).links.filter((l) => l.open).length).toBe(1);
  await poll(async () => (await replies(p.peerId, true)).length).toBeGreaterThan(0);
  const links = (await peer.state(p.peerId)).links;
  return { peerId: p.peerId, guid: links[links.length - 1].guid };
}

export async function send(peerId: string, ...frames: PeerFrame[]): Promise<void> {
  await peer.send(peerId, ...frames);
}

/** Waits for the phone's next reply after `n` earlier ones and returns it. */
export async function reply(peerId: string, n: number): Promise<Sent> {
  await poll(async () => (await replies(peerId)).length).toBe(n + 1);
  return (await replies(peerId))[n];
}

export async function pin(page: Page, value = PIN): Promise<void> {
  const box = pinbox(page);
  await box.getByPlaceholder('输入签署密码').fill(value);
  await box.getByRole('button', { name: '确定' }).click();
  await poll(() => box.count()).toBe(0);
}

export const sure = (page: Page) => sheet(page).getByRole('button', { name: '确定', exact: true });
export const certRow = (page: Page, name: string) => sheet(page).getByRole('button', { name: new RegExp('公司名：' + name) });
export const tile = (page: Page, block: string, name: string) => sheet(page).getByRole('region', { name: block }).getByRole('button', { name });
export const ok = (page: Page) => sheet(page).getByText('操作成功！');

/** The certificate the request named is chosen; the user still confirms it. */
export async function confirmNamed(page: Page): Promise<void> {
  await poll(() => sheet(page).getByRole('button', { pressed: true }).count()).toBe(1);
  await sure(page).click();
}

/** Requests the stand-in served on these paths (refused ones left out). */
export async function served(...paths: string[]): Promise<number> {
  return (await service.log()).filter((l) => paths.includes(l.path) && l.refused === undefined).length;
}
