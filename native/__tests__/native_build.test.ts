// The native projects as `expo prebuild` writes them, in throwaway copies of the repo, and the
// Android bundle as `expo export` builds it. No Gradle or Xcode here: the files are the proof.
import assert from 'node:assert/strict';
import { execFile, execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';
import { inflateRawSync } from 'node:zlib';

import { exportAndroid, type ExportSizes, filesUnder } from '../android_export.ts';
import { DEBUG_HOSTS } from '../network_policy.ts';
import { BLOCKED_PERMISSIONS, PERMISSIONS, STORAGE_MAX_SDK } from '../permissions.ts';

const run = promisify(execFile);
const ROOT = join(import.meta.dirname, '..', '..');
const EXPO = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
const LABEL = '信息展示平台';
const temps: string[] = [];

function tempDir(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  temps.push(dir);
  return dir;
}

/** The repo's own files (tracked or new, not ignored) in a temp dir, sharing node_modules. */
function copyRepo(): string {
  const dir = tempDir('prebuild-');
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: ROOT,
      encoding: 'utf8',
    },
  );
  for (const file of files.split('\0')) {
    if (file && existsSync(join(ROOT, file))) cpSync(join(ROOT, file), join(dir, file));
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

type Outcome = { dir: string; ok: boolean; output: string };

async function prebuild(settings: Record<string, string>, platform = 'all'): Promise<Outcome> {
  const dir = copyRepo();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
  for (const key of [
    'APP_ID',
    'APP_VERSION',
    'APP_VARIANT',
    'EXPO_PUBLIC_API_URL',
    'API_CLEARTEXT_HOST',
  ]) {
    delete env[key];
  }
  try {
    const { stdout, stderr } = await run(
      process.execPath,
      [EXPO, 'prebuild', '--no-install', '--platform', platform],
      { cwd: dir, env: { ...env, ...settings }, maxBuffer: 1 << 24 },
    );
    return { dir, ok: true, output: stdout + stderr };
  } catch (err) {
    const { stdout = '', stderr = '' } = err as { stdout?: string; stderr?: string };
    return { dir, ok: false, output: stdout + stderr };
  }
}

const read = (dir: string, path: string) => readFileSync(join(dir, path), 'utf8');

type Element = Record<string, string>;

/** The attributes of every `<uses-permission>` in a manifest. */
function usesPermissions(xml: string): Element[] {
  return [...xml.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*?)\/?>/g)].map((m) =>
    Object.fromEntries([...m[1].matchAll(/([\w:]+)="([^"]*)"/g)].map((a) => [a[1], a[2]])),
  );
}

const short = (name: string) => name.replace(/^android\.permission\./, '');

/** One entry of a zip file (an .aar), stored or deflated. */
function zipEntry(zip: Buffer, name: string): Buffer | undefined {
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  let at = zip.readUInt32LE(end + 16);
  for (let i = zip.readUInt16LE(end + 10); i > 0; i -= 1) {
    const nameLength = zip.readUInt16LE(at + 28);
    const entryName = zip.toString('utf8', at + 46, at + 46 + nameLength);
    if (entryName === name) {
      const local = zip.readUInt32LE(at + 42);
      const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      const data = zip.subarray(start, start + zip.readUInt32LE(at + 20));
      return zip.readUInt16LE(at + 10) === 8 ? inflateRawSync(data) : data;
    }
    at += 46 + nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
  }
  return undefined;
}

/** Manifests of the app's runtime packages: their sources and their prebuilt .aar files. */
function libraryManifests(): string[] {
  let listing: string;
  try {
    listing = execFileSync('npm', ['ls', '--omit=dev', '--all', '--parseable'], {
      cwd: ROOT,
      encoding: 'utf8',
    });
  } catch (err) {
    listing = (err as { stdout: string }).stdout;
  }
  const manifests: string[] = [];
  for (const dir of new Set(listing.split('\n').filter(Boolean))) {
    if (dir === ROOT) continue;
    const source = join(dir, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(source)) manifests.push(readFileSync(source, 'utf8'));
    for (const aar of filesUnder(join(dir, 'local-maven-repo')).filter((f) => f.endsWith('.aar'))) {
      const manifest = zipEntry(readFileSync(aar), 'AndroidManifest.xml');
      if (manifest) manifests.push(manifest.toString('utf8'));
    }
  }
  return manifests;
}

