// Opening the contract-signing page the way the app does: the shell, signed in, receives a deep
// link that carries the contract id (the link handler is the platform layer's fake).
import type { Page } from 'playwright-core';
import type { appTest } from './harness';
import { settled, signedInScript } from './kit';

declare global {
  interface Window {
    __link: ((url: string) => void) | null;
  }
}

const FAKES = `
  window.__link = null;
  window.__zvkFakes = Object.assign(window.__zvkFakes || {}, {
    deeplinks: {
      listen(handler) {
        window.__link = handler;
        return () => { if (window.__link === handler) window.__link = null; };
      },
    },
    appupdate: { async init() {}, onError() {}, async download() {} },
  });
`;

/** The app started signed in as `userId` (consent given, token live for an hour): the shell. */
export async function openShell(t: ReturnType<typeof appTest>, userId = '10001', fakes = ''): Promise<Page> {
  // Only on the first start: a restart (a reload) keeps what the app stored since (a renewed token).
  const store = await signedInScript({ userId, once: true });
  const page = await t.open('/', { fakes: store + FAKES + fakes });
  await page.getByRole('tablist').waitFor();
  return page;
}

/** A deep link to contract `id` reaches the running app. */
export async function followLink(page: Page, id: string): Promise<void> {
  await page.waitForFunction(() => window.__link !== null);
  await page.evaluate((u) => window.__link?.(u), 'zorvick://sign?id=' + encodeURIComponent(id));
}

/**
 * The shell, then a deep link to contract `id`: the signing page opens over the shell and has
 * come to rest. Its pictures may load before its slide ends, and a box measured or clicked
 * during the slide is somewhere the finger will not find it (a click then scrolls the column).
 */
export async function openContract(t: ReturnType<typeof appTest>, id: string, userId = '10001', fakes = ''): Promise<Page> {
  const page = await openShell(t, userId, fakes);
  await followLink(page, id);
  await page.getByRole('button', { name: '签署记录' }).waitFor();
  await settled(page);
  return page;
}

/** The signing page has closed: the shell is on top again. */
export async function signingPageClosed(page: Page): Promise<void> {
  await page.getByTestId('pages').waitFor({ state: 'detached' });
  await page.getByRole('tablist').waitFor();
}
