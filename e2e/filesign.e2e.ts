// The contract-signing page through its real UI against the stand-in, opened as the app opens it
// (a deep link reaching the shell): the task, its pages and their cache, placing and signing
// slots, finishing, and the failures a person sees.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appTest, service } from './harness';
import { followLink, openContract, signingPageClosed } from './contract_link';
import { type Log, bodies, poll, quiet, settled, typePin } from './kit';

/**
 * Signing password the helpers type by default; the request bodies below expect the same digits
 * back in `sigPwd`.
 */
const PIN = '246810';

/**
 * Sorting makes the check independent of the order in which requests arrive, while repeats stay
 * in, so a page asked for twice shows as [1, 1, 2]. The default sort compares as text, which is
 * right for one-digit page numbers but would put 10 before 2.
 */
const pagesAsked = (log: Log, path: string): number[] => bodies(log, path).map((b) => b.page as number).sort();

/** The app's shell, then a deep link to task `id`. */
const openTask = (t: ReturnType<typeof appTest>, id: string): Promise<Page> => openContract(t, id);

/** Waits until `n` page pictures are drawn. */
async function loaded(page: Page, n: number): Promise<void> {
  // The count must be exactly `n`: one picture too many that stays drawn fails the wait just as a
  // missing one does.
  await poll(() => page.locator('[data-page][data-loaded]').count()).toBe(n);
}

/** Picks `name` in the seal picker and confirms with the signing password. */
async function pickAndConfirm(page: Page, picker: string, name: string, pin = PIN): Promise<void> {
  // Scoping to the named dialog matters because other dialogs of the page also carry a 确定 button.
  const dialog = page.getByRole('dialog', { name: picker });
  await dialog.getByRole('button', { name }).click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await typePin(page, pin);
}

/** A finger drag by (dx, dy) from the point (x, y), in small steps. */
async function touchDrag(page: Page, x: number, y: number, dx: number, dy: number): Promise<void> {
  // Playwright's own touchscreen only taps, so the drag is sent as raw DevTools touch events,
  // which ties this helper to Chromium. Points are in viewport pixels, the same system
  // `boundingBox` uses.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 12;
  // Starting at 1 skips a move of zero length, and the last step lands exactly on (x + dx, y +
  // dy): a `dy` of 363 goes in moves of 30.25. The touch end carries no point, so this last move
  // decides where the drop happens.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The loading overlay of a signing step. */
const overlay = (page: Page) => page.getByRole('status').filter({ hasText: '正在加载...' });

/**
 * Matches the whole text, so callers pass the service's message with its code in brackets, as in
 * 文件不存在(300100).
 */
async function alertText(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).waitFor();
}

