// The first page: goes straight on to the shell while a stored token is live, otherwise signs
// the user in with account and password or through WeChat. On the very first start it asks
// for consent to the user agreement and the privacy policy; without it the app ends.
import type { MouseEvent, ReactNode } from 'react';
import { fn } from '../../components/fn';
import { Stateful as Base, useStateful } from '../../common/generic';
import { codeOf, Http } from '../../common/http';
import { navigator, useRoute, type RouteHandle } from '../../common/navigator';
import { map, num, text } from '../../common/reply';
import { session } from '../../common/session';
import { system, TOKEN_LIFETIME_MS } from '../../common/system';
import { Storage } from '../../common/utils/storage';
import { Loading } from '../../components/loading';
import { base, wx } from '../../config/base';
import { exitApp } from '../../platform/app';
import { network } from '../../platform/network';
import { wechat, WechatUnavailableError, type WechatResponse } from '../../platform/wechat';
import styles from './login.module.css';
import { SecretInput } from '../../components/secret_input';
import { openPage, pageElement } from '../routes';

// Explicit: the shell's module exports other functions that the props would be inferred from.

export type LoginSearch = Record<string, never>;

/** The page takes no arguments. */
export const search: LoginSearch = {};

const CONSENT_REFUSED = '请先阅读并勾选同意用户协议和隐私政策';
/** A WeChat login's token is stored as expiring this much before the service's lifetime ends. */
const WX_EXPIRY_MARGIN_MS = 1_800_000;
/** Same limit as the service's client. */
const EXCHANGE_TIMEOUT_MS = 180_000;

const userPolicy = (): string => base.brq + 'agree/userpolicy.html';
const privacyPolicy = (): string => base.brq + 'agree/privacypolicy.html';

interface State {
  /** The form is drawn; false (an empty page) while the token is checked and on the way to the shell. */
  showform: boolean;
  userName: string;
  userPwd: string;
  agreed: boolean;
  /** null: the choice between the two ways of signing in; "accpwd": account and password. */
  mode: 'accpwd' | null;
}

/** WeChat's OAuth code exchange: the reply text, or null when no reply came. */
async function exchangeCode(code: string): Promise<string | null> {
  try {
    const query = new URLSearchParams({ appid: wx.appId, secret: wx.secret, code, grant_type: 'authorization_code' });
    // Outside the service's client: the address carries the app secret and must never be printed.
    const res = await fetch(wx.api + 'sns/oauth2/access_token?' + query.toString(), {
      signal: AbortSignal.timeout(EXCHANGE_TIMEOUT_MS),
    });
    return await res.text();
  } catch (e) {
    console.log('微信授权码换取失败：' + (e instanceof Error ? e.name : 'Error'));
    return null;
  }
}

/** The `unionid` of the exchange's reply text; empty when it has none. */
function unionIdOf(replyText: string): string {
  try {
    return text(map(JSON.parse(replyText)).unionid);
  } catch {
    return '';
  }
}

export class Stateful extends Base<State> {
  private readonly loading = new Loading();
  /** Unsubscribes from WeChat's responses; set while a WeChat authorisation is under way. */
  private wxlogin: (() => void) | null = null;
  /** Settles when the first-run consent is answered: true when given (or given before). */
  private consent: Promise<boolean> = Promise.resolve(true);
  /** A sign-in request is on its way. */
  private busy = false;

  // Optional, so that no component props are inferred from it when the page is loaded lazily.
  constructor(private readonly route?: RouteHandle<unknown>) {
    super({ showform: false, userName: '', userPwd: '', agreed: false, mode: null });
  }

  override init(): void {
    this.initState();
  }

  override dispose(): void {
    this.stopwx();
  }

  /** The start-up steps, all started together. */
  initState(): void {
    void this._tryConnection();
    void this.initWX();
    this.consent = this.checkRead();
    this.checkToken();
  }

  /** Reachability probe of the signing platform; the reply does not matter. */
  async _tryConnection(): Promise<void> {
    await new Http().get(base.vmp);
  }

