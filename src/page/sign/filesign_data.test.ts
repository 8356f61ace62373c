import { describe, expect, it } from 'vitest';
import { layoutPages } from './filesign_geometry';
import { listedPages, newFreeSlot, readPersons, readSeals, readSizes } from './filesign_data';

const me = (o: Record<string, unknown>) => ({ myself: true, ...o });
const other = (o: Record<string, unknown>) => ({ myself: false, ...o });

describe('the user’s own entry', () => {
  it.each([
    ['no entry of the user', [other({ id: 'a', joinType: 1, mySigState: 2, sigBusType: 0 })], { nperson: null, nsigstate: 0, nistheme: false, nptype: null }],
    ['only the initiator: the placement type, nothing else', [me({ id: 'i', joinType: 0, mySigState: 2, isSetTheme: 1, sigBusType: 0 })], { nperson: null, nsigstate: 0, nistheme: false, nptype: 0 }],
    ['a signer whose turn it is', [me({ id: 's', joinType: 1, mySigState: 2, isSetTheme: 1, sigBusType: 0 })], { nperson: 's', nsigstate: 2, nistheme: true, nptype: 0 }],
    ['a signer who has signed', [me({ id: 's', joinType: 1, mySigState: 1, isSetTheme: 0, sigBusType: 1 })], { nperson: null, nsigstate: 1, nistheme: false, nptype: 1 }],
    [
      'initiator and signer: the later entry wins',
      [me({ id: 'i', joinType: 0, sigBusType: 5 }), me({ id: 's', joinType: 1, mySigState: 2, isSetTheme: 1, sigBusType: 0 })],
      { nperson: 's', nsigstate: 2, nistheme: true, nptype: 0 },
    ],
    [
      'the own signer id stays once found, the other values move on',
      [me({ id: 's1', joinType: 1, mySigState: 2, isSetTheme: 1, sigBusType: 0 }), me({ id: 's2', joinType: 1, mySigState: 0, isSetTheme: 0, sigBusType: 1 })],
      { nperson: 's1', nsigstate: 0, nistheme: false, nptype: 1 },
    ],
    [
      'the last own signer in state 2 is the one',
      [me({ id: 's1', joinType: 1, mySigState: 2 }), me({ id: 's2', joinType: 1, mySigState: 2 })],
      { nperson: 's2', nsigstate: 2, nistheme: false, nptype: null },
    ],
    ['a copy receiver changes only the placement type', [me({ id: 'c', joinType: 2, mySigState: 2, isSetTheme: 1, sigBusType: 3 })], { nperson: null, nsigstate: 0, nistheme: false, nptype: 3 }],
  ])('%s', (_what, items, want) => {
    const own = readPersons(items);
    expect({ nperson: own.nperson, nsigstate: own.nsigstate, nistheme: own.nistheme, nptype: own.nptype }).toEqual(want);
    expect(own.persons).toHaveLength(items.length);
  });

  it('reads person entries, and a missing edit flag is no permission', () => {
    const [p, q] = readPersons([
      { id: 7, joinType: 1, sigUserName: '王五', isSetTheme: 1, theme: '某公司', signUserPhone: '137', myself: false, mySigState: 0, isCanHandle: 0 },
      { id: 'x', joinType: 1 },
    ]).persons;
    expect(p).toEqual({ id: 7, join: 1, name: '王五', istheme: true, theme: '某公司', phone: '137', isme: false, state: 0, isoper: true });
    expect(q.isoper).toBe(false);
    expect(readPersons('garbage').persons).toEqual([]);
  });
});

