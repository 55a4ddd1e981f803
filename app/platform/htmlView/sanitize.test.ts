/*
 * Holds the phone's and the web's sanitisers to one shared table of fragments, so that the same
 * server HTML comes out alike on both platforms. Shared expectations are spelt the phone's way,
 * and each sanitiser brings a function that turns them into its own spelling. Further tables cover
 * the web sanitiser's own tag reading, the page built for the phone's web view, and the decision
 * taken for each address that view tries to load.
 */
import { htmlDocument, navigationOutcome } from './document';
import { ALLOWED_TAGS, sanitizeHtml as phoneSanitizer } from './sanitize';
import { sanitizeHtml as webSanitizer } from './sanitize.web';

// The phone's sanitiser writes void elements as <br />, the web's as they came (<br>).
const sanitisers = [
  ['the phone', phoneSanitizer, (html: string) => html],
  ['the web', webSanitizer, (html: string) => html.replaceAll(' />', '>')],
] as const;

// Each triple is spread over the arguments: the platform's name fills the %s of the title, then
// come the function under test and the converter for expected markup.
describe.each(sanitisers)(
  '%s: the sanitiser removes every construct that could run or leave the text',
  (_platform, sanitizeHtml, written) => {
    // A refused address has two outcomes. A link loses its attributes but keeps its tag and text,
    // so the javascript: row gives <a>甲</a>; a picture has nothing left to show and goes entirely,
    // so src="x" gives an empty string.
    it.each([
      ['a script with its code', '<p>甲<script>alert(1)</script>乙</p>', '<p>甲乙</p>'],
      ['a style sheet', '<style>p{display:none}</style><p>甲</p>', '<p>甲</p>'],
      ['an iframe', '<iframe src="https://evil.test/"></iframe><p>甲</p>', '<p>甲</p>'],
      ['an object and an embed', '<object data="x.swf"></object><embed src="x">甲', '甲'],
      [
        'a form and its controls',
        '<form action="https://evil.test/"><input name="a">甲</form>',
        '甲',
      ],
      ['an svg with a script', '<svg onload="alert(1)"><script>alert(1)</script></svg>甲', '甲'],
      ['an on* handler', '<p onclick="alert(1)" onmouseover="x()">甲</p>', '<p>甲</p>'],
      ['a picture whose only address fails', '<img src="x" onerror="alert(1)">', ''],
      ['a javascript: link', '<a href="javascript:alert(1)">甲</a>', '<a>甲</a>'],
      [
        'an entity-hidden javascript: link',
        '<a href="jav&#x61;script:alert(1)">甲</a>',
        '<a>甲</a>',
      ],
      [
        'a link with a space before javascript:',
        '<a href=" javascript:alert(1)">甲</a>',
        '<a>甲</a>',
      ],
      ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">甲</a>', '<a>甲</a>'],
      ['a data: picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', ''],
      ['a protocol-relative link', '<a href="//evil.test/">甲</a>', '<a>甲</a>'],
      ['a relative link', '<a href="/opera/index/centre/logout">甲</a>', '<a>甲</a>'],
      [
        'a style attribute and a class',
        '<h1 style="position:fixed" class="x" id="y">甲</h1>',
        '<h1>甲</h1>',
      ],
      [
        'a link target of its own',
        '<a href="https://a.test/" target="_self" onclick="x()">甲</a>',
        '<a href="https://a.test/" target="_blank" rel="noopener noreferrer">甲</a>',
      ],
      [
        'a meta refresh and a base',
        '<meta http-equiv="refresh" content="0;url=https://evil.test"><base href="https://evil.test/">甲',
        '甲',
      ],
    ])('%s', (_case, html, clean) => {
      // No expectation in this table contains " />", so the converter changes nothing here and
      // both platforms must return identical text.
      expect(sanitizeHtml(html)).toBe(written(clean));
    });
  },
);

describe.each(sanitisers)(
  '%s: the sanitiser keeps the text markup',
  (_platform, sanitizeHtml, written) => {
    // The tags come from the allowed list itself, so a tag added there is tested without touching
    // this file. The two void elements are left out because they cannot wrap text, and a picture
    // without an address would be dropped; they have rows of their own below. A list item is
    // tested inside a list, where it belongs.
    it.each(ALLOWED_TAGS.filter((tag) => tag !== 'br' && tag !== 'img'))('<%s>', (tag) => {
      const html = tag === 'li' ? '<ul><li>戏</li></ul>' : `<${tag}>戏</${tag}>`;
      expect(sanitizeHtml(html)).toBe(written(html));
    });

    // The line break shows the conversion at work: the phone must return 甲<br />乙, which becomes
    // 甲<br>乙 for the web. In the link row &amp; must come back once, neither decoded to a bare &
    // nor escaped again to &amp;amp;.
    it.each([
      ['a line break', '甲<br>乙', '甲<br />乙'],
      [
        'an http(s) picture with its text',
        '<img src="https://a.test/p.png" alt="图">',
        '<img src="https://a.test/p.png" alt="图" />',
      ],
      [
        'an http link, opened in a new tab',
        '<a href="http://a.test/?x=1&amp;y=2">甲</a>',
        '<a href="http://a.test/?x=1&amp;y=2" target="_blank" rel="noopener noreferrer">甲</a>',
      ],
      [
        'escaped text stays text',
        '<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>',
        '<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>',
      ],
      ['an empty fragment', '', ''],
    ])('%s', (_case, html, clean) => {
      expect(sanitizeHtml(html)).toBe(written(clean));
    });
  },
);

