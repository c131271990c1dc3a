// Which app an Android intent reaches, from the intent filters of the app's built manifest and of
// the apps a phone comes with, matched as Android's IntentFilter.match does for a link: the
// action, every category of the intent among the filter's, and the data (scheme, then host and
// port, then path; a filter's <data> elements are pooled). Android 11 and later show an app only
// the other apps its manifest's <queries> match (package visibility), which decides canOpenURL;
// starting an activity is not limited so. Left out: MIME types (links carry none), the
// pathAdvancedPattern and pathSuffix forms, and verified App Links (the app declares none).
import { readFileSync } from 'node:fs';

import { childrenNamed, parseXml, type XmlElement } from './xml.ts';

export const VIEW = 'android.intent.action.VIEW';
export const DEFAULT = 'android.intent.category.DEFAULT';
export const BROWSABLE = 'android.intent.category.BROWSABLE';
export const APPLICATION_DETAILS_SETTINGS = 'android.settings.APPLICATION_DETAILS_SETTINGS';
/** Android 11, from which package visibility holds. */
const R = 30;

type Data = {
  schemes: string[];
  /** host, with its port when the filter names one; "*." prefixes match subdomains. */
  authorities: { host: string; port: string | null }[];
  paths: { kind: 'path' | 'pathPrefix' | 'pathPattern'; value: string }[];
};

export type IntentFilter = { actions: string[]; categories: string[]; data: Data };

export type Intent = { action: string; categories: string[]; data: string | null };

export type InstalledApp = { package: string; label: string; filters: IntentFilter[] };

const filter = (
  actions: string[],
  categories: string[],
  schemes: string[],
  hosts: string[] = [],
): IntentFilter => ({
  actions,
  categories,
  data: {
    schemes,
    authorities: hosts.map((host) => ({ host, port: null })),
    paths: [],
  },
});

/** What a Pixel 7 comes with that opens a link: browser, phone, messages, mail, maps, store, settings. */
export const PHONE_APPS: readonly InstalledApp[] = [
  {
    package: 'com.android.chrome',
    label: 'Chrome',
    filters: [filter([VIEW], [DEFAULT, BROWSABLE], ['http', 'https'])],
  },
  {
    package: 'com.google.android.dialer',
    label: 'Phone',
    filters: [filter([VIEW, 'android.intent.action.DIAL'], [DEFAULT, BROWSABLE], ['tel'])],
  },
  {
    package: 'com.google.android.apps.messaging',
    label: 'Messages',
    filters: [
      filter([VIEW, 'android.intent.action.SENDTO'], [DEFAULT, BROWSABLE], ['sms', 'smsto']),
    ],
  },
  {
    package: 'com.google.android.gm',
    label: 'Gmail',
    filters: [filter([VIEW, 'android.intent.action.SENDTO'], [DEFAULT, BROWSABLE], ['mailto'])],
  },
  {
    package: 'com.google.android.apps.maps',
    label: 'Maps',
    filters: [filter([VIEW], [DEFAULT, BROWSABLE], ['geo'])],
  },
  {
    package: 'com.android.vending',
    label: 'Play Store',
    filters: [filter([VIEW], [DEFAULT, BROWSABLE], ['market'])],
  },
  {
    package: 'com.android.settings',
    label: 'Settings',
    filters: [filter([APPLICATION_DETAILS_SETTINGS], [DEFAULT], ['package'])],
  },
];

const attr = (e: XmlElement, name: string): string | undefined => e.attributes[`android:${name}`];

function readFilter(e: XmlElement): IntentFilter {
  const data: Data = { schemes: [], authorities: [], paths: [] };
  for (const d of childrenNamed(e, 'data')) {
    const scheme = attr(d, 'scheme');
    if (scheme) data.schemes.push(scheme);
    const host = attr(d, 'host');
    if (host) data.authorities.push({ host, port: attr(d, 'port') ?? null });
    for (const kind of ['path', 'pathPrefix', 'pathPattern'] as const) {
      const value = attr(d, kind);
      if (value !== undefined) data.paths.push({ kind, value });
    }
  }
  const names = (tag: string) =>
    childrenNamed(e, tag).flatMap((c) => (attr(c, 'name') ? [attr(c, 'name') as string] : []));
  return { actions: names('action'), categories: names('category'), data };
}

