// What the end-to-end files share: the stored session of a signed-in start, polling, the screen
// on top, waits on the stand-in's log and on the screen, and the locators every screen test uses.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { inFlight, service, type AppTest, type OpenOptions } from './harness';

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
  /** Further preferences by key (`biometrics10001`: 'true'), as the preferences plugin keeps them. */
  prefs?: Record<string, string>;
  /**
   * Written on the first start only: a reload (the app restarted) keeps what the app stored since,
   * a renewed token or a logout.
   */
  once?: boolean;
}

/** The page-storage key of preference `key`; the token lives under the secure store's. */
export const storageKey = (key: string) => (key === 'userToken' ? 'capacitor-storage_userToken' : 'CapacitorStorage.' + key);

/** Page source that writes `s` into the page's storage before the app loads. */
export function storageScript(s: Stored): string {
  const lines: string[] = [];
  const put = (key: string, value: string) => lines.push(`localStorage.setItem(${JSON.stringify(storageKey(key))}, ${JSON.stringify(value)});`);
  if (s.readed) put('readed', 'true');
  if (s.token !== undefined) put('userToken', s.token);
  if (s.time !== undefined) put('userTokentime', String(s.time));
  for (const [key, value] of Object.entries(s.prefs ?? {})) put(key, value);
  const body = lines.join('\n');
  return s.once ? `if (!sessionStorage.getItem('zvk-seeded')) { sessionStorage.setItem('zvk-seeded', '1');\n${body}\n}` : body;
}

/** The stored value of a preference (`userToken` from the secure store's key), null when unset. */
export const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), storageKey(key));

export interface SignedInOptions {
  /** The demo user unless given. */
  userId?: string;
  /** Further preferences stored before the start. */
  prefs?: Record<string, string>;
  /** Stored on the first start only, so that a reload keeps what the app stored since. */
  once?: boolean;
}

/**
 * A session of `userId` (the demo user unless given) live for an hour, opened at the stand-in,
 * and the consent: with this script the app goes straight past the login page to the shell.
 */
export async function signedInScript(userId?: string | SignedInOptions): Promise<string> {
  const o: SignedInOptions = typeof userId === 'object' ? userId : { userId };
  const time = Date.now() + 3_600_000;
  const { token } = await service.session(o.userId === undefined ? { expires: time } : { userId: o.userId, expires: time });
  return storageScript({ readed: true, token, time, prefs: o.prefs, once: o.once });
}

/**
 * Opens `path` ('/' unless given) signed in: the stored session and consent of `signedInScript`,
 * then `fakes`. Resolves once the app's start-up has drawn its first route.
 */
export async function signedIn(t: AppTest, o: SignedInOptions & OpenOptions & { path?: string } = {}): Promise<Page> {
  const page = await t.open(o.path ?? '/', { fakes: (await signedInScript(o)) + '\n' + (o.fakes ?? '') });
  if ((o.path ?? '/') === '/') await top(page).waitFor();
  return page;
}

/**
 * Page source that sets the phone's text size to `percent` % before the app loads: the system's
 * font size reaches the web view's text as the text size adjustment does (boxes keep their size).
 */
export function textSizeScript(percent: number): string {
  return `document.addEventListener('DOMContentLoaded', () => {
    const s = document.createElement('style');
    s.textContent = 'html { text-size-adjust: ${percent}% !important; -webkit-text-size-adjust: ${percent}% !important; }';
    document.head.append(s);
  });`;
}

/** Whether `target` lies wholly inside the window (a control cut off or pushed off the screen is not). */
export async function onScreen(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  const view = page.viewportSize();
  if (!box || !view) return false;
  return box.x >= -0.5 && box.y >= -0.5 && box.x + box.width <= view.width + 0.5 && box.y + box.height <= view.height + 0.5;
}

// ---- the screen on top -------------------------------------------------------------------------

/**
 * The route on top of the stack (a page, or the dialog, sheet or overlay over it): what a finger
 * can reach. A page sliding away or an overlay fading out is never part of it.
 */
export const top = (page: Page): Locator => page.locator('[data-route]:not([inert]):not([aria-hidden="true"])');

/** The page on top, whatever dialog or overlay covers it; a page sliding away is not it. */
export const topPage = (page: Page): Locator => page.locator('[data-route="page"]:not([aria-hidden="true"])').last();

/** Resolves once every finite animation of the document (slides, fades, a keyboard rising) has ended. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    undefined,
    { polling: 'raf' },
  );
}

/**
 * Resolves once the page has run a turn of its event loop after now and drawn two frames: what a
 * tap or a reply made the app do at once (open a dialog, push a page) is on the screen by then.
 */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => r())), 0)));
}

/**
 * Resolves once every request the page has sent so far has its answer and the app has drawn what
 * the answers made it do: a check that nothing more happened comes after this, never after a
 * sleep. (A request held open by the test keeps it waiting: use `logged` and `drawn` then.)
 */
export async function quiet(page: Page, timeout = 10_000): Promise<void> {
  // Twice: what an answer starts (the next request of a chain) is waited for too.
  for (let i = 0; i < 2; i++) {
    await drawn(page);
    await poll(async () => inFlight(page), timeout).toBe(0);
  }
  await drawn(page);
}

/**
 * `n` taps on the middle of `target`, `gapMs` apart, as a finger lands them: one tap sequence,
 * each press carrying its count as the platform gives it (the second tap of a double tap is 2).
 * The gap is part of the input, not a wait for anything.
 */
