// What the end-to-end files share: the stored session of a signed-in start, polling, and the
// locators every screen test uses.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { service } from './harness';

/** Polls `f` until the expectation holds, for up to `timeout` ms. */
export const poll = <T>(f: () => Promise<T>, timeout = 5000) => expect.poll(f, { timeout });

/** What start-up reads from the preferences, as the web plugins keep them. */
export interface Stored {
  /** The agreement consent. */
  readed?: boolean;
  /** The token, in the secure store's key. */
  token?: string;
  /** The token's expiry, ms since the epoch. */
  time?: number;
}

/** Page source that writes `s` into the page's storage before the app loads. */
export function storageScript(s: Stored): string {
  const lines: string[] = [];
  if (s.readed) lines.push(`localStorage.setItem('CapacitorStorage.readed', 'true');`);
  if (s.token !== undefined) lines.push(`localStorage.setItem('capacitor-storage_userToken', ${JSON.stringify(s.token)});`);
  if (s.time !== undefined) lines.push(`localStorage.setItem('CapacitorStorage.userTokentime', ${JSON.stringify(String(s.time))});`);
  return lines.join('\n');
}

/** The stored value of a preference (`userToken` from the secure store's key), null when unset. */
export const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(k === 'userToken' ? 'capacitor-storage_userToken' : 'CapacitorStorage.' + k), key);

/**
 * A session of `userId` (the demo user unless given) live for an hour, opened at the stand-in,
 * and the consent: with this script the app goes straight past the login page to the shell.
 */
export async function signedInScript(userId?: string): Promise<string> {
  const time = Date.now() + 3_600_000;
  const { token } = await service.session(userId === undefined ? { expires: time } : { userId, expires: time });
  return storageScript({ readed: true, token, time });
}

// ---- locators -----------------------------------------------------------------------------------

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const tap = (page: Page, name: string) => button(page, name).click();
export const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
export const dialog = (page: Page) => page.getByRole('dialog');
/** The dialog that shows `text`. */
export const card = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text });
/** The playground's result line. */
export const result = (page: Page) => page.getByTestId('result').textContent();

/** The signing-password box. */
export const pinBox = (page: Page) => page.getByRole('dialog', { name: '输入签署密码' });

/** Types `pin` into the signing-password box and confirms it. */
export async function typePin(page: Page, pin: string): Promise<void> {
  await pinBox(page).getByPlaceholder('输入签署密码').fill(pin);
  await pinBox(page).getByRole('button', { name: '确定' }).click();
}

// ---- the stand-in's request log ------------------------------------------------------------------

export type Log = Awaited<ReturnType<typeof service.log>>;
export type Body = Record<string, unknown>;

/** The request bodies of `path` in the log, oldest first. */
export const bodies = (log: Log, path: string): Body[] => log.filter((e) => e.path === path).map((e) => e.data as Body);
