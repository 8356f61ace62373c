import { describe, expect, it } from 'vitest';
import { shidcard, shname } from './settings_auth';
import { shphone } from './settings_safe';

describe('masks of what the account pages show', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['1381234', '1381234'],
    ['138123456', '138**3456'],
  ])('phone %s → %s', (v, want) => expect(shphone(v)).toBe(want));

  it.each([
    ['张演示', '**示'],
    ['李四', '*四'],
    ['王', '王'],
    ['', ''],
  ])('name %j → %j', (v, want) => expect(shname(v)).toBe(want));

  it.each([
    ['110101199003070011', '1****************1'],
    ['12', '12'],
    ['1', '1'],
  ])('identity number %s → %s', (v, want) => expect(shidcard(v)).toBe(want));
});