describe('opening a task', () => {
  const t = appTest();

  it('shows the first file and asks only for the pictures of the pages in view', async () => {
    const page = await openTask(t, 'S1001');
    await page.getByRole('heading', { name: '房屋租赁合同.pdf' }).waitFor();
    await loaded(page, 2);
    // Three A4 pages at 390 wide are 552 high each: pages 1 and 2 are in the 784 under the bar.
    expect(await page.locator('[data-page]').count()).toBe(3);
    const log = await service.log();
    // Each page takes two requests, `res/pdf2Img` for its key and `res/AppPreviewFile` for its
    // picture, so both logs must name the same pages.
    expect(pagesAsked(log, 'res/pdf2Img')).toEqual([1, 2]);
    expect(pagesAsked(log, 'res/AppPreviewFile')).toEqual([1, 2]);
    // Own turn, free placement, for an enterprise: both buttons and finishing.
    for (const name of [' 盖章', ' 签字', '结束签署']) await page.getByRole('button', { name, exact: true }).waitFor();
  });

  it('asks for a page only when it first comes into view', async () => {
    const page = await openTask(t, 'S1001');
    await loaded(page, 2);
    await page.getByTestId('pages').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await loaded(page, 3);
    // Leaving the end of the column and coming back brings page 3 into view a second time, which
    // must add no request.
    await page.getByTestId('pages').evaluate((el) => el.scrollTo(0, 0));
    await page.getByTestId('pages').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // A request that should not happen cannot be polled for, so the log is read only after the
    // page has gone quiet.
    await quiet(page);
    expect(pagesAsked(await service.log(), 'res/pdf2Img')).toEqual([1, 2, 3]);
  });

  it('asks for no cached picture when the task is opened again, even after a restart', async () => {
    let page = await openTask(t, 'S1001');
    await loaded(page, 2);
    await t.back();
    // The first opening has to be gone before the link is followed again; otherwise `loaded` could
    // count its pictures instead of the new ones.
    await signingPageClosed(page);
    await followLink(page, 'S1001');
    await loaded(page, 2);
    // Two pages over two openings make four key requests; the third opening, after the reload,
    // makes six.
    await expect.poll(async () => pagesAsked(await service.log(), 'res/pdf2Img').length).toBe(4);
    await page.reload();
    page = t.page;
    // The link is followed only once the reloaded shell shows its tabs.
    await page.getByRole('tablist').waitFor();
    await followLink(page, 'S1001');
    await loaded(page, 2);
    await expect.poll(async () => pagesAsked(await service.log(), 'res/pdf2Img').length).toBe(6);
    const log = await service.log();
    // Each opening asks for the keys; the pictures came from the service once.
    expect(pagesAsked(log, 'res/pdf2Img')).toEqual([1, 1, 1, 2, 2, 2]);
    expect(pagesAsked(log, 'res/AppPreviewFile')).toEqual([1, 2]);
  });

  it('shows the size request’s failure and no pages', async () => {
    // Set before the task is opened, so that the very first size request gets the failure.
    await service.override({ path: 'res/getPdfWHSize', reply: { code: 300100, msg: '文件不存在' } });
    const page = await openTask(t, 'S1001');
    // Waiting for the alert first gives the zero counts below their meaning: `count` does not
    // wait, and would also be zero on a page that has not drawn yet.
    await alertText(page, '文件不存在(300100)');
    expect(await page.locator('[data-page]').count()).toBe(0);
    expect(await page.locator('[data-slot]').count()).toBe(0);
    expect(bodies(await service.log(), 'res/pdf2Img')).toEqual([]);
  });

  it('says when it is not the user’s turn', async () => {
    const page = await openTask(t, 'S1004');
    // Once this status shows, the missing finish button is a result and not merely a page still
    // loading.
    await page.getByText('未轮到我签署', { exact: true }).waitFor();
    expect(await page.getByRole('button', { name: '结束签署' }).count()).toBe(0);
  });
});

