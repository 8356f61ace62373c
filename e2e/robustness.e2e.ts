// Replies of the wrong shape on the main screens: every reader takes what comes (no data, null,
// text or a list where a map is expected, fields of the wrong type, null list items) without a
// page error, and the screen stays usable: its main element shows, any alert closes.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { appTest, service } from './harness';
import { quiet, signedInScript, dialogs } from './kit';

const t = appTest();

type Screen = 'home' | 'shell' | 'notice' | 'filesign' | 'seals' | 'files' | 'help';

interface ScreenDef {
  /** Opens the screen and does what makes it send the request under test. */
  open(): Promise<Page>;
  /** What must stay visible. */
  main(page: Page): Locator;
  /** A person's next step on the screen, which must work with what was read. */
  use?(page: Page): Promise<void>;
}

/** The bench's hook that stores a session before anything is loaded. */
type SignInHook = { signIn(token: string, expires: number): Promise<void> };

async function benchSignedIn(path: string, title: string, hook: '__fs' | '__acct'): Promise<Page> {
  const expires = Date.now() + 3_600_000;
  const { token } = await service.session({ expires });
  const page = await t.open(path);
  await page.getByRole(hook === '__fs' ? 'button' : 'heading', { name: title }).waitFor();
  await page.evaluate(
    ([h, tk, ex]) => (window as unknown as Record<string, SignInHook>)[h].signIn(tk, ex),
    [hook, token, expires] as const,
  );
  return page;
}

/** Opens the signing record sheet, visits its tabs and closes it. */
async function browseRecord(page: Page): Promise<void> {
  await page.getByRole('button', { name: '签署记录' }).click();
  const sheet = page.getByRole('dialog', { name: '签署记录' });
  for (const tab of ['进度预览', '更多操作', '签署列表']) {
    await sheet.getByRole('tab', { name: tab }).click();
    await sheet.getByRole('tabpanel', { name: tab }).waitFor();
  }
  await sheet.getByRole('button', { name: '关闭' }).click();
}

async function openTask(): Promise<Page> {
  const page = await benchSignedIn('/e2e/playground/filesign/index.html?id=S1001', '打开合同', '__fs');
  await page.getByRole('button', { name: '打开合同' }).click();
  await page.getByRole('button', { name: '签署记录' }).waitFor();
  return page;
}

