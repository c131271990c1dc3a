// A view named for a failure message: its kind, its label or testID or text, its tag.
import { type ShadowNode, textOf } from '../native_side/view_tree.ts';

const SHOWN_CHARS = 24;

export function describeView(n: ShadowNode): string {
  const label = n.props.accessibilityLabel ?? n.props.testID;
  const text = textOf(n).trim().replace(/\s+/g, ' ');
  const name =
    typeof label === 'string' ? label : text ? JSON.stringify(text.slice(0, SHOWN_CHARS)) : '';
  return `${n.viewName}${name ? ` ${name}` : ''} (#${n.tag})`;
}
