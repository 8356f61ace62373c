// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { allEndpoints } from '../../../service/registry';
import type { Endpoint as StandInEndpoint } from '../../../service/endpoints';
import type { Endpoint } from './call';
import { NoticeApi } from './notice';
import { ProfileApi } from './profile';

/**
 * The cast drops each entry's own argument type so that one loop can pass over both maps. In the
 * spread, a name present in both maps would keep only the profile entry.
 */
const entries = { ...NoticeApi, ...ProfileApi } as Record<string, Endpoint<object, unknown>>;

/**
 * Filters instead of finding the first match, so a path served twice fails just like a path that
 * is not served. The expectation throws before `found[0]` could be undefined.
 */
function standIn(path: string): StandInEndpoint {
  const found = allEndpoints.filter((e) => e.path === path);
  expect(found, path).toHaveLength(1);
  return found[0];
}

describe('the notice and profile entries agree with the stand-in service', () => {
  it.each(Object.entries(entries))('%s: same path, method and envelope mode', (_name, ep) => {
    const other = standIn(ep.path);
    expect(other.mode).toBe(ep.mode);
    expect(other.method).toBe(ep.method);
    expect(other.base).toBe(ep.base);
  });

  // The salt is the id followed directly by the state, with no separator: 'JA3001' and 1 give
  // 'JA30011'. The key's spelling matters, since `decideSeal` takes `Id` where `decideJoin` takes
  // `id`.
  it.each([
    ['decideJoin', { id: 'JA3001', state: 1 }, 'JA30011'],
    ['decideJoin', { id: 'JA3002', state: 2 }, 'JA30022'],
    ['decideSeal', { Id: 'SA7', applyState: 3 }, 'SA73'],
  ] as const)('%s signs %o with the salt both sides compute', (name, args, salt) => {
    const ep = entries[name];
    // With the optional call, an entry that lost its salt yields undefined and fails here instead
    // of passing unnoticed.
    expect(ep.salt?.(args)).toBe(salt);
    expect(standIn(ep.path).salt?.(args, {}, '')).toBe(salt);
  });
});

describe('reading notice replies', () => {
  const reply = { code: 0, msg: '' };

  it('counts unread notices by type, whole numbers only, without nameless types', () => {
    const data = [
      { msgType: 'XT', unread: 3 },
      { msgType: 'AO', unread: '2.7' },
      { msgType: '', unread: 9 },
      { unread: 1 },
      'junk',
      { msgType: 'AS' },
    ];
    // '2.7' is cut to 2 and the AS entry without a count gives 0, while entries with an empty or
    // absent type, and the bare string, leave no key.
    expect(NoticeApi.unread.read(data, reply)).toEqual({ XT: 3, AO: 2, AS: 0 });
    expect(NoticeApi.unread.read(null, reply)).toEqual({});
  });

  // Page counts are cut to whole numbers and held at 0 or above: '3.9' gives 3 and -1 gives 0. A
  // list that is not an array reads as empty.
  it.each([
    [{ totalPage: 2, list: [{ id: 1 }, 'junk', { id: 2 }] }, { totalPage: 2, list: [{ id: 1 }, { id: 2 }] }],
    [{ totalPage: -1 }, { totalPage: 0, list: [] }],
    [{ totalPage: '3.9', list: 'none' }, { totalPage: 3, list: [] }],
    [null, { totalPage: 0, list: [] }],
  ])('a page of %o', (data, page) => {
    expect(NoticeApi.list.read(data, reply)).toEqual(page);
  });

  it('one notice asked for again comes as a list of entries', () => {
    expect(NoticeApi.again.read([{ id: 5 }, 7], reply)).toEqual([{ id: 5 }]);
    expect(NoticeApi.again.read({ list: [{ id: 5 }] }, reply)).toEqual([]);
  });
});
