// Which committed views exist as native views on the phone. Fabric flattens a plain View that
// only lays out its children (no background, border, events, testID, accessibility, transform or
// opacity of its own): it has no native view, so it draws nothing, clips nothing and is never a
// touch's target. The rules are ViewShadowNode's formsView and formsStackingContext (React
// Native 0.88, with Android's host traits).
import type { ShadowNode } from '../native_side/view_tree.ts';

const isVisibleColor = (v: unknown) => typeof v === 'number' && v >>> 24 !== 0;
const isSet = (v: unknown) =>
  v !== undefined && v !== null && v !== false && v !== '' && !(Array.isArray(v) && !v.length);

/** Props whose presence keeps the view (events arrive as `true` in the committed props). */
const KEEPING = [
  'nativeID',
  'accessible',
  'transform',
  'shadowColor',
  'accessibilityElementsHidden',
  'accessibilityViewIsModal',
  'removeClippedSubviews',
  'filter',
  'accessibilityOrder',
  'testID',
  'boxShadow',
  'experimental_backgroundImage',
  'nativeBackgroundAndroid',
  'nativeForegroundAndroid',
  'focusable',
  'hasTVPreferredFocus',
  'needsOffscreenAlphaCompositing',
  'renderToHardwareTextureAndroid',
  'screenReaderFocusable',
];
const EVENT =
  /^on(Pointer|Touch|Click|StartShouldSetResponder|MoveShouldSetResponder|Responder|ShouldBlockNativeResponder)/;

export function isNativeView(n: ShadowNode): boolean {
  if (n.viewName !== 'RCTView') return true;
  const p = n.props;
  if (p.collapsable === false) return true;
  if (p.pointerEvents === 'box-only' || p.pointerEvents === 'none') return true;
  if (typeof p.opacity === 'number' && p.opacity !== 1) return true;
  if (typeof p.zIndex === 'number' && p.position !== 'static') return true;
  if (p.display === 'none' || p.overflow === 'hidden' || p.overflow === 'scroll') return true;
  if (isSet(p.importantForAccessibility) && p.importantForAccessibility !== 'auto') return true;
  if (typeof p.elevation === 'number' && p.elevation !== 0) return true;
  if (typeof p.cursor === 'string' && p.cursor !== 'auto') return true;
  if (typeof p.mixBlendMode === 'string' && p.mixBlendMode !== 'normal') return true;
  if (p.isolation === 'isolate') return true;
  if (isVisibleColor(p.backgroundColor)) return true;
  if (typeof p.outlineWidth === 'number' && p.outlineWidth > 0) return true;
  for (const [key, value] of Object.entries(p)) {
    if (/^border(\w*)Width$/.test(key) && typeof value === 'number') return true;
    if (EVENT.test(key) && value) return true;
  }
  return KEEPING.some((k) => isSet(p[k]));
}
