/*
 * Checks the parts of the seal form that work without rendering, camera or service: the type
 * caption, the photograph's cache name and the state built from route arguments. The constructor
 * turns a type code into a menu position, and the type line turns that position back into a name.
 */
import { describe, expect, it } from 'vitest';
import { Stateful, photoPath, typeLine, typeindexmap } from './sealmanage_creat';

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
    // A menu row wins over the type code; position 3 has no row, so type 4 supplies the name and a
    // null type leaves null.
    expect(typeLine(index, type)).toBe(want);
  });
});

it('names the photograph by the millisecond of the local time, without leading zeros', () => {
  expect(photoPath(new Date(2026, 0, 1, 9, 30, 5, 7))).toBe('image_7.jpg');
  expect(photoPath(new Date(2026, 0, 1, 9, 30, 5, 999))).toBe('image_999.jpg');
});

describe('the form as its route opens it', () => {
  it.each<[string, Record<string, unknown>, { id: unknown; name: string; typeindex: number | null; type: number | null; compid: unknown }]>([
    ['a creation', { platid: 'G1001', compid: 'N1' }, { id: null, name: '', typeindex: null, type: null, compid: 'N1' }],
    // a name or type without a seal number is no modification
    ['a creation with a stray name', { name: '公章', type: 1 }, { id: null, name: '', typeindex: null, type: null, compid: null }],
    ['a modification', { id: 'SE1004', name: '部门章', type: 3, compid: 'N1' }, { id: 'SE1004', name: '部门章', typeindex: 2, type: 3, compid: 'N1' }],
    ['a modification of a type the menu lacks', { id: 7, name: '经理章', type: 5 }, { id: 7, name: '经理章', typeindex: 4, type: 5, compid: null }],
  ])('%s', (_, args, want) => {
    // Matches only the listed fields: type 3 must give position 2, while platid and img are not
    // compared.
    expect(new Stateful(args).s).toMatchObject(want);
  });
});
