import { type AccessibilityState, Platform, type ViewStyle } from 'react-native';

/** What a screen reader says for every spinner and loading barrier. */
export const LOADING_LABEL = '加载中';

/**
 * No browser focus ring, for a box that is focused only because the browser's modal focus trap
 * picks the first focusable element (a dialog's tap-beside shortcut): "outline-style" is a
 * web-only style key; width 0 is ignored by the "auto" ring.
 */
export const noFocusRing = { outlineStyle: 'none' } as unknown as ViewStyle;

/**
 * The smallest box a finger hits reliably: Android's 48 dp (Material's touch target, which the
 * Accessibility Scanner holds apps to), Apple's 44 pt elsewhere.
 */
export const MIN_TARGET = Platform.OS === 'android' ? 48 : 44;

/**
 * The same state as ARIA attributes. React Native reads both forms; react-native-web only the
 * ARIA one, so a selected tab or a ticked box is announced in the browser too.
 */
export function ariaOf(state: AccessibilityState | undefined) {
  if (!state) return {};
  return {
    'aria-selected': state.selected,
    'aria-checked': state.checked,
    'aria-disabled': state.disabled,
    'aria-busy': state.busy,
    'aria-expanded': state.expanded,
  };
}

export type Slop = { top: number; bottom: number; left: number; right: number };

/** How far a tap may land outside a drawn box so that the box reaches the smallest target. */
export function slopFor(width: number, height: number): Slop | undefined {
  const x = Math.max(0, Math.ceil((MIN_TARGET - width) / 2));
  const y = Math.max(0, Math.ceil((MIN_TARGET - height) / 2));
  return x === 0 && y === 0 ? undefined : { left: x, right: x, top: y, bottom: y };
}

/**
 * A network picture described for the reader, or decoration without a description. The browser
 * reads the description from the picture's alt text (an empty one marks decoration); a role on
 * the box around it would be a second, nameless picture.
 */
export function pictureProps(label: string | undefined) {
  if (Platform.OS === 'web') return { accessibilityLabel: label ?? '' };
  return label === undefined
    ? { accessible: false }
    : { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: label };
}

/** Props that keep a decorative glyph or picture out of the screen reader, on every platform. */
export const hiddenFromReader = {
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;
