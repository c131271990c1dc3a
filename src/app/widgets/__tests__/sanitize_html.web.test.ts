import createDOMPurify, { type WindowLike } from 'dompurify';

import { cleanerFor } from '../sanitize_html.web';

// The browser build's rules, run in the test document.
const sanitizeHtml = cleanerFor(createDOMPurify(window as unknown as WindowLike));

const BLOCKED = ['script', 'style', 'iframe', 'object', 'embed', 'base', 'meta', 'form', 'link'];
const URL_ATTRIBUTES = ['href', 'src', 'action', 'formaction', 'xlink:href', 'data'];
const BAD_SCHEME = /^(javascript|vbscript|data:text)/i;
// Browsers ignore control characters and spaces inside a scheme, so "java\tscript:" still runs.
const schemeOf = (url: string) => url.replace(/[\u0000-\u0020]/g, '');

/** Everything in the cleaned HTML that could still run code once it is in a document. */
function dangers(html: string): string[] {
  const template = window.document.createElement('template');
  template.innerHTML = html;
  const found: string[] = [];
  for (const el of Array.from(template.content.querySelectorAll('*'))) {
    const tag = el.tagName.toLowerCase();
    if (BLOCKED.includes(tag)) found.push(`<${tag}>`);
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase();
      if (name.startsWith('on')) found.push(`${tag}[${name}]`);
      if (URL_ATTRIBUTES.includes(name) && BAD_SCHEME.test(schemeOf(attr.value)))
        found.push(`${tag}[${name}]`);
    }
  }
  return found;
}

describe('sanitizeHtml in the browser', () => {
  it.each([
    ['a script element', '<p>ok</p><script>alert(1)</script>'],
    ['a script in svg', '<svg><script>alert(1)</script></svg>'],
    ['an error handler on a picture', '<img src="x" onerror="alert(1)">'],
    ['handlers on text', '<div onclick="alert(1)" onMouseOver="alert(2)">t</div>'],
    ['an svg load handler', '<svg onload="alert(1)"></svg>'],
    ['a javascript link', '<a href="javascript:alert(1)">x</a>'],
    ['an entity-encoded, mixed-case javascript link', '<a href="JaVaScRiPt&#x3A;alert(1)">x</a>'],
    ['a javascript link split by a tab', '<a href="java\tscript:alert(1)">x</a>'],
    ['a javascript link after spaces', '<a href="   javascript:alert(1)">x</a>'],
    ['a vbscript link', '<a href="vbscript:msgbox(1)">x</a>'],
    [
      'a data:text link',
      '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>',
    ],
    ['an iframe', '<iframe src="https://evil.test" srcdoc="<script>alert(1)</script>"></iframe>'],
    ['object and embed', '<object data="javascript:alert(1)"></object><embed src="x.swf">'],
    ['a style sheet', '<style>body{display:none}</style><p>t</p>'],
    [
      'a form with a script action',
      '<form action="javascript:alert(1)"><button formaction="javascript:alert(2)">b</button></form>',
    ],
    ['a base address', '<base href="javascript:alert(1)//"><a href="x">x</a>'],
    ['a refresh to a script', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
    [
      'markup hidden in an attribute of noscript',
      '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>',
    ],
    ['namespace confusion', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
  ])('removes %s', (_case, html) => {
    expect(dangers(sanitizeHtml(html))).toEqual([]);
  });

  it.each([
    ['paragraph styles', '<p style="text-align: center;">居中</p>'],
    ['plain links', '<a href="https://example.com/policy">条约</a>'],
    ['pictures', '<img src="https://img.test/a.png">'],
    ['emphasis and lists', '<p><strong>粗</strong><em>斜</em></p><ul><li>一</li></ul>'],
  ])('keeps %s', (_case, html) => {
    expect(sanitizeHtml(html)).toBe(html);
  });
});
