import Toast from 'react-native-toast-message';

export type ShownToast = { kind: string; text: string };

/** Records every toast shown from now on; `texts()` lists their messages in order. */
export function captureToasts() {
  const spy = jest.spyOn(Toast, 'show');
  const all = (): ShownToast[] =>
    spy.mock.calls.map(([options]) => ({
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
