/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  readonly VITE_BRQ: string;
  readonly VITE_BRT: string;
  readonly VITE_VMP: string;
  readonly VITE_KEY_PHRASE: string;
  readonly VITE_TOKEN_PREFIX: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
