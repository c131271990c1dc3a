import { act } from 'react';

import { domRoot } from '../../../../test/dom_root';
import { HtmlView } from '../html_view.web';

// The browser build's HtmlView puts server markup into the live document, so what reaches the
// page is what matters: cleaned markup, links that lead nowhere.
const dom = domRoot();

const draw = (html: string | null | undefined) => dom.draw(<HtmlView html={html} />);
const body = () => dom.host().querySelector('.html-view');

describe('HtmlView in the browser', () => {
  it('draws the markup as the page’s own elements', () => {
    draw(
      '<h4>岗位详情</h4><ul><li>包住宿</li></ul><p>阅读 <a href="https://example.com/">条约</a></p>',
    );
    expect(body()?.querySelector('h4')?.textContent).toBe('岗位详情');
    expect(body()?.querySelector('ul > li')?.textContent).toBe('包住宿');
    expect(body()?.querySelector('p')?.textContent).toBe('阅读 条约');
  });

  it('draws links that lead nowhere: no address to follow, a click changes nothing', () => {
    draw('<p><a href="https://example.com/"><b>条约</b></a> 正文</p>');
    const link = body()!.querySelector('a')!;
    expect(link.textContent).toBe('条约');
    expect(link.hasAttribute('href')).toBe(false);
    const before = window.location.href;
    act(() => {
      body()!
        .querySelector('b')!
        .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    expect(window.location.href).toBe(before);
  });

  it.each([
    ['a script', '<p>正文</p><script>window.hit = 1</script>', 'script'],
    ['a style sheet', '<p>正文</p><style>p{color:red}</style>', '.html-view style'],
    ['an error handler', '<p>正文</p><img src="x" onerror="window.hit = 1">', '[onerror]'],
    ['a frame', '<p>正文</p><iframe src="https://example.com/"></iframe>', 'iframe'],
    ['a script link', '<p>正文</p><a href="javascript:alert(1)">x</a>', '[href^="javascript"]'],
  ])('never puts %s into the page', (_what, html, selector) => {
    draw(html);
    expect(body()?.textContent).toContain('正文');
    expect(document.querySelector(selector)).toBeNull();
  });

  it.each([null, undefined, ''])('draws no markup for html %p', (html) => {
    draw(html);
    expect(body()).toBeNull();
  });
});