/** Android's simple glob of pathPattern: "." any character, "*" repeats the one before it. */
function matchesGlob(pattern: string, path: string): boolean {
  const source = [...pattern]
    .map((ch) => (ch === '.' ? '.' : ch === '*' ? '*' : ch.replace(/[\\^$+?()[\]{}|/]/g, '\\$&')))
    .join('');
  return new RegExp(`^${source}$`, 's').test(path);
}

function matchesData(data: Data, uri: string | null): boolean {
  if (data.schemes.length === 0) return uri === null;
  if (uri === null) return false;
  const parsed = URL.parse(uri);
  if (!parsed) return false;
  // Android compares schemes as written, case and all (URL would lower-case it).
  const scheme = /^([^:]*):/.exec(uri)?.[1] ?? '';
  if (!data.schemes.includes(scheme)) return false;
  if (data.authorities.length === 0) return true;
  const host = parsed.hostname;
  const authority = data.authorities.some(
    (a) =>
      (a.host === host || (a.host.startsWith('*') && host.endsWith(a.host.slice(1)))) &&
      (a.port === null || a.port === parsed.port),
  );
  if (!authority) return false;
  if (data.paths.length === 0) return true;
  const path = decodeURIComponent(parsed.pathname);
  return data.paths.some((p) =>
    p.kind === 'path'
      ? p.value === path
      : p.kind === 'pathPrefix'
        ? path.startsWith(p.value)
        : matchesGlob(p.value, path),
  );
}

export function matches(f: IntentFilter, intent: Intent): boolean {
  return (
    f.actions.includes(intent.action) &&
    intent.categories.every((c) => f.categories.includes(c)) &&
    matchesData(f.data, intent.data)
  );
}

/** A link as Android sends it to activities: from a browser, started implicitly. */
export const linkIntent = (url: string): Intent => ({
  action: VIEW,
  categories: [BROWSABLE, DEFAULT],
  data: url,
});

/** The parts of the built AndroidManifest.xml that decide what reaches the app and what it sees. */
export class AppManifest {
  /** Intent filters of the app's exported activities. */
  readonly filters: IntentFilter[];
  /** The intents of <queries>: apps matching one are visible to the app on Android 11+. */
  readonly queries: IntentFilter[];
  readonly queriedPackages: string[];
  /** The android:networkSecurityConfig resource ("@xml/network_security_config"), if any. */
  readonly networkSecurityConfig: string | null;

  constructor(xml: string | null) {
    const manifest = xml === null ? null : parseXml(xml);
    const application = manifest ? childrenNamed(manifest, 'application')[0] : undefined;
    this.filters = (application ? childrenNamed(application, 'activity') : [])
      .filter((a) => attr(a, 'exported') === 'true')
      .flatMap((a) => childrenNamed(a, 'intent-filter').map(readFilter));
    const queries = manifest ? childrenNamed(manifest, 'queries') : [];
    this.queries = queries.flatMap((q) => childrenNamed(q, 'intent').map(readFilter));
    this.queriedPackages = queries.flatMap((q) =>
      childrenNamed(q, 'package').flatMap((p) =>
        attr(p, 'name') ? [attr(p, 'name') as string] : [],
      ),
    );
    this.networkSecurityConfig =
      (application && attr(application, 'networkSecurityConfig')) ?? null;
  }

  static read(path: string | undefined): AppManifest {
    return new AppManifest(path ? readFileSync(path, 'utf8') : null);
  }

  takes(intent: Intent): boolean {
    return this.filters.some((f) => matches(f, intent));
  }

  /** Whether the app sees `app` on a phone of API level `sdk` (its queries, on Android 11+). */
  sees(app: InstalledApp, sdk: number): boolean {
    if (sdk < R || this.queriedPackages.includes(app.package)) return true;
    return this.queries.some((q) =>
      app.filters.some(
        (f) =>
          q.actions.every((a) => f.actions.includes(a)) &&
          q.categories.every((c) => f.categories.includes(c)) &&
          q.data.schemes.every((s) => f.data.schemes.includes(s)),
      ),
    );
  }
}
