// Names the app's code in a fault's report, in the app's own sources: the export's source map
// turns a place in the bundle (minified, in a release) into a file and line under src/ or
// node_modules/. Used for the stacks of exceptions and rejections, the stack of a stalled entry,
// and the function a timer runs (its place read through the inspector).
import { readFileSync, statSync } from 'node:fs';
import { Session } from 'node:inspector';
import { SourceMap, type SourceMapPayload } from 'node:module';

import type { TimerSource } from './clock.ts';
import type { SpinFrame } from './spin_watch.ts';

/** The file name the bundle is evaluated under (a development bundle names its own URL). */
export const BUNDLE_FILE = 'index.android.bundle';

/** A place in the app's sources. */
export type Place = { source: string; line: number; column: number; name?: string };

// "    at name (file:line:column)" or "    at file:line:column"
const FRAME = /^\s*at (?:(.*?) \()?(.+?):(\d+):(\d+)\)?$/;

let inspector: Session | null = null;
const scriptUrls = new Map<string, string>();
type Location = {
  url: string;
  line: number;
  column: number;
  /** The functions a wrapper keeps in its closure (observer() keeps the component it renders). */
  holds?: Location[];
};
const locations = new WeakMap<object, Location | null>();

/** Where a function is defined: its script and 0-based line and column, read through the inspector. */
function functionLocation(fn: object): Location | null {
  let found = locations.get(fn);
  if (found === undefined) locations.set(fn, (found = readLocation(fn)));
  return found;
}

type RemoteValue = { type?: string; objectId?: string; value?: unknown };
type Properties = {
  result?: { name: string; value?: RemoteValue }[];
  internalProperties?: { name: string; value?: RemoteValue }[];
};
type At = { scriptId: string; lineNumber: number; columnNumber: number };

function connected(): Session {
  if (!inspector) {
    inspector = new Session();
    inspector.connect();
    inspector.on(
      'Debugger.scriptParsed',
      ({ params }: { params: { scriptId: string; url: string } }) => {
        scriptUrls.set(params.scriptId, params.url);
      },
    );
  }
  return inspector;
}

/** A session on this thread answers at once, inside post. */
function post<T>(method: string, params: object): T | undefined {
  let result: T | undefined;
  connected().post(method, params, (error, r) => {
    if (!error) result = r as T;
  });
  return result;
}

function readLocation(fn: object): Location | null {
  try {
    const slot = globalThis as { __describedFunction__?: object };
    slot.__describedFunction__ = fn;
    const objectId = post<{ result: RemoteValue }>('Runtime.evaluate', {
      expression: 'globalThis.__describedFunction__',
    })?.result.objectId;
    delete slot.__describedFunction__;
    if (!objectId) return null;
    try {
      return locationOf(objectId, true);
    } finally {
      post('Runtime.releaseObject', { objectId });
    }
  } catch {
    return null;
  }
}

function locationOf(objectId: string, lookInside: boolean): Location | null {
  const internal = post<Properties>('Runtime.getProperties', { objectId })?.internalProperties;
  const at = internal?.find((p) => p.name === '[[FunctionLocation]]')?.value?.value as
    At | undefined;
  if (!at) return null;
  // Scripts' names come with the debugger's list of them, asked for again for a script run
  // since (each app evaluates its own bundle).
  if (!scriptUrls.has(at.scriptId)) {
    post('Debugger.enable', {});
    post('Debugger.disable', {});
  }
  const location: Location = {
    url: scriptUrls.get(at.scriptId) ?? '',
    line: at.lineNumber,
    column: at.columnNumber,
  };
  if (lookInside) {
    // The innermost scope is the closure the function was made in (a minified one names its
    // variables anyhow, so they are taken by kind).
    const scopes = internal?.find((p) => p.name === '[[Scopes]]')?.value?.objectId;
    const list = scopes
      ? post<Properties>('Runtime.getProperties', { objectId: scopes })
      : undefined;
    const closure = list?.result?.find((p) => p.name === '0')?.value?.objectId;
    const vars = closure
      ? post<Properties>('Runtime.getProperties', { objectId: closure })
      : undefined;
    location.holds = (vars?.result ?? [])
      .flatMap((v) => (v.value?.type === 'function' && v.value.objectId ? [v.value.objectId] : []))
      .map((id) => locationOf(id, false))
      .filter((l) => l !== null);
  }
  return location;
}

/**
 * Source maps parsed once per file and version: a run starts the same export again and again, and
 * parsing its map (tens of milliseconds) would otherwise fall inside every start that reports.
 */
const parsedMaps = new Map<string, { version: string; map: SourceMap | null }>();

function parsedMap(file: string): SourceMap | null {
  let version = '';
  try {
    const { mtimeMs, size } = statSync(file);
    version = `${mtimeMs}:${size}`;
  } catch {
    return null;
  }
  const known = parsedMaps.get(file);
  if (known?.version === version) return known.map;
  let map: SourceMap | null = null;
  try {
    map = new SourceMap(JSON.parse(readFileSync(file, 'utf8')) as SourceMapPayload);
  } catch {
    map = null;
  }
  parsedMaps.set(file, { version, map });
  return map;
}

export class AppCode {
  /** The name the bundle's frames carry: its sourceURL comment, or the file name it ran under. */
  readonly scriptUrl: string;
  private readonly mapFile: string | undefined;
  private map: SourceMap | null | undefined;

