import DOMPurify from 'dompurify';

import { BLOCKED_TAGS } from './html_policy';

// In the browser the rendered tree lives in a live document, so server HTML goes through
// DOMPurify first: it drops scripts, on* handlers and javascript:/vbscript:/data: links.
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: [...BLOCKED_TAGS],
    FORBID_ATTR: ['srcdoc', 'formaction'],
  });
}
