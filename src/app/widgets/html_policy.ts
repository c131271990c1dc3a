/** Elements never shown from server HTML, with everything inside them. */
export const BLOCKED_TAGS = [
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
] as const;
