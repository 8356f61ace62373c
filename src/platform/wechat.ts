// The WeChat SDK bridge. No maintained Capacitor 7 plugin exists for it, so the phone has a
// native plugin of our own, registered as "Wechat" (android/app: WechatPlugin, its rules in
// Wechat.java, and wxapi/WXEntryActivity); wechat_native.test.ts keeps both sides' names in
// step. In a browser there is no WeChat, and the bridge says so; a development build plays
// WeChat there instead, on a sheet marked as simulated (wechat_standin.ts), which release
// builds never contain.
//
// What the native plugin "Wechat" provides (Android: a Capacitor `Plugin` annotated
// `@CapacitorPlugin(name = "Wechat")` around the WeChat OpenSDK's `IWXAPI`, plus the SDK's
// `WXEntryActivity` in `<applicationId>.wxapi` that hands every `BaseResp` to the plugin):
//
// Methods (each resolves with a JSON object; a rejection means the SDK could not be reached or
// the call lacked a field it needs):
// - `register({ appId: string, universalLink: string, ios: boolean })` → `{ registered: boolean }`
//   `IWXAPI.registerApp` with the app id the native build was made with: the `appId` passed
//   here is not used there, so no caller can register the app under another id.
//   `universalLink` and `ios` matter only on iOS. Called before each of the two requests
//   below, so registering again must be harmless.
// - `sendAuth({ scope: string, state: string })` → `{ sent: boolean }`
//   a `SendAuth.Req` with that scope ("snsapi_userinfo") and that state followed by a random
//   tail of the plugin's own, so that no other app can answer in WeChat's name; `sent` is what
//   `IWXAPI.sendReq` returned (false when WeChat is not installed or refused the request).
// - `launchMiniProgram({ username: string, path: string, type: 'release' | 'test' | 'preview' })`
//   → `{ launched: boolean }`
//   a `WXLaunchMiniProgram.Req` with `userName` = username, `path` = path and `miniprogramType`
//   the SDK's release (0), test (1) or preview (2) type; `launched` is what `sendReq` returned.
// - `shareMiniProgram({ userName, path, title, thumbUrl, thumbSuffix, miniProgramType, webpageUrl,
//   withShareTicket })` → `{ shared: boolean }`
//   a `SendMessageToWX.Req` to a chat (scene session) with a `WXMiniProgramObject` (userName,
//   path, miniprogramType as above, webpageUrl, withShareTicket); the plugin downloads `thumbUrl`
//   (http or https only, never a file of the app's) off the main thread and compresses it
//   below the SDK's 128 kB thumbnail limit (a card goes without a picture that cannot be had);
//   no description, no HD picture.
//
// Event `response` (`notifyListeners("response", ...)`), once for every `BaseResp` WeChat sends
// back to the app:
//   `{ type: 'auth', errCode: number, code: string | null, state: string | null }` for a
//   `SendAuth.Resp` (errCode 0 and the authorisation code when the user agreed; -2 cancelled,
//   -4 refused, with no code), and `{ type: string, errCode: number }` with any other `type`
//   for every other response (the app reads only `errCode` of those). An authorisation response
//   reaches the web view only while its request is open, only with the state that went to
//   WeChat, and once; its `state` is the one the caller passed. A response that comes while no
//   listener is attached waits for the next one.
// A field the plugin leaves out is read as: errCode -1, no code, no state (see `toResponse`).
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { wx } from '../config/base';
import { devBuild } from '../config/build';
import { installedFake } from './fakes';
import { nativeHttp } from './native_http';
import { isNative } from './keyvalue';
import type { AuthRequest, MiniProgramLaunch, MiniProgramShare, WechatResponse } from './wechat_types';

export type { AuthRequest, MiniProgramLaunch, MiniProgramShare, MiniProgramType, WechatResponse } from './wechat_types';

export interface RegisterOptions {
  /** Register on iOS as well (default true); the login page registers for Android only. */
  ios?: boolean;
}

export interface WechatFacility {
  /** Registers the app with the SDK; false when the SDK refused or is absent. */
  register(appId: string, universalLink: string, opts?: RegisterOptions): Promise<boolean>;
  /** Opens a mini program; rejects when WeChat cannot be reached at all. */
  launchMiniProgram(launch: MiniProgramLaunch): Promise<boolean>;
  /** Shares a mini-program card; rejects when WeChat cannot be reached at all. */
  shareMiniProgram(share: MiniProgramShare): Promise<boolean>;
  /** Asks WeChat for a login authorisation; false when WeChat would not take the request. */
  sendAuth(request: AuthRequest): Promise<boolean>;
  /** Calls `listener` with every response WeChat sends from now on; returns the unsubscribe. */
  onResponse(listener: (response: WechatResponse) => void): () => void;
}

/** Thrown where WeChat does not exist (a browser). */
export class WechatUnavailableError extends Error {
  constructor() {
    super('当前环境不支持微信');
    this.name = 'WechatUnavailableError';
  }
}

/** A response as the native side reports it: `type` "auth" for a login authorisation. */
interface RawResponse {
  type?: string;
  errCode?: number;
  code?: string | null;
  state?: string | null;
}

