/*
 * Both cases end at getPositionSize's guard, before anything is measured: null fails the first
 * check, a never-attached div fails isConnected.
 */
import { describe, expect, it } from 'vitest';
import { getPositionSize } from './widget_calculate';

describe('the box of an element', () => {
  it('is zero for no element and for one that left the document', () => {
    const zero = { offset: { x: 0, y: 0 }, size: { width: 0, height: 0 } };
    expect(getPositionSize({ current: null })).toEqual(zero);
    expect(getPositionSize({ current: document.createElement('div') })).toEqual(zero);
  });
});
