// What the Android journeys share: the release bundle built against the emulator's address of the
// development machine, a demo server on a fresh database that this address is forwarded to, and
// a phone that starts the app.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, before, beforeEach, describe } from 'node:test';

import { TIME_LIMIT } from '../limits.ts';
import { buildApp } from '../../../server/app.ts';
import { type Db, openDb } from '../../../server/db.ts';
import { type Config, DEFAULT_MOBILE, DEFAULT_PASSWORD } from '../../../server/config.ts';
import { androidBundle, type BuildSettings } from '../bundle.ts';
import type { DeviceOptions } from '../native_side/device.ts';
import { AndroidApp, type BundleFiles } from '../runtime.ts';
import { describeQuery, type Query } from '../native_side/view_tree.ts';

/** The address the app is built with: the emulator's name for the machine it runs on. */
export const EMULATOR_HOST = 'http://10.0.2.2:8080';

/** A release build for testers, speaking plain http to the development machine only. */
export const DEMO_BUILD: BuildSettings = {
  apiUrl: EMULATOR_HOST,
  variant: 'preview',
  cleartextHost: '10.0.2.2',
};

/** The build for the app markets: an https API server, the production app config. */
export const RELEASE: BuildSettings = {
  apiUrl: 'https://api.infodisplay.cn',
  variant: 'production',
};

export const SMS_CODE = '246810';

/** How long the journeys let the app run after each of them, in the app's time. */
const AFTER_A_WHILE_MS = 60_000;

export type DemoServer = {
  baseUrl: string;
  demo: { mobile: string; password: string };
  close: () => Promise<void>;
  /** Calls the API directly, as another client of the same server would. */
  api: <T>(
    path: string,
    init?: { method?: string; body?: unknown; token?: string },
  ) => Promise<{ code: number; msg: string; data: T }>;
};

/** A demo server on loopback; `overrides` change its config (an https front's public address). */
/**
 * Rows a file's journeys add to the seeded demo data (listings whose data is an edge case): written
 * into the fresh database before the server answers anything, so no page of it is kept without them.
 */
export type ExtraData = (db: Db, now: number) => void;

export async function startDemoServer(
  overrides: Partial<Config> = {},
  extra?: ExtraData,
): Promise<DemoServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'info-android-'));
  const dbPath = join(dataDir, 'app.db');
  const app = await buildApp({
    dbPath,
    dataDir,
    demoMobile: DEFAULT_MOBILE,
    demoPassword: DEFAULT_PASSWORD,
    smsCode: SMS_CODE,
    smsIntervalSeconds: 1,
    // The app names the server by the emulator's address; addresses it hands out must do the same.
    trustedHosts: ['10.0.2.2'],
    // One address registers and recovers many accounts here, more codes a minute than a person asks.
    limits: { smsPerAddressMinute: 60 },
    log: false,
    ...overrides,
  });
  if (extra) {
    const db = openDb(dbPath);
    try {
      db.transaction(() => extra(db, Math.floor(Date.now() / 1000)));
    } finally {
      db.close();
    }
  }
  const baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    baseUrl,
    demo: { mobile: DEFAULT_MOBILE, password: DEFAULT_PASSWORD },
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    api: async (path, init = {}) => {
      const reply = await fetch(`${baseUrl}${path}`, {
        method: init.method ?? (init.body ? 'POST' : 'GET'),
        headers: {
          ...(init.body ? { 'content-type': 'application/json' } : {}),
          ...(init.token ? { token: init.token } : {}),
        },
        body: init.body ? JSON.stringify(init.body) : undefined,
      });
      return (await reply.json()) as never;
    },
  };
}

export type Launch = {
  device?: DeviceOptions;
  files?: BundleFiles;
  /** Sets the phone up before the app starts (its network, say). */
  prepare?: (app: AndroidApp) => void;
};

/** Where the journeys keep their pictures of the screens (git-ignored; CI keeps the folder). */
export const SCREENS = join(import.meta.dirname, '../artifacts/screens');