describe('signing', () => {
  const t = appTest();

  it('signs a free seal dragged onto page 2 at the position the geometry predicts', async () => {
    const page = await openTask(t, 'S1001');
    await loaded(page, 2);
    // With the column scrolled by 300, a slot placed 100 below the visible top sits at 300 + 100 =
    // 400 in the column.
    await page.getByTestId('pages').evaluate((el) => el.scrollTo(0, 300));
    await page.getByRole('button', { name: ' 盖章', exact: true }).click();
    // At 100/100 in the visible part: top 400 in the column, page 1.
    const slot = page.locator('[data-free-slot="seal"]');
    await expect.poll(() => slot.getAttribute('data-page')).toBe('1');
    const box = (await slot.boundingBox())!;
    // The column starts 60 down the screen, under the bar, so 100 in the visible part is 160 in
    // viewport pixels.
    expect([box.x, box.y]).toEqual([100, 60 + 100]);
    // By the finger, to left 130 and top 763: on page 2.
    await touchDrag(page, box.x + box.width / 2, box.y + box.height / 2, 30, 363);
    await expect.poll(() => slot.getAttribute('data-page')).toBe('2');

    await slot.getByRole('button', { name: '确认签署' }).click();
    await pickAndConfirm(page, '选择印章', '合同专用章');
    // The click on the last digit returns before the request is logged, so the body is read only
    // after the count reaches one.
    await expect.poll(async () => bodies(await service.log(), 'api/sig/SIGN1000').length).toBe(1);
    const [body] = bodies(await service.log(), 'api/sig/SIGN1000');
    // `toEqual` ignores the order of keys, so the order in which the body is sent is pinned
    // separately here.
    expect(Object.keys(body)).toEqual(['platId', 'signBusType', 'sigId', 'fileId', 'join_uid', 'sigPwd', 'deviceHash', 'model', 'seals', 'X', 'Y', 'pageNo']);
    // X traced: box left 130, plus a 15 inset, plus half of the 98.3 footprint gives 194.16 on
    // screen; times 595/390 that is 296.22 in page units. Y counts from the top of page 2: 763 +
    // 15 + 49.16 − 551.9 = 275.26, which scales to 419.95.
    expect(body).toEqual({
      platId: 'G1001',
      signBusType: 0,
      sigId: 'S1001',
      fileId: 'F1001',
      join_uid: 'J1102',
      sigPwd: PIN,
      deviceHash: '',
      model: 1,
      seals: { sNo: 'SE1001', sType: '2', orgId: '20001' },
      // The geometry table's row for a box at 130/763 on page 2.
      X: '296.22',
      Y: '419.95',
      pageNo: 2,
    });
    // Page 2 is fetched again under its new key; the slot is gone.
    await expect.poll(async () => pagesAsked(await service.log(), 'res/AppPreviewFile')).toEqual([1, 2, 2]);
    await expect.poll(() => slot.count()).toBe(0);
    await expect.poll(() => overlay(page).count()).toBe(0);
  });

  it('deletes a free slot and leaves a moved one where it was put', async () => {
    const page = await openTask(t, 'S1001');
    await loaded(page, 2);
    await page.getByRole('button', { name: ' 签字', exact: true }).click();
    const first = page.locator('[data-free-slot="sign"]');
    const box = (await first.boundingBox())!;
    await touchDrag(page, box.x + box.width / 2, box.y + box.height / 2, 0, 200);
    await page.getByRole('button', { name: ' 盖章', exact: true }).click();
    // Measured after the second slot was added, so the comparison shows that adding one does not
    // put the first back at its starting place.
    const moved = (await first.boundingBox())!;
    expect(moved.y).toBe(box.y + 200);
    await page.locator('[data-free-slot="seal"]').getByRole('button', { name: '删除' }).click();
    await expect.poll(() => page.locator('[data-free-slot]').count()).toBe(1);
    // Compares the whole box, so deleting the other slot may change neither the position nor the
    // size of this one.
    expect(await first.boundingBox()).toEqual(moved);
  });

  it('signs a fixed slot with its id and no position', async () => {
    const page = await openTask(t, 'S1001');
    await loaded(page, 2);
    const slot = page.locator('[data-slot="Z1101"]');
    await slot.getByRole('button', { name: '确认签署' }).click();
    await pickAndConfirm(page, '选择印章', '公章');
    await expect.poll(() => slot.count()).toBe(0);
    const [body] = bodies(await service.log(), 'api/sig/SIGN1000');
    // Compared whole, so an `X`, `Y` or `pageNo` in the body would fail. Against the free seal,
    // `signBusType` is 1 instead of 0 and `seals` carries the slot's id as `sealId`.
    expect(body).toEqual({
      platId: 'G1001',
      signBusType: 1,
      sigId: 'S1001',
      fileId: 'F1001',
      join_uid: 'J1102',
      sigPwd: PIN,
      deviceHash: '',
      model: 1,
      seals: { sNo: 'SE1002', sType: '1', orgId: '20001', sealId: 'Z1101' },
    });
    // The reload brings the slot back as signed (the record sheet lists it so once the reply is
    // applied): it is not drawn again.
    await expect.poll(() => overlay(page).count()).toBe(0);
    await page.getByRole('button', { name: '签署记录' }).click();
    const sheet = page.getByRole('dialog', { name: '签署记录' });
    await expect.poll(() => sheet.locator('li[data-signed="true"]').filter({ hasText: '坐标：第1页' }).count()).toBe(1);
    // Checked again after the reload has been applied; the earlier wait for zero could not notice
    // a slot that vanished and then came back.
    expect(await slot.count()).toBe(0);
  });

  it('shows a wrong signing password’s alert and keeps the slot', async () => {
    const page = await openTask(t, 'S1001');
    await loaded(page, 2);
    const slot = page.locator('[data-slot="Z1101"]');
    await slot.getByRole('button', { name: '确认签署' }).click();
    await pickAndConfirm(page, '选择印章', '公章', '111111');
    await alertText(page, '签署密码错误(200201)');
    // Read once without polling: by the time the alert is visible the overlay must already be
    // gone.
    expect(await overlay(page).count()).toBe(0);
    await page.getByRole('button', { name: '确定' }).click();
    expect(await slot.count()).toBe(1);
    // The two requests are those for pages 1 and 2 at opening; a refused signature fetches no
    // picture again.
    expect(bodies(await service.log(), 'res/AppPreviewFile').length).toBe(2);
  });

  it('closes the overlay when a signed page’s key cannot be had', async () => {
    const page = await openTask(t, 'S1001');
    await loaded(page, 2);
    // Overridden only after the first pages are drawn, so their keys succeed and the failure hits
    // the key request that follows the signature.
    await service.override({ path: 'res/pdf2Img', reply: { code: 300108, msg: '页码错误' } });
    await page.locator('[data-slot="Z1101"]').getByRole('button', { name: '确认签署' }).click();
    await pickAndConfirm(page, '选择印章', '公章');
    await alertText(page, '页码错误(300108)');
    expect(await overlay(page).count()).toBe(0);
  });

  it('closes the page when the overlay is left with the back key', async () => {
    // With the signing request left unanswered the overlay stays up, which gives the back key
    // something to leave.
    await service.override({ path: 'api/sig/SIGN1000', hang: true });
    const page = await openTask(t, 'S1001');
    await loaded(page, 2);
    await page.locator('[data-slot="Z1101"]').getByRole('button', { name: '确认签署' }).click();
    await pickAndConfirm(page, '选择印章', '公章');
    await overlay(page).waitFor();
    await t.back();
    await signingPageClosed(page);
  });
});

