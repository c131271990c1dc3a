import { Dimensions } from 'react-native';
import Toast from 'react-native-toast-message';

import { announce } from './announce';

// One toast group: the overlay shows one toast at a time and a new one replaces the last.
export const TOAST_DURATION_MS = 2000;

export type ToastKind = 'plain' | 'error' | 'warning' | 'bottom';

/** Vertical alignment ±0.8 puts the toast this share of the screen height from the edge. */
export const TOAST_EDGE_SHARE = 0.1;

function edgeOffset(): number {
  return Dimensions.get('window').height * TOAST_EDGE_SHARE;
}

// Every dialog and sheet has a toast overlay of its own, above it. Only the top overlay draws
// the toast library's view: with two mounted, the library picks whichever re-rendered last, which
// is the root's after any toast it showed. A toast with time left moves to the new top overlay,
// and one raised while the top overlay's view is not drawn yet goes on there once it is.
let layers = 0;
const open: number[] = [];
const listeners = new Set<() => void>();
/** The overlay whose toast view is drawn now, if any. */
let drawnOn: number | null = null;
/** The toast due now, and the overlay it is drawn on (null: none yet). */
let shown: { kind: ToastKind; text: string; layer: number | null; endsAt: number } | null = null;

const top = (): number => open.at(-1) ?? 0;

function display(kind: ToastKind, text: string, visibilityTime: number, isCarried = false): void {
  const atBottom = kind === 'bottom';
  Toast.show({
    type: kind,
    text1: text,
    position: atBottom ? 'bottom' : 'top',
    visibilityTime,
    topOffset: kind === 'error' ? edgeOffset() : 48,
    bottomOffset: edgeOffset(),
    props: { isCarried },
  });
}

function show(kind: ToastKind, message: string | null | undefined): void {
  // Nothing to say: keep whatever toast is up (often the pipeline's error for the same failure).
  if (message == null || message === '') return;
  const layer = drawnOn === top() ? drawnOn : null;
  shown = { kind, text: message, layer, endsAt: Date.now() + TOAST_DURATION_MS };
  display(kind, message, TOAST_DURATION_MS);
  // A toast is drawn for sighted users only; the screen reader is told the same words.
  announce(message);
}

/** No toast due any more, as when the process starts (each test begins so). */
export function _forgetShownToast(): void {
  shown = null;
}

/** A new overlay's number, for `openToastLayer` and `isTopToastLayer`. */
export function nextToastLayer(): number {
  layers += 1;
  return layers;
}

/**
 * An overlay opens above the others (the app root's first, then one per dialog or sheet); the
 * returned function closes it.
 */
export function openToastLayer(layer: number): () => void {
  open.push(layer);
  listeners.forEach((listener) => listener());
  return () => {
    open.splice(open.indexOf(layer), 1);
    listeners.forEach((listener) => listener());
  };
}

/** Calls `listener` whenever the top overlay changes. */
export function watchToastLayers(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const isTopToastLayer = (layer: number): boolean => top() === layer;

/** Called by the top overlay once its toast view is drawn: the toast still due goes on there. */
export function resumeToastOn(layer: number): void {
  drawnOn = layer;
  if (shown === null || shown.layer === layer || !isTopToastLayer(layer)) return;
  shown.layer = layer;
  const left = shown.endsAt - Date.now();
  if (left > 0) display(shown.kind, shown.text, left, true);
}

/** Called by an overlay whose toast view is no longer drawn. */
export function toastViewGone(layer: number): void {
  if (drawnOn === layer) drawnOn = null;
}

/** The ordinary message: top centre, black at 87 %, white text size 17. */
export function toast(message: string | null | undefined): void {
  show('plain', message);
}

/** A failed transfer, shown by the request pipeline only. */
export function error(message: string | null | undefined): void {
  show('error', message);
}

/** A code requested again while its countdown runs. */
export function warning(message: string | null | undefined): void {
  show('warning', message);
}

/** The privacy-agreement reminder near the bottom edge. */
export function toastBottom(message: string | null | undefined): void {
  show('bottom', message);
}
