import { describe, expect, it } from 'vitest';
import { validSigpwd } from './sigpwd_form';

describe('the signing-password rule', () => {
  it.each([
    ['12345', false],
    ['123456', true],
    ['abcDEF12', true],
    ['123456789', false],
    [' 123456', false],
    ['123456 ', false],
    ['12 3456', false],
    ['12345_', false],
    ['密码123456', false],
    ['123456\n', false],
  ])('%j → %s', (pwd, ok) => {
    expect(validSigpwd(pwd)).toBe(ok);
  });
});
