// WeChat played on a sheet, for development builds in a browser, where there is no WeChat: the
// login authorisation, the mini programs the app launches, and the authorisation card a legal
// representative receives. Each completes against the local stand-in service, as the real
// WeChat side would against the real service. Release builds never load this module.
import { base, wx } from '../config/base';
import type { AuthRequest, MiniProgramLaunch, MiniProgramShare, WechatResponse } from './wechat_types';

type Emit = (response: WechatResponse) => void;

/** The WeChat users of the stand-in: one bound to the demo account, one bound to none. */
export const WECHAT_USERS = [
  { code: 'wx-code-demo', label: '演示用户的微信（已绑定账号 demo）' },
  { code: 'wx-code-new', label: '新的微信用户（未绑定账号）' },
] as const;

/** A person the real-name mini program authenticates unless the form is changed. */
export const REAL_NAME = { name: '王新人', idcard: '110101199601010018' };

const STYLE = `
.zvk-wx{position:fixed;inset:0;z-index:100000;background:rgba(0,0,0,.45);display:flex;align-items:flex-end}
.zvk-wx>section{box-sizing:border-box;width:100%;max-height:90%;overflow:auto;background:#fff;border-radius:12px 12px 0 0;
  padding:0 16px calc(16px + env(safe-area-inset-bottom));font:15px/1.5 sans-serif;color:#222}
.zvk-wx header{margin:0 -16px 12px;padding:10px 16px;background:#1aad19;color:#fff;border-radius:12px 12px 0 0}
.zvk-wx h2{font-size:17px;margin:0}.zvk-wx header small{display:block;font-size:12px;opacity:.9}
.zvk-wx p{margin:6px 0}.zvk-wx dl{margin:8px 0;padding:8px 12px;background:#f5f5f5;border-radius:6px}
.zvk-wx dt{font-size:12px;color:#6c8098}.zvk-wx dd{margin:0 0 6px;word-break:break-all}
.zvk-wx label{display:block;margin:8px 0;font-size:13px;color:#6c8098}
.zvk-wx input{box-sizing:border-box;display:block;width:100%;margin-top:4px;padding:8px;font-size:15px;border:1px solid #d4d4d4;border-radius:6px}
.zvk-wx button{display:block;width:100%;margin:10px 0 0;padding:11px;font-size:16px;border:0;border-radius:6px;background:#1aad19;color:#fff}
.zvk-wx button.zvk-wx-plain{background:#fff;color:#333;border:1px solid #d4d4d4}
.zvk-wx button:active{filter:brightness(.85)}.zvk-wx button:disabled{opacity:.6}
.zvk-wx [role=status]{font-weight:bold;margin-top:10px}
.zvk-wx img{max-width:100%;border-radius:6px}`;

function ensureStyle(): void {
  if (document.getElementById('zvk-wx-style')) return;
  const style = document.createElement('style');
  style.id = 'zvk-wx-style';
  style.textContent = STYLE;
  document.head.append(style);
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, props: Partial<HTMLElementTagNameMap[K]> = {}, ...kids: (Node | string)[]): HTMLElementTagNameMap[K] {
  const e = Object.assign(document.createElement(tag), props);
  e.append(...kids);
  return e;
}

interface Sheet {
  body: HTMLElement;
  status: HTMLElement;
  close(): void;
  button(label: string, onClick: () => void | Promise<void>, plain?: boolean): HTMLButtonElement;
}

/** A bottom sheet marked as simulated WeChat; it closes only through its own buttons. */
function sheet(title: string): Sheet {
  ensureStyle();
  const status = el('p', { role: 'status' } as Partial<HTMLParagraphElement>);
  const body = el('div');
  const section = el('section', {}, el('header', {}, el('h2', {}, title), el('small', {}, '模拟微信 · 仅开发版，不连接真实微信')), body, status);
  const root = el('div', { className: 'zvk-wx' }, section);
  section.setAttribute('role', 'dialog');
  section.setAttribute('aria-modal', 'true');
  section.setAttribute('aria-label', '模拟微信：' + title);
  document.body.append(root);
  return {
    body,
    status,
    close: () => root.remove(),
    button(label, onClick, plain = false) {
      const b = el('button', { type: 'button', textContent: label, className: plain ? 'zvk-wx-plain' : '' });
      b.addEventListener('click', () => {
        b.disabled = true;
        void Promise.resolve(onClick()).finally(() => (b.disabled = false));
      });
      body.append(b);
      return b;
    },
  };
}

function details(rows: [string, string][]): HTMLDListElement {
  return el('dl', {}, ...rows.flatMap(([k, v]) => [el('dt', {}, k), el('dd', {}, v)]));
}

/** POSTs JSON to the stand-in service; the answer's `msg` on failure. */
async function report(url: string, body: Record<string, unknown>): Promise<{ ok: boolean; msg: string }> {
  try {
    const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    const answer = (await res.json().catch(() => ({}))) as { ok?: unknown; msg?: unknown };
    return { ok: res.ok && answer.ok === true, msg: typeof answer.msg === 'string' ? answer.msg : 'HTTP ' + res.status };
  } catch (e) {
    return { ok: false, msg: String(e) };
  }
}

const serviceOrigin = (): string => new URL(base.brq).origin;

