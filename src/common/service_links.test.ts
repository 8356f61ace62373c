import { describe, expect, it } from 'vitest';
import { addressKind, fileUnder, scannedPeerId } from './service_links';

const bases = {
  brq: 'https://api.example.cn/',
  brt: 'https://alt.example.cn/brt/',
  vmp: 'https://sign.example.cn/vmp/',
};
const A = bases.brq + 'appdown.html?cid=';
const B = bases.vmp + 'xcxqr?cid=';

describe('scannedPeerId', () => {
  it.each([
    ['prefix A', A + 'peer-01_x', 'peer-01_x'],
    ['prefix B', B + 'Ab9', 'Ab9'],
    ['64 characters', A + 'a'.repeat(64), 'a'.repeat(64)],
    ['65 characters', A + 'a'.repeat(65), 'a'.repeat(65)],
    ['a dot', A + 'AB.C', 'AB.C'],
    ['punctuation and a letter not in ASCII', B + 'abcé&x=/1', 'abcé&x=/1'],
    ['prefix A before prefix B text', A + 'id1', 'id1'],
    ['both prefixes, A first: cut after A', A + B + 'abc', B + 'abc'],
  ])('%s gives the peer id', (_case, text, id) => {
    expect(scannedPeerId(text, bases)).toBe(id);
  });

  it.each([
    ['plain text', 'hello'],
    ['another address', 'https://evil.example/appdown.html?cid=abc'],
    ['wrong base for the path', bases.vmp + 'appdown.html?cid=abc'],
    ['prefix in the middle', 'https://evil.example/?u=' + A + 'abc'],
    ['prefix after a space', ' ' + A + 'abc'],
    ['no peer id', A],
    ['space inside', A + 'ab c'],
    ['trailing line break', A + 'abc\n'],
    ['a tab', A + 'ab\tc'],
    ['a control character', A + 'ab\u0000c'],
    ['a full-width space', A + 'ab\u3000c'],
    ['case of the prefix', A.toUpperCase() + 'abc'],
  ])('%s is not a code of ours', (_case, text) => {
    expect(scannedPeerId(text, bases)).toBeNull();
  });
});

describe('addressKind', () => {
  it.each([
    [bases.brq + 'agree/userpolicy.html', 'own'],
    ['https://alt.example.cn/hwork.html#applykeyInv?payNo=1', 'own'],
    [bases.vmp + 'mobile/h5/work.html', 'own'],
    ['https://api.example.cn:8443/x', 'foreign'],
    ['http://api.example.cn/x', 'foreign'],
    ['https://api.example.cn.evil.example/x', 'foreign'],
    ['https://evil.example/?https://api.example.cn/', 'foreign'],
    ['javascript:alert(1)', 'invalid'],
    ['data:text/html,<script>1</script>', 'invalid'],
    ['file:///etc/passwd', 'invalid'],
    ['', 'invalid'],
    ['agree/userpolicy.html', 'invalid'],
  ])('%s is %s', (address, kind) => {
    expect(addressKind(address, bases)).toBe(kind);
  });
});

describe('fileUnder', () => {
  const dir = bases.brq + 'data/xcx/';
  it.each([
    ['pic.png', dir + 'pic.png'],
    ['help/step1.png', dir + 'help/step1.png'],
    ['./pic.png', dir + 'pic.png'],
    ['../xcx/pic.png', dir + 'pic.png'],
    // an absolute address is only a strange name in the folder, never another host
    ['https://evil.example/x.png', dir + 'https://evil.example/x.png'],
  ])('%s stays in the folder', (name, url) => {
    expect(fileUnder(dir, name)).toBe(url);
  });

  it.each([
    ['../../api/user/queryUserInfo'],
    ['..\\..\\api\\x'],
    ['%2e%2e/%2e%2e/api/x'],
    ['..%2f..%2fapi'],
    [''],
    ['.'],
  ])('%s is refused', (name) => {
    expect(fileUnder(dir, name)).toBeNull();
  });

  it('refuses a folder without its closing slash', () => {
    expect(fileUnder(bases.brq + 'data/xcx', 'pic.png')).toBeNull();
  });
});
