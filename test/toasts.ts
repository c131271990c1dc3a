import Toast from 'react-native-toast-message';

export type ShownToast = { kind: string; text: string };

/**
 * Records every toast shown from now on; `texts()` lists their messages in order. A toast
 * carried on to the overlay below when a dialog or sheet closes is the same toast, not a new one.
 */
export function captureToasts() {
  const spy = jest.spyOn(Toast, 'show');
  const all = (): ShownToast[] =>
    spy.mock.calls
      .filter(([options]) => !(options?.props as { isCarried?: boolean } | undefined)?.isCarried)
      .map(([options]) => ({
        kind: String(options?.type ?? ''),
        text: String(options?.text1 ?? ''),
      }));
  return {
    all,
    texts: () => all().map((t) => t.text),
    last: () => all().at(-1),
    clear: () => spy.mockClear(),
  };
}
