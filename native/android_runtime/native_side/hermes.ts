// The engine's own globals in the app's realm, as the Hermes of React Native 0.88 has them on
// Android instead of as V8 has them: what Hermes adds (atob, TextEncoder, HermesInternal), what it
// lacks taken away (hermes_gaps.json names each with its source), Intl cut down to what Hermes
// projects from Android's ICU, and Date parsing strings as Hermes does (hermes_date.ts) on the
// virtual clock. What stays as V8 has it: the syntax (the export is plain JavaScript; the bytecode
// compiler, which refuses what Hermes cannot parse, runs in `npm run check:native`), error messages,
// options of the Intl services that Android ignores (dayPeriod, fractionalSecondDigits), and the
// built-ins whose presence in this Hermes no source settles (TypedArray.prototype.toSorted).
import vm from 'node:vm';

import type { VirtualClock } from './clock.ts';
import { hermesDateParse } from './hermes_date.ts';
import { versions } from './versions.ts';
import gaps from './hermes_gaps.json' with { type: 'json' };

export type HermesGaps = typeof gaps;
export const HERMES_GAPS: HermesGaps = gaps;

const isObject = (v: unknown): v is Record<string, unknown> =>
  (typeof v === 'object' && v !== null) || typeof v === 'function';

/** Deletes a global by its dotted path (`Array.prototype.toSorted`), where it is there. */
function remove(global: Record<string, unknown>, path: string): void {
  const keys = path.split('.');
  const last = keys.pop() ?? '';
  let owner: unknown = global;
  for (const key of keys) owner = isObject(owner) ? owner[key] : undefined;
  if (isObject(owner) && Object.hasOwn(owner, last)) delete owner[last];
}

/** Intl with only the services and methods Hermes has on Android. */
function trimIntl(global: Record<string, unknown>): void {
  const intl = global.Intl as Record<string, unknown>;
  for (const key of Object.getOwnPropertyNames(intl))
    if (!gaps.intl.members.includes(key)) delete intl[key];
  for (const [service, methods] of Object.entries(gaps.intl.methods)) {
    const proto = (intl[service] as { prototype: Record<string, unknown> }).prototype;
    for (const key of Object.getOwnPropertyNames(proto))
      if (key !== 'constructor' && !methods.includes(key)) delete proto[key];
  }
}

// In the app's realm: a Date on the virtual clock whose strings go through Hermes's parser.
// Called without new it gives the time as text; Hermes writes no zone name after the offset
// (DateUtil.cpp, timeZoneString), so toString ends at "GMT+0800".
const INSTALL_DATE = `(parse, now) => {
  const V8Date = globalThis.Date;
  const timeOf = (value) => {
    if (value instanceof V8Date) return value.getTime();
    if (value !== null && typeof value === 'object') {
      const primitive = value.valueOf();
      value = primitive !== null && typeof primitive === 'object' ? String(value) : primitive;
    }
    return typeof value === 'string' ? parse(value) : value;
  };
  const Date = function Date(...args) {
    if (!new.target) return new V8Date(now()).toString();
    const date = args.length > 1 ? new V8Date(...args) : new V8Date(args.length ? timeOf(args[0]) : now());
    if (new.target !== Date) Object.setPrototypeOf(date, new.target.prototype);
    return date;
  };
  Object.defineProperty(Date, 'length', { value: 7 });
  Date.prototype = V8Date.prototype;
  Object.defineProperty(V8Date.prototype, 'constructor', { value: Date, writable: true, configurable: true });
  Date.UTC = V8Date.UTC;
  Date.now = () => now();
  Date.parse = (text) => parse(String(text));
  for (const name of ['toString', 'toTimeString']) {
    const v8 = V8Date.prototype[name];
    Object.defineProperty(V8Date.prototype, name, {
      value: { [name]() { return v8.call(this).replace(/ \\([^)]*\\)$/, ''); } }[name],
      writable: true,
      configurable: true,
    });
  }
  globalThis.Date = Date;
}`;

export function installHermesGlobals(context: vm.Context, clock: VirtualClock): void {
  const g = context as Record<string, unknown>;
  g.atob = atob;
  g.btoa = btoa;
  g.TextEncoder = TextEncoder;
  // Shipped with the engine since 260318099.0.0 (its release notes).
  g.TextDecoder = TextDecoder;
  g.HermesInternal = {
    hasPromise: () => true,
    useEngineQueue: () => true,
    getRuntimeProperties: () => ({ 'OSS Release Version': versions().hermesRelease }),
  };
  const global = vm.runInContext('globalThis', context) as Record<string, unknown>;
  for (const { name } of gaps.absent) remove(global, name);
  trimIntl(global);
  const epoch = clock.epoch - clock.uptime();
  (vm.runInContext(INSTALL_DATE, context) as (p: (t: string) => number, n: () => number) => void)(
    hermesDateParse,
    () => epoch + clock.uptime(),
  );
}