function plistValue(plist: string, key: string): string | undefined {
  const m = new RegExp(
    `<key>${key}</key>\\s*(<string>([^<]*)</string>|<(true|false)/>|<array>([\\s\\S]*?)</array>)`,
  ).exec(plist);
  return m ? (m[2] ?? m[3] ?? m[4]) : undefined;
}

const RELEASE = {
  APP_ID: 'cn.test.board',
  APP_VERSION: '2.3.4',
  APP_VARIANT: 'production',
  EXPO_PUBLIC_API_URL: 'https://api.board.cn',
};
const LAN_DEMO = {
  APP_VARIANT: 'preview',
  EXPO_PUBLIC_API_URL: 'http://192.168.1.20:8080',
  API_CLEARTEXT_HOST: '192.168.1.20',
};

let release: Outcome;
let lanDemo: Outcome;
let unaddressed: Outcome;
let exported: ExportSizes;

before(async () => {
  const outDir = tempDir('export-');
  [release, lanDemo, unaddressed, exported] = await Promise.all([
    prebuild(RELEASE),
    prebuild(LAN_DEMO),
    prebuild({ APP_VARIANT: 'production' }, 'android'),
    exportAndroid(ROOT, outDir),
  ]);
});

after(() => {
  for (const dir of temps) rmSync(dir, { recursive: true, force: true });
});

