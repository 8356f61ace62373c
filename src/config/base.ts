// Fixed settings, filled at build time from VITE_* variables (.env.development for
// development and tests; the release build supplies its own).
//
// Each setting is read by its literal name, so that the build puts in only the values the app
// uses: a computed name would make it carry every VITE_ value of the build's settings.

function setting(name: keyof ImportMetaEnv, value: string | undefined): string {
  if (typeof value !== 'string' || value === '') throw new Error(`missing build setting ${name}`);
  return value;
}

export const base = {
  /** API base address: service paths ("api/"), static documents ("data/"), agreements ("agree/"). */
  get brq(): string {
    return setting('VITE_BRQ', import.meta.env.VITE_BRQ);
  },
  /** Alternate API base address (Alipay request and invoice page of one payment channel). */
  get brt(): string {
    return setting('VITE_BRT', import.meta.env.VITE_BRT);
  },
  /** The signing business platform's base address. */
  get vmp(): string {
    return setting('VITE_VMP', import.meta.env.VITE_VMP);
  },
  /** Pay-way codes separated by "||". */
  payway: 'ali||wechat',
  xcx_programtype: 'release' as const,
  /** The online help centre, a page on the service's web host. */
  get helpUrl(): string {
    return this.brq + setting('VITE_HELP_PATH', import.meta.env.VITE_HELP_PATH);
  },
  /** The customer-service telephone number. */
  get serviceTel(): string {
    return setting('VITE_SERVICE_TEL', import.meta.env.VITE_SERVICE_TEL);
  },
  /** Port of the scan-to-seal WebSocket on the API host. */
  get wsPort(): string {
    return setting('VITE_WS_PORT', import.meta.env.VITE_WS_PORT);
  },
  /** "ws" or "wss" when a build forces the scan-to-seal scheme; empty: it follows `brq`. */
  get wsScheme(): string {
    return import.meta.env.VITE_WS_SCHEME ?? '';
  },
};

/** WeChat settings: the open-platform app id, the iOS universal link, the real-name mini program. */
export const wx = {
  get appId(): string {
    return setting('VITE_WX_APPID', import.meta.env.VITE_WX_APPID);
  },
  get universalLink(): string {
    return setting('VITE_WX_UNIVERSAL_LINK', import.meta.env.VITE_WX_UNIVERSAL_LINK);
  },
  get authMiniId(): string {
    return setting('VITE_WX_AUTH_MINI_ID', import.meta.env.VITE_WX_AUTH_MINI_ID);
  },
  /** The cashier mini program of the pay way qn. */
  get cashierMiniIdQn(): string {
    return setting('VITE_WX_CASHIER_MINI_ID_QN', import.meta.env.VITE_WX_CASHIER_MINI_ID_QN);
  },
  /** The cashier mini program of every other pay way. */
  get cashierMiniId(): string {
    return setting('VITE_WX_CASHIER_MINI_ID', import.meta.env.VITE_WX_CASHIER_MINI_ID);
  },
  /** The mini program where a legal representative confirms an authorisation card. */
  get groupAuthMiniId(): string {
    return setting('VITE_WX_GROUP_AUTH_MINI_ID', import.meta.env.VITE_WX_GROUP_AUTH_MINI_ID);
  },
  /** The page WeChat shows for that card where mini programs cannot open. */
  get groupAuthWebpage(): string {
    return setting('VITE_WX_GROUP_AUTH_WEBPAGE', import.meta.env.VITE_WX_GROUP_AUTH_WEBPAGE);
  },
  /** WeChat's open-platform API host, with a trailing slash (the login's code exchange). */
  get api(): string {
    return setting('VITE_WX_API', import.meta.env.VITE_WX_API);
  },
  /** The open-platform app secret for the code exchange; never printed. */
  get secret(): string {
    return setting('VITE_WX_SECRET', import.meta.env.VITE_WX_SECRET);
  },
};

/** The purchase contract's sellers by pay way, and the channel the invoice page posts to. */
export const invoice = {
  get sellerQn(): string {
    return setting('VITE_SELLER_QN', import.meta.env.VITE_SELLER_QN);
  },
  get sellerWz(): string {
    return setting('VITE_SELLER_WZ', import.meta.env.VITE_SELLER_WZ);
  },
  get channel(): string {
    return setting('VITE_INVOICE_CHANNEL', import.meta.env.VITE_INVOICE_CHANNEL);
  },
};

/** Secrets of the request envelope; shared with the service, never printed. */
export const envelopeKeys = {
  get keyPhrase(): string {
    return setting('VITE_KEY_PHRASE', import.meta.env.VITE_KEY_PHRASE);
  },
  get tokenPrefix(): string {
    return setting('VITE_TOKEN_PREFIX', import.meta.env.VITE_TOKEN_PREFIX);
  },
};
