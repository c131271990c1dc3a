// The views React committed, as the native side holds them, and what a user can see and touch of
// them. There is no layout engine: what is covered is decided by the window order Android gives
// (a shown Modal is a dialog window above the activity, the top screen of a stack covers the ones
// below it, an inactive tab is detached), not by coordinates.

export type Props = Record<string, unknown>;

export type ShadowNode = {
  tag: number;
  viewName: string;
  props: Props;
  children: ShadowNode[];
  /** React's instance handle, which events are sent to. */
  handle: unknown;
};

/** How to find a view: by its text, accessibility label, testID or placeholder. */
export type Query =
  | string
  | { text: string | RegExp }
  | { label: string | RegExp }
  | { testID: string | RegExp }
  | { placeholder: string };

const matches = (value: unknown, want: string | RegExp) =>
  typeof value === 'string' && (typeof want === 'string' ? value === want : want.test(value));

/** The text a Text view shows: its raw texts and those of nested Texts, in order. */
export function textOf(node: ShadowNode): string {
  if (node.viewName === 'RCTRawText') return String(node.props.text ?? '');
  return node.children.map(textOf).join('');
}

const isText = (n: ShadowNode) => n.viewName === 'RCTText' || n.viewName === 'RCTParagraph';
// A span of a text (a link inside a sentence) has no view of its own on Android, but a touch on
// it is sent to it, so it can be found and tapped as well.
const isTextOrSpan = (n: ShadowNode) => isText(n) || n.viewName === 'RCTVirtualText';

function labelOf(n: ShadowNode): unknown {
  return n.props.accessibilityLabel ?? n.props['aria-label'];
}

export function describeQuery(query: Query): string {
  if (typeof query === 'string') return JSON.stringify(query);
  const [[kind, value]] = Object.entries(query) as [[string, unknown]];
  return `${kind} ${value instanceof RegExp ? String(value) : JSON.stringify(value)}`;
}

function isMatch(n: ShadowNode, query: Query): boolean {
  if (typeof query === 'string') {
    return (
      (isTextOrSpan(n) && textOf(n).trim() === query) ||
      labelOf(n) === query ||
      n.props.testID === query ||
      n.props.placeholder === query
    );
  }
  if ('text' in query) return isTextOrSpan(n) && matches(textOf(n).trim(), query.text);
  if ('label' in query) return matches(labelOf(n), query.label);
  if ('testID' in query) return matches(n.props.testID, query.testID);
  return n.props.placeholder === query.placeholder;
}

/** A view and the views above it, from the root down. */
export type Located = { node: ShadowNode; path: ShadowNode[] };

function walk(nodes: readonly ShadowNode[], visit: (n: ShadowNode, path: ShadowNode[]) => void) {
  const go = (n: ShadowNode, path: ShadowNode[]) => {
    visit(n, path);
    const next = [...path, n];
    for (const c of n.children) go(c, next);
  };
  for (const n of nodes) go(n, []);
}

const isShownModal = (n: ShadowNode) => n.viewName === 'ModalHostView' && n.props.visible !== false;

/** Whether a view is on screen: not hidden, not under a later window, not on a covered screen. */
function isShown(node: ShadowNode, path: readonly ShadowNode[], topModal: ShadowNode | null) {
  const line = [...path, node];
  if (topModal && !line.includes(topModal)) return false;
  for (let i = 0; i < line.length; i++) {
    const n = line[i];
    if (n.props.display === 'none') return false;
    if (n.viewName === 'RNSScreen' && n.props.activityState === 0) return false;
    const parent = line[i - 1];
    if (parent?.viewName === 'RNSScreenStack' && n.viewName === 'RNSScreen') {
      const screens = parent.children.filter((c) => c.viewName === 'RNSScreen');
      if (screens[screens.length - 1] !== n) return false;
    }
  }
  return true;
}

