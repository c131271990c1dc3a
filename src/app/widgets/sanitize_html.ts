// On a phone the HTML renderer only draws native views: it runs no script or event handler and
// opens no link itself (HtmlView ignores link presses and the blocked tags), so nothing is
// stripped here. The browser build swaps in sanitize_html.web.ts.
export function sanitizeHtml(html: string): string {
  return html;
}
