// The first page: goes straight on to the shell while a stored token is live, otherwise signs
// the user in with account and password or through WeChat. On the very first start it asks
// for consent to the user agreement and the privacy policy; without it the app ends.
import type { MouseEvent, ReactNode } from 'react';
import { fn } from '../../components/fn';
import { AccountApi } from '../../common/api/account';
import { call } from '../../common/api/call';
import { privacyPolicyUrl, userPolicyUrl } from '../../common/api/docs';
import { WECHAT_UNKNOWN } from '../../common/codes';
import { alertFailure } from '../../common/failure';
import { Stateful as Base, useStateful } from '../../common/generic';
import { navigator, useRoute, type RouteHandle } from '../../common/navigator';
import { session } from '../../common/session';
import { system, TOKEN_LIFETIME_MS } from '../../common/system';
import { Storage } from '../../common/utils/storage';
import { LockPicture, Logo, MemberPicture, OtherGlyph, PhoneGlyph, WechatGlyph } from '../../components/icons/login';
import { Loading } from '../../components/loading';
import { wx } from '../../config/base';
import { exitApp } from '../../platform/app';
import { network } from '../../platform/network';
import { exchangeAuthCode, wechat, WechatUnavailableError, type WechatResponse } from '../../platform/wechat';
import styles from './login.module.css';
import { SecretInput } from '../../components/secret_input';
import { openPage, pageElement } from '../routes';

const CONSENT_REFUSED = '请先阅读并勾选同意用户协议和隐私政策';
/** What a sign-in that the service called a success, but that brought no token, tells the user. */
const NO_TOKEN = '登录失败，请重试';
/** A WeChat login's token is stored as expiring this much before the service's lifetime ends. */
const WX_EXPIRY_MARGIN_MS = 1_800_000;

interface State {
  /** The form is drawn; false (an empty page) while the token is checked and on the way to the shell. */
  showform: boolean;
  userName: string;
  userPwd: string;
  agreed: boolean;
  /** null: the choice between the two ways of signing in; "accpwd": account and password. */
  mode: 'accpwd' | null;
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
    await call(AccountApi.reach, {});
  }

  /** Registers the app with WeChat (Android only), so that the WeChat login can be offered. */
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
      void system.retoken();
      this.enter();
    });
  }

  /** The shell becomes the only route. */
  enter(): void {
    navigator.replaceAll(() => pageElement('ScalffoldRoute'));
  }

  /** Opens an agreement in the in-app browser. */
  async openweb(url: string): Promise<void> {
    await openPage('Webview', { url });
  }

  /** Opens the login password reset. */
  resetpwd(): void {
    void openPage('LoginResetpwd');
  }

  /** Signs in with account and password. */
  async login(): Promise<void> {
    const { agreed, userName, userPwd } = this.s;
    if (!agreed) return void fn.alert(CONSENT_REFUSED, { owner: this });
    if (userName === '') return void fn.alert('请输入账号', { owner: this });
    if (userPwd === '') return void fn.alert('请输入密码', { owner: this });
    // One sign-in at a time: a second tap while the first is on its way sends nothing.
    if (this.busy) return;
    this.busy = true;
    void this.loading.show();
    const r = await call(AccountApi.login, { acctType: '0', userName, userPwd, src: 'android' });
    this.loading.close();
    this.busy = false;
    if (!r.ok) return void alertFailure(r.reply, this);
    // A success without a token is no sign-in: the shell would run on an empty session.
    if (r.data === '') return void fn.alert(NO_TOKEN, { owner: this });
    void session.begin(r.data, Date.now() + TOKEN_LIFETIME_MS);
    this.enter();
  }

  /** Asks WeChat for a login authorisation; its answer comes to `wxresponse`. */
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

  /** WeChat's answer: the code becomes the WeChat user's unionid, which signs in. */
  private async wxresponse(r: WechatResponse): Promise<void> {
    if (!r || r.type !== 'auth') return;
    this.stopwx();
    const code = typeof r.code === 'string' ? r.code : '';
    // Refused or cancelled in WeChat.
    if (code === '') return;
    const unionid = await exchangeAuthCode(code);
    let connection: string;
    try {
      connection = await network().connection();
    } catch (e) {
      console.log("Couldn't check connectivity status", String(e));
      return;
    }
    if (connection === 'none' || unionid === null || unionid === '') return;
    await this.loginwx(unionid);
  }

  /** Signs in the WeChat user; one without an account binds a phone number first. */
  async loginwx(unionid: string): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    void this.loading.show();
    const r = await call(AccountApi.wxlogin, { thirdId: unionid, type: 'wso' });
    this.loading.close();
    this.busy = false;
    if (r.ok) {
      if (r.data.token === '') return void fn.alert(NO_TOKEN, { owner: this });
      void session.begin(r.data.token, Date.now() + r.data.expiresIn * 1000 - WX_EXPIRY_MARGIN_MS);
      this.enter();
      return;
    }
    if (r.code === WECHAT_UNKNOWN) {
      // No account for this WeChat user yet: bind a phone number; this page stays underneath.
      void openPage('SettingsBindphone', { info: r.reply.data });
      return;
    }
    void alertFailure(r.reply, this);
  }
}

/** The login page. */
export function Login() {
  const route = useRoute();
  const st = useStateful(() => new Stateful(route));
  const s = st.s;
  if (!s.showform) return <div className={styles.page} />;
  return (
    <div className={styles.page}>
      <Logo className={styles.logo} />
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
        <WechatGlyph className={styles.glyph} />
        微信快捷登录
      </button>
      <button type="button" className={styles.way + ' ' + styles.phone} onClick={() => st.set({ mode: 'accpwd' })}>
        <PhoneGlyph className={styles.glyph} />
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
          <MemberPicture className={styles.picture} />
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
          <LockPicture className={styles.picture} />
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
        <OtherGlyph className={styles.otherGlyph} />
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
      <DocLink url={userPolicyUrl()} open={open}>
        《用户服务协议》
      </DocLink>
      和
      <DocLink url={privacyPolicyUrl()} open={open}>
        《隐私政策》
      </DocLink>
    </div>
  );
}

function ConsentText({ open }: { open: (url: string) => void }) {
  return (
    <span className={styles.consentText}>
      {'\t\t感谢您使用我们的应用。为了向您更好的提供服务并保护您的个人信息和隐私，我们制定了以下隐私政策。请您在使用我们的应用之前，务必仔细阅读并理解我们的'}
      <DocLink url={userPolicyUrl()} open={open}>
        《服务协议》
      </DocLink>
      和
      <DocLink url={privacyPolicyUrl()} open={open}>
        《隐私政策》
      </DocLink>
      {'。\r\n\t\t您使用我们的应用即代表您同意使用Zorvick应用时，我们处理相关个人信息。如果您对我们的隐私政策有任何疑问或意见，请随时联系我们。再次感谢您的信任和支持！'}
    </span>
  );
}
