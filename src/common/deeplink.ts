// Links that open a contract for signing carry its id as the value of their query's parameter,
// e.g. "zorvick://sign?id=T1001".

/**
 * The contract id of `link`: the value of its query's first parameter, null when the query has
 * none. The value ends at the next "&" (or "="), so further parameters never become part of it.
 */
export function contractIdOf(link: string): string | null {
  const q = link.indexOf('?');
  if (q < 0) return null;
  let query = link.slice(q + 1);
  const hash = query.indexOf('#');
  if (hash >= 0) query = query.slice(0, hash);
  const eq = query.indexOf('=');
  if (eq < 0) return null;
  let value = query.slice(eq + 1);
  const end = value.search(/[&=]/);
  if (end >= 0) value = value.slice(0, end);
  try {
    value = decodeURIComponent(value);
  } catch {
    // not percent-encoded after all: keep it as it came
  }
  return value === '' ? null : value;
}
