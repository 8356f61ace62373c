/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  readonly VITE_BRQ: string;
  readonly VITE_BRT: string;
  readonly VITE_VMP: string;
  readonly VITE_KEY_PHRASE: string;
  readonly VITE_TOKEN_PREFIX: string;
  readonly VITE_WS_PORT: string;
  readonly VITE_WS_SCHEME?: string;
  readonly VITE_WX_APPID: string;
  readonly VITE_WX_UNIVERSAL_LINK: string;
  readonly VITE_WX_AUTH_MINI_ID: string;
  readonly VITE_WX_CASHIER_MINI_ID_QN: string;
  readonly VITE_WX_CASHIER_MINI_ID: string;
  readonly VITE_WX_GROUP_AUTH_MINI_ID: string;
  readonly VITE_WX_GROUP_AUTH_WEBPAGE: string;
  readonly VITE_WX_API: string;
  readonly VITE_WX_SECRET: string;
  readonly VITE_HELP_PATH: string;
  readonly VITE_SERVICE_TEL: string;
  readonly VITE_SELLER_QN: string;
  readonly VITE_SELLER_WZ: string;
  readonly VITE_INVOICE_CHANNEL: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module 'virtual:zhengkai-faces' {
  /** The tracing face's slices: a woff2 URL and the code points it covers. */
  const faces: { url: string; range: string }[];
  export default faces;
}
