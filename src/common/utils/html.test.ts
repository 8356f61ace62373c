import { describe, expect, it } from 'vitest';
import { safeInlineHtml } from './html';

describe('safeInlineHtml', () => {
  it.each([
    ['a script', 'a<script>window.__ran = 1</script>b', 'ab'],
    ['an error handler', '<img src=x onerror="window.__ran = 1">x', 'x'],
    ['a handler on an allowed tag', '<b onclick="window.__ran = 1">bold</b>', '<b>bold</b>'],
    ['a link', '<a href="javascript:alert(1)">tap</a>', 'tap'],
    ['a style attribute', '<span style="background:url(https://evil.example/)">x</span>', '<span>x</span>'],
    ['a frame', '<iframe src="https://evil.example/"></iframe>y', 'y'],
    ['an svg with a handler', '<svg onload="window.__ran = 1"><circle /></svg>z', 'z'],
    ['inline formatting', '第<b>一</b>步<br>下一行', '第<b>一</b>步<br>下一行'],
    ['plain text with a lone angle bracket', '1 < 2', '1 &lt; 2'],
  ])('%s', (_case, input, output) => {
    expect(safeInlineHtml(input)).toBe(output);
  });

  it('leaves nothing that runs when drawn', () => {
    const host = document.createElement('div');
    host.innerHTML = safeInlineHtml('<img src=x onerror="window.__ran=1"><svg><script>window.__ran=1</script></svg>');
    document.body.append(host);
    expect(host.querySelector('img, script, svg, [onerror]')).toBeNull();
    host.remove();
  });
});
