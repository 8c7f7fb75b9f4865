/*
 * Pins the narrowing of markup by pairs of input and expected output: kept tags lose their
 * attributes, dropped elements take their content with them, other elements leave their text, and
 * a div becomes a paragraph. An empty string and values that are not strings give an empty string.
 */
import { textFormatting } from './text-formatting';

describe('textFormatting', () => {
  it.each([
    ['plain text & more', 'plain text &amp; more'],
    ['<b>bold</b> <strong>strong</strong> <i>it</i> <em>em</em>', '<b>bold</b> <strong>strong</strong> <i>it</i> <em>em</em>'],
    ['one<br>two<p>para</p>', 'one<br>two<p>para</p>'],
    ['<p style="color:red" onclick="x()">styled</p>', '<p>styled</p>'],
    ['see <a href="javascript:alert(1)">the link</a>', 'see the link'],
    ['<img src=x onerror="alert(1)">pic', 'pic'],
    ['<style>p{}</style><script>alert(1)</script>text', 'text'],
    ['<form><input value="a"><button>Go</button></form>after', 'after'],
    ['<div>a</div><div>b</div>', '<p>a</p><p>b</p>'],
    ['<span>🎉</span>', '🎉'],
    ['&lt;b&gt; stays text', '&lt;b&gt; stays text'],
  ])('%s', (markup, expected) => {
    expect(textFormatting(markup)).toBe(expected);
  });

  it('gives nothing for what is not text', () => {
    expect([undefined, null, 12, ''].map(textFormatting)).toEqual(['', '', '', '']);
  });
});
