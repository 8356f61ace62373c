import { describe, expect, it } from 'vitest';
import { miniPath, miniValue } from './mini_link';

describe('miniValue', () => {
  it.each([
    ['王远山', '王远山'],
    ['Zhang-San_1.0+(a)', 'Zhang-San_1.0+(a)'],
    ['赵&j=9&n=钱', '赵%26j%3D9%26n%3D钱'],
    ['a?b#c', 'a%3Fb%23c'],
    ['100%', '100%25'],
    ['%E7%8E%8B', '%25E7%258E%258B'],
    ['王 远\t山\n', '王%20远%09山%0A'],
    ['王\u3000远山', '王%E3%80%80远山'],
    ['a\u0000b\u007f', 'a%00b%7F'],
  ])('%j → %s', (v, want) => {
    expect(miniValue(v)).toBe(want);
  });

  it.each([
    '王远山',
    '赵&j=9&n=钱',
    'a b%20c?d#e\r\n',
    '&&==??##%%',
  ])('a value stays one parameter and reads back as typed: %j', (v) => {
    const path = miniPath('pages/x/index', [['i', 7], ['n', v], ['j', 1]]);
    const [page, query] = path.split('?');
    expect(page).toBe('pages/x/index');
    expect(query.split('&')).toHaveLength(3);
    const parts = Object.fromEntries(query.split('&').map((p) => p.split('=')).map(([k, x]) => [k, decodeURIComponent(x)]));
    expect(parts).toEqual({ i: '7', n: v, j: '1' });
  });
});
