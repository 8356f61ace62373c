import { describe, expect, it } from 'vitest';
import { toResponse } from './wechat';

describe('toResponse', () => {
  it.each([
    [{ type: 'auth', errCode: 0, code: 'c1', state: '123' }, { type: 'auth', errCode: 0, code: 'c1', state: '123' }],
    // Refused or cancelled in WeChat: no code, however the native side spells it.
    [{ type: 'auth', errCode: -2, code: '' }, { type: 'auth', errCode: -2, code: null, state: null }],
    [{ type: 'auth', errCode: -4, code: null }, { type: 'auth', errCode: -4, code: null, state: null }],
    [{ type: 'auth' }, { type: 'auth', errCode: -1, code: null, state: null }],
    [{ type: 'launchMiniProgram', errCode: 0, code: 'c1' }, { type: 'other', errCode: 0 }],
    [{}, { type: 'other', errCode: -1 }],
  ])('%j → %j', (raw, expected) => {
    expect(toResponse(raw)).toEqual(expected);
  });
});
