// @vitest-environment node
// The stand-in serves every endpoint of the app's service modules under the app's own mode.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoint } from '../src/common/api/call';
import { buildService, type Service } from './app';
import { type Endpoint, ok } from './endpoints';
import { type Declared, declaredIn, mismatches } from './registry';
import { loadSettings, prefixOf } from './settings';

// Every module there, also those added later: nobody lists them.
const modules = import.meta.glob<Record<string, unknown>>(['../src/common/api/*.ts', '!../src/common/api/*.test.ts'], { eager: true });

describe("the app's endpoints and the stand-in's", () => {
  // Shared by `answered`, which needs a running service; the tests working on the small `served`
  // table touch neither it nor the network.
  const settings = loadSettings();
  let svc: Service;
  beforeAll(async () => {
    svc = await buildService(settings);
  });
  afterAll(() => svc.app.close());

  /** Whether some route of the stand-in answers the endpoint's address (anything but 404). */
  const answered = async (ep: Declared): Promise<boolean> => {
    // A missing base falls back to brq, the same default that `where` uses in the registry, so
    // both look for an endpoint in the same place.
    const url = prefixOf(settings[ep.base ?? 'brq']) + ep.path;
    // The POST carries an empty object, with no token and no envelope. A refusal still counts as
    // answered as long as its status is not 404, because routing is what matters here.
    const res = ep.method === 'get' ? await svc.app.inject({ method: 'GET', url }) : await svc.app.inject({ method: 'POST', url, payload: {} });
    return res.statusCode !== 404;
  };

  it('every declared endpoint is served with the same mode and base', async () => {
    // The file name goes in front of the export name, so a reported mismatch can be traced to its
    // module even when two modules export the same name.
    const declared = Object.entries(modules).flatMap(([file, exports]) =>
      declaredIn(exports).map((d) => ({ ...d, name: file.replace('../src/common/api/', '') + ' ' + d.name })),
    );
    // Passing undefined lets the default parameter apply, which is the full allEndpoints table.
    // Comparing with an empty list makes a failure print the offending lines.
    expect(await mismatches(declared, undefined, answered)).toEqual([]);
  });

  const served: Endpoint[] = [
    { path: 'api/x/enc', mode: 'enc', auth: true, handle: () => ok() },
    { path: 'api/x/pay', base: 'vmp', mode: 'plain', auth: true, handle: () => ok() },
    { path: 'api/x/doc', method: 'get', mode: 'plain', auth: false, handle: () => ok() },
  ];
  // The first three agree with `served`; `help` is absent from that table on purpose, so it passes
  // by way of the `elsewhere` callback.
  const Api = {
    enc: endpoint({ path: 'api/x/enc', mode: 'enc' }),
    pay: endpoint({ path: 'api/x/pay', base: 'vmp', mode: 'plain' }),
    doc: endpoint({ path: 'api/x/doc', method: 'get', mode: 'plain' }),
    help: endpoint({ path: 'data/help.json', method: 'get', mode: 'plain' }),
  };
  const helpOnly = async (ep: Declared) => ep.path === 'data/help.json';

  it('finds endpoints exported alone and inside tables, and passes when all agree', async () => {
    // The function and the number are skipped, being neither endpoints nor objects to walk into.
    // Api.enc is found twice, as "Api.enc" and "single", since the walk does not remove
    // duplicates.
    const declared = declaredIn({ Api, single: Api.enc, nested: { inner: { pay: Api.pay } }, helper: () => 1, n: 3 });
    expect(declared.map((d) => d.name)).toEqual(['Api.enc', 'Api.pay', 'Api.doc', 'Api.help', 'single', 'nested.inner.pay']);
    expect(await mismatches(declared, served, helpOnly)).toEqual([]);
  });

  // Each row differs from `served` in one respect. For example, pay declared without a base looks
  // up "POST brq:api/x/pay", while the table holds "POST vmp:api/x/pay", so the lookup misses and
  // helpOnly denies it too.
  it.each([
    ['another mode', endpoint({ path: 'api/x/enc', mode: 'noenc' }), 'e: POST brq:api/x/enc is noenc in the app but enc in the stand-in'],
    ['the token-free mode', endpoint({ path: 'api/x/enc', mode: 'nt' }), 'e: POST brq:api/x/enc is nt in the app but enc in the stand-in'],
    ['another base', endpoint({ path: 'api/x/pay', mode: 'plain' }), 'e: POST brq:api/x/pay is not served by the stand-in'],
    ['an explicit API base elsewhere', endpoint({ path: 'api/x/pay', base: 'brq', mode: 'plain' }), 'e: POST brq:api/x/pay is not served by the stand-in'],
    ['another method', endpoint({ path: 'api/x/doc', mode: 'plain' }), 'e: POST brq:api/x/doc is not served by the stand-in'],
    ['a path nobody serves', endpoint({ path: 'api/x/none', mode: 'enc' }), 'e: POST brq:api/x/none is not served by the stand-in'],
    ['an envelope to a route that opens none', endpoint({ path: 'data/help.json', method: 'get', mode: 'noenc' }), 'e: GET brq:data/help.json is noenc in the app but the stand-in answers it without opening an envelope'],
  ])('refuses %s', async (_, e, line) => {
    // The export key `e` becomes the "e: " prefix of the expected line. Matching a one-element
    // list also proves that a single fault is reported once.
    expect(await mismatches(declaredIn({ e }), served, helpOnly)).toEqual([line]);
  });

  // Checks the `answered` helper itself: if it said true to everything, the first test could not
  // notice an unserved path.
  it.each([
    ['a static document it has', 'data/xcx/help/create_1.png', undefined, true],
    ['a static document it lacks', 'data/none.json', undefined, false],
    ['the reachability probe', '', 'vmp', true],
  ] as const)('asks the running stand-in about %s', async (_, path, base, served) => {
    expect(await answered(endpoint({ path, method: 'get', mode: 'plain', base }))).toBe(served);
  });
});