/** Whether touches reach a view that is shown: no view on its way lets them pass through. */
function isTouchable(node: ShadowNode, path: readonly ShadowNode[]) {
  if (node.props.pointerEvents === 'none' || node.props.pointerEvents === 'box-none') return false;
  return !path.some(
    (n) => n.props.pointerEvents === 'none' || n.props.pointerEvents === 'box-only',
  );
}

export class ViewTree {
  private committed: ShadowNode[] = [];
  private index: Map<
    number,
    { node: ShadowNode; parent: ShadowNode | null; order: number }
  > | null = null;

  get roots(): ShadowNode[] {
    return this.committed;
  }

  set roots(nodes: ShadowNode[]) {
    this.committed = nodes;
    this.index = null;
  }

  /** A committed view by its tag (the renderer may hold an older clone of it), with its parent. */
  byTag(tag: number): { node: ShadowNode; parent: ShadowNode | null; order: number } | undefined {
    if (!this.index) {
      const index = new Map<
        number,
        { node: ShadowNode; parent: ShadowNode | null; order: number }
      >();
      walk(this.committed, (node, path) =>
        index.set(node.tag, { node, parent: path[path.length - 1] ?? null, order: index.size }),
      );
      this.index = index;
    }
    return this.index.get(tag);
  }

  all(): Located[] {
    const out: Located[] = [];
    walk(this.roots, (node, path) => out.push({ node, path }));
    return out;
  }

  /** The dialog window in front, if any (the last shown Modal in commit order). */
  topModal(): ShadowNode | null {
    let top: ShadowNode | null = null;
    walk(this.roots, (n) => {
      if (isShownModal(n)) top = n;
    });
    return top;
  }

  /**
   * Views that match and are shown, in screen order; where one match holds another (a button
   * labelled as its text), the inner one.
   */
  findShown(query: Query): Located[] {
    const top = this.topModal();
    const hits = this.all().filter(
      ({ node, path }) => isMatch(node, query) && isShown(node, path, top),
    );
    return hits.filter(
      (hit) => !hits.some((other) => other !== hit && other.path.includes(hit.node)),
    );
  }

  /** Matches whether shown or not (for telling "covered" from "absent" in a failure). */
  findAny(query: Query): Located[] {
    return this.all().filter(({ node }) => isMatch(node, query));
  }

  /** A committed view with the views above it, while it is in the tree. */
  located(node: ShadowNode): Located | undefined {
    return this.all().find((l) => l.node.tag === node.tag);
  }

  isTouchable(found: Located): boolean {
    return isTouchable(found.node, found.path);
  }

  /** The tag of the screen in front: the last one shown (a tab's screen inside its shell's). */
  frontScreen(): number | null {
    const top = this.topModal();
    let front: number | null = null;
    walk(this.roots, (node, path) => {
      if (node.viewName === 'RNSScreen' && isShown(node, path, top)) front = node.tag;
    });
    return front;
  }

  /** The texts on screen, in order. */
  shownTexts(): string[] {
    const top = this.topModal();
    return this.all()
      .filter(({ node, path }) => isText(node) && !path.some(isText) && isShown(node, path, top))
      .map(({ node }) => textOf(node).trim())
      .filter(Boolean);
  }

  count(): number {
    return this.all().length;
  }

  /** An indented outline of the tree, for failure messages. */
  outline(): string {
    const lines: string[] = [];
    walk(this.roots, (n, path) => {
      let label = n.viewName;
      if (n.viewName === 'RCTRawText') label += ` ${JSON.stringify(n.props.text)}`;
      const a11y = labelOf(n);
      if (typeof a11y === 'string') label += ` [${a11y}]`;
      if (typeof n.props.testID === 'string') label += ` #${n.props.testID}`;
      if (typeof n.props.placeholder === 'string')
        label += ` placeholder=${JSON.stringify(n.props.placeholder)}`;
      lines.push(`${'  '.repeat(path.length)}${label}`);
    });
    return lines.join('\n');
  }
}