describe('Android project of a release build', () => {
  const manifest = () => read(release.dir, 'android/app/src/main/AndroidManifest.xml');

  it('is generated', () => {
    assert.ok(release.ok, release.output);
  });

  it('asks for exactly INTERNET, CAMERA and, up to Android 10, WRITE_EXTERNAL_STORAGE once merged', () => {
    const own = usesPermissions(manifest());
    const removed = new Set(
      own.filter((p) => p['tools:node'] === 'remove').map((p) => short(p['android:name'])),
    );
    const merged = new Set(
      [
        ...own.filter((p) => p['tools:node'] !== 'remove'),
        ...libraryManifests().flatMap(usesPermissions),
      ]
        .map((p) => short(p['android:name']))
        .filter((name) => !removed.has(name)),
    );
    assert.deepEqual([...merged].sort(), [...PERMISSIONS].sort());
    const write = own.find(
      (p) => p['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE',
    );
    assert.equal(write?.['android:maxSdkVersion'], String(STORAGE_MAX_SDK));
    assert.equal(write?.['tools:replace'], 'android:maxSdkVersion');
  });

  it('blocks every other permission that the template or a library declares', () => {
    const removed = usesPermissions(manifest())
      .filter((p) => p['tools:node'] === 'remove')
      .map((p) => short(p['android:name']));
    assert.deepEqual(removed.sort(), [...BLOCKED_PERMISSIONS].sort());
  });

  it('speaks no cleartext in the main manifest', () => {
    const app = /<application\b[^>]*>/.exec(manifest())?.[0] ?? '';
    assert.doesNotMatch(app, /usesCleartextTraffic="true"/);
    assert.match(app, /android:networkSecurityConfig="@xml\/network_security_config"/);
    const xml = read(release.dir, 'android/app/src/main/res/xml/network_security_config.xml');
    assert.match(xml, /<base-config cleartextTrafficPermitted="false" \/>/);
    assert.doesNotMatch(xml, /cleartextTrafficPermitted="true"/);
  });

  for (const buildType of ['debug', 'debugOptimized']) {
    it(`lets ${buildType} builds speak cleartext to the development machine only`, () => {
      const overlay = read(release.dir, `android/app/src/${buildType}/AndroidManifest.xml`);
      assert.doesNotMatch(overlay, /usesCleartextTraffic="true"/);
      const xml = read(
        release.dir,
        `android/app/src/${buildType}/res/xml/network_security_config.xml`,
      );
      const domains = [...xml.matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map(
        (m) => m[1],
      );
      assert.deepEqual(domains, [...DEBUG_HOSTS]);
      assert.match(xml, /<base-config cleartextTrafficPermitted="false" \/>/);
    });
  }

  it('is portrait, labelled with the app name, with the id and version from the settings', () => {
    assert.match(
      manifest(),
      /<activity android:name="\.MainActivity"[^>]*android:screenOrientation="portrait"/,
    );
    assert.match(
      read(release.dir, 'android/app/src/main/res/values/strings.xml'),
      new RegExp(`<string name="app_name">${LABEL}</string>`),
    );
    const gradle = read(release.dir, 'android/app/build.gradle');
    assert.match(gradle, /applicationId 'cn\.test\.board'/);
    assert.match(gradle, /versionCode 20304\b/);
    assert.match(gradle, /versionName "2\.3\.4"/);
  });

  it('never signs a release with the debug key', () => {
    const gradle = read(release.dir, 'android/app/build.gradle');
    const releaseType = /buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    assert.match(releaseType, /signingConfig signingConfigs\.findByName\('release'\)/);
    assert.doesNotMatch(releaseType, /signingConfigs\.debug/);
    assert.match(gradle, /storeFile file\(System\.getenv\('ANDROID_KEYSTORE_FILE'\)\)/);
  });

  it('draws the launcher icon, adaptive icon and splash from the app artwork', () => {
    const res = join(release.dir, 'android/app/src/main/res');
    const adaptive = readFileSync(join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
    assert.match(adaptive, /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
    assert.ok(existsSync(join(res, 'mipmap-xxxhdpi/ic_launcher_foreground.webp')));
    assert.match(
      readFileSync(join(res, 'values/colors.xml'), 'utf8'),
      /<color name="splashscreen_background">#2064FF<\/color>/,
    );
    assert.ok(existsSync(join(res, 'drawable-xxxhdpi/splashscreen_logo.png')));
  });
});

describe('iOS project of a release build', () => {
  const plist = () => read(release.dir, 'ios/app/Info.plist');

  it('is in Simplified Chinese, named, versioned, portrait, and asks for no Face ID', () => {
    assert.equal(plistValue(plist(), 'CFBundleDevelopmentRegion'), 'zh-Hans');
    assert.equal(plistValue(plist(), 'CFBundleDisplayName'), LABEL);
    assert.equal(plistValue(plist(), 'CFBundleShortVersionString'), '2.3.4');
    assert.equal(plistValue(plist(), 'CFBundleVersion'), '20304');
    assert.equal(plistValue(plist(), 'NSFaceIDUsageDescription'), undefined);
    assert.doesNotMatch(plistValue(plist(), 'UISupportedInterfaceOrientations') ?? '', /Landscape/);
    const project = read(release.dir, 'ios/app.xcodeproj/project.pbxproj');
    assert.match(project, /developmentRegion = "zh-Hans";/);
    assert.match(project, /PRODUCT_BUNDLE_IDENTIFIER = "?cn\.test\.board"?;/);
  });

  it('allows no plain http loads', () => {
    const ats =
      /<key>NSAppTransportSecurity<\/key>\s*<dict>([\s\S]*?)<\/dict>/.exec(plist())?.[1] ?? '';
    assert.match(ats, /<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/);
    assert.doesNotMatch(ats, /NSExceptionDomains/);
  });
});

describe('a LAN demo build naming its http host', () => {
  it('is generated', () => {
    assert.ok(lanDemo.ok, lanDemo.output);
  });

  it('may speak cleartext to that host only, on both platforms', () => {
    const xml = read(lanDemo.dir, 'android/app/src/main/res/xml/network_security_config.xml');
    const domains = [...xml.matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map(
      (m) => m[1],
    );
    assert.deepEqual(domains, ['192.168.1.20']);
    const plist = read(lanDemo.dir, 'ios/app/Info.plist');
    assert.match(
      plist,
      /<key>NSExceptionDomains<\/key>\s*<dict>\s*<key>192\.168\.1\.20<\/key>\s*<dict>\s*<key>NSExceptionAllowsInsecureHTTPLoads<\/key>\s*<true\/>/,
    );
  });
});

describe('a release build without an API address', () => {
  it('stops with a message saying what to set', () => {
    assert.equal(unaddressed.ok, false);
    assert.match(
      unaddressed.output,
      /APP_VARIANT=production is a release build and needs EXPO_PUBLIC_API_URL/,
    );
  });
});

describe('Android bundle', () => {
  it('builds one Hermes bytecode file', () => {
    assert.equal(exported.bytecodeFiles.length, 1);
    assert.ok(exported.bytecode > 0);
  });
});