/** A journey's name as a folder name. */
const folderOf = (name: string) => name.replace(/[/\\:*?"<>|]+/g, '-').slice(0, 120);

/** The journeys' phone: starts the app of `files` against `server`. */
export class Phone {
  private readonly files: BundleFiles;
  private readonly server: DemoServer;
  private readonly running: AndroidApp[] = [];
  /** The journey running now, for the folder of its pictures. */
  journey = ['journeys'];
  private launches = 0;

  constructor(files: BundleFiles, server: DemoServer) {
    this.files = files;
    this.server = server;
  }

  static async create(server: DemoServer, build: BuildSettings = DEMO_BUILD): Promise<Phone> {
    return new Phone(await androidBundle(build), server);
  }

  async launch({ device, files, prepare }: Launch = {}): Promise<AndroidApp> {
    this.launches++;
    const folder = join(
      SCREENS,
      ...this.journey.map(folderOf),
      this.launches > 1 ? `start ${this.launches}` : '',
    );
    const app = new AndroidApp({
      files: files ?? this.files,
      device,
      pictures: folder,
      routes: { [EMULATOR_HOST]: this.server.baseUrl },
    });
    this.running.push(app);
    prepare?.(app);
    await app.start();
    return app;
  }

  /** A returning user: the privacy policy accepted before, and optionally a stored login. */
  async returning(
    token?: string,
    device: DeviceOptions = {},
    prepare?: Launch['prepare'],
  ): Promise<AndroidApp> {
    const secureStore: Record<string, string> = {
      privacy_consent: JSON.stringify({ agreed: true }),
      ...device.secureStore,
    };
    if (token) secureStore.user_token = JSON.stringify({ token });
    return this.launch({ device: { ...device, secureStore }, prepare });
  }

  /** A token of the demo user, from the API. */
  async token(
    mobile = this.server.demo.mobile,
    password = this.server.demo.password,
  ): Promise<string> {
    const reply = await this.server.api<{ token: string }>('/api/login', {
      body: { mobile, password },
    });
    if (reply.code !== 1) throw new Error(`login refused: ${reply.msg}`);
    return reply.data.token;
  }

  /**
   * Lets a minute of the app's time pass on every phone still running: what a closed screen left
   * behind (a timer, a request, a state update) shows then, and fails the journey.
   */
  async afterAWhile(): Promise<void> {
    for (const app of this.running) if (app.isRunning) await app.advance(AFTER_A_WHILE_MS);
  }

  /** A new journey: its pictures go into a folder of its own. */
  startJourney(...names: string[]): void {
    this.journey = names;
    this.launches = 0;
  }

  stopAll(): void {
    for (const app of this.running.splice(0)) app.stop();
  }
}

/** Logs in through the login form and waits for the home shell. */
export async function logIn(app: AndroidApp, mobile: string, password: string): Promise<void> {
  await app.type('请输入您的手机号', mobile);
  await app.type('请输入的登录密码', password);
  await app.tap('立即登录');
  await app.see('更多');
}

/** The JavaScript a journey runs: the release build's, and a debug build's for React's own warnings. */
export const BUILDS = [
  { label: 'release JavaScript', settings: DEMO_BUILD },
  { label: 'development JavaScript', settings: { ...DEMO_BUILD, development: true } },
] as const;

export type JourneyContext = { server: DemoServer; phone: Phone };

/**
 * Declares the journeys of `body` once for each build, each with a demo server on a fresh
 * database and a phone, stopped after them.
 */
export function forEachBuild(
  name: string,
  body: (ctx: JourneyContext) => void,
  { data }: { data?: ExtraData } = {},
): void {
  for (const build of BUILDS) {
    describe(`${name} (${build.label})`, () => {
      const ctx = {} as JourneyContext;
      before(async () => {
        ctx.server = await startDemoServer({}, data);
        ctx.phone = await Phone.create(ctx.server, build.settings);
      }, TIME_LIMIT);
      beforeEach((t) => ctx.phone.startJourney(`${name} (${build.label})`, t.name), TIME_LIMIT);
      afterEach(() => ctx.phone.afterAWhile(), TIME_LIMIT);
      after(async () => {
        ctx.phone.stopAll();
        await ctx.server.close();
      }, TIME_LIMIT);
      body(ctx);
    });
  }
}

/**
 * How long, in the app's time, from the user's input that `act` ends with (a tap, a search typed)
 * to the first commit that shows `content`.
 */
export async function answerTime(
  app: AndroidApp,
  act: () => Promise<void>,
  content: Query,
): Promise<number> {
  let shownAt: number | null = null;
  const stop = app.onCommit(() => {
    if (shownAt === null && app.find(content)) shownAt = app.clock.now;
  });
  try {
    if (app.find(content))
      throw new Error(`${describeQuery(content)} is on screen before the input`);
    await act();
    const inputAt = app.lastInputAt;
    await app.see(content);
    return (shownAt ?? app.clock.now) - inputAt;
  } finally {
    stop();
  }
}
