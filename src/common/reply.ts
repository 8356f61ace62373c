// Readers of reply fields as they come from the service: missing, null or of another type than
// expected, without ever failing. Every screen narrows `data: unknown` through these.

/** An id from the service: it sends some as numbers, others as text. */
export type Id = string | number;

/** Present: neither absent nor JSON null. */
export function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** A JSON object (not a list, not null). */
export function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The value as a map; empty when it is none. */
export function map(v: unknown): Record<string, unknown> {
  return isMap(v) ? v : {};
}

/** The value as a list; empty when it is none. */
export function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** The maps of a list; other elements are left out. */
export function maps(v: unknown): Record<string, unknown>[] {
  return list(v).filter(isMap);
}

/** A field as text: numbers are written out, anything else is the empty text. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A field as a number (numeric texts count); null for anything else. */
export function numOrNull(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return null;
}

/** A field as a number (numeric texts count); 0 for anything else. */
export function num(v: unknown): number {
  return numOrNull(v) ?? 0;
}

/** A field as an id, kept as it came (text or number); null for anything else. */
export function id(v: unknown): Id | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  return null;
}

/** Ids compare as text: the service may send one as a number and another as text. */
export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}
