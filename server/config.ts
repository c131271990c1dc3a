// Settings of one server instance; main.ts fills them from the environment, tests build their own.
import { join } from 'node:path';

export type SmsMessage = { mobile: string; type: number; code: string };

export type Config = {
  /** SQLite file, or ':memory:'. */
  dbPath: string;
  /** Uploaded files live under dataDir/uploads. */
  dataDir: string;
  /** Web export served on the same origin; absent or missing folder: a notice page instead. */
  webDir?: string;
  /** Base of every absolute address the server hands out; default: the request's own origin. */
  publicUrl?: string;
  demoMobile: string;
  demoPassword: string;
  /** Fixed text-message code (tests, demos); default: a random 6-digit code per request. */
  smsCode?: string;
  /** Seconds a number waits between two text-message codes; default 60. */
  smsIntervalSeconds?: number;
  /** Extra listings seeded into one category, for the list benchmark. */
  bulkListings?: number;
  /** Milliseconds since the epoch; tests move it. */
  now?: () => number;
  /** Request and SMS log lines: to stdout (true or absent), nowhere (false), or to this function. */
  log?: boolean | ((line: string) => void);
  /** Where a text-message code goes instead of an SMS gateway; default: the server log. */
  onSms?: (message: SmsMessage) => void;
};

export const DEFAULT_MOBILE = '13800138000';
export const DEFAULT_PASSWORD = '123456';

export function configFromEnv(
  env: NodeJS.ProcessEnv,
  cwd: string,
): Config & { port: number; host: string } {
  const dataDir = env.DATA_DIR || join(cwd, '.data');
  return {
    port: Number(env.PORT || 8080),
    host: env.HOST || '127.0.0.1',
    dataDir,
    dbPath: join(dataDir, 'app.db'),
    webDir: env.WEB_DIR || join(cwd, 'dist'),
    publicUrl: env.PUBLIC_URL || undefined,
    demoMobile: env.DEMO_MOBILE || DEFAULT_MOBILE,
    demoPassword: env.DEMO_PASSWORD || DEFAULT_PASSWORD,
    smsCode: env.DEMO_SMS_CODE || undefined,
    smsIntervalSeconds: env.SMS_INTERVAL ? Number(env.SMS_INTERVAL) : undefined,
    bulkListings: Number(env.SEED_BULK_LISTINGS || 0),
    log: env.LOG !== '0',
  };
}
