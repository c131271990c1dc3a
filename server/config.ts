// Settings of one server instance; main.ts fills them from the environment, tests build their own.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export type SmsMessage = { mobile: string; type: number; code: string };

/** What one client, one number or everyone together may do; each has a sound default below. */
export type Limits = {
  /** Wrong passwords for one number from one address before that address is locked out of it. */
  loginFailures: number;
  /** Wrong passwords one address may have checked on one number in 24 hours. */
  loginGuessesPerDay: number;
  /** Minutes the wrong passwords are counted over, and minutes the first lock lasts. */
  loginLockMinutes: number;
  /** Login requests from one address per minute. */
  loginsPerMinute: number;
  /** Registrations, recoveries and code requests from one address per hour, together. */
  accountChecksPerHour: number;
  /** Text messages sent for one address per hour. */
  smsPerAddressHour: number;
  /** Text messages sent to one number per day. */
  smsPerNumberDay: number;
  /** Registration codes sent in all per minute. */
  smsRegistrationsPerMinute: number;
  /** Recovery and password-change codes sent in all per minute. */
  smsRecoveriesPerMinute: number;
  /** Text messages sent for one address per minute: its share of the budgets in all. */
  smsPerAddressMinute: number;
  /** Password hashes worked on at once; the rest wait. */
  hashConcurrency: number;
  /** Password hashes that may wait; beyond that a request is answered busy at once. */
  hashQueue: number;
  /** Uploads per user per hour. */
  uploadsPerHour: number;
  /** Megabytes of uploads kept per user. */
  uploadQuotaMb: number;
  /** Uploads of one user being received at once. */
  uploadsInFlight: number;
  /** Requests from one address per minute, on every route without a cap of its own. */
  requestsPerMinute: number;
  /** Open connections from one address. */
  connectionsPerAddress: number;
  /** Open connections in all. */
  maxConnections: number;
  /** Connections of one address refused in a second before its new ones are closed as they come. */
  refusalsPerSecond: number;
  /** Seconds an address past that, or whose connection pipelined requests, has its new connections closed. */
  holdSeconds: number;
  /** Seconds a client has to send the request headers. */
  headersTimeoutSeconds: number;
  /** Seconds a client has to send the whole request, body included. */
  requestTimeoutSeconds: number;
  /** Seconds a client has to send the body of a route that takes fields. */
  bodyTimeoutSeconds: number;
  /** KB a second an upload's body must arrive at on average, once `bodyTimeoutSeconds` have passed. */
  uploadMinKbPerSecond: number;
  /** Seconds an idle kept-alive connection stays open. */
  idleTimeoutSeconds: number;
};

/** The process's limit of open files (Linux reports it; elsewhere the common 1,024 is assumed). */
function openFileLimit(): number {
  try {
    const found = /^Max open files\s+(\S+)/m.exec(readFileSync('/proc/self/limits', 'utf8'))?.[1];
    if (found === 'unlimited') return 65536;
    if (found && Number(found) > 0) return Number(found);
  } catch {
    // no /proc here
  }
  return 1024;
}

/**
 * Connections in all: three quarters of the open files, the rest kept for the database, the files
 * being served or written and the runtime itself (at 1,024 open files, 768 connections).
 */
export const connectionsTheFileLimitAllows = (files = openFileLimit()) =>
  Math.max(16, Math.floor(files * 0.75));

export const DEFAULT_LIMITS: Limits = {
  loginFailures: 5,
  loginGuessesPerDay: 10,
  loginLockMinutes: 15,
  loginsPerMinute: 20,
  accountChecksPerHour: 30,
  smsPerAddressHour: 10,
  smsPerNumberDay: 10,
  smsRegistrationsPerMinute: 40,
  smsRecoveriesPerMinute: 20,
  smsPerAddressMinute: 3,
  hashConcurrency: 2,
  hashQueue: 64,
  uploadsPerHour: 30,
  uploadQuotaMb: 50,
  uploadsInFlight: 2,
  requestsPerMinute: 1200,
  connectionsPerAddress: 32,
  maxConnections: connectionsTheFileLimitAllows(),
  refusalsPerSecond: 32,
  holdSeconds: 30,
  headersTimeoutSeconds: 10,
  requestTimeoutSeconds: 30,
  bodyTimeoutSeconds: 5,
  uploadMinKbPerSecond: 8,
  idleTimeoutSeconds: 2,
};