  async initWX(): Promise<void> {
    try {
      console.log(String(await wechat().register(wx.appId, wx.universalLink, { ios: false })));
    } catch (e) {
      console.log(String(e));
    }
    if (this.mounted) this.redraw();
  }

  /** First-run consent; false when refused, and then the app ends. */
  async checkRead(): Promise<boolean> {
    if (Storage.getBool('readed')) return true;
    const answer = await fn.confirm(<ConsentText open={(url) => void this.openweb(url)} />, {
      title: '欢迎使用Zorvick',
      sure: '我同意',
      cancel: '不同意',
    });
    if (answer !== true) {
      this.route?.close();
      exitApp().catch((e: unknown) => console.log(String(e)));
      return false;
    }
    void Storage.setBool('readed', true);
    return true;
  }

  private checkToken(): void {
    console.log('----------启动----------');
    if (!session.isLive()) {
      this.set({ showform: true });
      return;
    }
    // The shell replaces every route, the consent card too: it waits for the answer.
    void this.consent.then((given) => {
      if (!given || !this.mounted) return;
      // Through the one-at-a-time refresh: the shell's first requests wait for its new token.
      void system.retoken();
      this.enter();
    });
  }

  /** The shell becomes the only route. */
  enter(): void {
    navigator.replaceAll(() => pageElement('ScalffoldRoute'));
  }

  async openweb(url: string): Promise<void> {
    await openPage('Webview', { url });
  }

  resetpwd(): void {
    void openPage('LoginResetpwd');
  }

  async login(): Promise<void> {
    const { agreed, userName, userPwd } = this.s;
    if (!agreed) return void fn.alert(CONSENT_REFUSED, { owner: this });
    if (userName === '') return void fn.alert('请输入账号', { owner: this });
    if (userPwd === '') return void fn.alert('请输入密码', { owner: this });
    // One sign-in at a time: a second tap while the first is on its way sends nothing.
    if (this.busy) return;
    this.busy = true;
    void this.loading.show();
    const reply = await new Http().post(
      base.brq + 'api/user/login',
      { acctType: '0', userName, userPwd, src: 'android' },
      { ver: '40', sig: '0' + userName + userPwd },
    );
    this.loading.close();
    this.busy = false;
    // A success without a token is no sign-in: the shell would run on an empty session.
    const token = text(reply.data);
    if (codeOf(reply) !== 0 || token === '') return void fn.failalert(reply, this);
    void session.save(token, Date.now() + TOKEN_LIFETIME_MS);
    this.enter();
  }

  async getwechatid(): Promise<void> {
    if (!this.s.agreed) return void fn.alert(CONSENT_REFUSED, { owner: this });
    await system.registerwx();
    const bridge = wechat();
    let sent: boolean;
    try {
      sent = await bridge.sendAuth({ scope: 'snsapi_userinfo', state: '123' });
    } catch (e) {
      if (!(e instanceof WechatUnavailableError)) console.log(String(e));
      return void fn.alert(e instanceof WechatUnavailableError ? e.message : '未能打开微信，请确认已安装微信', { owner: this });
    }
    if (!sent) return void fn.alert('未能打开微信，请确认已安装微信', { owner: this });
    // One attempt listens for one answer; an earlier attempt that got none listens no more.
    this.stopwx();
    this.wxlogin = bridge.onResponse((r) => void this.wxresponse(r));
  }

  private stopwx(): void {
    this.wxlogin?.();
    this.wxlogin = null;
  }

  private async wxresponse(r: WechatResponse): Promise<void> {
    if (!r || r.type !== 'auth') return;
    this.stopwx();
    const code = typeof r.code === 'string' ? r.code : '';
    // Refused or cancelled in WeChat.
    if (code === '') return;
    const reply = await exchangeCode(code);
    let connection: string;
    try {
      connection = await network().connection();
    } catch (e) {
      console.log("Couldn't check connectivity status", String(e));
      return;
    }
    if (connection === 'none' || reply === null) return;
    const unionid = unionIdOf(reply);
    if (unionid === '') return;
    await this.loginwx(unionid);
  }

