// On a phone the HTML renderer only draws native views: it runs no script or event handler, and
// HtmlView swallows link presses, so nothing needs stripping. The browser build uses
// sanitize_html.web.ts instead.
export function sanitizeHtml(html: string): string {
  return html;
}