describe('placing by the finger', () => {
  const t = appTest();
  const scrollTop = (page: Page) => page.getByTestId('pages').evaluate((el) => el.scrollTop);

  it('keeps a free seal dropped over the gap between pages, or beside the column, on its page', async () => {
    const page = await openTask(t, 'S1001');
    await loaded(page, 2);
    await page.getByRole('button', { name: ' 盖章', exact: true }).click();
    const slot = page.locator('[data-free-slot="seal"]');
    const box = (await slot.boundingBox())!;
    // Footprints are 150 × 390/595 = 98.3 high; page 1 ends at 551.9 in the column (611.9 on screen).
    await touchDrag(page, box.x + box.width / 2, box.y + box.height / 2, 0, 430);
    await expect.poll(() => slot.getAttribute('data-page')).toBe('1');
    let now = (await slot.boundingBox())!;
    // The footprint ends 15 above the bottom of the slot's box, hence the subtraction. A precision
    // of 0 digits accepts a difference below half a pixel.
    expect(now.y + now.height - 15).toBeCloseTo(60 + 551.9, 0);
    // Another 300 to the right would put the right edge near 513 in a column 390 wide, so the
    // sideways limit has to act.
    await touchDrag(page, now.x + now.width / 2, now.y + now.height / 2, 300, 0);
    now = (await slot.boundingBox())!;
    // The footprint's right edge on the column's: the confirm and delete buttons stay in reach.
    expect(now.x + now.width - 15).toBeCloseTo(390, 0);
    await slot.getByRole('button', { name: '确认签署' }).click();
    await pickAndConfirm(page, '选择印章', '合同专用章');
    await expect.poll(async () => bodies(await service.log(), 'api/sig/SIGN1000').length).toBe(1);
    const [body] = bodies(await service.log(), 'api/sig/SIGN1000');
    // The footprint's centre 75 inside the page's right and bottom edges (595 × 842).
    expect(body).toMatchObject({ X: '520.00', Y: '767.00', pageNo: 1 });
  });

  it('scrolls the column while a held seal rests near its bottom edge', async () => {
    const page = await openTask(t, 'S1001');
    await loaded(page, 2);
    await page.getByRole('button', { name: ' 签字', exact: true }).click();
    const slot = page.locator('[data-free-slot="sign"]');
    const box = (await slot.boundingBox())!;
    // `touchDrag` lifts the finger straight after its last move; here the finger must stay down,
    // so the events are sent by hand.
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 20 }] });
    for (let y = box.y + 30; y <= 830; y += 40) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 835 }] });
    // No move is sent while this polls, so the column has to keep scrolling under a finger that is
    // at rest.
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(300);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    // How far the column scrolls before the release varies, so the test asks only that the slot
    // has left page 1, not which page it reached.
    await expect.poll(() => slot.getAttribute('data-page')).not.toBe('1');
  });

  // The first entry of each row only fills the test's title; the task and the slot id drive the
  // test.
  it.each([
    ['seal', 'S1001', 'Z1101'],
    ['date', 'S1001', 'Z1102'],
    ['signature', 'S1003', 'Z1302'],
  ])('scrolls the column by a swipe that starts on a fixed %s slot', async (_, task, id) => {
    const page = await openTask(t, task);
    const slot = page.locator(`[data-slot="${id}"]`);
    // Centring the slot keeps the touch point clear of the bars at the top and bottom of the
    // screen.
    await slot.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await settled(page);
    const before = await scrollTop(page);
    const box = (await slot.boundingBox())!;
    // Towards whichever end of the column has room.
    const dy = before > 200 ? 250 : -250;
    await touchDrag(page, box.x + box.width / 2, box.y + box.height / 2, 0, dy);
    // The absolute value covers both directions, and 100 out of a 250 swipe leaves room for the
    // distance the browser uses up before it starts to scroll.
    await expect.poll(async () => Math.abs((await scrollTop(page)) - before)).toBeGreaterThan(100);
  });

  it('ends the column above the operation bar', async () => {
    const page = await openTask(t, 'S1001');
    await loaded(page, 2);
    await page.getByTestId('pages').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const last = page.locator('[data-page="3"]');
    await last.waitFor();
    await settled(page);
    const pageBox = (await last.boundingBox())!;
    const bar = (await page.getByRole('toolbar').boundingBox())!;
    // Page heights are fractional (551.9), so half a pixel is allowed for rounding.
    expect(pageBox.y + pageBox.height).toBeLessThanOrEqual(bar.y + 0.5);
  });
});