describe('the user’s fixed slots', () => {
  const pages = layoutPages([{ width: 595, height: 842 }, { width: 595, height: 842 }], 390);
  const files = [{ id: 'F1', name: '合同.pdf' }];
  const slot = (o: Record<string, unknown>) => ({ id: 'Z', fileId: 'F1', usersealId: 'J1', signType: 'seal', signModel: 'pos', signModelPar: '2|297.5|420.0', imgSigState: 0, ...o });

  it('places a "pos" slot by the conversion, and keeps a "word" slot with its keyword', () => {
    const [pos, word] = readSeals([slot({}), slot({ id: 'W', signModel: 'word', signModelPar: '甲方（盖章）', fileId: 'F9', imgSigState: 1 })], 'J1', files, pages, 'F1');
    expect(pos).toMatchObject({ id: 'Z', fid: 'F1', fname: '合同.pdf', pid: 'J1', type: 'seal', model: 'pos', free: false, page: 2, left: 130.84, top: 763.03, isfin: false });
    expect(word).toMatchObject({ id: 'W', fname: '无', model: 'word', page: 1, word: '甲方（盖章）', isfin: true });
  });

  it.each([
    ['another signer’s slot', slot({ usersealId: 'J2' })],
    ['a malformed position', slot({ signModelPar: '2abc|1|1' })],
    ['a page the file does not have', slot({ signModelPar: '3|100|100' })],
    ['another model', slot({ signModel: 'area' })],
  ])('leaves out %s', (_what, item) => {
    expect(readSeals([item], 'J1', files, pages, 'F1')).toEqual([]);
  });

  it('keeps, unplaced, a slot of another file beyond the shown file’s pages, and every slot until the sizes are known', () => {
    const other = slot({ id: 'Y', fileId: 'F2', signModelPar: '5|100|100' });
    const [kept] = readSeals([other], 'J1', files, pages, 'F1');
    expect(kept).toMatchObject({ id: 'Y', fid: 'F2', model: 'pos', page: 5, isfin: false });
    expect(kept.left).toBeUndefined();
    // Sizes still loading or failed: the shown file's slots are there, without a place.
    const early = readSeals([slot({}), slot({ id: 'Q', signModelPar: '3|100|100' }), other], 'J1', files, [], 'F1');
    expect(early.map((s) => [s.id, s.page, s.top])).toEqual([['Z', 2, undefined], ['Q', 3, undefined], ['Y', 5, undefined]]);
  });

  it('matches the owner as text, and has none without an own entry', () => {
    expect(readSeals([slot({ usersealId: 11 })], '11', files, pages, 'F1')).toHaveLength(1);
    expect(readSeals([slot({})], null, files, pages, 'F1')).toEqual([]);
  });
});

describe('a new free slot', () => {
  const pages = layoutPages(Array.from({ length: 3 }, () => ({ width: 595, height: 842 })), 390);

  it('lies at 100/100 in the visible part, on the page under it', () => {
    expect(newFreeSlot('seal', 0, pages, 'F1')).toEqual({ type: 'seal', model: 'pos', free: true, page: 1, top: 100, left: 100, fid: 'F1', isfin: false });
    // Scrolled to 1000: top 1100, the page under 1115.
    expect(newFreeSlot('sign', 1000, pages, 'F1')).toMatchObject({ top: 1100, page: 3 });
  });

  it('is not made without pages', () => {
    expect(newFreeSlot('seal', 0, [], 'F1')).toBeNull();
  });
});

describe('reply readers', () => {
  it.each([
    [[[1, 297.5, 420], [3]], [1, 3]],
    [[[4], [0], ['2'], [2.5], 'x', [null]], [2]],
    [[], []],
    [null, []],
  ])('signed pages %j → %j (of 3)', (data, want) => {
    expect(listedPages(data, 3)).toEqual(want);
  });

  it.each([
    [[{ width: 595, height: 842 }], [{ width: 595, height: 842 }]],
    [[{ width: '595', height: 842 }], [{ width: 595, height: 842 }]],
    [[{ width: 0, height: 842 }], null],
    [[{ height: 842 }], null],
    ['x', null],
  ])('page sizes %j → %j', (data, want) => {
    expect(readSizes(data)).toEqual(want);
  });
});
