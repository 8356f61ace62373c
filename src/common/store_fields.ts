// Process-wide variables that components can also subscribe to: an object whose fields read
// and write one zustand store, so `account.userId` stays a plain read for every caller.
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