const SCREENS: Record<Screen, ScreenDef> = {
  home: {
    open: async () => t.open('/', { fakes: await signedInScript() }),
    main: (page) => page.getByRole('heading', { name: '帮助手册', exact: true }),
    // The gate reads what the account load kept: a question at most, never a page error.
    use: (page) => page.getByRole('button', { name: '发起签署', exact: true }).click(),
  },
  shell: {
    open: async () => t.open('/', { fakes: await signedInScript() }),
    main: (page) => page.getByRole('tab', { name: '我的' }),
  },
  help: {
    open: async () => t.open('/', { fakes: await signedInScript() }),
    main: (page) => page.getByRole('heading', { name: '帮助手册', exact: true }),
  },
  notice: {
    async open() {
      const page = await benchSignedIn('/e2e/playground/account/index.html', '账号试验台', '__acct');
      await page.getByRole('button', { name: '加载通知' }).click();
      return page;
    },
    main: (page) => page.getByRole('heading', { name: '账号试验台' }),
    // The loader finished and kept a notice map, however little it could read.
    use: async (page) => {
      await expect.poll(() => page.getByTestId('result').textContent()).toMatch(/^getnotice \{/);
    },
  },
  filesign: {
    open: openTask,
    main: (page) => page.getByRole('button', { name: '签署记录' }),
    use: browseRecord,
  },
  seals: {
    async open() {
      const page = await openTask();
      const slot = page.locator('[data-slot="Z1101"]');
      await slot.scrollIntoViewIfNeeded();
      await slot.getByRole('button', { name: '确认签署' }).click();
      return page;
    },
    main: (page) => page.getByRole('button', { name: '签署记录' }),
    use: browseRecord,
  },
  files: {
    async open() {
      const page = await t.open('/e2e/playground/files/index.html', { fakes: await signedInScript() });
      await page.getByRole('button', { name: '打开合同管理' }).click();
      return page;
    },
    main: (page) => page.getByRole('heading', { name: '合同管理' }),
  },
};

/** The static help list the home page reads. */
const DOCS = 'data/xcx_zorvick/docs.json';

/** A body served as it is, not as JSON. */
const NOT_JSON = Symbol('not JSON');

/** The same malformed envelopes for every request. */
const SHAPES: [string, unknown][] = [
  ['no data', { code: 0 }],
  ['data null', { code: 0, data: null }],
  ['data a text', { code: 0, data: 'x' }],
  ['data a list of a number', { code: 0, data: [1] }],
];

const NO_PAGES = '合同页面信息有误，无法显示';
const NO_PICTURE = '第1页图片无法显示';
const NO_SEALS = '没有可用的印章，请先设置印章';
const PICKER = '选择印章';

/**
 * Each request with the dialog text its screen shows for all of SHAPES (null: no dialog at all):
 * what cannot be drawn is said, what is merely empty stays quiet.
 */
const ENDPOINTS: [Screen, string, string | null][] = [
  ['home', 'api/user/queryUserInfo', null],
  ['notice', 'api/msg/MSGP1000', null],
  ['shell', 'api/ver/GLVER1000', null],
  ['filesign', 'api/sig/getDetailedSignfiles', null],
  ['filesign', 'res/getPdfWHSize', NO_PAGES],
  // Without a key the picture is fetched all the same, just not cached.
  ['filesign', 'res/pdf2Img', null],
  ['filesign', 'res/AppPreviewFile', NO_PICTURE],
  ['seals', 'api/sig/QSS1000', NO_SEALS],
  ['files', 'api/sig/getSignfiles', null],
  ['help', DOCS, null],
];

type Case = [screen: Screen, path: string, name: string, reply: unknown, says: string | null];

/** Fields of the wrong type inside data, per request. */
const TYPED: Case[] = [
  [
    'home',
    'api/user/queryUserInfo',
    'numbers for texts, texts for numbers and flags',
    {
      code: 0,
      data: {
        userId: 10001, nickName: 5, portrait: null, phone: 123, haveSigPwd: 'yes', authState: '1', payWay: [],
        platId: 7, platName: {}, groupId: null, orgId: 3, orgName: ['x'], orgLevel: 'x', fileLimitSize: '10', fileUsedSize: {},
      },
    },
    null,
  ],
  ['notice', 'api/msg/MSGP1000', 'a map for the list', { code: 0, data: { msgType: 'XT', unread: 2 } }, null],
  ['notice', 'api/msg/MSGP1000', 'null items and mistyped fields', { code: 0, data: [null, 'XT', { msgType: 5, unread: 'x' }, { msgType: null, unread: 2 }] }, null],
  ['shell', 'api/ver/GLVER1000', 'a list and a map for the texts', { code: 0, data: { verNo: ['9.9.9'], verUrl: {} } }, null],
  ['shell', 'api/ver/GLVER1000', 'numbers for the texts', { code: 0, data: { verNo: 99, verUrl: 5 } }, '是否升级到99版本？'],
  [
    'filesign',
    'api/sig/getDetailedSignfiles',
    'null items and mistyped ids in every list',
    {
      code: 0,
      data: {
        sigAllstate: '0',
        sigFileinfoBean: [null, 1, { fileId: {}, fileName: 5 }],
        sigUserinfoBeans: 'x',
        sigSealinfoBean: { id: 1 },
      },
    },
    null,
  ],
  [
    'filesign',
    'api/sig/getDetailedSignfiles',
    'a real file with mistyped people and slots',
    {
      code: 0,
      data: {
        sigAllstate: 0,
        sigFileinfoBean: [{ fileId: 'F1001', fileName: 404 }],
        sigUserinfoBeans: [null, { id: [], joinType: '1', myself: true, mySigState: '2', isSetTheme: 'x', sigUserName: 5 }],
        sigSealinfoBean: [null, { usersealId: null }, { id: {}, usersealId: 'J1102', fileId: 'F1001', signType: 7, signModel: 'pos', signModelPar: 99 }],
      },
    },
    null,
  ],
  ['filesign', 'res/getPdfWHSize', 'a map for the list', { code: 0, data: { width: 595, height: 842 } }, NO_PAGES],
  ['filesign', 'res/getPdfWHSize', 'null items', { code: 0, data: [null, { width: 595, height: 842 }] }, NO_PAGES],
  ['filesign', 'res/getPdfWHSize', 'texts for the sizes', { code: 0, data: [{ width: '595', height: 'x' }] }, NO_PAGES],
  ['filesign', 'res/pdf2Img', 'a map for the key', { code: 0, data: { key: 'k' } }, null],
  ['filesign', 'res/AppPreviewFile', 'a number for the picture', { code: 0, data: 12345 }, NO_PICTURE],
  ['filesign', 'res/AppPreviewFile', 'a text that is no picture', { code: 0, data: 'not a picture' }, NO_PICTURE],
  ['seals', 'api/sig/QSS1000', 'a map for the list', { code: 0, data: { sno: 'SE1001', sname: '公章' } }, NO_SEALS],
  [
    'seals',
    'api/sig/QSS1000',
    'null items and mistyped fields',
    { code: 0, data: [null, 1, { sno: {}, orgId: [], orgName: 5, sname: 7, stype: null, sdata: 9 }] },
    // The one usable item, as a tile without a picture.
    PICKER,
  ],
  ['files', 'api/sig/getSignfiles', 'a text page count and a map for the list', { code: 0, data: { totalPage: 'x', list: { sigId: 'S1001' } } }, null],
  [
    'files',
    'api/sig/getSignfiles',
    'null items and mistyped fields',
    {
      code: 0,
      data: {
        totalPage: '1',
        list: [null, 1, { sigId: {}, sigTitle: 5, sigExplain: 6, mySigState: '2', sigAllstate: 'x', userName: [], theme: 0, createTime: 'x' }],
      },
    },
    null,
  ],
  ['help', DOCS, 'null items and mistyped fields', [null, 1, 'x', { title: 5, src: null }, { title: {}, src: [] }], null],
  ['help', DOCS, 'no JSON at all', NOT_JSON, null],
];

const CASES: Case[] = [
  ...ENDPOINTS.flatMap(([screen, path, says]) => SHAPES.map(([name, reply]): Case => [screen, path, name, reply, says])),
  ...TYPED,
];

/** Replies to `path` with `reply` from now on in this test. */
async function answer(path: string, reply: unknown): Promise<void> {
  if (path === DOCS) {
    await t.context.route(service.url + DOCS, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: reply === NOT_JSON ? '[{"title": "x",' : JSON.stringify(reply) }),
    );
  } else {
    await service.override({ path, reply, times: 5 });
  }
}