// These expectations are compared as written, without the converter, because they are already in
// the web's spelling: a kept picture ends in ">" and not in " />".
describe("the web's sanitiser", () => {
  // Several rows follow the state kept while an element is being dropped. In the nested svg the
  // depth goes 1, 2, 1, 0, so 甲 is still inside and vanishes while 乙 stays. An unclosed script
  // never gets back to 0, so the rest of the input is lost with it. The entity-spelt address fails
  // because the check reads the undecoded text, which starts with "&" and not with "http".
  it.each([
    ['a link attribute on a paragraph', '<p href="https://a.test/" alt="x">甲</p>', '<p>甲</p>'],
    ['a picture attribute on a link', '<a src="https://a.test/p.png">甲</a>', '<a>甲</a>'],
    ['a picture with a relative address', '<img src="/p.png" alt="图">甲', '甲'],
    [
      'a quote smuggled in a single-quoted address',
      `<a href='https://a.test/"onmouseover="x()'>甲</a>`,
      '<a href="https://a.test/&quot;onmouseover=&quot;x()" target="_blank" rel="noopener noreferrer">甲</a>',
    ],
    ['an entity-spelt address', '<img src="&#104;ttps://a.test/p.png">', ''],
    ['a comment', '<!-- <script>alert(1)</script> -->甲', '甲'],
    [
      'a picture closed by a slash',
      '<img src="https://a.test/p.png"/>',
      '<img src="https://a.test/p.png">',
    ],
    ['an unclosed script', '甲<script>alert(1)', '甲'],
    ['tags inside a script', '<script>if (a<b) x("</p>")</script>乙', '乙'],
    ['an svg inside an svg', '<svg><svg></svg>甲</svg>乙', '乙'],
    ['a self-closed svg', '<svg onload="x()"/>甲', '甲'],
    ['controls in a text area', '<div><textarea><p>x</p></textarea>乙</div>', '<div>乙</div>'],
    ['a tag hidden in a tag name', '<scr<script>ipt>alert(1)</script>乙', '&lt;scr乙'],
    ['comparisons in the text', '<p>a < b && c > d</p>', '<p>a &lt; b && c &gt; d</p>'],
    [
      'a quoted ">" in an attribute',
      '<img src="https://a.test/x.png" alt="a>b" onerror="x()">',
      '<img src="https://a.test/x.png" alt="a&gt;b">',
    ],
  ])('%s', (_case, html, clean) => {
    expect(webSanitizer(html)).toBe(clean);
  });
});

describe("the phone's web view", () => {
  // Looks for fragments of the page instead of comparing it whole, so other parts of the template
  // can change without breaking this test.
  it('gets the sanitised fragment in a document that loads pictures only', () => {
    const page = htmlDocument(
      '<p onclick="x()">甲</p><script>1</script>',
      { fontSize: 14, lineHeight: 20, color: '#333333', linkColor: '#C43E1E' },
      true,
    );
    expect(page).toContain('<body><p>甲</p></body>');
    expect(page).toContain("default-src 'none'; img-src http: https:");
    expect(page).toContain('font-size:14px;line-height:20px;color:#333333');
    expect(page).toContain('a{color:#C43E1E;}');
    // Works as a check on the whole page only while the template itself, including its policy
    // line, does not contain the word "script".
    expect(page).not.toContain('script');
  });

  // Only the exact about:blank loads in the view. The upper-case row fixes that the scheme is
  // matched without regard to case, and whatever is neither about:blank nor http(s) is refused,
  // custom app schemes included.
  it.each([
    ['about:blank', 'load'],
    ['https://a.test/', 'open-outside'],
    ['HTTP://a.test/', 'open-outside'],
    ['javascript:alert(1)', 'refuse'],
    ['file:///data/data/app/secret', 'refuse'],
    ['intent://scan#Intent;end', 'refuse'],
  ] as const)('a load of %s: %s', (url, outcome) => {
    expect(navigationOutcome(url)).toBe(outcome);
  });
});
