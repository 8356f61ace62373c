// Version names ("1.10.0") compared segment by segment as whole numbers. Dropping the dots and
// reading one number instead would make 1.9.10 (1910) look newer than 1.10.0 (1100).

function segments(name: string): string[] | null {
  const parts = name.trim().split('.');
  if (!parts.every((p) => /^\d+$/.test(p))) return null;
  // Leading zeros carry no value; compare digit strings so that no segment is too long for a number.
  return parts.map((p) => p.replace(/^0+(?=\d)/, ''));
}

function compareSegment(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** true when `latest` is a later version than `current`; false when either is no version name. */
export function isNewerVersion(current: string, latest: string): boolean {
  const a = segments(current);
  const b = segments(latest);
  if (!a || !b) return false;
  // A missing segment counts as 0: 1.0 and 1.0.0 are the same version.
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const c = compareSegment(a[i] ?? '0', b[i] ?? '0');
    if (c !== 0) return c < 0;
  }
  return false;
}
