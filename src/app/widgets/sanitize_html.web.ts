import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

// Elements dropped with everything inside them; DOMPurify already drops scripts, on* handlers
// and javascript:/vbscript:/data: links.
const FORBID_TAGS = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'base',
  'link',
  'meta',
  'form',
  'template',
  'noscript',
];

/** The cleaning rules applied with a given DOMPurify (tests hand in one bound to a test window). */
export function cleanerFor(purifier: Purifier): (html: string) => string {
  return (html) => purifier.sanitize(html, { FORBID_TAGS, FORBID_ATTR: ['srcdoc', 'formaction'] });
}

// In the browser the drawn tree lives in a live document, so server HTML is cleaned first.
export const sanitizeHtml = cleanerFor(DOMPurify);
