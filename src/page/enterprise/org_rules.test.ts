import { describe, expect, it } from 'vitest';
import { buildNodes, memberActions, nodePath, transformTree, type MemberAction } from './org_rules';

const ROOT = '1';
// Path root -> A -> B; the viewer's own department varies.
const atB = ['1', 'A', 'B'];
const atRoot = ['1'];

describe('member detail buttons', () => {
  const cases: [string, { role: number | null; compnode: string | null; linkid: string[] }, { type: number; me: boolean }, MemberAction[]][] = [
    ['creator at the root, member', { role: 1, compnode: ROOT, linkid: atRoot }, { type: 3, me: false }, ['setmanager', 'remove', 'setmaster']],
    ['creator at the root, admin', { role: 1, compnode: ROOT, linkid: atRoot }, { type: 2, me: false }, ['unsetmanager', 'setmaster']],
    ['creator in a department, member', { role: 1, compnode: ROOT, linkid: atB }, { type: 3, me: false }, ['setmanager', 'remove']],
    ['admin in its own department, member', { role: 2, compnode: 'B', linkid: atB }, { type: 3, me: false }, ['remove']],
    ['admin beneath its own department, member', { role: 2, compnode: 'A', linkid: atB }, { type: 3, me: false }, ['setmanager', 'remove']],
    ['admin in its own department, other admin', { role: 2, compnode: 'B', linkid: atB }, { type: 2, me: false }, []],
    ['admin beneath its own department, other admin', { role: 2, compnode: 'A', linkid: atB }, { type: 2, me: false }, ['unsetmanager']],
    ['viewer off the path', { role: 1, compnode: 'X', linkid: atB }, { type: 3, me: false }, []],
    ['the creator entry', { role: 1, compnode: ROOT, linkid: atRoot }, { type: 1, me: false }, []],
    ['own entry of a member', { role: 3, compnode: 'B', linkid: atB }, { type: 3, me: true }, ['logout']],
    ['own entry of the creator', { role: 1, compnode: ROOT, linkid: atRoot }, { type: 1, me: true }, []],
    ['before the role arrives', { role: null, compnode: null, linkid: atRoot }, { type: 3, me: false }, []],
    ['before the role arrives, own entry', { role: null, compnode: null, linkid: atRoot }, { type: 2, me: true }, ['logout']],
    ['ids compared as text, a number against a text', { role: 1, compnode: '1', linkid: [1 as unknown as string] }, { type: 3, me: false }, ['setmanager', 'remove', 'setmaster']],
  ];
  it.each(cases)('%s', (_, v, item, want) => {
    expect(memberActions({ ...v, atRoot: v.linkid.length === 1 }, item)).toEqual(want);
  });
});

describe('the department tree', () => {
  it('attaches children listed before their parent, keeps reply order and drops orphans', () => {
    const nodes = buildNodes(ROOT, '企业', [
      { id: 'B', pid: 'A', name: 'b' },
      { id: 'A', pid: ROOT, name: 'a' },
      { id: 'C', pid: ROOT, name: 'c' },
      { id: 'O', pid: 'nowhere', name: 'orphan' },
      { id: 'P', pid: 'O', name: 'under orphan' },
    ]);
    const tree = transformTree(nodes);
    expect(tree.map((n) => n.name)).toEqual(['企业']);
    expect(tree[0].children.map((n) => n.name)).toEqual(['a', 'c']);
    expect(tree[0].children[0].children.map((n) => n.name)).toEqual(['b']);
    expect(nodePath(nodes, 'B').map((n) => n.name)).toEqual(['企业', 'a', 'b']);
  });

  it('gives the root alone for an empty list, and compares ids as text: number ids hang under a text root', () => {
    expect(transformTree(buildNodes(ROOT, '企业', [])).map((n) => n.children.length)).toEqual([0]);
    const nodes = buildNodes(ROOT, '企业', [
      { id: 3, pid: 2, name: 'y' },
      { id: 2, pid: 1, name: 'x' },
    ]);
    const tree = transformTree(nodes);
    expect(tree[0].children.map((n) => n.name)).toEqual(['x']);
    expect(tree[0].children[0].children.map((n) => n.name)).toEqual(['y']);
    expect(nodePath(nodes, '3').map((n) => n.name)).toEqual(['企业', 'x', 'y']);
  });
});
