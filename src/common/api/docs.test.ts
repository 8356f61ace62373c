// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DocsApi } from './docs';

// An article's name comes from the service's list: it never leads out of the manual's folder.
describe('help articles', () => {
  it.each([
    ['guide.json', 'data/xcx_zorvick/guide.json'],
    ['sub/guide.json', 'data/xcx_zorvick/sub/guide.json'],
    ['../secret.json', null],
    ['%2e%2e/secret.json', null],
    ['a/../b.json', 'data/xcx_zorvick/b.json'],
    ['说明.json', 'data/xcx_zorvick/%E8%AF%B4%E6%98%8E.json'],
    ['a/../../b.json', null],
    ['', null],
  ])('%j is fetched from %j', (name, path) => {
    expect(DocsApi.article(name)?.path ?? null).toBe(path);
  });
});
