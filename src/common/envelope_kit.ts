// Holds the envelope's chunk once it is in; every request waits for it (and for the app's
// version name, which the envelope carries) before it is built.
import { loadAppVersion } from '../platform/appinfo';

type Kit = typeof import('./envelope');

let kit: Kit | null = null;
let loading: Promise<Kit> | null = null;
let gate: Promise<unknown> = Promise.resolve();

/** Start-up holds the envelope's chunk back until the first screen is drawn. */
export function holdEnvelopeUntil(drawn: Promise<unknown>): void {
  gate = drawn.catch(() => undefined);
}

export function loadEnvelope(): Promise<Kit> {
  loading ??= gate.then(() => Promise.all([import('./envelope'), loadAppVersion()])).then(
    ([m]) => (kit = m),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** The loaded envelope; a request has waited for `loadEnvelope` before it asks. */
export function envelope(): Kit {
  if (!kit) throw new Error('envelope not loaded');
  return kit;
}
