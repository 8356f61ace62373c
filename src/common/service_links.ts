// What the app accepts of addresses and codes that come from outside: scanned scan-to-seal
// codes, the addresses the in-app browser may show, and files named by the service's own
// documents. Pure functions of the base addresses, so that they can be checked by table.

export interface ServiceBases {
  brq: string;
  brt: string;
  vmp: string;
}

// Any text the other screen chose, so long as it is one word: no white space, no control
// characters. It only travels inside the JSON frames.
const PEER_ID = /^[^\s\p{Cc}]+$/u;

/**
 * The peer id of a scan-to-seal code, or null when the text is not a code of ours. A code is the
 * API base followed by "appdown.html?cid=", or the signing platform base followed by
 * "xcxqr?cid=", then the peer id and nothing else. The text must begin with the prefix: a
 * prefix somewhere inside another address is somebody else's code.
 */
export function scannedPeerId(text: string, bases: Pick<ServiceBases, 'brq' | 'vmp'>): string | null {
  for (const prefix of [bases.brq + 'appdown.html?cid=', bases.vmp + 'xcxqr?cid=']) {
    if (!text.startsWith(prefix)) continue;
    const id = text.slice(prefix.length);
    return PEER_ID.test(id) ? id : null;
  }
  return null;
}

function parsed(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

const isWeb = (u: URL): boolean => u.protocol === 'https:' || u.protocol === 'http:';

/** The origins (scheme, host and port) of the service's own base addresses. */
export function ownOrigins(bases: ServiceBases): string[] {
  const out = new Set<string>();
  for (const b of [bases.brq, bases.brt, bases.vmp]) {
    const u = parsed(b);
    if (u && isWeb(u)) out.add(u.origin);
  }
  return [...out];
}

export type AddressKind = 'own' | 'foreign' | 'invalid';

/** 'own': a web address on one of the service's hosts; 'foreign': any other web address; else 'invalid'. */
export function addressKind(address: string, bases: ServiceBases): AddressKind {
  const u = parsed(address);
  if (!u || !isWeb(u)) return 'invalid';
  return ownOrigins(bases).includes(u.origin) ? 'own' : 'foreign';
}

/**
 * `dir` followed by `name`, provided that the result still lies inside `dir` once "." and ".."
 * are resolved; null otherwise. Names come from the service's documents: they never climb out
 * of the folder they belong in, nor point at another host.
 */
export function fileUnder(dir: string, name: string): string | null {
  if (name === '' || !dir.endsWith('/')) return null;
  const folder = parsed(dir);
  const u = parsed(dir + name);
  if (!folder || !u || u.origin !== folder.origin) return null;
  // Encoded dots and slashes would be resolved again by the server.
  if (/%2e|%2f|%5c/i.test(u.pathname)) return null;
  if (!u.pathname.startsWith(folder.pathname) || u.pathname === folder.pathname) return null;
  return u.href;
}
