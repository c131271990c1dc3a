// A reader for the small XML files a prebuild writes (the app's manifest, its network security
// config): elements, attributes and text. No DTDs, entities beyond the five predefined ones, or
// namespaces: attribute names keep their prefix ("android:scheme").

export type XmlElement = {
  name: string;
  attributes: Record<string, string>;
  children: XmlElement[];
  text: string;
};

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
};
const decode = (s: string) => s.replace(/&(\w+);/g, (m, name: string) => ENTITIES[name] ?? m);

const TOKEN =
  /<!--[^]*?-->|<\?[^]*?\?>|<!\[CDATA\[([^]*?)\]\]>|<\/([\w:.-]+)\s*>|<([\w:.-]+)((?:\s+[\w:.-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>|([^<]+)/g;
const ATTRIBUTE = /([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;

export function parseXml(source: string): XmlElement {
  const root: XmlElement = { name: '#document', attributes: {}, children: [], text: '' };
  const open: XmlElement[] = [root];
  for (const m of source.matchAll(TOKEN)) {
    const [, cdata, closing, name, attrs, selfClosing, text] = m;
    const parent = open[open.length - 1] ?? root;
    if (cdata !== undefined) parent.text += cdata;
    else if (text !== undefined) parent.text += decode(text);
    else if (closing !== undefined) {
      if (parent.name !== closing) throw new Error(`XML: </${closing}> closes <${parent.name}>`);
      parent.text = parent.text.trim();
      open.pop();
    } else if (name !== undefined) {
      const element: XmlElement = { name, attributes: {}, children: [], text: '' };
      for (const a of (attrs ?? '').matchAll(ATTRIBUTE))
        element.attributes[a[1] ?? ''] = decode(a[2] ?? a[3] ?? '');
      parent.children.push(element);
      if (!selfClosing) open.push(element);
    }
  }
  if (open.length > 1) throw new Error(`XML: <${open[open.length - 1]?.name}> is never closed`);
  const [top] = root.children;
  if (!top) throw new Error('XML: no element');
  return top;
}

/** The element's children of one name. */
export const childrenNamed = (element: XmlElement, name: string): XmlElement[] =>
  element.children.filter((c) => c.name === name);
