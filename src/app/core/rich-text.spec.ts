/*
 * Checks the sanitizer through its drawing function: markup goes in as a string, is drawn into a
 * detached element, and the element's content is compared as a string. One table covers what is
 * kept, dropped, unwrapped or rewritten; two further tests cover redrawing the same target and
 * parsing without running anything.
 */
import { environment } from '../../environments/environment';
import { renderRichText } from './rich-text';

function drawn(markup: string): string {
  const target = document.createElement('div');
  renderRichText(target, markup);
  // Serialized by the browser, so the expected texts must follow its spelling: a less-than sign in
  // text reads back as an entity, and attributes stand in the order they were set, the copied ones
  // before target and rel.
  return target.innerHTML;
}

describe('renderRichText', () => {
  it.each([
    ['markup and inline styles stay', '<h2 style="color: red">Titre</h2><p>Un <strong>mot</strong> <span class="x">clé</span></p>', '<h2 style="color: red">Titre</h2><p>Un <strong>mot</strong> <span class="x">clé</span></p>'],
    ['scripts go with their text', '<p>a</p><script>window.hit = 1</script><p>b</p>', '<p>a</p><p>b</p>'],
    ['event attributes go', '<img src="https://kelvora.com/x.png" onerror="window.hit = 1" alt="x"><p onclick="hit()">t</p>', '<img src="https://kelvora.com/x.png" alt="x"><p>t</p>'],
    ['script addresses go, however spelt', '<a href="javascript:hit()">a</a><a href=" JaVa&#x09;script:hit()">b</a><a href="vbscript:x">c</a>', '<a>a</a><a>b</a><a>c</a>'],
    ['web and mail links stay and open outside', '<a href="https://kelvora.com/x">a</a><a href="mailto:a@b.fr">m</a>', '<a href="https://kelvora.com/x" target="_blank" rel="noopener noreferrer">a</a><a href="mailto:a@b.fr" target="_blank" rel="noopener noreferrer">m</a>'],
    ['data addresses only for pictures', '<img src="data:image/png;base64,AAAA"><a href="data:text/html,<script>x</script>">d</a>', '<img src="data:image/png;base64,AAAA"><a>d</a>'],
    ['embedded documents, forms and style sheets go', '<iframe src="https://x"></iframe><object data="x"></object><form><input></form><style>body{display:none}</style><svg><script>x</script></svg>ok', 'ok'],
    ['unknown elements give way to their text', '<custom-tag><b>gras</b></custom-tag><marquee>t</marquee>', '<b>gras</b>t'],
    ['styles that could run script go', '<p style="background:url(javascript:hit())">a</p><p style="width: expression(hit())">b</p><p style="color:\\72 ed">c</p><p style="background:url(https://kelvora.com/a.png)">d</p>', '<p>a</p><p>b</p><p>c</p><p style="background:url(https://kelvora.com/a.png)">d</p>'],
    ['text stays text', '&lt;script&gt;hit()&lt;/script&gt; &amp; co', '&lt;script&gt;hit()&lt;/script&gt; &amp; co'],
    [
      'addresses written for the web site point to it, and a link to a place in the page goes nowhere',
      '<a href="/content/3-conditions">a</a><a href="aide.html">b</a><a href="#garanties">c</a><img src="/img/cms/logo.png">',
      `<a href="${environment.base_url}content/3-conditions" target="_blank" rel="noopener noreferrer">a</a><a href="${environment.base_url}aide.html" target="_blank" rel="noopener noreferrer">b</a><a>c</a><img src="${environment.base_url}img/cms/logo.png">`,
    ],
  ])('%s', (_label, markup, expected) => {
    // The row on web site addresses holds only while base_url is a site's root with its closing
    // slash: /content/3-conditions resolves from the root and aide.html from the base's folder,
    // yet both are expected right behind base_url.
    expect(drawn(markup)).toBe(expected);
  });

  it('replaces what the target held, and draws nothing for an empty text', () => {
    const target = document.createElement('div');
    renderRichText(target, '<p>un</p>');
    // Empty markup gives an empty fragment, and replaceChildren with it still removes the first
    // paragraph.
    renderRichText(target, '');
    expect(target.innerHTML).toBe('');
  });

  it('runs nothing while it parses', () => {
    // Set to 0 first so that a handler that ran would show: the image would leave 1, the script 2.
    (window as unknown as { hit?: number }).hit = 0;
    drawn('<img src="nowhere" onerror="window.hit = 1"><script>window.hit = 2</script>');
    expect((window as unknown as { hit?: number }).hit).toBe(0);
  });
});
