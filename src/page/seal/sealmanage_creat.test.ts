import { describe, expect, it } from 'vitest';
import { photoPath, typeLine, typeindexmap } from './sealmanage_creat';

describe('the seal type line', () => {
  it.each<[number | null, number | null, string | null]>([
    [null, null, null],
    [0, 1, '公章'],
    [2, null, '部门章'],
    // types 4 and 5 map past the three creatable rows: the seal's own type name, never a crash
    [typeindexmap[4], 4, '法人章'],
    [typeindexmap[5], 5, '经理章'],
    [3, null, null],
  ])('position %s of type %s reads %s', (index, type, want) => {
    expect(typeLine(index, type)).toBe(want);
  });
});

it('names the photograph by the millisecond of the local time, without leading zeros', () => {
  expect(photoPath(new Date(2026, 0, 1, 9, 30, 5, 7))).toBe('image_7.jpg');
  expect(photoPath(new Date(2026, 0, 1, 9, 30, 5, 999))).toBe('image_999.jpg');
});
