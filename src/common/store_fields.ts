// Process-wide variables that components can also subscribe to: an object whose fields read
// and write one zustand store, so `account.userId` stays a plain read for every caller. Also
// the readers that take reply fields as they come (missing, null or mistyped) without failing.
import type { StoreApi } from 'zustand/vanilla';

export function fieldsOf<S extends object>(store: StoreApi<S>): S {
  const fields = {} as S;
  for (const key of Object.keys(store.getState()) as (keyof S)[]) {
    Object.defineProperty(fields, key, {
      enumerable: true,
      get: () => store.getState()[key],
      set: (value: S[keyof S]) => store.setState({ [key]: value } as unknown as Partial<S>),
    });
  }
  return fields;
}

/** A reply field as text: numbers are written out, anything else is the empty text. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A reply field as a number: numeric texts count, anything else is 0. */
export function num(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return 0;
}

/** Present: neither absent nor JSON null. */
export function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** The reply's `data` as a map; empty when it is none. */
export function dataMap(data: unknown): Record<string, unknown> {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
}
