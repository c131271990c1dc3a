// Where the app's code was when it ran past an entry's time limit. The time-out itself (vm's) ends
// the entry but tells nothing of where it was; a thread of its own pauses the busy main thread a
// little before and takes its stack (spin_watch_worker.ts). One watcher serves every app of the
// process, since only one entry runs at a time.
import {
  MessageChannel,
  type MessagePort,
  receiveMessageOnPort,
  Worker,
} from 'node:worker_threads';

/** One frame of the stack, 1-based as stack traces print them. */
export type SpinFrame = { functionName: string; url: string; line: number; column: number };

/** How long a start waits for the watcher's thread before it goes on without it. */
const READY_WAIT_MS = 5_000;

export class SpinWatch {
  private static instance: SpinWatch | null | undefined;
  private readonly state = new Int32Array(new SharedArrayBuffer(12));
  private readonly port: MessagePort;
  private entries = 0;
  /** Settles once the watcher runs; until then a stall goes without its stack. */
  readonly ready: Promise<void>;

  private constructor() {
    const { port1, port2 } = new MessageChannel();
    this.port = port1;
    const worker = new Worker(new URL('./spin_watch_worker.ts', import.meta.url), {
      workerData: { state: this.state, port: port2 },
      transferList: [port2],
      // None of the process's own flags (a test runner's, --input-type) are the watcher's.
      execArgv: [],
    });
    // The watcher never keeps the process alive, and a failure of its own only loses the stack.
    worker.unref();
    this.ready = new Promise((resolve) => {
      const started = () => {
        clearTimeout(slow);
        // From now on its messages are read when a stall asks for them.
        port1.removeAllListeners('message');
        port1.unref();
        resolve();
      };
      const slow = setTimeout(started, READY_WAIT_MS);
      port1.once('message', started);
      worker.once('error', started).once('exit', started);
    });
  }

  /** The process's watcher, or null where worker threads or the inspector are not available. */
  static shared(): SpinWatch | null {
    if (SpinWatch.instance === undefined) {
      try {
        SpinWatch.instance = new SpinWatch();
      } catch {
        SpinWatch.instance = null;
      }
    }
    return SpinWatch.instance;
  }

  /** Marks an entry as running; its stack is taken once it has run `stackAfterMs`. */
  enter(stackAfterMs: number): number {
    const entry = ++this.entries;
    Atomics.store(this.state, 1, stackAfterMs);
    Atomics.store(this.state, 0, entry);
    return entry;
  }

  leave(): void {
    Atomics.store(this.state, 0, 0);
  }

  /** The stack the watcher took of `entry`, if it took one. */
  stackOf(entry: number): SpinFrame[] | null {
    // A look still under way finishes first (it needs this thread to answer the inspector).
    for (let i = 0; i < 20 && Atomics.load(this.state, 2) === entry; i++)
      Atomics.wait(this.state, 2, entry, 100);
    let found: SpinFrame[] | null = null;
    for (let m = receiveMessageOnPort(this.port); m; m = receiveMessageOnPort(this.port)) {
      const { entry: of, frames } = m.message as { entry: number; frames: SpinFrame[] };
      if (of === entry) found = frames;
    }
    return found;
  }
}
