// Every endpoint table the stand-in serves, and the check that it serves each endpoint the app
// declares where the app sends it and with the app's body mode.
import { BODY_MODES, type BodyMode } from '../src/common/api/wire';
import { coreEndpoints, type Endpoint } from './endpoints';
import { accountEndpoints } from './endpoints_account';
import { shellEndpoints } from './endpoints_shell';
import { loginEndpoints } from './endpoints_login';
import { homeEndpoints } from './endpoints_home';
import { resetpwdEndpoints } from './endpoints_resetpwd';
import { filesignEndpoints } from './endpoints_filesign';
import { scansealEndpoints } from './endpoints_scanseal';
import { filesEndpoints } from './endpoints_files';
import { sealEndpoints } from './endpoints_seal';
import { quotaEndpoints } from './endpoints_quota';
import { payEndpoints } from './endpoints_pay';
import { securityEndpoints } from './endpoints_security';
import { personalEndpoints } from './endpoints_personal';
import { ordersEndpoints } from './endpoints_orders';
import { enterpriseApplyEndpoints } from './endpoints_enterprise_apply';
import { orgEndpoints } from './endpoints_org';
import { enterpriseInfoEndpoints } from './endpoints_enterprise_info';

export const allEndpoints: Endpoint[] = [
  ...coreEndpoints,
  ...accountEndpoints,
  ...shellEndpoints,
  ...loginEndpoints,
  ...homeEndpoints,
  ...resetpwdEndpoints,
  ...filesignEndpoints,
  ...scansealEndpoints,
  ...filesEndpoints,
  ...sealEndpoints,
  ...quotaEndpoints,
  ...payEndpoints,
  ...securityEndpoints,
  ...personalEndpoints,
  ...ordersEndpoints,
  ...enterpriseApplyEndpoints,
  ...orgEndpoints,
  ...enterpriseInfoEndpoints,
];

/** What the app declares of an endpoint: where it is and how its body travels. */
export interface Declared {
  path: string;
  mode: BodyMode;
  base?: 'brq' | 'brt' | 'vmp';
  method?: 'get';
}

function isDeclared(v: unknown): v is Declared {
  if (!v || typeof v !== 'object') return false;
  const e = v as Record<string, unknown>;
  return typeof e.path === 'string' && BODY_MODES.includes(e.mode as BodyMode) && typeof e.read === 'function';
}

/**
 * The endpoints among a module's exports, each under its export's name: exported directly or
 * as members of an exported table (`XxxApi.name`), nested tables included.
 */
export function declaredIn(exports: Record<string, unknown>): { name: string; ep: Declared }[] {
  const out: { name: string; ep: Declared }[] = [];
  const walk = (name: string, v: unknown, depth: number): void => {
    if (isDeclared(v)) out.push({ name, ep: v });
    else if (v && typeof v === 'object' && !Array.isArray(v) && depth < 3) {
      for (const [k, inner] of Object.entries(v)) walk(name + '.' + k, inner, depth + 1);
    }
  };
  for (const [k, v] of Object.entries(exports)) walk(k, v, 0);
  return out;
}

const where = (e: { base?: string; method?: 'get'; path: string }): string =>
  (e.method === 'get' ? 'GET ' : 'POST ') + (e.base ?? 'brq') + ':' + e.path;

/**
 * Every way the app's declared endpoints differ from what the stand-in serves, one line each:
 * a path no table serves (at that base, with that method) or one served under another mode.
 * `elsewhere` tells whether another route of the stand-in answers a path no table has (a
 * static document, the reachability probe); such a route opens no envelope, so only a plain
 * endpoint may rely on it.
 */
export async function mismatches(
  declared: { name: string; ep: Declared }[],
  served: Endpoint[] = allEndpoints,
  elsewhere: (ep: Declared) => Promise<boolean> = async () => false,
): Promise<string[]> {
  const byPlace = new Map(served.map((e) => [where(e), e]));
  const out: string[] = [];
  for (const { name, ep } of declared) {
    const place = where({ ...ep, base: ep.base === 'brq' ? undefined : ep.base });
    const mine = byPlace.get(place);
    if (mine) {
      if (mine.mode !== ep.mode) out.push(`${name}: ${place} is ${ep.mode} in the app but ${mine.mode} in the stand-in`);
    } else if (!(await elsewhere(ep))) {
      out.push(`${name}: ${place} is not served by the stand-in`);
    } else if (ep.mode !== 'plain') {
      out.push(`${name}: ${place} is ${ep.mode} in the app but the stand-in answers it without opening an envelope`);
    }
  }
  return out;
}
