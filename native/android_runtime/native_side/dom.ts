// React Native's DOM-like node API (NativeDOMCxx): parents, children and boxes of the views,
// answered from the committed tree. The responder system finds a touch's ancestors through it.
import type { NativeEnv } from './env.ts';
import type { ModuleDef } from './native_module.ts';
import { textOf, type ShadowNode } from './view_tree.ts';

type RootRef = { rootTag: number; handle: unknown };
type Ref = ShadowNode | RootRef;

// Node.compareDocumentPosition's bits.
const DISCONNECTED = 1;
const PRECEDING = 2;
const FOLLOWING = 4;
const CONTAINS = 8;
const CONTAINED_BY = 16;

export function domModule({ tree, fabric, metrics }: NativeEnv): Record<string, ModuleDef> {
  let root: RootRef | null = null;
  const isRoot = (ref: Ref): ref is RootRef => 'rootTag' in ref;
  const current = (ref: Ref) => (isRoot(ref) ? undefined : tree.byTag(ref.tag));
  const box = (ref: Ref) =>
    isRoot(ref)
      ? { x: 0, y: 0, pageX: 0, pageY: 0, ...metrics }
      : fabric.measured(current(ref)?.node ?? ref);
  const frame = (ref: Ref) => (isRoot(ref) ? undefined : fabric.layout?.frameOf(ref.tag));
  const ancestors = (tag: number): number[] => {
    const out: number[] = [];
    for (let at = tree.byTag(tag)?.parent; at; at = tree.byTag(at.tag)?.parent) out.push(at.tag);
    return out;
  };
  return {
    NativeDOMCxx: {
      methods: {
        linkRootNode: (rootTag: number, handle: unknown) => (root = { rootTag, handle }),
        getParentNode: (ref: Ref) => {
          if (isRoot(ref)) return null;
          const found = current(ref);
          if (!found) return null;
          return found.parent ? found.parent.handle : (root?.handle ?? null);
        },
        getChildNodes: (ref: Ref) =>
          (isRoot(ref) ? tree.roots : (current(ref)?.node.children ?? [])).map((c) => c.handle),
        isConnected: (ref: Ref) => isRoot(ref) || current(ref) !== undefined,
        compareDocumentPosition: (a: Ref, b: Ref) => {
          if (isRoot(a)) return isRoot(b) ? 0 : CONTAINED_BY | FOLLOWING;
          if (isRoot(b)) return CONTAINS | PRECEDING;
          const [x, y] = [tree.byTag(a.tag), tree.byTag(b.tag)];
          if (!x || !y) return DISCONNECTED;
          if (x.node.tag === y.node.tag) return 0;
          if (ancestors(b.tag).includes(a.tag)) return CONTAINED_BY | FOLLOWING;
          if (ancestors(a.tag).includes(b.tag)) return CONTAINS | PRECEDING;
          return y.order > x.order ? FOLLOWING : PRECEDING;
        },
        getTagName: (ref: Ref) =>
          isRoot(ref) ? 'RN:Root' : `RN:${ref.viewName.replace(/^RCT/, '')}`,
        getTextContent: (ref: Ref) =>
          isRoot(ref) ? tree.roots.map(textOf).join('') : textOf(current(ref)?.node ?? ref),
        getBoundingClientRect: (ref: Ref) => {
          const b = box(ref);
          return [b.pageX, b.pageY, b.width, b.height];
        },
        getInnerSize: (ref: Ref) => {
          const { width, height } = box(ref);
          const border = frame(ref)?.border ?? { top: 0, right: 0, bottom: 0, left: 0 };
          return [width - border.left - border.right, height - border.top - border.bottom];
        },
        getScrollPosition: (ref: Ref) => {
          const at = isRoot(ref) ? undefined : fabric.layout?.offsetOf(ref.tag);
          return at ? [at.x, at.y] : [0, 0];
        },
        getScrollSize: (ref: Ref) => {
          const content = frame(ref)?.content ?? box(ref);
          return [content.width, content.height];
        },
        getBorderWidth: (ref: Ref) => {
          const b = frame(ref)?.border;
          return b ? [b.top, b.right, b.bottom, b.left] : [0, 0, 0, 0];
        },
        getOffset: () => [root?.handle ?? null, 0, 0],
        hasPointerCapture: () => false,
        setPointerCapture: () => undefined,
        releasePointerCapture: () => undefined,
        setNativeProps: () => undefined,
        measure: (ref: Ref, done: (...a: number[]) => void) => {
          const b = box(ref);
          done(b.x, b.y, b.width, b.height, b.pageX, b.pageY);
        },
        measureInWindow: (ref: Ref, done: (...a: number[]) => void) => {
          const b = box(ref);
          done(b.pageX, b.pageY, b.width, b.height);
        },
        measureLayout: (
          ref: Ref,
          relative: Ref,
          fail: () => void,
          done: (...a: number[]) => void,
        ) => {
          if (isRoot(ref)) return fail();
          const within = isRoot(relative) ? null : (current(relative)?.node ?? relative);
          const b = fabric.measuredIn(current(ref)?.node ?? ref, within);
          if (!b) return fail();
          done(b.x, b.y, b.width, b.height);
        },
      },
    },
  };
}
