// `npm run doctor`: every installed native module is the SDK's own version, and installed once.
// Works offline, unlike expo-doctor: it reads node_modules and expo's bundledNativeModules.json.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

export type Installed = { name: string; version: string; path: string; isNative: boolean };
export type Exception = { version: string; reason: string };

/** Versions the SDK names that the npm registry does not have; each allowed at one version. */
export const EXCEPTIONS: Readonly<Record<string, Exception>> = {
  'expo-media-library': {
    version: '58.0.14',
    reason: 'the registry has no 58.0.15 (npm view expo-media-library versions, 2026-12-20)',
  },
  'jest-expo': {
    version: '58.0.16',
    reason: 'the registry has no 58.0.17 (npm view jest-expo versions, 2026-12-20)',
  },
};

/** The ranges the SDK writes: "1.2.3", "~1.2.3" and "^1.2.3". */
export function satisfies(version: string, range: string): boolean {
  const parse = (v: string) => /^(\d+)\.(\d+)\.(\d+)$/.exec(v)?.slice(1).map(Number);
  const op = /^[~^]/.test(range) ? range[0] : '';
  const want = parse(range.slice(op.length));
  const have = parse(version);
  if (!want || !have) return version === range;
  const [major, minor, patch] = have;
  const atLeast =
    major !== want[0] ? major > want[0] : minor !== want[1] ? minor > want[1] : patch >= want[2];
  if (op === '~') return major === want[0] && minor === want[1] && patch >= want[2];
  if (op === '^') {
    if (want[0] > 0) return major === want[0] && atLeast;
    return major === 0 && minor === want[1] && patch >= want[2];
  }
  return major === want[0] && minor === want[1] && patch === want[2];
}

export type Report = { problems: string[]; notes: string[] };

export function findProblems(
  installed: readonly Installed[],
  bundled: Readonly<Record<string, string>>,
  exceptions: Readonly<Record<string, Exception>> = EXCEPTIONS,
): Report {
  const problems: string[] = [];
  const notes: string[] = [];
  const byName = new Map<string, Installed[]>();
  for (const pkg of installed) byName.set(pkg.name, [...(byName.get(pkg.name) ?? []), pkg]);

  for (const [name, copies] of [...byName].sort(([a], [b]) => a.localeCompare(b))) {
    const range = bundled[name];
    if (copies.length > 1 && (range !== undefined || copies.some((c) => c.isNative))) {
      const where = copies.map((c) => `${c.path} (${c.version})`).join(', ');
      problems.push(`${name} is installed ${copies.length} times: ${where}`);
    }
    if (range === undefined) continue;
    const exception = exceptions[name];
    for (const copy of copies) {
      if (satisfies(copy.version, range)) {
        if (exception) notes.push(`${name} ${copy.version} matches ${range}: its exception can go`);
      } else if (exception?.version === copy.version) {
        notes.push(`${name} ${copy.version} instead of ${range}: ${exception.reason}`);
      } else {
        problems.push(`${name} ${copy.version} at ${copy.path}; the SDK wants ${range}`);
      }
    }
  }
  return { problems, notes };
}

function isNativeModule(dir: string): boolean {
  return (
    existsSync(join(dir, 'expo-module.config.json')) ||
    existsSync(join(dir, 'android', 'build.gradle')) ||
    existsSync(join(dir, 'android', 'build.gradle.kts')) ||
    readdirSync(dir).some((f) => f.endsWith('.podspec'))
  );
}

/** Every package under node_modules, nested copies included. */
export function listInstalled(root: string): Installed[] {
  const found: Installed[] = [];
  const visit = (modules: string) => {
    if (!existsSync(modules)) return;
    for (const entry of readdirSync(modules, { withFileTypes: true })) {
      if (entry.name.startsWith('.') || !entry.isDirectory()) continue;
      const dir = join(modules, entry.name);
      if (entry.name.startsWith('@')) {
        visit(dir);
        continue;
      }
      const manifest = join(dir, 'package.json');
      if (!existsSync(manifest)) continue;
      const { name, version } = JSON.parse(readFileSync(manifest, 'utf8')) as {
        name?: string;
        version?: string;
      };
      if (name && version) {
        found.push({ name, version, path: relative(root, dir), isNative: isNativeModule(dir) });
      }
      visit(join(dir, 'node_modules'));
    }
  };
  visit(join(root, 'node_modules'));
  return found;
}

if (import.meta.main) {
  const root = join(import.meta.dirname, '..');
  const bundled = JSON.parse(
    readFileSync(join(root, 'node_modules/expo/bundledNativeModules.json'), 'utf8'),
  ) as Record<string, string>;
  const installed = listInstalled(root);
  const { problems, notes } = findProblems(installed, bundled);
  for (const note of notes) console.log(`  note: ${note}`);
  for (const problem of problems) console.log(`  ✖ ${problem}`);
  const checked = installed.filter((p) => p.name in bundled || p.isNative).length;
  if (problems.length > 0) {
    console.log(`doctor: ${problems.length} problem(s); run npm install after fixing package.json`);
    process.exitCode = 1;
  } else {
    console.log(
      `doctor: ${checked} native and SDK packages, each the SDK's version and installed once`,
    );
  }
}