interface WechatPlugin {
  register(options: { appId: string; universalLink: string; ios: boolean }): Promise<{ registered: boolean }>;
  launchMiniProgram(options: MiniProgramLaunch): Promise<{ launched: boolean }>;
  sendAuth(options: AuthRequest): Promise<{ sent: boolean }>;
  shareMiniProgram(options: MiniProgramShare): Promise<{ shared: boolean }>;
  addListener(event: 'response', listener: (r: RawResponse) => void): Promise<PluginListenerHandle>;
}

/** The native report as a typed response; a missing or empty code counts as none. */
export function toResponse(raw: RawResponse): WechatResponse {
  const errCode = typeof raw.errCode === 'number' ? raw.errCode : -1;
  if (raw.type !== 'auth') return { type: 'other', errCode };
  return {
    type: 'auth',
    errCode,
    code: typeof raw.code === 'string' && raw.code !== '' ? raw.code : null,
    state: typeof raw.state === 'string' ? raw.state : null,
  };
}

const plugin = registerPlugin<WechatPlugin>('Wechat');

const pluginFacility: WechatFacility = {
  async register(appId, universalLink, opts) {
    return (await plugin.register({ appId, universalLink, ios: opts?.ios ?? true })).registered === true;
  },
  async launchMiniProgram(launch) {
    return (await plugin.launchMiniProgram(launch)).launched === true;
  },
  async sendAuth(request) {
    return (await plugin.sendAuth(request)).sent === true;
  },
  async shareMiniProgram(share) {
    return (await plugin.shareMiniProgram(share)).shared === true;
  },
  onResponse(listener) {
    let handle: PluginListenerHandle | null = null;
    let stopped = false;
    void plugin.addListener('response', (raw) => listener(toResponse(raw))).then(
      (h) => {
        if (stopped) void h.remove();
        else handle = h;
      },
      (e: unknown) => console.log(String(e)),
    );
    return () => {
      stopped = true;
      void handle?.remove();
    };
  },
};

const unavailable: WechatFacility = {
  async register() {
    return false;
  },
  async launchMiniProgram() {
    throw new WechatUnavailableError();
  },
  async sendAuth() {
    throw new WechatUnavailableError();
  },
  async shareMiniProgram() {
    throw new WechatUnavailableError();
  },
  onResponse() {
    return () => {};
  },
};

/** WeChat played in a browser; its sheets load on first use. */
function standInFacility(): WechatFacility {
  const listeners = new Set<(response: WechatResponse) => void>();
  const emit = (response: WechatResponse) => {
    for (const l of [...listeners]) l(response);
  };
  const sheets = () => import('./wechat_standin');
  return {
    async register() {
      return true;
    },
    async launchMiniProgram(launch) {
      (await sheets()).playMiniProgram(launch, emit);
      return true;
    },
    async sendAuth(request) {
      (await sheets()).playAuth(request, emit);
      return true;
    },
    async shareMiniProgram(share) {
      (await sheets()).playShare(share, emit);
      return true;
    },
    onResponse(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const browserFacility: WechatFacility = devBuild ? standInFacility() : unavailable;

export function wechat(): WechatFacility {
  return installedFake<WechatFacility>('wechat') ?? (isNative() ? pluginFacility : browserFacility);
}

/** Same limit as the service's client. */
const EXCHANGE_TIMEOUT_MS = 180_000;

/**
 * WeChat's OAuth exchange of a login authorisation's code on WeChat's own API host: the WeChat
 * user's `unionid`; empty when the reply has none; null when no reply came. On the phone through
 * its native HTTP (WeChat's host answers no cross-origin request from the web view), in a
 * browser over fetch.
 */
export async function exchangeAuthCode(code: string): Promise<string | null> {
  let replyText: string;
  try {
    const query = new URLSearchParams({ appid: wx.appId, secret: wx.secret, code, grant_type: 'authorization_code' });
    // Outside the service's client: the address carries the app secret and must never be printed.
    const url = wx.api + 'sns/oauth2/access_token?' + query.toString();
    const native = nativeHttp();
    if (native) {
      const signal = AbortSignal.timeout(2 * EXCHANGE_TIMEOUT_MS);
      replyText = (await native.send({ url, method: 'GET', headers: {}, timeoutMs: EXCHANGE_TIMEOUT_MS }, signal)).text;
    } else {
      const res = await fetch(url, { signal: AbortSignal.timeout(EXCHANGE_TIMEOUT_MS) });
      replyText = await res.text();
    }
  } catch (e) {
    console.log('微信授权码换取失败：' + (e instanceof Error ? e.name : 'Error'));
    return null;
  }
  try {
    const reply: unknown = JSON.parse(replyText);
    const unionid = reply !== null && typeof reply === 'object' ? (reply as { unionid?: unknown }).unionid : undefined;
    return typeof unionid === 'string' ? unionid : typeof unionid === 'number' && Number.isFinite(unionid) ? String(unionid) : '';
  } catch {
    return '';
  }
}
