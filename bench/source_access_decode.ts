// The decoder the app's scanning decoder is weighed against: JSON.parse with a reviver that
// reads each number's source text (the reviver's third argument). Simpler, but slower on V8 and
// missing on older Hermes, so the app does not use it. It marks literals through the app's own
// decoder module, so the app's converter reads the marks.

type SourceContext = { source?: string };

/** What this decoder needs of the app's decoder module (src/generated/json/base/json_decode). */
export type DoubleMarks = {
  markDoubleLiteral: (holder: object, key: string) => void;
  mayHoldDoubleLiteral: (text: string) => boolean;
};

function isDoubleSource(source: string): boolean {
  for (let i = 0; i < source.length; i++) {
    const c = source.charCodeAt(i);
    if (c === 0x2e || c === 0x65 || c === 0x45) return true;
  }
  return false;
}

export function sourceAccessDecoder(marks: DoubleMarks): (text: string) => unknown {
  function markFromSource(
    this: unknown,
    key: string,
    value: unknown,
    context?: SourceContext,
  ): unknown {
    if (
      typeof value === 'number' &&
      context?.source !== undefined &&
      isDoubleSource(context.source)
    ) {
      marks.markDoubleLiteral(this as object, key);
    }
    return value;
  }
  return (text) => {
    if (!marks.mayHoldDoubleLiteral(text)) return JSON.parse(text);
    return JSON.parse(text, markFromSource as (key: string, value: unknown) => unknown);
  };
}

function engineHasSourceAccess(): boolean {
  let hasSource = false;
  try {
    JSON.parse('1.0', ((_key: string, value: unknown, context?: SourceContext) => {
      hasSource = context?.source === '1.0';
      return value;
    }) as (key: string, value: unknown) => unknown);
  } catch {
    return false;
  }
  return hasSource;
}

/** Whether this engine gives revivers the source text (V8 does; older Hermes does not). */
export const hasSourceAccess = engineHasSourceAccess();
