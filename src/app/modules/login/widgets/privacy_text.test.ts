import { describe, expect, it } from 'vitest';
import { privacyTextHtml } from './privacy_text';

describe('the privacy text of the sign-in dialog', () => {
  it("keeps the statement's headings, paragraphs and lists with their text", () => {
    expect(
      privacyTextHtml(
        '<!doctype html><html><head><title>隐私政策</title><meta charset="utf-8"></head>' +
          '<body><h2>一、我们收集的信息</h2><p>1. 账号信息：<strong>手机号码</strong></p><ul><li>位置</li></ul></body></html>',
      ),
    ).toBe('<h2>一、我们收集的信息</h2><p>1. 账号信息：<strong>手机号码</strong></p><ul><li>位置</li></ul>');
  });

  it.each([
    ['a script', '<p>a</p><script>window.__ran = 1</script>', '<p>a</p>'],
    ['an event attribute', '<p onclick="window.__ran = 1" class="x" style="color:red">a</p>', '<p>a</p>'],
    ['a picture that runs code', '<img src="x" onerror="window.__ran = 1"><p>a</p>', '<p>a</p>'],
    ['a style sheet', '<style>body{display:none}</style><p>a</p>', '<p>a</p>'],
    ['a link', '<p><a href="javascript:alert(1)">政策</a></p>', '<p>政策</p>'],
    ['a frame', '<iframe src="https://example.com"></iframe><p>a</p>', '<p>a</p>'],
    [
      'an SVG with a script',
      '<svg><script>window.__ran = 1</script><text>t</text></svg><p>a</p>',
      '<p>a</p>',
    ],
    [
      'markup inside a text',
      '<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>',
      '<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>',
    ],
  ])('drops %s, keeping only tags without attributes', (_case, html, expected) => {
    expect(privacyTextHtml(html)).toBe(expected);
  });

  it('reduces unknown tags to their text', () => {
    expect(privacyTextHtml('<article><p>甲</p><font color="red">乙</font></article>')).toBe('<p>甲</p>乙');
  });
});
