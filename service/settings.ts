// The stand-in reads the same development settings as the app build; variables already in the
// environment win, which is how the end-to-end run points both at its own ports.
import { loadEnv } from 'vite';
import { fileURLToPath } from 'node:url';

export interface ServiceSettings {
  brq: string;
  brt: string;
  vmp: string;
  keyPhrase: string;
  tokenPrefix: string;
  /** The channel the invoice page posts to. */
  invoiceChannel: string;
  sellerQn: string;
  sellerWz: string;
}

const root = fileURLToPath(new URL('..', import.meta.url));

export function loadSettings(overrides: Partial<ServiceSettings> = {}): ServiceSettings {
  const env = loadEnv('development', root, 'VITE_');
  const need = (name: string): string => {
    const v = env[name];
    if (!v) throw new Error(`missing setting ${name}`);
    return v;
  };
  return {
    brq: need('VITE_BRQ'),
    brt: need('VITE_BRT'),
    vmp: need('VITE_VMP'),
    keyPhrase: need('VITE_KEY_PHRASE'),
    tokenPrefix: need('VITE_TOKEN_PREFIX'),
    invoiceChannel: need('VITE_INVOICE_CHANNEL'),
    sellerQn: need('VITE_SELLER_QN'),
    sellerWz: need('VITE_SELLER_WZ'),
    ...overrides,
  };
}

/** Path prefix of a base address on this server ("/", "/brt/", "/vmp/"). */
export function prefixOf(baseUrl: string): string {
  return new URL(baseUrl).pathname;
}

export function portOf(baseUrl: string): number {
  const u = new URL(baseUrl);
  return Number(u.port || (u.protocol === 'https:' ? 443 : 80));
}