/** The environment variable of each limit. */
export const LIMIT_ENV: Record<keyof Limits, string> = {
  loginFailures: 'LOGIN_FAILURES',
  loginGuessesPerDay: 'LOGIN_GUESSES_PER_DAY',
  loginLockMinutes: 'LOGIN_LOCK_MINUTES',
  loginsPerMinute: 'LOGINS_PER_MINUTE',
  accountChecksPerHour: 'ACCOUNT_CHECKS_PER_HOUR',
  smsPerAddressHour: 'SMS_PER_ADDRESS_HOUR',
  smsPerNumberDay: 'SMS_PER_NUMBER_DAY',
  smsRegistrationsPerMinute: 'SMS_REGISTRATIONS_PER_MINUTE',
  smsRecoveriesPerMinute: 'SMS_RECOVERIES_PER_MINUTE',
  smsPerAddressMinute: 'SMS_PER_ADDRESS_MINUTE',
  hashConcurrency: 'HASH_CONCURRENCY',
  hashQueue: 'HASH_QUEUE',
  uploadsPerHour: 'UPLOADS_PER_HOUR',
  uploadQuotaMb: 'UPLOAD_QUOTA_MB',
  uploadsInFlight: 'UPLOADS_IN_FLIGHT',
  requestsPerMinute: 'REQUESTS_PER_MINUTE',
  connectionsPerAddress: 'CONNECTIONS_PER_ADDRESS',
  maxConnections: 'MAX_CONNECTIONS',
  refusalsPerSecond: 'REFUSALS_PER_SECOND',
  holdSeconds: 'HOLD_SECONDS',
  headersTimeoutSeconds: 'HEADERS_TIMEOUT',
  requestTimeoutSeconds: 'REQUEST_TIMEOUT',
  bodyTimeoutSeconds: 'BODY_TIMEOUT',
  uploadMinKbPerSecond: 'UPLOAD_MIN_KB_PER_SECOND',
  idleTimeoutSeconds: 'IDLE_TIMEOUT',
};

export type Config = {
  /** SQLite file, or ':memory:'. */
  dbPath: string;
  /** Uploaded files live under dataDir/uploads. */
  dataDir: string;
  /** Web export served on the same origin; absent or missing folder: a notice page instead. */
  webDir?: string;
  /** Base of every absolute address the server hands out; default: the request's own origin. */
  publicUrl?: string;
  /** Host names besides the server's own addresses and localhost that a request may name. */
  trustedHosts?: string[];
  demoMobile: string;
  demoPassword: string;
  /** Fixed text-message code (tests, demos); default: a random 6-digit code per request. */
  smsCode?: string;
  /** Seconds a number waits between two text-message codes; default 60. */
  smsIntervalSeconds?: number;
  /** Any limit left out takes its default. */
  limits?: Partial<Limits>;
  /** Draw every demo picture the data refers to in the background after start (`npm run server` does). */
  drawAhead?: boolean;
  /** Extra listings seeded into one category, for the list benchmark. */
  bulkListings?: number;
  /** Milliseconds since the epoch; tests move it. */
  now?: () => number;
  /** Request and SMS log lines: to stdout (true or absent), nowhere (false), or to this function. */
  log?: boolean | ((line: string) => void);
  /** Where a text-message code goes instead of an SMS gateway; default: the server log. */
  onSms?: (message: SmsMessage) => void;
  /** Production mode (NODE_ENV=production): a text-message code is never written to the log. */
  production?: boolean;
};

export const DEFAULT_MOBILE = '13800138000';
export const DEFAULT_PASSWORD = '123456';

export const limitsOf = (config: Config): Limits => ({ ...DEFAULT_LIMITS, ...config.limits });

/** The limits the environment sets; a value that is not a positive number is an error. */
function limitsFromEnv(env: NodeJS.ProcessEnv): Partial<Limits> {
  // One budget in all became two; a setting of the old one would be ignored without a word.
  if (env.SMS_PER_MINUTE)
    throw new Error(
      'SMS_PER_MINUTE is now two budgets: SMS_REGISTRATIONS_PER_MINUTE and SMS_RECOVERIES_PER_MINUTE',
    );
  const out: Partial<Limits> = {};
  for (const [key, name] of Object.entries(LIMIT_ENV) as [keyof Limits, string][]) {
    const raw = env[name];
    if (raw === undefined || raw === '') continue;
    const value = Number(raw);
    if (!(value > 0)) throw new Error(`${name} must be a positive number, not "${raw}"`);
    out[key] = value;
  }
  return out;
}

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
    trustedHosts: (env.TRUSTED_HOSTS ?? '')
      .split(',')
      .map((h) => h.trim())
      .filter(Boolean),
    demoMobile: env.DEMO_MOBILE || DEFAULT_MOBILE,
    demoPassword: env.DEMO_PASSWORD || DEFAULT_PASSWORD,
    smsCode: env.DEMO_SMS_CODE || undefined,
    smsIntervalSeconds: env.SMS_INTERVAL ? Number(env.SMS_INTERVAL) : undefined,
    limits: limitsFromEnv(env),
    bulkListings: Number(env.SEED_BULK_LISTINGS || 0),
    drawAhead: true,
    log: env.LOG !== '0',
    production: env.NODE_ENV === 'production',
  };
}
