// @vitest-environment node
// The account and version endpoints are declared twice, here and in the stand-in service: a path whose mode,
// base, method or salt differed between the two would pass no request the real service takes.
import { describe, expect, it } from 'vitest';
import { allEndpoints } from '../../../service/registry';
import { AccountApi } from './account';
import { VersionApi } from './version';
import type { Endpoint } from './call';

const declared = (ep: Endpoint<never, unknown>) => allEndpoints.find((s) => s.path === ep.path && (s.base ?? 'brq') === (ep.base ?? 'brq'));

/** Arguments that tell one salt from another. */
const sample = { userName: 'u1', userPwd: 'p1', mobile: '13800000000', acctType: '0', src: 'android', type: 'app', wxpar: {}, vcode: '1' };

const apis = { AccountApi, VersionApi };
const entries = Object.entries(apis).flatMap(([api, eps]) =>
  Object.entries(eps as Record<string, Endpoint<never, unknown>>)
    // Not served by the stand-in: the probe of the signing platform's base, answered by anything.
    .filter(([name]) => name !== 'reach')
    .map(([name, ep]) => [api + '.' + name, ep] as const),
);

describe('the account and version endpoints travel as the stand-in service expects', () => {
  it.each(entries)('%s', (_name, ep) => {
    const served = declared(ep);
    expect(served, ep.path).toBeDefined();
    if (!served) return;
    expect({ mode: ep.mode, method: ep.method }).toEqual({ mode: served.mode, method: served.method });
    const salt = ep.salt ? ep.salt(sample as never) : '';
    const servedSalt = served.salt ? served.salt(sample, {}, '') : '';
    expect(salt).toBe(servedSalt);
  });
});
