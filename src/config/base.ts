// Fixed settings, filled at build time from VITE_* variables (.env.development for
// development and tests; the release build supplies its own).

function setting(name: keyof ImportMetaEnv): string {
  const value = import.meta.env[name];
  if (typeof value !== 'string' || value === '') throw new Error(`missing build setting ${name}`);
  return value;
}

export const base = {
  /** API base address: service paths ("api/"), static documents ("data/"), agreements ("agree/"). */
  get brq(): string {
    return setting('VITE_BRQ');
  },
  /** Alternate API base address (Alipay request and invoice page of one payment channel). */
  get brt(): string {
    return setting('VITE_BRT');
  },
  /** The signing business platform's base address. */
  get vmp(): string {
    return setting('VITE_VMP');
  },
  /** Pay-way codes separated by "||". */
  payway: 'ali||wechat',
  xcx_programtype: 'release' as const,
};

/** Secrets of the request envelope; shared with the service, never printed. */
export const envelopeKeys = {
  get keyPhrase(): string {
    return setting('VITE_KEY_PHRASE');
  },
  get tokenPrefix(): string {
    return setting('VITE_TOKEN_PREFIX');
  },
};