export async function taps(page: Page, target: Locator, n: number, gapMs: number): Promise<void> {
  // Where a finger would find it: shown and at rest (no slide or fade). Disabled is tappable.
  await target.waitFor();
  await settled(page);
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 1; i <= n; i++) {
    if (i > 1) await page.waitForTimeout(gapMs);
    await page.mouse.down({ clickCount: i });
    await page.mouse.up({ clickCount: i });
  }
}

// ---- locators -----------------------------------------------------------------------------------

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const tap = (page: Page, name: string) => button(page, name).click();
export const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/** Every dialog of `scope`: sheets and pickers, and the alerts and questions (alertdialogs). */
export const dialogs = (scope: Page | Locator) => scope.getByRole('dialog').or(scope.getByRole('alertdialog'));
export const dialog = (page: Page) => dialogs(page);
/** The dialog that shows `text`. */
export const card = (page: Page, text: string) => dialogs(page).filter({ hasText: text });
/** The playground's result line. */
export const result = (page: Page) => page.getByTestId('result').textContent();

/** Answers the dialog that holds `text` with `choice` and waits until it is gone. */
export async function answer(page: Page, text: string | RegExp, choice = '确定'): Promise<void> {
  const d = dialogs(page).filter({ hasText: text });
  await d.getByRole('button', { name: choice, exact: true }).click();
  await poll(() => d.count()).toBe(0);
}

/** On the signing page: "确认签署" on the slot `slot`, and the seal `seal` chosen in the picker. */
export async function sealSlot(page: Page, slot: string, seal: string): Promise<void> {
  await page.locator(`[data-slot="${slot}"]`).getByRole('button', { name: '确认签署' }).click();
  const picker = page.getByRole('dialog', { name: '选择印章' });
  await picker.getByRole('button', { name: seal }).click();
  await picker.getByRole('button', { name: '确定' }).click();
}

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

/** How many requests of `path` the stand-in has received, refused ones too. */
export const requests = async (path: string): Promise<number> => (await service.log()).filter((e) => e.path === path).length;

/**
 * Waits until the stand-in's log holds at least `n` requests of `path` (1 unless given) and hands
 * back the log: what a test counts after it, the app had already sent.
 */
export async function logged(path: string, n = 1, timeout = 10_000): Promise<Log> {
  let log: Log = [];
  await poll(async () => {
    log = await service.log();
    return log.filter((e) => e.path === path).length;
  }, timeout).toBeGreaterThanOrEqual(n);
  return log;
}

/**
 * Runs `act` (a scroll to a list's end, a pull) and waits for the list's next page request of
 * `path`: the request after those seen before `act`. Resolves with that request's body.
 */
export async function nextRequest(path: string, act: () => Promise<void>, timeout = 10_000): Promise<Body> {
  const before = await requests(path);
  await act();
  const log = await logged(path, before + 1, timeout);
  return bodies(log, path)[before];
}

/** The secret field `label` of the page on top (a covered page is inert). */
export const secret = (page: Page, label: string) => page.getByLabel(label, { exact: true }).and(page.locator(':not([inert] *)'));

/** Types `text` at the end of the secret field `label`, key by key as a keyboard does. */
export async function typeSecret(page: Page, label: string, text: string): Promise<void> {
  // While a page slides in, the one under it still shows a field of the same name.
  await poll(() => secret(page, label).count()).toBe(1);
  const f = secret(page, label);
  await f.focus();
  await f.press('End');
  await f.pressSequentially(text);
}

/** Opens the picker of "申请期限" on the page on top and chooses the day. */
export async function pickDay(page: Page, y: number, m: number, d: number): Promise<void> {
  await page.getByRole('button', { name: /^申请期限/ }).click();
  const columns = page.locator('.adm-picker-view-column');
  await columns.first().waitFor();
  for (const [i, v] of [y, m, d].entries()) {
    const item = columns.nth(i).locator('.adm-picker-view-column-item').filter({ hasText: new RegExp(`^${v}`) }).first();
    await item.evaluate((el) => (el as HTMLElement).click());
    await poll(() => columns.nth(i).locator('.adm-picker-view-column-item-active').textContent()).toMatch(new RegExp(`^${v}`));
  }
  await page.locator('.adm-picker-header-button').filter({ hasText: '确定' }).click();
  await poll(() => columns.first().isVisible()).toBe(false);
}

/**
 * On the form `title`, with `name` typed into the field `placeholder`: back over the type menu
 * `menu` closes only the menu and keeps the name; the menu still picks `choice`; a second back
 * leaves the page.
 */
export async function backOverTypeMenu(
  page: Page,
  back: () => Promise<void>,
  o: { title: string; placeholder: string; name: string; menu: string; choice: string },
): Promise<void> {
  // Read as its caption and its value.
  const menuButton = () => page.getByRole('button', { name: new RegExp('^' + o.menu) });
  await page.getByPlaceholder(o.placeholder).fill(o.name);
  await menuButton().click();
  const sheet = page.locator('.adm-action-sheet');
  await poll(() => sheet.isVisible()).toBe(true);
  await back();
  // Its leave animation runs on the page's frames: slow on a busy machine.
  await poll(() => sheet.isVisible(), 15_000).toBe(false);
  expect(await heading(page, o.title).isVisible()).toBe(true);
  expect(await page.getByPlaceholder(o.placeholder).inputValue()).toBe(o.name);
  await menuButton().click();
  await sheet.getByText(o.choice, { exact: true }).click();
  await poll(() => menuButton().textContent()).toBe(o.choice);
  await back();
  await poll(() => heading(page, o.title).count()).toBe(0);
}