  async loginwx(unionid: string): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    void this.loading.show();
    const reply = await new Http().post(base.brq + 'api/user/wxlogin', { thirdId: unionid, type: 'wso' }, { ver: '40', sig: '', noenc: true });
    this.loading.close();
    this.busy = false;
    const code = codeOf(reply);
    const d = map(reply.data);
    if (code === 0 && text(d.userToken) !== '') {
      void session.save(text(d.userToken), Date.now() + num(d.tokenExpireIn) * 1000 - WX_EXPIRY_MARGIN_MS);
      this.enter();
      return;
    }
    if (code === 302001) {
      // No account for this WeChat user yet: bind a phone number; this page stays underneath.
      void openPage('SettingsBindphone', { info: reply.data });
      return;
    }
    void fn.failalert(reply, this);
  }
}

export function Login() {
  const route = useRoute();
  const st = useStateful(() => new Stateful(route));
  const s = st.s;
  if (!s.showform) return <div className={styles.page} />;
  return (
    <div className={styles.page}>
      <Logo />
      <p className={styles.slogan}>智能数字签署平台</p>
      <div className={styles.grow} />
      {s.mode === null ? <Choice st={st} /> : <Form st={st} />}
    </div>
  );
}

function Choice({ st }: { st: Stateful }) {
  return (
    <>
      <button type="button" className={styles.way + ' ' + styles.wechat} onClick={() => void st.getwechatid()}>
        <WechatGlyph />
        微信快捷登录
      </button>
      <button type="button" className={styles.way + ' ' + styles.phone} onClick={() => st.set({ mode: 'accpwd' })}>
        <PhoneGlyph />
        手机号密码登录
      </button>
      <Consent st={st} />
      <div className={styles.gap80} />
    </>
  );
}

function Form({ st }: { st: Stateful }) {
  const s = st.s;
  return (
    <>
      <div className={styles.box}>
        <div className={styles.row}>
          <MemberPicture />
          <input
            className={styles.input}
            placeholder="输入账号/手机号"
            value={s.userName}
            autoComplete="username"
            onChange={(e) => st.set({ userName: e.target.value })}
          />
        </div>
        <div className={styles.line} />
        <div className={styles.row}>
          <LockPicture />
          <SecretInput
            plain
            className={styles.input}
            placeholder="输入密码"
            value={s.userPwd}
            autoComplete="current-password"
            onChange={(v) => st.set({ userPwd: v })}
          />
        </div>
      </div>
      <button type="button" className={styles.submit} onClick={() => void st.login()}>
        登录
      </button>
      <div className={styles.forgot}>
        <button type="button" className={styles.plain} onClick={() => st.resetpwd()}>
          忘记密码
        </button>
      </div>
      <Consent st={st} />
      <button type="button" className={styles.other} onClick={() => st.set({ mode: null })}>
        其他登录方式
        <OtherGlyph />
      </button>
      <div className={styles.gap20} />
    </>
  );
}

/** A link to an agreement; it opens in the in-app web view. */
function DocLink({ url, open, children }: { url: string; open: (url: string) => void; children: ReactNode }) {
  const tap = (e: MouseEvent) => {
    e.preventDefault();
    open(url);
  };
  return (
    <a className={styles.link} href={url} onClick={tap}>
      {children}
    </a>
  );
}

function Consent({ st }: { st: Stateful }) {
  const open = (url: string) => void st.openweb(url);
  return (
    <div className={styles.consent}>
      <label className={styles.agree}>
        <input
          type="checkbox"
          className={styles.check}
          checked={st.s.agreed}
          onChange={(e) => st.set({ agreed: e.target.checked === true })}
        />
        阅读并同意：
      </label>
      <DocLink url={userPolicy()} open={open}>
        《用户服务协议》
      </DocLink>
      和
      <DocLink url={privacyPolicy()} open={open}>
        《隐私政策》
      </DocLink>
    </div>
  );
}