describe('finishing', () => {
  const t = appTest();

  it('refuses to finish while the page sizes are still loading and an own slot is unsigned', async () => {
    // The size reply stays out for the whole test, so the refusal must come from the task's list
    // of slots and not from slots drawn on pages.
    await service.override({ path: 'res/getPdfWHSize', hang: true });
    const page = await openTask(t, 'S1001');
    await page.getByRole('button', { name: '结束签署' }).click();
    await alertText(page, '请先完成所有待签的签署！');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('关键字：乙方（签字）').waitFor();
    expect(bodies(await service.log(), 'api/sig/SIGN1001')).toEqual([]);
  });

  it('finishes the own signing once every own slot is signed', async () => {
    const page = await openTask(t, 'S1005');
    await page.getByRole('button', { name: '结束签署' }).click();
    await page.getByText('确定要结束签署么？').waitFor();
    // This 确定 answers the question; the next one dismisses the notice that the signing has ended.
    await page.getByRole('button', { name: '确定' }).click();
    await alertText(page, '已结束签署！');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('我已完成签署', { exact: true }).waitFor();
    // Comparing the whole list also proves that the finish request went out exactly once.
    expect(bodies(await service.log(), 'api/sig/SIGN1001')).toEqual([{ sigId: 'S1005', join_uid: 'J1502' }]);
  });

  it('refuses to finish while an own slot is unsigned', async () => {
    const page = await openTask(t, 'S1001');
    // Same refusal as with the sizes still loading, but here the pages are drawn before finishing
    // is tried.
    await loaded(page, 2);
    await page.getByRole('button', { name: '结束签署' }).click();
    await alertText(page, '请先完成所有待签的签署！');
    await page.getByRole('button', { name: '确定' }).click();
    // The record sheet opens on its list of the user's slots.
    await page.getByText('关键字：乙方（签字）').waitFor();
    expect(bodies(await service.log(), 'api/sig/SIGN1001')).toEqual([]);
  });
});
