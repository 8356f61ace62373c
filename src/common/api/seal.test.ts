// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sealEndpoints } from '../../../service/endpoints_seal';
import { DEMO_NODE } from '../../../service/fixtures/seals';
import { freshStorage, pointBaseAt, signIn, startStandIn, type StandIn } from '../testing/standin';
import { call } from './call';
import { SealApi } from './seal';

describe('the seal calls and the stand-in', () => {
  it.each(Object.entries(SealApi))('%s travels as the stand-in expects it', (_, ep) => {
    const served = sealEndpoints.find((e) => e.path === ep.path);
    // Checked before the mode so that an unserved path is reported by its name and not as a
    // mismatch against undefined.
    expect(served, ep.path).toBeDefined();
    expect(ep.mode).toBe(served?.mode);
    // Seal entries are expected to declare no salt of their own; adding one to `SealApi` fails
    // here until this expectation is changed with it.
    expect(ep.salt).toBeUndefined();
  });
});

describe('the seal replies over real HTTP', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startStandIn();
  });
  afterAll(() => s.close());

  it('reads the seal list into items with pictures, and a seal holders into rows', async () => {
    pointBaseAt(s.url);
    await freshStorage();
    // The sign-in follows the emptying of the storage, so nothing it stores is wiped again.
    await signIn(s);
    const seals = await call(SealApi.list, { orgId: DEMO_NODE, state: '', applyState: '' });
    // Throwing narrows the result to its successful form for the lines below and puts the
    // service's reply into the failure message.
    if (!seals.ok) throw new Error('the seal list failed: ' + JSON.stringify(seals.reply));
    const first = seals.data.find((i) => i.id === 'SE1001');
    expect(first).toMatchObject({ name: '合同专用章', type: 2, status: 1 });
    // `bytesOf` turns a missing or undecodable picture into zero bytes without an error, so the
    // length is what shows that the image was read.
    expect(first?.src.length).toBeGreaterThan(0);

    const holders = await call(SealApi.holders, { sNo: 'SE1001', page: 1, size: 1000 });
    // A failed call makes the left side false, which no array matcher accepts. Further holders and
    // another order are allowed.
    expect(holders.ok && holders.data.map((h) => h.id)).toEqual(expect.arrayContaining(['H1', 'H2']));
  });

  it('gives the failed reply of a refused request, with its code', async () => {
    pointBaseAt(s.url);
    await freshStorage();
    await signIn(s);
    const r = await call(SealApi.list, { orgId: '99999', state: '', applyState: '' });
    expect(r.ok).toBe(false);
    expect(r.code).not.toBe(0);
    // The result repeats the code of the reply it carries, so callers may read either one.
    expect(r.reply.code).toBe(r.code);
  });
});