  constructor(source = '', mapFile?: string) {
    this.scriptUrl = /^\/\/# sourceURL=(\S+)$/m.exec(source.slice(-2000))?.[1] ?? BUNDLE_FILE;
    this.mapFile = mapFile;
    this.lines = source.split('\n');
  }

  /** The bundle's lines, to tell a function's own name from the text before an arrow. */
  private readonly lines: string[];

  /**
   * Whether a script name is the bundle's: stacks carry its sourceURL, the inspector the file name
   * it was evaluated under.
   */
  private isBundle(url: string | undefined): boolean {
    return url === this.scriptUrl || url === BUNDLE_FILE;
  }

  private sourceMap(): SourceMap | null {
    if (this.map === undefined) this.map = this.mapFile ? parsedMap(this.mapFile) : null;
    return this.map;
  }

  /** The app's place for a place in the bundle (1-based line and column), or null without one. */
  original(line: number, column: number): Place | null {
    const entry = this.sourceMap()?.findEntry(line - 1, column - 1);
    if (!entry || !('originalSource' in entry)) return null;
    return {
      source: entry.originalSource.replace(/^\//, ''),
      line: entry.originalLine + 1,
      column: entry.originalColumn + 1,
      // Node fills `name` where the map has one; its types leave it out.
      ...((entry as { name?: string }).name ? { name: (entry as { name?: string }).name } : {}),
    };
  }

  private where(url: string, line: number, column: number): string {
    const place = this.isBundle(url) ? this.original(line, column) : null;
    return place ? `${place.source}:${place.line}:${place.column}` : `${url}:${line}:${column}`;
  }

  /** Where the app's function is defined in its sources (its name too, where the map has it). */
  placeOf(fn: object): Place | null {
    const found = functionLocation(fn);
    if (!found || !this.isBundle(found.url)) return null;
    // A component made by mobx-react-lite's observer() is its wrapper; the place is that of the
    // component it holds.
    const isWrapper = (l: Location) =>
      this.original(l.line + 1, l.column + 1)?.source.includes('node_modules/mobx-react') ?? false;
    const at = isWrapper(found) ? (found.holds?.find((l) => !isWrapper(l)) ?? found) : found;
    // The location is where the parameters start. A named function or a method has its name just
    // before (whose original the map keeps); an arrow has whatever it was handed to.
    const before = this.lines[at.line]?.slice(0, at.column) ?? '';
    const isNamed = /(?:\bfunction\*?\s*|[{};,]\s*(?:async\s+|static\s+)*)[\w$]+\s*$/.test(before);
    const place = this.original(at.line + 1, Math.max(1, at.column));
    if (!place) return { source: at.url, line: at.line + 1, column: at.column + 1 };
    if (!isNamed) delete place.name;
    return place;
  }

  /** What a timer runs: the native side's task by its name, the app's callback by its function. */
  describe(source: TimerSource): string {
    if (typeof source === 'string') return source;
    return `the app's function ${this.describeFunction(source)}`;
  }

  /** A function of the app by its name and its place in the sources. */
  describeFunction(fn: (...args: never[]) => unknown): string {
    const place = this.placeOf(fn);
    const name = place?.name ?? fn.name;
    return `${name || '(anonymous)'}${place ? ` (${place.source}:${place.line})` : ''}`;
  }

  /** The frames of a stack, at their places in the app's sources; other scripts' frames left out. */
  placesOf(stack: string): Place[] {
    const places: Place[] = [];
    for (const line of stack.split('\n')) {
      const f = FRAME.exec(line);
      if (!f || !this.isBundle(f[2])) continue;
      const place = this.original(Number(f[3]), Number(f[4]));
      if (place) places.push(place);
    }
    return places;
  }

  /**
   * An error's stack as a report shows it: the bundle's frames at their places in the app's sources,
   * the host's frames left out. An error thrown out of the context comes with the source line and a
   * caret that vm puts before the stack: the stack says the same.
   */
  stack(error: { stack?: unknown; name?: unknown }): string {
    let text = String(error.stack);
    const start = text.indexOf(`\n\n${String(error.name)}`);
    if (/^[^\n]*:\d+\n/.test(text) && start > 0) text = text.slice(start + 2);
    const lines = text.split('\n');
    const frames = lines.map((l) => FRAME.exec(l));
    if (!frames.some((f) => this.isBundle(f?.[2]))) return text;
    return lines
      .flatMap((l, i) => {
        const f = frames[i];
        if (!f) return [l];
        if (!this.isBundle(f[2])) return [];
        const at = this.where(f[2], Number(f[3]), Number(f[4]));
        return [f[1] ? `    at ${f[1]} (${at})` : `    at ${at}`];
      })
      .join('\n');
  }

  /** A stack the watcher took, innermost first, up to where the host called into the app. */
  frames(frames: readonly SpinFrame[]): string {
    const isApp = (f: SpinFrame | undefined) => this.isBundle(f?.url);
    const end = frames.findIndex((f, i) => i > 0 && !isApp(f) && isApp(frames[i - 1]));
    return (end < 0 ? frames : frames.slice(0, end))
      .map(
        (f) => `    at ${f.functionName || '(anonymous)'} (${this.where(f.url, f.line, f.column)})`,
      )
      .join('\n');
  }
}