/** Closes the topmost dialog the way a person leaves it, until none is left. */
async function closeDialogs(page: Page): Promise<void> {
  for (let i = 0; i < 8; i++) {
    const shown = dialogs(page);
    if ((await shown.count()) === 0) return;
    const top = shown.last();
    for (const name of ['取消', '关闭', '确定']) {
      const button = top.getByRole('button', { name, exact: true });
      if ((await button.count()) > 0) {
        await button.first().click();
        break;
      }
    }
    await quiet(page);
  }
  expect(await dialogs(page).count()).toBe(0);
}

describe('malformed replies', () => {
  it.each(CASES)('%s, %s: %s', async (screen, path, _name, reply, says) => {
    await answer(path, reply);
    const def = SCREENS[screen];
    const answered = t.context.waitForEvent('response', {
      predicate: (r) => new URL(r.url()).pathname.endsWith('/' + path),
      timeout: 15_000,
    });
    const page = await def.open();
    await answered;
    // The reply read and drawn (and failed, if it would).
    await quiet(page);
    await def.main(page).waitFor();
    if (says === null) expect(await dialogs(page).count()).toBe(0);
    else await dialogs(page).filter({ hasText: says }).waitFor();
    await closeDialogs(page);
    if (def.use) {
      await def.use(page);
      await quiet(page);
      await closeDialogs(page);
    }
    expect(await def.main(page).isVisible()).toBe(true);
  });
});