interface ReportStep {
  /** The action button's label. */
  label: string;
  send: () => Promise<{ ok: boolean; msg: string }>;
  /** The status line's lead when the service refused; its message follows. */
  failed: string;
  done: string;
  /** The way out's label until the action succeeded. */
  leave: string;
}

/**
 * A sheet's one action and its way out. The action reports to the stand-in service and shows the
 * outcome; once it succeeded the action goes and the way out reads as the return to the app.
 * Leaving hands the app an ordinary return from WeChat.
 */
function reportThenLeave(s: Sheet, emit: Emit, step: ReportStep): void {
  const act = s.button(step.label, async () => {
    const r = await step.send();
    if (!r.ok) {
      s.status.textContent = step.failed + r.msg;
      return;
    }
    s.status.textContent = step.done;
    act.remove();
    leave.textContent = '返回Zorvick';
  });
  const leave = s.button(
    step.leave,
    () => {
      s.close();
      emit({ type: 'other', errCode: 0 });
    },
    true,
  );
}

/** The page and query of a mini-program path. */
function splitPath(path: string): { page: string; query: URLSearchParams } {
  const i = path.indexOf('?');
  return i < 0 ? { page: path, query: new URLSearchParams() } : { page: path.slice(0, i), query: new URLSearchParams(path.slice(i + 1)) };
}

/** WeChat asks the user to let the app sign in with their WeChat. */
export function playAuth(request: AuthRequest, emit: Emit): void {
  const s = sheet('微信登录');
  s.body.append(el('p', {}, '「Zorvick」申请使用你的微信身份登录，选择以哪个微信用户同意：'));
  const answer = (r: WechatResponse) => {
    s.close();
    emit(r);
  };
  for (const u of WECHAT_USERS) s.button('同意：' + u.label, () => answer({ type: 'auth', errCode: 0, code: u.code, state: request.state }));
  s.button('拒绝', () => answer({ type: 'auth', errCode: -4, code: null, state: request.state }), true);
  s.button('取消', () => answer({ type: 'auth', errCode: -2, code: null, state: request.state }), true);
}

function playRealName(query: URLSearchParams, emit: Emit): void {
  const s = sheet('实名认证小程序');
  const authNo = query.get('i') ?? '';
  const name = el('input', { value: REAL_NAME.name, autocomplete: 'off' });
  const idcard = el('input', { value: REAL_NAME.idcard, autocomplete: 'off' });
  s.body.append(
    el('p', {}, '认证通过后，服务会把结果发到应用开始认证时给出的返回地址。'),
    details([['认证单号', authNo || '（无）']]),
    el('label', {}, '姓名', name),
    el('label', {}, '身份证号', idcard),
  );
  reportThenLeave(s, emit, {
    label: '提交认证',
    send: () => report(base.brq + 'api/auth/RAUM1002', { authNo, name: name.value.trim(), idcard: idcard.value.trim().toUpperCase() }),
    failed: '认证失败：',
    done: '认证成功',
    leave: '取消',
  });
}

function playCashier(query: URLSearchParams, emit: Emit): void {
  const s = sheet('收银台小程序');
  const cartid = query.get('cartid') ?? '';
  s.body.append(details([['订单号', cartid || '（无）']]));
  reportThenLeave(s, emit, {
    label: '支付',
    send: () => report(serviceOrigin() + '/__wechat/pay', { cartid }),
    failed: '支付失败：',
    done: '支付成功',
    leave: '取消',
  });
}

/** WeChat opens a mini program: the real-name authentication and the cashier play here. */
export function playMiniProgram(launch: MiniProgramLaunch, emit: Emit): void {
  const { page, query } = splitPath(launch.path);
  if (launch.username === wx.authMiniId && page === 'pages/realperson_info/index') return playRealName(query, emit);
  if ((launch.username === wx.cashierMiniIdQn || launch.username === wx.cashierMiniId) && page === 'pages/cashier/index') return playCashier(query, emit);
  const s = sheet('小程序');
  s.body.append(el('p', {}, '模拟微信里没有这个小程序。'), details([['小程序', launch.username], ['页面', launch.path]]));
  s.button('返回Zorvick', () => s.close(), true);
}

const KINDS: Record<string, string> = { '0': '创建企业', '1': '加入企业成为管理员', '2': '授权成为管理员' };

/**
 * WeChat shares the authorisation card into a chat. The sheet shows what the card carries and
 * lets the one testing act as the legal representative who opens it and accepts.
 */
export function playShare(share: MiniProgramShare, emit: Emit): void {
  const s = sheet('发送给朋友');
  const { page, query } = splitPath(share.path);
  const legal = query.get('n') ?? '';
  s.body.append(
    el('p', {}, share.title),
    el('img', { src: share.thumbUrl, alt: '卡片封面' }),
    details([
      ['小程序', share.userName + ' · ' + page],
      ['企业编号', query.get('i') ?? ''],
      ['法人代表', legal],
      ['事项', KINDS[query.get('j') ?? ''] ?? query.get('j') ?? ''],
      ['无法打开小程序时', share.webpageUrl],
    ]),
  );
  reportThenLeave(s, emit, {
    label: '以法人代表「' + legal + '」打开卡片并同意授权',
    send: () => report(serviceOrigin() + '/__wechat/groupadd_auth', { i: query.get('i'), n: legal, j: query.get('j') }),
    failed: '授权失败：',
    done: '法人代表已同意授权',
    leave: '关闭',
  });
}
