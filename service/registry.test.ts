// @vitest-environment node
// The stand-in serves every endpoint of the app's service modules under the app's own mode.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { endpoint } from '../src/common/api/call';
import { type Endpoint, ok } from './endpoints';
import { declaredIn, mismatches } from './registry';

const STATIC_ROOT = fileURLToPath(new URL('./static/', import.meta.url));
const isStatic = (p: string): boolean => !p.includes('..') && existsSync(STATIC_ROOT + p);

// Every module there, also those added later: nobody lists them.
const modules = import.meta.glob<Record<string, unknown>>(['../src/common/api/*.ts', '!../src/common/api/*.test.ts'], { eager: true });

describe("the app's endpoints and the stand-in's", () => {
  it('every declared endpoint is served with the same mode and base', () => {
    const declared = Object.entries(modules).flatMap(([file, exports]) =>
      declaredIn(exports).map((d) => ({ ...d, name: file.replace('../src/common/api/', '') + ' ' + d.name })),
    );
    expect(mismatches(declared, undefined, isStatic)).toEqual([]);
  });

  const served: Endpoint[] = [
    { path: 'api/x/enc', mode: 'enc', auth: true, handle: () => ok() },
    { path: 'api/x/pay', base: 'vmp', mode: 'plain', auth: true, handle: () => ok() },
    { path: 'api/x/doc', method: 'get', mode: 'plain', auth: false, handle: () => ok() },
  ];
  const Api = {
    enc: endpoint({ path: 'api/x/enc', mode: 'enc' }),
    pay: endpoint({ path: 'api/x/pay', base: 'vmp', mode: 'plain' }),
    doc: endpoint({ path: 'api/x/doc', method: 'get', mode: 'plain' }),
    help: endpoint({ path: 'data/help.json', method: 'get', mode: 'plain' }),
  };

  it('finds endpoints exported alone and inside tables, and passes when all agree', () => {
    const declared = declaredIn({ Api, single: Api.enc, nested: { inner: { pay: Api.pay } }, helper: () => 1, n: 3 });
    expect(declared.map((d) => d.name)).toEqual(['Api.enc', 'Api.pay', 'Api.doc', 'Api.help', 'single', 'nested.inner.pay']);
    expect(mismatches(declared, served, (p) => p === 'data/help.json')).toEqual([]);
  });

  it.each([
    ['another mode', endpoint({ path: 'api/x/enc', mode: 'noenc' }), 'e: POST brq:api/x/enc is noenc in the app but enc in the stand-in'],
    ['the token-free mode', endpoint({ path: 'api/x/enc', mode: 'nt' }), 'e: POST brq:api/x/enc is nt in the app but enc in the stand-in'],
    ['another base', endpoint({ path: 'api/x/pay', mode: 'plain' }), 'e: POST brq:api/x/pay is not served by the stand-in'],
    ['an explicit API base elsewhere', endpoint({ path: 'api/x/pay', base: 'brq', mode: 'plain' }), 'e: POST brq:api/x/pay is not served by the stand-in'],
    ['another method', endpoint({ path: 'api/x/doc', mode: 'plain' }), 'e: POST brq:api/x/doc is not served by the stand-in'],
    ['a path nobody serves', endpoint({ path: 'api/x/none', mode: 'enc' }), 'e: POST brq:api/x/none is not served by the stand-in'],
    ['a static document that is missing', endpoint({ path: 'data/none.json', method: 'get', mode: 'plain' }), 'e: GET brq:data/none.json is not served by the stand-in'],
  ])('refuses %s', (_, e, line) => {
    expect(mismatches(declaredIn({ e }), served, (p) => p === 'data/help.json')).toEqual([line]);
  });
});
