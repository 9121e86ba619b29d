// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { nl2br } from './index';
import { to_trusted } from './toTrusted';

describe('to_trusted', () => {
  // The expected text is the parsed markup written out again, which is why the table gains a
  // tbody. A form tag goes but its text stays, while fields such as button and select go with what
  // they hold: "a", a button and "b" leave "ab".
  it.each([
    ['<p>a<script>alert(1)</script></p>', '<p>a</p>'],
    ['<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['<b>粗</b><i>斜</i><img src="/image/download/p.jpg" width="100">', '<b>粗</b><i>斜</i><img src="/image/download/p.jpg" width="100">'],
    ['<h2>题</h2><ul><li>一</li></ul><table><tr><td>格</td></tr></table>', '<h2>题</h2><ul><li>一</li></ul><table><tbody><tr><td>格</td></tr></tbody></table>'],
    ['<iframe src="https://x.example/"></iframe><object data="x.swf"></object><p>正文</p>', '<p>正文</p>'],
    ['<p>正文</p><style>body { display: none; }</style><link rel="stylesheet" href="x.css"><p>续</p>', '<p>正文</p><p>续</p>'],
    [
      '<form action="https://x.example/steal"><p>填写</p><input name="pw" type="password"><textarea>预填</textarea><select><option>甲</option></select><button>提交</button></form>',
      '<p>填写</p>',
    ],
    ['<p>a<button formaction="javascript:alert(1)">点</button>b</p>', '<p>ab</p>'],
  ])('should sanitise %j to %j', (html, expected) => {
    expect(to_trusted(html)).toBe(expected);
  });

  it('should show nothing for an absent value', () => {
    expect(to_trusted(undefined)).toBe('');
  });
});

describe('nl2br', () => {
  // Escaping runs before line feeds become breaks, so the added tags stay tags while an img in the
  // text turns into plain characters. A CR is taken only right after a line feed, so "a\r\nb"
  // keeps its CR in front of the break.
  it.each([
    ['a\nb', 'a<br />b'],
    ['a\n\rb', 'a<br />b'],
    ['a\r\nb', 'a\r<br />b'],
    ['a\n\nb', 'a<br /><br />b'],
    ['<img src=x onerror=alert(1)>\nok', '&lt;img src=x onerror=alert(1)&gt;<br />ok'],
    ['', ''],
    [undefined, ''],
  ])('should turn %j into %j', (text, expected) => {
    expect(nl2br(text)).toBe(expected);
  });
});