function ConsentText({ open }: { open: (url: string) => void }) {
  return (
    <span className={styles.consentText}>
      {'\t\t感谢您使用我们的应用。为了向您更好的提供服务并保护您的个人信息和隐私，我们制定了以下隐私政策。请您在使用我们的应用之前，务必仔细阅读并理解我们的'}
      <DocLink url={userPolicy()} open={open}>
        《服务协议》
      </DocLink>
      和
      <DocLink url={privacyPolicy()} open={open}>
        《隐私政策》
      </DocLink>
      {'。\r\n\t\t您使用我们的应用即代表您同意使用Zorvick应用时，我们处理相关个人信息。如果您对我们的隐私政策有任何疑问或意见，请随时联系我们。再次感谢您的信任和支持！'}
    </span>
  );
}

// ---- pictures and glyphs (our own drawings) -----------------------------------------------------

/** The app's logo: a signed document with its seal, over the name. */
function Logo() {
  return (
    <svg className={styles.logo} width="90" height="135" viewBox="0 0 90 135" role="img" aria-label="Zorvick">
      <rect x="2" y="2" width="86" height="86" rx="20" fill="#3399ff" />
      <path d="M27 18h26l12 12v42a4 4 0 0 1-4 4H27a4 4 0 0 1-4-4V22a4 4 0 0 1 4-4z" fill="#fff" />
      <path d="M53 18v12h12" fill="#cfe6ff" />
      <path d="M30 38h26M30 46h26M30 54h14" stroke="#9cc9f5" strokeWidth="3" strokeLinecap="round" />
      <path d="M30 66c4-6 7-6 8 0s5 4 8-2" stroke="#3399ff" strokeWidth="2.5" fill="none" strokeLinecap="round" />
      <circle cx="56" cy="64" r="8" fill="none" stroke="#ee5555" strokeWidth="2.5" />
      <text x="45" y="122" textAnchor="middle" fontSize="20" fontWeight="700" fill="#3399ff" aria-hidden="true">
        Zorvick
      </text>
    </svg>
  );
}

/** Account row picture (24 by 24): a person. */
function MemberPicture() {
  return (
    <svg className={styles.picture} width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="8" r="4.5" fill="none" stroke="#6c8098" strokeWidth="1.8" />
      <path d="M3.5 21.5c0-4.4 3.8-7 8.5-7s8.5 2.6 8.5 7" fill="none" stroke="#6c8098" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/** Password row picture (24 by 24): a padlock. */
function LockPicture() {
  return (
    <svg className={styles.picture} width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="4" y="10.5" width="16" height="11" rx="2" fill="none" stroke="#6c8098" strokeWidth="1.8" />
      <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" fill="none" stroke="#6c8098" strokeWidth="1.8" />
      <circle cx="12" cy="16" r="1.6" fill="#6c8098" />
    </svg>
  );
}

/** WeChat glyph (icon font code point 0xE608): two speech bubbles. */
function WechatGlyph() {
  return (
    <svg className={styles.glyph} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M9 3.5c-4.1 0-7.5 2.8-7.5 6.3 0 2 1.1 3.8 2.9 5l-.7 2.2 2.6-1.3c.9.3 1.8.4 2.7.4h.5a5.6 5.6 0 0 1-.2-1.5c0-3.5 3.3-6.2 7.4-6.2h.5C16.6 5.6 13.2 3.5 9 3.5z"
      />
      <path
        fill="currentColor"
        d="M22.5 14.6c0-2.9-2.8-5.2-6.2-5.2s-6.2 2.3-6.2 5.2 2.8 5.2 6.2 5.2c.7 0 1.4-.1 2-.3l2.1 1.1-.6-1.8c1.6-1 2.7-2.5 2.7-4.2z"
      />
    </svg>
  );
}

/** Phone glyph (icon font code point 0xE6AA): a handset. */
function PhoneGlyph() {
  return (
    <svg className={styles.glyph} viewBox="0 0 24 24" aria-hidden="true">
      <rect x="6" y="2" width="12" height="20" rx="2.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M10 18.5h4" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** "Other ways" glyph (icon font code point 0xE641): two arrows turning round. */
function OtherGlyph() {
  return (
    <svg className={styles.otherGlyph} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 9h13l-3.5-3.5M20 15H7l3.5 3.5" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
