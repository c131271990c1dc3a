import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

/** The largest system text size the screens are drawn for without cutting or overlapping. */
export const LARGE_TEXT = 1.3;

type HostNode = {
  type: unknown;
  props: Record<string, unknown>;
  parent: HostNode | null;
  children: (HostNode | string)[];
};

/**
 * Draws what follows as a phone set to larger text would: the system's font scale, which
 * React Native applies to every text's size and line height. Returns the undo.
 */
export function setSystemTextScale(fontScale: number): () => void {
  const screenSize = Dimensions.get('screen');
  const windowSize = Dimensions.get('window');
  const set = (scale: number) =>
    Dimensions.set({
      screen: { ...screenSize, fontScale: scale },
      window: { ...windowSize, fontScale: scale },
    });
  set(fontScale);
  return () => set(windowSize.fontScale);
}

const textOf = (node: HostNode): string =>
  node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');

// Chinese glyphs are about one font size wide; other characters about half of one.
const widthOf = (text: string, fontSize: number) =>
  Array.from(text).reduce((w, ch) => w + (/[\u3000-\u9fff\uff00-\uffef]/.test(ch) ? 1 : 0.55), 0) *
  fontSize;

/**
 * Texts on the screen that the system's larger text would cut or push out of their box: a text
 * that does not follow the system size, a fixed height below its scaled line, a line cap that
 * ends inside a line, and a one-line label wider than the fixed box around it.
 */
export function textsThatDoNotFit(scale: number): string[] {
  const root = screen.root as unknown as HostNode;
  const texts: HostNode[] = [];
  const walk = (node: HostNode) => {
    if (node.type === 'Text' && !(node.parent && node.parent.type === 'Text')) texts.push(node);
    for (const child of node.children) if (typeof child !== 'string') walk(child);
  };
  walk(root);
  const problems: string[] = [];
  for (const node of texts) {
    const text = textOf(node).trim();
    if (text === '') continue;
    const style = StyleSheet.flatten(node.props.style as TextStyle) ?? {};
    const cap = node.props.maxFontSizeMultiplier as number | undefined;
    const followed = node.props.allowFontScaling === false ? 1 : Math.min(scale, cap || scale);
    if (followed < scale) problems.push(`"${text}" does not follow the system text size`);
    const fontSize = style.fontSize ?? 14;
    const line = (style.lineHeight ?? fontSize * 1.2) * followed;
    if (typeof style.height === 'number' && style.height < line - 0.5)
      problems.push(`"${text}" is ${style.height} high for a ${line.toFixed(1)} line`);
    if (typeof style.maxHeight === 'number' && style.lineHeight) {
      const lines = style.maxHeight / line;
      if (Math.abs(lines - Math.round(lines)) > 0.01)
        problems.push(`"${text}" is cut inside a line (${lines.toFixed(2)} lines)`);
    }
    const box = node.parent;
    const boxStyle = StyleSheet.flatten(box?.props.style as ViewStyle) ?? {};
    const isOneLine = !text.includes('\n') && node.props.numberOfLines === undefined;
    if (isOneLine && typeof boxStyle.width === 'number') {
      const needed = widthOf(text, fontSize * followed);
      if (needed > boxStyle.width)
        problems.push(`"${text}" needs ${needed} in a ${boxStyle.width} box`);
    }
  }
  return problems;
}

/** Runs a screen's check at the large text size, with the size back to normal afterwards. */
export async function atLargeText(draw: () => Promise<void>): Promise<string[]> {
  const undo = setSystemTextScale(LARGE_TEXT);
  try {
    await draw();
    return textsThatDoNotFit(LARGE_TEXT);
  } finally {
    await act(async () => undo());
  }
}
