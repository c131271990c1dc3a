import { useMemo } from 'react';
import { Text } from 'react-native';

import { Colors } from '../../common/config/theme';
import { sanitizeHtml } from './sanitize_html.web';

type Props = { html: string | null | undefined; width?: number };

// The phone renderer's look at its 14px base: the browser's own sizes in em, but margins that add
// up instead of collapsing (so padding), heading spacing measured in the base size as the
// renderer does, lists indented 30px with its bullets, links in the theme blue.
const CSS = `
.html-view{--base:14px;font:var(--base) -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;color:#000;overflow-wrap:break-word}
.html-view :is(p,ul,ol,dl,pre,blockquote,figure,table){margin:0;padding-top:1em;padding-bottom:1em}
.html-view :is(ul,ol){padding-left:30px}
.html-view :is(ul,ol){list-style:none}
.html-view :is(ul,ol)>li{position:relative}
/* the renderer's markers: numbers 2px above the text, a 5px disc, then circle, then square */
.html-view ol>li::before{content:counter(list-item) ". ";position:absolute;right:100%;top:1px;white-space:pre}
.html-view ul>li::before{content:"";position:absolute;right:100%;margin-right:4px;top:6.6px;width:5px;height:5px;border-radius:50%;background:currentColor}
.html-view ul ul>li::before{background:none;border:.5px solid currentColor;box-sizing:border-box}
.html-view ul ul ul>li::before{border:0;border-radius:0;background:currentColor;width:4.17px;height:4.17px;top:7px}
.html-view :is(h1,h2,h3,h4,h5,h6){margin:0}
.html-view h1{font-size:2em;padding:calc(.67*var(--base)) 0}
.html-view h2{font-size:1.5em;padding:calc(.83*var(--base)) 0}
.html-view h3{font-size:1.17em;padding:var(--base) 0}
.html-view h4{font-size:1em;padding:calc(1.33*var(--base)) 0}
.html-view h5{font-size:.83em;padding:calc(1.67*var(--base)) 0}
.html-view h6{font-size:.67em;padding:calc(2.33*var(--base)) 0}
.html-view blockquote,.html-view figure{padding-left:30px;padding-right:30px}
.html-view hr{margin:.5em 0}
.html-view img{max-width:100%;height:auto}
.html-view a{color:${Colors.theme};text-decoration:underline;text-decoration-color:${Colors.theme};cursor:default}
`;

// Links are drawn but lead nowhere, as on the phone: without an address an anchor is plain
// styled text, which no click, middle click or screen reader can follow.
function withInertLinks(clean: string): string {
  const holder = document.createElement('template');
  holder.innerHTML = clean;
  for (const link of holder.content.querySelectorAll('a[href]')) link.removeAttribute('href');
  return holder.innerHTML;
}

/**
 * Server HTML cleaned by DOMPurify and drawn by the browser itself, as wide as `width` (the
 * window by default): no renderer to download, and the page's own text layout.
 */
export function HtmlView({ html, width }: Props) {
  const markup = useMemo(() => ({ __html: withInertLinks(sanitizeHtml(html ?? '')) }), [html]);
  if (!html) return <Text />;
  return (
    <>
      <style href="html-view" precedence="default">
        {CSS}
      </style>
      <div
        className="html-view"
        style={width === undefined ? undefined : { maxWidth: width }}
        dangerouslySetInnerHTML={markup}
      />
    </>
  );
}
