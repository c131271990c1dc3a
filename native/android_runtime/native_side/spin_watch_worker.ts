// The watcher's thread: while the main thread is inside one entry into the app's code for longer
// than that entry allows, it takes the main thread's stack through the inspector and hands it over;
// the main thread's own time-out then ends the entry, and the stack says where it was. A pause
// (which interrupts a running loop) gives the stack of a loop; it lands between two jobs of an
// endless chain of promises, whose jobs are each short, so then the CPU profiler's samples say
// which job ran most.
import { Session } from 'node:inspector';
import { type MessagePort, workerData } from 'node:worker_threads';

import type { SpinFrame } from './spin_watch.ts';

type Shared = { state: Int32Array; port: MessagePort };
const { state, port } = workerData as Shared;
// state[0]: the entry running now (0 when none); state[1]: after how many ms to take its stack;
// state[2]: the entry whose stack is being taken (0 when none).
const POLL_MS = 50;
const SAMPLE_MS = 100;
const SAMPLE_INTERVAL_US = 200;

type Post = <T>(method: string, params?: object) => Promise<T>;

/** JavaScript of a script, not Node's own code nor the profiler's (program, idle) entries. */
const isScript = (url: string | undefined) => !!url && !url.startsWith('node:');

type CallFrame = {
  functionName: string;
  location: { scriptId: string; lineNumber: number; columnNumber: number };
};

async function pausedStack(session: Session, post: Post): Promise<SpinFrame[]> {
  const urls = new Map<string, string>();
  const onScript = ({ params }: { params: { scriptId: string; url: string } }) => {
    urls.set(params.scriptId, params.url);
  };
  session.on('Debugger.scriptParsed', onScript);
  const paused = new Promise<CallFrame[]>((resolve) => {
    session.once('Debugger.paused', ({ params }: { params: { callFrames: CallFrame[] } }) => {
      resolve(params.callFrames);
    });
  });
  try {
    await post('Debugger.enable');
    await post('Debugger.pause');
    const frames = await paused;
    await post('Debugger.resume');
    return frames.map((f) => ({
      functionName: f.functionName,
      url: urls.get(f.location.scriptId) ?? '',
      line: f.location.lineNumber + 1,
      column: f.location.columnNumber + 1,
    }));
  } finally {
    session.off('Debugger.scriptParsed', onScript);
    await post('Debugger.disable');
  }
}

type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
};
type Profile = { nodes: ProfileNode[]; samples: number[] };

/** The stack of the JavaScript (not Node's own) that the samples caught most, innermost first. */
export function hottestStack({ nodes, samples }: Profile): SpinFrame[] {
  const byId = new Map(nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const hits = new Map<number, number>();
  for (const id of samples) hits.set(id, (hits.get(id) ?? 0) + 1);
  const hot = [...hits]
    .filter(([id]) => isScript(byId.get(id)?.callFrame.url))
    .sort((a, b) => b[1] - a[1])
    .at(0);
  const frames: SpinFrame[] = [];
  for (let id: number | undefined = hot?.[0]; id !== undefined; id = parent.get(id)) {
    const f = byId.get(id)?.callFrame;
    if (f && isScript(f.url))
      frames.push({
        functionName: f.functionName,
        url: f.url,
        line: f.lineNumber + 1,
        column: f.columnNumber + 1,
      });
  }
  return frames;
}

async function sampledStack(post: Post): Promise<SpinFrame[]> {
  await post('Profiler.enable');
  try {
    await post('Profiler.setSamplingInterval', { interval: SAMPLE_INTERVAL_US });
    await post('Profiler.start');
    await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS));
    const { profile } = await post<{ profile: Profile }>('Profiler.stop');
    return hottestStack(profile);
  } finally {
    await post('Profiler.disable');
  }
}

async function stackOfMainThread(): Promise<SpinFrame[]> {
  // Connected only while it looks: a session left open would hold the process at its exit.
  const session = new Session();
  session.connectToMainThread();
  const post: Post = <T>(method: string, params?: object) =>
    new Promise<T>((resolve, reject) => {
      session.post(method, params, (error, result) =>
        error ? reject(error) : resolve(result as T),
      );
    });
  try {
    const paused = await pausedStack(session, post);
    return isScript(paused[0]?.url) ? paused : await sampledStack(post);
  } finally {
    session.disconnect();
  }
}

let watched = 0;
let since = 0;
let taken = 0;
let busy = false;
setInterval(() => {
  const entry = Atomics.load(state, 0);
  if (entry !== watched) {
    watched = entry;
    since = performance.now();
    return;
  }
  if (entry === 0 || entry === taken || busy) return;
  if (performance.now() - since < Atomics.load(state, 1)) return;
  busy = true;
  taken = entry;
  Atomics.store(state, 2, entry);
  stackOfMainThread()
    .then((frames) => {
      // The entry may have ended while the samples were taken: that stack is of other code.
      if (Atomics.load(state, 0) === entry) port.postMessage({ entry, frames });
    })
    .catch(() => undefined)
    .finally(() => {
      busy = false;
      Atomics.store(state, 2, 0);
      Atomics.notify(state, 2);
    });
}, POLL_MS);
port.postMessage('ready');
